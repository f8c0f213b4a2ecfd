import { type CSSProperties, type ReactNode, useState } from "react";
import type { Color } from "../../values/app_colors";
import { type Size, SizeReporter } from "../size_reporter/size_reporter";

/** Height and half-width of the arrow, and the radius of the body's corners. */
const ARROW = 4;
const RADIUS = 4;

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return [
    `M ${x + r} ${y}`,
    `L ${x + w - r} ${y}`,
    `Q ${x + w} ${y} ${x + w} ${y + r}`,
    `L ${x + w} ${y + h - r}`,
    `Q ${x + w} ${y + h} ${x + w - r} ${y + h}`,
    `L ${x + r} ${y + h}`,
    `Q ${x} ${y + h} ${x} ${y + h - r}`,
    `L ${x} ${y + r}`,
    `Q ${x} ${y} ${x + r} ${y}`,
    "Z",
  ].join(" ");
}

/** The outline of tooltip bubbles: a rounded body with an optional arrow 8 wide and 4 high. */
export class ToolTipCustomShape {
  /** The child is inset by 4 at the bottom (where an arrow below goes). */
  static readonly insets = { left: 0, top: 0, right: 0, bottom: ARROW };

  constructor(
    readonly options: { arrowOnTop: boolean; arrowOffset: number; showArrow: boolean } = {
      arrowOnTop: false,
      arrowOffset: 0,
      showArrow: true,
    },
  ) {}

  /** The outline for a box of `width` × `height` px, as SVG path data (it may reach above the box). */
  outerPath(width: number, height: number): string {
    const { arrowOnTop, arrowOffset, showArrow } = this.options;
    const centre = width / 2;
    if (arrowOnTop) {
      const body = roundedRect(0, -ARROW, width, height + ARROW, RADIUS);
      if (!showArrow) return body;
      const x = centre + arrowOffset + 8;
      const y = -ARROW;
      return `${body} M ${x} ${y} L ${x - 4} ${y - 4} L ${x - 8} ${y} Z`;
    }
    const body = roundedRect(0, 0, width, height - ARROW, RADIUS);
    if (!showArrow) return body;
    const x = centre + arrowOffset;
    const y = height - ARROW;
    return `${body} M ${x} ${y} L ${x + 4} ${y + 4} L ${x + 8} ${y} Z`;
  }
}

export interface ToolTipBubbleProps {
  shape: ToolTipCustomShape;
  color: Color;
  children: ReactNode;
  style?: CSSProperties;
}

/** A bubble of `color` in the tooltip outline, holding its child above the arrow's inset. */
export function ToolTipBubble({ shape, color, children, style }: ToolTipBubbleProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onChange = (next: Size) => {
    if (next.width !== size.width || next.height !== size.height) setSize(next);
  };
  return (
    <SizeReporter onChange={onChange}>
      <div style={{ position: "relative", paddingBottom: ToolTipCustomShape.insets.bottom, ...style }}>
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
        >
          <path d={shape.outerPath(size.width, size.height)} style={{ fill: color }} />
        </svg>
        <div style={{ position: "relative" }}>{children}</div>
      </div>
    </SizeReporter>
  );
}
