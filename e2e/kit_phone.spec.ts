// The widget kit on a phone, for every shopper: no widget widens the page or runs under a
// neighbour at 360 and 390 px with long texts, every tappable thing can be hit with a finger
// and named by a screen reader, and the page passes axe-core's checks.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { injectAxe } from "./fixtures";
import { expect, test } from "./kit_fixtures";

const SHOTS = path.join(import.meta.dirname, "screenshots");

/** The colours the designs give the kit (the app's tokens), in lower-case #rrggbb. */
const DESIGN_COLOURS = new Set(
  [
    ...fs
      .readFileSync(path.join(import.meta.dirname, "../src/styles/tokens.css"), "utf8")
      .matchAll(/#[0-9a-f]{6}\b/gi),
  ].map(([hex]) => hex.toLowerCase()),
);

/**
 * Declares the type only. The function itself is put on the page by openGallery, so a test that
 * calls window.lineCount has to open the page through that helper first.
 */
declare global {
  interface Window {
    /** How many lines the characters start … end of a text node are drawn on. */
    lineCount(node: Node, start: number, end: number): number;
  }
}

/**
 * Every test here starts through this helper, because measurements are only stable once fonts and
 * pictures are in. The init script has to be registered before goto, as it runs only in documents
 * loaded afterwards. Tests that need a certain width set the viewport before calling, so the page
 * is laid out at that width from the start.
 */
async function openGallery(page: Page, gatewayUrl: string, kitUrl: string) {
  await page.addInitScript(() => {
    window.lineCount = (node, start, end) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      // A range can give several rectangles for one line, so lines are counted by distinct rounded
      // tops: tops of 100.2, 100.4 and 124.1 become 100, 100 and 124, which makes two lines.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
  });
  await page.goto(`${kitUrl}/?view=gallery&media=${encodeURIComponent(gatewayUrl)}`);
  // Text measured in a fallback font has other widths and line breaks, so nothing is measured
  // until the web fonts are in.
  await page.evaluate(() => document.fonts.ready);
  // Pictures are fetched once they come near the screen: bring the pictures' section there.
  await page.locator('[data-section="images"]').scrollIntoViewIfNeeded();
  // Waits until no picture is pending, not until each is ready: a picture in another state lets
  // the test go on.
  await expect(page.locator('[data-section="images"] [data-image-state="pending"]')).toHaveCount(0);
}

// One test is registered per width. The width in the title keeps the titles apart, as Playwright
// refuses two tests of the same name in a file.
for (const width of [360, 390]) {
  test(`at ${width} px no widget widens the page, with long texts too`, async ({ page, kit }) => {
    await page.setViewportSize({ width, height: 844 });
    await openGallery(page, kit.gatewayUrl, kit.url);
    const widths = await page.evaluate(() => ({
      viewport: document.documentElement.clientWidth,
      page: document.documentElement.scrollWidth,
      body: document.body.scrollWidth,
    }));
    // scrollWidth is never smaller than clientWidth, so equality means nothing sticks out to the
    // right. With a 360 px viewport, a box ending at 372 would make the page 372 wide and fail
    // here.
    expect(widths.page).toBe(widths.viewport);
    expect(widths.body).toBe(widths.viewport);

    // Inside the long-text section every box ends inside the section's padding.
    const overrun = await page.locator('[data-section="long"]').evaluate((section) => {
      // With the section's right edge at 360 and 16 px of padding the limit is 344. A box ending
      // at 344.4 passes as rounding, one ending at 345 is listed. Bounding boxes ignore clipping,
      // so content hidden by an overflow rule counts too.
      const limit =
        section.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(section).paddingRight);
      return [...section.querySelectorAll<HTMLElement>("*")]
        .filter((el) => el.getBoundingClientRect().right > limit + 0.5)
        .map((el) => `${el.tagName.toLowerCase()}: ${el.textContent?.slice(0, 40)}`);
    });
    // Comparing the list itself, not its length, makes a failure print the tag and text of each
    // box that overran.
    expect(overrun).toEqual([]);
    await page
      .locator('[data-section="long"]')
      .screenshot({ path: path.join(SHOTS, `kit_long_${width}.png`), animations: "disabled" });
  });
}

test("a long centred page title stays between the back button and the actions, on one line", async ({
  page,
  kit,
}) => {
  await openGallery(page, kit.gatewayUrl, kit.url);
  const bar = page.locator('[data-long="scaffold"] header');
  // boundingBox gives null for an element that is not visible, so the assertion marks also require
  // the title and both buttons to be drawn.
  const box = async (selector: string) => (await bar.locator(selector).first().boundingBox())!;
  const back = await bar.getByRole("button", { name: "Quay lại" }).boundingBox();
  const search = await bar.getByRole("button", { name: "Tìm kiếm" }).boundingBox();
  const title = await box("[data-title] p");
  expect(title.x).toBeGreaterThanOrEqual(back!.x + back!.width - 0.5);
  expect(title.x + title.width).toBeLessThanOrEqual(search!.x + 0.5);
  // The computed text-overflow is "ellipsis" even when the text fits, so `full` checks that the
  // text really is wider than its box. lineCount takes offsets inside one text node, which means
  // the title has to be the paragraph's only child.
  const cut = await bar.locator("[data-title] p").evaluate((p) => ({
    lines: window.lineCount(p.firstChild!, 0, p.textContent!.length),
    clippedBelow: p.scrollHeight > p.clientHeight + 1,
    ellipsis: getComputedStyle(p).textOverflow,
    full: p.scrollWidth > p.clientWidth,
  }));
  expect(cut).toEqual({ lines: 1, clippedBelow: false, ellipsis: "ellipsis", full: true });

  // A short title with nothing to its right is centred on the bar.
  const frame = page.locator('[data-section="frames"] header');
  const barBox = (await frame.boundingBox())!;
  const short = (await frame.locator("[data-title] p").boundingBox())!;
  // Compares the two centres: a bar from 0 to 390 has its centre at 195, and so has a title at 150
  // that is 90 wide. Less than 1 px of difference is allowed.
  expect(Math.abs(short.x + short.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(1);
});

test("a long filter chip label ends in an ellipsis inside the chip", async ({ page, kit }) => {
  await openGallery(page, kit.gatewayUrl, kit.url);
  const chip = page.locator('[data-section="long"]').getByRole("button", { name: /Rau củ quả hữu cơ/ });
  const label = await chip.locator("p").evaluate((p) => ({
    cut: p.scrollWidth > p.clientWidth,
    ellipsis: getComputedStyle(p).textOverflow,
  }));
  expect(label).toEqual({ cut: true, ellipsis: "ellipsis" });
});

test("long labels keep clear of the buttons' rounded ends, and a field's star stays beside its label", async ({
  page,
  kit,
}) => {
  await page.setViewportSize({ width: 360, height: 844 });
  await openGallery(page, kit.gatewayUrl, kit.url);
  const long = page.locator('[data-section="long"]');
  const buttons = await long.getByRole("button", { name: /^Thêm vào giỏ hàng/ }).all();
  // all() does not wait and may return an empty list, over which the loop would pass without
  // checking anything. The exact count rules that out, and has to change when the section gains or
  // loses such a button.
  expect(buttons).toHaveLength(4);
  for (const button of buttons) {
    const gap = await button.evaluate((el) => {
      const text = el.querySelector("p")!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return Math.min(text.left - box.left, box.right - text.right);
    });
    // Clear of the rounded end (half the height), or at least 16 px where the end is wider.
    const height = (await button.boundingBox())!.height;
    // A button 28 px high needs 14 px less the half-pixel allowance, so 13.5. One 48 px high is
    // capped at 16 and needs 15.5.
    expect(gap).toBeGreaterThanOrEqual(Math.min(height / 2, 16) - 0.5);
  }

  const star = await long.locator("label", { hasText: "Địa chỉ nhận hàng" }).evaluate((label) => {
    const mark = [...label.querySelectorAll("span")].find((s) => s.textContent === "*")!;
    const textNode = [...label.querySelectorAll("span")].find((s) => s.textContent !== "*")!.firstChild!;
    const range = document.createRange();
    range.selectNodeContents(textNode);
    // A text node gives one rectangle for each line it is drawn on, so the last one is where the
    // label's text ends and where the star belongs.
    const lines = [...range.getClientRects()];
    const last = lines[lines.length - 1];
    const box = mark.getBoundingClientRect();
    return {
      lines: lines.length > 1,
      gap: box.left - last.right,
      sameLine: Math.abs(box.bottom - last.bottom) < 2,
    };
  });
  // The label must really wrap, or the check against its last line would prove nothing. If that
  // line ends at 120 and the star starts at 124 the gap is 4; a negative gap would mean they
  // overlap.
  expect(star.lines).toBe(true);
  expect(star.sameLine).toBe(true);
  expect(star.gap).toBeGreaterThanOrEqual(0);
  expect(star.gap).toBeLessThan(8);

  // The line wraps only before its tail: "mã ?" and "Gửi lại sau (01:30)" each stay unbroken.
  const lineCounts = await long.getByText(/Gửi lại sau/).evaluate((line) => {
    const paragraph = line.closest("p")!;
    // Looks for the words inside a single text node, since lineCount cannot span two. Words split
    // between nodes give 0, words broken over two lines give 2, and both fail the expected 1.
    const count = (words: RegExp) => {
      const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const match = words.exec(walker.currentNode.textContent ?? "");
        if (match) return window.lineCount(walker.currentNode, match.index, match.index + match[0].length);
      }
      return 0;
    };
    return [count(/mã \?/), count(/Gửi lại sau \(\d\d:\d\d\)/)];
  });
  expect(lineCounts).toEqual([1, 1]);
});

test("a text field keeps its height when the hint gives way to the text", async ({ page, kit }) => {
  await page.setViewportSize({ width: 360, height: 844 });
  await openGallery(page, kit.gatewayUrl, kit.url);
  const field = page.locator('[data-section="long"]').getByRole("textbox", { name: /Địa chỉ nhận hàng/ });
  // Taken while the field is still empty and shows its hint. The later comparison is exact, with
  // no half-pixel allowance.
  const before = (await field.boundingBox())!.height;
  await field.fill("Nguyễn Văn An");
  expect((await field.boundingBox())!.height).toBe(before);
});

test("every tappable thing is at least 44 × 44 px to the finger", async ({ page, kit }) => {
  await openGallery(page, kit.gatewayUrl, kit.url);
  const small = await page.evaluate(() => {
    // For checkboxes and radios the target is the label around the input, not the small input
    // itself. Disabled buttons are left out, and a slider counts by its handles.
    const targets = [
      ...document.querySelectorAll<HTMLElement>(
        "button:not(:disabled), label:has(> input[type=checkbox]), label:has(> input[type=radio]), [role=slider] [data-index]",
      ),
    ];
    return targets.flatMap((el) => {
      const rect = el.getBoundingClientRect();
      // An element with no size at all is not drawn, so there is nothing to tap.
      if (rect.width === 0 && rect.height === 0) return [];
      const after = getComputedStyle(el, "::after");
      // An absolutely placed ::after may widen the area that takes the tap, since a tap on it
      // counts for its element. The larger size wins on each axis: a 24 × 24 icon with a 44 × 44
      // ::after counts as 44 × 44. Without a generated ::after the content is "none" and only the
      // box counts.
      const hasArea = after.content !== "none" && after.position === "absolute";
      const width = Math.max(rect.width, hasArea ? Number.parseFloat(after.width) : 0);
      const height = Math.max(rect.height, hasArea ? Number.parseFloat(after.height) : 0);
      return width < 43.5 || height < 43.5
        ? [
            `${el.tagName.toLowerCase()} "${el.textContent?.trim() || el.getAttribute("aria-label")}" ${width}×${height}`,
          ]
        : [];
    });
  });
  expect(small).toEqual([]);
});

test("the kit page passes axe-core, colour contrast of the designs' own colours aside", async ({
  page,
  kit,
}) => {
  await openGallery(page, kit.gatewayUrl, kit.url);
  await injectAxe(page);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  const violations = results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== "color-contrast") return true;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        // A contrast finding is dropped only when both colours are in the design tokens. One
        // foreign colour keeps it, and so does missing data, because the empty fallback can never
        // match a six-digit hex value.
        return !(DESIGN_COLOURS.has(data?.fgColor ?? "") && DESIGN_COLOURS.has(data?.bgColor ?? ""));
      })
      .map(
        (node) =>
          `${violation.id}: ${node.target.join(" ")} (${node.failureSummary?.split("\n")[1]?.trim()})`,
      ),
  );
  expect(violations).toEqual([]);
});

test("shimmers move one layer by transform only, never repainting a background", async ({ page, kit }) => {
  await openGallery(page, kit.gatewayUrl, kit.url);
  const animated = await page.locator('[data-section="shimmers"]').evaluate((section) =>
    section.getAnimations({ subtree: true }).map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      // Keyframe objects carry timing fields beside the animated properties. With those removed, a
      // frame that moves both transform and backgroundPosition yields
      // "backgroundPosition,transform" and fails the check below.
      const properties = new Set(
        effect
          .getKeyframes()
          .flatMap((frame) => Object.keys(frame))
          .filter((key) => !["offset", "computedOffset", "easing", "composite"].includes(key)),
      );
      return [...properties].sort().join(",");
    }),
  );
  expect(animated.length).toBeGreaterThan(0);
  expect([...new Set(animated)]).toEqual(["transform"]);
});
