// Outside HTML (product, category and brand descriptions, banner texts, articles) is drawn only by
// the one sanitising renderer: no other source file may put markup into the page.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The folder of this test, so the scan covers the whole source tree below it.
 */
const SRC = import.meta.dirname;
/**
 * The closing slash limits the exemption to this folder; a sibling whose name merely starts the
 * same is still scanned.
 */
const RENDERER = "app/common/widgets/html_content/";

/**
 * `=(?!=)` takes an assignment but not a comparison: `innerHTML = html` and `innerHTML += item`
 * match, `innerHTML === ''` does not. The patterns carry no `g` flag, since `test` would then
 * remember its last position and could skip a match on the next line.
 */
const RAW_HTML: readonly RegExp[] = [
  /\bdangerouslySetInnerHTML\b/,
  /\.\s*(?:innerHTML|outerHTML)\s*\+?=(?!=)/,
  /\binsertAdjacentHTML\s*\(/,
  /\bcreateContextualFragment\s*\(/,
  /\bdocument\s*\.\s*write(?:ln)?\s*\(/,
  /\bfrom\s+["'](?:html-react-parser|dompurify)["']/,
];

/**
 * Gives each matching line once, however many patterns it meets. Comments are not stripped, so a
 * line that only mentions `dangerouslySetInnerHTML` counts as well.
 */
function rawHtml(source: string): string[] {
  return source.split("\n").filter((line) => RAW_HTML.some((pattern) => pattern.test(line)));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests are left out because their samples, like those below, would be reported as findings.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("raw HTML", () => {
  it.each([
    "<div dangerouslySetInnerHTML={{ __html: banner.htmlContent }} />",
    "el.innerHTML = html;",
    "node.outerHTML=text",
    "list.innerHTML += item;",
    "el.insertAdjacentHTML('beforeend', html)",
    "range.createContextualFragment(html)",
    "document.write(html)",
    'import parse from "html-react-parser";',
    "import DOMPurify from 'dompurify';",
  ])("is found in %j", (line) => {
    expect(rawHtml(line)).toEqual([line]);
  });

  it.each([
    "<HtmlContent html={banner.htmlContent ?? ''} />",
    "if (el.innerHTML === '') return;",
    "const text = el.textContent;",
  ])("is not found in %j", (line) => {
    expect(rawHtml(line)).toEqual([]);
  });

  it("is put into the page by the sanitising renderer alone", () => {
    const offenders = sourceFiles(SRC)
      .map((file) => path.relative(SRC, file).split(path.sep).join("/"))
      .filter((file) => !file.startsWith(RENDERER))
      .flatMap((file) =>
        rawHtml(readFileSync(path.join(SRC, file), "utf8")).map((line) => `${file}: ${line.trim()}`),
      );
    // Comparing with an empty list, not a count, makes a failure print each file with its line.
    expect(offenders).toEqual([]);
  });
});
