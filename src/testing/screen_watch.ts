import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * The browser's watcher of the screen for a test file, moved by hand: every element watched is on
 * the screen as soon as it is watched, until `showWatched(false)` scrolls the watched ones away.
 * Installed once per file, before anything is drawn: the page's watchers are shared, made once.
 */
const watched = new Set<Element>();
const callbacks = new Set<IntersectionObserverCallback>();

const BOX = { top: 0, bottom: 1, left: 0, right: 1, width: 1, height: 1, x: 0, y: 0 } as DOMRectReadOnly;
const OFF = { ...BOX, top: 10_000, bottom: 10_001, y: 10_000 } as DOMRectReadOnly;
const record = (target: Element, isIntersecting: boolean) =>
  ({
    target,
    isIntersecting,
    intersectionRatio: isIntersecting ? 1 : 0,
    boundingClientRect: isIntersecting ? BOX : OFF,
  }) as IntersectionObserverEntry;

class HandMovedObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    callbacks.add(callback);
  }
  observe(element: Element) {
    watched.add(element);
    queueMicrotask(() => this.report(element, true));
  }
  unobserve(element: Element) {
    watched.delete(element);
  }
  disconnect() {
    callbacks.delete(this.callback);
  }
  takeRecords() {
    return [];
  }
  report(element: Element, isIntersecting: boolean) {
    this.callback([record(element, isIntersecting)], this as never);
  }
}

export function installScreenWatch(): void {
  vi.stubGlobal("IntersectionObserver", HandMovedObserver);
}

/** Every watched element enters (true) or leaves (false) the screen. */
export function showWatched(onScreen: boolean): void {
  act(() => {
    for (const callback of callbacks)
      for (const element of watched) callback([record(element, onScreen)], {} as never);
  });
}
