import { F } from "../../../flavors";

/** A short link's code: the one path segment after the host. */
const CODE = /^\/([A-Za-z0-9_-]{1,64})\/?$/;

/** The code of a short link of the operator's host; undefined for anything else. */
export function shortLinkCode(url: string, host: string = F.getShortLinkHost): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  if (parsed.protocol !== "https:" || parsed.host !== host.toLowerCase()) return undefined;
  return CODE.exec(parsed.pathname)?.[1];
}

/**
 * Asks the gateway where a short link leads; the scanned address itself is
 * never fetched. Undefined for an unknown code, a failure or an odd answer.
 * The caller still passes the answer through the link entry point.
 */
export async function resolveShortLink(
  url: string,
  options: { fetcher?: typeof fetch; endpoint?: string } = {},
): Promise<string | undefined> {
  const code = shortLinkCode(url);
  if (code === undefined) return undefined;
  const fetcher = options.fetcher ?? fetch;
  try {
    const response = await fetcher(`${options.endpoint ?? F.getShortLinkResolver}/${code}`, {
      headers: { accept: "application/json" },
      redirect: "error",
    });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    const target =
      typeof body === "object" && body !== null ? (body as { location?: unknown }).location : undefined;
    return typeof target === "string" && target !== "" ? target : undefined;
  } catch {
    return undefined;
  }
}

/** Most short links a resolution follows, counting the first. */
export const MAX_SHORT_LINK_HOPS = 5;
/** How long one hop may take before the resolution gives up. */
export const SHORT_LINK_HOP_TIMEOUT_MS = 5_000;

/** How a resolution of a short link ended: with a target to follow, or why not. */
export type ShortLinkResolution =
  { kind: "target"; url: string; hops: number } | { kind: "stopped"; why: string; hops: number };

interface HopAnswer {
  status: number;
  location: string | undefined;
}

async function askHop(
  code: string,
  fetcher: typeof fetch,
  endpoint: string,
  timeoutMs: number,
): Promise<HopAnswer | string> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<string>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve("a hop took too long");
    }, timeoutMs);
  });
  const asked = (async (): Promise<HopAnswer | string> => {
    const response = await fetcher(`${endpoint}/${code}`, {
      headers: { accept: "application/json" },
      redirect: "error",
      signal: abort.signal,
    });
    if (response.status === 404) return "an unknown short link";
    if (!response.ok) return `the resolver answered ${response.status}`;
    const body: unknown = await response.json();
    if (typeof body !== "object" || body === null) return "an odd answer";
    const { status, location } = body as { status?: unknown; location?: unknown };
    if (typeof status !== "number") return "an answer without a status";
    return { status, location: typeof location === "string" ? location : undefined };
  })().catch(() => "the resolver could not be reached");
  try {
    return await Promise.race([asked, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Follows a short link of the operator's host through the gateway's stand-in of
 * that host: a 301 or 302 gives the target, or, when that target is another short
 * link of the host, leads to it; a 308 leads to the next short link, which must be
 * of the same exact host. At most `maxHops` links, none twice, and
 * each hop within its time limit. The target is only a text: the caller passes it
 * through the link entry point like any other link.
 */
export async function resolveShortLinkChain(
  url: string,
  options: {
    fetcher?: typeof fetch;
    endpoint?: string;
    host?: string;
    maxHops?: number;
    hopTimeoutMs?: number;
  } = {},
): Promise<ShortLinkResolution> {
  const fetcher = options.fetcher ?? fetch;
  const endpoint = options.endpoint ?? F.getShortLinkResolver;
  const maxHops = options.maxHops ?? MAX_SHORT_LINK_HOPS;
  const visited = new Set<string>();
  let current = url;
  for (let hop = 1; hop <= maxHops; hop += 1) {
    const code = shortLinkCode(current, options.host);
    if (code === undefined) {
      return { kind: "stopped", why: "a redirect away from the short-link host", hops: hop - 1 };
    }
    if (visited.has(code)) return { kind: "stopped", why: "a loop of short links", hops: hop - 1 };
    visited.add(code);
    const answer = await askHop(code, fetcher, endpoint, options.hopTimeoutMs ?? SHORT_LINK_HOP_TIMEOUT_MS);
    if (typeof answer === "string") return { kind: "stopped", why: answer, hops: hop };
    const next = answer.location ?? "";
    if (answer.status === 301 || answer.status === 302) {
      if (next === "") return { kind: "stopped", why: "a redirect without a location", hops: hop };
      // A target that is itself a short link is followed in the same chain, under the same limits,
      // so a ring of redirects still ends.
      if (shortLinkCode(next, options.host) === undefined) return { kind: "target", url: next, hops: hop };
      current = next;
      continue;
    }
    if (answer.status !== 308 || next === "" || next === current) {
      return { kind: "stopped", why: `an answer ${answer.status}`, hops: hop };
    }
    current = next;
  }
  return { kind: "stopped", why: `more than ${maxHops} short links`, hops: maxHops };
}
