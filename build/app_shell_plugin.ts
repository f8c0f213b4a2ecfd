import { readFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { SHELL_END, SHELL_START, shellMarkup } from "../src/app/common/app_shell/app_shell.ts";

/** Where index.html takes the shell's style sheet. */
export const SHELL_STYLE_PLACEHOLDER = "<!--app-shell-style-->";

const HOME_VIEWS = "src/app/modules/home/views";

/**
 * The rules the shell borrows from the home tab's own style sheets, under its own class names:
 * each box of the shell is laid out by the very declarations that lay out the home tab's, so the
 * two cannot drift apart. A rule renamed or gone in the home tab fails the build.
 */
export const BORROWED: ReadonlyArray<{ file: string; rules: ReadonlyArray<[from: string, to: string]> }> = [
  {
    file: `${HOME_VIEWS}/home_view.module.css`,
    rules: [
      [".shell", ".qs"],
      [".pages", ".qs-pages"],
      [".bar", ".qs-bar"],
      [".item", ".qs-item"],
      ['.item[aria-current="page"]', ".qs-item.qs-current"],
      [".icon", ".qs-bar-icon"],
    ],
  },
  {
    file: `${HOME_VIEWS}/home_home/home_home_view.module.css`,
    rules: [
      [".page", ".qs-page"],
      [".scroll", ".qs-scroll"],
      [".header", ".qs-header"],
      [".carousel", ".qs-carousel"],
      [".areaRow", ".qs-area-row"],
      [".area", ".qs-area"],
      [".benefits", ".qs-benefits"],
      [".categories", ".qs-categories"],
      [".category", ".qs-category"],
      [".categoryIcon", ".qs-icon-frame"],
      [".categoryName", ".qs-category-name"],
      [".sectionTitle", ".qs-title"],
      [".menu", ".qs-menu"],
      [".pill", ".qs-pill"],
      [".search", ".qs-search"],
    ],
  },
];

/** The app's design tokens (custom properties) the borrowed rules may use. */
const TOKENS = "src/styles/tokens.css";

/**
 * What the shell adds of its own: the fixed layer over the app's splash, the page's base (the
 * app's global sheet is not loaded yet), nothing scrolling, and the grey frames where data goes.
 */
const OWN_RULES = `
html[data-start="elsewhere"] #app-shell { display: none; }
#app-shell ~ #boot-splash { display: none; }
html[data-start="elsewhere"] #app-shell ~ #boot-splash { display: flex; }
.qs { position: fixed; inset: 0; z-index: 2147483647; font-family: "Inter", system-ui, sans-serif; color: #1a1a1a; pointer-events: none; }
.qs, .qs * { box-sizing: border-box; }
.qs-page { position: absolute; inset: 0; }
.qs-scroll { position: relative; overflow: hidden; }
.qs-categories { overflow: hidden; }
.qs-benefits { min-height: 21px; }
.qs-banner-picture { display: block; width: 100%; height: 100%; object-fit: cover; }
.qs-icon-picture { display: block; width: 48px; height: 48px; object-fit: cover; }
.qs-line { display: block; width: 48px; height: 12px; border-radius: 6px; background: #edf2f7; }
.qs-line-wide { width: 60%; height: 24px; }
.qs-area .qs-line { margin-top: 4px; }
.qs-area .qs-line-wide { margin-top: 0; }
.qs-round { flex: 0 0 auto; width: 36px; height: 36px; border-radius: 50%; background: rgb(255 255 255 / 92%); }
.qs-icon-frame { background: #edf2f7; }
.qs-block { left: 8px; right: 8px; border-radius: 12px; background: #edf2f7; }
.qs-glyph { display: inline-block; width: 16px; height: 16px; }
.qs-bar-icon::before { content: ""; display: block; width: 22px; height: 20px; border-radius: 6px; background: #edf2f7; }
`;

/**
 * The top-level rules of a style sheet, as [selector, body] in order; at-rules (key frames,
 * media queries) are left out.
 */
export function topLevelRules(css: string): Array<[string, string]> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const rules: Array<[string, string]> = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf("{", at);
    if (open < 0) break;
    const selector = text.slice(at, open).trim();
    let depth = 1;
    let close = open + 1;
    for (; close < text.length && depth > 0; close++) {
      if (text[close] === "{") depth++;
      else if (text[close] === "}") depth--;
    }
    if (!selector.startsWith("@")) rules.push([selector, text.slice(open + 1, close - 1).trim()]);
    at = close;
  }
  return rules;
}

/** The borrowed rules under the shell's names; throws when one of them is not found. */
export function borrowRules(css: string, rules: ReadonlyArray<[string, string]>, file: string): string {
  const all = topLevelRules(css);
  return rules
    .map(([from, to]) => {
      const found = all.filter(([selector]) => selector === from);
      if (found.length === 0)
        throw new Error(`The shell borrows "${from}" from ${file}, which has no such rule`);
      return found.map(([, body]) => `${to} { ${body.replace(/\s+/g, " ")} }`).join("\n");
    })
    .join("\n");
}

/** The custom properties of the tokens sheet that a style sheet uses, as declarations on the shell. */
export function usedTokens(tokens: string, css: string): string {
  const used = new Set([...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]));
  const declarations = [...tokens.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)]
    .filter(([, name]) => used.has(name))
    .map(([, name, value]) => `${name}: ${value.trim()};`);
  return declarations.length === 0 ? "" : `.qs { ${declarations.join(" ")} }`;
}

/** The shell's whole style sheet, from the home tab's sheets in `root`. */
export function shellStyleSheet(root: string): string {
  const borrowed = BORROWED.map(({ file, rules }) =>
    borrowRules(readFileSync(path.join(root, file), "utf8"), rules, file),
  ).join("\n");
  const tokens = usedTokens(readFileSync(path.join(root, TOKENS), "utf8"), borrowed);
  return `${borrowed}\n${tokens}\n${OWN_RULES.trim()}`;
}

/** The page with the first visit's shell and its style sheet in their places. */
export function withFirstVisitShell(html: string, root: string): string {
  const start = html.indexOf(SHELL_START);
  const end = html.indexOf(SHELL_END, start);
  if (start < 0 || end < 0 || !html.includes(SHELL_STYLE_PLACEHOLDER)) {
    throw new Error("index.html has no place for the app shell (its markers or its style's placeholder)");
  }
  const page = `${html.slice(0, start)}${shellMarkup()}${html.slice(end + SHELL_END.length)}`;
  return page.replace(SHELL_STYLE_PLACEHOLDER, `<style>\n${shellStyleSheet(root)}\n    </style>`);
}

/**
 * Draws the first visit's app shell into index.html at build (and dev) time: the home tab's frames
 * and its bar, laid out by the home tab's own rules.
 */
export function appShellPlugin(root: string): Plugin {
  return {
    name: "qelvo-app-shell",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => withFirstVisitShell(html, root),
    },
  };
}
