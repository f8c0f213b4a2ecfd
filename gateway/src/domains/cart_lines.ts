import { GraphQLError } from "graphql";
import type { Db } from "../db";
import { giftPromotionOf } from "../seed/pricing";

/**
 * The members' carts as rows: one row per cart line. Shared by the cart domain, the session
 * store change (its stock warnings) and checkout, which all read the lines of one member only.
 */

export const CART_LINES_DDL = `
CREATE TABLE IF NOT EXISTS cart_lines (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  product_variant_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  checked INTEGER NOT NULL DEFAULT 1,
  -- An open group the line joins, or the size of the group the line opens.
  group_buy_id TEXT,
  group_buy_capacity INTEGER
);
CREATE INDEX IF NOT EXISTS cart_lines_user ON cart_lines(user_id);
-- The variant of a one-in-many promotion that takes the promotion price in a member's cart.
CREATE TABLE IF NOT EXISTS cart_promotion_choices (
  user_id TEXT NOT NULL,
  promotion_id TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  PRIMARY KEY (user_id, promotion_id)
);
`;

export interface CartLineRow {
  n: number;
  id: string;
  user_id: string;
  product_variant_id: string;
  quantity: number;
  checked: number;
  group_buy_id: string | null;
  group_buy_capacity: number | null;
}

/** Every line of a member's cart, oldest first. */
export function memberCartLines(db: Db, userId: string): CartLineRow[] {
  return db.all<CartLineRow>("SELECT * FROM cart_lines WHERE user_id = ? ORDER BY n", [userId]);
}

export function cartLineNotFound(): GraphQLError {
  return new GraphQLError("Không tìm thấy sản phẩm trong giỏ hàng", {
    extensions: { code: "CART_LINE_NOT_FOUND" },
  });
}

/**
 * The member's lines named by `ids` (all of them when absent), in cart order. A line of
 * someone else, or one that does not exist, is answered as not found.
 */
export function ownedCartLines(
  db: Db,
  userId: string,
  ids: readonly string[] | null | undefined,
): CartLineRow[] {
  const lines = memberCartLines(db, userId);
  if (ids == null) return lines;
  const wanted = new Set(ids);
  for (const id of wanted) if (!lines.some((line) => line.id === id)) throw cartLineNotFound();
  return lines.filter((line) => wanted.has(line.id));
}

/** Removes lines of a member's cart (after checkout); lines that are not the member's are left alone. */
export function removeCartLines(db: Db, userId: string, ids: readonly string[]): number {
  let removed = 0;
  for (const id of ids) {
    removed += db.run("DELETE FROM cart_lines WHERE id = ? AND user_id = ?", [id, userId]).changes;
  }
  return removed;
}

/** The gift a quantity of a variant asks for, when a promotion gives one. */
export function giftWanted(
  variantId: string,
  quantity: number,
): { giftVariantId: string; quantity: number } | undefined {
  const promotion = giftPromotionOf(variantId);
  return promotion
    ? { giftVariantId: promotion.giftVariantId, quantity: quantity * promotion.perUnit }
    : undefined;
}
