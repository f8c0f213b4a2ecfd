// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddCartLinesEnum } from "../../../src/app/common/values/enums";
import { AddCartLinesMutation } from "../../../src/app/data/providers/mutation/add_cart_lines_mutation";
import { CompleteCheckoutMutation } from "../../../src/app/data/providers/mutation/complete_checkout_mutation";
import { seedId } from "../seed/ids";
import { WALLET_ORDER_DETAIL } from "../testing/promotion_documents";
import { startTestGateway, type TestGateway } from "../testing/server";
import { paymentGateway } from "./payment";
import { seedBrandCardId, seedWalletId } from "./wallet";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * Buys a wallet card end to end: GraphQL mutations put the card in a cart and complete its
 * checkout, plain HTTP requests press the pay page's buttons, and the order and the wallet row are
 * then read back to see what moved. The mutation documents and their variables come from the app's
 * own modules, so the gateway is tested against what the app sends. One gateway serves all the
 * tests, with a reset and a new sign-in before each.
 */
const ADD_LINES = print(AddCartLinesMutation.document);
const COMPLETE = print(CompleteCheckoutMutation.document);
const RETURN_LINK = "https://link.qelvo.example/transaction-result";
const VNPAY = paymentGateway("vnpay").id;
/** The 500.000 đ card with 30.000 đ extra. */
const CARD = seedBrandCardId(3);

describe("wallet top-ups through the pay page", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The sign-in follows the reset, so the token belongs to the state the test starts from.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // The default for `as` is evaluated at each call, so it picks up the token of the current test.
  // The whole body is returned, errors included, which lets the refusal tests read their codes.
  const call = async (document: string, variables: Record<string, unknown>, as = token) =>
    (await gateway.graphql(document, { variables, token: as })).body as J;
  // Read straight from the table, so a credit is checked where it is stored.
  const balance = () =>
    gateway.db.one<{ b: number; e: number }>(
      "SELECT balance AS b, extra_balance AS e FROM wallets WHERE id = ?",
      [seedWalletId(1)],
    )!;

  /** Adds a card line and pays it with VNPAY: the order id and its pay page. */
  async function startTopup(as = token) {
    const added = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
      as,
    );
    const line = added.data.addCartLines.lines[0];
    expect(line).toMatchObject({ productType: "BRAND_CARD", productVariantId: CARD, quantity: 1 });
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
  const status = async (orderId: string) =>
    (await call(WALLET_ORDER_DETAIL, { orderId })).data.orderDetail as J;

  // Columns: the button, the status in the return link, the order's status, the number of wallet
  // transactions, and the amounts added to balance and extra balance. Paying moves 500.000 and
  // 30.000 in a single transaction; the other two buttons move nothing.
  it.each([
    ["pay", "success", "UNCONFIRMED", 1, [500_000, 30_000]],
    ["fail", "fail", "CANCELED", 0, [0, 0]],
    ["later", "pending", "PENDING", 0, [0, 0]],
  ])(
    "the pay page's %s returns with status %s; the order is %s",
    async (button, returned, orderStatus, moves, [added, extra]) => {
      const before = balance();
      const { orderId, payUrl } = await startTopup();
      expect((await status(orderId)).status).toBe("PENDING");
      // Following the redirect would request the return link itself; left manual, its Location
      // header can be read.
      const back = await fetch(`${payUrl}/${button}`, { redirect: "manual" });
      const link = new URL(back.headers.get("location")!);
      expect(`${link.origin}${link.pathname}`).toBe(RETURN_LINK);
      // Exact equality: a further query parameter in the link would fail here.
      expect(Object.fromEntries(link.searchParams)).toEqual({ orderId, status: returned });
      const order = await status(orderId);
      expect(order.status).toBe(orderStatus);
      expect(order.walletTransactionResult).toHaveLength(moves);
      expect(balance()).toEqual({ b: before.b + added, e: before.e + extra });
    },
  );

  it("a page left for later can still be paid once; a card line pays once and is the member's own", async () => {
    const { lineId, orderId, payUrl } = await startTopup();
    await fetch(`${payUrl}/later`, { redirect: "manual" });
    await fetch(`${payUrl}/pay`, { redirect: "manual" });
    // The first payment settled the page, so a second gets 404 and the order still shows one
    // wallet transaction.
    expect((await fetch(`${payUrl}/pay`, { redirect: "manual" })).status).toBe(404);
    expect((await status(orderId)).walletTransactionResult).toHaveLength(1);
    const again = await call(COMPLETE, CompleteCheckoutMutation.variables(null, lineId, VNPAY, RETURN_LINK));
    expect(again.errors?.[0]?.extensions?.code).toBe("CART_LINE_NOT_FOUND");
    const fresh = await call(
      ADD_LINES,
      AddCartLinesMutation.variables("", CARD, 1, { addCartLinesEnum: AddCartLinesEnum.BRAND_CARD }),
    );
    // The new line is unpaid, so the refusal below comes from its belonging to another member, not
    // from its being spent.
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
});
