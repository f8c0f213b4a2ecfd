import { AppColors, type Color } from "../../values/app_colors";

export interface TrianglePainterProps {
  color?: Color;
  width: number;
  height: number;
}

/** A filled triangle: apex at the middle of the top edge, base along the bottom edge. */
export function TrianglePainter({ color = AppColors.red50, width, height }: TrianglePainterProps) {
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: "block" }}
    >
      <path d={`M ${width / 2} 0 L ${width} ${height} L 0 ${height} Z`} style={{ fill: color }} />
    </svg>
  );
}
