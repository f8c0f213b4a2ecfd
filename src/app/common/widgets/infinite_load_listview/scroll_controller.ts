/** How a scroll animation advances: the share of the way covered at time share `t` (0 … 1). */
export type ScrollCurve = (t: number) => number;

export const easeOutCubic: ScrollCurve = (t) => 1 - (1 - t) ** 3;
export const easeInOut: ScrollCurve = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

const frame = (step: (now: number) => void) =>
  typeof requestAnimationFrame === "function"
    ? requestAnimationFrame(step)
    : setTimeout(() => step(performance.now()), 16);

/**
 * Scrolls `box` to `offset` in exactly `durationMs` on `curve` (the browser's own smooth scroll
 * takes as long as it likes). Completes one frame after the last step, once the scroll events
 * of the move have been delivered; stops early when `live` turns false.
 */
export function animateScrollTop(
  box: HTMLElement,
  offset: number,
  durationMs: number,
  curve: ScrollCurve = easeInOut,
  live: () => boolean = () => true,
): Promise<void> {
  return new Promise((resolve) => {
    const from = box.scrollTop;
    let started: number | undefined;
    const step = (now: number) => {
      if (!live()) return resolve();
      started ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
      box.scrollTop = from + (offset - from) * curve(t);
      if (t < 1) frame(step);
      else frame(() => resolve());
    };
    frame(step);
  });
}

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

  /** Scrolls to `offset` over `durationMs`, decelerating towards the end; completes when it has arrived. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve = easeOutCubic): Promise<void> {
    const box = this.box;
    if (box === undefined) return Promise.resolve();
    return animateScrollTop(box, offset, durationMs, curve, () => this.box === box);
  }

  jumpTo(offset: number): void {
    this.box?.scrollTo({ top: offset });
  }
}
