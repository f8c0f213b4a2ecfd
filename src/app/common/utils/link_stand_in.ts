/**
 * Stand-in for the app's link entry point until it lands: every link this code
 * follows (popups, the change log, map links, web pages of other hosts) passes
 * through `followLink`, so the entry point replaces this one function. It is
 * strict meanwhile: only https addresses and "tel:" leave the app, in a new
 * browsing context without an opener; anything else is dropped.
 */
export function followLink(raw: string | undefined): boolean {
  const text = (raw ?? "").trim();
  if (text === "") return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" && url.protocol !== "tel:") return false;
  globalThis.window?.open(url.href, "_blank", "noopener,noreferrer");
  return true;
}

/** Stand-in for the deep-link router of a later change: a link from a popup or a push goes through `followLink`. */
export async function handleNavigateDeepLink(link: string | undefined): Promise<void> {
  followLink(link);
}
