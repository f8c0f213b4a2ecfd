/*
 * Turns seed products, variants and categories into the plain answer objects the API returns.
 * `listedProduct` is the main path: it settles on a store, takes the headline figures from the
 * first variant, resolves brand and category path, then maps each variant through `variantObject`.
 * The store affects only stock figures; prices are read straight from the variant. A promotion
 * tag, when given, is repeated on the product and on its variants. No state is kept between calls.
 */
import {
  BRANDS,
  CATEGORIES,
  type SeedCategory,
  type SeedProduct,
  type SeedVariant,
  STORE_CODES,
  seedStock,
} from "../seed/catalogue";
import type { GatewayContext } from "../types";
import { mediaUrl } from "./replies";
import { optionalUser, sessionStoreOf } from "./store";

/**
 * Catalogue products of the seed as the promotion and order answers carry them, priced and
 * stocked for the store that prices the caller's catalogue.
 */

type Ctx = Pick<GatewayContext, "db" | "headers" | "settings" | "tokenState" | "userId">;

/**
 * Used for a member without a base store, and for a guest whose header is absent or names an
 * unknown store first.
 */
const DEFAULT_STORE = "HCM001";

/** The signed-in member's base store; for a guest the first store code the app sends, if known. */
export function pricingStore(ctx: Ctx): string {
  // The cast claims that the fields picked in `Ctx` are enough for `optionalUser`. The compiler
  // can't check this, so if that function comes to read another field, add it to `Ctx`.
  const userId = optionalUser(ctx as GatewayContext);
  // For a signed-in member the header is not consulted, even when no base store is set.
  if (userId !== undefined) return sessionStoreOf(ctx.db, userId).base_store_code ?? DEFAULT_STORE;
  // A header may arrive as a string or as an array. Only the first code counts: "A, B" yields "A",
  // and if that is unknown the default is used without trying "B".
  const header = ctx.headers["x-qv-online-store-codes"];
  const first = (Array.isArray(header) ? header[0] : header)?.split(",")[0]?.trim();
  return first !== undefined && (STORE_CODES as readonly string[]).includes(first) ? first : DEFAULT_STORE;
}

/**
 * Rounded to a whole percent: 185000 down to 165000 is 10.8, so 11. An original price of zero
 * gives 0 and avoids a division by zero; a discount price above the original gives a negative
 * figure.
 */
export function discountPercent(originalPrice: number, discountPrice: number): number {
  return originalPrice > 0 ? Math.round(((originalPrice - discountPrice) * 100) / originalPrice) : 0;
}

/**
 * `type` does double duty: it appears in the promotion info and as `itemPromotion` in the item
 * trait.
 */
export interface PromotionTag {
  id: string;
  type: string;
  name: string;
  summary: string;
  applyLimit: string | null;
}

/**
 * Renames the tag's fields to the answer's names, in one place so that product and variants agree.
 */
function promotionInfo(tag: PromotionTag) {
  return {
    id: tag.id,
    type: tag.type,
    name: tag.name,
    promotionSummary: tag.summary,
    promotionApplyLimit: tag.applyLimit,
  };
}

/**
 * Climbs from the given category to its root, putting each parent in front, so the result runs
 * from root to leaf. An unknown id gives an empty path. The climb stops when no category has the
 * parent's id, so parent links must not form a circle.
 */
function categoryPath(categoryId: string): SeedCategory[] {
  const path: SeedCategory[] = [];
  let current = CATEGORIES.find((c) => c.id === categoryId);
  while (current !== undefined) {
    path.unshift(current);
    // Copied to a constant because TypeScript drops the narrowing of the reassigned `current`
    // inside the callback.
    const parentId = current.parentId;
    current = CATEGORIES.find((c) => c.id === parentId);
  }
  return path;
}

function variantObject(ctx: Ctx, variant: SeedVariant, store: string, tag: PromotionTag | undefined) {
  const picture = mediaUrl(ctx, "products", variant.id);
  // Read once so that `inStock` and `stockItem.quantity` carry the same number.
  const inStock = seedStock(store, variant.id);
  return {
    id: variant.id,
    teasingInfo: null,
    itemTrait: { itemType: "NORMAL", itemPromotion: tag?.type ?? null, isTeasing: false },
    highlightedData: null,
    tickerItems: [],
    description: `${variant.name} (${variant.unit})`,
    discountPercent: discountPercent(variant.originalPrice, variant.discountPrice),
    discountPrice: variant.discountPrice,
    images: [picture],
    name: variant.name,
    originalPrice: variant.originalPrice,
    price: variant.price,
    sku: variant.sku,
    inStock,
    thumbnail: picture,
    descriptionHTML: `<p>${variant.name}, ${variant.unit}.</p>`,
    isActive: true,
    stockItem: { quantity: inStock, maxSaleQuantity: 50, minSaleQuantity: 1 },
    unit: { id: `unit-${variant.id}`, name: variant.unit },
    unitConversion: null,
    isOrdered: false,
    isSelected: variant.position === 0,
    slug: variant.slug,
    isOnlineSale: true,
    isSale: true,
    preOrder: null,
    deliveryDate: null,
    promotionInfo: tag ? promotionInfo(tag) : null,
    promotionInfoItems: tag ? [promotionInfo(tag)] : [],
    promotionSummary: tag?.summary ?? null,
    promotionApplyLimit: tag?.applyLimit ?? null,
    warnMsg: null,
    groupBuy: null,
    comboElements: null,
    hasOneInManyLimitation: false,
  };
}

/** A product with its variants; `gift` is handed out with it while the promotion runs. */
export function listedProduct(
  ctx: Ctx,
  product: SeedProduct,
  options: { tag?: PromotionTag; gift?: SeedProduct; store?: string } = {},
): Record<string, unknown> {
  // A caller that already knows the store can pass it and skip the lookup; the gift below does so,
  // which keeps it on the same store as its product.
  const store = options.store ?? pricingStore(ctx);
  // A product needs at least one variant, or the next line throws. Preselection goes by `position`
  // 0 instead, so the array should start with that variant.
  const first = product.variants[0];
  const picture = mediaUrl(ctx, "products", first.id);
  const brand = BRANDS.find((b) => b.id === product.brandId);
  const path = categoryPath(product.categoryId);
  // Deterministic counters that look lived in.
  const ordered = (Number(product.id.slice(-4)) * 37) % 500;
  // The counters follow from the id's last four characters, which must be digits: 0014 gives 14 ×
  // 37 = 518, modulo 500 is 18 orders, and 10 + 18 = 28 votes. `subCate` is the second step of the
  // path, or the root when there is no second. The gift is built by a recursive call that passes
  // no gift or tag of its own, so nesting stops after one level.
  return {
    id: product.id,
    name: product.name,
    slug: product.slug,
    description: `${product.name} chính hãng ${brand?.name ?? "Dorvanta"}.`,
    discountPercent: discountPercent(first.originalPrice, first.discountPrice),
    discountPrice: first.discountPrice,
    originalPrice: first.originalPrice,
    quantity: 1,
    barcode: `893${first.sku.replace(/\D/g, "").padStart(10, "0")}`,
    images: [picture],
    thumbnail: picture,
    media: [{ url: picture, type: "IMAGE", width: 600, height: 600 }],
    inStock: seedStock(store, first.id),
    isAlcohol: product.isAlcohol,
    isActive: true,
    isBookmarked: false,
    orderedCounter: ordered,
    partnerId: "DORVANTA",
    subCate: path[1]?.slug ?? path[0]?.slug ?? null,
    keyword: product.name.toLowerCase(),
    tickers: [],
    badges: [],
    badgeItems: [],
    tickerItems: [],
    currentSeller: { id: "seller-dorvanta", name: "Dorvanta" },
    categories: path.map((c) => ({ id: c.id, name: c.name, level: c.level, children: [] })),
    qvClub: null,
    rating: { vote: 10 + (ordered % 90), score: 4.5 },
    descriptionJson: {
      introduction: `${product.name} được tuyển chọn cho bữa ăn gia đình.`,
      source: "Việt Nam",
      brand: brand?.name ?? null,
      unit: first.unit,
      weight: null,
      exp: "Xem trên bao bì",
      ingredients: null,
      usages: null,
      uses: null,
      highlights: null,
      producer: brand?.name ?? null,
    },
    businessStatus: { type: "ACTIVE", description: null },
    promotionInfo: options.tag ? promotionInfo(options.tag) : null,
    teasingInfo: null,
    itemTrait: { itemType: "NORMAL", itemPromotion: options.tag?.type ?? null, isTeasing: false },
    giftItems: options.gift ? [listedProduct(ctx, options.gift, { store })] : [],
    variants: product.variants.map((variant) => variantObject(ctx, variant, store, options.tag)),
  };
}

/** A catalogue category as the hub's category lists carry it. */
export function hubCategory(ctx: Pick<GatewayContext, "headers" | "settings">, category: SeedCategory) {
  // Needs no user or database, only what `mediaUrl` takes. The list is flat: a category points to
  // its parent by id and carries no children.
  return {
    id: category.id,
    name: category.name,
    codeName: category.slug,
    imageURL: mediaUrl(ctx, "icons", category.id),
    isAlcohol: category.isAlcohol,
    level: category.level,
    parentId: category.parentId,
    shortDescription: category.shortDescription,
    descriptionHtml: `<p>${category.shortDescription}</p>`,
  };
}
