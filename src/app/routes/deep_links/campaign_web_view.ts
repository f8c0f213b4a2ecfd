import { F } from "../../../flavors";
import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { Utils } from "../../common/utils/utils";
import { CartService } from "../../data/services/cart_service";
import { CustomWebViewArgument } from "../../modules/custom_webview/arguments/custom_webview_argument";
import { Routes } from "../app_routes";

/** Closes pages down to the home shell, unless it is on top already. */
export async function backToHome(): Promise<void> {
  if (nav.currentRoute === Routes.HOME) return;
  nav.until((route) => route.name === Routes.HOME);
  await nav.whenIdle();
}

/**
 * The campaign's web page for a signed-in shopper. The page's address carries a
 * one-time code from the gateway, never the access token; without a code the page
 * opens without a sign-in. Without a token the shopper goes back to the home shell.
 */
export async function openCampaignWebView(slug: string): Promise<void> {
  const token = await Utils.checkIsToken();
  if (token === undefined) {
    await backToHome();
    return;
  }
  const url = new URL(`https://${F.getWebHost}/campaigns/${encodeURIComponent(slug)}`);
  const code = await webCode(token);
  if (code !== undefined) url.searchParams.set("code", code);
  url.searchParams.set("embed", "true");
  if (nav.currentRoute !== Routes.CUSTOM_WEBVIEW) {
    await nav.toNamed(Routes.CUSTOM_WEBVIEW, { arguments: new CustomWebViewArgument(url.href) });
  }
  await registry.maybeFind(CartService)?.getDataIntendedCart();
}

async function webCode(token: string): Promise<string | undefined> {
  try {
    const response = await fetch(F.getWebCodeEndpoint, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: "{}",
      redirect: "error",
    });
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    const code = typeof body === "object" && body !== null ? (body as { code?: unknown }).code : undefined;
    return typeof code === "string" && /^[A-Za-z0-9_-]{1,128}$/.test(code) ? code : undefined;
  } catch {
    return undefined;
  }
}
