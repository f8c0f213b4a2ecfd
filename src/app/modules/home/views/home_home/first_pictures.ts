import { type RefObject, useEffect } from "react";

/** Whether a box lies, at least partly, inside the screen's part of `view`. */
function onScreen(box: DOMRect, view: DOMRect): boolean {
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > Math.max(view.top, 0) &&
    box.top < Math.min(view.bottom, window.innerHeight) &&
    box.right > 0 &&
    box.left < window.innerWidth
  );
}

/**
 * Whether every picture on the screen inside `root` is in: none still waits for its bytes (its
 * placeholder stands in its box) and every image the browser has been given is complete (drawn,
 * or failed). A picture scrolled sideways off the screen (a carousel's other slides) is not waited for.
 */
function picturesIn(root: HTMLElement): boolean {
  const view = root.getBoundingClientRect();
  // A waiting picture's own element draws no box: its frame, the one around it, does.
  for (const waiting of root.querySelectorAll('[data-image-state="pending"]')) {
    const frame = waiting.parentElement;
    if (frame !== null && onScreen(frame.getBoundingClientRect(), view)) return false;
  }
  for (const image of root.querySelectorAll("img")) {
    if (!image.complete && onScreen(image.getBoundingClientRect(), view)) return false;
  }
  return true;
}

/**
 * Once `ready` (the first screen's lists are drawn), reports the frame after the one in which every
 * picture on the screen was in: they have been painted then. Looked at once a frame, which the
 * page draws anyway while it starts; a hidden page draws none, and the caller's bound stands in.
 */
export function useFirstPicturesPainted(
  root: RefObject<HTMLElement | null>,
  ready: boolean,
  onPainted: () => void,
): void {
  useEffect(() => {
    if (!ready || typeof requestAnimationFrame !== "function") return;
    let inLastFrame = false;
    let frame = 0;
    const look = () => {
      if (inLastFrame) {
        onPainted();
        return;
      }
      const element = root.current;
      inLastFrame = element !== null && picturesIn(element);
      frame = requestAnimationFrame(look);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [root, ready, onPainted]);
}
