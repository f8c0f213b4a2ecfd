import { getEventListeners } from "node:events";
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import type { ExecutionArgs, ExecutionResult, GraphQLError } from "graphql";
import { handleProtocols } from "graphql-ws";
import { useServer as serveGraphqlWs } from "graphql-ws/use/ws";
import { createPubSub, createYoga, isAsyncIterable, maskError, type Plugin } from "graphql-yoga";
import { type WebSocket, WebSocketServer } from "ws";
import { authenticate, type MemberSession, TOKENS_EXPIRED_TOPIC, untilSessionEnds } from "./auth";
import {
  callerAddress,
  clientKey,
  GUEST_SESSION_HEADER,
  GuestSessions,
  SocketCounts,
} from "./client_identity";
import type { Db } from "./db";
import { expireUnpaidOrders } from "./domains/checkout_payment";
import { domains as allDomains } from "./domains/index";
import {
  chooseCoding,
  compressBody,
  errorReply,
  HttpError,
  HttpRouter,
  isCompressibleType,
  isHostAllowed,
  isOriginAllowed,
  json,
  jsonObject,
  makeRequest,
  readBody,
  setCorsHeaders,
  writeReply,
} from "./http";
import { ClientBudgets, GRAPHQL_LIMITS, limitPlugins } from "./limits";
import { buildSchema } from "./schema";
import { readSettings } from "./settings";
import { openDatabase } from "./stored_database";
import type { GatewayContext, GatewayDomain, GatewayPubSub, GatewaySettings, HttpRoute } from "./types";

export const GRAPHQL_PATH = "/v1/gateway";
export const SUBSCRIPTIONS_PATH = "/v1/users/subscriptions";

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

/**
 * Yoga recognises a resolver's GraphQLError with `instanceof`, which fails when the resolver's
 * module got the other build of graphql (ESM beside CommonJS, as under Vitest); the error's
 * name and extensions tell it apart from an unexpected failure just as well. Anything else is
 * masked as in production whatever NODE_ENV says: a development mode would add the original
 * error with its stack, and the paths of this machine in it.
 */
const keepThrownGraphqlErrors: typeof maskError = (error, message) => {
  const original = (error as { originalError?: unknown }).originalError ?? error;
  if (original instanceof Error && original.name === "GraphQLError" && error instanceof Error) {
    return error;
  }
  return maskError(error, message, false);
};

/** A close code a server may put in a close frame (1004–1006 and 1015 are reserved). */
function isSendableCloseCode(code: unknown): code is number {
  if (typeof code !== "number" || !Number.isInteger(code)) return false;
  return (
    (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || (code >= 3000 && code <= 4999)
  );
}

/**
 * graphql-ws takes errors from `onSubscribe` only as instances of the graphql build Node loads
 * for it (CommonJS); this module may have the other build (ESM, under Vitest), so the socket's
 * errors are made with that class.
 */
const { GraphQLError: SocketGraphQLError } = createRequire(import.meta.url)(
  "graphql",
) as typeof import("graphql");

function socketErrors(errors: readonly GraphQLError[]): GraphQLError[] {
  return errors.map((error) => {
    if (error instanceof SocketGraphQLError) return error;
    const { message, nodes, extensions } = error as GraphQLError;
    return new SocketGraphQLError(message, { nodes, extensions });
  });
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export interface GatewayOptions {
  domains?: readonly GatewayDomain[];
  /** The schema's SDL files; gateway/schema/*.graphql by default. */
  typeDefs?: readonly string[];
  host?: string;
  /** False: every document is validated again at every request (the throughput bench's comparison). */
  validationCache?: boolean;
}

export async function startGateway(
  settings: GatewaySettings,
  options: GatewayOptions = {},
): Promise<RunningGateway> {
  const domains = options.domains ?? allDomains;
  const host = options.host ?? "127.0.0.1";
  const schema = buildSchema(domains, options.typeDefs);
  const topics = new EventTarget();
  const yogaPubSub = createPubSub({ eventTarget: topics });
  const pubsub: GatewayPubSub = {
    publish: (topic, payload) => yogaPubSub.publish(topic, payload),
    subscribe: (topic) => yogaPubSub.subscribe(topic),
  };
  let state = openDatabase(domains, settings.databaseFile);
  let failNext = 0;
  const budgets = new ClientBudgets();
  const sessions = new WeakMap<GatewayContext, MemberSession>();
  const guestSessions = new GuestSessions(settings.sessionKey);
  const sockets = new SocketCounts({
    perClient: GRAPHQL_LIMITS.socketsPerClient,
    perAddress: GRAPHQL_LIMITS.socketsPerAddress,
  });
  // Answers that carry a member's data or a change's outcome (tokens among them) are kept by no cache.
  const privateAnswers = new WeakSet<GatewayContext>();

  const contextFor = (
    headers: IncomingHttpHeaders,
    authorization: string | undefined,
    socketAddress: string | undefined,
    guestSession: string | undefined,
  ): GatewayContext => {
    const { userId, tokenState, expiresAt } = authenticate(authorization, state.db);
    const clientAddress = callerAddress(
      socketAddress,
      headers["x-forwarded-for"],
      settings.trustedProxies ?? [],
    );
    const guest = guestSessions.verify(guestSession);
    const ctx: GatewayContext = {
      db: state.db,
      clock: state.clock,
      pubsub,
      settings,
      headers,
      origin: headerText(headers.origin),
      clientAddress,
      ...(guest === undefined ? {} : { guestSession: guest }),
      clientKey: clientKey({
        userId: tokenState === "valid" ? userId : undefined,
        guestSession: guest,
        clientAddress,
      }),
      userId,
      tokenState,
    };
    if (tokenState === "valid") privateAnswers.add(ctx);
    if (tokenState === "valid" && expiresAt !== undefined) {
      sessions.set(ctx, {
        expiresAt,
        state: () => authenticate(authorization, state.db),
        ...(settings.testMode ? { tokenChanges: () => yogaPubSub.subscribe(TOKENS_EXPIRED_TOPIC) } : {}),
      });
    }
    return ctx;
  };

  // A subscription opened with a valid token lives only as long as the token.
  const endMemberSubscriptions: Plugin<{ gateway?: GatewayContext }> = {
    onSubscribe({ args }) {
      const gateway = (args.contextValue as { gateway?: GatewayContext }).gateway;
      const session = gateway === undefined ? undefined : sessions.get(gateway);
      if (session === undefined) return;
      return {
        onSubscribeResult({ result, setResult }) {
          if (isAsyncIterable(result)) setResult(untilSessionEnds(result, session));
        },
      };
    },
  };

  const markMutations: Plugin<{ gateway?: GatewayContext }> = {
    onExecute({ args }) {
      const gateway = (args.contextValue as { gateway?: GatewayContext }).gateway;
      const changes = args.document.definitions.some(
        (definition: { kind: string; operation?: string }) =>
          definition.kind === "OperationDefinition" && definition.operation === "mutation",
      );
      if (gateway !== undefined && changes) privateAnswers.add(gateway);
    },
  };

  // GraphQL answers go compressed like the routes' (an event stream of subscriptions is left as
  // it is: each event goes out as it happens).
  const compressAnswers: Plugin = {
    async onResponse({ request, response, setResponse, fetchAPI }) {
      const type = response.headers.get("content-type");
      if (response.headers.has("content-encoding") || !isCompressibleType(type)) return;
      const coding = chooseCoding(request.headers.get("accept-encoding") ?? undefined);
      if (coding === undefined) return;
      const body = new Uint8Array(await response.arrayBuffer());
      const compressed = await compressBody(body, type, coding);
      const headers = new fetchAPI.Headers(response.headers);
      if (compressed !== undefined) {
        headers.set("content-encoding", coding);
        headers.set("content-length", String(compressed.byteLength));
      }
      setResponse(
        new fetchAPI.Response(compressed === undefined ? body : new Uint8Array(compressed), {
          status: response.status,
          statusText: response.statusText,
          headers,
        }),
      );
    },
  };

  const yoga = createYoga<{ gateway: GatewayContext }>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    // CORS is answered in front of every route alike (see handle below).
    cors: false,
    // Parsed documents and their validation are kept by document: what the limits weigh with the
    // variables of a request is checked again for each one (see limits.ts).
    parserAndValidationCache: { validationCache: options.validationCache ?? true },
    plugins: [
      ...limitPlugins({ testMode: settings.testMode, budgets }),
      endMemberSubscriptions,
      markMutations,
      compressAnswers,
    ],
    // GraphQL errors thrown by resolvers keep their message and extensions.code; anything
    // unexpected is masked, so no stack trace reaches a client.
    maskedErrors: { maskError: keepThrownGraphqlErrors, isDev: false },
    context: ({ gateway }) => gateway,
  });

  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols,
    // A larger message closes the socket (1009) before any of it is parsed.
    maxPayload: GRAPHQL_LIMITS.socketMessageBytes,
  });

  const reset = () => {
    const old = state.db;
    if (old.file === undefined) {
      state = openDatabase(domains);
      old.close();
    } else {
      // One file: the old rows go with it before the new seed is written.
      old.destroy();
      state = openDatabase(domains, old.file);
    }
    failNext = 0;
    budgets.clear();
  };

  const builtInTestRoutes: HttpRoute[] = [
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
        failNext = count;
        return json({ ok: true, failNext });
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

  const router = new HttpRouter();
  for (const domain of domains) router.add(domain.routes ?? []);
  if (settings.testMode) {
    router.add(builtInTestRoutes);
    for (const domain of domains) router.add(domain.testRoutes ?? []);
  } else {
    for (const domain of domains) {
      if ((domain.testRoutes ?? []).some((route) => !route.path.startsWith("/__test/"))) {
        throw new Error(`Domain ${domain.name} has a test route outside /__test/`);
      }
    }
  }

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
    const ctx = contextFor(
      req.headers,
      headerText(req.headers.authorization),
      req.socket.remoteAddress,
      headerText(req.headers[GUEST_SESSION_HEADER]),
    );
    // A caller without a session of ours gets one with its GraphQL answer (never with an answer a
    // cache may keep and hand to others, as a picture's), to send back from now on.
    if (ctx.guestSession === undefined && url.pathname === GRAPHQL_PATH) {
      res.setHeader(GUEST_SESSION_HEADER, guestSessions.issue());
    }
    if (url.pathname === GRAPHQL_PATH) {
      if (failNext > 0) {
        failNext--;
        await writeReply(res, json({ error: "Failure requested by /__test/fail-next" }, 500));
        return;
      }
      await handleGraphql(req, res, ctx);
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
    if (privateAnswers.has(ctx)) res.setHeader("cache-control", "no-store");
    await writeReply(res, reply, req.headers["accept-encoding"]);
  };

  /**
   * A GraphQL request: a posted body is read here first, within the body limit (a larger one is
   * answered 413 before any of it is parsed), then handed to yoga as a fetch request.
   */
  const handleGraphql = async (req: IncomingMessage, res: ServerResponse, ctx: GatewayContext) => {
    if (req.method !== "POST") {
      await yoga.handle(req, res, { gateway: ctx });
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req, GRAPHQL_LIMITS.bodyBytes);
    } catch (error) {
      await writeReply(res, errorReply(error));
      return;
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value])
        headers.append(name, item);
    }
    const request = new Request(new URL(req.url ?? "/", "http://127.0.0.1"), {
      method: "POST",
      headers,
      body: new Uint8Array(body),
    });
    const response = await yoga.fetch(request, { gateway: ctx });
    res.statusCode = response.status;
    response.headers.forEach((value, name) => {
      res.setHeader(name, value);
    });
    if (privateAnswers.has(ctx)) res.setHeader("cache-control", "no-store");
    if (response.body !== null) for await (const chunk of response.body) res.write(chunk);
    res.end();
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error("[gateway] request failed:", error);
      if (!res.headersSent)
        writeReply(res, json({ error: "Internal error" }, 500)).catch(() => res.destroy());
      else res.destroy();
    });
  });

  type EnvelopedRoot = Pick<ReturnType<typeof yoga.getEnveloped>, "execute" | "subscribe">;
  const rootOf = (args: ExecutionArgs) => args.rootValue as EnvelopedRoot;

  // Operations on the socket go through the same plugins as over HTTP (limits, masking, the end
  // of member subscriptions), by way of yoga's enveloped parse, validate, execute and subscribe.
  serveGraphqlWs<Record<string, unknown> | undefined, { request: IncomingMessage; socket: WebSocket }>(
    {
      // Each client (and each address) holds a bounded number of sockets: one past it is closed
      // at its connection (4403), before any subscription is opened.
      onConnect: (ctx) => {
        const fromPayload = ctx.connectionParams?.authorization;
        const session = ctx.connectionParams?.session;
        const caller = contextFor(
          ctx.extra.request.headers,
          typeof fromPayload === "string" ? fromPayload : headerText(ctx.extra.request.headers.authorization),
          ctx.extra.request.socket.remoteAddress,
          typeof session === "string" ? session : undefined,
        );
        if (!sockets.open(caller.clientKey, caller.clientAddress)) return false;
        ctx.extra.socket.once("close", () => sockets.close(caller.clientKey, caller.clientAddress));
        return true;
      },
      execute: (args) => rootOf(args).execute(args) as Promise<ExecutionResult>,
      subscribe: (args) => rootOf(args).subscribe(args) as Promise<ExecutionResult>,
      onSubscribe: async (ctx, _id, payload) => {
        // The operation being opened is counted too.
        if (Object.keys(ctx.subscriptions).length > GRAPHQL_LIMITS.subscriptionsPerSocket) {
          return socketErrors([
            new SocketGraphQLError("Too many subscriptions on one socket", {
              extensions: { code: "TOO_MANY_SUBSCRIPTIONS" },
            }),
          ]);
        }
        // A browser cannot set handshake headers, so the token comes in connection_init
        // ({"authorization": token}); a native client's handshake header is the fallback.
        const fromPayload = ctx.connectionParams?.authorization;
        const authorization =
          typeof fromPayload === "string" ? fromPayload : headerText(ctx.extra.request.headers.authorization);
        const session = ctx.connectionParams?.session;
        const gateway = contextFor(
          ctx.extra.request.headers,
          authorization,
          ctx.extra.request.socket.remoteAddress,
          typeof session === "string" ? session : undefined,
        );
        const { schema, parse, validate, contextFactory, execute, subscribe } = yoga.getEnveloped({
          gateway,
          params: payload,
        } as never);
        try {
          const document = parse(payload.query);
          const errors = validate(schema, document);
          if (errors.length > 0) return socketErrors(errors);
          return {
            schema,
            document,
            operationName: payload.operationName,
            variableValues: payload.variables,
            contextValue: await contextFactory(),
            rootValue: { execute, subscribe } satisfies EnvelopedRoot,
          };
        } catch (error) {
          // The limits refuse a document by throwing while it is parsed or validated.
          if (error instanceof Error && error.name === "GraphQLError") {
            return socketErrors([error as GraphQLError]);
          }
          throw error;
        }
      },
    },
    wss,
  );

  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://gateway.invalid");
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!isHostAllowed(req.headers.host, settings.allowedHosts)) return refuse("403 Forbidden");
    if (url.pathname !== SUBSCRIPTIONS_PATH) return refuse("404 Not Found");
    // Any web page can open a socket to localhost; only the app's own pages may.
    const origin = headerText(req.headers.origin);
    if (origin === undefined || !settings.allowedOrigins.includes(origin)) return refuse("403 Forbidden");
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  });

  // Units held by abandoned pay attempts go back even while nobody reads the orders (the readers
  // of orders and stock also sweep first).
  const sweeper = setInterval(() => {
    try {
      expireUnpaidOrders(state.db, state.clock.now().toISOString());
    } catch (error) {
      console.error("[gateway] expiring unpaid orders failed:", error);
    }
  }, 30_000);
  sweeper.unref();

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    settings,
    get db() {
      return state.db;
    },
    reset,
    topicListeners: (topic) => getEventListeners(topics, topic).length,
    async close() {
      clearInterval(sweeper);
      for (const socket of wss.clients) socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      state.db.close();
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
