import type { IncomingMessage, Server } from "node:http";
import { createRequire } from "node:module";
import type { ExecutionArgs, ExecutionResult, GraphQLError } from "graphql";
import { handleProtocols } from "graphql-ws";
import { useServer as serveGraphqlWs } from "graphql-ws/use/ws";
import { type WebSocket, WebSocketServer } from "ws";
import { type Callers, headerText } from "./callers";
import { SocketCounts } from "./client_identity";
import type { GraphqlHandler } from "./graphql_handler";
import { isHostAllowed } from "./http";
import { GRAPHQL_LIMITS } from "./limits";
import type { GatewaySettings } from "./types";

export const SUBSCRIPTIONS_PATH = "/v1/users/subscriptions";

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

/** A close code a server may put in a close frame (1004–1006 and 1015 are reserved). */
export function isSendableCloseCode(code: unknown): code is number {
  if (typeof code !== "number" || !Number.isInteger(code)) return false;
  return (
    (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || (code >= 3000 && code <= 4999)
  );
}

/** The live-event sockets: a larger message than the limit closes one (1009) before any of it is parsed. */
export function socketServer(): WebSocketServer {
  return new WebSocketServer({
    noServer: true,
    handleProtocols,
    maxPayload: GRAPHQL_LIMITS.socketMessageBytes,
  });
}

/** A socket's caller, from its connection payload (a browser cannot set handshake headers) or its handshake. */
function socketCaller(
  callers: Callers,
  request: IncomingMessage,
  connectionParams: Record<string, unknown> | undefined,
) {
  const fromPayload = connectionParams?.authorization;
  const session = connectionParams?.session;
  return callers.contextFor(
    request.headers,
    typeof fromPayload === "string" ? fromPayload : headerText(request.headers.authorization),
    request.socket.remoteAddress,
    typeof session === "string" ? session : undefined,
  );
}

/**
 * Operations on the socket go through the same plugins as over HTTP (limits, masking, the end of
 * member subscriptions), by way of yoga's enveloped parse, validate, execute and subscribe. Each
 * client (and each address) holds a bounded number of sockets: one past it is closed at its
 * connection (4403), before any subscription is opened.
 */
export function serveSocketOperations(wss: WebSocketServer, yoga: GraphqlHandler, callers: Callers): void {
  type EnvelopedRoot = Pick<ReturnType<typeof yoga.getEnveloped>, "execute" | "subscribe">;
  const rootOf = (args: ExecutionArgs) => args.rootValue as EnvelopedRoot;
  const sockets = new SocketCounts({
    perClient: GRAPHQL_LIMITS.socketsPerClient,
    perAddress: GRAPHQL_LIMITS.socketsPerAddress,
  });
  serveGraphqlWs<Record<string, unknown> | undefined, { request: IncomingMessage; socket: WebSocket }>(
    {
      onConnect: (ctx) => {
        const caller = socketCaller(callers, ctx.extra.request, ctx.connectionParams);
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
        const gateway = socketCaller(callers, ctx.extra.request, ctx.connectionParams);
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
}

/** Hands the server's upgrades on the live-event path to the sockets; only the app's own pages may open one. */
export function acceptSocketUpgrades(server: Server, wss: WebSocketServer, settings: GatewaySettings): void {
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
}
