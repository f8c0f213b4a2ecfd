// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddCartLinesEnum } from "../../../src/app/common/values/enums";
import { AddCartLinesMutation } from "../../../src/app/data/providers/mutation/add_cart_lines_mutation";
import { CompleteCheckoutMutation } from "../../../src/app/data/providers/mutation/complete_checkout_mutation";
import { GIFT_CARD_ORDER_DETAIL_DOCUMENT } from "../../../src/app/data/providers/query/ecom_order_detail_query";
import { seedId } from "../seed/ids";
import { VALIDATE_PHONES, WALLET_ORDER_DETAIL } from "../testing/promotion_documents";
import { startTestGateway, type TestGateway } from "../testing/server";
import { paymentGateway } from "./payment";
import { BRAND_CARD_LINES_PER_MEMBER, GIFTS_PER_PHONE, seedBrandCardId, seedWalletId } from "./wallet";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * Buys brand cards through a test gateway and checks what reaches the wallet, the order and the
 * gift counts. A case adds a card line, completes checkout to get a pay page, requests that page
 * with /pay, /fail or /later, and then reads the redirect, the order query or the database.
 * Completing with a gift argument makes a gift order for phone numbers; without it the same line
 * becomes a top-up of the member's own wallet. The gateway is started once and reset before each
 * test, and the token signed in after the reset is what the helpers use by default.
 */
const ADD_LINES = print(AddCartLinesMutation.document);
const COMPLETE = print(CompleteCheckoutMutation.document);
/**
 * Compared as a whole with the origin and path of the redirect, so it must not carry a query
 * string of its own.
 */
const RETURN_LINK = "https://link.qelvo.example/transaction-result";
const GIFT_RETURN = "https://link.qelvo.example/gift-result";
const GIFT_ORDER = print(GIFT_CARD_ORDER_DETAIL_DOCUMENT);
const VNPAY = paymentGateway("vnpay").id;
/** The 500.000 đ card with 30.000 đ extra. */
const CARD = seedBrandCardId(3);

describe("cards bought on the pay page: wallet top-ups and gift orders", () => {
  let gateway: TestGateway;
  // Read by the default parameters of call and startTopup at the moment of each call, so a helper
  // called without a token acts as the member signed in for the current test.
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(async () => {
    // Resetting comes before signing in, so the token is issued on the state the test will run on.
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // Answers the whole response body, so a refusal shows up in errors and does not throw here.
  const call = async (document: string, variables: Record<string, unknown>, as = token) =>
    (await gateway.graphql(document, { variables, token: as })).body as J;
  // Reads the wallet row straight from the database, so a credit is checked apart from what the
  // order query reports.
  const balance = () =>
    gateway.db.one<{ b: number; e: number }>(
      "SELECT balance AS b, extra_balance AS e FROM wallets WHERE id = ?",
      [seedWalletId(1)],
    )!;

  it("holds a member's unpaid card lines to a few; another member adds their own", async () => {
    const add = (as = token) =>
      call(
        ADD_LINES,
        AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
        as,
      );
    // The same card is added every time, so repeats of one card count toward the limit too.
    for (let i = 0; i < BRAND_CARD_LINES_PER_MEMBER; i++) expect((await add()).errors).toBeUndefined();
    const refused = await add();
    expect(refused.errors[0]).toMatchObject({
      message: `Bạn chỉ có thể giữ tối đa ${BRAND_CARD_LINES_PER_MEMBER} thẻ chưa thanh toán`,
      extensions: { code: "BRAND_CARD_LINES_EXCEEDED" },
    });
    // This member adds after the first one is already full, which shows that the limit is not
    // shared.
    const other = (await gateway.signIn("user-0002")).accessToken;
    expect((await add(other)).errors).toBeUndefined();
  });

  /** Adds a card line and pays it with VNPAY: the order id and its pay page. */
  async function startTopup(as = token) {
    const added = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
      as,
    );
    const line = added.data.addCartLines.lines[0];
    expect(line).toMatchObject({ productType: "BRAND_CARD", productVariantId: CARD, quantity: 1 });
    // No gift argument is passed, which is what makes this a wallet top-up and not a gift order.
    const paid = await call(
      COMPLETE,
      CompleteCheckoutMutation.variables(null, line.id, VNPAY, RETURN_LINK),
      as,
    );
    return {
      lineId: line.id as string,
      ...(paid.data.completeCheckout as { orderId: string; payUrl: string }),
    };
  }
  // Asks afresh on each call with the default token, so it can be used before and after the pay
  // page is answered.
  const status = async (orderId: string) =>
    (await call(WALLET_ORDER_DETAIL, { orderId })).data.orderDetail as J;

  // The columns are the page's button, the status in the return link, the order's status, the
  // number of wallet transactions and the amounts credited. Only paying moves money: 500.000 on
  // the balance and 30.000 on the extra balance.
  it.each([
    ["pay", "success", "UNCONFIRMED", 1, [500_000, 30_000]],
    ["fail", "fail", "CANCELED", 0, [0, 0]],
    ["later", "pending", "PENDING", 0, [0, 0]],
  ])(
    "the pay page's %s returns with status %s; the order is %s",
    async (button, returned, orderStatus, moves, [added, extra]) => {
      // Taken before the order exists; the last check compares the change and not a fixed balance.
      const before = balance();
      const { orderId, payUrl } = await startTopup();
      expect((await status(orderId)).status).toBe("PENDING");
      // Following the redirect would leave for the app's link and lose the location header that
      // the next lines read.
      const back = await fetch(`${payUrl}/${button}`, { redirect: "manual" });
      const link = new URL(back.headers.get("location")!);
      expect(`${link.origin}${link.pathname}`).toBe(RETURN_LINK);
      // Comparing all parameters at once also fails on an unexpected extra one.
      expect(Object.fromEntries(link.searchParams)).toEqual({ orderId, status: returned });
      const order = await status(orderId);
      expect(order.status).toBe(orderStatus);
      expect(order.walletTransactionResult).toHaveLength(moves);
      expect(balance()).toEqual({ b: before.b + added, e: before.e + extra });
    },
  );

  it("a page left for later can still be paid once; a card line pays once and is the member's own", async () => {
    const { lineId, orderId, payUrl } = await startTopup();
    // Leaving for later keeps the order pending, so the same page can still take the payment that
    // follows.
    await fetch(`${payUrl}/later`, { redirect: "manual" });
    await fetch(`${payUrl}/pay`, { redirect: "manual" });
    // A paid page is gone, so a second press cannot credit the wallet again; the single
    // transaction below confirms it.
    expect((await fetch(`${payUrl}/pay`, { redirect: "manual" })).status).toBe(404);
    expect((await status(orderId)).walletTransactionResult).toHaveLength(1);
    // The line was used up by the paid order, so even its own member can no longer check it out.
    const again = await call(COMPLETE, CompleteCheckoutMutation.variables(null, lineId, VNPAY, RETURN_LINK));
    expect(again.errors?.[0]?.extensions?.code).toBe("CART_LINE_NOT_FOUND");
    // A new unpaid line is needed here: the spent one would be refused for anyone and prove
    // nothing about ownership.
    const fresh = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
    );
    const other = (await gateway.signIn(seedId("user", 2))).accessToken;
    const foreign = await call(
      COMPLETE,
      CompleteCheckoutMutation.variables(null, fresh.data.addCartLines.lines[0].id, VNPAY, RETURN_LINK),
      other,
    );
    expect(foreign.errors?.[0]?.extensions?.code).toBe("CART_LINE_NOT_FOUND");
  });

  it("refuses an unknown card", async () => {
    const added = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", "brand-card-404", 1, {
        addCartLinesEnum: AddCartLinesEnum.BRAND_CARD,
      }),
    );
    expect(added.errors?.[0]?.extensions?.code).toBe("BRAND_CARD_NOT_FOUND");
  });

  it("a gift order for two numbers costs two cards, is fulfilled once paid and counts the cards each number got", async () => {
    const added = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
    );
    const lineId = added.data.addCartLines.lines[0].id;
    // One number is written in the local form and one with +84; the stored rows below show the
    // second as 0987654321.
    const gift = {
      recipientPhones: ["0912345678", "+84987654321"],
      giftMessage: "Chúc mừng",
      giftImageUrl: "",
    };
    const paid = await call(
      COMPLETE,
      CompleteCheckoutMutation.variables(null, lineId, VNPAY, GIFT_RETURN, gift),
    );
    const { payUrl } = paid.data.completeCheckout;
    // Gift orders come back with an orderCode, where a top-up comes back with an orderId.
    const back = new URL((await fetch(`${payUrl}/pay`, { redirect: "manual" })).headers.get("location")!);
    const code = back.searchParams.get("orderCode")!;
    expect(back.searchParams.get("status")).toBe("success");
    const order = (await call(GIFT_ORDER, { code })).data.ecomOrderDetail2.groupOrders[0].orders[0];
    // The line has quantity 1, yet the total is 2 recipients × 500.000 = 1.000.000, while
    // brandCardAmount stays the value of one card.
    expect(order).toMatchObject({
      status: "FULFILLED",
      totalAmount: 1_000_000,
      orderGiftCardDetails: {
        brandCardAmount: 500_000,
        brandCardExtraAmount: 30_000,
        numberOfGiftRecipients: 2,
      },
    });
    expect(
      gateway.db.all("SELECT phone, count FROM brand_card_gifts WHERE brand_card_id = ? ORDER BY phone", [
        CARD,
      ]),
    ).toEqual([
      { phone: "0912345678", count: 1 },
      { phone: "0987654321", count: 1 },
    ]);
  });

  it("refuses a gift for a number that is no mobile number, before any order", async () => {
    const added = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
    );
    // One valid number does not save the request: a single bad one refuses the whole checkout, and
    // no gift order row is left behind.
    const refused = await call(
      COMPLETE,
      CompleteCheckoutMutation.variables(null, added.data.addCartLines.lines[0].id, VNPAY, GIFT_RETURN, {
        recipientPhones: ["0912345678", "12345"],
      }),
    );
    expect(refused.errors?.[0]?.extensions?.code).toBe("BAD_USER_INPUT");
    expect(gateway.db.one("SELECT COUNT(*) AS c FROM brand_card_gift_orders")).toEqual({ c: 0 });
  });

  it("counts the gifts still waiting on their pay pages toward a number's limit, until they fail or are paid", async () => {
    const phone = "0976543210";
    // Adds a new line for each gift, because a card line can be paid only once.
    const giftFor = async () => {
      const added = await call(
        ADD_LINES,
        AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
      );
      return call(
        COMPLETE,
        CompleteCheckoutMutation.variables(null, added.data.addCartLines.lines[0].id, VNPAY, GIFT_RETURN, {
          recipientPhones: [phone],
        }),
      );
    };
    const exceeded = async () =>
      (await call(VALIDATE_PHONES, { input: { brandCardId: CARD, phones: [phone] } })).data
        .validateTopupPhoneNumbers.data[0].isExceeded;
    const pages: string[] = [];
    // The number is checked before each gift, so it must still show room right up to the last one
    // allowed.
    for (let i = 0; i < GIFTS_PER_PHONE; i++) {
      expect(await exceeded()).toBe(false);
      pages.push((await giftFor()).data.completeCheckout.payUrl);
    }
    // Five wait on their pay pages: a sixth is refused, and the number shows as full.
    expect(await exceeded()).toBe(true);
    expect((await giftFor()).errors?.[0]?.extensions?.code).toBe("GIFT_LIMIT_EXCEEDED");
    // One fails: its place is free again.
    await fetch(`${pages[0]}/fail`, { redirect: "manual" });
    expect(await exceeded()).toBe(false);
    // Replaces the failed page with the new one, so the loop below pays only pages that are still
    // open.
    pages[0] = (await giftFor()).data.completeCheckout.payUrl;
    for (const page of pages) await fetch(`${page}/pay`, { redirect: "manual" });
    // The failed gift is not in the count, though one more gift was started than the limit.
    expect(
      gateway.db.one("SELECT count FROM brand_card_gifts WHERE brand_card_id = ? AND phone = ?", [
        CARD,
        phone,
      ]),
    ).toEqual({ count: GIFTS_PER_PHONE });
    // Paid gifts hold their places, so settling the pages does not reopen the limit.
    expect((await giftFor()).errors?.[0]?.extensions?.code).toBe("GIFT_LIMIT_EXCEEDED");
  });
});
