// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GIFT_VARIANT_ID, variantIdOf } from "../seed/catalogue";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import { SEED_ORDERS, seedOrderCode } from "../seed/orders";
import { INTENDED_CART } from "../testing/cart_documents";
import {
  CHECK_OUT,
  COPY_CHECKOUT,
  CREATE_DRAFT_ADDITIONAL_PAYMENT,
  DeliveryOptionsInput,
  PREPARE_CHECKOUT,
  checkoutVariables as v,
} from "../testing/checkout_documents";
import { ORDER_DETAIL } from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import { TEST_PAY_ATTEMPT_MINUTES } from "./checkout_payment";
import { paymentGateway } from "./payment";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * The gateway's books: placing takes stock and uses coupons in the transaction that writes the
 * order, every payment path holds to the payment list, and every order's sums add up.
 */

const RETURN_LINK = "https://link.qelvo.example/?link=https%3A%2F%2Flink.qelvo.example";
const HOME = seedId("address", 1);
const VNPAY = paymentGateway("vnpay").id;
const CASH = paymentGateway("cash").id;
const MOMO = paymentGateway("momo").id;
const EGGS = variantIdOf(3, 0);
const RICE = variantIdOf(2, 0);
const COFFEE = variantIdOf(5, 0);
const PRE_ORDER = variantIdOf(22, 0);
/**
 * With this code the checkout is collected at the store and takes its units there. Without a
 * pickup store the tests set and run down the stock of HCM001 instead, so a stock figure must be
 * set on the store that will serve the order.
 */
const PICKUP_STORE = "HCM002";
const ORDERS_LIST = `query EcomOrders2($limit: Int, $filter: EcomOrderFilterField) {
  ecomOrders2(limit: $limit, filter: $filter) { edges { code status canRetryOrder } }
}`;

describe("the gateway's order books", () => {
  // One gateway serves the whole suite, so tests share its database and must not rely on rows an
  // earlier test left.
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(async () => {
    // The reset comes before the sign-in, so the token is issued against the state the test will
    // run on.
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });
  // Runs after failed tests too. Without it, a clock moved forward by one test would leak into the
  // next and make its pay attempts look expired.
  afterEach(() => vi.useRealTimers());

  // Checks the document against the schema first, so a misspelt field fails here and not as a
  // puzzling answer later. It returns the whole body, errors included, because many tests expect a
  // refusal.
  const send = async (document: string, variables: Record<string, unknown>) => {
    expect(validateDocument(document)).toEqual([]);
    return (await gateway.graphql(document, { variables, token })).body as J;
  };
  const codeOf = (body: J) => body.errors?.[0]?.extensions?.code;

  /** A new line in the seeded member's cart. */
  const addLine = (variantId: string, quantity: number) => {
    // MAX gives NULL on an empty cart table, hence the fallback to 0 and a first n of 1. The id is
    // derived from the same n, so repeated calls give distinct lines even for the same variant.
    const n = (gateway.db.one<{ n: number }>("SELECT MAX(n) AS n FROM cart_lines")?.n ?? 0) + 1;
    const id = seedId("line", n);
    gateway.db.run(
      "INSERT INTO cart_lines (n, id, user_id, product_variant_id, quantity) VALUES (?, ?, ?, ?, ?)",
      [n, id, SEED_MEMBER_ID, variantId, quantity],
    );
    return id;
  };
  // Only changes a stock row that already exists. For a store and variant without a row it updates
  // nothing and raises no error.
  const setStock = (store: string, variantId: string, units: number) =>
    gateway.db.run("UPDATE variant_stock SET in_stock = ? WHERE store_code = ? AND variant_id = ?", [
      units,
      store,
      variantId,
    ]);
  const stockOf = (store: string, variantId: string) =>
    gateway.db.one<{ in_stock: number }>(
      "SELECT in_stock FROM variant_stock WHERE store_code = ? AND variant_id = ?",
      [store, variantId],
    )!.in_stock;
  // Picks the member's unused coupon with the lowest n in that pool. Reading does not use it up,
  // so two calls without a placing in between give the same code.
  const couponCode = (displayCode: string) =>
    gateway.db.one<{ code: string }>(
      `SELECT c.code FROM voucher_coupons c JOIN voucher_pools p ON p.id = c.pool_id
       WHERE p.display_code = ? AND c.user_id = ? AND c.used_at IS NULL ORDER BY c.n LIMIT 1`,
      [displayCode, SEED_MEMBER_ID],
    )!.code;

  const prepare = async (
    lines: string[],
    more: { pickup?: string; coupons?: string[]; confirm?: boolean } = {},
  ) => {
    // Puts the given lines into a single delivery option. Pickup and home address exclude each
    // other: a pickup store in the option goes with a null address below.
    const option = new DeliveryOptionsInput({
      cartLines: lines,
      saleOrderType: "NORMAL",
      ...(more.pickup ? { storePickup: more.pickup } : {}),
    });
    // The preparation names VNPAY even for orders later placed in cash. The gateway that counts
    // for the payment rules is the one handed to the placing.
    const body = await send(
      PREPARE_CHECKOUT,
      v.prepare(more.coupons ?? [], [option], VNPAY, more.pickup ? null : HOME, more.confirm ?? false),
    );
    // A preparation is expected to succeed in these tests, so a refusal they look for must come
    // from a later call.
    expect(body.errors).toBeUndefined();
    return body.data.prepareCheckoutProductVer2;
  };
  const idsOf = (prepared: J) => prepared.orders.map((o: J) => o.id) as string[];
  // Leaves errors unchecked for tests that expect a refusal; the variant below asserts success and
  // unwraps the answer. The ids may be those of prepared checkout orders or, when paying again, of
  // an order already placed.
  const place = (orderIds: string[], gatewayId = CASH) =>
    send(CHECK_OUT, v.checkOut(null, gatewayId, "GATEWAY", orderIds, RETURN_LINK));
  const placed = async (orderIds: string[], gatewayId = CASH) => {
    const body = await place(orderIds, gatewayId);
    expect(body.errors).toBeUndefined();
    return body.data.checkoutProductVer2;
  };
  /** The id of the first order a placing answered with. */
  const firstOrderId = (answer: J) =>
    gateway.db.one<{ id: string }>("SELECT id FROM ecom_orders WHERE code = ?", [answer.orders[0].code])!.id;
  const detailOf = async (code: string) => {
    const body = await send(ORDER_DETAIL, { code });
    expect(body.errors).toBeUndefined();
    return body.data.ecomOrderDetail2.groupOrders[0].orders as J[];
  };

  describe("stock", () => {
    it("takes the units of concurrent orders from the store, never more than it has", {
      timeout: 60_000,
    }, async () => {
      setStock(PICKUP_STORE, EGGS, 7);
      const checkouts: string[][] = [];
      // The ten preparations run one after another and ask for 20 units in total against a stock
      // of 7. They still go through, because preparing takes nothing from the shelf; only placing
      // does.
      for (let k = 0; k < 10; k++)
        checkouts.push(idsOf(await prepare([addLine(EGGS, 2)], { pickup: PICKUP_STORE })));
      // The placings are sent together, so they compete for the same stock row. With 2 units an
      // order, three fit into 7 and the fourth finds 1 unit left and is refused whole.
      const answers = await Promise.all(checkouts.map((ids) => place(ids)));
      const accepted = answers.filter((a) => a.errors === undefined);
      const refused = answers.filter((a) => a.errors !== undefined);
      expect(accepted).toHaveLength(3);
      // The app's out-of-stock answer: code 8001 with the names of the products.
      for (const answer of refused) {
        expect(answer.errors[0].extensions).toEqual({ code: 8001, data: ["Trứng gà sạch"] });
      }
      // The join through checkout_orders counts lines of orders placed from a checkout, which
      // keeps other order lines for the same variant out of the sum.
      const ordered =
        gateway.db.one<{ units: number }>(
          `SELECT SUM(l.quantity) AS units FROM ecom_order_lines l
           JOIN checkout_orders c ON c.placed_order_id = l.order_id WHERE l.variant_id = ?`,
          [EGGS],
        )?.units ?? 0;
      expect(ordered).toBe(6);
      // 7 − 6 leaves 1. A lost update between concurrent placings would show here as a higher
      // figure, and overselling as a negative one.
      expect(stockOf(PICKUP_STORE, EGGS)).toBe(7 - ordered);
      // A refused order leaves nothing behind: its lines stay in the cart, no order is written.
      expect(
        gateway.db.one<{ c: number }>(
          "SELECT COUNT(*) AS c FROM checkout_orders WHERE placed_order_id IS NOT NULL",
        )?.c,
      ).toBe(3);
    });

    /** The codes the order list's tab of these statuses shows. */
    const listed = async (statuses: string[]) =>
      (await send(ORDERS_LIST, { limit: 50, filter: { status: statuses } })).data.ecomOrders2.edges.map(
        (o: J) => o.code,
      ) as string[];
    /** The clock moved past one pay attempt. */
    const attemptOver = () => {
      // Fakes Date alone. The tests still make real HTTP requests after this, and faking the
      // timers as well could leave those waiting for a timeout that does not fire.
      vi.useFakeTimers({ toFake: ["Date"] });
      // The extra second puts the clock past the end of the attempt and not exactly on it, so the
      // result does not hang on how the boundary is compared.
      vi.setSystemTime(Date.now() + TEST_PAY_ATTEMPT_MINUTES * 60_000 + 1000);
    };

    it("keeps a failed order payable, waiting for its payment with its units, until its attempt runs out", async () => {
      setStock(PICKUP_STORE, EGGS, 5);
      // Takes 4 of the 5 units as soon as the order is placed, before anything is paid, which
      // leaves the 1 checked below.
      const order = await placed(idsOf(await prepare([addLine(EGGS, 4)], { pickup: PICKUP_STORE })), VNPAY);
      const code = order.orders[0].code as string;
      expect(stockOf(PICKUP_STORE, EGGS)).toBe(1);
      // Redirects are not followed, so the status seen is the pay page's own 303 and the test does
      // not try to load the return link.
      expect((await fetch(`${order.payUrl}/fail`, { redirect: "manual" })).status).toBe(303);
      const [failed] = await detailOf(code);
      expect(failed).toMatchObject({ status: "WAITING_PAYMENT", canRetryOrder: true });
      expect(stockOf(PICKUP_STORE, EGGS)).toBe(1);
      // Under "Chờ thanh toán", not "Đã hủy".
      expect(await listed(["WAITING_PAYMENT"])).toContain(code);
      expect(await listed(["CANCELED", "ERROR"])).not.toContain(code);

      // Paid again on a new pay page: a new attempt, still holding the same units.
      const orderId = failed.id as string;
      expect((await send(COPY_CHECKOUT, { orderId })).errors).toBeUndefined();
      // Places the order's own id again instead of a new checkout. The shelf has 1 unit and the
      // order needs 4, so taking the units a second time would be refused; success with the stock
      // still at 1 shows that the held units carry over.
      const again = await placed([orderId], VNPAY);
      expect(stockOf(PICKUP_STORE, EGGS)).toBe(1);
      attemptOver();
      // Nothing in the test cancels the order; the passing of the attempt is enough for the list
      // to show it as cancelled.
      expect(await listed(["CANCELED", "ERROR"])).toContain(code);
      expect((await detailOf(code))[0]).toMatchObject({ status: "CANCELED", canRetryOrder: false });
      // The 4 held units return once, 1 + 4 = 5, although the order went through two attempts.
      expect(stockOf(PICKUP_STORE, EGGS)).toBe(5);
      // Its page is gone and it cannot be paid again.
      expect((await fetch(`${again.payUrl}/pay`, { redirect: "manual" })).status).toBe(404);
      expect(codeOf(await send(COPY_CHECKOUT, { orderId }))).toBe("ORDER_NOT_PAYABLE");
    });

    it("gives an abandoned pay page's units back once its attempt runs out, gifts too", async () => {
      setStock(PICKUP_STORE, COFFEE, 10);
      setStock(PICKUP_STORE, GIFT_VARIANT_ID, 3);
      // Two coffees bring two gifts: coffee goes from 10 to 8 and the gift from 3 to 1.
      const first = await placed(idsOf(await prepare([addLine(COFFEE, 2)], { pickup: PICKUP_STORE })), VNPAY);
      expect(stockOf(PICKUP_STORE, GIFT_VARIANT_ID)).toBe(1);
      expect((await detailOf(first.orders[0].code))[0].giftItems).toEqual([
        expect.objectContaining({ name: "Bình giữ nhiệt quà tặng", quantity: 2 }),
      ]);
      // One gift is left for two units: the order still goes, with the one gift.
      const second = await placed(idsOf(await prepare([addLine(COFFEE, 2)], { pickup: PICKUP_STORE })));
      expect(stockOf(PICKUP_STORE, GIFT_VARIANT_ID)).toBe(0);
      expect((await detailOf(second.orders[0].code))[0].giftItems).toEqual([
        expect.objectContaining({ quantity: 1 }),
      ]);
      // The first is left on its pay page ("later"): it holds its units while its attempt lasts.
      expect((await fetch(`${first.payUrl}/later`, { redirect: "manual" })).status).toBe(303);
      // Coffee is at 10 − 2 − 2 = 6 and the gift at 3 − 2 − 1 = 0, so leaving the pay page has
      // returned nothing yet.
      expect([stockOf(PICKUP_STORE, COFFEE), stockOf(PICKUP_STORE, GIFT_VARIANT_ID)]).toEqual([6, 0]);
      attemptOver();
      // A preparation of someone else sees the units that came back.
      const next = await prepare([addLine(COFFEE, 2)], { pickup: PICKUP_STORE });
      expect(next.warningProductStock).toBeNull();
      // Only the first order's units came back: coffee 6 + 2 = 8 and gift 0 + 2 = 2. The gift that
      // went with the cash order stays taken, and the new preparation takes none.
      expect([stockOf(PICKUP_STORE, COFFEE), stockOf(PICKUP_STORE, GIFT_VARIANT_ID)]).toEqual([8, 2]);
      expect((await detailOf(first.orders[0].code))[0].status).toBe("CANCELED");
      // The cash order never had a pay page: nothing of it changes.
      expect((await detailOf(second.orders[0].code))[0].status).toBe("NEW");
    });

    it("lowers the next preparation and the cart to the stock an order left", async () => {
      setStock("HCM001", EGGS, 5);
      await placed(idsOf(await prepare([addLine(EGGS, 3)])));
      const line = addLine(EGGS, 4);
      // The first order left 5 − 3 = 2 units, so a line asking for 4 is lowered from 4 to 2 with a
      // warning instead of being refused.
      const next = await prepare([line]);
      expect(next.warningProductStock.products).toEqual([
        expect.objectContaining({ productVariantId: EGGS, oldStock: 4, newStock: 2 }),
      ]);
      // The cart reports the same shortage in its own terms: 4 wanted, 2 remaining, 2 out of
      // stock.
      const cart = (await send(INTENDED_CART, { uncheckLineIds: [], uncheckAll: false })).data.intendedCart;
      expect(cart.warningStockItems).toEqual([
        { id: line, name: "Trứng gà sạch", quantityOutOfStock: 2, remainStock: 2 },
      ]);
    });
  });

  it("names the order a refused second placing of the same checkout placed", async () => {
    const ids = idsOf(await prepare([addLine(EGGS, 1)], { pickup: PICKUP_STORE }));
    const first = await placed(ids);
    const again = await place(ids);
    // The refusal carries enough to lead the buyer to the existing order, so a repeated tap on the
    // pay button does not end in a bare error.
    expect(again.errors[0].extensions).toEqual({
      code: "ORDER_ALREADY_PLACED",
      orderId: firstOrderId(first),
      orderCode: first.orders[0].code,
      parentId: first.parentOrderId,
      // Placed and paid at once: no pay page to give.
      payUrl: "",
    });
  });

  it("discounts one order with a single-use coupon prepared into two checkouts", async () => {
    const coupon = couponCode("GIAM50K");
    const one = await prepare([addLine(RICE, 4)], { coupons: [coupon] });
    // Preparing does not reserve the coupon, so both checkouts are priced with it. Its single use
    // is settled at placing, where the first one wins.
    const two = await prepare([addLine(RICE, 4)], { coupons: [coupon] });
    // Free shipping, the automatic 20.000 đ from 300.000 đ and the coupon's 50.000 đ.
    expect([one.totalDiscount, two.totalDiscount]).toEqual([90000, 90000]);
    await placed(idsOf(one));
    const refused = await place(idsOf(two));
    expect(refused.errors[0]).toMatchObject({
      message: "Mã giảm giá đã được sử dụng",
      extensions: { code: "COUPON_NOT_APPLICABLE", couponCode: coupon },
    });
    // Nothing of the refused checkout was written: its line is still in the cart.
    expect(
      gateway.db.one<{ c: number }>(
        "SELECT COUNT(*) AS c FROM checkout_orders WHERE placed_order_id IS NOT NULL",
      )?.c,
    ).toBe(1);
    expect(two.orders[0].cartLineIds).toHaveLength(1);
    expect(
      gateway.db.one("SELECT 1 AS kept FROM cart_lines WHERE id = ?", [two.orders[0].cartLineIds[0]]),
    ).toEqual({
      kept: 1,
    });
  });

  describe("cash on delivery and the payment list", () => {
    const bigCheckout = async () => {
      // Ample stock makes sure the refusal comes from the payment rule and not from the shelf. Two
      // lines of 50 exceed the cash limit, while a single line of 50 stays below it, as the last
      // test of this group shows.
      setStock("HCM001", RICE, 500);
      return prepare([addLine(RICE, 50), addLine(RICE, 50)]);
    };

    // Each case returns the body of its final call. Setup orders go through the asserting helper
    // with VNPAY, so a failure there is not mistaken for the expected refusal.
    it.each<[string, () => Promise<J>]>([
      ["placing an order above the cash limit", async () => place(idsOf(await bigCheckout()), CASH)],
      [
        "paying again above the cash limit",
        async () => {
          return place([firstOrderId(await placed(idsOf(await bigCheckout()), VNPAY))], CASH);
        },
      ],
      [
        "paying a pre-order again in cash",
        async () => {
          return place(
            [firstOrderId(await placed(idsOf(await prepare([addLine(PRE_ORDER, 1)])), VNPAY))],
            CASH,
          );
        },
      ],
      [
        "an extra payment above the wallet app's limit",
        async () => {
          // Writes the amount straight into a seeded order, which reaches 25.000.000 đ without
          // having to build an order that would owe that much.
          gateway.db.run("UPDATE ecom_orders SET additional_payment = 25000000 WHERE id = ?", [
            seedId("order", 3),
          ]);
          return send(
            CREATE_DRAFT_ADDITIONAL_PAYMENT,
            v.createDraft({ gatewayId: MOMO, referenceOrderId: seedId("order", 3) }),
          );
        },
      ],
    ])("refuses %s as the list shows it disabled", async (_name, run) => {
      const body = await run();
      expect(codeOf(body)).toBe("PAYMENT_GATEWAY_NOT_ALLOWED");
    });

    it("offers cash up to the limit", async () => {
      setStock("HCM001", RICE, 500);
      const order = await placed(idsOf(await prepare([addLine(RICE, 50)])), CASH);
      expect(order.totalAmount).toBeLessThan(10000000);
    });
  });

  describe("sums", () => {
    /** subtotal + fees − discounts = total, with the discounts listed adding up to the total discount. */
    const expectSumsAddUp = (order: J) => {
      // An order without a delivery or shipping entry counts as having no fee, so the same check
      // serves pickup orders.
      const fee = order.deliveryOrders?.[0]?.shippings?.[0]?.fee ?? 0;
      const listed = (order.discount ?? []).reduce((sum: number, d: J) => sum + d.actualDiscountValue, 0);
      // Checks two rules at once: the listed discounts equal the total discount, and subtotal plus
      // fee minus those discounts equals the total. The code is part of both objects so that a
      // failure names the order.
      expect({ code: order.code, listed, total: order.amount + fee - listed }).toEqual({
        code: order.code,
        listed: order.totalDiscount,
        total: order.totalAmount,
      });
    };

    it("adds up for every seeded order", async () => {
      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      for (const seeded of SEED_ORDERS) {
        // Details are asked for with the owner's token. Orders that are not the seeded member's
        // are read as user 2, so a seeded order for a third member would need its own sign-in
        // here.
        const asOwner = seeded.userId === SEED_MEMBER_ID ? token : other;
        const body = (
          await gateway.graphql(ORDER_DETAIL, {
            variables: { code: seedOrderCode(seeded.n) },
            token: asOwner,
          })
        ).body as J;
        for (const order of body.data.ecomOrderDetail2.groupOrders[0].orders) expectSumsAddUp(order);
      }
    });

    it("carries the fee, free shipping and coupons of the preparation into the placed orders", async () => {
      const freeAndCoupon = await prepare([addLine(RICE, 4)], { coupons: [couponCode("GIAM50K")] });
      const charged = await prepare([addLine(EGGS, 1)]);
      const pickup = await prepare([addLine(EGGS, 1)], { pickup: PICKUP_STORE });
      // The order of this list matters: the lookup after the loop finds the rice order by its
      // place among the three newest.
      for (const prepared of [freeAndCoupon, charged, pickup]) {
        const { orders } = await placed(idsOf(prepared));
        const [order] = await detailOf(orders[0].code);
        expectSumsAddUp(order);
        const [priced] = prepared.orders;
        expect(order).toMatchObject({
          amount: priced.amount,
          totalAmount: priced.totalAmount,
          totalDiscount: priced.discountAmount + priced.discountShippingFee,
        });
        // The order keeps the full fee even when shipping is free; the waiver appears as a
        // discount instead. Netting it off the fee as well would count it twice in the sums.
        expect(order.deliveryOrders?.[0]?.shippings?.[0]?.fee ?? 0).toBe(priced.shippingFee);
      }
      // Skipping the two newest orders, pickup and charged, lands on the rice order placed first
      // in the loop.
      const [rice] = await detailOf(
        gateway.db.one<{ code: string }>("SELECT code FROM ecom_orders ORDER BY n DESC LIMIT 1 OFFSET 2")!
          .code,
      );
      // The three savings add up to 20.000 + 20.000 + 50.000 = 90.000 đ. The coupon's title is
      // left open.
      expect(rice.discount.map((d: J) => [d.title, d.actualDiscountValue])).toEqual([
        ["Miễn phí giao hàng", 20000],
        ["Giảm 20.000 đ cho đơn từ 300.000 đ", 20000],
        [expect.any(String), 50000],
      ]);
    });

    it("prepares an unpaid order again with the savings it was placed with", async () => {
      const order = await placed(
        idsOf(await prepare([addLine(RICE, 4)], { coupons: [couponCode("GIAM50K")] })),
        VNPAY,
      );
      // The coupon was used up when this order was placed, yet copying the order must still count
      // it, or the buyer would be asked for 50.000 đ more on the second try.
      const { copyCheckout } = (await send(COPY_CHECKOUT, { orderId: firstOrderId(order) })).data;
      const [again] = copyCheckout.orders;
      const listed = copyCheckout.discount.reduce((sum: number, d: J) => sum + d.actualDiscountValue, 0);
      expect([copyCheckout.totalDiscount, listed]).toEqual([90000, 90000]);
      expect(again.amount + again.shippingFee - copyCheckout.totalDiscount).toBe(
        copyCheckout.parentTotalAmount,
      );
      expect(copyCheckout.parentTotalAmount).toBe(order.totalAmount);
    });

    it("lists free shipping and the automatic order promotion among the checkout's savings without a coupon", async () => {
      const answer = await prepare([addLine(RICE, 4)]);
      expect(answer.totalDiscount).toBe(40000);
      expect(answer.discount).toEqual([
        expect.objectContaining({
          title: "Miễn phí giao hàng",
          actualDiscountValue: 20000,
          errorMessage: null,
        }),
        expect.objectContaining({
          title: "Giảm 20.000 đ cho đơn từ 300.000 đ",
          actualDiscountValue: 20000,
          errorMessage: null,
        }),
      ]);
      // An unknown code does not fail the preparation. It may be listed with an error message, so
      // such entries are filtered out before summing; one unit of eggs earns neither free shipping
      // nor the promotion, which leaves 0.
      const charged = await prepare([addLine(EGGS, 1)], { coupons: ["NOT-A-CODE"] });
      const listed = charged.discount
        .filter((d: J) => d.errorMessage === null)
        .reduce((sum: number, d: J) => sum + d.actualDiscountValue, 0);
      expect([charged.totalDiscount, listed]).toEqual([0, 0]);
    });
  });
});
