import type { ComponentType } from "react";

/**
 * The category tree panel as the shared helpers reach it. The panel's module uses the helpers
 * itself, so it is handed over from the route table (loaded with its chunk on first use) instead
 * of being imported back by them.
 */
type LoadPanel = () => Promise<ComponentType>;

let current: LoadPanel | undefined;

export const categoryTreeSheetPort = {
  attach(load: LoadPanel): void {
    current = load;
  },
  /** The panel, or undefined when no panel is plugged in. */
  load(): Promise<ComponentType | undefined> {
    return current?.() ?? Promise.resolve(undefined);
  },
};
