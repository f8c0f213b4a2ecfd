type PaintTarget = Pick<Window, "requestAnimationFrame"> & {
  document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
};

/**
 * Runs `work` once the frame being drawn now has been painted: the next animation frame comes
 * just before that paint, and a task queued from it runs just after. Code the first screen does
 * not need (the tracker, the overlay hosts) starts loading there, so it never delays that screen.
 * A hidden page paints nothing and gets no animation frames: there `work` runs at once, also
 * when the page is hidden while it waits.
 */
export function afterFirstPaint(work: () => void, target: PaintTarget = window): void {
  const page = target.document;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    page?.removeEventListener("visibilitychange", onHidden);
    setTimeout(work, 0);
  };
  function onHidden() {
    if (page?.visibilityState === "hidden") run();
  }
  if (typeof target.requestAnimationFrame !== "function" || page?.visibilityState === "hidden") {
    run();
    return;
  }
  page?.addEventListener("visibilitychange", onHidden);
  target.requestAnimationFrame(run);
}
