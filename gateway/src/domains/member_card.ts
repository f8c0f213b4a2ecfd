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
  status INTEGER NOT NULL,
  location TEXT NOT NULL,
  delay_ms INTEGER NOT NULL DEFAULT 0
);
`;

/** A short link's code: letters, digits, "_" and "-", at most 64. */
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

const SHORT = "https://r.qelvo.example";

/** How long the slow hop keeps its caller waiting: longer than the app waits for one hop. */
export const SLOW_HOP_MS = 20_000;

/**
 * The short-link host's answers, as its redirects would be: 301 and 302 lead to the target,
 * 308 to the next short link. A chain of three, a loop of two, a ring of eight (longer than
 * any resolution may follow) and a slow hop.
 */
// biome-ignore format: one link per line reads as a table
const SHORT_LINKS: [n: number, code: string, status: number, location: string, delayMs?: number][] = [
  [2001, "Km2001", 302, "https://qelvo.example/khuyen-mai"],
  [2002, "Th2002", 302, "qelvodev://home?tab=1"],
  // Leads to a look-alike host: the app must refuse it even after resolving.
  [2003, "Gi2003", 302, "https://qelvo.example.evil.test/khuyen-mai"],
  [2004, "Ch2004", 308, `${SHORT}/Ch2005`],
  [2005, "Ch2005", 308, `${SHORT}/Ch2006`],
  [2006, "Ch2006", 302, "qelvodev://hot_deal"],
  [2007, "Lp2007", 308, `${SHORT}/Lp2008`],
  [2008, "Lp2008", 308, `${SHORT}/Lp2007`],
  [2009, "Mv2009", 301, `${SHORT}/Km2001`],
  [2010, "Rg2010", 308, `${SHORT}/Rg2011`],
  [2011, "Rg2011", 308, `${SHORT}/Rg2012`],
  [2012, "Rg2012", 308, `${SHORT}/Rg2013`],
  [2013, "Rg2013", 308, `${SHORT}/Rg2014`],
  [2014, "Rg2014", 308, `${SHORT}/Rg2015`],
  [2015, "Rg2015", 308, `${SHORT}/Rg2016`],
  [2016, "Rg2016", 308, `${SHORT}/Rg2017`],
  [2017, "Rg2017", 308, `${SHORT}/Rg2010`],
  [2018, "Sl2018", 302, "qelvodev://hot_deal", SLOW_HOP_MS],
  [2019, "Ev2019", 308, "https://evil.test/Ev2019"],
];

/** The till's payment request the scanner journey reads: the member's, waiting for a day. */
export const SEED_TILL_REQUEST = {
  orderId: seedWalletOrderId(2001),
  transactionId: "TXN000002001",
  partnerCode: TILL_PARTNER_CODE,
  partnerRefOrderId: "POS-HCM001-002001",
} as const;

function seed(db: Db, clock: GatewayClock): void {
  for (const [n, code, status, location, delayMs] of SHORT_LINKS) {
    db.run("INSERT INTO short_links (n, code, status, location, delay_ms) VALUES (?, ?, ?, ?, ?)", [
      n,
      code,
      status,
      location,
      delayMs ?? 0,
    ]);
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

/**
 * What the short-link host answers for a code: `{ "status": 301 | 302 | 308, "location": … }`
 * (a browser cannot read a redirect's location itself), or 404 for a code that is not known.
 */
async function resolveShortLink(req: GatewayRequest, ctx: GatewayContext) {
  const code = req.params.code ?? "";
  if (!CODE.test(code)) throw new HttpError(404, "Not Found");
  const row = ctx.db.one<{ status: number; location: string; delay_ms: number }>(
    "SELECT status, location, delay_ms FROM short_links WHERE code = ?",
    [code],
  );
  if (!row) throw new HttpError(404, "Not Found");
  if (row.delay_ms > 0) await new Promise((resolve) => setTimeout(resolve, row.delay_ms).unref());
  return json({ status: row.status, location: row.location });
}

export const domain: GatewayDomain = {
  name: "member_card",
  ddl: DDL,
  seed,
  routes: [{ method: "GET", path: "/v1/short-links/:code", handle: resolveShortLink }],
};
