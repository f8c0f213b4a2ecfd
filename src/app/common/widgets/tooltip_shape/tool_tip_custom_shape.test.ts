import { describe, expect, it } from "vitest";
import { ToolTipCustomShape } from "./tool_tip_custom_shape";

/** The arrow's three corners from the path's last sub-path ("M x y L x y L x y Z"). */
function arrow(path: string): number[][] | undefined {
  const parts = path.split(" M ");
  if (parts.length < 2) return undefined;
  return [...parts[parts.length - 1].matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
}

describe("ToolTipCustomShape", () => {
  it.each([
    // Arrow below: from the bottom centre to 8 right of it, pointing down into the 4-px inset.
    [
      { arrowOnTop: false, showArrow: true },
      [
        [50, 36],
        [54, 40],
        [58, 36],
      ],
    ],
    // Arrow on top: its base from the top centre to 8 right of it, pointing up above the body.
    [
      { arrowOnTop: true, showArrow: true },
      [
        [58, -4],
        [54, -8],
        [50, -4],
      ],
    ],
    [{ arrowOnTop: false, showArrow: false }, undefined],
  ])("%j draws the arrow %j for a 100 × 40 box", (options, expected) => {
    const shape = new ToolTipCustomShape({ arrowOffset: 0, ...options });
    expect(arrow(shape.outerPath(100, 40))).toEqual(expected);
  });

  it("keeps 4 px below the child for the arrow", () => {
    expect(ToolTipCustomShape.insets).toEqual({ left: 0, top: 0, right: 0, bottom: 4 });
  });
});
