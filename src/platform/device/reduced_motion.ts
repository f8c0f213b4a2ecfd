import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

function query(): MediaQueryList | undefined {
  return typeof matchMedia === "function" ? matchMedia(QUERY) : undefined;
}

/**
 * Whether the shopper asked the system for less motion: then nothing moves on its own (carousels
 * stand still, bars do not fill, nothing flies across the screen); what they move themselves does.
 */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever the setting changes; gives the function that stops watching. */
export function watchReducedMotion(listener: (reduce: boolean) => void): () => void {
  const list = query();
  if (list === undefined) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

const subscribe = (onChange: () => void) => watchReducedMotion(onChange);

/** The setting in a view, drawn anew when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
