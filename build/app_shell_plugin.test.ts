// @vitest-environment node
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { SHELL_END, SHELL_START } from "../src/app/common/app_shell/app_shell";
import {
  BORROWED,
  borrowRules,
  shellStyleSheet,
  topLevelRules,
  usedTokens,
  withFirstVisitShell,
} from "./app_shell_plugin";

/**
 * Checks how the shell's style sheet is cut out of the home tab's and put into the page. The first
 * group runs the CSS helpers on a small inline sheet. The second reads the repository's real style
 * sheets, views and index.html under `ROOT`, so an edit to the home tab alone can fail it.
 */
const ROOT = path.resolve(import.meta.dirname, "..");
const read = (file: string) => readFileSync(path.join(ROOT, file), "utf8");

describe("the rules the shell borrows", () => {
  const sheet = `
    /* the bar */
    .bar { display: grid; border-top: 1px solid #edf2f7; }
    .bar img { width: 100%; }
    @keyframes pop { from { transform: scale(0); } }
    @media (prefers-reduced-motion: reduce) { .bar { animation: none; } }
    .item[aria-current="page"] { color: #3280f6; }
  `;

  // `topLevelRules` skips an at-rule by brace depth, so the `.bar` inside the media query is not a
  // second match. `.bar img` is a selector of its own, which borrowing `.bar` leaves behind.
  it("are the sheet's top-level rules of exactly that selector, under the shell's names", () => {
    expect(topLevelRules(sheet).map(([selector]) => selector)).toEqual([
      ".bar",
      ".bar img",
      '.item[aria-current="page"]',
    ]);
    // The result follows the order of the pairs, one line for each rule found.
    expect(
      borrowRules(
        sheet,
        [
          [".bar", ".qs-bar"],
          ['.item[aria-current="page"]', ".qs-item.qs-current"],
        ],
        "home.css",
      ),
    ).toBe(
      ".qs-bar { display: grid; border-top: 1px solid #edf2f7; }\n.qs-item.qs-current { color: #3280f6; }",
    );
  });

  // The call sits in an arrow function so that `expect` can catch the throw.
  it("fail the build when the home tab no longer has one of them", () => {
    expect(() => borrowRules(sheet, [[".menu", ".qs-menu"]], "home.css")).toThrow(/"\.menu" from home\.css/);
  });

  // `--qv-color-danger` appears in no `var()`, so it is dropped; the kept token moves from `:root`
  // to `.qs`.
  it("bring the design tokens they use, and no others", () => {
    const tokens = ":root {\n  --qv-color-primary: #3280f6;\n  --qv-color-danger: #e53e3e;\n}";
    expect(usedTokens(tokens, ".qs-link { color: var(--qv-color-primary); }")).toBe(
      ".qs { --qv-color-primary: #3280f6; }",
    );
  });
});

// Bodies have their whitespace collapsed as `borrowRules` does it, or multi-line rules would never
// match. Where a sheet repeats a selector, the Map keeps only the last body, so only that one is
// compared.
describe("the first visit's shell", () => {
  it("is laid out by the home tab's own declarations, box for box", () => {
    const built = shellStyleSheet(ROOT);
    for (const { file, rules } of BORROWED) {
      const home = new Map(topLevelRules(read(file)));
      for (const [from, to] of rules) {
        const body = (home.get(from) ?? "").replace(/\s+/g, " ");
        expect(built, `${to} as ${from} of ${file}`).toContain(`${to} { ${body} }`);
      }
    }
    // Every token a borrowed rule uses is declared on the shell (the app's sheets are not loaded yet).
    for (const [, name] of built.matchAll(/var\((--[\w-]+)/g)) expect(built).toContain(`${name}: `);
  });

  // These patterns run on the views' source text, not on rendered output: reordering a tag's
  // attributes fails them too.
  it.each([
    // The boxes the home tab takes over: the class each is drawn with, and how the view names it.
    ["home_home/home_home_view.tsx", /<header className=\{styles\.header\}>/],
    ["home_home/header_carousel.tsx", /className=\{styles\.carousel\} data-testid="home-banners"/],
    ["home_home/home_home_view.tsx", /<nav className=\{styles\.menu\} aria-label="Thao tác nhanh"/],
    ["home_view.tsx", /<nav className=\{styles\.bar\} aria-label="Điều hướng chính">/],
    ["home_view.tsx", /className=\{styles\.item\}/],
    ["home_home/home_home_view.tsx", /className=\{styles\.categories\} data-testid="home-categories"/],
  ])("stands where %s draws %s", (file, drawn) => {
    expect(read(`src/app/modules/home/views/${file}`)).toMatch(drawn);
  });

  // Two pieces from the split mean the start marker occurs exactly once. The plugin cuts out the
  // page's own markers, so `shellMarkup` has to bring them back.
  it("goes into index.html between its markers, with its style sheet, and the page's other parts stay", () => {
    const page = read("index.html");
    const built = withFirstVisitShell(page, ROOT);
    expect(built.split(SHELL_START)).toHaveLength(2);
    expect(built.indexOf(SHELL_START)).toBeLessThan(built.indexOf(SHELL_END));
    expect(built).toContain('data-shell="frames"');
    expect(built).toContain(".qs-menu {");
    expect(built).toContain('<div id="boot-splash" aria-hidden="true">');
    expect(built).toContain('<script type="module" src="/src/main.ts"></script>');
    expect(() => withFirstVisitShell("<body></body>", ROOT)).toThrow(/no place for the app shell/);
  });
});
