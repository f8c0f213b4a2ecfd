/**
 * Runs `work` once the frame being drawn now has been painted: the next animation frame comes
 * just before that paint, and a task queued from it runs just after. Code the first screen does
 * not need (the tracker, the overlay hosts) starts loading there, so it never delays that screen.
 */
export function afterFirstPaint(
  work: () => void,
  target: Pick<Window, "requestAnimationFrame"> = window,
): void {
  if (typeof target.requestAnimationFrame !== "function") {
    setTimeout(work, 0);
    return;
  }
  target.requestAnimationFrame(() => setTimeout(work, 0));
}
