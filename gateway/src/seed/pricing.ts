import { GIFT_VARIANT_ID, variantIdOf } from "./catalogue";

/**
 * How the seeded variants are sold beyond their plain prices: promotions with a quantity limit,
 * gifts, a one-in-many choice, a group-buy campaign, a pre-order, a coming-soon item and the
 * promotions on a whole order. Dates are offsets in days from the seed time.
 */

/** The selling price holds only for the first `limit` units of a line; the rest sell at `price`. */
export interface LimitPromotion {
  id: string;
  variantId: string;
  limit: number;
  name: string;
  summary: string;
  applyLimit: string;
}

// biome-ignore format: one promotion per line
export const LIMIT_PROMOTIONS: readonly LimitPromotion[] = [
  { id: "promotion-0001", variantId: variantIdOf(1, 0), limit: 2, name: "Giá tốt mỗi ngày", summary: "Giảm 6.000 đ", applyLimit: "Áp dụng tối đa 2 sản phẩm mỗi đơn" },
  { id: "promotion-0006", variantId: variantIdOf(27, 0), limit: 1, name: "Hải sản giá sốc", summary: "Giảm 25.000 đ", applyLimit: "Áp dụng tối đa 1 sản phẩm mỗi đơn" },
];

/** `perUnit` units of the gift for every unit of the variant, while the store has gifts left. */
export interface GiftPromotion {
  id: string;
  variantId: string;
  giftVariantId: string;
  perUnit: number;
  name: string;
  summary: string;
}

// biome-ignore format: one promotion per line
export const GIFT_PROMOTIONS: readonly GiftPromotion[] = [
  { id: "promotion-0002", variantId: variantIdOf(5, 0), giftVariantId: GIFT_VARIANT_ID, perUnit: 1, name: "Mua cà phê tặng bình giữ nhiệt", summary: "Tặng 1 Bình giữ nhiệt quà tặng" },
];

/** Of these variants only one per cart takes its promotion price, for one unit. */
export interface OneInManyPromotion {
  id: string;
  name: string;
  description: string;
  prices: Readonly<Record<string, number>>;
}

export const ONE_IN_MANY: OneInManyPromotion = {
  id: "promotion-0003",
  name: "Chọn 1 trái cây giá sốc",
  description:
    "Mỗi đơn chọn 1 sản phẩm trong nhóm trái cây được giá sốc, các sản phẩm còn lại tính giá thường.",
  prices: {
    [variantIdOf(18, 0)]: 59000,
    [variantIdOf(19, 0)]: 29000,
    [variantIdOf(20, 0)]: 55000,
  },
};

export interface GroupBuyCampaign {
  promotionId: string;
  variantId: string;
  endInDays: number;
  deliveryDate: string;
  incentivePercent: number;
  successMode: string;
  /** Group size → unit price. */
  levels: readonly [level: number, price: number][];
  terms: readonly { title: string; content: string }[];
}

export const GROUP_BUY_CAMPAIGNS: readonly GroupBuyCampaign[] = [
  {
    promotionId: "promotion-0004",
    variantId: variantIdOf(2, 0),
    endInDays: 2,
    deliveryDate: "Giao trong 3 ngày sau khi đủ nhóm",
    incentivePercent: 5,
    successMode: "CAPACITY",
    levels: [
      [2, 175000],
      [3, 170000],
      [5, 165000],
    ],
    terms: [
      { title: "Cách tham gia", content: "Mời bạn bè cùng mua để đủ số người của nhóm trước khi hết giờ." },
      { title: "Hoàn tiền", content: "Nhóm không đủ người được hoàn tiền trong 3 ngày làm việc." },
    ],
  },
];

export interface PreOrderCampaign {
  promotionId: string;
  variantId: string;
  ordered: number;
  remain: number;
  endInDays: number;
  deliveryInDays: number;
}

export const PRE_ORDERS: readonly PreOrderCampaign[] = [
  {
    promotionId: "promotion-0007",
    variantId: variantIdOf(22, 0),
    ordered: 12,
    remain: 38,
    endInDays: 5,
    deliveryInDays: 7,
  },
];

export interface TeasingCampaign {
  promotionId: string;
  productId: string;
  variantId: string;
  openInDays: number;
  limitNote: string;
}

export const TEASING: readonly TeasingCampaign[] = [
  {
    promotionId: "promotion-0008",
    productId: "product-0047",
    variantId: variantIdOf(47, 0),
    openInDays: 3,
    limitNote: "Tối đa 2 kg mỗi khách",
  },
];

export interface OrderPromotionSeed {
  promotionId: string;
  conditionGroupId: string;
  promotionName: string;
  conditionSummary: string;
  orderValue: number;
  orderOperator: string;
  /** What the promotion takes off an order that meets its condition, at the preparation; none for a shipping one. */
  discount?: number;
}

// biome-ignore format: one promotion per line
export const ORDER_PROMOTIONS: readonly OrderPromotionSeed[] = [
  { promotionId: "promotion-0009", conditionGroupId: "condition-0001", promotionName: "Giảm 20.000 đ cho đơn từ 300.000 đ", conditionSummary: "Đơn từ 300.000 đ được giảm 20.000 đ", orderValue: 300000, orderOperator: "GREATER_THAN_OR_EQUAL", discount: 20000 },
  { promotionId: "promotion-0010", conditionGroupId: "condition-0002", promotionName: "Miễn phí giao hàng cho đơn từ 500.000 đ", conditionSummary: "Đơn từ 500.000 đ được miễn phí giao hàng", orderValue: 500000, orderOperator: "GREATER_THAN_OR_EQUAL" },
];

export function limitPromotionOf(variantId: string): LimitPromotion | undefined {
  return LIMIT_PROMOTIONS.find((p) => p.variantId === variantId);
}

export function giftPromotionOf(variantId: string): GiftPromotion | undefined {
  return GIFT_PROMOTIONS.find((p) => p.variantId === variantId);
}

export function groupBuyCampaignOf(variantId: string): GroupBuyCampaign | undefined {
  return GROUP_BUY_CAMPAIGNS.find((c) => c.variantId === variantId);
}

export function preOrderOf(variantId: string): PreOrderCampaign | undefined {
  return PRE_ORDERS.find((c) => c.variantId === variantId);
}

export function teasingOf(productId: string): TeasingCampaign | undefined {
  return TEASING.find((c) => c.productId === productId);
}

export function isOneInMany(variantId: string): boolean {
  return ONE_IN_MANY.prices[variantId] !== undefined;
}
