/**
 * A handle on one scrolling box that a screen owns and a widget watches: the
 * box attaches itself, listeners hear every change of its scroll position.
 */
export class ScrollController {
  private box: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of this.listeners) listener();
  };

  /** The box this controller scrolls, or undefined while none is attached. */
  get element(): HTMLElement | undefined {
    return this.box;
  }

  get hasClients(): boolean {
    return this.box !== undefined;
  }

  get offset(): number {
    return this.box?.scrollTop ?? 0;
  }

  /** How far the box can scroll; 0 when its content fits. */
  get maxScrollExtent(): number {
    const box = this.box;
    return box === undefined ? 0 : Math.max(0, box.scrollHeight - box.clientHeight);
  }

  /** Called by the box itself when it is mounted (and with undefined when it leaves). */
  attach(box: HTMLElement | undefined): void {
    if (this.box === box) return;
    this.box?.removeEventListener("scroll", this.notify);
    this.box = box;
    box?.addEventListener("scroll", this.notify, { passive: true });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The attaching callback for a box's `ref`. */
  readonly ref = (box: HTMLElement | null): void => this.attach(box ?? undefined);

  /** Scrolls to `offset` over `durationMs`, decelerating towards the end. */
  animateTo(offset: number, durationMs: number): void {
    const box = this.box;
    if (box === undefined) return;
    const from = box.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (this.box !== box) return;
      const t = Math.min(1, (now - started) / durationMs);
      const eased = 1 - (1 - t) ** 3;
      box.scrollTop = from + (offset - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  jumpTo(offset: number): void {
    this.box?.scrollTo({ top: offset });
  }
}
