/*
 * Feeds scanned texts through routeScannedText under one fixed set of link rules and compares the
 * resulting action. A table covers links and refused texts, and separate cases cover payment
 * requests. Since the router tries the payment reading before the link reading, the malformed JSON
 * rows also show that a refused request falls through to text and not to an error.
 */
import { describe, expect, it } from "vitest";
import type { LinkRules } from "../../../common/utils/link_entry";
import { routeScannedText, type ScanAction } from "./scan_routing";

/**
 * The outside origin is listed here on purpose: its row still expects text, so being known to the
 * rules is not enough to be followed. With allowPlainHttp false, the http row on a listed web host
 * ends as text too.
 */
const rules: LinkRules = {
  appScheme: "qelvodev",
  webHosts: ["qelvo.example", "dorvanta.example"],
  shortLinkHosts: ["r.qelvo.example"],
  dynamicLinkOrigins: ["https://link.qelvo.example", "https://groupbuy.dorvanta.example"],
  outsideOrigins: ["https://pay.example"],
  allowPlainHttp: false,
};

/**
 * Builds the fallback action. It holds the scanned string unchanged, because the router hands back
 * the raw text there and not a cleaned form.
 */
const text = (value: string): ScanAction => ({ kind: "text", text: value });
/**
 * The four ids stay within 64 characters and use letters, digits and hyphens, so the id check
 * accepts them.
 */
const till = JSON.stringify({
  orderId: "wallet-order-2001",
  transactionId: "TXN000002001",
  partnerCode: "QVDORV0001",
  partnerRefOrderId: "POS-HCM001-002001",
});

describe("what a scanned code leads to", () => {
  // The overlong row repeats "a" 65 times, one more than the 64 characters an id may have.
  it.each<[string, string, ScanAction | { kind: ScanAction["kind"] }]>([
    [
      "a short link",
      "https://r.qelvo.example/Km2001",
      { kind: "shortLink", url: "https://r.qelvo.example/Km2001" },
    ],
    ["an app link", "qelvodev://home?tab=1", { kind: "link", url: "qelvodev://home?tab=1" }],
    [
      "a web page of the operator",
      "https://qelvo.example/p/sua",
      { kind: "link", url: "https://qelvo.example/p/sua" },
    ],
    [
      "a group-buy link",
      "https://groupbuy.dorvanta.example/g/AB12",
      { kind: "link", url: "https://groupbuy.dorvanta.example/g/AB12" },
    ],
    // Texts that merely contain an allowed host or "r." are not links of it.
    ["a look-alike host", "https://qelvo.example.evil.test/x", text("https://qelvo.example.evil.test/x")],
    [
      "a host that contains r.",
      "https://r.qelvo.example.evil.test/Km2001",
      text("https://r.qelvo.example.evil.test/Km2001"),
    ],
    ["a sub-domain", "https://shop.qelvo.example/", text("https://shop.qelvo.example/")],
    ["plain http", "http://qelvo.example/p/sua", text("http://qelvo.example/p/sua")],
    ["a user name", "https://me@qelvo.example/", text("https://me@qelvo.example/")],
    ["javascript:", "javascript:alert(1)", text("javascript:alert(1)")],
    ["a data: page", "data:text/html,<script>1</script>", text("data:text/html,<script>1</script>")],
    ["an outside page", "https://pay.example/checkout", text("https://pay.example/checkout")],
    ["a phone number", "tel:19006868", text("tel:19006868")],
    ["plain text", "QVMEMBER-0912345678", text("QVMEMBER-0912345678")],
    ["JSON without an order id", '{"transactionId":"TXN1"}', text('{"transactionId":"TXN1"}')],
    ["JSON whose order id is no text", '{"orderId":42}', text('{"orderId":42}')],
    ["JSON with an odd id", '{"orderId":"../../x"}', text('{"orderId":"../../x"}')],
    ["JSON with an overlong id", `{"orderId":"${"a".repeat(65)}"}`, text(`{"orderId":"${"a".repeat(65)}"}`)],
    [
      "JSON with a bad further id",
      '{"orderId":"o1","partnerCode":{"x":1}}',
      text('{"orderId":"o1","partnerCode":{"x":1}}'),
    ],
    ["a JSON list", '["orderId"]', text('["orderId"]')],
  ])("%s", (_case, scanned, expected) => {
    expect(routeScannedText(scanned, rules)).toEqual(expected);
  });

  it("reads a till's payment request as ids only", () => {
    const action = routeScannedText(till, rules);
    expect(action.kind).toBe("payment");
    // The expect above does not narrow the union for TypeScript; this return does, so
    // action.request can be read below.
    if (action.kind !== "payment") return;
    expect(action.request.toJson()).toEqual({
      orderId: "wallet-order-2001",
      transactionId: "TXN000002001",
      partnerCode: "QVDORV0001",
      partnerRefOrderId: "POS-HCM001-002001",
    });
  });

  it("takes a request with the order id and partner code alone", () => {
    // A missing transactionId is accepted and the unknown "extra" key is never read.
    const action = routeScannedText('{"orderId":"o-1","partnerCode":"P1","extra":"ignored"}', rules);
    // For another kind the expression is false, which fails the comparison with "o-1".
    expect(action.kind === "payment" && action.request.orderId).toBe("o-1");
  });

  // Empty ids fail because the id pattern needs at least one character; a missing partner code
  // fails because it is not a string.
  it.each([
    ["the order id alone", '{"orderId":"o-1"}'],
    ["an empty partner code", '{"orderId":"o-1","partnerCode":""}'],
    ["an empty order id", '{"orderId":"","partnerCode":"P1"}'],
  ])("a request without a till partner or an order is text: %s", (_case, scanned) => {
    expect(routeScannedText(scanned, rules)).toEqual(text(scanned));
  });
});
