import { getEventListeners } from "node:events";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import type { WebSocketServer } from "ws";
import { Callers, GatewayData, headerText, LiveEvents } from "./callers";
import { GUEST_SESSION_HEADER } from "./client_identity";
import type { Db } from "./db";
import { expireUnpaidOrders } from "./domains/checkout_payment";
import { domains as allDomains } from "./domains/index";
import { answerGraphql, GRAPHQL_PATH, type GraphqlHandler, graphqlHandler } from "./graphql_handler";
import {
  acceptSocketUpgrades,
  isSendableCloseCode,
  serveSocketOperations,
  socketServer,
} from "./graphql_sockets";
import {
  errorReply,
  HttpError,
  HttpRouter,
  isHostAllowed,
  isOriginAllowed,
  json,
  jsonObject,
  makeRequest,
  readBody,
  setCorsHeaders,
  writeReply,
} from "./http";
import { ClientBudgets } from "./limits";
import { buildSchema } from "./schema";
import { readSettings } from "./settings";
import type { GatewayDomain, GatewaySettings, HttpRoute } from "./types";

export { GRAPHQL_PATH } from "./graphql_handler";
export { SUBSCRIPTIONS_PATH } from "./graphql_sockets";

export interface RunningGateway {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  settings: GatewaySettings;
  /** The current database (replaced at every reset). */
  readonly db: Db;
  /** Throws away every row and seeds again (a kept database's file too). */
  reset(): void;
  /** How many listeners wait on a live-event topic now (one per open subscription of it). */
  topicListeners(topic: string): number;
  close(): Promise<void>;
}

export interface GatewayOptions {
  domains?: readonly GatewayDomain[];
  /** The schema's SDL files; gateway/schema/*.graphql by default. */
  typeDefs?: readonly string[];
  host?: string;
  /** False: every document is validated again at every request (the throughput bench's comparison). */
  validationCache?: boolean;
}

/** The next GraphQL calls a test asked to fail (`/__test/fail-next`). */
class FailNext {
  count = 0;

  /** Whether this call is one of them (it then counts as spent). */
  take(): boolean {
    if (this.count <= 0) return false;
    this.count--;
    return true;
  }
}

/** The gateway's own test controls, beside the domains' (only in test mode). */
function testControls(reset: () => void, failNext: FailNext, wss: WebSocketServer): HttpRoute[] {
  return [
    {
      method: "POST",
      path: "/__test/reset",
      handle: () => {
        reset();
        return json({ ok: true });
      },
    },
    {
      // The next GraphQL call (or the next "count" calls) answers HTTP 500.
      method: "POST",
      path: "/__test/fail-next",
      handle: (req) => {
        const body = req.rawBody.length > 0 ? jsonObject(req) : {};
        const count = body.count ?? 1;
        if (typeof count !== "number" || !Number.isInteger(count) || count < 0) {
          throw new HttpError(400, '"count" must be a whole number');
        }
        failNext.count = count;
        return json({ ok: true, failNext: count });
      },
    },
    {
      // Drops every live-event socket, as a lost connection would; with {"code"} the
      // gateway closes them with that code instead (4500 is what a failing handler sends).
      method: "POST",
      path: "/__test/drop-sockets",
      handle: (req) => {
        const body = req.rawBody.length > 0 ? jsonObject(req) : {};
        const code = body.code;
        if (code !== undefined && !isSendableCloseCode(code)) {
          throw new HttpError(400, '"code" must be a close code a server may send (1000–1014, 3000–4999)');
        }
        const dropped = wss.clients.size;
        for (const socket of wss.clients) {
          if (code === undefined) socket.terminate();
          else socket.close(code, "Dropped by /__test/drop-sockets");
        }
        return json({ dropped });
      },
    },
  ];
}

/** Every domain's plain routes; in test mode the test controls too, which never exist otherwise. */
function httpRoutes(domains: readonly GatewayDomain[], testMode: boolean, controls: HttpRoute[]): HttpRouter {
  const router = new HttpRouter();
  for (const domain of domains) router.add(domain.routes ?? []);
  if (testMode) {
    router.add(controls);
    for (const domain of domains) router.add(domain.testRoutes ?? []);
  } else {
    for (const domain of domains) {
      if ((domain.testRoutes ?? []).some((route) => !route.path.startsWith("/__test/"))) {
        throw new Error(`Domain ${domain.name} has a test route outside /__test/`);
      }
    }
  }
  return router;
}

/**
 * One HTTP request: the host and origin checks and CORS in front of everything, then the GraphQL
 * endpoint or the route it names. A caller without a session of ours gets one with its GraphQL
 * answer (never with an answer a cache may keep and hand to others, as a picture's).
 */
function requestHandler(parts: {
  settings: GatewaySettings;
  callers: Callers;
  yoga: GraphqlHandler;
  router: HttpRouter;
  failNext: FailNext;
}) {
  const { settings, callers, yoga, router, failNext } = parts;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://gateway.invalid");
    if (!isHostAllowed(req.headers.host, settings.allowedHosts)) {
      await writeReply(res, json({ error: "Host not allowed" }, 403));
      return;
    }
    const origin = headerText(req.headers.origin);
    setCorsHeaders(res, origin, settings.allowedOrigins);
    if (!isOriginAllowed(origin, settings.allowedOrigins)) {
      await writeReply(res, json({ error: "Origin not allowed" }, 403));
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const ctx = callers.contextFor(
      req.headers,
      headerText(req.headers.authorization),
      req.socket.remoteAddress,
      headerText(req.headers[GUEST_SESSION_HEADER]),
    );
    if (url.pathname === GRAPHQL_PATH) {
      if (ctx.guestSession === undefined) res.setHeader(GUEST_SESSION_HEADER, callers.issueGuestSession());
      if (failNext.take()) {
        await writeReply(res, json({ error: "Failure requested by /__test/fail-next" }, 500));
        return;
      }
      await answerGraphql(yoga, callers, req, res, ctx);
      return;
    }
    const { route, params, pathKnown } = router.match(req.method ?? "GET", url.pathname);
    if (!route) {
      await writeReply(
        res,
        json({ error: pathKnown ? "Method not allowed" : "Not found" }, pathKnown ? 405 : 404),
      );
      return;
    }
    let reply: Awaited<ReturnType<HttpRoute["handle"]>>;
    try {
      const rawBody = await readBody(req);
      reply = await route.handle(makeRequest(req, url, params, rawBody), ctx);
    } catch (error) {
      reply = errorReply(error);
    }
    if (callers.isPrivate(ctx)) res.setHeader("cache-control", "no-store");
    await writeReply(res, reply, req.headers["accept-encoding"]);
  };
}

/** The HTTP server of the handler; a failure nothing caught answers 500 without its details. */
function httpServer(handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>): Server {
  return createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("[gateway] request failed:", error);
      if (!res.headersSent)
        writeReply(res, json({ error: "Internal error" }, 500)).catch(() => res.destroy());
      else res.destroy();
    });
  });
}

/**
 * Units held by abandoned pay attempts go back even while nobody reads the orders (the readers of
 * orders and stock also sweep first).
 */
function sweepUnpaidOrders(data: GatewayData): NodeJS.Timeout {
  const sweeper = setInterval(() => {
    try {
      expireUnpaidOrders(data.db, data.clock.now().toISOString());
    } catch (error) {
      console.error("[gateway] expiring unpaid orders failed:", error);
    }
  }, 30_000);
  sweeper.unref();
  return sweeper;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts the gateway: its data, who is asking, the GraphQL server with its limits, the plain
 * routes and test controls, HTTP and the live-event sockets on one port, and the sweep of unpaid
 * orders. Each step is a function of its own above.
 */
export async function startGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<RunningGateway> {
  const domains = options.domains ?? allDomains;
  const host = options.host ?? "127.0.0.1";
  const data = new GatewayData(domains, settings.databaseFile);
  const live = new LiveEvents();
  const callers = new Callers(settings, data, live);
  const budgets = new ClientBudgets();
  const yoga = graphqlHandler(buildSchema(domains, options.typeDefs), {
    testMode: settings.testMode,
    budgets,
    callers,
    validationCache: options.validationCache ?? true,
  });
  const wss = socketServer();
  const failNext = new FailNext();
  const reset = () => {
    data.reset();
    failNext.count = 0;
    budgets.clear();
  };
  const router = httpRoutes(domains, settings.testMode, testControls(reset, failNext, wss));
  const server = httpServer(requestHandler({ settings, callers, yoga, router, failNext }));
  serveSocketOperations(wss, yoga, callers);
  acceptSocketUpgrades(server, wss, settings);
  const sweeper = sweepUnpaidOrders(data);
  const port = await listen(server, settings.port, host);

  return {
    url: `http://${host}:${port}`,
    port,
    settings,
    get db() {
      return data.db;
    },
    reset,
    topicListeners: (topic) => getEventListeners(live.topics, topic).length,
    async close() {
      clearInterval(sweeper);
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      data.close();
    },
  };
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (settings.trackingClientId === "" || settings.trackingApiKey === "") {
    console.warn(
      "[gateway] VITE_TRACKING_CLIENT_ID or VITE_TRACKING_API_KEY is not set: every tracking event is refused",
    );
  }
  const gateway = await startGateway(settings);
  console.log(
    `Qelvo gateway: ${gateway.url}${GRAPHQL_PATH}${settings.testMode ? " (test controls on /__test/)" : ""}`,
  );
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error("[gateway] failed to start:", error);
    process.exit(1);
  });
}
