// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { variantIdOf } from "../seed/catalogue";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import {
  ADD_COMPANY_TAX_TO_ORDER,
  CHECK_OUT,
  COMPLETE_CHECKOUT,
  CONFIRM_HOME_DELI,
  COPY_CHECKOUT,
  CREATE_DRAFT_ADDITIONAL_PAYMENT,
  DeliveryOptionsInput,
  GET_COMPANY_TAX,
  HOME_DELI_RESULT,
  PREPARE_CHECKOUT,
  REQUEST_HOME_DELI,
  SAVE_COMPANY_TAX,
  checkoutVariables as v,
} from "../testing/checkout_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import { FAR_MEMBER_ID, MAX_COUPON_CODE } from "./checkout";
import { partnerOrderIdOf } from "./order";
import { paymentGateway } from "./payment";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * The pay page sends the shopper back to this link with the order code and the status in its
 * query. The link already has a query of its own, so the tests read those two by name and do not
 * compare the whole address.
 */
const RETURN_LINK =
  "https://link.qelvo.example/?link=https%3A%2F%2Flink.qelvo.example&apn=example.dorvanta.qelvo.dev&amv=0&ibi=example.dorvanta.qelvo.dev&imv=0";
/**
 * The three addresses serve different cases: the first is within reach of the stores used here,
 * the second is too far from them, and the third belongs to another member and must be answered as
 * not found.
 */
const HOME = seedId("address", 1);
const BINH_DUONG = seedId("address", 2);
const OTHER_MEMBERS_ADDRESS = seedId("address", 3);
/**
 * Seeded cart lines of the signed-in member. The milk line asks for 3 units, which is more than
 * store HCM004 has, and the rice line is the one small enough for the express slot.
 */
const [MILK, RICE, COFFEE] = [seedId("line", 1), seedId("line", 2), seedId("line", 3)];
const OTHER_MEMBERS_LINE = seedId("line", 4);
/**
 * Paying from the wallet or in cash settles at once with an empty pay address, while VNPAY leads
 * to a pay page. Tests choose among the three for that difference.
 */
const WALLET = paymentGateway("qelvo").id;
const VNPAY = paymentGateway("vnpay").id;
const CASH = paymentGateway("cash").id;

/**
 * The extra fields are spread last, so a test can add a slot or a pickup store and could even
 * replace the lines or the sale type.
 */
const normal = (
  cartLines: string[],
  extra: Partial<ConstructorParameters<typeof DeliveryOptionsInput>[0]> = {},
) => new DeliveryOptionsInput({ cartLines, saleOrderType: "NORMAL", ...extra });

// The gateway is started once, but its data is reset before each test, so tests may place orders,
// empty the cart or drain the wallet without affecting one another. The member signs in after the
// reset, and the helpers below read that token at the time of the call.
describe("checkout domain", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // Checks the document against the schema before sending it, so a query the schema does not allow
  // fails here and not as a puzzling answer later. The body is returned with its errors, which
  // lets the same helper serve refusals. The store header is sent only when a store is named.
  const send = async (
    document: string,
    variables: Record<string, unknown>,
    options: { as?: string; store?: string } = {},
  ) => {
    expect(validateDocument(document)).toEqual([]);
    const headers: Record<string, string> = options.store ? { "x-qv-online-store-codes": options.store } : {};
    return (await gateway.graphql(document, { variables, token: options.as ?? token, headers })).body as J;
  };
  // For calls that must succeed: an error fails the test here, before a missing field can hide the
  // cause.
  const data = async (document: string, variables: Record<string, unknown>, options = {}) => {
    const body = await send(document, variables, options);
    expect(body.errors).toBeUndefined();
    return body.data;
  };
  // Leaving the address out means the home address, while null is passed on as "no address". That
  // is why undefined is tested explicitly: a plain ?? would turn null into the home address, and
  // the pickup and missing-address cases could not be written.
  const prepare = (
    options: DeliveryOptionsInput[],
    more: {
      address?: string | null;
      coupons?: string[];
      confirm?: boolean;
      store?: string;
      as?: string;
    } = {},
  ) =>
    send(
      PREPARE_CHECKOUT,
      v.prepare(
        more.coupons ?? [],
        options,
        WALLET,
        more.address === undefined ? HOME : more.address,
        more.confirm ?? false,
      ),
      { store: more.store, as: more.as },
    );
  // Takes the same arguments as prepare, but insists on success and unwraps the prepared checkout.
  const prepared = async (...args: Parameters<typeof prepare>) => {
    const body = await prepare(...args);
    expect(body.errors).toBeUndefined();
    return body.data.prepareCheckoutProductVer2;
  };
  // Defaults to the gateway with a pay page, since most payment steps need one to open. The raw
  // body is returned so that callers can check either the placed orders or the refusal code.
  const place = (orderIds: string[], gatewayId = VNPAY, redirectUrl = RETURN_LINK, as?: string) =>
    send(CHECK_OUT, v.checkOut(null, gatewayId, "GATEWAY", orderIds, redirectUrl), { as });
  // Gives undefined when the answer has no error, so comparing it with an expected code also fails
  // if the call unexpectedly succeeded.
  const codeOf = (body: J) => body.errors?.[0]?.extensions?.code;
  // Finds a member's unused coupon through the display code of its pool, because the coupon codes
  // themselves differ per member. Taking the lowest number keeps the pick stable, and a pool with
  // no unused coupon for that member makes the helper throw.
  const couponCode = (displayCode: string, userId = SEED_MEMBER_ID) =>
    gateway.db.one<{ code: string }>(
      `SELECT c.code FROM voucher_coupons c JOIN voucher_pools p ON p.id = c.pool_id
       WHERE p.display_code = ? AND c.user_id = ? AND c.used_at IS NULL ORDER BY c.n LIMIT 1`,
      [displayCode, userId],
    )!.code;
  // Reads the stored status directly, so a test sees what was really saved and not what an answer
  // reported.
  const orderStatus = (code: string) =>
    gateway.db.one<{ status: string }>("SELECT status FROM ecom_orders WHERE code = ?", [code])!.status;
  const walletBalance = () =>
    gateway.db.one<{ balance: number }>("SELECT balance FROM wallets WHERE id = ?", ["wallet-0001"])!.balance;

  describe("preparing", () => {
    it("splits the lines by the store that has them and reports the quantity a store lacks", async () => {
      const answer = await prepared([normal([MILK, RICE, COFFEE])], { store: "HCM004" });
      // Store HCM004 is chosen but has no rice, so one request becomes two orders: milk and coffee
      // from HCM004, rice from HCM001. The chosen store comes first.
      expect(answer.orders.map((o: J) => [o.orderDeliveries[0].storeCode, o.cartLineIds])).toEqual([
        ["HCM004", [MILK, COFFEE]],
        ["HCM001", [RICE]],
      ]);
      // One unit of milk is left at the chosen store: the line is priced at it and the change is asked.
      expect(answer.warningProductStock.products).toEqual([
        expect.objectContaining({ productVariantId: variantIdOf(1, 0), oldStock: 3, newStock: 1 }),
      ]);
      // The cart line still asks for 3, yet the order already carries the 1 unit that can be
      // delivered, so the total below is what the shopper would really pay.
      expect(answer.orders[0].orderDeliveries[0].products[0]).toMatchObject({
        cartLineId: MILK,
        quantity: 1,
      });
      // The parent total must equal the sum of its orders, or the shopper would see one amount and
      // be charged another.
      expect(answer.parentTotalAmount).toBe(
        answer.orders.reduce((sum: number, o: J) => sum + o.totalAmount, 0),
      );
      // The suggestion may be given for the whole checkout or on its first order; either place is
      // accepted.
      expect(answer.suggestCombine ?? answer.orders[0].suggestCombine).toMatchObject({ isCombine: true });

      // The same request with the confirmation set. It writes the lowered quantity into the cart,
      // 3 becoming 1, and since cart and stock then agree there is no warning any more.
      const confirmed = await prepared([normal([MILK, RICE, COFFEE])], { store: "HCM004", confirm: true });
      expect(confirmed.warningProductStock).toBeNull();
      expect(gateway.db.one("SELECT quantity FROM cart_lines WHERE id = ?", [MILK])).toEqual({ quantity: 1 });
    });

    it("offers two-hour and same-day slots, one for small lines only and one full, and keeps a usable choice", async () => {
      const answer = await prepared([normal([MILK, RICE])]);
      const [first] = answer.orders[0].deliveryOptions;
      const slots = first.deliveryOptions[0];
      // The skipped positions are the second and third slots; the fourth is the evening one, which
      // is full.
      const [express, , , evening] = slots.pack2h;
      expect(express).toMatchObject({ active: true, onlyApplicableForCartLineIds: [RICE] });
      expect(evening).toMatchObject({ active: false, inactiveReason: "Khung giờ đã kín đơn" });
      expect(slots.packSameday).toHaveLength(1);
      // The express slot cannot take the three units of milk, so the gateway's choice stays elsewhere.
      const withMilk = await prepared([normal([MILK, RICE], { shippingServiceId: express.id })]);
      // A selected slot can sit in either list of any entry, so all of them are flattened before
      // looking for the choice.
      const chosen = withMilk.orders[0].deliveryOptions
        .flatMap((d: J) => [...d.deliveryOptions[0].pack2h, ...d.deliveryOptions[0].packSameday])
        .filter((s: J) => s.isSelected);
      expect(chosen.map((s: J) => s.id)).not.toContain(express.id);
      // The eggs alone fit: the checkout splits them into an order of their own for that slot.
      const split = await prepared([
        normal([RICE], { shippingServiceId: express.id }),
        normal([MILK], { shippingServiceId: slots.pack2h[1].id }),
      ]);
      // Two delivery options, each with its own slot, give two orders in the order they were sent.
      // Each start time must match the slot asked for, which shows that the choices were not
      // merged or swapped.
      expect(split.orders.map((o: J) => o.expectedDeliveryTimeStart)).toEqual([
        express.estimateDeliveryTimeStart,
        slots.pack2h[1].estimateDeliveryTimeStart,
      ]);
      expect(split.orders[0].shippingFee).toBe(express.fee);
    });

    it("applies a coupon whose terms are met and refuses the others with their reason", async () => {
      const applied = couponCode("FREESHIP300");
      const refused = couponCode("GIAM50K");
      const atTill = couponCode("DOIDIEM15");
      // The basket is rice and coffee, below the 500,000 minimum of the second coupon. The other
      // codes cover a coupon for the till only, a code that does not exist, and a real code that
      // belongs to another member.
      const answer = await prepared([normal([RICE, COFFEE])], {
        coupons: [applied, refused, atTill, "NOT-A-CODE", couponCode("GIAM50K", seedId("user", 2))],
      });
      // The discount list can also hold entries that come from no coupon; they are left out so
      // that only the five codes sent are compared, in the order they were sent.
      const coupons = answer.discount.filter((d: J) => d.couponCode !== null);
      // Another member's real code gets the same message as an invented one, so the answer does
      // not reveal that the code exists. A refused coupon does not fail the whole checkout: the
      // first still applies.
      expect(coupons.map((d: J) => [d.couponCode, d.errorMessage])).toEqual([
        [applied, null],
        [refused, "Đơn hàng chưa đạt giá trị tối thiểu 500.000 đ"],
        [atTill, "Mã giảm giá chỉ dùng tại cửa hàng"],
        ["NOT-A-CODE", "Mã giảm giá không tồn tại"],
        [expect.any(String), "Mã giảm giá không tồn tại"],
      ]);
      // Free shipping here means the discount takes away the whole fee, and the coupon reports
      // that same amount as its actual value.
      const order = answer.orders[0];
      expect(order.discountShippingFee).toBe(order.shippingFee);
      expect(coupons[0].actualDiscountValue).toBe(order.shippingFee);
    });

    it("refuses a coupon code over its length without sending it back", async () => {
      const long = "A".repeat(100_000);
      const body = await prepare([normal([RICE, COFFEE])], { coupons: [long] });
      expect(codeOf(body)).toBe("BAD_USER_INPUT");
      // Even a shortened echo would be caught: the answer may not contain a run of the letter
      // longer than the limit allows.
      expect(JSON.stringify(body)).not.toContain("A".repeat(MAX_COUPON_CODE + 1));
      // A code of exactly the longest allowed length passes the length check and is looked up like
      // any other, so it gets the "does not exist" message and the checkout itself succeeds. One
      // rule ends the request, the other only marks the coupon.
      const atLimit = await prepared([normal([RICE, COFFEE])], { coupons: ["A".repeat(MAX_COUPON_CODE)] });
      expect(atLimit.discount.find((d: J) => d.couponCode !== null).errorMessage).toBe(
        "Mã giảm giá không tồn tại",
      );
    });

    // Each case is a function, because the table is built before the gateway has started and
    // before anyone has signed in; the request must wait until the test runs. Codes are compared
    // strictly, so the number 4001 and the string "4001" are different answers, and the table
    // keeps each in its own type.
    it.each<[string, () => Promise<J>, number | string]>([
      [
        "an address without a place the area table knows",
        () => prepareFar(seedId("address", 5)),
        "ADDRESS_NOT_IN_DELIVERY_AREA",
      ],
      ["an address no store reaches", () => prepareFar(seedId("address", 4)), 4001],
      ["no line at all", () => prepare([normal([])]), 4004],
      [
        "a store too far from the address",
        () => prepare([normal([MILK])], { address: BINH_DUONG }),
        "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA",
      ],
    ])("answers %s with its code", async (_name, run, code) => {
      expect(codeOf(await run())).toBe(code);
    });

    // Signs in a second member, whose own addresses and lines lead to the area errors, and
    // prepares as that member. Being a function declaration it is hoisted, so the table above can
    // refer to it.
    async function prepareFar(address: string, lines = [seedId("line", 6)]) {
      const far = (await gateway.signIn(FAR_MEMBER_ID)).accessToken;
      return prepare([normal(lines)], { address, as: far });
    }

    it("answers 8001 with the names of products no store sells", async () => {
      const body = await prepareFar(seedId("address", 6), [seedId("line", 5)]);
      // The comparison is exact: the extensions hold the code and a list with one product name,
      // and nothing more.
      expect(body.errors[0].extensions).toEqual({ code: 8001, data: [expect.any(String)] });
    });

    it("fails with a code switched on by the test control until it is switched off", async () => {
      // Sets the failure through a test route, so an error code can be produced for a cart that
      // would otherwise be fine.
      const post = (code: unknown) => gateway.post("/__test/checkout-failure", { code });
      expect((await post(4004)).status).toBe(200);
      expect(codeOf(await prepare([normal([MILK])]))).toBe(4004);
      expect((await post(8001)).status).toBe(200);
      // A forced 8001 still carries product names, here one for the single line, so it has the
      // same shape as the real error.
      expect((await prepare([normal([MILK])])).errors[0].extensions.data).toHaveLength(1);
      expect((await post("anything")).status).toBe(400);
      // Null switches the failure off, and the same milk line that failed above is prepared
      // normally again.
      await post(null);
      expect((await prepare([normal([MILK])])).errors).toBeUndefined();
    });

    // Lines and addresses of other members are answered as not found and not as forbidden, so a
    // caller learns nothing about whether the id exists. In the first case one foreign line is
    // enough to refuse the whole request, although the milk line is the caller's own.
    it.each<[string, () => Promise<J>, string]>([
      [
        "another member's cart line",
        () => prepare([normal([MILK, OTHER_MEMBERS_LINE])]),
        "CART_LINE_NOT_FOUND",
      ],
      [
        "another member's address",
        () => prepare([normal([MILK])], { address: OTHER_MEMBERS_ADDRESS }),
        "ADDRESS_NOT_FOUND",
      ],
      [
        "a delivery without an address",
        () => prepare([normal([MILK])], { address: null }),
        "ADDRESS_REQUIRED",
      ],
    ])("refuses %s as not found", async (_name, run, code) => {
      const body = await run();
      expect(codeOf(body)).toBe(code);
      // A refusal may leave out the data entirely or send the field as null; both count as nothing
      // prepared.
      expect(body.data?.prepareCheckoutProductVer2 ?? null).toBeNull();
    });

    it("prepares a pickup order without address or fee, with times to collect it", async () => {
      // Naming a pickup store is what makes the null address acceptable: the same null without a
      // store is refused with ADDRESS_REQUIRED.
      const answer = await prepared([normal([RICE], { storePickup: "HCM002" })], { address: null });
      expect(answer.orders[0]).toMatchObject({ shippingFee: 0, freeShip: null });
      // The shopper picks a time to collect the goods, as the checkout's "Chọn giờ nhận" asks.
      const windows = answer.orders[0].deliveryOptions.flatMap((d: J) => [
        ...d.deliveryOptions[0].pack2h,
        ...d.deliveryOptions[0].packSameday,
      ]);
      // This must come before the fee check, because every() is true for an empty list and would
      // pass with no times offered at all.
      expect(windows.length).toBeGreaterThan(0);
      expect(windows.every((slot: J) => slot.fee === 0)).toBe(true);
      expect(answer.orders[0].orderDeliveries[0]).toMatchObject({
        storeCode: "HCM002",
        shippingName: "Nhận tại cửa hàng",
      });
    });
  });

  describe("placing and paying", () => {
    // Prepares a new single-line order each time it is called, so a test gets ids that have not
    // been placed yet.
    const preparedIds = async () => (await prepared([normal([RICE])])).orders.map((o: J) => o.id) as string[];

    it("places prepared orders, waits for the pay page, and pays once", async () => {
      const ids = await preparedIds();
      const { checkoutProductVer2: placed } = (await place(ids)).data;
      const code = placed.orders[0].code;
      // The order exists as soon as it is placed, but it stays in this state until the pay page
      // reports a result.
      expect(orderStatus(code)).toBe("WAITING_PAYMENT");
      // Placing takes the line out of the cart even though nothing is paid yet, so the same goods
      // cannot be ordered twice from the cart.
      expect(gateway.db.one("SELECT 1 AS gone FROM cart_lines WHERE id = ?", [RICE])).toBeUndefined();
      const payPage = await fetch(placed.payUrl);
      expect(await payPage.text()).toContain("Thanh toán thất bại");

      // Redirects are not followed, so the 303 and its target can be checked without requesting
      // the app link itself.
      const paid = await fetch(`${placed.payUrl}/pay`, { redirect: "manual" });
      expect(paid.status).toBe(303);
      const back = new URL(paid.headers.get("location")!);
      // The shopper must land on the origin given when placing, with the order code and the status
      // added to the query so that the app knows which order was paid.
      expect(back.origin).toBe(new URL(RETURN_LINK).origin);
      expect(Object.fromEntries(back.searchParams)).toMatchObject({ orderCode: code, status: "success" });
      expect(orderStatus(code)).toBe("NEW");

      // A second answer of the same page changes nothing.
      const again = await fetch(`${placed.payUrl}/fail`, { redirect: "manual" });
      // An answered page is gone, so a late "fail" cannot undo a payment: the order stays NEW.
      expect(again.status).toBe(404);
      expect(orderStatus(code)).toBe("NEW");
      expect(codeOf(await place(ids))).toBe("ORDER_ALREADY_PLACED");
    });

    it("placed again after a lost answer, names the order with a fresh pay page in place of the unseen one", async () => {
      const ids = await preparedIds();
      // The test keeps this answer to stand for one that never reached the app; its pay address is
      // used later to show that the page no longer works.
      const { checkoutProductVer2: lost } = (await place(ids)).data;
      const code = lost.orders[0].code;
      const again = await place(ids);
      // The refusal carries the order code and a pay address in its extensions, so an app that
      // missed the first answer can still take the shopper to payment without placing a second
      // order.
      expect(again.errors[0].extensions).toMatchObject({ code: "ORDER_ALREADY_PLACED", orderCode: code });
      const payUrl: string = again.errors[0].extensions.payUrl;
      expect(payUrl).not.toBe("");
      expect(payUrl).not.toBe(lost.payUrl);
      // The page the shopper never saw is closed; the fresh one pays the order, once.
      expect((await fetch(`${lost.payUrl}/pay`, { redirect: "manual" })).status).toBe(404);
      expect((await fetch(`${payUrl}/pay`, { redirect: "manual" })).status).toBe(303);
      expect(orderStatus(code)).toBe("NEW");
      // Paid, it is named with no page at all.
      expect((await place(ids)).errors[0].extensions).toMatchObject({ orderCode: code, payUrl: "" });
    });

    it("pays from the wallet at once, with no page, and refuses what the balance does not cover", async () => {
      // Read before paying, so the check below compares the difference with the placed total and
      // does not depend on the seeded amount.
      const before = walletBalance();
      const coffee = (await prepared([normal([COFFEE])])).orders.map((o: J) => o.id);
      const { checkoutProductVer2: placed } = (await place(coffee, WALLET)).data;
      expect(placed.payUrl).toBe("");
      expect(walletBalance()).toBe(before - placed.totalAmount);
      expect(orderStatus(placed.orders[0].code)).toBe("NEW");
      // A card left with less than the rice costs.
      gateway.db.run("UPDATE wallets SET balance = 1000, extra_balance = 1000 WHERE id = ?", ["wallet-0001"]);
      // The ids are prepared before placing starts, so the refusal comes from the payment and not
      // from preparing.
      expect(codeOf(await place(await preparedIds(), WALLET))).toBe("INSUFFICIENT_BALANCE");
    });

    it.each<[string, (ids: string[]) => Promise<J>, string]>([
      [
        "a return link off the app's origins",
        (ids) => place(ids, VNPAY, "https://evil.example/steal"),
        "BAD_USER_INPUT",
      ],
      ["a way to pay that does not exist", (ids) => place(ids, "gateway-none"), "PAYMENT_GATEWAY_NOT_FOUND"],
      ["another member's linked card", (ids) => place(ids, seedId("card", 3)), "PAYMENT_GATEWAY_NOT_FOUND"],
      ["an order id of another member", () => place([seedId("order", 23)]), "ORDER_NOT_FOUND"],
    ])("refuses %s before anything changes", async (_name, run, code) => {
      // An order is prepared for every case, also for the last one, which sends a foreign id
      // instead. The row is read afterwards to show that no refusal left it marked as placed.
      const ids = await preparedIds();
      expect(codeOf(await run(ids))).toBe(code);
      expect(gateway.db.one("SELECT placed_order_id FROM checkout_orders WHERE id = ?", [ids[0]])).toEqual({
        placed_order_id: null,
      });
    });

    it("refuses another member's prepared orders as not found", async () => {
      const ids = await preparedIds();
      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      // Cash needs no pay page and no balance, so the only thing left to refuse is whose orders
      // these are.
      expect(codeOf(await place(ids, CASH, RETURN_LINK, other))).toBe("ORDER_NOT_FOUND");
    });

    it("prepares and pays again an unpaid order, which another member cannot", async () => {
      const unpaid = seedId("order", 1);
      const { copyCheckout } = await data(COPY_CHECKOUT, { orderId: unpaid });
      // The copy keeps the order's own id and the way to pay it was placed with, so the id can go
      // straight back into placing.
      expect(copyCheckout).toMatchObject({ gatewayId: VNPAY, orders: [{ id: unpaid }] });
      expect(copyCheckout.warningProductStock).toBeUndefined();
      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      expect(codeOf(await send(COPY_CHECKOUT, { orderId: unpaid }, { as: other }))).toBe("ORDER_NOT_FOUND");
      // The retry may use another way to pay than the first attempt. Cash needs no page, so the
      // order moves to NEW at once.
      const { checkoutProductVer2 } = (await place([unpaid], CASH)).data;
      expect(checkoutProductVer2.payUrl).toBe("");
      expect(orderStatus(checkoutProductVer2.orders[0].code)).toBe("NEW");
    });

    it("prepares again every unpaid order of a parent order, for its owner only, and pays them together", async () => {
      // Rice is not at HCM004, so rice and coffee become two orders under one parent, which is
      // what this test needs.
      const ids = (await prepared([normal([RICE, COFFEE])], { store: "HCM004" })).orders.map((o: J) => o.id);
      expect(ids).toHaveLength(2);
      const { checkoutProductVer2: placed } = (await place(ids)).data;
      // The pay page answers "failed": both orders wait to be paid again.
      expect((await fetch(`${placed.payUrl}/fail`, { redirect: "manual" })).status).toBe(303);
      // The parent's id is accepted where a single order's id is, and it brings back every order
      // under it that is still unpaid.
      const { copyCheckout } = await data(COPY_CHECKOUT, { orderId: placed.parentOrderId });
      const codes = placed.orders.map((o: J) => o.code);
      const copied = copyCheckout.orders.map((o: J) => o.id) as string[];
      expect(copied).toHaveLength(2);
      expect(copyCheckout).toMatchObject({ gatewayId: VNPAY, parentOrderId: placed.parentOrderId });
      expect(copyCheckout.parentTotalAmount).toBe(
        copyCheckout.orders.reduce((sum: number, o: J) => sum + o.totalAmount, 0),
      );
      // Ownership is checked for a parent id just as for a single order's id, with the same
      // not-found answer.
      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      expect(codeOf(await send(COPY_CHECKOUT, { orderId: placed.parentOrderId }, { as: other }))).toBe(
        "ORDER_NOT_FOUND",
      );
      const { checkoutProductVer2: again } = (await place(copied, CASH)).data;
      expect(again.payUrl).toBe("");
      // The codes were noted at the first placing, so this shows that paying again settles the
      // original orders and does not create new ones.
      expect(codes.map(orderStatus)).toEqual(["NEW", "NEW"]);
      // Nothing of that parent is left to pay.
      expect(codeOf(await send(COPY_CHECKOUT, { orderId: placed.parentOrderId }))).toBe("ORDER_NOT_PAYABLE");
    });

    it("pays only gift and top-up lines on the pay page: a product line is refused, and nothing is ordered", async () => {
      const orders = () => gateway.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM ecom_orders")?.n;
      // Counted before the refused calls, so the later comparison shows that no order was created,
      // whatever number the seed holds.
      const before = orders();
      const product = await send(COMPLETE_CHECKOUT, v.completeCheckout(null, RICE, VNPAY, RETURN_LINK));
      expect(codeOf(product)).toBe("CART_LINE_NOT_ALLOWED");
      expect(orders()).toBe(before);
      // The line must survive the refusal; otherwise the shopper would lose it from the cart
      // without having an order.
      expect(gateway.db.one("SELECT 1 AS kept FROM cart_lines WHERE id = ?", [RICE])).toBeDefined();
      const foreign = await send(
        COMPLETE_CHECKOUT,
        v.completeCheckout(null, OTHER_MEMBERS_LINE, VNPAY, RETURN_LINK),
      );
      // A line of another member is answered as not found, which tells the caller nothing about
      // what it contains.
      expect(codeOf(foreign)).toBe("CART_LINE_NOT_FOUND");
    });
  });

  describe("invoice company", () => {
    it("reads, replaces and attaches the member's company, and refuses another member's", async () => {
      // The query takes no id: the member comes from the token, so it can only return the caller's
      // own company.
      const { getCompanyTax: seeded } = await data(GET_COMPANY_TAX, {});
      expect(seeded).toMatchObject({ userId: SEED_MEMBER_ID, companyTaxCode: "0312345678" });
      const saved = (
        await data(
          SAVE_COMPANY_TAX,
          v.saveCompanyTax("1 Pasteur", "ke.toan@example.com", "Công ty Mới", "0312345679-001"),
        )
      ).saveCompanyTax;
      // The id stays the same after saving, so a member has one company record that is overwritten
      // and not a growing list.
      expect(saved).toMatchObject({ id: seeded.id, companyName: "Công ty Mới", companyAddress: "1 Pasteur" });
      const bad = await send(SAVE_COMPANY_TAX, v.saveCompanyTax("1 Pasteur", "not-an-email", "X", "123"));
      expect(codeOf(bad)).toBe("BAD_USER_INPUT");

      const ids = (await prepared([normal([RICE])])).orders.map((o: J) => o.id);
      // The company is attached to prepared orders, before they are placed, and has to carry over
      // into the order created from them.
      expect(
        (await data(ADD_COMPANY_TAX_TO_ORDER, v.addCompanyTaxToOrder(ids, saved.id))).addCompanyTaxToOrder,
      ).toBe(true);
      const { checkoutProductVer2: placed } = (await place(ids, CASH)).data;
      const taxed = gateway.db.one<{ company_tax: string }>(
        "SELECT company_tax FROM ecom_orders WHERE code = ?",
        [placed.orders[0].code],
      )!;
      // The placed order holds the company as JSON in its own column, so it is parsed before its
      // name is compared.
      expect(JSON.parse(taxed.company_tax)).toMatchObject({ companyName: "Công ty Mới" });

      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      const foreign = await send(
        ADD_COMPANY_TAX_TO_ORDER,
        v.addCompanyTaxToOrder([seedId("order", 24)], saved.id),
        {
          as: other,
        },
      );
      // The company id is real but belongs to the first member, so for this caller it does not
      // exist.
      expect(codeOf(foreign)).toBe("COMPANY_TAX_NOT_FOUND");
    });
  });

  describe("extra payment", () => {
    // A seeded order that has an extra amount still to be paid; the drafts below refer to it.
    const changed = seedId("order", 3);

    it("prices a draft per way to pay, pays only the newest one, and settles the order", async () => {
      // Each call creates a new draft for the same order, priced for the given way to pay.
      const draft = async (gatewayId: string) =>
        (await data(CREATE_DRAFT_ADDITIONAL_PAYMENT, v.createDraft({ gatewayId, referenceOrderId: changed })))
          .createDraftAdditionalPaymentOrder;
      const byGateway = await draft(VNPAY);
      const byWallet = await draft(WALLET);
      // The same debt costs 19,000 through the gateway and 18,000 from the wallet, so a draft is
      // valid only for the way to pay it was made for.
      expect([byGateway.totalAmount, byWallet.totalAmount]).toEqual([19000, 18000]);
      expect(byWallet.products[0]).toMatchObject({ additionalPaymentAmount: 18000 });
      // The wallet draft was made later and replaces this one. Without that rule both drafts could
      // be paid and the order charged twice.
      expect(codeOf(await place([byGateway.id], VNPAY))).toBe("DRAFT_REPLACED");
      expect(
        codeOf(
          await send(
            CREATE_DRAFT_ADDITIONAL_PAYMENT,
            v.createDraft({ gatewayId: CASH, referenceOrderId: changed }),
          ),
        ),
      ).toBe("PAYMENT_GATEWAY_NOT_ALLOWED");

      const before = walletBalance();
      const paid = (await place([byWallet.id], WALLET)).data.checkoutProductVer2;
      // A draft is placed through the same call as a normal order; the answer names the draft's
      // code, and the empty pay address shows that the wallet settled it.
      expect(paid).toMatchObject({ payUrl: "", totalAmount: 18000, orders: [{ code: byWallet.code }] });
      expect(walletBalance()).toBe(before - 18000);
      // The payment is recorded on the order the draft refers to: its extra amount drops to 0 and
      // it moves on to CONFIRMED.
      expect(
        gateway.db.one("SELECT status, additional_payment FROM ecom_orders WHERE id = ?", [changed]),
      ).toEqual({
        status: "CONFIRMED",
        additional_payment: 0,
      });
      // Once the extra amount is settled the draft cannot be paid again, so the wallet is charged
      // a single time.
      expect(codeOf(await place([byWallet.id], WALLET))).toBe("ORDER_ALREADY_PAID");
    });

    it("refuses a draft for another member's order", async () => {
      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      const body = await send(
        CREATE_DRAFT_ADDITIONAL_PAYMENT,
        v.createDraft({ gatewayId: VNPAY, referenceOrderId: changed }),
        {
          as: other,
        },
      );
      expect(codeOf(body)).toBe("ORDER_NOT_FOUND");
    });
  });

  describe("home delivery", () => {
    // The till knows a purchase by an id of its own, derived here from the order code. This
    // purchase is recent enough for home delivery, unlike DV24050017 below.
    const fresh = partnerOrderIdOf("DV24050025");
    // The answer depends on both the purchase and the address; null stands for a shopper who has
    // not picked an address yet.
    const offer = async (partnerOrderId: string, addressId: string | null) =>
      (await data(REQUEST_HOME_DELI, v.requestHomeDeli(addressId, partnerOrderId))).requestHomeDeli;

    it("offers windows for an address in reach, none for one too far or an old purchase", async () => {
      const near = await offer(fresh, HOME);
      expect(near).toMatchObject({
        orderCode: "DV24050025",
        isHomeDeli: false,
        storeName: "Dorvanta Lê Lợi",
      });
      expect(near.deliveryOptions.length).toBeGreaterThan(0);
      // An address out of reach, an old purchase and a missing address all give an empty list and
      // not an error, so the rest of the purchase can still be shown.
      expect((await offer(fresh, BINH_DUONG)).deliveryOptions).toEqual([]);
      expect((await offer(partnerOrderIdOf("DV24050017"), HOME)).deliveryOptions).toEqual([]);
      expect((await offer(fresh, null)).deliveryOptions).toEqual([]);
    });

    it("books an offered window once, answers false for any other, and reads the booking back", async () => {
      const [window] = (await offer(fresh, HOME)).deliveryOptions;
      // Sends the window as a start and an end, not as an id, so the gateway has to match both
      // against what it offers.
      const confirm = (start: string, end: string, addressId = HOME) =>
        send(CONFIRM_HOME_DELI, v.confirmHomeDeli(fresh, addressId, start, end));
      // A window that was never offered gives false without an error, so the answer is read from
      // the data directly.
      expect(
        (await confirm("2020-01-01T00:00:00.000Z", "2020-01-01T02:00:00.000Z")).data.confirmHomeDeli,
      ).toBe(false);
      const { estimateDeliveryTimeStart: start, estimateDeliveryTimeEnd: end } = window;
      expect((await confirm(start, end)).data.confirmHomeDeli).toBe(true);
      // The very same window is refused the second time, because the purchase is already booked.
      expect((await confirm(start, end)).data.confirmHomeDeli).toBe(false);
      expect((await offer(fresh, HOME)).isHomeDeli).toBe(true);

      const { ecomOrderDetail2 } = await data(HOME_DELI_RESULT, { code: "DV24050025" });
      // The comparison is exact for the order's fields, so the window read back must be the one
      // booked. Request time and order date change from run to run, and only their type is
      // checked.
      expect(ecomOrderDetail2.groupOrders[0].orders[0]).toEqual({
        code: "DV24050025",
        expectedDeliveryTimeStart: start,
        expectedDeliveryTimeEnd: end,
        deliveryOrders: [
          { toAddress: expect.objectContaining({ address: "12 Lê Lợi", district: "Quận 1" }) },
        ],
        homeDeliRequestTime: expect.any(String),
        storeName: "Dorvanta Lê Lợi",
        orderDate: expect.any(String),
      });
    });

    it("knows a till purchase by the id its order list gives it as by the till's id, and nothing else", async () => {
      const listed = await offer(seedId("order", 25), HOME);
      expect(listed).toMatchObject({ orderCode: "DV24050025", isHomeDeli: false });
      // Both ids must lead to the same purchase, so the windows offered have to be identical as
      // well.
      expect(listed.deliveryOptions).toEqual((await offer(fresh, HOME)).deliveryOptions);
      // An order placed in the app is no till purchase, whichever id names it.
      for (const id of [seedId("order", 1), partnerOrderIdOf("DV24050001")])
        expect(codeOf(await send(REQUEST_HOME_DELI, v.requestHomeDeli(HOME, id)))).toBe("ORDER_NOT_FOUND");
    });

    it("refuses another member's till purchase and address as not found", async () => {
      const other = (await gateway.signIn(seedId("user", 2))).accessToken;
      // The two checks are separate: first the wrong member asks with the owner's address id and
      // purchase, then the owner asks with an address that is not theirs. Each refusal names the
      // part that was not found.
      expect(codeOf(await send(REQUEST_HOME_DELI, v.requestHomeDeli(HOME, fresh), { as: other }))).toBe(
        "ORDER_NOT_FOUND",
      );
      expect(codeOf(await send(REQUEST_HOME_DELI, v.requestHomeDeli(OTHER_MEMBERS_ADDRESS, fresh)))).toBe(
        "ADDRESS_NOT_FOUND",
      );
    });
  });
});
