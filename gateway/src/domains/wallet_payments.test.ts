// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddCartLinesEnum } from "../../../src/app/common/values/enums";
import { AddCartLinesMutation } from "../../../src/app/data/providers/mutation/add_cart_lines_mutation";
import { WalletTransactionsQuery } from "../../../src/app/data/providers/query/wallet_transactions_query";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import {
  COMPLETE_CHECKOUT,
  CREATE_DRAFT_ADDITIONAL_PAYMENT,
  checkoutVariables as v,
} from "../testing/checkout_documents";
import { checkoutSteps, SEED_LINES, TEST_RETURN_LINK, WAYS } from "../testing/checkout_steps";
import { PAY_QR, WALLET_ORDER_DETAIL } from "../testing/promotion_documents";
import { startTestGateway, type TestGateway } from "../testing/server";
import { seedBrandCardId, seedWalletId } from "./wallet";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * The documents are the app's own, printed to query text, so these tests send the gateway the same
 * fields the app asks for.
 */
const TRANSACTIONS = print(WalletTransactionsQuery.document);
const ADD_LINES = print(AddCartLinesMutation.document);
const WALLET = seedWalletId(1);
/** A seeded order that owes an extra payment. */
const CHANGED_ORDER = seedId("order", 3);

/** One way the member's card pays: what it costs, and paying it (the error code, or the shop order's code). */
interface Payment {
  /**
   * Compared directly with the wallet's balances, so it is in the same unit as they are.
   */
  due: number;
  /**
   * A refused payment resolves with `error` set. `shopCode` stays undefined where there is no shop
   * order to compare, and the history test then skips that check.
   */
  pay(): Promise<{ error?: string; shopCode?: string }>;
}

// Each way of paying runs against the same card splits. A test first creates the debt, then writes
// the card's balances from the amount due, pays, and compares the wallet row, the history and the
// order detail with the expected figures.
describe("paying from the member's card", () => {
  let gateway: TestGateway;
  let token: string;
  // A function rather than a value, because `gateway` and `token` are assigned only when the hooks
  // run, after this line has been evaluated.
  const steps = () => checkoutSteps(gateway, () => token);

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // Signing in follows the reset, so the token is issued against the state the test will use.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // Returns the whole body, errors included, so a test can inspect a refusal as well as the data.
  const call = async (document: string, variables: Record<string, unknown>) =>
    (await gateway.graphql(document, { variables, token })).body as J;
  const errorOf = (body: J): string | undefined => body.errors?.[0]?.extensions?.code;
  const codeOfOrder = (id: string) =>
    gateway.db.one<{ code: string }>("SELECT code FROM ecom_orders WHERE id = ?", [id])!.code;
  // Writes the wallet row directly, so a test can pick any split of the two balances without
  // making a payment first.
  const setCard = (balance: number, extra: number) =>
    gateway.db.run("UPDATE wallets SET balance = ?, extra_balance = ? WHERE id = ?", [
      balance,
      extra,
      WALLET,
    ]);
  // The column is aliased to `extra` so the row can be matched whole with `toEqual`.
  const card = () =>
    gateway.db.one<{ balance: number; extra: number }>(
      "SELECT balance, extra_balance AS extra FROM wallets WHERE id = ?",
      [WALLET],
    )!;
  const history = async () => (await call(TRANSACTIONS, { page: 1, limit: 10 })).data.walletTransactions;

  // Each way sets up what is owed before the card is given its balance, then pays with the card.
  const ways: [string, () => Promise<Payment>][] = [
    [
      "the checkout",
      async () => {
        const prepared = (await steps().prepare([SEED_LINES.coffee])).data.prepareCheckoutProductVer2;
        return {
          due: prepared.parentTotalAmount,
          async pay() {
            const body = await steps().place(
              prepared.orders.map((o: J) => o.id),
              WAYS.wallet,
            );
            return { error: errorOf(body), shopCode: body.data?.checkoutProductVer2?.orders[0].code };
          },
        };
      },
    ],
    [
      "pay again",
      async () => {
        // The order is first placed with another payment way, then the same ids are placed again
        // with the wallet, so no second order is prepared.
        const { placed, ids } = await steps().placeLines([SEED_LINES.rice], WAYS.vnpay);
        return {
          due: placed.totalAmount,
          async pay() {
            const body = await steps().place(ids, WAYS.wallet);
            return { error: errorOf(body), shopCode: body.data?.checkoutProductVer2?.orders[0].code };
          },
        };
      },
    ],
    [
      "an extra payment",
      async () => {
        const draft = (
          await call(
            CREATE_DRAFT_ADDITIONAL_PAYMENT,
            v.createDraft({ gatewayId: WAYS.wallet, referenceOrderId: CHANGED_ORDER }),
          )
        ).data.createDraftAdditionalPaymentOrder;
        return {
          due: draft.totalAmount,
          async pay() {
            const body = await steps().place([draft.id], WAYS.wallet);
            // The draft is what gets paid, but the code expected in the history detail is that of
            // the order it refers to.
            return { error: errorOf(body), shopCode: codeOfOrder(CHANGED_ORDER) };
          },
        };
      },
    ],
    [
      "a gift card",
      async () => {
        const added = await call(
          ADD_LINES,
          AddCartLinesMutation.variables("", seedBrandCardId(1), 1, {
            addCartLinesEnum: AddCartLinesEnum.BRAND_CARD,
          }),
        );
        const lineId = added.data.addCartLines.lines[0].id as string;
        // A fixed figure that has to equal the price of the seeded brand card, since the balances
        // and the expected remainders are worked out from it.
        return {
          due: 100_000,
          async pay() {
            const body = await call(
              COMPLETE_CHECKOUT,
              v.completeCheckout(null, lineId, WAYS.wallet, TEST_RETURN_LINK, {
                recipientPhones: ["0987654321"],
                giftMessage: "",
                giftImageUrl: "",
              }),
            );
            // A refused checkout gives no order id, and the `&&` below then skips a lookup that
            // would find no row to read a code from.
            const orderId = body.data?.completeCheckout?.orderId;
            return { error: errorOf(body), shopCode: orderId && codeOfOrder(orderId) };
          },
        };
      },
    ],
    [
      "the till's QR code",
      async () => {
        // The till order is created through the gateway's test route, for the same amount that is
        // returned as `due`.
        const qr = (await (
          await gateway.post("/__test/till-orders", { userId: SEED_MEMBER_ID, amount: 64_000 })
        ).json()) as J;
        return {
          due: 64_000,
          async pay() {
            const body = await call(PAY_QR, {
              input: {
                orderId: qr.orderId,
                partnerCode: qr.partnerCode,
                partnerRefOrderId: qr.partnerRefOrderId,
                walletId: WALLET,
              },
            });
            return { error: errorOf(body) };
          },
        };
      },
    ],
  ];

  // `owe` is only passed along here and is called inside each test, once the hooks have started
  // the gateway and signed in.
  describe.each(ways)("%s", (_, owe) => {
    // The amounts are functions of `due` because each way owes a different sum. With 64,000 due,
    // the first case starts at 59,000 and 20,000, takes 59,000 and 5,000, and ends at 0 and
    // 15,000.
    it.each<[string, (due: number) => { card: number[]; after: number[]; taken: number[] }]>([
      [
        "spends the extra balance once the balance runs out",
        (due) => ({ card: [due - 5000, 20_000], after: [0, 15_000], taken: [due - 5000, 5000] }),
      ],
      [
        "spends the balance first",
        (due) => ({ card: [due + 3000, 4000], after: [3000, 4000], taken: [due, 0] }),
      ],
      ["pays from the extra balance alone", (due) => ({ card: [0, due], after: [0, 0], taken: [0, due] })],
    ])("%s, in one history entry", async (_case, amounts) => {
      const { due, pay } = await owe();
      const { card: start, after: end, taken } = amounts(due);
      setCard(start[0], start[1]);
      // Read after the card is set and before paying, so the difference in count comes from the
      // payment alone.
      const before = await history();

      const paid = await pay();

      expect(paid.error).toBeUndefined();
      expect(card()).toEqual({ balance: end[0], extra: end[1] });
      const after = await history();
      // One entry is expected even when both balances are drawn on; the split shows in its two
      // amount fields.
      expect(after.totalCount).toBe(before.totalCount + 1);
      const entry = after.data[0];
      // Spending is recorded as negative amounts. They are written as `0 - x` because `-x` gives
      // negative zero when nothing was taken, which the matcher does not treat as equal to 0.
      expect(entry).toMatchObject({
        type: "PAYMENT",
        status: "success",
        amount: 0 - taken[0],
        extraAmount: 0 - taken[1],
        beforeBalance: start[0],
        afterBalance: end[0],
        beforeExtraBalance: start[1],
        afterExtraBalance: end[1],
      });
      // The entry's order id opens the detail, whose total is the full sum due as a positive
      // number, not split by balance.
      const detail = (await call(WALLET_ORDER_DETAIL, { orderId: entry.orderId })).data.orderDetail;
      expect(detail).toMatchObject({ type: "PAYMENT", status: "COMPLETED", totalAmount: due });
      expect(detail.paymentResult).toEqual({ sourceCode: "qelvo", sourceName: "Thẻ Qelvo" });
      // An online payment's entry leads to the shop order it paid.
      if (paid.shopCode !== undefined) expect(detail.code).toBe(paid.shopCode);
    });

    it("refuses what the balance and the extra balance together do not cover, and moves nothing", async () => {
      const { due, pay } = await owe();
      // The two balances add up to one less than the sum due: for 64,000 they are 61,000 and
      // 2,999, or 63,999 together.
      setCard(due - 3000, 2999);
      const before = await history();
      expect((await pay()).error).toBe("INSUFFICIENT_BALANCE");
      // Both balances must be untouched, so a refusal may not drain the first balance before
      // finding the second too small.
      expect(card()).toEqual({ balance: due - 3000, extra: 2999 });
      expect((await history()).totalCount).toBe(before.totalCount);
    });
  });

  // Buys the same brand card as the gift card way, but passes no recipient details, and that
  // difference turns an accepted wallet payment into a refused one.
  it("does not top a card up from itself", async () => {
    const added = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", seedBrandCardId(1), 1, {
        addCartLinesEnum: AddCartLinesEnum.BRAND_CARD,
      }),
    );
    const body = await call(
      COMPLETE_CHECKOUT,
      v.completeCheckout(null, added.data.addCartLines.lines[0].id, WAYS.wallet, TEST_RETURN_LINK),
    );
    // The refusal concerns the payment way, not the funds, so this test does not need to set the
    // card's balances.
    expect(errorOf(body)).toBe("PAYMENT_GATEWAY_NOT_ALLOWED");
  });
});
