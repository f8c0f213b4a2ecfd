import { type ReactNode, useEffect, useRef, useState } from "react";

export interface AnimatedClipRectProps {
  children: ReactNode;
  open: boolean;
  horizontalAnimation?: boolean;
  verticalAnimation?: boolean;
  /** Where the child sits inside the clip while it is partly shown. */
  alignment?: "center" | "start" | "end";
  durationMs?: number;
  /** A CSS easing function. */
  curve?: string;
}

/**
 * A clip that grows open and shrinks shut: along the axes that animate, it
 * shows a band of its child that grows from nothing to the child's full size.
 * Created open, it shows the child at once.
 */
export function AnimatedClipRect({
  children,
  open,
  horizontalAnimation = false,
  verticalAnimation = true,
  alignment = "center",
  durationMs = 300,
  curve = "linear",
}: AnimatedClipRectProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>({ width: 0, height: 0 });
  const [animate, setAnimate] = useState(false);
  const initiallyOpen = useRef(open);

  useEffect(() => {
    const element = inner.current;
    if (element === null) return;
    const measure = () => setSize({ width: element.scrollWidth, height: element.scrollHeight });
    measure();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => {
    if (open !== initiallyOpen.current) setAnimate(true);
  }, [open]);

  const transition = animate ? `${durationMs}ms ${curve}` : "0ms";
  const justify = alignment === "start" ? "flex-start" : alignment === "end" ? "flex-end" : "center";
  return (
    <div
      data-clip={open ? "open" : "closed"}
      style={{
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: justify,
        justifyContent: justify,
        height: verticalAnimation ? (open ? size.height : 0) : undefined,
        width: horizontalAnimation ? (open ? size.width : 0) : undefined,
        transition: `height ${transition}, width ${transition}`,
      }}
      aria-hidden={open ? undefined : true}
      inert={!open}
    >
      <div ref={inner} style={{ flex: "none", width: horizontalAnimation ? "max-content" : "100%" }}>
        {children}
      </div>
    </div>
  );
}
