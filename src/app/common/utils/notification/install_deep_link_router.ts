import { setDeepLinkHandler } from "../link_handlers";

/**
 * Plugs the deep-link router in behind the link entry point. The router and the
 * screens' argument records it builds load with the first link that needs them.
 */
export function installDeepLinkRouter(): void {
  setDeepLinkHandler(async (url, context) => {
    const { routeLink } = await import("./deep_link_router");
    await routeLink(url, context);
  });
}
