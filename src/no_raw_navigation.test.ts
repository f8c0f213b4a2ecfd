// Links from outside are followed only through the link entry point, which leaves the app only
// through the URL launcher: no other source file may navigate the page or open a window.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = import.meta.dirname;
/**
 * Whole paths relative to `SRC`, compared exactly: a file that is moved or renamed loses its
 * exemption until its entry here follows.
 */
const ALLOWED = new Set(["app/common/utils/link_entry.ts", "platform/device/url_launcher.ts"]);

/**
 * Reading an address passes and setting one does not: in `const here = window.location.href;` no
 * `=` follows `href`. `open(` counts only on a window-like object, so a dialog's own `open()`
 * passes. The bare `location =` form also catches a local variable of that name, so such a
 * variable needs another name.
 */
const RAW_NAVIGATION: readonly RegExp[] = [
  /\b(?:window|globalThis|self|top|parent|opener)\s*\.\s*open\s*\(/,
  /\blocation\s*(?:\.\s*(?:href|hash|pathname|search|protocol|host|hostname))?\s*=(?!=)/,
  /\blocation\s*\.\s*(?:assign|replace)\s*\(/,
  /\.\s*href\s*=(?!=)/,
  /\bhref\s*=\s*[{"'`]/,
  /setAttribute(?:NS)?\s*\([^)]*["'](?:xlink:)?href["']/,
];

/**
 * Works on text, line by line, without parsing: JSX attributes, plain strings and comments are all
 * judged alike.
 */
function rawNavigation(source: string): string[] {
  return source.split("\n").filter((line) => RAW_NAVIGATION.some((pattern) => pattern.test(line)));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Takes `.ts` and `.tsx` but no tests, whose sample lines would otherwise be found.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("raw navigation", () => {
  // Each sample must come back exactly once, even where two patterns meet it:
  // `window.location.href = url;` fits both the `location` and the general `.href` pattern.
  it.each([
    "window.open(url)",
    "globalThis.open(url, '_blank')",
    "location = url;",
    "window.location = url;",
    "window.location.href = url;",
    "document.location.href=url",
    "location.hash = '#x'",
    "location.assign(url)",
    "window.location.replace(url)",
    "anchor.href = url;",
    "<a href={url}>",
    '<a className="x" href="https://qelvo.example">',
    "el.setAttribute('href', url)",
  ])("is found in %j", (line) => {
    expect(rawNavigation(line)).toEqual([line]);
  });

  // The near misses: comparing, reading, reloading and changing the history entry. They guard
  // against a pattern widened so far that ordinary code fails the scan.
  it.each([
    "if (location.href === previous) return;",
    "const here = window.location.href;",
    "location.reload();",
    "history.pushState(state, '', path);",
    "const url = new URL(location.href);",
    "void openLink(url, { source: 'banner' });",
    "dialog.open = true;",
  ])("is not found in %j", (line) => {
    expect(rawNavigation(line)).toEqual([]);
  });

  it("happens only in the link entry point and the URL launcher", () => {
    const found = sourceFiles(SRC).flatMap((file) => {
      const name = path.relative(SRC, file).split(path.sep).join("/");
      // The name has forward slashes by now, as the entries of `ALLOWED` do; with Windows
      // separators neither exemption would apply.
      if (ALLOWED.has(name)) return [];
      return rawNavigation(readFileSync(file, "utf8")).map((line) => `${name}: ${line.trim()}`);
    });
    expect(found).toEqual([]);
  });
});
