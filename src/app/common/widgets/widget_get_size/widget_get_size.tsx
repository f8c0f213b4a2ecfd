import { type ReactNode, useEffect, useRef } from "react";
import { type Size, sameSize, useLayoutSize } from "../size_reporter/size_reporter";

export interface WidgetGetSizeProps {
  onChange: (size: Size) => void;
  children: ReactNode;
}

/**
 * Reports its child's size once per change, after the frame in which it was laid out.
 * A failing callback is dropped: measuring never breaks the screen.
 */
export function WidgetGetSize({ onChange, children }: WidgetGetSizeProps) {
  const last = useRef<Size | undefined>(undefined);
  const frames = useRef(new Set<number>());
  const latest = useRef(onChange);
  latest.current = onChange;

  useEffect(() => {
    const pending = frames.current;
    return () => {
      // A report cancelled here was never made: forget its size, so that a widget mounted
      // again (as StrictMode does at once) reports that same size rather than nothing.
      if (pending.size > 0) last.current = undefined;
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
    };
  }, []);

  const ref = useLayoutSize((size) => {
    if (sameSize(last.current, size)) return;
    last.current = size;
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      try {
        latest.current(size);
      } catch {
        // Dropped on purpose.
      }
    });
    frames.current.add(frame);
  });

  return <div ref={ref}>{children}</div>;
}
