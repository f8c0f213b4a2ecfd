/**
 * An IntersectionObserver a unit test moves by hand, for the widgets that watch where their boxes
 * lie. Stub it in before the first watcher is made (observers are shared and kept for the run):
 * `vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver)`.
 */
export class FakeIntersectionObserver {
  /** Every one made, oldest first. */
  static readonly all: FakeIntersectionObserver[] = [];
  readonly observed = new Set<Element>();
  readonly root: Element | Document | null;
  readonly margin: string;
  constructor(
    readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.root = options?.root ?? null;
    this.margin = options?.rootMargin ?? "0px";
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  takeRecords() {
    return [];
  }
  /** Reports that `element` entered or left this observer's box, with the box it was measured at. */
  fire(element: Element, isIntersecting: boolean, boundingClientRect: Partial<DOMRectReadOnly> = {}) {
    const record = { target: element, isIntersecting, boundingClientRect };
    this.callback([record as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  /** The observers that watch `element` now. */
  static watching(element: Element): FakeIntersectionObserver[] {
    return FakeIntersectionObserver.all.filter((observer) => observer.observed.has(element));
  }
}
