import type { Db } from "../db";
import { HttpError, json } from "../http";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID } from "../seed/ids";
import type { GatewayContext, GatewayDomain, GatewayRequest } from "../types";
import { openTillOrder, seedWalletOrderId, TILL_PARTNER_CODE } from "./wallet";

/**
 * What the member card and its code screen need besides the wallet and loyalty domains: the
 * operator's short links (resolved here, so the app never fetches a scanned address itself)
 * and a till's payment request with fixed ids for the scanner's journey. Rows are numbered
 * 2000–2999.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS short_links (
  n INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  location TEXT NOT NULL
);
`;

/** A short link's code: letters, digits, "_" and "-", at most 64. */
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

// biome-ignore format: one link per line reads as a table
const SHORT_LINKS: [n: number, code: string, location: string][] = [
  [2001, "Km2001", "https://qelvo.example/khuyen-mai"],
  [2002, "Th2002", "qelvodev://home?tab=1"],
  // Leads to a look-alike host: the app must refuse it even after resolving.
  [2003, "Gi2003", "https://qelvo.example.evil.test/khuyen-mai"],
];

/** The till's payment request the scanner journey reads: the member's, waiting for a day. */
export const SEED_TILL_REQUEST = {
  orderId: seedWalletOrderId(2001),
  transactionId: "TXN000002001",
  partnerCode: TILL_PARTNER_CODE,
  partnerRefOrderId: "POS-HCM001-002001",
} as const;

function seed(db: Db, clock: GatewayClock): void {
  for (const [n, code, location] of SHORT_LINKS) {
    db.run("INSERT INTO short_links (n, code, location) VALUES (?, ?, ?)", [n, code, location]);
  }
  openTillOrder(
    db,
    clock,
    SEED_MEMBER_ID,
    125000,
    { createdAt: clock.fromSeed({ minutes: -1 }), validMinutes: 24 * 60 },
    {
      n: 2001,
      partnerRefOrderId: SEED_TILL_REQUEST.partnerRefOrderId,
      transactionId: SEED_TILL_REQUEST.transactionId,
    },
  );
}

/** Where a short link leads: `{ "location": … }`, or 404 for a code that is not known. */
function resolveShortLink(req: GatewayRequest, ctx: GatewayContext) {
  const code = req.params.code ?? "";
  if (!CODE.test(code)) throw new HttpError(404, "Not Found");
  const row = ctx.db.one<{ location: string }>("SELECT location FROM short_links WHERE code = ?", [code]);
  if (!row) throw new HttpError(404, "Not Found");
  return json({ location: row.location });
}

export const domain: GatewayDomain = {
  name: "member_card",
  ddl: DDL,
  seed,
  routes: [{ method: "GET", path: "/v1/short-links/:code", handle: resolveShortLink }],
};
