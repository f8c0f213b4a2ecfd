import type { IncomingHttpHeaders } from "node:http";
import type { GraphQLScalarType } from "graphql";
import type { Db } from "./db";
import type { GatewayClock } from "./seed/clock";

/** What a bearer token (or its absence) amounts to for one request. */
export type TokenState = "none" | "valid" | "expired" | "invalid";

/** Live-event channels: resolvers subscribe to a topic, domains and test routes publish to it. */
export interface GatewayPubSub {
  publish(topic: string, payload: unknown): void;
  subscribe(topic: string): AsyncIterable<unknown>;
}

export interface GatewaySettings {
  port: number;
  testMode: boolean;
  /** Origins allowed to call the gateway from a browser (CORS) and to open the live-event socket. */
  allowedOrigins: readonly string[];
  /** Host names (no port) a request's Host header may name; any other, as a rebinding name would, is refused. */
  allowedHosts: readonly string[];
  trackingClientId: string;
  trackingApiKey: string;
  /** The STAGING flavour's tracking headers, sent to the staging tracking proxy's path "/api/event". */
  stagingTrackingClientId: string;
  stagingTrackingApiKey: string;
  /** The app's reCAPTCHA site key: the only key the gateway's stand-in mints tokens for. */
  recaptchaSiteKey: string;
  /** The map proxy's HTTP Basic credential: the app's VITE_MAP_PROXY_CREDENTIAL. */
  mapProxyCredential: string;
  /** The file the database is kept in across restarts; none keeps it in memory, gone with the process. */
  databaseFile?: string;
  /**
   * How the chatbot stand-in streams its answers: "events" ("data:" lines of server-sent events)
   * or "objects" (bare JSON objects one after another, as the operator's chatbot service does).
   * Absent means "events".
   */
  chatbotStreamForm?: ChatbotStreamForm;
  /** The key guest sessions are signed with; none makes a random one for the process's life. */
  sessionKey?: string;
  /**
   * Addresses of the proxies in front of the gateway, whose X-Forwarded-For names the caller;
   * none by default (every caller is its socket's address).
   */
  trustedProxies?: readonly string[];
  /**
   * Minutes an unpaid order's pay attempt lasts: its pay page, and the units it holds, which go
   * back when it runs out. 15 by default, 5 in test mode.
   */
  payAttemptMinutes?: number;
}

export type ChatbotStreamForm = "events" | "objects";

export interface GatewayContext {
  db: Db;
  userId?: string;
  tokenState: TokenState;
  origin?: string;
  /**
   * The caller's network address (for the socket: that of the handshake; behind a trusted proxy,
   * the one it forwards); "" when unknown.
   */
  clientAddress: string;
  /** The guest session the caller showed, when the gateway signed it (its id). */
  guestSession?: string;
  /** Whose budget the caller spends: the member, else the guest's session, else the address. */
  clientKey: string;
  /** Request headers with lower-case names (for the socket: those of the handshake). */
  headers: IncomingHttpHeaders;
  pubsub: GatewayPubSub;
  clock: GatewayClock;
  settings: GatewaySettings;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface GatewayRequest {
  method: HttpMethod;
  /** Path without the query string. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
  rawBody: Buffer;
  /** The body parsed as JSON; throws an `HttpError` 400 when it is not JSON. */
  json(): unknown;
}

/**
 * One answer. `body` is sent as JSON; `text` and `bytes` as they are (set `content-type`);
 * `stream` is written chunk by chunk (server-sent events) and the answer ends with it.
 */
export interface HttpReply {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
  text?: string;
  bytes?: Uint8Array;
  stream?: AsyncIterable<string | Uint8Array>;
}

export interface HttpRoute {
  method: HttpMethod;
  /** Exact path, or segments with ":name" placeholders ("/v1/articles/:id"). */
  path: string;
  handle(req: GatewayRequest, ctx: GatewayContext): Promise<HttpReply> | HttpReply;
}

// biome-ignore lint/suspicious/noExplicitAny: resolver signatures vary per field
export type ResolverFn = (parent: any, args: any, ctx: GatewayContext, info: any) => unknown;

export interface SubscriptionResolver {
  // biome-ignore lint/suspicious/noExplicitAny: as for ResolverFn
  subscribe: (parent: any, args: any, ctx: GatewayContext, info: any) => AsyncIterable<unknown>;
  // biome-ignore lint/suspicious/noExplicitAny: as for ResolverFn
  resolve?: (payload: any, args: any, ctx: GatewayContext, info: any) => unknown;
}

export type FieldResolver = ResolverFn | SubscriptionResolver;

/** Resolvers by type name and field name; scalars as GraphQLScalarType, enums as value maps. */
export type Resolvers = Record<string, GraphQLScalarType | Record<string, FieldResolver | string | number>>;

export interface GatewayDomain {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … statements, run at every (re)seed before any seed. */
  ddl?: string;
  /** Fills the domain's tables; runs in domain order inside one transaction. */
  seed?(db: Db, clock: GatewayClock): void;
  resolvers?: Resolvers;
  routes?: HttpRoute[];
  /** Routes that exist only when the gateway runs in test mode (paths start with "/__test/"). */
  testRoutes?: HttpRoute[];
}
