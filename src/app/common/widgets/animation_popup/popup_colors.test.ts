/*
 * Pins down both layers of colour parsing: the strict parsers, which throw on malformed text, and
 * the fallback forms, which turn the same failures into a given default. Tables of texts run
 * through each function, with colours compared as unsigned 32-bit ARGB numbers.
 */
import { describe, expect, it } from "vitest";
import { colorOr, gradientColorsOr, parseLinearGradient, rgbaToColor } from "./popup_colors";

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

describe("rgbaToColor", () => {
  // Alpha is the opacity times 255, cut to a whole number: 0.5 gives 127 (0x7f) and .2 gives 51
  // (0x33). The parser must return an unsigned value, or colours with a high alpha would come out
  // negative.
  it.each([
    ["rgba(255,0,0,0.5)", 0x7fff0000],
    ["rgba( 255 , 0 , 0 , 0.5 )", 0x7fff0000],
    ["rgba(0, 0, 0, 0)", 0x00000000],
    ["rgba(1, 2, 3, 1)", 0xff010203],
    ["rgba(18, 52, 86, .2)", 0x33123456],
  ])("reads %j as %s", (text, color) => {
    expect(rgbaToColor(text)).toBe(color);
  });

  it.each([
    ["rgba(255,0,0)", "Chuỗi rgba không hợp lệ: rgba(255,0,0)"],
    ["rgba(1,2,3,4,5)", "Chuỗi rgba không hợp lệ: rgba(1,2,3,4,5)"],
    // Out of range: wrapping round would draw 256 as 0.
    ["rgba(256,0,0,1)", "Chuỗi rgba không hợp lệ: rgba(256,0,0,1)"],
    ["rgba(0,0,0,1.5)", "Chuỗi rgba không hợp lệ: rgba(0,0,0,1.5)"],
    ["rgba(-1,0,0,1)", "Chuỗi rgba không hợp lệ: rgba(-1,0,0,1)"],
  ])("refuses %j with its message", (text, message) => {
    expect(() => rgbaToColor(text)).toThrow(message);
  });

  // These fail in the number parsers, whose messages differ from the range message, so the tests
  // ask for just an error. An empty part is refused too, not read as 0.
  it.each(["rgba(red,0,0,1)", "rgba(1.5,0,0,1)", "rgba(,0,0,1)", "rgba(0,0,0,half)"])(
    "refuses the non-number in %j",
    (text) => {
      expect(() => rgbaToColor(text)).toThrow();
    },
  );
});

describe("parseLinearGradient", () => {
  // A percentage after a colour belongs to that colour's entry and is dropped, so 10, 20 and 90
  // vanish and three colours stand at 0, 1/2 and 2/2.
  it("ignores the angle and the stops after colours, and spreads the stops evenly", () => {
    expect(
      parseLinearGradient(
        "linear-gradient(90deg, rgba(255,0,0,1) 10%, rgba(0,255,0,1) 20%, rgba(0,0,255,1) 90%)",
      ),
    ).toEqual({ colors: [RED, GREEN, BLUE], stops: [0, 0.5, 1] });
  });

  it.each([
    // Bare stops are kept, the missing ones filled in.
    ["g(rgba(255,0,0,1), 25%, rgba(0,255,0,1))", [RED, GREEN], [0.25, 1]],
    // More stops than colours: the stops follow the colours.
    ["g(rgba(255,0,0,1), 10%, 20%, 30%)", [RED], [0.1]],
    // One colour stands at 0 (no division by zero).
    ["g(rgba(255,0,0,1))", [RED], [0]],
    // No colour at all: nothing to spread.
    ["g(45deg, 10%)", [], []],
    // Names and hex colours are no entries of this form.
    ["g(red, #00FF00, rgba(0,0,255,1))", [BLUE], [0]],
  ])("reads %j", (text, colors, stops) => {
    expect(parseLinearGradient(text)).toEqual({ colors, stops });
  });

  // The text ")(" has both parentheses but in the wrong order. In the last row the colour is fine
  // and the bare stop fails.
  it.each([
    ["rgba 255 0 0", "Chuỗi không hợp lệ: rgba 255 0 0"],
    [")(", "Chuỗi không hợp lệ: )("],
    ["g(rgba(255,0,0))", "Chuỗi màu không hợp lệ: rgba(255,0,0)"],
    ["g(rgba(255,0,0,1), x%)", "Invalid double"],
  ])("refuses %j", (text, message) => {
    expect(() => parseLinearGradient(text)).toThrow(message);
  });
});

describe("the popup's fallbacks", () => {
  it.each([
    [undefined, 0xff123456],
    ["", 0xff123456],
    ["rgba(1,2)", 0xff123456],
    ["#FF0000", 0xff123456],
    ["rgba(255,0,0,1)", RED],
  ])("a colour text %j gives %s", (text, color) => {
    expect(colorOr(text, 0xff123456)).toBe(color);
  });

  const fallback = [1, 2, 3];
  // "g(10%)" parses without an error but yields no colours, so an empty result has to count as a
  // failure as well.
  it.each([
    [undefined, undefined, fallback],
    ["no parentheses", undefined, fallback],
    ["g(rgba(1,2,3))", undefined, fallback],
    ["g(10%)", undefined, fallback],
    ["g(rgba(255,0,0,1), rgba(0,255,0,1))", undefined, [RED, GREEN]],
    // The rays need exactly three colours.
    ["g(rgba(255,0,0,1), rgba(0,255,0,1))", 3, fallback],
    ["g(rgba(255,0,0,1), rgba(0,255,0,1), rgba(0,0,255,1))", 3, [RED, GREEN, BLUE]],
  ])("a gradient text %j (exactly %s) gives %j", (text, exactly, colors) => {
    expect(gradientColorsOr(text, fallback, exactly)).toEqual(colors);
  });
});
