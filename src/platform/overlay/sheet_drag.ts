/** Movement (px) before a gesture counts as a drag of the sheet or as something else. */
const SLOP_PX = 6;
/** A release faster than this (px/s, downwards) dismisses whatever the distance. */
const FLING_VELOCITY = 700;
/** A release past this fraction of the sheet's height dismisses. */
const CLOSE_FRACTION = 0.5;

export type DragPhase = "idle" | "pending" | "dragging" | "ignored";

/**
 * The drag-to-dismiss gesture of a bottom sheet, apart from the DOM: a
 * downward pull beyond the slop starts a drag (unless the content under the
 * finger is scrolled, which then scrolls instead); an upward one is left to
 * the content. On release the sheet closes when pulled past half its height
 * or flung down, and settles back otherwise.
 */
export class SheetDragGesture {
  phase: DragPhase = "idle";
  offset = 0;
  private startY = 0;
  private lastY = 0;
  private lastT = 0;
  private velocity = 0;

  start(y: number, t: number): void {
    this.phase = "pending";
    this.startY = y;
    this.lastY = y;
    this.lastT = t;
    this.velocity = 0;
    this.offset = 0;
  }

  /** Returns true while the gesture drags the sheet (the caller then stops the content from scrolling). */
  move(y: number, t: number, contentScrolled: boolean): boolean {
    if (this.phase === "pending") {
      const dy = y - this.startY;
      if (dy > SLOP_PX) this.phase = contentScrolled ? "ignored" : "dragging";
      else if (dy < -SLOP_PX) this.phase = "ignored";
    }
    if (this.phase !== "dragging") return false;
    const dt = t - this.lastT;
    if (dt > 0) this.velocity = ((y - this.lastY) / dt) * 1000;
    this.lastY = y;
    this.lastT = t;
    this.offset = Math.max(0, y - this.startY);
    return true;
  }

  /** Ends the gesture: "dismiss", "settle" (back to rest) or "none" when it never was a drag. */
  end(sheetHeight: number): "dismiss" | "settle" | "none" {
    const wasDragging = this.phase === "dragging";
    this.phase = "idle";
    if (!wasDragging) return "none";
    const far = sheetHeight > 0 && this.offset / sheetHeight > CLOSE_FRACTION;
    if (this.velocity > FLING_VELOCITY || far) return "dismiss";
    this.offset = 0;
    return "settle";
  }

  cancel(): void {
    this.phase = "idle";
    this.offset = 0;
  }
}

/** Whether anything between `target` and `container` is scrolled away from its top. */
export function isScrolledWithin(target: EventTarget | null, container: Element): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== container) {
    if (node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return container.scrollTop > 0;
}
