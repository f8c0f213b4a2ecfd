/*
 * Checks the icon font cut down to the icons the source uses, against the installed remixicon font
 * and the project's real source files. The used classes and code points are collected from the
 * source, the subset is built and packed as WOFF2, then unpacked again so that its tables can be
 * compared with the whole font's. Later tests feed the collector short texts to fix what counts as
 * a use. Results therefore change with the source tree and with the installed font.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  iconClasses,
  readCmap,
  readTables,
  readWoff2Tables,
  sourceTexts,
  subsetClassSheet,
  subsetFont,
  toWoff2,
  usedIcons,
} from "../../build/icon_font";

const ROOT = path.resolve(import.meta.dirname, "../..");
const FONT_DIR = path.join(ROOT, "node_modules/remixicon/fonts");
const fullCss = readFileSync(path.join(FONT_DIR, "remixicon.css"), "utf8");
const fullFont = readFileSync(path.join(FONT_DIR, "remixicon.ttf"));
const classes = iconClasses(fullCss);

/** A glyph's outline bytes, by code point, from a font's tables. */
function outline(tables: Map<string, Buffer>, codePoint: number): Buffer {
  const glyph = readCmap(tables.get("cmap")!).get(codePoint);
  if (glyph === undefined) throw new Error(`no glyph for ${codePoint.toString(16)}`);
  const loca = tables.get("loca")!;
  // The head table tells how loca stores its offsets: 1 means 32-bit byte offsets, otherwise
  // 16-bit values holding half the offset, so a stored 10 means byte 20.
  const long = tables.get("head")!.readInt16BE(50) === 1;
  const at = (g: number) => (long ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  // A glyph ends where the next one starts, so loca has one entry more than there are glyphs, and
  // reading glyph + 1 is valid for the last one too.
  return tables.get("glyf")!.subarray(at(glyph), at(glyph + 1));
}

describe("the icon font subset", () => {
  const used = usedIcons(sourceTexts(path.join(ROOT, "src")), classes);
  const subset = readWoff2Tables(toWoff2(subsetFont(fullFont, used.codePoints)));
  const full = readTables(fullFont);

  it("draws every icon the source uses with the whole font's outline, and no other", () => {
    // Without this, an empty set would let the loop below pass with nothing compared.
    expect(used.classes.size).toBeGreaterThan(0);
    for (const codePoint of used.codePoints) {
      const [kept, original] = [outline(subset, codePoint), outline(full, codePoint)];
      // The subset pads each outline to four bytes.
      expect(kept.subarray(0, original.length).equals(original), codePoint.toString(16)).toBe(true);
    }
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect([...readCmap(subset.get("cmap")!).keys()].sort()).toEqual([...used.codePoints].sort());
  });

  it("knows every icon class the source names (a misspelt class would draw nothing)", () => {
    // Gathers names by a pattern of its own, not through usedIcons, since that skips classes the
    // font lacks and would hide a misspelling. The lookbehind keeps out matches inside a longer
    // word, such as peri-add-line.
    const named = sourceTexts(path.join(ROOT, "src")).flatMap((text) =>
      [...text.matchAll(/(?<![A-Za-z0-9_-])ri-[a-z0-9]+(?:-[a-z0-9]+)*/g)].map((m) => m[0]),
    );
    expect(named.filter((name) => !classes.has(name))).toEqual([]);
    const sheet = subsetClassSheet(fullCss, used.classes);
    for (const name of used.classes) expect(sheet).toContain(`.${name}:before`);
    expect(sheet).not.toContain("@font-face");
    expect(sheet).toContain('[class^="ri-"]');
  });

  it.each([
    ["a class beside others", 'className={["ri-add-line", styles.x].join(" ")}', [0xea13]],
    ["a class in a style sheet", '.x::before { content: ""; } .ri-star-fill', [0xf186]],
    ["a code point literal", "const GIFT = 0xedbb;", [0xedbb]],
    ["a code point in a comment", "// the design's 0xE9EA\n/* and 0xEAFC */", []],
    ["a hex number outside the private use area", "const mask = 0xffff & 0x1234;", []],
    ["a class the font lacks", '"ri-no-such-icon"', []],
    ["a class inside another word", '"peri-add-line"', []],
  ])("finds %s", (_, text, codePoints) => {
    // An exact list, so a row also fails when the collector finds more than it should.
    expect([...usedIcons([text], classes).codePoints]).toEqual(codePoints);
  });

  it("refuses a code point the font lacks, rather than drop the icon", () => {
    expect(() => subsetFont(fullFont, new Set([0xe9ea]))).toThrow(/U\+E9EA/);
  });
});
