import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { measureElement, type Size, sameSize } from "../size_reporter/size_reporter";

export interface SizeReportingWidgetProps {
  onSizeChange: (size: Size) => void;
  children: ReactNode;
}

/** Reports its child's size after the frame, and again after any frame in which that size changed. */
export function SizeReportingWidget({ onSizeChange, children }: SizeReportingWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<Size | undefined>(undefined);
  const latest = useRef(onSizeChange);
  latest.current = onSizeChange;
  const frame = useRef<number | undefined>(undefined);

  const notifySize = () => {
    frame.current = undefined;
    const element = ref.current;
    if (element === null) return;
    const size = measureElement(element);
    if (sameSize(last.current, size)) return;
    last.current = size;
    latest.current(size);
  };
  const schedule = () => {
    if (frame.current === undefined) frame.current = requestAnimationFrame(notifySize);
  };

  // Every build schedules a report after the frame.
  useLayoutEffect(schedule);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the observer lives as long as the widget
  useEffect(() => {
    const element = ref.current;
    let observer: ResizeObserver | undefined;
    if (element !== null && typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(() => {
        if (frame.current === undefined) frame.current = requestAnimationFrame(notifySize);
      });
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
  }, []);

  return <div ref={ref}>{children}</div>;
}
