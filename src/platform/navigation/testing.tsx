import { act, screen } from "@testing-library/react";
import { nav } from "./route_stack";

/** Runs `fn` (navigation calls, clicks) and waits, inside act, until every navigation it started is applied. */
export async function settleNav(fn: () => void = () => {}): Promise<void> {
  await act(async () => {
    fn();
    await nav.whenIdle();
  });
}

/** The drawn layer (page, sheet or dialog) that holds `text`. */
export function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>("[data-route-id]");
  if (!layer) throw new Error(`"${text}" is not drawn inside a route layer.`);
  return layer;
}
