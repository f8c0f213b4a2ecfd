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
