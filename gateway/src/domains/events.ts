import { HttpError, json, jsonObject } from "../http";
import type { GatewayContext, GatewayDomain } from "../types";
import { groupBuysOf } from "./group_buy";
import { ordersInProgressOf } from "./order";

/**
 * The live-event stream. Each message is {"type", "data"} where data holds one
 * of the three payloads ({"orderInProcess": […]}, {"myOrderGroupBuy": […]} or
 * {"popupMessage": {…}}). Messages are published to one topic with the member
 * they are meant for (none: everyone); a subscriber receives its own and the
 * shared ones. The socket is authenticated from its connection payload; a guest,
 * or a socket whose token has expired, still gets the shared messages, so the
 * stream is never refused (a refusal would end the app's subscription for good).
 * A subscription opened with a valid token ends with that token (JWT_EXPIRED, see
 * the server): the app's refresh subscribes again on a socket with the new one.
 *
 * Orders and group buys in progress belong to their own domains. A member who
 * subscribes asking for the initial data first gets their current orders in
 * progress and group buys (one message each, when there are any), then what is
 * published.
 */

export const EVENTS_TOPIC = "live-events";

// event_subscriptions holds the subscriptions open now: a row goes when its subscription ends.
// event_subscription_log keeps, for the test controls only, the latest ones opened.
const DDL = `
CREATE TABLE IF NOT EXISTS event_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT,
  token_state TEXT NOT NULL,
  events TEXT,
  is_initial_data INTEGER NOT NULL,
  subscribed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS event_subscription_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subscription_id INTEGER NOT NULL,
  user_id TEXT,
  token_state TEXT NOT NULL,
  events TEXT,
  subscribed_at TEXT NOT NULL
);
`;

/** How many opened subscriptions the test log keeps (the oldest go first). */
export const SUBSCRIPTION_LOG_ROWS = 200;

/** The schema's EventType values: a list of event types holds each at most once. */
export const EVENT_TYPES = ["popupMessage", "orderInProcess", "groupBuyInfo"] as const;

interface Published {
  userId: string | null;
  event: { type: string; data: Record<string, unknown> };
}

/** Which event kind a message's data carries. */
function kindOf(data: Record<string, unknown>): string | undefined {
  if ("popupMessage" in data) return "popupMessage";
  if ("orderInProcess" in data) return "orderInProcess";
  if ("myOrderGroupBuy" in data) return "groupBuyInfo";
  return undefined;
}

/** What a member has in progress now, as the first messages of their stream. */
function initialEvents(ctx: GatewayContext, userId: string): Published["event"][] {
  const events: Published["event"][] = [];
  const orders = ordersInProgressOf(ctx, userId);
  if (orders.length > 0) events.push({ type: "orderInProcess", data: { orderInProcess: orders } });
  const groupBuys = groupBuysOf(ctx, userId);
  if (groupBuys.length > 0) events.push({ type: "groupBuyInfo", data: { myOrderGroupBuy: groupBuys } });
  return events;
}

const isWanted = (wanted: ReadonlySet<string> | undefined, data: Record<string, unknown>) => {
  const kind = kindOf(data);
  return wanted === undefined || (kind !== undefined && wanted.has(kind));
};

type LiveEvent = Published["event"];

/**
 * The stream of one subscription. It ends at once when asked (the client completes it or its
 * socket closes), even while it waits for a message: its listener on the topic is removed and
 * `onEnd` runs, once.
 */
function eventsFor(
  ctx: GatewayContext,
  wanted: ReadonlySet<string> | undefined,
  initial: readonly LiveEvent[],
  onEnd: () => void,
): AsyncIterableIterator<LiveEvent> {
  const userId = ctx.tokenState === "valid" ? ctx.userId : undefined;
  const published = ctx.pubsub.subscribe(EVENTS_TOPIC)[Symbol.asyncIterator]();
  // Listen before handing out the initial data, so nothing published meanwhile is missed.
  let pending = published.next();
  const queued = initial.filter((event) => isWanted(wanted, event.data));
  let finished = false;
  const finish = async (): Promise<IteratorResult<LiveEvent>> => {
    if (!finished) {
      finished = true;
      queued.length = 0;
      onEnd();
      await published.return?.();
    }
    return { done: true, value: undefined };
  };
  return {
    [Symbol.asyncIterator]() {
      return this;
    },
    async next() {
      while (!finished) {
        const first = queued.shift();
        if (first !== undefined) return { done: false, value: first };
        const result = await pending;
        if (finished || result.done) return finish();
        pending = published.next();
        const message = result.value as Published;
        if (message.userId !== null && message.userId !== userId) continue;
        if (isWanted(wanted, message.event.data)) return { done: false, value: message.event };
      }
      return { done: true, value: undefined };
    },
    return: finish,
    async throw(error: unknown) {
      await finish();
      throw error;
    },
  };
}

/** The event types asked for, each once and only the schema's own; undefined: every type. */
function wantedTypes(events: readonly string[] | null | undefined): string[] | undefined {
  if (events === null || events === undefined) return undefined;
  const asked = new Set(events);
  return EVENT_TYPES.filter((type) => asked.has(type));
}

export const domain: GatewayDomain = {
  name: "events",
  ddl: DDL,
  resolvers: {
    Subscription: {
      events: {
        subscribe: (
          _parent: unknown,
          args: { events?: string[] | null; isInitialData?: boolean },
          ctx: GatewayContext,
        ) => {
          const types = wantedTypes(args.events);
          const row = [
            ctx.tokenState === "valid" ? (ctx.userId ?? null) : null,
            ctx.tokenState,
            types ? types.join(",") : null,
          ];
          const subscribedAt = ctx.clock.now().toISOString();
          const { db } = ctx;
          const { lastInsertRowid: id } = db.run(
            `INSERT INTO event_subscriptions (user_id, token_state, events, is_initial_data, subscribed_at)
             VALUES (?, ?, ?, ?, ?)`,
            [...row, args.isInitialData === true, subscribedAt],
          );
          if (ctx.settings.testMode) {
            db.run(
              `INSERT INTO event_subscription_log (subscription_id, user_id, token_state, events, subscribed_at)
               VALUES (?, ?, ?, ?, ?)`,
              [id, ...row, subscribedAt],
            );
            db.run(
              "DELETE FROM event_subscription_log WHERE id <= (SELECT MAX(id) FROM event_subscription_log) - ?",
              [SUBSCRIPTION_LOG_ROWS],
            );
          }
          const member = ctx.tokenState === "valid" ? ctx.userId : undefined;
          const initial =
            args.isInitialData === true && member !== undefined ? initialEvents(ctx, member) : [];
          // A reset may have replaced the database meanwhile; the old one is gone with its rows.
          const forget = () => {
            if (db.raw.open) db.run("DELETE FROM event_subscriptions WHERE id = ?", [id]);
          };
          return eventsFor(ctx, types ? new Set(types) : undefined, initial, forget);
        },
        resolve: (event: Published["event"]) => event,
      },
    },
    EventData: {
      __resolveType: (data: Record<string, unknown>) => {
        switch (kindOf(data)) {
          case "popupMessage":
            return "PopupMessageResponse";
          case "orderInProcess":
            return "OrderInProcessResponse";
          default:
            return "MyOrderGroupBuyResponse";
        }
      },
    },
  },
  testRoutes: [
    {
      // The subscriptions opened lately (the last SUBSCRIPTION_LOG_ROWS), oldest first, ended ones
      // too: who (by a valid token), with what token state, and whether it is still open.
      method: "GET",
      path: "/__test/event-subscriptions",
      handle: (_req, ctx) =>
        json(
          ctx.db
            .all<{
              user_id: string | null;
              token_state: string;
              events: string | null;
              subscribed_at: string;
              open: number;
            }>(
              `SELECT user_id, token_state, events, subscribed_at,
                 EXISTS (SELECT 1 FROM event_subscriptions s WHERE s.id = subscription_id) AS open
               FROM event_subscription_log ORDER BY id`,
            )
            .map((row) => ({
              userId: row.user_id,
              tokenState: row.token_state,
              events: row.events === null ? null : row.events.split(","),
              subscribedAt: row.subscribed_at,
              open: row.open === 1,
            })),
        ),
    },
    {
      // Publishes one message: {"userId"?: member (none: everyone), "type"?: text, "data": payload}.
      method: "POST",
      path: "/__test/publish-event",
      handle: (req, ctx) => {
        const body = jsonObject(req);
        const data = body.data;
        if (
          typeof data !== "object" ||
          data === null ||
          Array.isArray(data) ||
          !kindOf(data as Record<string, unknown>)
        ) {
          throw new HttpError(400, '"data" must hold "popupMessage", "orderInProcess" or "myOrderGroupBuy"');
        }
        if (body.userId !== undefined && typeof body.userId !== "string") {
          throw new HttpError(400, '"userId" must be a string');
        }
        const type =
          typeof body.type === "string" ? body.type : (kindOf(data as Record<string, unknown>) as string);
        const message: Published = {
          userId: (body.userId as string | undefined) ?? null,
          event: { type, data: data as Record<string, unknown> },
        };
        ctx.pubsub.publish(EVENTS_TOPIC, message);
        return json({ ok: true });
      },
    },
  ],
};
