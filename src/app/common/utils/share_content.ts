import { F } from "../../../flavors";
import { type ShareResult, shareSheet } from "../../../platform/device/share";
import { GroupBuyDetailQuery } from "../../data/providers/query/group_buy_detail_query";
import { formatIntToVnd, isFalsy } from "./extensions";

/**
 * What the share sheet gets for a product or a group buy. Every address built here encodes
 * each path segment, so a slug or code can never change where a link goes.
 */
export interface ShareContent {
  text: string;
  subject: string;
}

/** The chain's public site, where shared products and group buys are opened. */
const publicWebOrigin = () => `https://${F.getWebGroupBuy}`;

/**
 * The share of a product page. Without a slug or a name there is no page to
 * point at, so the chain's site is shared instead.
 */
export function productShareContent(
  price: number,
  name: string,
  slug: string | readonly string[],
): ShareContent {
  const subject = `Sản phẩm ${name} giá chỉ từ ${formatIntToVnd(price)}`;
  // A list is a path of segments (sub-category, then slug), each encoded on its own; empty and dot segments are left out.
  const path =
    typeof slug === "string"
      ? isFalsy(slug.trim())
        ? ""
        : encodeURIComponent(slug)
      : slug
          .map((segment) => segment.trim())
          .filter((segment) => segment !== "" && segment !== "." && segment !== "..")
          .map(encodeURIComponent)
          .join("/");
  if (path === "" || isFalsy(name.trim())) {
    return { text: `Mua hàng cùng Dorvanta tại ${publicWebOrigin()}/`, subject };
  }
  return {
    text: `Cơ hội mua sản phẩm ${name.trim()} với giá chỉ ${formatIntToVnd(price)} tại ${publicWebOrigin()}/${path}`,
    subject,
  };
}

/** Whole percent saved against the list price; 0 when there is no list price or nothing is saved. */
export function groupBuySavingPercent(originalPrice: number, price: number): number {
  if (!(originalPrice > 0) || !(price < originalPrice)) return 0;
  return Math.floor(((originalPrice - price) / originalPrice) * 100);
}

/** The join link of a group buy when the gateway gives none. */
export function groupBuyFallbackLink(code: string): string {
  return `${publicWebOrigin()}/group-buy/${encodeURIComponent(code)}`;
}

/** The share of a group buy; `link` is the gateway's join link, when it gave one. */
export function groupBuyShareContent(options: {
  originalPrice: number;
  code: string;
  price: number;
  name: string;
  link?: string;
}): ShareContent {
  const { originalPrice, code, price, name } = options;
  const link = isFalsy(options.link?.trim()) ? groupBuyFallbackLink(code) : options.link!.trim();
  // Without a list price above the group price there is no saving to speak of: that clause is left out.
  const saves = originalPrice > 0 && price < originalPrice;
  const saving = saves
    ? `, tiết kiệm ${groupBuySavingPercent(originalPrice, price)}% so với giá niêm yết ${formatIntToVnd(originalPrice)}`
    : "";
  return {
    text:
      `Cùng nhau mua nhóm ${name.trim()} để được hưởng giá cực tốt chỉ  ${formatIntToVnd(price)}${saving}. ` +
      `Nhấn vào link tham gia ngay nha! ${link}`,
    subject: `Mua nhóm ${name}`,
  };
}

/** Opens the share sheet with a product's share text. */
export function onShareProduct(
  price: number,
  name: string,
  slug: string | readonly string[],
): Promise<ShareResult> {
  const content = productShareContent(price, name, slug);
  return shareSheet().share(content.text, { subject: content.subject });
}

/** Opens the share sheet with a group buy's share text and its join link (the fallback link when the query gives none). */
export async function onShareGroupBuy(
  originalPrice: number,
  code: string,
  price: number,
  name: string,
): Promise<ShareResult> {
  let link: string | undefined;
  try {
    link = (await new GroupBuyDetailQuery().getGroupBuyJoinLinkQuery(code)).responseData?.link;
  } catch {
    link = undefined;
  }
  const content = groupBuyShareContent({ originalPrice, code, price, name, link });
  return shareSheet().share(content.text, { subject: content.subject });
}
