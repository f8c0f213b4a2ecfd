import { type ReactNode, useEffect, useRef, useState } from "react";

export interface AnimatedSizeProps {
  children: ReactNode;
  /** Length of the size change, in ms. */
  durationMs: number;
}

/** Follows its child's height, animating each change; the first height is taken at once. */
export function AnimatedSize({ children, durationMs }: AnimatedSizeProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Clipped only while the height moves, so shadows of the child show at rest.
  const [moving, setMoving] = useState(false);

  useEffect(() => {
    const element = inner.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      style={{
        height: height === undefined ? undefined : `${height}px`,
        overflow: moving ? "hidden" : "visible",
        transition: height === undefined ? undefined : `height ${durationMs}ms ease`,
      }}
      onTransitionRun={(event) => {
        if (event.target === event.currentTarget) setMoving(true);
      }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) setMoving(false);
      }}
      onTransitionCancel={(event) => {
        if (event.target === event.currentTarget) setMoving(false);
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}
