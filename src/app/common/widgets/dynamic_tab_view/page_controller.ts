/**
 * Drives a page view: the screen that owns it moves pages through it (a tab bar, a button),
 * and the page view listens to its position. The screen owns the controller; the view
 * never disposes it.
 */
export class PageController {
  private element: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();
  private pendingPage: number;
  private readonly onScroll = () => this.notify();

  constructor(readonly initialPage = 0) {
    this.pendingPage = initialPage;
  }

  /** The position in pages (fractional while a move animates); the initial page before a view is attached. */
  get page(): number {
    const element = this.element;
    if (element === undefined || element.clientWidth === 0) return this.pendingPage;
    return element.scrollLeft / element.clientWidth;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  jumpToPage(page: number): void {
    this.moveTo(page, "instant");
  }

  animateToPage(page: number): void {
    this.moveTo(page, "smooth");
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the page view with its scrolling element (undefined when it goes away). */
  attach(element: HTMLElement | undefined): void {
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element = element;
    if (element === undefined) return;
    element.addEventListener("scroll", this.onScroll, { passive: true });
    element.scrollTo({ left: this.pendingPage * element.clientWidth, behavior: "instant" });
  }

  private moveTo(page: number, behavior: ScrollBehavior): void {
    this.pendingPage = page;
    const element = this.element;
    if (element === undefined) {
      this.notify();
      return;
    }
    element.scrollTo({ left: page * element.clientWidth, behavior });
    // Browsers without scroll events for instant moves still see the change.
    if (behavior === "instant") this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
