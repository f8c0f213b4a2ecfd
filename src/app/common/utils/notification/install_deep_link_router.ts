import { GlobalBinding } from "../../../bindings/global_binding";
import { setDeepLinkHandler } from "../link_handlers";

/**
 * Plugs the deep-link router in behind the link entry point. The router and the
 * screens' argument records it builds load with the first link that needs them,
 * through the domain services' chunk (the router works on those services).
 */
export function installDeepLinkRouter(): void {
  setDeepLinkHandler(async (url, context) => {
    const { loadDeepLinkRouter } = await GlobalBinding.loadDomainServices();
    const { routeLink } = await loadDeepLinkRouter();
    await routeLink(url, context);
  });
}
