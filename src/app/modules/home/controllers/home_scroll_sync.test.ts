/*
 * Checks the scroll arithmetic that links a scroll position to a recommendation section, a status
 * bar style or a scroll target. All inputs are plain numbers, so no page is rendered. The first
 * group shares the heights and section sizes below.
 */
import { describe, expect, it } from "vitest";
import {
  blockScrollTarget,
  isDarkStatusBarAt,
  recomsStartOffset,
  sectionInView,
  sectionTarget,
} from "./home_scroll_sync";

const heights = { top: 600, hubTabBar: 40, middle: 900 };
const sections = [700, 650];

describe("the section in view", () => {
  it("starts the recommendations one pixel below the three blocks", () => {
    expect(recomsStartOffset(heights)).toBe(1541);
  });

  // Section 0 runs from 1541 to 1541 + 700 = 2241, section 1 to 2241 + 650 = 2891; past that
  // nothing is selected.
  it.each<[number, number | undefined]>([
    [0, undefined],
    [1540.5, undefined],
    [1541, 0],
    [2000, 0],
    // A boundary belongs to the earlier section.
    [2241, 0],
    [2241.5, 1],
    [2891, 1],
    [2891.5, undefined],
  ])("position %d selects %s", (position, expected) => {
    expect(sectionInView(position, heights, sections)).toBe(expected);
  });

  it("selects nothing before any section has reported", () => {
    expect(sectionInView(1541, heights, [])).toBeUndefined();
  });

  it.each([
    [0, 1541],
    [1, 2241],
    [2, 2891],
  ])("tapping tab %d scrolls to %d", (index, target) => {
    expect(sectionTarget(index, heights, sections)).toBe(target);
  });
});

describe("the status bar and the hub block", () => {
  // The switch comes at 600 − 24 = 576, inclusive.
  it.each([
    [575, false],
    [576, true],
    [900, true],
  ])("at %d under a 24 px bar the icons are dark: %s", (position, dark) => {
    expect(isDarkStatusBarAt(position, 600, 24)).toBe(dark);
  });

  // The first target is 0 + 500 − 24 − 80 = 396. The second equals the current position, so
  // undefined; the third would be −34 and is held at 0.
  it.each<[number, number, number, number | undefined]>([
    // position, block top on screen, top inset → target
    [0, 500, 24, 396],
    [300, 104, 24, undefined],
    [50, 20, 24, 0],
  ])("from %d with the block at %d and an inset of %d scrolls to %s", (position, top, inset, target) => {
    expect(blockScrollTarget(position, top, inset)).toBe(target);
  });
});
