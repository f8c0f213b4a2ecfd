import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import type { GatewayRequest, HttpMethod, HttpReply, HttpRoute } from "./types";

/** Thrown by route handlers for an answer other than success; sent as {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_BODY_BYTES = 1024 * 1024;

/** Headers the app sends on its own calls; a browser must be allowed to send them cross-origin. */
export const ALLOWED_REQUEST_HEADERS = [
  "authorization",
  "content-type",
  "x-qv-app-version",
  "x-qv-online-store-codes",
  "client-id",
  "api-key",
  // A guest's session (see client_identity.ts), sent back as it came.
  "x-qv-session",
];

/** Answer headers a script of the app's pages may read: the guest session it must send back. */
const EXPOSED_HEADERS = "x-qv-session";

const ALLOWED_METHODS = "GET, POST, PUT, PATCH, DELETE, OPTIONS";

/** Whether a sent secret (a header, a key) equals the expected one; never for an empty expected one. */
export function sameSecret(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== "string" || expected === "") return false;
  // Digests have equal lengths, so the comparison takes the same time whatever was sent.
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

export function json(body: unknown, status = 200): HttpReply {
  return { status, body };
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the client still gets its 413.
      if (size > limit) {
        chunks.length = 0;
        reject(new HttpError(413, "Request body too large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export function makeRequest(
  req: IncomingMessage,
  url: URL,
  params: Record<string, string>,
  rawBody: Buffer,
): GatewayRequest {
  let parsed: { value: unknown } | undefined;
  return {
    method: (req.method ?? "GET").toUpperCase() as HttpMethod,
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    params,
    rawBody,
    json() {
      if (!parsed) {
        try {
          parsed = { value: JSON.parse(rawBody.toString("utf8")) };
        } catch {
          throw new HttpError(400, "Body is not valid JSON");
        }
      }
      return parsed.value;
    },
  };
}

/** The JSON body as an object; anything else is a 400. */
export function jsonObject(req: GatewayRequest): Record<string, unknown> {
  const value = req.json();
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "Body must be a JSON object");
  }
  return value as Record<string, unknown>;
}

/** Plain HTTP routes with exact paths or ":name" segments. */
export class HttpRouter {
  private readonly routes: HttpRoute[] = [];

  add(routes: readonly HttpRoute[]): void {
    for (const route of routes) {
      if (this.routes.some((r) => r.method === route.method && r.path === route.path)) {
        throw new Error(`HTTP route ${route.method} ${route.path} is registered twice`);
      }
      this.routes.push(route);
    }
  }

  /** The route for the method and path; `pathKnown` tells a 405 from a 404. */
  match(
    method: string,
    path: string,
  ): { route?: HttpRoute; params: Record<string, string>; pathKnown: boolean } {
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchPath(route.path, path);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { route, params, pathKnown };
    }
    return { params: {}, pathKnown };
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(":")) {
      if (got[i] === "") return undefined;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return undefined;
      }
    } else if (want[i] !== got[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * CORS for the app's own origins only. Requests without an Origin (tools, tests) carry no
 * browser credentials and are let through; a foreign Origin gets nothing.
 */
export function isOriginAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  return origin === undefined || allowed.includes(origin);
}

/**
 * Whether a Host header names one of the allowed host names (its port is not looked at). A page
 * of another site that rebinds its own name to this machine sends that name, and is refused
 * like a request without a Host at all.
 */
export function isHostAllowed(host: string | undefined, allowed: readonly string[]): boolean {
  if (host === undefined) return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(host.trim().toLowerCase());
  return match !== null && match[1] !== "" && allowed.includes(match[1]);
}

export function setCorsHeaders(
  res: ServerResponse,
  origin: string | undefined,
  allowed: readonly string[],
): void {
  // Any answer may also come compressed or not, by the Accept-Encoding sent.
  res.setHeader("Vary", "Origin, Accept-Encoding");
  if (origin === undefined || !allowed.includes(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_REQUEST_HEADERS.join(", "));
  res.setHeader("Access-Control-Expose-Headers", EXPOSED_HEADERS);
  res.setHeader("Access-Control-Max-Age", "600");
}

// ---- compressed answers ----

/** Bodies below this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

// Text answers only: pictures and fonts are compressed already, and an event stream is written
// event by event as it happens.
const COMPRESSIBLE_TYPE =
  /^\s*(?:text\/(?!event-stream\b)[\w.+-]+|application\/(?:[\w.-]+\+)?json|application\/(?:javascript|xml)|image\/svg\+xml)\s*(?:;|$)/i;

export type ContentCoding = "br" | "gzip";

/** Whether an answer of this Content-Type is worth compressing. */
export function isCompressibleType(type: string | null | undefined): boolean {
  return typeof type === "string" && COMPRESSIBLE_TYPE.test(type);
}

/**
 * The coding to send an answer in for this Accept-Encoding: brotli or gzip, whichever the client
 * rates higher (brotli on a tie), none where it accepts neither (q=0 refuses one, "*" stands for
 * any not named).
 */
export function chooseCoding(accept: string | string[] | undefined): ContentCoding | undefined {
  const text = Array.isArray(accept) ? accept.join(",") : accept;
  if (!text) return undefined;
  const rated = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number(value);
    }
    rated.set(name.trim(), Number.isFinite(q) ? Math.min(Math.max(q, 0), 1) : 0);
  }
  const rate = (...names: string[]) => {
    for (const name of names) if (rated.has(name)) return rated.get(name) ?? 0;
    return rated.get("*") ?? 0;
  };
  const br = rate("br");
  const gzipRate = rate("gzip", "x-gzip");
  if (br <= 0 && gzipRate <= 0) return undefined;
  return br >= gzipRate ? "br" : "gzip";
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The body in `coding`, where it is worth it: `undefined` for a body too small or of a type not
 * compressed. Brotli at a middle quality: the gateway compresses each answer as it goes.
 */
export async function compressBody(
  body: Uint8Array,
  type: string | null | undefined,
  coding: ContentCoding | undefined,
): Promise<Buffer | undefined> {
  if (coding === undefined || body.byteLength < COMPRESS_MIN_BYTES || !isCompressibleType(type))
    return undefined;
  if (coding === "gzip") return gzipped(body);
  return brotli(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * Writes a route's answer; with the client's Accept-Encoding, a text body large enough goes
 * compressed. A stream is written chunk by chunk as it comes, never held back to compress.
 */
export async function writeReply(
  res: ServerResponse,
  reply: HttpReply,
  acceptEncoding?: string | string[],
): Promise<void> {
  const headers: Record<string, string> = { ...reply.headers };
  const lower = new Set(Object.keys(headers).map((k) => k.toLowerCase()));
  if (reply.stream) {
    res.writeHead(reply.status, headers);
    for await (const chunk of reply.stream) {
      if (res.destroyed) break;
      res.write(chunk);
    }
    res.end();
    return;
  }
  let payload: string | Uint8Array = "";
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
  } else if (reply.text !== undefined) {
    payload = reply.text;
    if (!lower.has("content-type")) headers["content-type"] = "text/plain; charset=utf-8";
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    if (!lower.has("content-type")) headers["content-type"] = "application/json; charset=utf-8";
  }
  const coding =
    headerValue(headers, "content-encoding") === undefined ? chooseCoding(acceptEncoding) : undefined;
  const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
  const compressed = await compressBody(bytes, headerValue(headers, "content-type"), coding);
  if (compressed !== undefined && coding !== undefined) {
    for (const key of Object.keys(headers)) if (key.toLowerCase() === "content-length") delete headers[key];
    headers["content-encoding"] = coding;
    headers["content-length"] = String(compressed.byteLength);
    payload = compressed;
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export function errorReply(error: unknown): HttpReply {
  if (error instanceof HttpError) return json({ error: error.message }, error.status);
  console.error("[gateway] route failed:", error);
  return json({ error: "Internal error" }, 500);
}
