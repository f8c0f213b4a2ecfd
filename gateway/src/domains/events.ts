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

const DDL = `
CREATE TABLE IF NOT EXISTS event_subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT,
  token_state TEXT NOT NULL,
  events TEXT,
  is_initial_data INTEGER NOT NULL,
  subscribed_at TEXT NOT NULL
);
`;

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

async function* eventsFor(
  ctx: GatewayContext,
  wanted: ReadonlySet<string> | undefined,
  initial: readonly Published["event"][],
): AsyncGenerator<Published["event"]> {
  const userId = ctx.tokenState === "valid" ? ctx.userId : undefined;
  // Listen before handing out the initial data, so nothing published meanwhile is missed.
  const published = ctx.pubsub.subscribe(EVENTS_TOPIC)[Symbol.asyncIterator]();
  let next = published.next();
  try {
    for (const event of initial) if (isWanted(wanted, event.data)) yield event;
    for (;;) {
      const result = await next;
      if (result.done) return;
      next = published.next();
      const message = result.value as Published;
      if (message.userId !== null && message.userId !== userId) continue;
      if (isWanted(wanted, message.event.data)) yield message.event;
    }
  } finally {
    await published.return?.();
  }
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
          ctx.db.run(
            `INSERT INTO event_subscriptions (user_id, token_state, events, is_initial_data, subscribed_at)
             VALUES (?, ?, ?, ?, ?)`,
            [
              ctx.tokenState === "valid" ? (ctx.userId ?? null) : null,
              ctx.tokenState,
              args.events ? args.events.join(",") : null,
              args.isInitialData === true,
              ctx.clock.now().toISOString(),
            ],
          );
          const member = ctx.tokenState === "valid" ? ctx.userId : undefined;
          const initial =
            args.isInitialData === true && member !== undefined ? initialEvents(ctx, member) : [];
          return eventsFor(ctx, args.events ? new Set(args.events) : undefined, initial);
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
      // Every subscription opened so far, oldest first: who (by a valid token) and with what token state.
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
            }>("SELECT user_id, token_state, events, subscribed_at FROM event_subscriptions ORDER BY id")
            .map((row) => ({
              userId: row.user_id,
              tokenState: row.token_state,
              events: row.events === null ? null : row.events.split(","),
              subscribedAt: row.subscribed_at,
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
