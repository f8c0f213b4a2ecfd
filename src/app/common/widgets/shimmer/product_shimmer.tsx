import type { Insets } from "../kit_style";
import { ShimmerBox } from "./custom_shimmer";

export interface ProductShimmerProps {
  /** The product tile's size (for example 148 × 348 in a horizontal list). */
  width: number;
  height: number;
  margin?: Insets;
}

/** One product tile while it loads: a box of the tile's size with corner radius 4. */
export function ProductShimmer({ width, height, margin = { right: 8 } }: ProductShimmerProps) {
  return <ShimmerBox width={width} height={height} radius={4} margin={margin} />;
}
