/*
 * Answers the shop's product, category, brand, store and group-buy queries from two sources that
 * must agree: SQL tables for what is filtered, sorted, counted or changed, and the in-memory seed
 * constants for product, category and brand details. Seeding copies the constants into the tables.
 * A listing then turns its filters into SQL conditions, reads one page of ids plus a total, and
 * builds product objects from those ids for the current viewer. Recommendations work the other way
 * round: they build a whole id list first and cut the page from it. Requests write two kinds of
 * state here, product views and coming-soon subscriptions.
 */
import { GraphQLError } from "graphql";
import { requireUser } from "../auth";
import type { Db, SqlValue } from "../db";
import {
  ATTRIBUTES,
  BRANDS,
  CATEGORIES,
  COMBO_ELEMENTS,
  HOT_DEAL_TREE_ENTRY,
  ORDERED_COUNT,
  PRODUCTS,
  type SeedProduct,
  STORE_CODES,
  seedProduct,
  seedStock,
  slugOf,
  VARIANTS,
} from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import {
  COLLECTIONS,
  POPULAR_CATEGORY_SLUGS,
  POPULAR_STORE_CODES,
  PROMOTION_LABELS,
  PURCHASED_PRODUCT_NUMBERS,
} from "../seed/content";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import { groupBuyCampaignOf, teasingOf } from "../seed/pricing";
import type { GatewayContext, GatewayDomain } from "../types";
import {
  categoryById,
  categoryObject,
  categoryPath,
  discountPercentOf,
  gatewayOrigin,
  groupBuyLevels,
  listedProducts,
  mediaUrl,
  productObject,
  productObjects,
  productsInCategory,
  type ShopperView,
  shopperView,
} from "./product_objects";
import { optionalUser, type StoreRow, storeObject } from "./store";

/**
 * The catalogue: products with their variants and stock per store, categories, brands,
 * attributes, promotion labels and collections, and the queries that list them. Listing
 * filters arrive as outside text: each filter name maps to a fixed piece of SQL and every value
 * is bound as a parameter.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  level INTEGER NOT NULL,
  parent_id TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  brand_id TEXT NOT NULL,
  category_id TEXT NOT NULL,
  cat1 TEXT,
  cat2 TEXT,
  cat3 TEXT,
  is_listed INTEGER NOT NULL,
  -- Name and brand without accents, in lower case: what a search keyword is compared with.
  search_text TEXT NOT NULL,
  ordered_count INTEGER NOT NULL,
  sort_price INTEGER NOT NULL,
  sort_percent INTEGER NOT NULL,
  has_discount INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS variants (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  sku TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS variant_stock (
  store_code TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  in_stock INTEGER NOT NULL,
  PRIMARY KEY (store_code, variant_id)
);
-- A listing without a store sums a variant's stock over every store.
CREATE INDEX IF NOT EXISTS variant_stock_variant ON variant_stock(variant_id);
CREATE TABLE IF NOT EXISTS combo_elements (
  combo_variant_id TEXT NOT NULL,
  element_variant_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  PRIMARY KEY (combo_variant_id, element_variant_id)
);
CREATE TABLE IF NOT EXISTS product_attributes (
  product_id TEXT NOT NULL,
  attribute_id TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (product_id, attribute_id)
);
CREATE TABLE IF NOT EXISTS label_products (
  label_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  PRIMARY KEY (label_id, product_id)
);
CREATE TABLE IF NOT EXISTS collection_products (
  collection_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, product_id)
);
CREATE TABLE IF NOT EXISTS product_views (
  viewer TEXT NOT NULL,
  product_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (viewer, product_id)
);
CREATE TABLE IF NOT EXISTS purchase_history (
  user_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS teasing_subscriptions (
  user_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  promotion_id TEXT NOT NULL,
  PRIMARY KEY (user_id, variant_id)
);
`;

/** The comparable form of a text: no accents, lower case, single spaces. */
export function searchableText(text: string): string {
  // The letter đ has no decomposed form, so NFD would leave it whole; it is replaced by hand
  // first. NFD then splits the other accented letters into base plus marks, and the marks are
  // dropped: "Đường  Trắng" becomes "duong trang".
  return text
    .replace(/[đĐ]/g, "d")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * Uses plain INSERTs against primary and unique keys, so it expects empty tables. The group_buys
 * and group_buy_members tables are not in this DDL and must already exist when the last step runs.
 */
function seed(db: Db, clock: GatewayClock): void {
  for (const c of CATEGORIES) {
    db.run("INSERT INTO categories (id, slug, name, level, parent_id, position) VALUES (?, ?, ?, ?, ?, ?)", [
      c.id,
      c.slug,
      c.name,
      c.level,
      c.parentId,
      c.position,
    ]);
  }
  BRANDS.forEach((b, position) => {
    db.run("INSERT INTO brands (id, slug, name, position) VALUES (?, ?, ?, ?)", [
      b.id,
      b.slug,
      b.name,
      position,
    ]);
  });
  // The array index is stored as position, so the order of PRODUCTS is the default listing order
  // and the tie-breaker of the sorted ones.
  PRODUCTS.forEach((p, position) => {
    const path = categoryPath(p.categoryId);
    // Price, percent and the discount flag come from the first variant alone, so reordering a
    // product's variants changes where it sorts and whether it counts as a deal.
    const first = p.variants[0];
    const percent = discountPercentOf(first.originalPrice, first.discountPrice);
    const brand = BRANDS.find((b) => b.id === p.brandId);
    // The category path is spread over cat1 to cat3, with null where the path is shorter. That
    // lets a filter match a category at any depth without walking parents. These columns are
    // copies: a change to a category's parent must be written here too.
    db.run(
      `INSERT INTO products (id, slug, name, brand_id, category_id, cat1, cat2, cat3, is_listed, search_text,
         ordered_count, sort_price, sort_percent, has_discount, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        p.id,
        p.slug,
        p.name,
        p.brandId,
        p.categoryId,
        path[0]?.id ?? null,
        path[1]?.id ?? null,
        path[2]?.id ?? null,
        p.isListed,
        searchableText(`${p.name} ${brand?.name ?? ""}`),
        ORDERED_COUNT.get(p.id) ?? 0,
        first.discountPrice,
        percent,
        percent > 0,
        position,
      ],
    );
    for (const v of p.variants) {
      db.run("INSERT INTO variants (id, product_id, slug, sku, position) VALUES (?, ?, ?, ?, ?)", [
        v.id,
        p.id,
        v.slug,
        v.sku,
        v.position,
      ]);
    }
  });
  // Writes a row for each pair of store and variant.
  for (const v of VARIANTS) {
    for (const code of STORE_CODES) {
      db.run("INSERT INTO variant_stock (store_code, variant_id, in_stock) VALUES (?, ?, ?)", [
        code,
        v.id,
        seedStock(code, v.id),
      ]);
    }
  }
  // The outer key is the variant sold as a combo, the inner pairs are the variants it consists of
  // with their quantities. The relatedComboId filter reads this table from element to combo.
  for (const [combo, parts] of Object.entries(COMBO_ELEMENTS)) {
    for (const [element, quantity] of parts) {
      db.run("INSERT INTO combo_elements (combo_variant_id, element_variant_id, quantity) VALUES (?, ?, ?)", [
        combo,
        element,
        quantity,
      ]);
    }
  }
  for (const a of ATTRIBUTES) {
    // Object.entries yields the product numbers as text, so they are turned back into numbers
    // before the id is built.
    for (const [n, value] of Object.entries(a.values)) {
      db.run("INSERT INTO product_attributes (product_id, attribute_id, value) VALUES (?, ?, ?)", [
        seedId("product", Number(n)),
        a.id,
        value,
      ]);
    }
  }
  for (const label of PROMOTION_LABELS) {
    for (const id of label.productIds) {
      db.run("INSERT INTO label_products (label_id, product_id) VALUES (?, ?)", [label.id, id]);
    }
  }
  for (const collection of COLLECTIONS) {
    collection.productIds.forEach((id, position) => {
      db.run("INSERT INTO collection_products (collection_id, product_id, position) VALUES (?, ?, ?)", [
        collection.id,
        id,
        position,
      ]);
    });
  }
  // The index keeps the order of the list, which purchasedProductIds reads back for the reorder
  // recommendations.
  PURCHASED_PRODUCT_NUMBERS.forEach((n, position) => {
    db.run("INSERT INTO purchase_history (user_id, product_id, position) VALUES (?, ?, ?)", [
      SEED_MEMBER_ID,
      seedId("product", n),
      position,
    ]);
  });
  seedOpenGroup(db, clock);
}

/** A second open group of the seeded group-buy campaign, one place short of full. */
function seedOpenGroup(db: Db, clock: GatewayClock): void {
  // The variant id, name, slug and prices are copied into the group row as fixed values, so a
  // change to this product in the seed constants has to be repeated here.
  const id = seedId("groupbuy", 2);
  db.run(
    `INSERT INTO group_buys (id, invite_code, product_id, variant_id, variant_name, variant_image, variant_slug,
       variant_sub_cate_slug, variant_unit, original_price, group_buy_price, capacity, delivery_time, expiry_time,
       invite_message, success_mode, incentive_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      "GB3M8T",
      seedId("product", 2),
      seedId("variant", 2),
      "Gạo ST25",
      null,
      "gao-st25-tui-5kg",
      "gao",
      "Túi 5kg",
      185000,
      170000,
      3,
      "Giao trong 3 ngày sau khi đủ nhóm",
      clock.fromSeed({ days: 1 }),
      "Còn 1 suất mua chung Gạo ST25, vào nhóm với mình nhé!",
      "CAPACITY",
      5,
    ],
  );
  // biome-ignore format: one member per line
  const members: [string, string, boolean][] = [[seedId("user", 3), "Lê Thu Hà", true], [seedId("user", 4), "Phạm Quốc Bảo", false]];
  // Both members are stored as having purchased, so listingGroupBuy counts 2 orders against a
  // capacity of 3 and lets a third person join until the expiry time passes.
  members.forEach(([userId, name, leader], position) => {
    db.run(
      `INSERT INTO group_buy_members (group_buy_id, position, user_id, name, avatar, is_leader, is_purchase,
         purchased_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, position, userId, name, null, leader, true, 1],
    );
  });
}

// ---------------------------------------------------------------------------
// Input checks

function badInput(message: string): GraphQLError {
  // The code in extensions lets a client tell a refused argument from other errors without reading
  // the message text.
  return new GraphQLError(message, { extensions: { code: "BAD_USER_INPUT" } });
}

/** A text argument trimmed and bounded; anything longer than `max` is refused. */
export function boundedText(value: unknown, name: string, max = 200): string {
  // Null and undefined become an empty string, which callers treat as "not given". Other non-text
  // values are refused rather than converted.
  if (value === null || value === undefined) return "";
  if (typeof value !== "string") throw badInput(`${name} phải là chuỗi`);
  // Trimming comes before the length check, so surrounding spaces do not count towards the limit.
  // A text of exactly max characters passes.
  const trimmed = value.trim();
  if (trimmed.length > max) throw badInput(`${name} quá dài`);
  return trimmed;
}

/**
 * Falls back instead of failing: a page or limit that is missing, fractional or below 1 takes its
 * default, and a larger limit is cut to maxLimit. Page 3 with limit 20 gives offset 40; a limit of
 * 500 becomes 100 under the default cap.
 */
export function pageArgs(page: unknown, limit: unknown, defaultLimit: number, maxLimit = 100) {
  const p = typeof page === "number" && Number.isInteger(page) && page >= 1 ? page : 1;
  const l =
    typeof limit === "number" && Number.isInteger(limit) && limit >= 1
      ? Math.min(limit, maxLimit)
      : defaultLimit;
  return { page: p, limit: l, offset: (p - 1) * l };
}

/**
 * Uses the optional user, so guests get a view as well.
 */
function viewOf(ctx: GatewayContext): ShopperView {
  return shopperView(ctx, optionalUser(ctx));
}

/**
 * Without a total, the number of ids is taken as the total. A caller that passes just one page of
 * ids must therefore pass the full count itself.
 */
function productList(view: ShopperView, ids: readonly string[], page: number, limit: number, total?: number) {
  return { total: total ?? ids.length, page, limit, data: productObjects(view, ids) };
}

/**
 * Cuts a 1-based page from a full list. With 20 ids and a limit of 16, page 2 is slice(16, 32) and
 * holds the last 4; a page past the end is empty.
 */
function pageOf(ids: readonly string[], page: number, limit: number) {
  return ids.slice((page - 1) * limit, page * limit);
}

// ---------------------------------------------------------------------------
// Listing filters

interface Condition {
  /**
   * A fixed fragment that refers to the products table as p. The values from outside go into
   * params, one per question mark and in the same order.
   */
  sql: string;
  params: SqlValue[];
}

/**
 * Conditions returned under the same key are joined with OR, those under different keys with AND,
 * so the choice of key decides whether two filters widen or narrow a listing.
 */
type FilterRule = (value: string) => { key: string; condition: Condition };

/**
 * Matches a category at any of the three levels, so a top category also brings in the products of
 * its sub-categories. It needs the same id bound three times, and its own parentheses because
 * hotDealProducts joins it with AND unwrapped.
 */
const IN_CATEGORY = "(p.cat1 = ? OR p.cat2 = ? OR p.cat3 = ?)";

/**
 * Registered below under two filter names, category and inCategory. Both give the key "category",
 * so using one of each widens the list instead of narrowing it.
 */
const inCategory: FilterRule = (value) => ({
  key: "category",
  condition: { sql: IN_CATEGORY, params: [value, value, value] },
});

interface AttributeChoice {
  /**
   * An empty string means the choice is not tied to a category.
   */
  categoryId: string;
  attributeId: string;
  values: string[];
}

/** The JSON of a category-attribute choice: {"categoryId", "attributeId", "values": [...]}. */
export function parseAttributeChoice(text: string): AttributeChoice {
  let parsed: unknown;
  try {
    // A syntax error from JSON.parse is turned into the same input error as a wrong shape, so
    // malformed text is reported as the caller's mistake.
    parsed = JSON.parse(text);
  } catch {
    throw badInput("Bộ lọc thuộc tính không hợp lệ");
  }
  // JSON such as null, 5 or [] parses without error, and null and arrays both have typeof
  // "object", so each is ruled out before the fields are read.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw badInput("Bộ lọc thuộc tính không hợp lệ");
  }
  const { categoryId, attributeId, values } = parsed as Record<string, unknown>;
  const isShortText = (v: unknown): v is string => typeof v === "string" && v.length <= 100;
  if (!(categoryId === undefined || categoryId === null || isShortText(categoryId))) {
    throw badInput("Bộ lọc thuộc tính không hợp lệ");
  }
  // The attribute must be a known one, while its values are checked just for type and length; a
  // value no product has simply matches nothing.
  if (!isShortText(attributeId) || !ATTRIBUTES.some((a) => a.id === attributeId)) {
    throw badInput("Thuộc tính không tồn tại");
  }
  // From 1 to 20 values are accepted. An empty list is refused rather than read as "any value".
  if (!Array.isArray(values) || values.length === 0 || values.length > 20 || !values.every(isShortText)) {
    throw badInput("Bộ lọc thuộc tính không hợp lệ");
  }
  const category = typeof categoryId === "string" ? categoryId : "";
  if (category !== "" && !categoryById(category)) throw badInput("Danh mục không tồn tại");
  return { categoryId: category, attributeId, values: values as string[] };
}

/** Every filter name the listing knows, each with the fixed SQL it stands for. */
const FILTER_RULES: Readonly<Record<string, FilterRule>> = {
  category: inCategory,
  inCategory,
  // The value is a brand id, the same one productFilters hands out as queryValue.
  brand: (value) => ({ key: "brand", condition: { sql: "p.brand_id = ?", params: [value] } }),
  promotionLabel: (value) => ({
    key: "promotionLabel",
    condition: {
      sql: "EXISTS (SELECT 1 FROM label_products lp WHERE lp.label_id = ? AND lp.product_id = p.id)",
      params: [value],
    },
  }),
  inCollection: (value) => ({
    key: "inCollection",
    condition: {
      sql: "EXISTS (SELECT 1 FROM collection_products cp WHERE cp.collection_id = ? AND cp.product_id = p.id)",
      params: [value],
    },
  }),
  // The value is the id of an element variant, not of a combo. It selects the products that have a
  // combo variant containing that element.
  relatedComboId: (value) => ({
    key: "relatedComboId",
    condition: {
      sql: `EXISTS (SELECT 1 FROM combo_elements ce JOIN variants v ON v.id = ce.combo_variant_id
              WHERE ce.element_variant_id = ? AND v.product_id = p.id)`,
      params: [value],
    },
  }),
  // Only the exact texts "true" and "false" pass. Asking for "false" lists the products without a
  // discount; it does not switch the filter off.
  isDiscount: (value) => {
    if (value !== "true" && value !== "false") throw badInput('isDiscount phải là "true" hoặc "false"');
    return { key: "isDiscount", condition: { sql: "p.has_discount = ?", params: [value === "true"] } };
  },
  categoryAttribute: (value) => {
    const choice = parseAttributeChoice(value);
    // The chosen values travel as one JSON array that json_each unpacks, so the SQL text stays the
    // same however many values there are. A product matches when its value for the attribute is
    // any one of them.
    const sql = `EXISTS (SELECT 1 FROM product_attributes pa WHERE pa.product_id = p.id AND pa.attribute_id = ?
                   AND pa.value IN (SELECT value FROM json_each(?)))`;
    const params: SqlValue[] = [choice.attributeId, JSON.stringify(choice.values)];
    // The attribute id is part of the key. Two choices for one attribute widen each other, while
    // choices for two different attributes must both hold.
    return {
      key: `categoryAttribute:${choice.attributeId}`,
      condition:
        choice.categoryId === ""
          ? { sql, params }
          : {
              sql: `(${sql} AND ${IN_CATEGORY})`,
              params: [...params, choice.categoryId, choice.categoryId, choice.categoryId],
            },
    };
  },
};

export interface ListingFilter {
  queryName?: string | null;
  queryValue?: string | null;
}

/**
 * The WHERE conditions of a listing: filters of one name (one attribute) widen each other,
 * filters of different names narrow the list.
 */
export function listingConditions(filters: readonly ListingFilter[] | null | undefined): Condition[] {
  // No filters gives no conditions, and the listing then shows all listed products.
  if (filters == null) return [];
  if (filters.length > 50) throw badInput("Quá nhiều bộ lọc");
  const groups = new Map<string, Condition[]>();
  for (const filter of filters) {
    // A null filter or one without a name ends up as an empty name, which has no rule and is
    // refused, so the value below is read from an existing filter.
    const name = boundedText(filter?.queryName, "queryName", 50);
    // The own-property check matters because the name comes from outside: a plain lookup of
    // "constructor" or "toString" would find an inherited function and call it as a rule.
    const rule = Object.hasOwn(FILTER_RULES, name) ? FILTER_RULES[name] : undefined;
    if (!rule) throw badInput(`Bộ lọc "${name.slice(0, 50)}" không được hỗ trợ`);
    const { key, condition } = rule(boundedText(filter.queryValue, "queryValue", 2000));
    groups.set(key, [...(groups.get(key) ?? []), condition]);
  }
  // Brand A, brand B and isDiscount "true" give two conditions: "(p.brand_id = ? OR p.brand_id =
  // ?)" with A and B, and "(p.has_discount = ?)" with true. The parentheses keep the OR together
  // once the conditions are joined with AND, and flatMap keeps the values in the order of the
  // question marks.
  return [...groups.values()].map((conditions) => ({
    sql: `(${conditions.map((c) => c.sql).join(" OR ")})`,
    params: conditions.flatMap((c) => c.params),
  }));
}

/** Sort columns and their natural direction, by the wire names of the sort enum. */
const SORT_COLUMNS: Readonly<Record<string, { column: string; direction: "ASC" | "DESC" }>> = {
  DISCOUNT_PRICE: { column: "p.sort_price", direction: "ASC" },
  DISCOUNT_PERCENT: { column: "p.sort_percent", direction: "DESC" },
  ORDERED: { column: "p.ordered_count", direction: "DESC" },
};
/**
 * A sort keyword cannot be bound as a parameter, so the wire name is looked up and the fixed
 * keyword from this table goes into the SQL.
 */
const DIRECTIONS: Readonly<Record<string, "ASC" | "DESC">> = { ASC: "ASC", DESC: "DESC" };

/**
 * Returns one page of ids and the count of all matches, both from the same WHERE text and values.
 * A page past the end has no ids but still carries the full total.
 */
export function listedProductIds(
  db: Db,
  conditions: readonly Condition[],
  order: string | null | undefined,
  direction: string | null | undefined,
  page: { limit: number; offset: number },
): { ids: string[]; total: number } {
  // The listed check is added here, so callers pass just their own narrowing conditions.
  const where = ["p.is_listed = 1", ...conditions.map((c) => c.sql)].join(" AND ");
  const params = conditions.flatMap((c) => c.params);
  const sort = order ? SORT_COLUMNS[order] : undefined;
  // An explicit direction wins, then the natural one of the sort column, then ascending.
  const dir = (direction ? DIRECTIONS[direction] : undefined) ?? sort?.direction ?? "ASC";
  // Many products can share a price or percent, so the unique position settles ties; without it a
  // product could repeat or go missing between pages. DISCOUNT_PRICE without a direction gives
  // "p.sort_price ASC, p.position ASC". With no known sort, the direction applies to the catalogue
  // order itself.
  const orderBy = sort ? `${sort.column} ${dir}, p.position ASC` : `p.position ${dir}`;
  const total = db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`, params)?.n ?? 0;
  // Limit and offset are the last two question marks, so their values follow the filter values.
  const rows = db.all<{ id: string }>(
    `SELECT p.id FROM products p WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    [...params, page.limit, page.offset],
  );
  return { ids: rows.map((r) => r.id), total };
}

interface ListingArgs {
  page?: number | null;
  limit?: number | null;
  order?: string | null;
  direction?: string | null;
  filters?: ListingFilter[] | null;
}

/**
 * The total from the query is passed on because ids holds a single page.
 */
function listingProducts(_: unknown, args: ListingArgs, ctx: GatewayContext) {
  const paging = pageArgs(args.page, args.limit, 20);
  const { ids, total } = listedProductIds(
    ctx.db,
    listingConditions(args.filters),
    args.order,
    args.direction,
    paging,
  );
  return productList(viewOf(ctx), ids, paging.page, paging.limit, total);
}

function hotDealProducts(
  _: unknown,
  args: {
    page?: number | null;
    limit?: number | null;
    filter?: { page?: string | null; value?: string | null } | null;
  },
  ctx: GatewayContext,
) {
  const paging = pageArgs(args.page, args.limit, 10);
  const screen = args.filter?.page ?? "HOME";
  const value = boundedText(args.filter?.value, "value");
  // The rules' conditions are used directly here, without the grouping of listingConditions, and
  // are joined with AND. A screen other than the three below, such as the default HOME, adds
  // nothing and shows every listed deal.
  const conditions: Condition[] = [{ sql: "p.has_discount = 1", params: [] }];
  if (screen === "CATEGORY") conditions.push(inCategory(value).condition);
  if (screen === "BRAND") conditions.push(FILTER_RULES.brand(value).condition);
  if (screen === "PREDEFINED_PROMOTION") conditions.push(FILTER_RULES.promotionLabel(value).condition);
  const { ids, total } = listedProductIds(ctx.db, conditions, "DISCOUNT_PERCENT", "DESC", paging);
  return productList(viewOf(ctx), ids, paging.page, paging.limit, total);
}

// ---------------------------------------------------------------------------
// Recommendations

/** Who is looking: a member by id, a guest by the install's tracking id. */
function viewerKey(userId: string | undefined, trackingId: string): string | undefined {
  // The prefixes keep the two kinds of id apart, so a tracking id equal to a user id cannot reach
  // that member's history. Views made as a guest stay under the tracking key after signing in.
  if (userId) return `user:${userId}`;
  // Without either id there is no key; recordView then stores nothing and viewedProductIds returns
  // an empty list.
  return trackingId === "" ? undefined : `tracking:${trackingId}`;
}

function recordView(db: Db, viewer: string | undefined, productId: string): void {
  if (!viewer) return;
  // The number is one higher than the highest of all viewers, and 1 on an empty table, where MAX
  // gives null. Seeing a product again updates its row, so it moves to the front of the viewer's
  // history instead of appearing twice.
  const seq = (db.one<{ n: number | null }>("SELECT MAX(seq) AS n FROM product_views")?.n ?? 0) + 1;
  db.run(
    `INSERT INTO product_views (viewer, product_id, seq) VALUES (?, ?, ?)
     ON CONFLICT (viewer, product_id) DO UPDATE SET seq = excluded.seq`,
    [viewer, productId, seq],
  );
}

/**
 * Newest views first, at most 50, which also bounds what the lists built on the history work from.
 */
function viewedProductIds(db: Db, viewer: string | undefined): string[] {
  if (!viewer) return [];
  return db
    .all<{ product_id: string }>(
      "SELECT product_id FROM product_views WHERE viewer = ? ORDER BY seq DESC LIMIT 50",
      [viewer],
    )
    .map((r) => r.product_id);
}

/**
 * A guest has no purchase history and gets an empty list, so both lists built on it are empty too.
 */
function purchasedProductIds(db: Db, userId: string | undefined): string[] {
  if (!userId) return [];
  return db
    .all<{ product_id: string }>(
      "SELECT product_id FROM purchase_history WHERE user_id = ? ORDER BY position",
      [userId],
    )
    .map((r) => r.product_id);
}

/**
 * Higher counts come first, and a product without a count is treated as 0. The sort is stable, so
 * equal counts keep the order of listedProducts.
 */
const byOrdered = (a: SeedProduct, b: SeedProduct) =>
  (ORDERED_COUNT.get(b.id) ?? 0) - (ORDERED_COUNT.get(a.id) ?? 0);

/** Listed products sharing a deepest category with the given ones, best sellers first. */
function similarTo(productIds: readonly string[]): string[] {
  // Compares the product's own category id, not its parents. An empty input gives an empty set and
  // thus an empty result; the given products themselves are left out.
  const categories = new Set(productIds.map((id) => seedProduct(id)?.categoryId));
  return listedProducts()
    .filter((p) => categories.has(p.categoryId) && !productIds.includes(p.id))
    .sort(byOrdered)
    .map((p) => p.id);
}

/** Listed products of the same top categories as the given ones, best sellers first. */
function alongside(productIds: readonly string[]): string[] {
  // The filter below keeps products whose top category is not in this set, so the result comes
  // from other parts of the catalogue than the given products. With no products given the set is
  // empty and every listed product passes.
  const tops = new Set(productIds.map((id) => categoryPath(seedProduct(id)?.categoryId ?? "")[0]?.id));
  return listedProducts()
    .filter((p) => !tops.has(categoryPath(p.categoryId)[0]?.id) && !productIds.includes(p.id))
    .sort(byOrdered)
    .map((p) => p.id);
}

interface RecomArgs {
  page: string;
  zone?: string | null;
  limit?: number | null;
  /**
   * Counted from 1, as it goes to pageArgs as the page number.
   */
  pageIndex?: number | null;
  customerType?: string | null;
  trackingId?: string | null;
  productId?: string | null;
  /**
   * Several variant ids in one text, separated by commas.
   */
  variantIds?: string | null;
}

/** The products of one recommendation list, in the order shown. */
function recommendedIds(db: Db, args: RecomArgs, userId: string | undefined): string[] {
  const viewer = viewerKey(userId, boundedText(args.trackingId, "trackingId"));
  const productId = boundedText(args.productId, "productId");
  // Each variant id is replaced by its product's id, and unknown ids drop out. An empty text
  // splits into one empty piece, which is dropped in the same way.
  const variantProducts = boundedText(args.variantIds, "variantIds", 2000)
    .split(",")
    .map((id) => VARIANTS.find((v) => v.id === id.trim())?.productId)
    .filter((id): id is string => id !== undefined);
  const all = listedProducts();
  switch (args.zone) {
    case "SIMILAR_CATE":
      return productId === "" ? [] : similarTo([productId]);
    case "SIMILAR_PRODUCT":
      return similarTo(variantProducts);
    case "COBUY":
      // The product being looked at takes precedence; the variants count only when no product id
      // is given.
      return alongside(productId !== "" ? [productId] : variantProducts);
    case "RECENT_VIEW":
      // The product currently open is left out of its own "recently viewed" list.
      return viewedProductIds(db, viewer).filter((id) => id !== productId);
    case "SIMILAR_VIEWED_PRODUCT":
      return similarTo(viewedProductIds(db, viewer));
    case "REORDER":
      return purchasedProductIds(db, userId);
    case "SIMILAR_PURCHASED_PRODUCT":
      return similarTo(purchasedProductIds(db, userId));
    case "TOPPOP":
      // Sorting works in place, so a copy is sorted to leave the array from listedProducts in its
      // order.
      return [...all].sort(byOrdered).map((p) => p.id);
    // A missing or unknown zone lands here too, so it yields a list rather than an error.
    default:
      // "May like": the deals first, then the rest in catalogue order.
      return [
        ...all.filter((p) => discountPercentOf(p.variants[0].originalPrice, p.variants[0].discountPrice) > 0),
        ...all.filter(
          (p) => discountPercentOf(p.variants[0].originalPrice, p.variants[0].discountPrice) === 0,
        ),
      ]
        .map((p) => p.id)
        .filter((id) => id !== productId);
  }
}

function recomProduct(_: unknown, args: RecomArgs, ctx: GatewayContext) {
  const userId = optionalUser(ctx);
  const paging = pageArgs(args.pageIndex, args.limit, 16);
  // The complete list is built first, so its length is the true total, while just the ids of the
  // requested page are turned into product objects.
  const ids = recommendedIds(ctx.db, args, userId);
  return productList(
    shopperView(ctx, userId),
    pageOf(ids, paging.page, paging.limit),
    paging.page,
    paging.limit,
    ids.length,
  );
}

// ---------------------------------------------------------------------------
// One product

function notFound(message: string, code: string): GraphQLError {
  // The caller supplies the code, so a client can tell a missing product from a missing category
  // or promotion.
  return new GraphQLError(message, { extensions: { code } });
}

function product(
  _: unknown,
  args: { trackingId?: string | null; variantId?: string | null; id?: string | null },
  ctx: GatewayContext,
) {
  const userId = optionalUser(ctx);
  const found = seedProduct(boundedText(args.id, "id"));
  // An unlisted product gets the same error as an unknown id.
  if (!found?.isListed) throw notFound("Không tìm thấy sản phẩm", "PRODUCT_NOT_FOUND");
  // Although this is a query, it writes: the view feeds the recent-view recommendations. It comes
  // after the listed check, so unknown and unlisted products do not enter the history.
  recordView(ctx.db, viewerKey(userId, boundedText(args.trackingId, "trackingId")), found.id);
  // An empty variant id is passed on as undefined, meaning no particular variant was asked for.
  return productObject(
    shopperView(ctx, userId),
    found,
    boundedText(args.variantId, "variantId") || undefined,
  );
}

/** A product by its slug or by the slug of one of its variants; null when none has it. */
function productBySlug(_: unknown, args: { slug?: string | null }, ctx: GatewayContext) {
  const slug = boundedText(args.slug, "slug");
  if (slug === "") return null;
  // A match on a variant's slug also passes that variant's id on, so the object is built for that
  // variant. The product's own slug is tried first below. Unlike the lookup by id, this one
  // records no view.
  const byVariant = VARIANTS.find((v) => v.slug === slug);
  const found =
    PRODUCTS.find((p) => p.slug === slug) ?? (byVariant ? seedProduct(byVariant.productId) : undefined);
  if (!found?.isListed) return null;
  return productObject(viewOf(ctx), found, byVariant?.id);
}

// ---------------------------------------------------------------------------
// Group buys and coming-soon items

interface GroupRow {
  id: string;
  invite_code: string;
  capacity: number;
  group_buy_price: number;
  expiry_time: string;
  delivery_time: string;
  success_mode: string;
}

function listingGroupBuy(
  _: unknown,
  {
    input,
  }: {
    input: {
      productVariantId?: string | null;
      promotionId?: string | null;
      groupCapacity?: number | null;
      limit?: number | null;
    };
  },
  ctx: GatewayContext,
) {
  const me = optionalUser(ctx);
  const variantId = boundedText(input.productVariantId, "productVariantId");
  // Group buys depend on a campaign for the variant. A missing campaign, an unknown variant or
  // another promotion id gives an empty page rather than an error.
  const campaign = groupBuyCampaignOf(variantId);
  const variant = VARIANTS.find((v) => v.id === variantId);
  // There is a single page; an absent limit means 1000, which is also the most a caller can get.
  const paging = pageArgs(1, input.limit, 1000, 1000);
  const empty = { page: 1, limit: paging.limit, total: 0, data: [] };
  if (!campaign || !variant || boundedText(input.promotionId, "promotionId") !== campaign.promotionId)
    return empty;
  // The expiry is compared as text in SQL, which follows time order only while stored values have
  // this same ISO format.
  const now = ctx.clock.now().toISOString();
  // A missing capacity is bound as 0 and so finds no group with a positive capacity. The soonest
  // to expire come first, with the id settling ties.
  const groups = ctx.db.all<GroupRow>(
    `SELECT id, invite_code, capacity, group_buy_price, expiry_time, delivery_time, success_mode FROM group_buys
      WHERE variant_id = ? AND capacity = ? AND expiry_time > ? ORDER BY expiry_time, id`,
    [variantId, input.groupCapacity ?? 0, now],
  );
  const data = groups.map((g) => {
    const members = ctx.db.all<{ user_id: string; name: string; is_leader: number; is_purchase: number }>(
      "SELECT user_id, name, is_leader, is_purchase FROM group_buy_members WHERE group_buy_id = ? ORDER BY position",
      [g.id],
    );
    // For a guest the user id is undefined and equals no member, so the role is null and a group
    // with room shows as joinable.
    const mine = members.find((m) => m.user_id === me);
    // Only members who have purchased fill places. A group of capacity 3 with 3 members and 2
    // purchases still has room for someone who is not yet in it.
    const ordered = members.filter((m) => m.is_purchase === 1).length;
    // The campaign's price for this group size is preferred; the price stored with the group is
    // used when the campaign has no such level.
    const price = campaign.levels.find(([level]) => level === g.capacity)?.[1] ?? g.group_buy_price;
    return {
      groupBuyId: g.id,
      leaderName: members.find((m) => m.is_leader === 1)?.name ?? null,
      orderedCount: ordered,
      memberCount: members.length,
      groupCapacity: g.capacity,
      price,
      expiryTime: g.expiry_time,
      role: mine ? (mine.is_leader === 1 ? "LEADER" : "MEMBER") : null,
      inviteCode: g.invite_code,
      deliveryDate: g.delivery_time,
      priceLevels: groupBuyLevels(variant, g.capacity),
      groupBuySuccessMode: g.success_mode,
      cashbackAmount: null,
      canJoinGroup: mine === undefined && ordered < g.capacity,
    };
  });
  // The total counts all matching groups, before the limit cuts the list.
  return { page: 1, limit: paging.limit, total: data.length, data: data.slice(0, paging.limit) };
}

function subscribeTeasing(
  _: unknown,
  {
    input,
  }: {
    input: {
      productId?: string | null;
      variantId?: string | null;
      promotionId?: string | null;
      wantReceive?: boolean | null;
    };
  },
  ctx: GatewayContext,
) {
  // A subscription belongs to a member, so the user is required before any input is looked at.
  const userId = requireUser(ctx);
  const variantId = boundedText(input.variantId, "variantId");
  // The product can be left out when the variant is known, as the variant leads to it.
  const productId =
    boundedText(input.productId, "productId") || (VARIANTS.find((v) => v.id === variantId)?.productId ?? "");
  const teasing = teasingOf(productId);
  const promotionId = boundedText(input.promotionId, "promotionId");
  // The variant is searched within the product, so a variant of another product is refused.
  // Without a variant id, the one named by the coming-soon entry is used.
  const variant = seedProduct(productId)?.variants.find((v) => v.id === (variantId || teasing?.variantId));
  if (!teasing || !variant || (promotionId !== "" && promotionId !== teasing.promotionId)) {
    throw notFound("Sản phẩm không trong chương trình sắp mở bán", "TEASING_NOT_FOUND");
  }
  // Only an explicit false unsubscribes; null or a missing value subscribes. Unsubscribing without
  // a subscription deletes nothing and gives the same answer.
  if (input.wantReceive === false) {
    ctx.db.run("DELETE FROM teasing_subscriptions WHERE user_id = ? AND variant_id = ?", [
      userId,
      variant.id,
    ]);
    return { message: "Đã tắt thông báo mở bán", receivedNoti: false };
  }
  // The key is member and variant, so subscribing again leaves the first row as it is and still
  // reports success.
  ctx.db.run(
    `INSERT INTO teasing_subscriptions (user_id, product_id, variant_id, promotion_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, variant_id) DO NOTHING`,
    [userId, productId, variant.id, teasing.promotionId],
  );
  return { message: `Dorvanta sẽ báo bạn khi ${variant.name} mở bán`, receivedNoti: true };
}

// ---------------------------------------------------------------------------
// Filters of a listing

const SORT_OPTIONS = [
  { id: "sort-ordered", label: "Bán chạy", sort: "ORDERED", direction: "DESC" },
  { id: "sort-price-asc", label: "Giá thấp đến cao", sort: "DISCOUNT_PRICE", direction: "ASC" },
  { id: "sort-price-desc", label: "Giá cao đến thấp", sort: "DISCOUNT_PRICE", direction: "DESC" },
  { id: "sort-percent", label: "Giảm giá nhiều nhất", sort: "DISCOUNT_PERCENT", direction: "DESC" },
];

function productFilters(
  _: unknown,
  args: { categoryId?: string | null; promotionHubLabelIds?: string[] | null },
  ctx: GatewayContext,
) {
  const categoryId = boundedText(args.categoryId, "categoryId");
  // Label ids beyond the first 20 are silently dropped, unlike the listing filters, where too many
  // cause an error.
  const labels = (args.promotionHubLabelIds ?? [])
    .slice(0, 20)
    .map((id) => boundedText(id, "promotionHubLabelIds"));
  if (categoryId !== "" && !categoryById(categoryId))
    throw notFound("Không tìm thấy danh mục", "CATEGORY_NOT_FOUND");
  let scope = listedProducts();
  if (categoryId !== "") scope = productsInCategory(categoryId);
  // Several labels widen each other, but together they narrow the category's products. Unknown
  // labels alone leave nothing in scope, and so no brands.
  if (labels.length > 0) {
    const labelled = new Set(
      PROMOTION_LABELS.filter((l) => labels.includes(l.id)).flatMap((l) => l.productIds),
    );
    scope = scope.filter((p) => labelled.has(p.id));
  }
  // Only brands with a product in scope are offered, so choosing one within this scope does not
  // lead to an empty list.
  const brandIds = new Set(scope.map((p) => p.brandId));
  const origin = gatewayOrigin(ctx);
  // An attribute is offered when the chosen category lies anywhere on the path of the attribute's
  // own category, so a parent category also shows the attributes of its sub-categories. Labels do
  // not affect this part.
  const attributes =
    categoryId === ""
      ? []
      : ATTRIBUTES.filter((a) => categoryPath(a.categoryId).some((c) => c.id === categoryId)).map((a) => ({
          id: a.id,
          name: a.name,
          dataType: a.dataType,
          options: a.options,
        }));
  // The queryName must stay equal to the brand key of the filter rules, since clients send it back
  // to the listing together with queryValue.
  return {
    brands: {
      displayName: "Thương hiệu",
      queryName: "brand",
      values: BRANDS.filter((b) => brandIds.has(b.id)).map((b) => ({
        displayName: b.name,
        queryValue: b.id,
        imageURL: mediaUrl(origin, "icons", b.id),
        slug: b.slug,
      })),
    },
    attributes,
    sortOptions: SORT_OPTIONS,
  };
}

// ---------------------------------------------------------------------------
// Categories

function withChildren(origin: string, id: string) {
  // The tree's hot-deal entry reads back as itself, without sub-categories.
  if (id === HOT_DEAL_TREE_ENTRY.id)
    return { ...categoryObject({ origin }, HOT_DEAL_TREE_ENTRY), children: [] };
  // An unknown id gives null, while a category at the lowest level gives an empty list of
  // children.
  const category = categoryById(id);
  if (!category) return null;
  return {
    ...categoryObject({ origin }, category),
    children: CATEGORIES.filter((c) => c.parentId === id).map((c) => categoryObject({ origin }, c)),
  };
}

function getCategoryTree(
  _: unknown,
  args: { id?: string | null; codeName?: string | null },
  ctx: GatewayContext,
) {
  // A missing or blank code name means the one tree that exists; any other name gives null.
  const codeName = boundedText(args.codeName, "codeName") || "all";
  if (codeName !== "all") return null;
  const origin = gatewayOrigin(ctx);
  return {
    id: "category-tree-all",
    name: "Tất cả danh mục",
    codeName: "all",
    isActive: true,
    mappingCategories: [HOT_DEAL_TREE_ENTRY, ...CATEGORIES.filter((c) => c.level === 1)].map((c) =>
      categoryObject({ origin }, c),
    ),
  };
}

function recomCategory(
  _: unknown,
  args: { categoryId?: string | null; limit?: number | null },
  ctx: GatewayContext,
) {
  // Three categories by default and ten at most.
  const limit = pageArgs(1, args.limit, 3, 10).limit;
  const categoryId = boundedText(args.categoryId, "categoryId");
  const category = categoryById(categoryId);
  if (categoryId !== "" && !category) return { items: [] };
  const origin = gatewayOrigin(ctx);
  // Suggests siblings: categories with the same parent, without the given one. When no category is
  // given, those whose parentId is "0" are used. Categories without products are removed before
  // the limit is applied, so they do not take up a place.
  const candidates = CATEGORIES.filter(
    (c) =>
      c.parentId === (category?.parentId ?? "0") &&
      c.id !== categoryId &&
      productsInCategory(c.id).length > 0,
  );
  return {
    items: candidates
      .slice(0, limit)
      .map((c) => ({ id: c.id, name: c.name, imageURL: mediaUrl(origin, "icons", c.id) })),
  };
}

function parseSlugToCategoryId(_: unknown, args: { slug: string }) {
  const slug = boundedText(args.slug, "slug");
  const category = CATEGORIES.find((c) => c.slug === slug);
  if (!category) return null;
  // The path runs from the top category down, so its places match the three ids. A slug whose path
  // has two entries fills cateId and subCateId and leaves specCateId null.
  const path = categoryPath(category.id);
  return { cateId: path[0]?.id ?? null, subCateId: path[1]?.id ?? null, specCateId: path[2]?.id ?? null };
}

// ---------------------------------------------------------------------------
// Brands and the chain's stores

function getBrandDetail(_: unknown, args: { id?: string | null; slug?: string | null }, ctx: GatewayContext) {
  const id = boundedText(args.id, "id");
  const slug = boundedText(args.slug, "slug");
  // The checks for empty text keep an absent argument from matching. The requested slug goes
  // through slugOf before the comparison. When id and slug point to different brands, the one
  // earlier in BRANDS is returned.
  const brand = BRANDS.find((b) => (id !== "" && b.id === id) || (slug !== "" && b.slug === slugOf(slug)));
  if (!brand) return null;
  return {
    id: brand.id,
    name: brand.name,
    thumbnail: mediaUrl(gatewayOrigin(ctx), "icons", brand.id),
    descriptionHtml: `<h3>${brand.name}</h3><p>${brand.description}</p>`,
    shortDescription: brand.description,
  };
}

function partnerStore(
  _: unknown,
  args: { filter?: { queryName?: string | null; queryValue?: string | null }[] | null },
  ctx: GatewayContext,
) {
  let popularOnly = false;
  for (const f of args.filter ?? []) {
    const name = boundedText(f?.queryName, "queryName", 50);
    const value = boundedText(f?.queryValue, "queryValue", 50);
    // The one supported filter is CATEGORY with "popular". Anything else is an error, so a client
    // does not mistake the full store list for a filtered one.
    if (name !== "CATEGORY" || value !== "popular") throw badInput("Bộ lọc cửa hàng không được hỗ trợ");
    popularOnly = true;
  }
  const origin = gatewayOrigin(ctx);
  const rows = ctx.db
    .all<StoreRow>("SELECT * FROM stores ORDER BY position")
    .filter((s) => !popularOnly || POPULAR_STORE_CODES.includes(s.store_code));
  const data = rows.map((row) => ({ ...storeObject(row), images: [mediaUrl(origin, "banners", row.id)] }));
  // All stores are returned at once, so the limit is simply the number of rows.
  return { page: 1, limit: data.length, total: data.length, data };
}

/**
 * The keys under Query and Mutation are the GraphQL field names. Most entries use the function's
 * own name as the key, so renaming such a function here also changes the field it answers.
 */
export const domain: GatewayDomain = {
  name: "catalogue",
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      recomProduct,
      listingProducts,
      hotDealProducts,
      product,
      productBySlug,
      listingGroupBuy,
      productFilters,
      getCategoryTree,
      getMappingCategory: (_: unknown, { id }: { id: string }, ctx: GatewayContext) =>
        withChildren(gatewayOrigin(ctx), boundedText(id, "id")),
      popularCategory: (_: unknown, __: unknown, ctx: GatewayContext) => {
        const origin = gatewayOrigin(ctx);
        // Going through the slug list keeps its order rather than that of CATEGORIES; slugs
        // without a category are dropped.
        return POPULAR_CATEGORY_SLUGS.map((slug) => CATEGORIES.find((c) => c.slug === slug))
          .filter((c) => c !== undefined)
          .map((c) => categoryObject({ origin }, c));
      },
      recomCategory,
      parseSlugToCategoryId,
      getBrandDetail,
      partnerStore,
    },
    Mutation: { subscribeTeasing },
  },
};
