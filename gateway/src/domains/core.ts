import { AUTH_DDL, expireAccessTokens, issueTokens, TOKENS_EXPIRED_TOPIC } from "../auth";
import { HttpError, json, jsonObject, sameSecret } from "../http";
import { SEED_MEMBER_ID } from "../seed/ids";
import type { GatewayContext, GatewayDomain, GatewayRequest, GatewaySettings } from "../types";

const DDL = `
${AUTH_DDL}
CREATE TABLE IF NOT EXISTS tracking_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

type TrackingClient = (settings: GatewaySettings) => { clientId: string; apiKey: string };

const appTracking: TrackingClient = (s) => ({ clientId: s.trackingClientId, apiKey: s.trackingApiKey });
const stagingTracking: TrackingClient = (s) => ({
  clientId: s.stagingTrackingClientId,
  apiKey: s.stagingTrackingApiKey,
});

/**
 * One tracking event is a code and a few texts of metadata; 32 KiB holds the largest many times
 * over. As with crash reports, only the latest events are kept, so a flood costs a bounded table.
 */
export const MAX_TRACKING_EVENT_BYTES = 32 * 1024;
export const MAX_TRACKING_EVENTS = 1000;

/** Stores one event sent with the client's two headers; any other sender gets a 401. */
const receiveTrackingEvent = (client: TrackingClient) => (req: GatewayRequest, ctx: GatewayContext) => {
  const expected = client(ctx.settings);
  const clientOk = sameSecret(req.headers["client-id"], expected.clientId);
  const keyOk = sameSecret(req.headers["api-key"], expected.apiKey);
  if (!clientOk || !keyOk) throw new HttpError(401, "Unknown tracking client");
  if (req.rawBody.length > MAX_TRACKING_EVENT_BYTES) throw new HttpError(413, "Tracking event too large");
  const event = jsonObject(req);
  const code = typeof event.code === "string" ? event.code : null;
  ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db.run(
      "INSERT INTO tracking_events (code, body, received_at) VALUES (?, ?, ?)",
      [code, JSON.stringify(event), ctx.clock.now().toISOString()],
    );
    ctx.db.run("DELETE FROM tracking_events WHERE id <= ?", [Number(lastInsertRowid) - MAX_TRACKING_EVENTS]);
  });
  return json({ ok: true });
};

/**
 * One crash report is a message, a stack and a flag: 64 KiB holds a deep stack many times over.
 * The sink keeps the latest reports only, so a flood of them costs a bounded table.
 */
export const MAX_CRASH_REPORT_BYTES = 64 * 1024;
export const MAX_CRASH_REPORTS = 500;

function receiveCrash(req: GatewayRequest, ctx: GatewayContext) {
  if (req.rawBody.length > MAX_CRASH_REPORT_BYTES) throw new HttpError(413, "Crash report too large");
  const report = jsonObject(req);
  ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db.run("INSERT INTO crash_reports (body, received_at) VALUES (?, ?)", [
      JSON.stringify(report),
      ctx.clock.now().toISOString(),
    ]);
    ctx.db.run("DELETE FROM crash_reports WHERE id <= ?", [Number(lastInsertRowid) - MAX_CRASH_REPORTS]);
  });
  return json({ ok: true });
}

function parsedBodies(rows: { body: string }[]): unknown[] {
  return rows.map((row) => JSON.parse(row.body) as unknown);
}

function recordedEvents(req: GatewayRequest, ctx: GatewayContext) {
  const code = req.query.get("code");
  return parsedBodies(
    code
      ? ctx.db.all("SELECT body FROM tracking_events WHERE code = ? ORDER BY id", [code])
      : ctx.db.all("SELECT body FROM tracking_events ORDER BY id"),
  );
}

function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new HttpError(400, `"${key}" must be a string`);
  return value;
}

export const domain: GatewayDomain = {
  name: "core",
  ddl: DDL,
  resolvers: {
    Query: { health: () => "ok" },
  },
  routes: [
    { method: "POST", path: "/tracking/event", handle: receiveTrackingEvent(appTracking) },
    // The STAGING flavour tracks through the tracking vendor's staging proxy ("/api"), which the
    // local gateway stands in for as well, with that flavour's own headers.
    { method: "POST", path: "/api/event", handle: receiveTrackingEvent(stagingTracking) },
    { method: "POST", path: "/crash", handle: receiveCrash },
  ],
  testRoutes: [
    // Recorded tracking events, oldest first; "?code=app_exception" keeps one kind.
    { method: "GET", path: "/__test/events", handle: (req, ctx) => json(recordedEvents(req, ctx)) },
    {
      method: "GET",
      path: "/__test/crashes",
      handle: (_req, ctx) => json(parsedBodies(ctx.db.all("SELECT body FROM crash_reports ORDER BY id"))),
    },
    {
      // A token pair for a member (the seeded member by default), without going through OTP.
      method: "POST",
      path: "/__test/sign-in",
      handle: (req, ctx) => {
        const body = req.rawBody.length > 0 ? jsonObject(req) : {};
        const userId = optionalString(body, "userId") ?? SEED_MEMBER_ID;
        const ttl = body.accessTtlSeconds;
        if (ttl !== undefined && (typeof ttl !== "number" || !Number.isInteger(ttl) || ttl < 1)) {
          throw new HttpError(400, '"accessTtlSeconds" must be a positive whole number');
        }
        return json({ userId, ...issueTokens(ctx.db, ctx.clock, userId, { accessTtlSeconds: ttl }) });
      },
    },
    {
      // Expires one access token ({"accessToken"}) or all of a member's ({"userId"}); the streams
      // opened with them end now, as they would at a real expiry.
      method: "POST",
      path: "/__test/expire-token",
      handle: (req, ctx) => {
        const body = jsonObject(req);
        const accessToken = optionalString(body, "accessToken");
        const userId = optionalString(body, "userId");
        if (accessToken === undefined && userId === undefined) {
          throw new HttpError(400, 'Give "accessToken" or "userId"');
        }
        const expired = expireAccessTokens(ctx.db, { accessToken, userId });
        ctx.pubsub.publish(TOKENS_EXPIRED_TOPIC, {});
        return json({ expired });
      },
    },
  ],
};
