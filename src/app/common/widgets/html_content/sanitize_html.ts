import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { F } from "../../../../flavors";

/**
 * Outside HTML (product and category descriptions, banner texts, change logs,
 * articles) made safe to draw: only text markup, lists, tables, links and
 * pictures are kept. Scripts, styles sheets, frames, forms, SVG and MathML,
 * event handlers, ids and classes are dropped; a link keeps its address only
 * when it is http(s), "tel:" or the app's own scheme (the link entry point
 * decides on it again when it is tapped), a picture only with an http(s)
 * source, and inline styles only a few text properties without any function
 * but colours.
 */

export const HTML_TAGS: readonly string[] = [
  "p",
  "br",
  "hr",
  "div",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "strike",
  "del",
  "ins",
  "mark",
  "small",
  "sub",
  "sup",
  "blockquote",
  "pre",
  "code",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "a",
  "img",
  "figure",
  "figcaption",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
];

export const HTML_ATTRIBUTES: readonly string[] = [
  "href",
  "src",
  "alt",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "span",
  "start",
  "style",
];

const STYLE_PROPERTIES = new Set([
  "color",
  "background-color",
  "font-weight",
  "font-style",
  "font-size",
  "text-align",
  "text-decoration",
  "aspect-ratio",
]);
const STYLE_VALUE = /^[#\w\s.,%()/+-]+$/;
const COLOUR_FUNCTIONS = new Set(["rgb", "rgba", "hsl", "hsla"]);

/** The declarations of an inline style that may stay, as "name: value; …"; "" when none. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(name) || !STYLE_VALUE.test(value)) continue;
    const functions = [...value.matchAll(/([a-z-]*)\s*\(/gi)].map((match) => match[1].toLowerCase());
    if (functions.some((fn) => !COLOUR_FUNCTIONS.has(fn))) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join("; ");
}

/** Picture sources: absolute http(s) addresses only (no data:, blob: or relative paths). */
export const PICTURE_SOURCE = /^https?:\/\/[^\s]+$/i;
const SIZE = /^\d+(?:\.\d+)?(?:px|%)?$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Link addresses kept in outside HTML: the schemes the link entry point may let through. */
export function linkAddressPattern(appScheme: string = F.getDeepLinkUrl): RegExp {
  return new RegExp(`^(?:https?|tel|${escapeRegExp(appScheme)}):`, "i");
}

let purifier: Purifier | undefined;

function thePurifier(): Purifier {
  if (purifier !== undefined) return purifier;
  // An instance of its own, so these rules never leak into another user of the library.
  const created = DOMPurify(window);
  created.addHook("uponSanitizeAttribute", (node, data) => {
    const value = data.attrValue.trim();
    switch (data.attrName) {
      case "style": {
        const clean = cleanStyle(value);
        if (clean === "") data.keepAttr = false;
        else data.attrValue = clean;
        break;
      }
      case "src":
        if (node.nodeName !== "IMG" || !PICTURE_SOURCE.test(value)) data.keepAttr = false;
        break;
      case "width":
      case "height":
        if (!SIZE.test(value)) data.keepAttr = false;
        break;
      case "colspan":
      case "rowspan":
      case "span":
      case "start":
        if (!/^\d{1,4}$/.test(value)) data.keepAttr = false;
        break;
    }
  });
  purifier = created;
  return created;
}

/** The safe part of `html`, as nodes of the current document. */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = thePurifier().sanitize(html, {
    ALLOWED_TAGS: [...HTML_TAGS],
    ALLOWED_ATTR: [...HTML_ATTRIBUTES],
    ALLOWED_URI_REGEXP: linkAddressPattern(),
    // The address rule above is tested on every attribute that is not marked URI-safe; these hold
    // sizes and counts (their values are checked by the hook), never addresses.
    ADD_URI_SAFE_ATTR: ["width", "height", "colspan", "rowspan", "span", "start"],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    USE_PROFILES: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}
