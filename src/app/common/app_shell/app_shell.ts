/*
 * The app shell: the home tab's first screen as plain markup, which the page draws before any
 * script has run. A first visit gets its frames (built into index.html); a later one the
 * shell kept at the end of the visit before (the service worker puts it into the page it
 * answers with). It only looks like the home tab: nothing in it takes focus, a tap or a screen
 * reader's attention (`inert`, `aria-hidden`), it carries no prices, no stock and no control,
 * and the app's own screen takes its place, box for box, once drawn.
 *
 * This module is plain text work: the build, the service worker and the page all use it.
 */
// With its extension: the build's own scripts load this module natively.
import { isMediaAddress } from "../../../platform/image_cache/media_address.ts";

/**
 * The cookie naming the shopper's store, which the app sets as the store is chosen: the page's
 * server draws the home's first screen of that store into the page.
 */
export const STORE_COOKIE = "qelvo_store";

/** Whether a text is a store code the cookie may carry (letters, digits, "-" and "_", at most 32). */
export const isStoreCode = (code: string): boolean => /^[A-Za-z0-9_-]{1,32}$/.test(code);

/** The id of the shell's element in index.html. */
export const APP_SHELL_ID = "app-shell";

/** Where the shell's markup sits in the page, so the worker can put a kept shell in its place. */
export const SHELL_START = "<!--app-shell-->";
export const SHELL_END = "<!--/app-shell-->";

/** The attribute naming the boxes the app's home tab takes over one for one. */
export const SHELL_BOX = "data-shell-box";

/**
 * The attribute marking the app's own home boxes the shell stands for, so the keeper and the
 * take-over find them by the shell's own markers: the tab, its scroller, the blocks above the
 * categories (`data-settled` once their answers are in), the header's banners, the categories'
 * row and the quick menu.
 */
export const HOME_MARK = "data-home";
export type HomeMark = "tab" | "scroll" | "top" | "banners" | "categories" | "menu";

/** The selector of a marked home box. */
export const homeBox = (mark: HomeMark) => `[${HOME_MARK}="${mark}"]`;

/**
 * The picture slot (`data-image-state`) of the banner the home tab shows first: the carousel's
 * first slide, its looping copies (hidden from screen readers) left out.
 */
export function firstBannerSlot(tab: ParentNode): Element | undefined {
  const banners = tab.querySelector(homeBox("banners"));
  for (const slot of banners?.querySelectorAll("[data-image-state]") ?? [])
    if (slot.closest('[aria-hidden="true"]') === null) return slot;
  return undefined;
}

/** The five labels of the bottom bar, in its order (the home shell's own). */
export const BAR_LABELS = ["Trang chủ", "Khuyến mãi", "Giỏ hàng", "Bepzo", "Tài khoản"] as const;

/** How many category icons and section titles a kept shell holds at most (one screen's worth). */
export const KEPT_CATEGORIES = 8;
export const KEPT_TITLES = 4;
export const KEPT_BLOCKS = 6;

/** A category icon as the shopper last saw it. */
export interface KeptCategory {
  name: string;
  /** The address its picture was drawn from; none for the icons drawn with a glyph. */
  picture?: string;
}

/** A section title of the first screen and where it stood, in px from the top of the page. */
export interface KeptTitle {
  text: string;
  top: number;
}

/** What is kept of the home tab's first screen at the end of a visit. */
export interface KeptShell {
  /** The code patch of the build that kept it: another patch's page never shows it. */
  patch: number;
  /** Whose screen it was: the member (or a guest) and the store; another one drops it. */
  owner: string;
  /** The header's banner in view. */
  banner?: string;
  /**
   * The categories' row and where it stood (px from the top of the page); without a place, right
   * under the header (the page server's, which draws it only when nothing stands between them).
   */
  categories: KeptCategory[];
  categoriesTop?: number;
  titles: KeptTitle[];
  /** The blocks between the header and the categories (a notice, the vouchers), as empty frames. */
  blocks?: KeptBlock[];
}

/** A block of the first screen drawn as an empty frame: where it stood and how tall it was. */
export interface KeptBlock {
  top: number;
  height: number;
}

const MAX_TEXT = 120;
const MAX_TOP = 4000;

/** An amount of money ("12.000 đ"): a shell never shows one, whatever text it comes in. */
const AMOUNT = /\d[\d.,]*\s*(đ|₫|vnd)(?![a-z])/i;

/** Whether a text carries an amount of money. */
export const hasAmount = (text: string): boolean => AMOUNT.test(text);

const isText = (value: unknown): value is string => typeof value === "string";
/** A text the shell may show: never one with an amount in it. */
const isShown = (value: unknown): value is string => isText(value) && !hasAmount(value);
const isTop = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_TOP;

/** A picture's address the shell may draw: one of the gateway's own pictures (http(s), no credentials), nothing else. */
export function shellPicture(value: unknown): string | undefined {
  if (!isText(value) || !isMediaAddress(value)) return undefined;
  return new URL(value).href;
}

/**
 * A kept shell read from what a page sent or the worker stored; undefined for anything that is
 * not one whole (wrong types, too long, a picture of another scheme).
 */
export function readKeptShell(value: unknown): KeptShell | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const raw = value as Record<string, unknown>;
  if (typeof raw.patch !== "number" || !Number.isInteger(raw.patch) || raw.patch < 0) return undefined;
  if (!isText(raw.owner) || raw.owner === "" || raw.owner.length > 200) return undefined;
  if (!Array.isArray(raw.categories) || !Array.isArray(raw.titles)) return undefined;
  if (raw.categories.length > KEPT_CATEGORIES || raw.titles.length > KEPT_TITLES) return undefined;
  const categories: KeptCategory[] = [];
  for (const item of raw.categories as unknown[]) {
    if (typeof item !== "object" || item === null) return undefined;
    const { name, picture } = item as Record<string, unknown>;
    if (!isShown(name) || name.length > MAX_TEXT) return undefined;
    if (picture !== undefined && shellPicture(picture) === undefined) return undefined;
    categories.push(picture === undefined ? { name } : { name, picture: shellPicture(picture) });
  }
  const titles: KeptTitle[] = [];
  for (const item of raw.titles as unknown[]) {
    if (typeof item !== "object" || item === null) return undefined;
    const { text, top } = item as Record<string, unknown>;
    if (!isShown(text) || text.length > MAX_TEXT || !isTop(top)) return undefined;
    titles.push({ text, top });
  }
  if (raw.banner !== undefined && shellPicture(raw.banner) === undefined) return undefined;
  if (raw.categoriesTop !== undefined && !isTop(raw.categoriesTop)) return undefined;
  const blocks: KeptBlock[] = [];
  if (raw.blocks !== undefined) {
    if (!Array.isArray(raw.blocks) || raw.blocks.length > KEPT_BLOCKS) return undefined;
    for (const item of raw.blocks as unknown[]) {
      if (typeof item !== "object" || item === null) return undefined;
      const { top, height } = item as Record<string, unknown>;
      if (!isTop(top) || !isTop(height)) return undefined;
      blocks.push({ top, height });
    }
  }
  return {
    patch: raw.patch,
    owner: raw.owner,
    ...(raw.banner === undefined ? {} : { banner: shellPicture(raw.banner) }),
    categories,
    ...(raw.categoriesTop === undefined ? {} : { categoriesTop: raw.categoriesTop }),
    titles,
    ...(raw.blocks === undefined ? {} : { blocks }),
  };
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text (or an attribute's value) as markup that shows it and nothing more. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * A picture of the kept shell: never lazy (it is the first screen), no referrer beyond the app's,
 * asked for with CORS as the app asks for the gateway's pictures, so the browser keeps one copy.
 */
const picture = (address: string, className: string, timing = "") =>
  `<img class="${className}" src="${escapeMarkup(address)}" alt="" crossorigin="anonymous" decoding="async" fetchpriority="high"${
    timing === "" ? "" : ` elementtiming="${timing}"`
  }>`;

/**
 * A length as the browser laid it out: its layout's own steps (1/64 px), so a box drawn where the
 * home's stood lands on the same sub-pixel, not half a pixel off.
 */
const px = (length: number) => Math.round(length * 64) / 64;

function header(kept: KeptShell | undefined): string {
  const banner =
    kept?.banner === undefined ? "" : picture(kept.banner, "qs-banner-picture", "app-shell-banner");
  return [
    `<div class="qs-header" ${SHELL_BOX}="header">`,
    `<div class="qs-carousel" ${SHELL_BOX}="banner">${banner}</div>`,
    '<div class="qs-area-row"><div class="qs-area"><span class="qs-line qs-line-wide"></span>',
    '<span class="qs-line"></span></div><span class="qs-round"></span><span class="qs-round"></span></div>',
    '<div class="qs-benefits"></div>',
    "</div>",
  ].join("");
}

/**
 * The category row, only where the shell knows it stands: the kept screen saw where it settled
 * (`categoriesTop`); the page server's screen has it right under the header, drawn only when the
 * gateway said nothing stands between them. The first visit's frames do not know what the home
 * draws above it (an in-page notice, a voucher strip, a member's blocks), and a row drawn at a
 * guess would jump at the take-over: they draw none, and the home's row comes in where it belongs.
 */
function categories(kept: KeptShell | undefined): string {
  if (kept === undefined || kept.categories.length === 0) return "";
  const items = kept.categories.map(
    (c) =>
      `<span class="qs-category">${
        c.picture === undefined
          ? '<span class="qs-icon-frame"></span>'
          : picture(c.picture, "qs-icon-picture")
      }<span class="qs-category-name">${escapeMarkup(c.name)}</span></span>`,
  );
  const at = kept.categoriesTop;
  const style = at === undefined ? "" : ` style="position:absolute;left:0;right:0;top:${px(at)}px"`;
  return `<div class="qs-categories" ${SHELL_BOX}="categories"${style}>${items.join("")}</div>`;
}

/** The kept screen's other blocks, as empty frames where they stood. */
function blocks(kept: KeptShell | undefined): string {
  return (kept?.blocks ?? [])
    .map(
      (b) =>
        `<span class="qs-block" style="position:absolute;top:${px(b.top)}px;height:${px(b.height)}px"></span>`,
    )
    .join("");
}

/** The section titles where the kept screen saw them (the frames know of none). */
function titles(kept: KeptShell | undefined): string {
  return (kept?.titles ?? [])
    .map(
      (t) =>
        `<h2 class="qs-title" style="position:absolute;left:0;right:0;top:${px(t.top)}px">${escapeMarkup(t.text)}</h2>`,
    )
    .join("");
}

function searchRow(): string {
  return [
    `<div class="qs-menu" ${SHELL_BOX}="search">`,
    '<span class="qs-pill"><span class="qs-glyph"></span>Quét mã</span>',
    '<span class="qs-pill"><span class="qs-glyph"></span>Danh mục</span>',
    '<span class="qs-search"><span>Tìm kiếm</span></span>',
    "</div>",
  ].join("");
}

function bar(): string {
  const items = BAR_LABELS.map(
    (label, i) =>
      // The first label's paint is the shell's (its paint time is what the start-up bench reads).
      `<span class="qs-item${i === 0 ? " qs-current" : ""}"><span class="qs-bar-icon"></span><span${
        i === 0 ? ' elementtiming="app-shell"' : ""
      }>${escapeMarkup(label)}</span></span>`,
  );
  return `<div class="qs-bar" ${SHELL_BOX}="bar">${items.join("")}</div>`;
}

/** Which shell a page draws: the first visit's frames, the screen kept at the last visit, or the page server's. */
export type ShellKind = "frames" | "kept" | "served";

/**
 * The shell's markup, between its markers: the frames of a first visit, the kept screen, or the
 * screen the page server drew from the gateway's answers.
 * Only spans, headings and pictures: no link, button, field or handler, nothing focusable.
 */
export function shellMarkup(kept?: KeptShell, as?: ShellKind): string {
  const kind = as ?? (kept === undefined ? "frames" : "kept");
  return [
    SHELL_START,
    `<div id="${APP_SHELL_ID}" class="qs" data-shell="${kind}" inert aria-hidden="true">`,
    '<div class="qs-pages"><div class="qs-page"><div class="qs-scroll">',
    header(kept),
    blocks(kept),
    categories(kept),
    titles(kept),
    "</div>",
    searchRow(),
    "</div></div>",
    bar(),
    "</div>",
    SHELL_END,
  ].join("");
}

/** The page with its shell replaced by this one; the page as it is when it has no shell's markers. */
export function withShell(page: string, kept: KeptShell): string {
  const start = page.indexOf(SHELL_START);
  const end = page.indexOf(SHELL_END, start);
  if (start < 0 || end < 0) return page;
  return `${page.slice(0, start)}${shellMarkup(kept)}${page.slice(end + SHELL_END.length)}`;
}
