/*
 * Answers the GraphQL queries and mutations on a shopping cart and seeds demo rows for it. Member
 * requests resolve the signed-in user first, then change rows in cart_lines, and the ones that
 * answer a whole cart end in priceMemberCart, which reads the rows back, prices them and stores
 * any lowered quantities. Guest carts take a separate path that prices the lines as sent and
 * writes nothing. Group-buy lines and plain lines of one variant are separate rows, so each lookup
 * has to say which kind it wants. The one-in-many choice sits in its own table and is read again
 * at each pricing.
 */
import { GraphQLError } from "graphql";
import { requireUser } from "../auth";
import type { Db } from "../db";
import { type SeedVariant, seedProduct, seedVariant, variantIdOf } from "../seed/catalogue";
import { SEED_MEMBER_ID, SHOWCASE_MEMBER_ID, seedId } from "../seed/ids";
import { groupBuyCampaignOf, ONE_IN_MANY, ORDER_PROMOTIONS, teasingOf } from "../seed/pricing";
import type { GatewayContext, GatewayDomain } from "../types";
import { CART_LINES_DDL, type CartLineRow, memberCartLines, ownedCartLines } from "./cart_lines";
import { type PricedCart, type PricingLine, priceCart } from "./cart_pricing";
import { boundedText } from "./catalogue";
import { expireUnpaidOrders } from "./checkout_payment";
import {
  discountPercentOf,
  gatewayOrigin,
  MAX_LINE_QUANTITY,
  mediaUrl,
  sellableStock,
  shopperStoreCode,
} from "./product_objects";
import { optionalUser, storeByCode } from "./store";
import { addBrandCardLine } from "./wallet";

/**
 * The shopper's cart. A member's lines are kept here and priced at the member's store on every
 * read; a guest's lines stay on the device and are priced as sent. Every cart id and line id a
 * caller names must be the caller's own: another shopper's is answered as not found.
 */

function seed(db: Db): void {
  // biome-ignore format: one line per cart line
  const lines: [user: string, variant: string, quantity: number][] = [
    [SEED_MEMBER_ID, variantIdOf(1, 0), 3],
    [SEED_MEMBER_ID, variantIdOf(2, 0), 2],
    [SEED_MEMBER_ID, variantIdOf(5, 0), 1],
    [seedId("user", 2), variantIdOf(11, 0), 2],
  ];
  // Seeded rows take n from 1 up, with ids built by seedId("line", n), the same scheme nextLineId
  // uses. Lines added later therefore carry on the sequence instead of colliding with the seeds.
  lines.forEach(([userId, variantId, quantity], index) => {
    db.run("INSERT INTO cart_lines (n, id, user_id, product_variant_id, quantity) VALUES (?, ?, ?, ?, ?)", [
      index + 1,
      seedId("line", index + 1),
      userId,
      variantId,
      quantity,
    ]);
  });
  seedShowcase(db);
}

/**
 * A member whose cart shows every block of the cart screen at HCM001: a group buy the member
 * leads and one the member joined, a pre-order, a line no store has, a line above the store's stock
 * (cut at the first read), coffee whose gifts the store cannot give in full, and a plain line.
 */
function seedShowcase(db: Db): void {
  // The member row is inserted with its cart id set, so the INSERT OR IGNORE in cartIdOf later
  // leaves it alone and this cart id is the one answered.
  db.run("INSERT INTO members (id, phone, first_name, last_name, cart_id) VALUES (?, ?, ?, ?, ?)", [
    SHOWCASE_MEMBER_ID,
    "0955000555",
    "Mai",
    "Đỗ",
    seedId("cart", 5),
  ]);
  // The pricing of this member's cart depends on a store. This row ties the session to HCM001, the
  // store whose stock the lines below are meant to show.
  db.run(
    `INSERT INTO session_stores (user_id, delivery_mode, base_store_code, pickup_store_code, last_purchase_store_code)
     VALUES (?, ?, ?, ?, ?)`,
    [SHOWCASE_MEMBER_ID, "DELIVERY", "HCM001", "HCM001", "HCM001"],
  );
  // biome-ignore format: one cart line per line
  const lines: [variant: string, quantity: number, groupBuyId: string | null, capacity: number | null][] = [
    [variantIdOf(3, 0), 2, null, null],
    [variantIdOf(27, 0), 4, null, null],
    [variantIdOf(5, 0), 6, null, null],
    [variantIdOf(2, 0), 1, null, 3],
    [variantIdOf(2, 0), 1, seedId("groupbuy", 2), null],
    [variantIdOf(22, 0), 1, null, null],
    [variantIdOf(47, 0), 2, null, null],
  ];
  // Numbered below every other seeded line, so the lines other domains seed keep their numbers.
  lines.forEach(([variantId, quantity, groupBuyId, capacity], index) => {
    // With 7 lines, n runs from -7 for the first to -1 for the last. The list order is kept, and
    // MAX(n) in nextLineId is unaffected as long as a positive number exists.
    const n = index - lines.length;
    const id = `line-showcase-${index + 1}`;
    db.run(
      `INSERT INTO cart_lines (n, id, user_id, product_variant_id, quantity, group_buy_id, group_buy_capacity)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [n, id, SHOWCASE_MEMBER_ID, variantId, quantity, groupBuyId, capacity],
    );
  });
}

/**
 * The code goes into the error's extensions, so a caller can tell failures apart without reading
 * the message, which is display text.
 */
function fail(message: string, code: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code } });
}

/** The member's cart id (the one `me` answers); a member the account has not seen gets one. */
function cartIdOf(db: Db, userId: string): string {
  // An existing member row makes the insert a no-op, so a cart id once stored is kept. Running it
  // first also guarantees that the SELECT below finds a row, which the non-null assertion relies
  // on.
  db.run("INSERT OR IGNORE INTO members (id, cart_id) VALUES (?, ?)", [userId, `cart-${userId}`]);
  return db.one<{ cart_id: string }>("SELECT cart_id FROM members WHERE id = ?", [userId])!.cart_id;
}

/**
 * Joins last name then first name, so "Mai" and "Đỗ" give "Đỗ Mai". Null or empty parts are
 * dropped, leaving no stray space, and a member with neither name, or with no row, gives null.
 */
function memberName(db: Db, userId: string): string | null {
  const row = db.one<{ first_name: string | null; last_name: string | null }>(
    "SELECT first_name, last_name FROM members WHERE id = ?",
    [userId],
  );
  const name = [row?.last_name, row?.first_name].filter((part) => part).join(" ");
  return name === "" ? null : name;
}

/**
 * The variant this member picked for the one-in-many price, or undefined when none is stored. It
 * is read from the table on each call, so pricing sees a choice as soon as confirmPromotions has
 * written it.
 */
function oneInManyChoice(db: Db, userId: string): string | undefined {
  return db.one<{ variant_id: string }>(
    "SELECT variant_id FROM cart_promotion_choices WHERE user_id = ? AND promotion_id = ?",
    [userId, ONE_IN_MANY.id],
  )?.variant_id;
}

/**
 * Turns a stored row into the shape priceCart takes. The checked column holds 0 or 1, hence the
 * comparison with 1 to get a boolean.
 */
export function pricingLine(row: CartLineRow): PricingLine {
  return {
    cartLineId: row.id,
    variantId: row.product_variant_id,
    quantity: row.quantity,
    checked: row.checked === 1,
    groupBuyId: row.group_buy_id,
    groupBuyCapacity: row.group_buy_capacity,
  };
}

/** How a member's lines are priced at a store (checkout prices each order at its own store). */
export function memberPricing(ctx: GatewayContext, userId: string, storeCode: string | undefined) {
  // The name and the promotion choice are read when this is called, not when the price is worked
  // out. Build a new object after changing either, rather than keep an old one.
  return {
    db: ctx.db,
    clock: ctx.clock,
    origin: gatewayOrigin(ctx),
    storeCode,
    userId,
    memberName: memberName(ctx.db, userId),
    oneInManyChoice: oneInManyChoice(ctx.db, userId),
  };
}

/** The member's cart priced at the member's store; quantities lowered to the stock are kept. */
export function priceMemberCart(ctx: GatewayContext, userId: string): PricedCart["cart"] {
  // Lines are read inside this call, so callers must finish their own writes to cart_lines first.
  // The mutations here call it last, within their transaction, so the price covers what they just
  // wrote.
  const priced = priceCart(
    memberPricing(ctx, userId, shopperStoreCode(ctx, userId)),
    memberCartLines(ctx.db, userId).map(pricingLine),
    { cartId: cartIdOf(ctx.db, userId), customerId: userId },
  );
  // This makes a read of the cart write to the database. A line of 6 that pricing lowers to 4 is
  // stored as 4, so the next read starts from 4 and does not return to 6 if stock comes back.
  for (const [id, quantity] of priced.lowered) {
    ctx.db.run("UPDATE cart_lines SET quantity = ? WHERE id = ? AND user_id = ?", [quantity, id, userId]);
  }
  return priced.cart;
}

function intendedCart(
  _: unknown,
  args: { uncheckLineIds?: string[] | null; uncheckAll: boolean },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Runs before any line is read, so the pricing further down works on the data as it stands after
  // unpaid orders have been expired.
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  // The ids are checked for ownership before the transaction opens, so a foreign id fails the
  // request before any line has been touched. A missing list counts as empty.
  const unchecked = new Set(ownedCartLines(ctx.db, userId, args.uncheckLineIds ?? []).map((l) => l.id));
  return ctx.db.transaction(() => {
    // The checked state is rewritten for the whole cart and not only for the named lines. With
    // lines A, B, C and uncheckLineIds [B], A and C become checked even if they were unchecked
    // before. uncheckAll overrides the list.
    for (const line of memberCartLines(ctx.db, userId)) {
      const checked = !(args.uncheckAll || unchecked.has(line.id));
      ctx.db.run("UPDATE cart_lines SET checked = ? WHERE id = ?", [checked, line.id]);
    }
    return priceMemberCart(ctx, userId);
  });
}

/**
 * Cap on lines per request for pricing a guest cart, merging, updating and deleting. Adding lines
 * and confirming promotions have tighter limits of their own, 20 and 10.
 */
const MAX_LINES = 100;

/** A quantity as sent: absent or below 1 counts as 1, and no line holds more than the cap. */
function lineQuantity(value: number | null | undefined): number {
  // A fraction is not rounded: 2.5 counts as 1, the same as 0 or a missing value.
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1) return 1;
  return Math.min(value, MAX_LINE_QUANTITY);
}

/** A variant the shopper can put in a cart: known, on sale and not a gift. */
function sellableVariant(id: string): SeedVariant | undefined {
  // The product is looked up only when the variant exists, so an unknown id ends in undefined
  // instead of throwing. Callers choose what that means: guest pricing and merging skip the line,
  // while adding and confirming refuse the request.
  const variant = seedVariant(id);
  const product = variant ? seedProduct(variant.productId) : undefined;
  if (!variant || !product?.isListed || teasingOf(product.id)) return undefined;
  return variant;
}

function anonymousCart(
  _: unknown,
  args: {
    lines: { productVariantId: string; quantity?: number | null; checked?: boolean | null }[];
    storeCode?: string | null;
  },
  ctx: GatewayContext,
) {
  if (args.lines.length > MAX_LINES) throw fail("Giỏ hàng có quá nhiều sản phẩm", "BAD_USER_INPUT");
  const code = boundedText(args.storeCode, "storeCode", 32);
  const empty = {
    id: null,
    customerId: null,
    totalDiscount: 0,
    totalAmount: 0,
    groups: [],
    sellersInfo: [],
    warningStockItems: [],
  };
  // Without a store nothing can be priced: the answer has no groups, which leaves the device's lines as they are.
  if (code === "") return empty;
  // Checked after the empty answer above, so a missing store is a normal case while a code that
  // matches no store is an error.
  if (!storeByCode(ctx.db, code)) throw fail("Cửa hàng không tồn tại", "STORE_NOT_FOUND");
  // Two lines of one variant are priced as one line.
  const byVariant = new Map<string, PricingLine>();
  for (const line of args.lines) {
    const id = boundedText(line.productVariantId, "productVariantId", 64);
    // Skipped without an error, so one variant that has left the catalogue does not stop the rest
    // of the device's cart from being priced.
    if (!sellableVariant(id)) continue;
    const known = byVariant.get(id);
    const quantity = lineQuantity(line.quantity);
    // Quantities add up and one checked line is enough to check the merged one: 3 unchecked plus 2
    // checked gives 5 checked. The cap is applied again to the sum, since two lines within the cap
    // can exceed it together. The Map keeps the order in which variants first appeared.
    byVariant.set(id, {
      cartLineId: null,
      variantId: id,
      quantity: Math.min((known?.quantity ?? 0) + quantity, MAX_LINE_QUANTITY),
      checked: (known?.checked ?? false) || line.checked === true,
      groupBuyId: null,
      groupBuyCapacity: null,
    });
  }
  // No user, name or promotion choice is passed for a guest. Only the cart is taken from the
  // result: there is no stored row to lower, so quantities cut to the stock reach the device
  // through the answer alone.
  return priceCart(
    { db: ctx.db, clock: ctx.clock, origin: gatewayOrigin(ctx), storeCode: code },
    [...byVariant.values()],
    { cartId: null, customerId: null },
  ).cart;
}

/**
 * One line as sent to mergeCart or addCartLines. All fields may be absent, so each resolver has to
 * settle defaults or refuse: merging treats a missing quantity as 1, while adding rejects it.
 */
interface CartLineInput {
  productType?: string | null;
  productVariantId?: string | null;
  quantity?: number | null;
  groupBuy?: { groupBuyId?: string | null; groupBuyCapacity?: number | null } | null;
}

function nextLineId(db: Db): { n: number; id: string } {
  // The highest number is taken over all members' lines, because ids are shared by the whole
  // table. MAX on an empty table gives null, which makes the first number 1. Call it right before
  // the insert, as two calls without an insert between them return the same id.
  const n = (db.one<{ n: number | null }>("SELECT MAX(n) AS n FROM cart_lines")?.n ?? 0) + 1;
  return { n, id: seedId("line", n) };
}

/**
 * Adds a row without looking for an existing one, so callers search for a matching line first. New
 * lines start checked. Without a group choice both group columns are null, which is what marks a
 * plain line for normalLineOf.
 */
function insertLine(
  db: Db,
  userId: string,
  variantId: string,
  quantity: number,
  groupBuy?: GroupChoice,
): string {
  const { n, id } = nextLineId(db);
  db.run(
    `INSERT INTO cart_lines (n, id, user_id, product_variant_id, quantity, checked, group_buy_id, group_buy_capacity)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    [n, id, userId, variantId, quantity, groupBuy?.groupBuyId ?? null, groupBuy?.capacity ?? null],
  );
  return id;
}

/**
 * Finds the plain line of a variant. Either group column being set makes a row a group line, so a
 * variant bought alone and in a group keeps two rows whose quantities never mix here.
 */
function normalLineOf(db: Db, userId: string, variantId: string): CartLineRow | undefined {
  return db.one<CartLineRow>(
    `SELECT * FROM cart_lines WHERE user_id = ? AND product_variant_id = ?
       AND group_buy_id IS NULL AND group_buy_capacity IS NULL`,
    [userId, variantId],
  );
}

/**
 * Merges a guest's lines into the member's cart: per variant the cart keeps the larger of its
 * own quantity and the guest's, so the same lines merged again change nothing.
 */
function mergeCart(_: unknown, args: { cartLines: CartLineInput[] }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  if (args.cartLines.length > MAX_LINES) throw fail("Giỏ hàng có quá nhiều sản phẩm", "BAD_USER_INPUT");
  return ctx.db.transaction(() => {
    for (const line of args.cartLines) {
      // Brand cards are left out of the merge; a member adds them through addCartLines, which
      // hands them to the wallet code.
      if (line.productType === "BRAND_CARD") continue;
      const variant = sellableVariant(boundedText(line.productVariantId, "productVariantId", 64));
      if (!variant) continue;
      const quantity = lineQuantity(line.quantity);
      const existing = normalLineOf(ctx.db, userId, variant.id);
      if (existing) {
        // Takes the larger value, not the sum: 2 in the cart and 5 from the guest gives 5, and
        // sending the same 5 again still gives 5. Adding instead would grow the cart each time a
        // device repeated the merge. Stock is not looked at here but in the pricing that follows.
        ctx.db.run("UPDATE cart_lines SET quantity = MAX(quantity, ?) WHERE id = ?", [quantity, existing.id]);
      } else {
        insertLine(ctx.db, userId, variant.id, quantity);
      }
    }
    return priceMemberCart(ctx, userId);
  });
}

/**
 * Exactly one of groupBuyId and capacity is set: the id when joining a group, the capacity when
 * opening one. A plain purchase has no GroupChoice at all, only undefined. The invite code is
 * known only for a group that already exists.
 */
interface GroupChoice {
  groupBuyId: string | null;
  capacity: number | null;
  inviteCode: string | null;
}

/** The group a line joins (an open group of the variant's campaign) or opens (a campaign size). */
function groupChoice(
  ctx: GatewayContext,
  userId: string,
  variant: SeedVariant,
  input: CartLineInput["groupBuy"],
) {
  if (!input) return undefined;
  const campaign = groupBuyCampaignOf(variant.id);
  if (!campaign) throw fail("Sản phẩm không có chương trình mua chung", "BAD_USER_INPUT");
  const groupId = boundedText(input.groupBuyId, "groupBuyId", 64);
  if (groupId !== "") {
    // The variant is part of the condition, so the id of a group for another variant is answered
    // as not found.
    const group = ctx.db.one<{ id: string; invite_code: string; capacity: number; expiry_time: string }>(
      "SELECT id, invite_code, capacity, expiry_time FROM group_buys WHERE id = ? AND variant_id = ?",
      [groupId, variant.id],
    );
    // Both times are compared as text, which follows time order only while expiry_time is stored
    // in the same ISO format as toISOString. A group expiring at this exact moment already counts
    // as closed.
    if (!group || group.expiry_time <= ctx.clock.now().toISOString()) {
      throw fail("Không tìm thấy nhóm mua chung", "GROUP_BUY_NOT_FOUND");
    }
    const members = ctx.db.all<{ user_id: string; is_purchase: number }>(
      "SELECT user_id, is_purchase FROM group_buy_members WHERE group_buy_id = ?",
      [group.id],
    );
    const member = members.some((m) => m.user_id === userId);
    // Only members who have purchased take up a place. With capacity 3 and three purchases, a
    // newcomer is refused, but someone already in the group passes whatever the count.
    if (!member && members.filter((m) => m.is_purchase === 1).length >= group.capacity) {
      throw fail("Nhóm mua chung đã đủ người", "GROUP_BUY_FULL");
    }
    return { groupBuyId: group.id, capacity: null, inviteCode: group.invite_code };
  }
  const capacity = input.groupBuyCapacity;
  // The size must equal one of the campaign's levels, whose first element is the number of people.
  // A number between two levels is refused, not rounded.
  if (typeof capacity !== "number" || !campaign.levels.some(([level]) => level === capacity)) {
    throw fail("Số người của nhóm không hợp lệ", "BAD_USER_INPUT");
  }
  return { groupBuyId: null, capacity, inviteCode: null };
}

/** Units a line may hold at the shopper's store (the cap when no store is known). */
function lineLimit(ctx: GatewayContext, userId: string, variant: SeedVariant): number {
  const code = shopperStoreCode(ctx, userId);
  return code === undefined
    ? MAX_LINE_QUANTITY
    : Math.min(sellableStock(ctx.db, code, variant), MAX_LINE_QUANTITY);
}

/**
 * A limit below the cap can only come from the store's stock, so the text names what is left.
 * Otherwise the per-order maximum was the bound, and the text says so.
 */
function capWarning(limit: number): string {
  return limit < MAX_LINE_QUANTITY
    ? `Chỉ còn ${limit} sản phẩm, số lượng đã được cập nhật`
    : `Mỗi đơn mua tối đa ${MAX_LINE_QUANTITY} sản phẩm`;
}

/**
 * Both callers here pass the line limit as inStock, so the number answered is the stock already
 * cut to MAX_LINE_QUANTITY, not the store's full count.
 */
function lineResult(
  row: CartLineRow,
  inStock: number | null,
  warnMsg: string | null,
  groupBuyCode: string | null,
) {
  return {
    id: row.id,
    quantity: row.quantity,
    productType: "PRODUCT",
    productVariantId: row.product_variant_id,
    isCheckedOut: false,
    inStock,
    groupBuyCode,
    warnMsg,
  };
}

function addCartLines(_: unknown, args: { cartId: string; lines: CartLineInput[] }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const cartId = boundedText(args.cartId, "cartId", 64);
  // The empty id is the member's own cart (the app sends it before it knows the id).
  if (cartId !== "" && cartId !== cartIdOf(ctx.db, userId))
    throw fail("Không tìm thấy giỏ hàng", "CART_NOT_FOUND");
  if (args.lines.length === 0 || args.lines.length > 20) throw fail("Số dòng không hợp lệ", "BAD_USER_INPUT");
  return ctx.db.transaction(() => {
    const results = args.lines.map((input) => {
      if (input.productType === "BRAND_CARD") {
        return addBrandCardLine(ctx.db, ctx.clock, userId, input.productVariantId ?? "");
      }
      const variant =
        input.productType === "BRAND_CARD"
          ? undefined
          : sellableVariant(boundedText(input.productVariantId, "productVariantId", 64));
      if (!variant) throw fail("Không tìm thấy sản phẩm", "PRODUCT_NOT_FOUND");
      if (typeof input.quantity !== "number" || input.quantity < 1) {
        throw fail("Số lượng phải lớn hơn 0", "BAD_USER_INPUT");
      }
      const group = groupChoice(ctx, userId, variant, input.groupBuy);
      const limit = lineLimit(ctx, userId, variant);
      // Adding refuses when nothing is left, so the quantity stored below is at least 1 for a
      // whole-number request.
      if (limit <= 0) throw fail("Sản phẩm đã hết hàng", "OUT_OF_STOCK");
      // A group request matches any group line the member has for this variant, even one for
      // another group. The line is then moved to the new choice, so no second group line is added.
      const existing = group
        ? ctx.db.one<CartLineRow>(
            `SELECT * FROM cart_lines WHERE user_id = ? AND product_variant_id = ?
               AND (group_buy_id IS NOT NULL OR group_buy_capacity IS NOT NULL)`,
            [userId, variant.id],
          )
        : normalLineOf(ctx.db, userId, variant.id);
      // Decides whether the old quantity counts. Plain lines always match here, while a group line
      // matches only with the same group id and the same capacity.
      const sameGroup =
        existing !== undefined &&
        (group === undefined ||
          (existing.group_buy_id === group.groupBuyId && existing.group_buy_capacity === group.capacity));
      // With 4 in the line, 3 more asked and a limit of 5, wanted is 7, so 5 is stored and the
      // warning is set. If the line moves to a different group, its old 4 is dropped: wanted is 3
      // and no warning is given.
      const wanted = (sameGroup ? existing.quantity : 0) + input.quantity;
      const quantity = Math.min(wanted, limit);
      let id: string;
      if (existing) {
        // Adding to a line also checks it again, so something just added counts in the cart even
        // if the shopper had unchecked that line earlier.
        ctx.db.run(
          "UPDATE cart_lines SET quantity = ?, checked = 1, group_buy_id = ?, group_buy_capacity = ? WHERE id = ?",
          [quantity, group?.groupBuyId ?? null, group?.capacity ?? null, existing.id],
        );
        id = existing.id;
      } else {
        id = insertLine(ctx.db, userId, variant.id, quantity, group);
      }
      // Read back after the write, so that an inserted line and an updated one answer from the
      // same kind of row.
      const row = ctx.db.one<CartLineRow>("SELECT * FROM cart_lines WHERE id = ?", [id])!;
      return lineResult(row, limit, wanted > limit ? capWarning(limit) : null, group?.inviteCode ?? null);
    });
    return { lines: results };
  });
}

function updateCartLines(
  _: unknown,
  args: { cartLines: { cartLineId: string; quantity: number }[] },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  if (args.cartLines.length === 0 || args.cartLines.length > MAX_LINES) {
    throw fail("Số dòng không hợp lệ", "BAD_USER_INPUT");
  }
  // Resolves and checks all ids before the transaction. The lookup by id in the loop relies on
  // every named line having been found here.
  const rows = ownedCartLines(
    ctx.db,
    userId,
    args.cartLines.map((l) => l.cartLineId),
  );
  return ctx.db.transaction(() => ({
    lines: args.cartLines.map((change) => {
      if (change.quantity < 1) throw fail("Số lượng phải lớn hơn 0", "BAD_USER_INPUT");
      const row = rows.find((r) => r.id === change.cartLineId)!;
      const variant = seedVariant(row.product_variant_id);
      // A variant no longer in the catalogue has no stock to ask for, so its line is bounded by
      // the cap alone.
      const limit = variant ? lineLimit(ctx, userId, variant) : MAX_LINE_QUANTITY;
      // Unlike adding, which counts on top of the line, this sets the quantity outright. Asking
      // for 8 with a limit of 5 stores 5; with a limit of 0 it stores 1, because a line is removed
      // only by deleteCartLines, never by an update.
      const quantity = Math.max(1, Math.min(change.quantity, limit));
      ctx.db.run("UPDATE cart_lines SET quantity = ? WHERE id = ?", [quantity, row.id]);
      // The rows were read before the update, so the new quantity is laid over the old row for the
      // answer.
      return lineResult(
        { ...row, quantity },
        limit,
        change.quantity > quantity ? capWarning(limit) : null,
        null,
      );
    }),
  }));
}

function deleteCartLines(_: unknown, args: { ids: string[] }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  if (args.ids.length === 0 || args.ids.length > MAX_LINES)
    throw fail("Số dòng không hợp lệ", "BAD_USER_INPUT");
  const rows = ownedCartLines(ctx.db, userId, args.ids);
  ctx.db.transaction(() => {
    for (const row of rows) {
      ctx.db.run("DELETE FROM cart_lines WHERE id = ? AND user_id = ?", [row.id, userId]);
      // The promotion choice goes with the line. If it stayed, getConfirmPromotions would still
      // show the removed variant as the one chosen.
      ctx.db.run("DELETE FROM cart_promotion_choices WHERE user_id = ? AND variant_id = ?", [
        userId,
        row.product_variant_id,
      ]);
    }
  });
  return `Đã xoá ${rows.length} sản phẩm khỏi giỏ hàng`;
}

// ---------------------------------------------------------------------------
// One-in-many promotion and the promotions of a whole order

function promotionNotFound(): GraphQLError {
  return fail("Sản phẩm không trong chương trình khuyến mãi", "PROMOTION_NOT_FOUND");
}

function confirmOption(
  ctx: GatewayContext,
  userId: string | undefined,
  variantId: string,
  chosen: string | undefined,
) {
  // Option ids come from the keys of ONE_IN_MANY.prices, so each variant priced there must also
  // exist in the seed catalogue; the assertion depends on it.
  const variant = seedVariant(variantId)!;
  const promotionPrice = ONE_IN_MANY.prices[variantId];
  // Only a plain line is looked up, never a group line. A guest, or a member without such a line,
  // gets a null cartLineId and a quantity of 1.
  const line = userId ? normalLineOf(ctx.db, userId, variantId) : undefined;
  return {
    cartLineId: line?.id ?? null,
    variantId,
    productId: variant.productId,
    variantName: `${variant.name} ${variant.unit}`,
    skuCode: variant.sku,
    checked: chosen === variantId,
    thumbnail: mediaUrl(gatewayOrigin(ctx), "products", variantId),
    quantity: line?.quantity ?? 1,
    originalPrice: variant.discountPrice,
    discountPrice: promotionPrice,
    discountAmount: variant.discountPrice - promotionPrice,
    discountPercent: discountPercentOf(variant.discountPrice, promotionPrice),
    promotionId: ONE_IN_MANY.id,
  };
}

function getConfirmPromotions(_: unknown, args: { variantId: string }, ctx: GatewayContext) {
  const variantId = boundedText(args.variantId, "variantId", 64);
  // Has to come before the options are built: it ensures the asked variant is one of the keys, so
  // the find below cannot miss.
  if (ONE_IN_MANY.prices[variantId] === undefined) throw promotionNotFound();
  // Signing in is not required, so guests can see the options too, with none of them checked.
  const userId = optionalUser(ctx);
  const chosen = userId ? oneInManyChoice(ctx.db, userId) : undefined;
  const options = Object.keys(ONE_IN_MANY.prices).map((id) => confirmOption(ctx, userId, id, chosen));
  const asked = options.find((o) => o.variantId === variantId)!;
  return {
    message: "Mỗi đơn chỉ được chọn 1 sản phẩm giá sốc trong nhóm",
    // Nothing to choose between while no other variant of the group holds the price.
    skipConfirm: chosen === undefined || chosen === variantId,
    total: options.length,
    choiceType: "ONE_IN_MANY",
    description: ONE_IN_MANY.description,
    lowestPrice: Math.min(...Object.values(ONE_IN_MANY.prices)),
    defaultOptions: {
      ...asked,
      badgeItems: [
        {
          badgeId: "badge-one-in-many",
          position: 1,
          isOverride: false,
          isImage: false,
          type: "PROMOTION",
          code: "ONE_IN_MANY",
          name: "Giá sốc",
          textColor: "#FFFFFF",
          backgroundColor: "#E53E3E",
          strokeColor: "#E53E3E",
          imageUrl: null,
          deliveryDisplayText: null,
        },
      ],
    },
    confirmOptions: options,
  };
}

function confirmPromotions(
  _: unknown,
  args: { confirms?: ({ variantId?: string | null; promotionId?: string | null } | null)[] | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Null entries are dropped before the count is checked, so a list of nothing but nulls is
  // refused as empty.
  const confirms = (args.confirms ?? []).filter((c) => c !== null);
  if (confirms.length === 0 || confirms.length > 10) throw fail("Chưa chọn sản phẩm", "BAD_USER_INPUT");
  // Every entry is validated even though only the last is used, so one wrong variant or promotion
  // id refuses the whole request before anything is written.
  const choices = confirms.map((c) => {
    const variantId = boundedText(c.variantId, "variantId", 64);
    if (
      boundedText(c.promotionId, "promotionId", 64) !== ONE_IN_MANY.id ||
      ONE_IN_MANY.prices[variantId] === undefined
    ) {
      throw promotionNotFound();
    }
    const variant = sellableVariant(variantId);
    if (!variant) throw promotionNotFound();
    return variant;
  });
  // One variant of the group takes the price: the last one confirmed.
  const variant = choices[choices.length - 1];
  return ctx.db.transaction(() => {
    // The price needs a plain line to apply to, so one unit is added when there is none; a group
    // line of the same variant does not count. Stock is checked only for that insert, and an
    // existing line keeps its quantity.
    if (!normalLineOf(ctx.db, userId, variant.id)) {
      if (lineLimit(ctx, userId, variant) <= 0) throw fail("Sản phẩm đã hết hàng", "OUT_OF_STOCK");
      insertLine(ctx.db, userId, variant.id, 1);
    }
    // One row is kept per member and promotion. Confirming B after A overwrites A, which is how
    // the limit of one variant per group is held.
    ctx.db.run(
      `INSERT INTO cart_promotion_choices (user_id, promotion_id, variant_id) VALUES (?, ?, ?)
       ON CONFLICT (user_id, promotion_id) DO UPDATE SET variant_id = excluded.variant_id`,
      [userId, ONE_IN_MANY.id, variant.id],
    );
    return { message: `Đã chọn ${variant.name} cho ${ONE_IN_MANY.name}` };
  });
}

export const domain: GatewayDomain = {
  name: "cart",
  ddl: CART_LINES_DDL,
  seed,
  resolvers: {
    Query: {
      anonymousCart,
      intendedCart,
      // Answers only the cart's id and requires a signed-in member. The priced contents come from
      // intendedCart.
      cart: (_: unknown, __: unknown, ctx: GatewayContext) => ({ id: cartIdOf(ctx.db, requireUser(ctx)) }),
      getConfirmPromotions,
      getOrderPromotions: () => ORDER_PROMOTIONS,
    },
    Mutation: { mergeCart, addCartLines, updateCartLines, deleteCartLines, confirmPromotions },
  },
};
