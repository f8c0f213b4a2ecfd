import { GraphQLError } from "graphql";
import type { Db } from "../db";
import { COMBO_ELEMENTS, seedProduct, seedVariant } from "../seed/catalogue";
import { preOrderOf } from "../seed/pricing";

/**
 * The units a shop order holds of its store's stock. Placing an order takes them in the
 * transaction that writes it; a cancelled or failed order gives them back, and paying a failed
 * order again takes them once more. A combo takes the units of its parts; a pre-order is served
 * from its campaign, not from a store's shelves, and takes none. The gifts that come with lines
 * go as far as the shelf has them, and come back with the order's units.
 */

export const ORDER_STOCK_DDL = `
CREATE TABLE IF NOT EXISTS order_stock (
  order_id TEXT NOT NULL,
  store_code TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  -- 1 while the units are back on the store's shelf (the order failed or was cancelled).
  released INTEGER NOT NULL DEFAULT 0,
  -- 1 for the units of a gift that came with a line.
  is_gift INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, store_code, variant_id, is_gift)
);
`;

/** The answer the app reads as "out of stock": code 8001 with the names of the products. */
export const OUT_OF_STOCK_MESSAGE = "Sản phẩm bạn chọn đã hết hàng";
export const OUT_OF_STOCK_CODE = 8001;

export interface StockLine {
  variantId: string;
  quantity: number;
}

/** Store units per variant that lines take, with the product name each unit is ordered under. */
function unitsOf(lines: readonly StockLine[]): Map<string, { quantity: number; names: Set<string> }> {
  const units = new Map<string, { quantity: number; names: Set<string> }>();
  for (const line of lines) {
    if (line.quantity <= 0 || preOrderOf(line.variantId)) continue;
    const variant = seedVariant(line.variantId);
    const name = seedProduct(variant?.productId ?? "")?.name ?? variant?.name ?? line.variantId;
    const parts = COMBO_ELEMENTS[line.variantId] ?? [[line.variantId, 1] as const];
    for (const [variantId, per] of parts) {
      const entry = units.get(variantId) ?? { quantity: 0, names: new Set<string>() };
      entry.quantity += per * line.quantity;
      entry.names.add(name);
      units.set(variantId, entry);
    }
  }
  return units;
}

function outOfStock(names: Iterable<string>): GraphQLError {
  return new GraphQLError(OUT_OF_STOCK_MESSAGE, {
    extensions: { code: OUT_OF_STOCK_CODE, data: [...names] },
  });
}

function onShelf(db: Db, storeCode: string, variantId: string): number {
  return (
    db.one<{ in_stock: number }>(
      "SELECT in_stock FROM variant_stock WHERE store_code = ? AND variant_id = ?",
      [storeCode, variantId],
    )?.in_stock ?? 0
  );
}

function take(db: Db, storeCode: string, units: ReturnType<typeof unitsOf>): void {
  const short = new Set<string>();
  for (const [variantId, need] of units) {
    if (onShelf(db, storeCode, variantId) < need.quantity) for (const name of need.names) short.add(name);
  }
  if (short.size > 0) throw outOfStock(short);
  for (const [variantId, need] of units) {
    const changed = db.run(
      "UPDATE variant_stock SET in_stock = in_stock - ? WHERE store_code = ? AND variant_id = ? AND in_stock >= ?",
      [need.quantity, storeCode, variantId, need.quantity],
    ).changes;
    if (changed !== 1) throw outOfStock(need.names);
  }
}

/**
 * Takes an order's units from its store, or refuses the whole order with the out-of-stock answer
 * naming every product the store cannot cover. Must run inside the transaction that writes the
 * order, so a refusal leaves nothing behind.
 */
export function takeOrderStock(
  db: Db,
  orderId: string,
  storeCode: string,
  lines: readonly StockLine[],
): void {
  const units = unitsOf(lines);
  take(db, storeCode, units);
  for (const [variantId, need] of units) {
    db.run(
      `INSERT INTO order_stock (order_id, store_code, variant_id, quantity, released) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (order_id, store_code, variant_id, is_gift) DO UPDATE SET quantity = quantity + excluded.quantity`,
      [orderId, storeCode, variantId, need.quantity],
    );
  }
}

/**
 * Takes the gifts of an order's lines from its store, each as far as the shelf still has it (a
 * gift short of stock never refuses the order); gives back, per line, the gift that goes with it.
 */
export function takeGiftStock(
  db: Db,
  orderId: string,
  storeCode: string,
  gifts: readonly (StockLine | undefined)[],
): (StockLine | undefined)[] {
  return gifts.map((gift) => {
    if (!gift || gift.quantity <= 0) return undefined;
    const quantity = Math.min(gift.quantity, onShelf(db, storeCode, gift.variantId));
    if (quantity <= 0) return undefined;
    db.run("UPDATE variant_stock SET in_stock = in_stock - ? WHERE store_code = ? AND variant_id = ?", [
      quantity,
      storeCode,
      gift.variantId,
    ]);
    db.run(
      `INSERT INTO order_stock (order_id, store_code, variant_id, quantity, released, is_gift)
       VALUES (?, ?, ?, ?, 0, 1)
       ON CONFLICT (order_id, store_code, variant_id, is_gift) DO UPDATE SET quantity = quantity + excluded.quantity`,
      [orderId, storeCode, gift.variantId, quantity],
    );
    return { variantId: gift.variantId, quantity };
  });
}

interface HeldRow {
  store_code: string;
  variant_id: string;
  quantity: number;
  is_gift: number;
}

/** Gives back the units an order holds (once: a second call finds nothing held). */
export function releaseOrderStock(db: Db, orderId: string): void {
  const held = db.all<HeldRow>(
    "SELECT store_code, variant_id, quantity, is_gift FROM order_stock WHERE order_id = ? AND released = 0",
    [orderId],
  );
  for (const row of held) {
    db.run("UPDATE variant_stock SET in_stock = in_stock + ? WHERE store_code = ? AND variant_id = ?", [
      row.quantity,
      row.store_code,
      row.variant_id,
    ]);
  }
  db.run("UPDATE order_stock SET released = 1 WHERE order_id = ? AND released = 0", [orderId]);
}

/**
 * Takes again the units a failed order gave back, before it is paid again; refuses with the
 * out-of-stock answer when the store no longer has its products. Its gifts come back as far as the
 * shelf has them, and the order's lines keep count of what they get.
 */
export function retakeOrderStock(db: Db, orderId: string): void {
  const released = db.all<HeldRow>(
    "SELECT store_code, variant_id, quantity, is_gift FROM order_stock WHERE order_id = ? AND released = 1",
    [orderId],
  );
  const byStore = new Map<string, ReturnType<typeof unitsOf>>();
  for (const row of released.filter((r) => r.is_gift === 0)) {
    const units = byStore.get(row.store_code) ?? new Map();
    const variant = seedVariant(row.variant_id);
    const name = seedProduct(variant?.productId ?? "")?.name ?? row.variant_id;
    units.set(row.variant_id, { quantity: row.quantity, names: new Set([name]) });
    byStore.set(row.store_code, units);
  }
  for (const [storeCode, units] of byStore) take(db, storeCode, units);
  db.run("UPDATE order_stock SET released = 0 WHERE order_id = ? AND released = 1 AND is_gift = 0", [
    orderId,
  ]);
  for (const gift of released.filter((r) => r.is_gift === 1)) {
    db.run(
      "DELETE FROM order_stock WHERE order_id = ? AND store_code = ? AND variant_id = ? AND is_gift = 1",
      [orderId, gift.store_code, gift.variant_id],
    );
    const [taken] = takeGiftStock(db, orderId, gift.store_code, [
      { variantId: gift.variant_id, quantity: gift.quantity },
    ]);
    let short = gift.quantity - (taken?.quantity ?? 0);
    const lines = db.all<{ position: number; gift_quantity: number }>(
      `SELECT position, gift_quantity FROM ecom_order_lines WHERE order_id = ? AND gift_variant_id = ?
       ORDER BY position DESC`,
      [orderId, gift.variant_id],
    );
    for (const line of lines) {
      if (short <= 0) break;
      const less = Math.min(short, line.gift_quantity);
      short -= less;
      db.run(
        `UPDATE ecom_order_lines SET gift_quantity = gift_quantity - ?,
           gift_variant_id = CASE WHEN gift_quantity - ? <= 0 THEN NULL ELSE gift_variant_id END
         WHERE order_id = ? AND position = ?`,
        [less, less, orderId, line.position],
      );
    }
  }
}
