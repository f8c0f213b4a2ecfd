import { describe, expect, it } from "vitest";
import { HexColor } from "./hex_color";

const FALLBACK = "var(--qv-color-gray-800)";

describe("HexColor", () => {
  it.each([
    ["#3280f6", "#3280f6ff"],
    ["3280F6", "#3280f6ff"],
    ["FF3280F6", "#3280f6ff"],
    ["#ff3280f6", "#3280f6ff"],
    ["80000000", "#00000080"],
    ["##dd6b20", "#dd6b20ff"],
    ["00FFFFFF", "#ffffff00"],
    // Any other length is read as it stands: a short text is a transparent colour.
    ["FFF", "#000fff00"],
    // Unparsable texts give the widget's default colour.
    ["", FALLBACK],
    ["#", FALLBACK],
    ["đỏ", FALLBACK],
    ["#12345G", FALLBACK],
    ["rgb(1,2,3)", FALLBACK],
    ["-FF0000", FALLBACK],
    ["FFFFFFFFFFFFFFFFF", FALLBACK],
    [null, FALLBACK],
    [undefined, FALLBACK],
  ])("%j gives %s", (text, expected) => {
    expect(HexColor.parse(text, FALLBACK)).toBe(expected);
  });
});
