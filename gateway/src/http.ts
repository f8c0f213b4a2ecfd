import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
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
];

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
  res.setHeader("Vary", "Origin");
  if (origin === undefined || !allowed.includes(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Methods", ALLOWED_METHODS);
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_REQUEST_HEADERS.join(", "));
  res.setHeader("Access-Control-Max-Age", "600");
}

export async function writeReply(res: ServerResponse, reply: HttpReply): Promise<void> {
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
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export function errorReply(error: unknown): HttpReply {
  if (error instanceof HttpError) return json({ error: error.message }, error.status);
  console.error("[gateway] route failed:", error);
  return json({ error: "Internal error" }, 500);
}
