import { F } from "../../../flavors";
import { formatIntToVnd, isFalsy } from "./extensions";

/** What goes to the share sheet. */
export interface ShareContent {
  text: string;
  subject: string;
}

/** The chain's public site, where shared products and group buys are opened. */
const publicWebOrigin = () => `https://${F.getWebGroupBuy}`;

/**
 * Shared helpers of many screens. Every address built here encodes each path
 * segment and query value, so a slug or code can never change where a link goes.
 */
export class Utils {
  /**
   * The share of a product page. Without a slug or a name there is no page to
   * point at, so the chain's site is shared instead.
   */
  static productShareContent(price: number, name: string, slug: string): ShareContent {
    const subject = `Sản phẩm ${name} giá chỉ từ ${formatIntToVnd(price)}`;
    if (isFalsy(slug.trim()) || isFalsy(name.trim())) {
      return { text: `Mua hàng cùng Dorvanta tại ${publicWebOrigin()}/`, subject };
    }
    return {
      text: `Cơ hội mua sản phẩm ${name.trim()} với giá chỉ ${formatIntToVnd(price)} tại ${publicWebOrigin()}/${encodeURIComponent(slug)}`,
      subject,
    };
  }

  /** Whole percent saved against the list price; 0 when there is no list price or nothing is saved. */
  static groupBuySavingPercent(originalPrice: number, price: number): number {
    if (!(originalPrice > 0) || !(price < originalPrice)) return 0;
    return Math.floor(((originalPrice - price) / originalPrice) * 100);
  }

  /** The join link of a group buy when the gateway gives none. */
  static groupBuyFallbackLink(code: string): string {
    return `${publicWebOrigin()}/group-buy/${encodeURIComponent(code)}`;
  }

  /** The share of a group buy; `link` is the gateway's join link, when it gave one. */
  static groupBuyShareContent(options: {
    originalPrice: number;
    code: string;
    price: number;
    name: string;
    link?: string;
  }): ShareContent {
    const { originalPrice, code, price, name } = options;
    const link = isFalsy(options.link?.trim()) ? Utils.groupBuyFallbackLink(code) : options.link!.trim();
    const saving = Utils.groupBuySavingPercent(originalPrice, price);
    return {
      text:
        `Cùng nhau mua nhóm ${name.trim()} để được hưởng giá cực tốt chỉ  ${formatIntToVnd(price)}, ` +
        `tiết kiệm ${saving}% so với giá niêm yết ${formatIntToVnd(originalPrice)}. ` +
        `Nhấn vào link tham gia ngay nha! ${link}`,
      subject: `Mua nhóm ${name}`,
    };
  }
}
