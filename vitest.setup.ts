// IndexedDB for the storage layers under happy-dom and jsdom.
import "fake-indexeddb/auto";

// happy-dom's IntersectionObserver never reports: without layout, every observed element counts
// as on the screen as soon as it is observed.
if (typeof window !== "undefined") {
  class OnScreenObserver {
    private live = true;
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element): void {
      queueMicrotask(() => {
        if (!this.live) return;
        const rect = {
          top: 0,
          bottom: 1,
          left: 0,
          right: 1,
          width: 1,
          height: 1,
          x: 0,
          y: 0,
        } as DOMRectReadOnly;
        this.callback(
          [
            {
              target,
              isIntersecting: true,
              boundingClientRect: rect,
              intersectionRatio: 1,
            } as IntersectionObserverEntry,
          ],
          this as unknown as IntersectionObserver,
        );
      });
    }
    unobserve(): void {}
    disconnect(): void {
      this.live = false;
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  Object.defineProperty(window, "IntersectionObserver", {
    value: OnScreenObserver,
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, "IntersectionObserver", {
    value: OnScreenObserver,
    configurable: true,
    writable: true,
  });
}
