/**
 * The gateway's own pictures: an address under "/media/" of one of the build's API hosts. They are
 * typed by their ending (a ".png" is a PNG), answered with CORS to the app's origins and cacheable
 * by the browser, so the page may draw them straight from their address, and the kept and the
 * server-drawn shells draw no other pictures.
 */

/** The hosts the gateway answers at, from the build's settings (none where there are none, as in the build's own scripts). */
function mediaOrigins(): Set<string> {
  const env: Partial<Record<string, unknown>> = import.meta.env ?? {};
  const origins = new Set<string>();
  for (const key of ["VITE_API_ORIGIN", "VITE_ECOM_SANDBOX_ORIGIN"]) {
    const value = env[key];
    if (typeof value === "string" && URL.canParse(value)) origins.add(new URL(value).origin);
  }
  return origins;
}

let known: Set<string> | undefined;

/** Whether `address` is one of the gateway's pictures (http(s), no credentials, under "/media/"). */
export function isMediaAddress(address: string, origins?: ReadonlySet<string>): boolean {
  if (origins === undefined) {
    known ??= mediaOrigins();
    return isMediaAddress(address, known);
  }
  if (address.length > 2048 || !URL.canParse(address)) return false;
  const url = new URL(address);
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  if (url.username !== "" || url.password !== "") return false;
  return origins.has(url.origin) && url.pathname.startsWith("/media/") && !url.pathname.includes("..");
}
