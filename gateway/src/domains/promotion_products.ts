import type { Db } from "../db";
import { CATEGORIES, PRODUCTS, type SeedProduct, seedProduct } from "../seed/catalogue";
import { seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain } from "../types";
import { SEED_TILL_SESSIONS } from "./auth";
import { listedProduct, type PromotionTag, pricingStore } from "./listed_products";
import { seedPromotionId, WEB_LINK } from "./promotion";
import { mediaUrl, pageWindow } from "./replies";

/**
 * The catalogue products that take part in each promotion, page by page, and the promotions
 * that a till session of the in-store point of sale shows the shopper who joined it.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS promotion_products (
  promotion_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  gift_product_id TEXT,
  position INTEGER NOT NULL,
  PRIMARY KEY (promotion_id, product_id)
);
CREATE TABLE IF NOT EXISTS till_session_offers (
  session_id TEXT NOT NULL,
  store_code TEXT NOT NULL,
  group_no INTEGER NOT NULL,
  promotion_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (session_id, group_no, product_id)
);
`;

/** The seeded till of the point of sale (a session the shopper joins by its QR code). */
export const SEED_TILL_SESSION_ID = SEED_TILL_SESSIONS.pos;
const TILL_STORE = "HCM002";

function topCategoryOf(product: SeedProduct) {
  let category = CATEGORIES.find((c) => c.id === product.categoryId);
  while (category !== undefined && category.parentId !== "0") {
    const parentId = category.parentId;
    category = CATEGORIES.find((c) => c.id === parentId);
  }
  return category;
}

const LISTED = PRODUCTS.filter((p) => p.isListed);

/** Products of each seeded promotion (by its number), with the gift it hands out if any. */
function promotionProducts(): [promotion: number, products: SeedProduct[], gift?: SeedProduct][] {
  return [
    [1, LISTED.filter((p) => topCategoryOf(p)?.slug === "rau-cu-qua")],
    [2, [seedProduct(seedId("product", 1))!], seedProduct(seedId("product", 1))!],
    // An order-wide coupon: every listed product takes part, more than two pages of them.
    [3, LISTED],
    [4, LISTED.filter((p) => p.variants[0].discountPrice <= 30000)],
  ];
}

function seed(db: Db): void {
  for (const [promotion, products, gift] of promotionProducts()) {
    products.forEach((product, position) => {
      db.run(
        "INSERT INTO promotion_products (promotion_id, product_id, gift_product_id, position) VALUES (?, ?, ?, ?)",
        [seedPromotionId(promotion), product.id, gift?.id ?? null, position],
      );
    });
  }
  // biome-ignore format: one till offer per line
  const offers: [group: number, promotion: number, product: number][] = [
    [1, 1, 8], [1, 1, 14], [1, 1, 18], [1, 1, 16],
    [2, 2, 1], [2, 4, 7], [2, 4, 11],
  ];
  offers.forEach(([group, promotion, product], position) => {
    db.run(
      `INSERT INTO till_session_offers (session_id, store_code, group_no, promotion_id, product_id, position)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        SEED_TILL_SESSION_ID,
        TILL_STORE,
        group,
        seedPromotionId(promotion),
        seedId("product", product),
        position,
      ],
    );
  });
}

interface TagRow {
  id: string;
  type: string;
  name: string;
  short_description: string | null;
  mode: string;
  start_date: string;
  end_date: string;
}

function tagOf(row: TagRow): PromotionTag {
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    summary: row.short_description ?? row.name,
    applyLimit: row.mode === "AUTO" ? "Tối đa 10 sản phẩm mỗi đơn" : null,
  };
}

function promotionTag(db: Db, id: string): TagRow | undefined {
  return db.one<TagRow>(
    "SELECT id, type, name, short_description, mode, start_date, end_date FROM promotion_entries WHERE id = ?",
    [id],
  );
}

function productByPromotion(
  _: unknown,
  args: { page?: number | null; limit?: number | null; promotionId?: string | null },
  ctx: GatewayContext,
) {
  const { page, limit, offset } = pageWindow(args.page, args.limit, { limit: 20, maxLimit: 100 });
  const promotion = args.promotionId ? promotionTag(ctx.db, args.promotionId) : undefined;
  if (!promotion) return { total: 0, page, limit, filters: [], data: [] };
  const rows = ctx.db.all<{ product_id: string; gift_product_id: string | null }>(
    "SELECT product_id, gift_product_id FROM promotion_products WHERE promotion_id = ? ORDER BY position",
    [promotion.id],
  );
  const products = rows.map((row) => ({
    product: seedProduct(row.product_id)!,
    gift: row.gift_product_id === null ? undefined : seedProduct(row.gift_product_id),
  }));
  const tops = [...new Set(products.map(({ product }) => topCategoryOf(product)))].filter(
    (c) => c !== undefined,
  );
  const store = pricingStore(ctx);
  const tag = tagOf(promotion);
  return {
    total: products.length,
    page,
    limit,
    filters: tops.map((category, position) => ({
      displayName: category.name,
      queryValue: category.id,
      imageURL: mediaUrl(ctx, "icons", category.id),
      slug: category.slug,
      position,
    })),
    data: products
      .slice(offset, offset + limit)
      .map(({ product, gift }) => listedProduct(ctx, product, { tag, gift, store })),
  };
}

/** The session's offers in their groups; an unknown session has none. */
function getTRELIXPromotions(_: unknown, { input }: { input: { sessionId: string } }, ctx: GatewayContext) {
  const rows = ctx.db.all<{ group_no: number; promotion_id: string; product_id: string; store_code: string }>(
    `SELECT group_no, promotion_id, product_id, store_code FROM till_session_offers
     WHERE session_id = ? ORDER BY group_no, position`,
    [input.sessionId],
  );
  const groups = new Map<number, ReturnType<typeof trelixProduct>[]>();
  for (const row of rows) {
    const list = groups.get(row.group_no) ?? [];
    list.push(trelixProduct(ctx, row.product_id, promotionTag(ctx.db, row.promotion_id)!, row.store_code));
    groups.set(row.group_no, list);
  }
  return [...groups.values()].map((products) => ({ products }));
}

function trelixProduct(ctx: GatewayContext, productId: string, promotion: TagRow, store: string) {
  const product = seedProduct(productId)!;
  const listed = listedProduct(ctx, product, { store });
  const variant = product.variants[0];
  const category = CATEGORIES.find((c) => c.id === product.categoryId);
  return {
    id: variant.id,
    productId: product.id,
    name: product.name,
    originalPrice: variant.originalPrice,
    price: variant.discountPrice,
    unit: variant.unit,
    imageUrl: listed.thumbnail as string,
    discountPercent: listed.discountPercent as number,
    skuCode: variant.sku,
    promotion: {
      id: promotion.id,
      name: promotion.name,
      startDate: promotion.start_date,
      endDate: promotion.end_date,
      type: promotion.type,
      mode: promotion.mode,
      conversationMessages: [`${promotion.name}: áp dụng ngay tại quầy thanh toán.`],
      groupBuyCount: 0,
      orderedCount: 0,
    },
    detailUrl: `${WEB_LINK}/${category?.slug ?? "san-pham"}/${product.slug}`,
  };
}

export const domain: GatewayDomain = {
  name: "promotionProducts",
  ddl: DDL,
  seed,
  resolvers: { Query: { productByPromotion, getTRELIXPromotions } },
};
