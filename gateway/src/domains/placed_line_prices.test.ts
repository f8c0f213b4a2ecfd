// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedVariant, variantIdOf } from "../seed/catalogue";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import { SEED_ORDERS, seedOrderCode } from "../seed/orders";
import {
  CHECK_OUT,
  COPY_CHECKOUT,
  DeliveryOptionsInput,
  PREPARE_CHECKOUT,
  checkoutVariables as v,
} from "../testing/checkout_documents";
import { ORDER_DETAIL } from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import { paymentGateway } from "./payment";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

const RETURN_LINK = "https://link.qelvo.example/?link=https%3A%2F%2Flink.qelvo.example";
/**
 * Paid on an outside page, so checking out with it returns the `payUrl` that the last test needs
 * to make a payment fail.
 */
const VNPAY = paymentGateway("vnpay").id;
const PICKUP_STORE = "HCM002";
/** The seeded limited promotion: its price for the first 2 units of an order, the regular price after. */
const LIMITED = variantIdOf(1, 0);

/**
 * A placed order's lines say what each cost: one part per price its units went at, so that the
 * lines add up to the goods' amount on the order's detail and on its pay-again.
 */
describe("the lines of a placed order", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The tests place orders and add cart lines, so each starts from the seeded state with a new
  // token.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // Fails on an invalid document or any GraphQL error, so the tests below can read the data
  // without checking for either.
  const send = async (document: string, variables: Record<string, unknown>) => {
    expect(validateDocument(document)).toEqual([]);
    const body = (await gateway.graphql(document, { variables, token })).body as J;
    expect(body.errors).toBeUndefined();
    return body.data;
  };
  // Writes the cart line straight into the table and returns its id for the checkout. `MAX(n)`
  // over an empty table gives a row holding null, hence the fallback to 0 and a first `n` of 1.
  const addLine = (variantId: string, quantity: number) => {
    const n = (gateway.db.one<{ n: number }>("SELECT MAX(n) AS n FROM cart_lines")?.n ?? 0) + 1;
    const id = seedId("line", n);
    gateway.db.run(
      "INSERT INTO cart_lines (n, id, user_id, product_variant_id, quantity) VALUES (?, ?, ?, ?, ?)",
      [n, id, SEED_MEMBER_ID, variantId, quantity],
    );
    return id;
  };
  // Keeps just what the tests compare. On a part, `discountPrice` is the price of one unit.
  const partsOf = (line: J) =>
    (line.subLines as J[]).map((sub) => ({ quantity: sub.quantity, price: sub.discountPrice }));

  it("a seeded unpaid delivery is paid again with the window its detail shows", async () => {
    const seeded = SEED_ORDERS.find((o) => o.userId === SEED_MEMBER_ID && o.status === "WAITING_PAYMENT")!;
    const [order] = (await send(ORDER_DETAIL, { code: seedOrderCode(seeded.n) })).ecomOrderDetail2
      .groupOrders[0].orders as J[];
    // Without this, a missing window could match a missing window below and the comparison would
    // prove nothing.
    expect(order.expectedDeliveryTimeStart).not.toBeNull();
    const copied = (await send(COPY_CHECKOUT, { orderId: order.id })).copyCheckout;
    // Flattens days, packs and both kinds of window into one list, so the one-element comparison
    // also proves that no other window is offered.
    const windows = (copied.orders[0].deliveryOptions as J[]).flatMap((day) =>
      (day.deliveryOptions as J[]).flatMap((pack) => [...pack.pack2h, ...pack.packSameday]),
    );
    expect(windows).toEqual([
      expect.objectContaining({
        estimateDeliveryTimeStart: order.expectedDeliveryTimeStart,
      }),
    ]);
  });

  it("of every seeded order add up to the order's amount", async () => {
    // Gift card orders are left out; the sum is checked on the member's other seeded orders.
    for (const seeded of SEED_ORDERS.filter((o) => o.userId === SEED_MEMBER_ID && o.type !== "GIFT_CARD")) {
      const detail = await send(ORDER_DETAIL, { code: seedOrderCode(seeded.n) });
      for (const order of detail.ecomOrderDetail2.groupOrders[0].orders as J[]) {
        const lines = (order.products as J[]).reduce((total, line) => {
          const parts = line.subLines as J[];
          // A line without parts went at a single price, so its quantity times its unit price is
          // the cost; otherwise the parts are added up.
          if (parts.length === 0) return total + line.quantity * line.discountPrice;
          return total + parts.reduce((sum, part) => sum + part.quantity * part.discountPrice, 0);
        }, 0);
        // The code is compared with itself so that a failure names the order it happened on.
        expect({ code: order.code, lines }).toEqual({ code: order.code, lines: order.amount });
      }
    }
  });

  it("priced by a limited promotion shows its two prices, which add up to what the cart priced", async () => {
    const variant = seedVariant(LIMITED)!;
    // Three units are one more than the promotion covers, which forces the line to split.
    const option = new DeliveryOptionsInput({
      cartLines: [addLine(LIMITED, 3)],
      saleOrderType: "NORMAL",
      storePickup: PICKUP_STORE,
    });
    const prepared = (await send(PREPARE_CHECKOUT, v.prepare([], [option], VNPAY, null, false)))
      .prepareCheckoutProductVer2;
    const preparedLine = prepared.orders[0].orderDeliveries[0].products[0];
    // Two units at the promotion's price and the third at the regular one. The same list is
    // expected at all three stages: prepared, placed and paid again.
    const expected = [
      { quantity: 2, price: variant.discountPrice },
      { quantity: 1, price: variant.price },
    ];
    expect(partsOf(preparedLine)).toEqual(expected);
    // Checks out by the id of the prepared order, so preparing has to come first.
    const answer = (
      await send(CHECK_OUT, v.checkOut(null, VNPAY, "GATEWAY", [prepared.orders[0].id], RETURN_LINK))
    ).checkoutProductVer2;
    const code = answer.orders[0].code as string;

    const [order] = (await send(ORDER_DETAIL, { code })).ecomOrderDetail2.groupOrders[0].orders as J[];
    const [line] = order.products as J[];
    expect(partsOf(line)).toEqual(expected);
    const sum = (parts: { quantity: number; price: number }[]) =>
      parts.reduce((total, part) => total + part.quantity * part.price, 0);
    // On a prepared line `discountPrice` is the total of the whole line, although on a part the
    // same name means one unit. Hence it is compared with the sum.
    expect(sum(partsOf(line))).toBe(preparedLine.discountPrice);

    // Its pay-again after a failed payment: the same parts, and the line's amount their sum.
    await fetch(`${answer.payUrl}/fail`, { redirect: "manual" });
    // Copies by the order's id from its detail, after the request above has failed the payment.
    const copied = (await send(COPY_CHECKOUT, { orderId: order.id })).copyCheckout;
    const [again] = copied.orders[0].orderDeliveries[0].products as J[];
    expect(partsOf(again)).toEqual(expected);
    expect(again.discountPrice).toBe(sum(expected));
    // It keeps the window it was placed with as its one option: never "no carrier".
    const windows = (copied.orders[0].deliveryOptions as J[]).flatMap((day) =>
      (day.deliveryOptions as J[]).flatMap((pack) => [...pack.pack2h, ...pack.packSameday]),
    );
    // Both ends must match here, so a window with the right start but another length would fail.
    expect(windows).toEqual([
      expect.objectContaining({
        estimateDeliveryTimeStart: order.expectedDeliveryTimeStart,
        estimateDeliveryTimeEnd: order.expectedDeliveryTimeEnd,
      }),
    ]);
    // Checks the form of the displayed range, such as "08:00 - 10:00", and not its hours.
    expect(windows[0].displayEstimateDeliveryTimeRange).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
  });
});
