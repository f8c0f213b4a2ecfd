// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedId } from "../seed/ids";
import { CREATE_DRAFT_ADDITIONAL_PAYMENT, checkoutVariables as v } from "../testing/checkout_documents";
import { checkoutSteps, SEED_LINES, WAYS } from "../testing/checkout_steps";
import { startTestGateway, type TestGateway } from "../testing/server";
import { seedWalletId } from "./wallet";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/** A seeded order that owes an extra payment of 18.000 đ. */
const CHANGED_ORDER = seedId("order", 3);

// Each test acts on the pay page over HTTP and then reads the tables directly, so both the answer
// and the state it leaves behind are checked.
describe("one payment per order", () => {
  let gateway: TestGateway;
  let token: string;
  // The token is handed over as a function because beforeEach replaces it for each test.
  const steps = () => checkoutSteps(gateway, () => token);

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The queries below that count or list payment_requests have no filter by order or member, so
  // they rely on starting from a reset gateway.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // Without the manual redirect, fetch would follow the 303 to the app's return link and hide the
  // page's own status: 303 for an accepted click, 404 for a page that is gone.
  const click = async (payUrl: string, button: "pay" | "fail" | "later") =>
    (await fetch(`${payUrl}/${button}`, { redirect: "manual" })).status;
  const statusOf = (id: string) =>
    gateway.db.one<{ status: string }>("SELECT status FROM ecom_orders WHERE id = ?", [id])!.status;
  // Both balances are summed, so the check holds whichever of them a payment is taken from.
  const cardMoney = () =>
    gateway.db.one<{ total: number }>("SELECT balance + extra_balance AS total FROM wallets WHERE id = ?", [
      seedWalletId(1),
    ])!.total;
  // Counts by outcome, not by finished_at, because failed, closed and expired requests are
  // finished too.
  const settledPages = () =>
    gateway.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM payment_requests WHERE outcome = 'success'")!.n;

  it("refuses the page of a request whose kind no settler knows, and leaves it and its orders as they were", async () => {
    const { placed, ids } = await steps().placeLines([SEED_LINES.coffee], WAYS.vnpay);
    // A row another version of the gateway wrote, of a kind this one does not settle.
    gateway.db.run("UPDATE payment_requests SET kind = 'LOYALTY'");
    expect((await fetch(placed.payUrl)).status).toBe(404);
    // settlerOf finds no entry for the kind, so openRequest gives up before finish reaches its
    // update.
    expect(await click(placed.payUrl, "pay")).toBe(404);
    expect(await click(placed.payUrl, "fail")).toBe(404);
    const requests = gateway.db.all<{ finished_at: string | null }>(
      "SELECT finished_at FROM payment_requests",
    );
    // The one-element array also proves that placing the order made exactly one request.
    expect(requests.map((r) => r.finished_at)).toEqual([null]);
    expect(statusOf(ids[0])).toBe("WAITING_PAYMENT");
  });

  it("closes the pay page left on later once the order is paid again by wallet", async () => {
    const { placed, ids } = await steps().placeLines([SEED_LINES.coffee], WAYS.vnpay);
    expect(await click(placed.payUrl, "later")).toBe(303);
    // Read after the order is placed, so the later difference is the wallet charge alone.
    const before = cardMoney();
    const again = (await steps().place(ids, WAYS.wallet)).data.checkoutProductVer2;
    expect(again.payUrl).toBe("");
    expect(cardMoney()).toBe(before - placed.totalAmount);
    expect(statusOf(ids[0])).toBe("NEW");

    // The first page no longer opens, pays or fails.
    expect((await fetch(placed.payUrl)).status).toBe(404);
    expect(await click(placed.payUrl, "pay")).toBe(404);
    expect(await click(placed.payUrl, "fail")).toBe(404);
    expect(settledPages()).toBe(0);
    expect(cardMoney()).toBe(before - placed.totalAmount);
  });

  it.each([
    ["the newer page paid first", ["second", "first"]],
    ["the older page tried first", ["first", "second"]],
  ] as const)("settles an order with pages from two gateways on one only: %s", async (_, order) => {
    const { placed, ids } = await steps().placeLines([SEED_LINES.rice], WAYS.vnpay);
    const first = placed.payUrl as string;
    // Making the second page closes the first, since both pay the same order ids.
    const second = (await steps().place(ids, WAYS.momo)).data.checkoutProductVer2.payUrl as string;
    expect(second).not.toBe(first);
    const pages = { first, second };
    const answers = [];
    // Clicks are awaited one by one to keep the row's order: second then first answers 303, 404;
    // first then second answers 404, 303.
    for (const page of order) answers.push(await click(pages[page], "pay"));
    // Only the open attempt, the newer page, settles.
    expect(answers).toEqual(order.map((page) => (page === "second" ? 303 : 404)));
    expect(settledPages()).toBe(1);
    expect(statusOf(ids[0])).toBe("NEW");
  });

  it("a page of an order paid meanwhile settles nothing, even while it is the open attempt", async () => {
    const { placed, ids } = await steps().placeLines([SEED_LINES.coffee], WAYS.vnpay);
    // Paid through another channel, which left this page open.
    gateway.db.run("UPDATE ecom_orders SET status = 'NEW' WHERE id = ?", [ids[0]]);
    // The request is still unfinished here, so the refusal has to come from the payable check on
    // the order's status.
    expect(await click(placed.payUrl, "pay")).toBe(404);
    expect(settledPages()).toBe(0);
  });

  it("an extra payment's older page settles nothing once a newer draft paid the difference", async () => {
    // Both drafts name the same order, so they compete for one difference.
    const draft = async (gatewayId: string) =>
      (
        (
          await gateway.graphql(CREATE_DRAFT_ADDITIONAL_PAYMENT, {
            variables: v.createDraft({ gatewayId, referenceOrderId: CHANGED_ORDER }),
            token,
          })
        ).body as J
      ).data.createDraftAdditionalPaymentOrder;
    const byGateway = await draft(WAYS.vnpay);
    const page = (await steps().place([byGateway.id], WAYS.vnpay)).data.checkoutProductVer2.payUrl as string;
    expect(await click(page, "later")).toBe(303);
    const byWallet = await draft(WAYS.wallet);
    // Proves the wallet payment went through, so the 404 below isn't the result of a failed
    // checkout.
    expect((await steps().place([byWallet.id], WAYS.wallet)).errors).toBeUndefined();

    expect(await click(page, "pay")).toBe(404);
    // The 18.000 đ has moved from owed to charged once, and the late click changed neither column.
    expect(
      gateway.db.one("SELECT extra_charged, additional_payment FROM ecom_orders WHERE id = ?", [
        CHANGED_ORDER,
      ]),
    ).toEqual({ extra_charged: 18_000, additional_payment: 0 });
  });
});
