/*
 * Checks the app shell's text functions from both ends: what is accepted as a kept shell, and what
 * markup is drawn from one. The cases share one valid sample, `KEPT`, which they pass whole or
 * with a field changed. Markup is parsed into elements before its attributes, texts and positions
 * are looked at, while the replacement inside a page is mostly compared as text.
 */
import { describe, expect, it } from "vitest";
import { type KeptShell, readKeptShell, SHELL_END, SHELL_START, shellMarkup, withShell } from "./app_shell";

/**
 * One category has a picture and one has none, so both ways of drawing an icon are covered. The
 * single category row and single title are the two elements counted for a kept screen below.
 */
const KEPT: KeptShell = {
  patch: 3,
  owner: "guest@HCM001",
  banner: "http://127.0.0.1:4000/media/banner-1.png",
  categories: [
    { name: "Rau củ quả", picture: "http://127.0.0.1:4000/media/veg.png" },
    { name: "Xem tất cả" },
  ],
  categoriesTop: 310,
  titles: [{ text: "Gợi ý hôm nay", top: 520 }],
  blocks: [{ top: 230, height: 60 }],
};

/** The shell's markup as a document fragment. */
function parse(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

describe("a kept shell as the page sends it", () => {
  it("is read whole when every field is of its kind", () => {
    // The JSON round trip gives the reader plain parsed data, as from a message or a store. The
    // sample's addresses are already in the form `URL.href` returns, so they come back equal.
    expect(readKeptShell(JSON.parse(JSON.stringify(KEPT)))).toEqual(KEPT);
  });

  // Past the first row, each case spoils one field of the valid sample, so the refusal can come
  // from that field alone. The sizes lie beyond the limits: a top of 99999 against 4000, nine
  // categories against eight.
  it.each<[string, unknown]>([
    ["not an object", "shell"],
    ["no owner", { ...KEPT, owner: "" }],
    ["a patch that is no whole number", { ...KEPT, patch: 1.5 }],
    ["a banner of another scheme", { ...KEPT, banner: "javascript:alert(1)" }],
    ["a picture with credentials", { ...KEPT, banner: "https://user:pw@img.example/a.png" }],
    [
      "a category picture of data:",
      { ...KEPT, categories: [{ name: "A", picture: "data:image/png;base64,AA" }] },
    ],
    ["a price in a category's name", { ...KEPT, categories: [{ name: "Rau 12.000 đ" }] }],
    ["a price in a title", { ...KEPT, titles: [{ text: "Chỉ từ 9.000đ", top: 10 }] }],
    ["a title far below any screen", { ...KEPT, titles: [{ text: "A", top: 99_999 }] }],
    ["more categories than a screen holds", { ...KEPT, categories: Array(9).fill({ name: "A" }) }],
    ["a title that is not text", { ...KEPT, titles: [{ text: 5, top: 1 }] }],
    ["a block without its height", { ...KEPT, blocks: [{ top: 230 }] }],
    ["blocks that are no list", { ...KEPT, blocks: { top: 230, height: 60 } }],
  ])("is refused with %s", (_case, value) => {
    // One bad field drops the whole shell; the reader doesn't return the remaining good parts.
    expect(readKeptShell(value)).toBeUndefined();
  });
});

describe("the shell's markup", () => {
  it.each([
    ["the first visit's frames", undefined],
    ["a kept screen", KEPT],
  ])("of %s is inert, hidden from screen readers, and holds nothing to focus or tap", (_case, kept) => {
    const host = parse(shellMarkup(kept));
    const shell = host.querySelector("#app-shell") as HTMLElement;
    expect(shell.hasAttribute("inert")).toBe(true);
    expect(shell.getAttribute("aria-hidden")).toBe("true");
    expect(
      host.querySelectorAll("a, button, input, select, textarea, [tabindex], [contenteditable]"),
    ).toHaveLength(0);
    // Collects the attribute names of all elements, so an inline handler such as `onerror` would
    // show up whichever element carried it.
    const attributes = [...host.querySelectorAll("*")].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith("on"))).toEqual([]);
    expect(host.querySelectorAll("script, style")).toHaveLength(0);
    for (const box of ["header", "banner", "search", "bar"]) {
      expect(host.querySelector(`[data-shell-box="${box}"]`), box).not.toBeNull();
    }
    // The frames draw no row and no title where the home's may not be (what stands above them is
    // not known yet); a kept screen draws them where they stood.
    expect(host.querySelectorAll('[data-shell-box="categories"], .qs-title')).toHaveLength(kept ? 2 : 0);
    // The icon span beside each label is empty, so an item's text is its label alone.
    expect([...host.querySelectorAll(".qs-item")].map((item) => item.textContent)).toEqual([
      "Trang chủ",
      "Khuyến mãi",
      "Giỏ hàng",
      "Bepzo",
      "Tài khoản",
    ]);
  });

  it("draws the kept banner, icons and titles where they stood, their texts as text only", () => {
    // The added category's name is itself an image tag with a handler; it must come out as the
    // letters typed, not as an element.
    const host = parse(
      shellMarkup({ ...KEPT, categories: [{ name: '<img src=x onerror="alert(1)">' }, ...KEPT.categories] }),
    );
    expect(host.querySelector<HTMLImageElement>(".qs-banner-picture")?.getAttribute("src")).toBe(KEPT.banner);
    expect([...host.querySelectorAll(".qs-category-name")].map((n) => n.textContent)).toEqual([
      '<img src=x onerror="alert(1)">',
      "Rau củ quả",
      "Xem tất cả",
    ]);
    // Two images are the banner and the one category picture. A third would mean the name above
    // had been parsed as markup.
    expect(host.querySelectorAll("img")).toHaveLength(2);
    expect(host.querySelector<HTMLElement>(".qs-categories")?.style.top).toBe("310px");
    const block = host.querySelector<HTMLElement>(".qs-block");
    expect([block?.style.top, block?.style.height, block?.childElementCount]).toEqual(["230px", "60px", 0]);
    const title = host.querySelector<HTMLElement>("h2.qs-title");
    expect([title?.textContent, title?.style.top]).toEqual(["Gợi ý hôm nay", "520px"]);
  });

  it("is put in the page's place for it, and a page without that place stays as it is", () => {
    // The page starts with the first visit's frames between the markers, as `shellMarkup()`
    // without an argument draws them.
    const page = `<body><div id="root"></div>${shellMarkup()}<script src="/a.js"></script></body>`;
    const kept = withShell(page, KEPT);
    expect(kept.startsWith('<body><div id="root"></div><!--app-shell-->')).toBe(true);
    expect(kept.endsWith(`${SHELL_END}<script src="/a.js"></script></body>`)).toBe(true);
    // Splitting at the start marker gives two parts when it occurs once, so the kept shell
    // replaced the frames and was not added beside them.
    expect(kept.split(SHELL_START)).toHaveLength(2);
    expect(parse(kept).querySelector("#app-shell")?.getAttribute("data-shell")).toBe("kept");
    // Without markers `indexOf` gives -1 and the page is returned unchanged.
    expect(withShell("<body></body>", KEPT)).toBe("<body></body>");
  });
});
