import type { ComponentType } from "react";

/** How a page comes in (and goes out in reverse). */
export type Transition = "rightToLeft" | "downToUp" | "fade" | "fadeIn";

/** Registers what a screen needs when its route opens. */
export interface Binding {
  dependencies(): void;
}

/**
 * One named screen of the route table. A child's full name is its parent's
 * name followed by its own. The binding may be loaded lazily too (a promise of
 * it), so a screen's controllers travel in its own chunk.
 */
export interface RouteEntry {
  name: string;
  view: () => Promise<{ default: ComponentType }>;
  binding?: () => Binding | Promise<Binding>;
  transition?: Transition;
  /** The browser's back button and the back gesture do nothing on this page; closing it in code still works. */
  refusesBack?: boolean;
  children?: RouteEntry[];
}

export type RouteKind = "page" | "sheet" | "dialog";

/** One entry of the navigation stack as others see it. */
export interface RouteInfo {
  /** Unique per opening: the same route opened twice has two ids. */
  id: string;
  name: string;
  arguments: unknown;
  kind: RouteKind;
}

export interface NavigateOptions {
  arguments?: unknown;
}

export const DEFAULT_TRANSITION: Transition = "rightToLeft";

/** Length of page, sheet and dialog transitions. */
export const TRANSITION_MS = 300;
