import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";

/** A laid-out size in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** The layout size of an element (its border box, without transforms). */
export function measureElement(element: HTMLElement): Size {
  return { width: element.offsetWidth, height: element.offsetHeight };
}

export function sameSize(a: Size | undefined, b: Size): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

export interface LayoutSizeOptions {
  /**
   * Only the browser's own layout reports the size (`ResizeObserver`: once it is first laid out,
   * then at each change, before the frame is painted), never a read right after a render, which
   * would lay the page out in the render's task. For blocks of a page's first screen, whose size
   * is read later (a scroll, a tap), not during the render.
   */
  afterLayout?: boolean;
}

/**
 * Calls `callback` with the element's size at every layout: after each render, and whenever
 * the browser resizes it (`ResizeObserver`). The callback is read fresh each time.
 */
export function useLayoutSize(
  callback: (size: Size) => void,
  { afterLayout = false }: LayoutSizeOptions = {},
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(callback);
  latest.current = callback;

  useLayoutEffect(() => {
    if (ref.current !== null && (!afterLayout || typeof ResizeObserver === "undefined"))
      latest.current(measureElement(ref.current));
  });

  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => latest.current(measureElement(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return ref;
}

export interface SizeReporterProps {
  onChange: (size: Size) => void;
  children: ReactNode;
}

/** Reports its child's size after every layout, also when the size has not changed. */
export function SizeReporter({ onChange, children }: SizeReporterProps) {
  const ref = useLayoutSize(onChange);
  return <div ref={ref}>{children}</div>;
}
