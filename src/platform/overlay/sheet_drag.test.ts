/*
 * Replays finger positions through the sheet gesture and checks how each release ends, then checks
 * the walk up the DOM that looks for scrolled content. Positions are [y, t] pairs in px and ms.
 */
import { describe, expect, it } from "vitest";
import { isScrolledWithin, SheetDragGesture } from "./sheet_drag";

type Step = [y: number, t: number];

function gesture(steps: Step[], options: { scrolled?: boolean; height?: number } = {}) {
  const g = new SheetDragGesture();
  const [first, ...rest] = steps;
  g.start(first[0], first[1]);
  const dragged = rest.map(([y, t]) => g.move(y, t, options.scrolled ?? false));
  // The offset is read before end runs, because end puts it back to 0 when the sheet settles.
  return { dragged, offset: g.offset, outcome: g.end(options.height ?? 400) };
}

describe("SheetDragGesture", () => {
  // At the default height of 400, the slow pull ends at 220 px, a fraction of 0.55 and so past
  // 0.5. The fling covers only 50 px, but its last 40 px in 30 ms make about 1333 px/s, over 700.
  // In the upward case the first move marks the gesture ignored, so the later move down to 400
  // starts no drag.
  it.each([
    [
      "a slow pull past half the height",
      [
        [100, 0],
        [200, 500],
        [320, 1000],
      ],
      "dismiss",
    ],
    [
      "a fling down",
      [
        [100, 0],
        [110, 10],
        [150, 40],
      ],
      "dismiss",
    ],
    [
      "a short slow pull",
      [
        [100, 0],
        [150, 500],
        [180, 1000],
      ],
      "settle",
    ],
    [
      "a move within the slop",
      [
        [100, 0],
        [104, 100],
      ],
      "none",
    ],
    [
      "an upward move (the content's scroll)",
      [
        [300, 0],
        [200, 100],
        [400, 200],
      ],
      "none",
    ],
  ] as Array<[string, Step[], string]>)("%s ends as %s", (_label, steps, outcome) => {
    expect(gesture(steps).outcome).toBe(outcome);
  });

  it("follows the finger from where it started, never above the rest position", () => {
    const g = new SheetDragGesture();
    g.start(100, 0);
    g.move(180, 100, false);
    expect(g.offset).toBe(80);
    g.move(50, 200, false);
    expect(g.offset).toBe(0);
  });

  it("leaves a pull on scrolled content to the content", () => {
    const { dragged, outcome } = gesture(
      [
        [100, 0],
        [300, 100],
      ],
      { scrolled: true },
    );
    expect(dragged).toEqual([false]);
    expect(outcome).toBe("none");
  });
});

describe("isScrolledWithin", () => {
  it("looks at every element between the target and the sheet", () => {
    const sheet = document.createElement("div");
    const list = document.createElement("div");
    const item = document.createElement("span");
    sheet.append(list);
    list.append(item);
    expect(isScrolledWithin(item, sheet)).toBe(false);
    // An own property hides the inherited scrollTop, so the list reads as scrolled without any
    // layout.
    Object.defineProperty(list, "scrollTop", { value: 40 });
    expect(isScrolledWithin(item, sheet)).toBe(true);
  });
});
