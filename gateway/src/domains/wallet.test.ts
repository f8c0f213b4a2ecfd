// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PaymentCodeQuery } from "../../../src/app/data/providers/query/payment_code_query";
import { WalletTransactionsQuery } from "../../../src/app/data/providers/query/wallet_transactions_query";
import { WalletsQuery } from "../../../src/app/data/providers/query/wallets_query";
import { seedId } from "../seed/ids";
import {
  BRAND_CARD_DETAIL,
  BRAND_CARDS,
  WALLET_ORDER_DETAIL as ORDER_DETAIL,
  WALLET_ORDER_STATUS as ORDER_STATUS,
  PAY_QR,
  VALIDATE_PHONES,
} from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import {
  SEED_WALLET_ORDERS,
  STAGING_WALLET_PARTNER_ID,
  seedBrandCardId,
  seedWalletId,
  seedWalletOrderId,
  TILL_PARTNER_CODE,
  WALLET_PARTNER_ID,
} from "./wallet";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// The app's own documents, as its operation classes send them.
const WALLETS = print(WalletsQuery.document);

const TRANSACTIONS = print(WalletTransactionsQuery.document);

const PAYMENT_CODE = print(PaymentCodeQuery.document);

/**
 * Seeded wallet 1 belongs to the member that signIn() gives by default. Wallet 2 is that member's
 * wallet with the staging partner, and wallet 3 belongs to user 2, which is why the refusal tests
 * borrow number 3.
 */
const mainWallet = seedWalletId(1);

describe("wallet domain", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The tests pay orders and expire codes on one shared gateway, so each begins with a reset.
  // Signing in comes after it, so the token belongs to the state the test runs on.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // The default for "as" is evaluated at each call, so it picks up the token beforeEach has just
  // stored. The document is checked against the schema first, so a malformed query fails here and
  // not as a puzzling answer.
  const send = (document: string, variables?: Record<string, unknown>, as = token) => {
    expect(validateDocument(document)).toEqual([]);
    return gateway.graphql(document, { variables, token: as });
  };
  const data = async (document: string, variables?: Record<string, unknown>, as = token) => {
    const { body } = await send(document, variables, as);
    expect(body.errors).toBeUndefined();
    return body.data as J;
  };
  // Yields undefined when the call succeeds, so comparing it with a code also fails if a payment
  // that should be refused goes through.
  const errorCode = async (document: string, variables?: Record<string, unknown>) =>
    (await send(document, variables)).body.errors?.[0].extensions?.code;
  const wallet = async (id = mainWallet) => ((await data(WALLETS)).wallets as J[]).find((w) => w.id === id);
  // Rebuilds what the till's QR carries. The order must be read with its owner's token, because
  // orderDetail finds only the caller's orders; the partner code comes from the constant since
  // orderDetail does not return it.
  const tillQr = async (order: string, as = token) => {
    const detail = (await data(ORDER_DETAIL, { orderId: order }, as)).orderDetail;
    return {
      orderId: detail.id,
      partnerCode: TILL_PARTNER_CODE,
      partnerRefOrderId: detail.partnerRefOrderId,
    };
  };

  it("lists the member's wallets, one per partner, with what their history adds up to", async () => {
    const wallets = (await data(WALLETS)).wallets as J[];
    expect(wallets.map((w) => w.partnerId)).toEqual([WALLET_PARTNER_ID, STAGING_WALLET_PARTNER_ID]);
    // The newest movement overall is the staging wallet's top-up, 20 days before the seed time
    // against 24 for the main wallet's last payment, so the main wallet's newest has to be picked
    // out by partner.
    const newest = (await data(TRANSACTIONS, { page: 1 })).walletTransactions.data.find(
      (t: J) => t.partnerId === WALLET_PARTNER_ID,
    );
    expect(wallets[0]).toMatchObject({
      balance: newest.afterBalance,
      extraBalance: newest.afterExtraBalance,
    });
    // The seed creates wallets already expired, 130 days back. The first top-up therefore counts
    // its 365 days from its own date, and each later one adds 365 to the expiry reached so far.
    expect(Date.parse(wallets[0].expirationDate)).toBeGreaterThan(Date.now());
  });

  it("pages the movements of every wallet of the member, newest first, each once", async () => {
    const pages: J[] = [];
    for (const page of [1, 2, 3])
      pages.push((await data(TRANSACTIONS, { page, limit: 10 })).walletTransactions);
    // The seed gives this member 25 movements in the main wallet and one in the staging wallet, so
    // 26 split into 10, 10 and 6.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, pages[0].totalCount - 20]);
    expect(pages[2]).toMatchObject({ page: 3, limit: 10 });
    const all = pages.flatMap((p) => p.data);
    expect(new Set(all.map((t) => t.id)).size).toBe(all.length);
    const times = all.map((t) => t.createdAt);
    // Timestamps are compared as text, as the query's ORDER BY does. The copy matters because sort
    // and reverse work in place and would otherwise reorder the list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    // Each movement of one wallet starts from the balance the one before it left.
    const main = all.filter((t) => t.partnerId === WALLET_PARTNER_ID).reverse();
    // The list now runs oldest first, and the first movement has no predecessor, hence the start
    // at 1. The chain holds in the seed because moveMoney also updates the wallet row it was
    // handed, which the seed reuses for the next movement.
    for (let k = 1; k < main.length; k++) {
      expect(main[k].beforeBalance).toBe(main[k - 1].afterBalance);
      expect(main[k].beforeExtraBalance).toBe(main[k - 1].afterExtraBalance);
    }
    // Both parts are added because a debit takes the balance first and only the remainder from the
    // extra balance, so either part alone may be zero.
    const signs = Object.fromEntries(all.map((t) => [t.type, Math.sign(t.amount + t.extraAmount)]));
    // VOID shows up here because the movement keeps its own type, although the seed stores the
    // order behind it as REFUND.
    expect(signs).toEqual({ TOPUP: 1, PAYMENT: -1, GROUP_BUY_INCENTIVE: 1, REFUND: 1, VOID: 1 });
  });

  it("pays the member's pending till order from the wallet", async () => {
    const before = await wallet();
    const qr = await tillQr(SEED_WALLET_ORDERS.pendingTill);
    const { completeCheckoutWithQRCode: paid } = await data(PAY_QR, {
      input: { ...qr, walletId: mainWallet },
    });
    expect(paid).toMatchObject({ status: "SUCCESS", orderId: qr.orderId });
    expect(paid.transactionId).toMatch(/^TXN\d{9}$/);
    const after = await wallet();
    // The sum is compared since a payment may draw on both balances. Here the seeded 222000 +
    // 130000 = 352000 drops to 266000, all of it taken from the main balance.
    expect(after.balance + after.extraBalance).toBe(before.balance + before.extraBalance - 86000);
    const detail = (await data(ORDER_DETAIL, { orderId: qr.orderId })).orderDetail;
    expect(detail).toMatchObject({ status: "COMPLETED", type: "PAYMENT", totalAmount: 86000 });
    // A pending till order has no source; the payment itself writes the wallet's code and name to
    // the order.
    expect(detail.paymentResult).toEqual({ sourceCode: "qelvo", sourceName: "Thẻ Qelvo" });
    expect(detail.walletTransactionResult).toHaveLength(1);
    expect(detail.walletTransactionResult[0]).toMatchObject({ status: "success", walletID: mainWallet });
    // Scanning the same QR again stops at the pending check, before the wallet is looked up, so
    // the member is not charged twice.
    expect(await errorCode(PAY_QR, { input: { ...qr, walletId: mainWallet } })).toBe("ORDER_NOT_PENDING");
  });

  it("refuses to pay another member's till order, and nothing moves", async () => {
    const other = await gateway.signIn(seedId("user", 2));
    const qr = await tillQr(SEED_WALLET_ORDERS.othersPendingTill, other.accessToken);
    const before = await wallet();
    // Orders are looked up by id and user together, so another member's order looks the same as
    // one that does not exist.
    expect(await errorCode(PAY_QR, { input: { ...qr, walletId: mainWallet } })).toBe(
      "WALLET_ORDER_NOT_FOUND",
    );
    expect(await wallet()).toEqual(before);
    const theirs = (await data(ORDER_STATUS, { orderId: qr.orderId }, other.accessToken)).orderDetail;
    expect(theirs).toEqual({ id: qr.orderId, status: "PENDING" });
  });

  // Each case changes one field of a valid request, and the codes depend on the order of the
  // checks: order owner, pending state, QR fields, then wallet owner. The completed order still
  // carries the pending order's reference, yet reports ORDER_NOT_PENDING because the state is
  // checked before the QR.
  it.each<[string, (qr: Record<string, string>) => Record<string, string>, string]>([
    ["a completed order", (qr) => ({ ...qr, orderId: SEED_WALLET_ORDERS.paidTill }), "ORDER_NOT_PENDING"],
    [
      "a QR whose reference is not the order's",
      (qr) => ({ ...qr, partnerRefOrderId: "POS-X" }),
      "QR_CODE_INVALID",
    ],
    ["another till partner's QR", (qr) => ({ ...qr, partnerCode: "OTHER" }), "QR_CODE_INVALID"],
    ["another member's wallet", (qr) => ({ ...qr, walletId: seedWalletId(3) }), "WALLET_NOT_FOUND"],
  ])("refuses to pay %s", async (_name, change, code) => {
    const qr = { ...(await tillQr(SEED_WALLET_ORDERS.pendingTill)), walletId: mainWallet };
    const before = await wallet();
    expect(await errorCode(PAY_QR, { input: change(qr) })).toBe(code);
    expect(await wallet()).toEqual(before);
  });

  it("lets a till charge the member by the payment code, and refuses more than the wallet holds", async () => {
    const { paymentCode } = await data(PAYMENT_CODE, { walletID: mainWallet });
    expect(paymentCode.code).toMatch(/^\d{18}$/);
    expect(paymentCode.expiresIn).toBe(60);
    // The till route does not look at the balance, so an order far above the wallet's 352000 is
    // opened normally and the refusal comes only when the member pays.
    const charged = await gateway.post("/__test/till-orders", {
      paymentCode: paymentCode.code,
      amount: 10000000,
    });
    // The transaction id is split off so that what remains is exactly the QR fields the payment
    // input takes.
    const { transactionId, ...qr } = (await charged.json()) as Record<string, string>;
    expect(transactionId).toMatch(/^TXN/);
    expect(qr.partnerCode).toBe(TILL_PARTNER_CODE);
    const before = await wallet();
    expect(await errorCode(PAY_QR, { input: { ...qr, walletId: mainWallet } })).toBe("INSUFFICIENT_BALANCE");
    // spend compares the total with both balances together before moveMoney writes anything, so a
    // refusal leaves the wallet as it was.
    expect(await wallet()).toEqual(before);
    const unknown = await gateway.post("/__test/till-orders", { paymentCode: "123", amount: 1000 });
    expect(unknown.status).toBe(404);
  });

  it("lets no till charge by a payment code once it has expired", async () => {
    const { paymentCode } = await data(PAYMENT_CODE, { walletID: mainWallet });
    // Moves the stored expiry one second into the past instead of waiting out the code's 60
    // seconds. The code must expire strictly later than now to count.
    gateway.db.run("UPDATE wallet_payment_codes SET expires_at = ?", [
      new Date(Date.now() - 1000).toISOString(),
    ]);
    const charged = await gateway.post("/__test/till-orders", {
      paymentCode: paymentCode.code,
      amount: 1000,
    });
    expect(charged.status).toBe(404);
  });

  it("gives a payment code only for the caller's own wallet", async () => {
    expect(await errorCode(PAYMENT_CODE, { walletID: seedWalletId(3) })).toBe("WALLET_NOT_FOUND");
  });

  it("reads a wallet order whole, or its id and status alone", async () => {
    // Order 1 is the first history entry, a 1000000 top-up with card 4, whose bonus of 80000 goes
    // to the extra balance and whose id names the image.
    const topup = (await data(ORDER_DETAIL, { orderId: seedWalletOrderId(1) })).orderDetail;
    expect(topup).toMatchObject({ type: "TOPUP", status: "COMPLETED", undiscountedTotalMount: 1000000 });
    expect(topup.walletTransactionResult[0]).toMatchObject({ amount: 1000000, extraAmount: 80000 });
    expect(topup.walletTransactionResult[0].brandCardImageUrl).toMatch(
      /\/media\/banners\/brand-card-0004\.png$/,
    );
    const status = (await data(ORDER_STATUS, { orderId: SEED_WALLET_ORDERS.unconfirmedTopup })).orderDetail;
    expect(status).toEqual({ id: SEED_WALLET_ORDERS.unconfirmedTopup, status: "UNCONFIRMED" });
  });

  it("keeps another member's wallet orders from view", async () => {
    expect(await errorCode(ORDER_STATUS, { orderId: SEED_WALLET_ORDERS.othersPendingTill })).toBe(
      "WALLET_ORDER_NOT_FOUND",
    );
  });

  // A null partner lifts the filter, so both partners' cards come back in seeding order and 100000
  // and 500000 appear twice.
  it.each([
    [WALLET_PARTNER_ID, [100000, 200000, 500000, 1000000]],
    [STAGING_WALLET_PARTNER_ID, [100000, 500000]],
    [null, [100000, 200000, 500000, 1000000, 100000, 500000]],
  ])("lists the cards of partner %s", async (partnerId, amounts) => {
    const { brandCards } = await data(BRAND_CARDS, { partnerId });
    expect(brandCards.edges.map((e: J) => e.node.amount)).toEqual(amounts);
  });

  it("reads a card's usage sections", async () => {
    const { getBrandCardDetail } = await data(BRAND_CARD_DETAIL, {
      getBrandCardDetailId: seedBrandCardId(3),
    });
    expect(getBrandCardDetail.usage.map((u: J) => u.title)).toEqual(["Áp dụng tại", "Hạn sử dụng"]);
    expect(getBrandCardDetail.promotion).toBe("Nhận thêm 30.000 đ vào số dư khuyến mãi");
    // An unknown card reads as null without an error, unlike the phone check below, which refuses
    // it.
    expect(
      (await data(BRAND_CARD_DETAIL, { getBrandCardDetailId: "brand-card-9999" })).getBrandCardDetail,
    ).toBeNull();
  });

  it("judges each phone number that is to receive a card, as given and in order", async () => {
    const phones = ["0901234567", "+84 90 123 4567", "12345", "0912345678", "0901234567", ""];
    const { validateTopupPhoneNumbers } = await data(VALIDATE_PHONES, {
      input: { brandCardId: seedBrandCardId(2), phones },
    });
    // Numbers are judged in national form but echoed as typed: "+84 90 123 4567" becomes
    // 0901234567. The seed has given 0912345678 this card 5 times, the limit, so it is valid yet
    // exceeded. The check only reads, so a number repeated in the list does not count against
    // itself.
    expect(validateTopupPhoneNumbers.data).toEqual([
      { phone: "0901234567", isValid: true, isExceeded: false },
      { phone: "+84 90 123 4567", isValid: true, isExceeded: false },
      { phone: "12345", isValid: false, isExceeded: false },
      { phone: "0912345678", isValid: true, isExceeded: true },
      { phone: "0901234567", isValid: true, isExceeded: false },
      { phone: "", isValid: false, isExceeded: false },
    ]);
  });

  it("refuses to judge phones for an unknown card", async () => {
    // The card is looked up before any phone is judged, so even an empty list is refused.
    expect(await errorCode(VALIDATE_PHONES, { input: { brandCardId: "brand-card-9999", phones: [] } })).toBe(
      "BRAND_CARD_NOT_FOUND",
    );
  });
});
