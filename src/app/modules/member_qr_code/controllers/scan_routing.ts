import { decideLink, type LinkRules } from "../../../common/utils/link_entry";
import { QRCodeScannerModel } from "../../../data/models/qr_code_scanner_model";

/** What a scanned code leads to. A scanned code is outside input: nothing else is followed. */
export type ScanAction =
  /** A link of the operator's short-link host: resolved through the gateway, never fetched from here. */
  | { kind: "shortLink"; url: string }
  /** The app's own scheme or an https link of an operator host: for the link entry point. */
  | { kind: "link"; url: string }
  /** A till's payment request: ids only, checked, for the confirmation to load. */
  | { kind: "payment"; request: QRCodeScannerModel }
  /** Anything else is shown as text, never opened. */
  | { kind: "text"; text: string };

/** The longest id a till's request may carry. */
const MAX_ID_LENGTH = 64;
const ID = /^[A-Za-z0-9._:-]+$/;

const isId = (value: unknown): value is string =>
  typeof value === "string" && value.length <= MAX_ID_LENGTH && ID.test(value);

/**
 * A till's payment request: a JSON object whose `orderId` and `partnerCode` are
 * ids and whose `transactionId` and `partnerRefOrderId`, when present, are ids
 * too. Anything else (another kind of value, a longer or odd text, a request that
 * names no till partner) is no request.
 */
export function paymentRequestOf(text: string): QRCodeScannerModel | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  if (!isId(map.orderId) || !isId(map.partnerCode)) return undefined;
  const optional = ["transactionId", "partnerCode", "partnerRefOrderId"] as const;
  for (const key of optional) {
    const value = map[key];
    if (value !== undefined && value !== null && !isId(value)) return undefined;
  }
  const read = (key: (typeof optional)[number]) =>
    typeof map[key] === "string" ? (map[key] as string) : undefined;
  return new QRCodeScannerModel({
    orderId: map.orderId,
    transactionId: read("transactionId"),
    partnerCode: read("partnerCode"),
    partnerRefOrderId: read("partnerRefOrderId"),
  });
}

/**
 * Where a scanned text goes: a payment request to the confirmation; a link of
 * the app's scheme or an operator host (parsed, hosts compared exactly) to the
 * link entry point, short links through the resolver first; the rest is text.
 */
export function routeScannedText(raw: string, rules: LinkRules): ScanAction {
  const text = raw.trim();
  const request = paymentRequestOf(text);
  if (request !== undefined) return { kind: "payment", request };
  const decision = decideLink(text, rules);
  if (decision.kind === "deepLink") {
    return decision.role === "shortLink"
      ? { kind: "shortLink", url: decision.url }
      : { kind: "link", url: decision.url };
  }
  return { kind: "text", text: raw };
}
