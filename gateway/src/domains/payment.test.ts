// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PaymentGatewayQuery } from "../../../src/app/data/providers/query/payment_gateway_query";
import { seedId } from "../seed/ids";
import { LINK_CARD, UNLINK_CARD } from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// The app's own documents, as its operation classes send them.
const GATEWAYS = print(PaymentGatewayQuery.document);

/** The return link the app passes: a dynamic link on the DEV flavour's dynamic-link origin. */
const RETURN_LINK =
  "https://link.qelvo.example/?link=https%3A%2F%2Flink.qelvo.example&apn=example.dorvanta.qelvo.dev&amv=0&ibi=example.dorvanta.qelvo.dev&imv=0";

/**
 * Variables for the gateways query. `extra` is spread last, so a case can replace a default: `{
 * preOrder: true }` wins over the `false` above it.
 */
const pageInput = (page: string, extra: Record<string, unknown> = {}) => ({
  input: {
    page,
    channel: "ONLINE",
    preOrder: false,
    cartLineIDs: null,
    isUseGroupBuyLeaderAddress: false,
    ...extra,
  },
});

describe("payment domain", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // Signs in after the reset, so the token belongs to the state the test runs on. Cards linked or
  // removed by one test must not reach the next, since the cases count them.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // Checks the document against the schema, then requires an answer without GraphQL errors. `as`
  // is evaluated at call time, so it picks up the token of the current test rather than an earlier
  // one.
  const data = async (document: string, variables?: Record<string, unknown>, as = token) => {
    expect(validateDocument(document)).toEqual([]);
    const { body } = await gateway.graphql(document, { variables, token: as });
    expect(body.errors).toBeUndefined();
    return body.data as J;
  };
  const entries = async (page = "PAYMENT", extra: Record<string, unknown> = {}) =>
    (await data(GATEWAYS, pageInput(page, extra))).paymentGatewaysAndCards as J[];
  // Selects by type and not by code: a linked card carries the code "vnpay" of its gateway, just
  // as the VNPAY row itself does.
  const linkedCards = async () => (await entries()).filter((e) => e.type === "VNPAY_TOKEN");
  const linkUrl = async (cardType = "DOMESTIC", redirectUrl = RETURN_LINK) =>
    (await data(LINK_CARD, { input: { cardType, platform: "QV_APP", redirectUrl } })).getLinkCardUrl;
  // Keeps the 303 as the response. Following it would leave the gateway for the return link and
  // lose the `location` header the tests read.
  const open = (url: string) => fetch(url, { redirect: "manual" });

  // On PAYMENT, "vnpay" stands three times: the gateway itself, then the two seeded cards. Five
  // gateways, two cards and two linking rows make nine.
  it.each([
    ["PAYMENT", ["qelvo", "cash", "vnpay", "momo", "zalopay", "vnpay", "vnpay", "domestic", "international"]],
    ["TOPUP", ["vnpay", "momo", "zalopay", "vnpay", "vnpay", "domestic", "international"]],
    ["GIFT_CARD", ["qelvo", "vnpay", "momo", "vnpay", "vnpay", "domestic", "international"]],
  ])("offers the %s page its ways to pay, the linked cards before the linking rows", async (page, codes) => {
    const list = await entries(page);
    expect(list.map((e) => e.code)).toEqual(codes);
    const cards = list.filter((e) => e.type === "VNPAY_TOKEN");
    expect(cards.map((c) => [c.bankCode, c.cardNumber])).toEqual([
      ["VCB", "970436XXXXXX1234"],
      ["VISA", "411111XXXXXX1111"],
    ]);
    // Cards answer `false` and gateways `null`, so the two are told apart strictly. `find` stops
    // at the first "vnpay", which is the gateway because it precedes the cards.
    expect(cards.every((c) => c.isSelected === false)).toBe(true);
    expect(list.find((e) => e.code === "vnpay").isSelected).toBeNull();
  });

  // The limit itself is already too much: cash has 10000000, so 9999999 passes and 10000000 does
  // not. The wallet's limit of 0 means none.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["an amount under the limit", { orderAmount: 9999999 }, "cash", true],
    ["an amount at the limit", { orderAmount: 10000000 }, "cash", false],
    ["a pre-order", { preOrder: true }, "cash", false],
    ["any amount for the wallet", { orderAmount: 50000000 }, "qelvo", true],
  ])("marks the entry usable or not for %s", async (_name, extra, code, usable) => {
    const entry = (await entries("PAYMENT", extra)).find((e) => e.code === code);
    expect(entry.isEnable).toBe(usable);
    // A reason is present exactly when the entry is unusable, so the app can explain each disabled
    // row.
    expect(entry.paymentGatewayDescription.disableReason.length > 0).toBe(!usable);
  });

  it("links a card through the stand-in page and sends the member back to the app", async () => {
    const link = await linkUrl();
    expect(link.ok).toBe(true);
    // 24 random bytes make 32 base64url characters, without padding.
    expect(link.url).toMatch(new RegExp(`^${gateway.url}/payment/link-card/[A-Za-z0-9_-]{32}$`));
    const shown = await open(link.url);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain("Thẻ ATM nội địa");
    const done = await open(`${link.url}/confirm`);
    expect(done.status).toBe(303);
    const back = new URL(done.headers.get("location")!);
    expect(back.origin).toBe("https://link.qelvo.example");
    expect(back.searchParams.get("status")).toBe("success");
    // The link's own parameters survive; `status` is added beside them.
    expect(back.searchParams.get("apn")).toBe("example.dorvanta.qelvo.dev");
    // Two seeded cards and the new one. The confirmation also closed the link, so a second one
    // finds nothing open.
    expect(await linkedCards()).toHaveLength(3);
    expect((await open(`${link.url}/confirm`)).status).toBe(404);
  });

  it("adds no card when the member cancels on the page", async () => {
    const link = await linkUrl("INTERNATIONAL");
    const done = await open(`${link.url}/cancel`);
    expect(new URL(done.headers.get("location")!).searchParams.get("status")).toBe("cancel");
    expect(await linkedCards()).toHaveLength(2);
  });

  // The look-alike begins with the accepted origin's text, so it would pass a prefix comparison;
  // whole origins are compared instead.
  it.each([
    ["a return link to another site", "DOMESTIC", "https://evil.example/back", "Địa chỉ trở về không hợp lệ"],
    ["a script as return link", "DOMESTIC", "javascript:alert(1)", "Địa chỉ trở về không hợp lệ"],
    [
      "a look-alike of the link host",
      "DOMESTIC",
      "https://link.qelvo.example.evil.example/",
      "Địa chỉ trở về không hợp lệ",
    ],
    ["an unknown card type", "CREDIT", RETURN_LINK, "Loại thẻ không hợp lệ"],
  ])("answers a link request with %s as not done", async (_name, cardType, redirectUrl, message) => {
    // A refusal here is ordinary data with `ok: false`. As a GraphQL error it would already fail
    // inside `data`.
    expect(await linkUrl(cardType, redirectUrl)).toEqual({ ok: false, message, url: null });
  });

  it("shows nothing for a link page it did not open", async () => {
    // The token is well formed, so the request gets past the pattern check and fails at the
    // lookup.
    expect((await open(`${gateway.url}/payment/link-card/${"a".repeat(32)}`)).status).toBe(404);
  });

  it("unlinks the member's own card only", async () => {
    const mine = { BankCode: "VCB", GatewayCode: "vnpay", CardNumber: "970436XXXXXX1234" };
    expect((await data(UNLINK_CARD, { input: mine })).unlinkCard).toEqual({
      ok: true,
      message: "Đã huỷ liên kết thẻ",
    });
    expect((await linkedCards()).map((c) => c.bankCode)).toEqual(["VISA"]);
    // This card is seeded for user 2. Reading the list again with that user's token shows that the
    // refused call left it in place.
    const theirs = { BankCode: "TCB", GatewayCode: "vnpay", CardNumber: "970407XXXXXX5678" };
    expect((await data(UNLINK_CARD, { input: theirs })).unlinkCard.ok).toBe(false);
    const other = await gateway.signIn(seedId("user", 2));
    const left = (await data(GATEWAYS, pageInput("PAYMENT"), other.accessToken))
      .paymentGatewaysAndCards as J[];
    expect(left.filter((e) => e.type === "VNPAY_TOKEN").map((c) => c.bankCode)).toEqual(["TCB"]);
  });
});
