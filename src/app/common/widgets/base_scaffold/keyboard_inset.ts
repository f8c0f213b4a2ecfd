import { useEffect, useState } from "react";

/**
 * How much of the page's bottom the on-screen keyboard covers, in px (0 while it is closed).
 * Mobile browsers shrink only the visual viewport when the keyboard opens, so a footer at the
 * bottom of the page would sit under the keyboard; the covered height is what lifts it. A zoomed
 * page also has a smaller visual viewport, which is not a keyboard.
 */
export function keyboardInset(
  layoutHeight: number,
  viewport: Pick<VisualViewport, "height" | "offsetTop" | "scale">,
): number {
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = layoutHeight - viewport.height - viewport.offsetTop;
  return covered >= 1 ? Math.round(covered) : 0;
}

/** The keyboard's inset of `keyboardInset`, followed as the visual viewport changes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const update = () => setInset(keyboardInset(window.innerHeight, viewport));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
