/*
 * Tests the kit's small widgets and the plain functions behind them, from text formatting to the
 * fading of loading dots. Functions are checked against tables of inputs and results; widgets are
 * rendered into the document and judged by roles, accessible names, data attributes and the calls
 * a spy receives. The rating bar is covered both ways: its tap, drag and key functions alone, then
 * the same rules through pointer and keyboard events.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capitalize } from "../utils/text";
import { SizeType } from "../values/enums";
import { BulletRow } from "./bullet/bullet_row";
import { CheckboxShape, CustomCheckbox } from "./custom_checkbox/custom_checkbox";
import { CustomChip } from "./custom_chip/custom_chip";
import { CustomFilterChip } from "./custom_filter/custom_filter_chip";
import { CustomRadio } from "./custom_radio/custom_radio";
import {
  CustomRatingBar,
  ratingAfterKey,
  ratingAfterTap,
  ratingAtOffset,
  ratingStar,
} from "./custom_rating_widget/custom_rating_bar";
import { CustomColumn, CustomRow } from "./custom_row/custom_row";
import { initialPageHeights, reinitializePageHeights } from "./dynamic_tab_view/expandable_page_logic";
import { formatHHMMSS } from "./kit_text";
import { ProductSize } from "./product_size/product_size";
import { DelayTween } from "./spinkit_loading/delay_tween";

// screen searches the whole document, so a tree left mounted would give a later getByRole a second
// match and make it throw.
afterEach(cleanup);

describe("texts", () => {
  // The rest of the text is lowered as well as the first letter raised, accented Vietnamese
  // letters included. Text of spaces alone comes back untrimmed.
  it.each([
    ["NƯỚC MẮM", "Nước mắm"],
    ["gói", "Gói"],
    ["   ", "   "],
    ["", ""],
  ])("capitalize(%j) is %j", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    [0, ""],
    [59, "00:59"],
    [61, "01:01"],
    [90, "01:30"],
    [3600, "01:00:00"],
    [36000, "10:00:00"],
  ])("formatHHMMSS(%i) is %j", (seconds, expected) => {
    expect(formatHHMMSS(seconds)).toBe(expected);
  });
});

describe("rows, columns and bullets", () => {
  it.each([
    [1, 0],
    [3, 2],
  ])("a row of %i children has %i gaps", (count, gaps) => {
    // Gaps lie only between children, so n children have n - 1: the slice of one name gives 0, all
    // three give 2.
    const { container } = render(
      <CustomRow spacing={8}>
        {["a", "b", "c"].slice(0, count).map((name) => (
          <span key={name}>{name}</span>
        ))}
      </CustomRow>,
    );
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(gaps);
  });

  it("a column puts its gap vertically", () => {
    const { container } = render(
      <CustomColumn spacing={10}>
        <span>a</span>
        <span>b</span>
      </CustomColumn>,
    );
    expect(container.querySelector<HTMLElement>('[aria-hidden="true"]')?.style.height).toBe("10px");
  });

  it("a bullet row shows the bullet and the text without its outer spaces", () => {
    render(<BulletRow text="  Giao trong 2 giờ  " maxLines={2} />);
    expect(screen.getByText("•")).toBeTruthy();
    // getByText trims the text before matching, so finding the element proves nothing about outer
    // spaces; comparing textContent does.
    expect(screen.getByText("Giao trong 2 giờ").textContent).toBe("Giao trong 2 giờ");
  });
});

describe("choice controls report to their parent and keep no value", () => {
  it("the checkbox asks for the opposite value, also from its label", () => {
    const onChanged = vi.fn();
    render(
      <CustomCheckbox
        value
        onChanged={onChanged}
        shape={CheckboxShape.square}
        label={<span>Ghi nhớ</span>}
      />,
    );
    fireEvent.click(screen.getByText("Ghi nhớ"));
    expect(onChanged).toHaveBeenCalledWith(false);
    // The value prop is still true because nothing here answers onChanged, so the box must stay
    // checked after the click.
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
  });

  it("the radio reports its value, also when already chosen", () => {
    const onChanged = vi.fn();
    // A browser fires no change event for a click on a radio already checked, so a control
    // reporting by that event alone would fail here.
    render(<CustomRadio value="a" groupValue="a" onChanged={onChanged} width={16} height={16} />);
    fireEvent.click(screen.getByRole("radio"));
    expect(onChanged).toHaveBeenCalledWith("a");
  });

  // The report is a list with one entry in both cases; switching a selected chip off does not give
  // an empty list.
  it.each([
    [false, ["rau"]],
    [true, [""]],
  ])("a filter chip selected=%s reports %j", (selected, reported) => {
    const onChanged = vi.fn();
    render(
      <CustomFilterChip
        rounded
        showCheck
        showBorder
        label="Rau"
        value="rau"
        selected={selected}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /Rau/ }));
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  it.each([
    [
      "checkbox",
      <CustomCheckbox
        key="c"
        value={false}
        onChanged={() => {}}
        shape={CheckboxShape.circle}
        semanticLabel="Chọn sản phẩm"
      />,
    ],
    [
      "radio",
      <CustomRadio
        key="r"
        value="a"
        groupValue="b"
        onChanged={() => {}}
        width={16}
        height={16}
        semanticLabel="Chọn sản phẩm"
      />,
    ],
  ] as const)("a %s without a visible label is named by its semantic label", (role, control) => {
    render(control);
    expect(screen.getByRole(role, { name: "Chọn sản phẩm" })).toBeTruthy();
  });

  it("a chip shows its label with only the first letter in capitals", () => {
    render(<CustomChip label="QUÀ TẶNG" />);
    expect(screen.getByText("Quà tặng")).toBeTruthy();
  });
});

describe("rating bar", () => {
  function renderRatingBar() {
    const onRatingUpdate = vi.fn();
    const { container } = render(
      <CustomRatingBar
        onRatingUpdate={onRatingUpdate}
        glowColor="white"
        unratedColor="grey"
        direction="horizontal"
        itemBuilder={ratingStar}
      />,
    );
    return { onRatingUpdate, container };
  }

  // Star indexes start at 0, so a tap on star 2 gives 3. Star 0 is the exception: at rating 1 or
  // 0.5 it clears to 0, while from 0 it sets 1.
  it.each([
    [0, 1, 0],
    [0, 0.5, 0],
    [0, 0, 1],
    [2, 0, 3],
    [4, 5, 5],
  ])("a tap on star %i at rating %s gives %i", (index, rating, expected) => {
    expect(ratingAfterTap(index, rating)).toBe(expected);
  });

  // With items 44 px wide, 100 px spans about 2.27 of them and counts as 2. Beyond either end the
  // result is held within 0 to 5, as for 500 and -30. Right to left, the same 100 px gives 5 - 2 =
  // 3.
  it.each([
    [0, false, 0],
    [100, false, 2],
    [500, false, 5],
    [-30, false, 0],
    [100, true, 3],
  ])("a drag at %ipx (right-to-left %s) gives %i", (x, rtl, expected) => {
    expect(ratingAtOffset(x, rtl)).toBe(expected);
  });

  it("taps report the new value: the third star sets 3, the first when it alone is full clears", () => {
    const { onRatingUpdate, container } = renderRatingBar();
    const items = container.querySelectorAll<HTMLElement>("[data-index]");
    // The press goes to the star and the release to its parent, with the same pointer id and
    // position, so no movement turns the tap into a drag.
    const tap = (i: number) => {
      fireEvent.pointerDown(items[i], { pointerId: 1, clientX: 0, clientY: 0 });
      fireEvent.pointerUp(items[i].parentElement as HTMLElement, { pointerId: 1, clientX: 0, clientY: 0 });
    };
    tap(2);
    expect(onRatingUpdate).toHaveBeenLastCalledWith(3);
    expect(container.querySelectorAll('[data-rated="true"]')).toHaveLength(3);
    // From 3 the first star sets 1; only the next tap, made at rating 1, clears it.
    tap(0);
    expect(onRatingUpdate).toHaveBeenLastCalledWith(1);
    tap(0);
    expect(onRatingUpdate).toHaveBeenLastCalledWith(0);
  });

  // Right to left swaps the left and right arrows, and steps stop at 0 and 5. An unhandled key
  // gives undefined, which stays distinct from the valid rating 0.
  it.each([
    ["ArrowRight", 2, false, 3],
    ["ArrowUp", 2, false, 3],
    ["ArrowLeft", 2, false, 1],
    ["ArrowDown", 2, false, 1],
    ["ArrowRight", 2, true, 1],
    ["ArrowLeft", 2, true, 3],
    ["ArrowRight", 5, false, 5],
    ["ArrowLeft", 0, false, 0],
    ["Home", 3, false, 0],
    ["End", 1, false, 5],
    ["Enter", 2, false, undefined],
  ])("%s at rating %i (right-to-left %s) gives %s", (key, rating, rtl, expected) => {
    expect(ratingAfterKey(key, rating, rtl)).toBe(expected);
  });

  it("answers the keyboard: arrows step, Home and End go to the ends, each change reported", () => {
    const { onRatingUpdate } = renderRatingBar();
    const bar = screen.getByRole("slider", { name: "Đánh giá" });
    for (const key of ["ArrowRight", "ArrowRight", "ArrowUp"]) fireEvent.keyDown(bar, { key });
    expect(bar.getAttribute("aria-valuenow")).toBe("3");
    fireEvent.keyDown(bar, { key: "ArrowLeft" });
    expect(bar.getAttribute("aria-valuenow")).toBe("2");
    fireEvent.keyDown(bar, { key: "End" });
    expect(bar.getAttribute("aria-valuenow")).toBe("5");
    // Already at the end: nothing new to report.
    fireEvent.keyDown(bar, { key: "ArrowRight" });
    fireEvent.keyDown(bar, { key: "Home" });
    expect(bar.getAttribute("aria-valuenow")).toBe("0");
    // Seven key presses give six reports: the ArrowRight pressed at 5 changes nothing and is left
    // out.
    expect(onRatingUpdate.mock.calls.map(([value]) => value)).toEqual([1, 2, 3, 2, 5, 0]);
  });

  it("a drag reports the value before each step, then the value reached when the finger lifts", () => {
    const { onRatingUpdate, container } = renderRatingBar();
    const bar = container.querySelector<HTMLElement>('[role="slider"]') as HTMLElement;
    const first = container.querySelector<HTMLElement>('[data-index="0"]') as HTMLElement;
    fireEvent.pointerDown(first, { pointerId: 1, clientX: 0, clientY: 0 });
    // One item is 44 px wide with its padding: 100 px is two stars, 150 px three.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100, clientY: 0 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 150, clientY: 0 });
    // The press itself reports nothing. The first move takes the rating from 0 to 2 and reports 0,
    // the second takes it from 2 to 3 and reports 2, so until the release the callback runs one
    // step behind data-rating.
    expect(onRatingUpdate.mock.calls).toEqual([[0], [2]]);
    expect(bar.dataset.rating).toBe("3");
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150, clientY: 0 });
    expect(onRatingUpdate.mock.calls).toEqual([[0], [2], [3]]);
    expect(container.querySelectorAll('[data-rated="true"]')).toHaveLength(3);
  });
});

describe("tile sizes and page heights", () => {
  it("getSize gives the ordinary product row's tile", () => {
    expect(ProductSize.getSize(SizeType.sm)).toEqual({ width: 132, height: 268 });
    expect(ProductSize.getSize(SizeType.lg)).toEqual({ width: 208, height: 368 });
  });

  it("starts at the controller's page, clamped to the children", () => {
    // Page 7 of three children becomes the last index, 2, with the page before it as previous;
    // heights start at 0.
    expect(initialPageHeights(7, 3)).toEqual({ sizes: [0, 0, 0], currentPage: 2, previousPage: 1 });
  });

  it("from five pages to three while page 4 shows: page 2 keeps page 4's height, the previous page moves back by two", () => {
    const state = { sizes: [10, 20, 30, 40, 50], currentPage: 4, previousPage: 3 };
    // Page 4 is clamped to 2 and takes its 50 along, so the visible height does not jump. The
    // other slots restart at 0 instead of keeping 10 and 20.
    expect(reinitializePageHeights(state, 3)).toEqual({ sizes: [0, 0, 50], currentPage: 2, previousPage: 1 });
  });
});

describe("three fading dots", () => {
  it("never fade below 0.4 nor above full opacity, a tenth of a cycle apart", () => {
    const tweens = [-0.3, -0.2, -0.1].map((delay) => new DelayTween(0.4, 1.0, delay));
    for (let t = 0; t <= 1; t += 0.01) {
      for (const tween of tweens) {
        // The 1e-9 absorbs floating-point rounding at the two limits.
        expect(tween.evaluate(t)).toBeGreaterThanOrEqual(0.4 - 1e-9);
        expect(tween.evaluate(t)).toBeLessThanOrEqual(1 + 1e-9);
      }
    }
    // Taking each delay off its time gives the same phase, 0.1 + 0.2 = 0.3 and 0 + 0.3 = 0.3, so
    // the second dot repeats the first a tenth of a cycle later.
    expect(tweens[1].evaluate(0.1)).toBeCloseTo(tweens[0].evaluate(0));
  });
});
