/**
 * The deep-link router: what the link entry point hands on (the app's scheme and
 * the operator's links) becomes navigation. It records the link's attribution,
 * asks the sign-in gate where the path needs it, and opens the page, waiting
 * until that page is closed again (except the cart keyword and the group-buy
 * sheet). A route not built yet opens its named placeholder through the table.
 */
import { F } from "../../../flavors";
import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import type { DeepLinkHandler, LinkContext, RoutedLinkRole } from "../../common/utils/link_entry";
import { linkForLog, openLink } from "../../common/utils/link_entry";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Utils } from "../../common/utils/utils";
import type { RouterBeforeLoginEnum } from "../../common/values/enums";
import { Address } from "../../data/models/address_model";
import { SetReferralMutation } from "../../data/providers/mutation/set_referral_mutation";
import { BrandDetailQuery } from "../../data/providers/query/brand_detail_query";
import { ParseSlugToCategoryIdQuery } from "../../data/providers/query/parse_slug_to_category_id_query";
import { ProductBySlugQuery } from "../../data/providers/query/product_by_slug_query";
import { CartService } from "../../data/services/cart_service";
import { CustomDeepLinkService } from "../../data/services/custom_deep_link_service";
import { DynamicLinkServices } from "../../data/services/dynamic_link_services";
import { UserService } from "../../data/services/user_service";
import { AddAddressArguments } from "../../modules/add_address/arguments/add_address_arguments";
import { CategoryDetailArgument } from "../../modules/category_detail/arguments/category_detail_argument";
import { CustomWebViewArgument } from "../../modules/custom_webview/arguments/custom_webview_argument";
import { HomeArguments } from "../../modules/home/arguments/home_arguments";
import { HomeController } from "../../modules/home/controllers/home_controller";
import { LoginArguments } from "../../modules/login/arguments/login_arguments";
import { MemberQrCodeArguments } from "../../modules/member_qr_code/arguments/member_qr_code_arguments";
import { MemberQrCodeController } from "../../modules/member_qr_code/controllers/member_qr_code_controller";
import { ProductDetailArgument } from "../../modules/product_detail/arguments/product_detail_argument";
import { Routes } from "../app_routes";
import { backToHome, openCampaignWebView } from "./campaign_web_view";
import { BrandDetailArgument, type LinkAction, type LinkPlan, planLink } from "./deep_link_rules";

/**
 * Shown for a slug the plan already rejects, for one the lookup does not find, and for a lookup
 * that fails.
 */
export const SLUG_NOT_FOUND = "QR này không tồn tại";

/** Where a link came from; the scanner flag lets a till sign-in through. */
export interface RouteContext extends LinkContext {
  /**
   * The role the entry point gave the link; planLink needs it to choose which rules to read the
   * address by.
   */
  role: RoutedLinkRole;
}

/**
 * Follows any link the way the app does: through the link entry point, which
 * drops what is not allowed and hands the rest to this router.
 */
export async function handleNavigateDeepLink(
  link: string,
  options: { source?: string; fromOwnScanner?: boolean } = {},
): Promise<void> {
  // The promise lasts as long as the routed page stays open, so a caller that must carry on
  // meanwhile should not await it.
  await openLink(link, { source: options.source ?? "deep_link", fromOwnScanner: options.fromOwnScanner });
}

/** The router as the link entry point calls it. */
export const routeLink: DeepLinkHandler = async (url, context) => {
  const plan = planLink(url, context.role, { fromOwnScanner: context.fromOwnScanner, webHost: F.getWebHost });
  // Only a plan marked warn stops here, before its attribution is recorded. A plain "nothing" goes
  // on, so an unknown path still leaves its journey id and parameters behind.
  if (plan.action.kind === "nothing" && plan.action.warn === true) {
    console.warn(`[deep link] ${context.source}: ${plan.action.why}; dropped ${linkForLog(url)}`);
    return;
  }
  // Recorded before the gate, so attribution is kept even when the shopper leaves the login page
  // without signing in.
  await recordAttribution(plan);
  // The gate gives undefined when there is still no token, and the link then ends without a
  // message.
  if (plan.gate !== undefined && (await gate(plan.gate.reason)) === undefined) return;
  await act(plan.action, context);
};

/** The journey id, the pending link parameters and the referral. */
async function recordAttribution(plan: LinkPlan): Promise<void> {
  if (plan.journeyId !== undefined) await handleYrtCjId(plan.journeyId);
  const links = registry.maybeFind(CustomDeepLinkService);
  // Without a registered service the parameters are dropped; the journey id and the referral do
  // not depend on it.
  if (plan.params !== undefined && links !== undefined) links.setParams(plan.params);
  if (plan.referralId !== undefined) {
    // A signed-in shopper's referral is sent at once, while a guest's is stored under REF_ID.
    if (Utils.isAuth()) await new SetReferralMutation().setReferral(plan.referralId);
    else await Storage.saveValue(StorageKeys.REF_ID, plan.referralId);
  }
}

/** Keeps the distinct journey ids of today, in order of arrival. */
export async function handleYrtCjId(id: string, now: Date = new Date()): Promise<void> {
  // Cut down to local midnight so that days are compared, not moments: 9:00 and 23:00 on 5 January
  // both become 5 January 0:00.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const stored = Storage.getDateTime();
  // Strictly later, so a second call on the same day keeps the list, and so does a device clock
  // that was set back.
  if (stored === undefined || today.getTime() > stored.getTime()) {
    // The list is emptied before the new date is saved. If the second save fails, the old date
    // remains and the next call clears again; the other way round, yesterday's ids would count as
    // today's.
    await Storage.saveValue(StorageKeys.yrt_cj_ids, []);
    await Storage.saveDateTime(today);
  }
  // Read after the reset above, so on a new day this is the empty list. An id that is already
  // there keeps its first position.
  const ids = Storage.getStringList() ?? [];
  if (!ids.includes(id)) await Storage.saveValue(StorageKeys.yrt_cj_ids, [...ids, id]);
}

/**
 * Gives the access token, or undefined when the shopper does not sign in. The reason tells the
 * login step what the sign-in is for.
 */
export function gate(reason?: RouterBeforeLoginEnum): Promise<string | undefined> {
  return Utils.checkIsToken(reason === undefined ? {} : { router: reason });
}

/**
 * The one way pages are opened here. It settles when the page closes, unless wait is false.
 */
async function pushRoute(route: string, args: unknown, options: { again?: boolean; wait?: boolean } = {}) {
  // A link to the route already on top is ignored, whatever its arguments. Products, brands and
  // categories set again, so that a second one can open over the first.
  if (options.again !== true && nav.currentRoute === route) return;
  const opened = nav.toNamed(route, args === undefined ? undefined : { arguments: args });
  if (options.wait === false) {
    // Nobody awaits this promise, so a failure has to be caught here or it would surface as an
    // unhandled rejection.
    void opened.catch((error: unknown) => console.warn("[deep link] the page did not open", error));
    return;
  }
  await opened;
}

async function act(action: LinkAction, context: RouteContext): Promise<void> {
  switch (action.kind) {
    case "nothing":
      return;
    case "push":
      // The action itself serves as the options, since a push action carries its own again and
      // wait.
      return pushRoute(action.route, action.args, action);
    case "login":
      // The current route is read before the login page goes on top, so it still names the page
      // the shopper was on.
      return pushRoute(Routes.LOGIN, new LoginArguments(nav.currentRoute));
    case "home":
      return openHome(action.tab, action.subTab);
    case "memberQr": {
      // When the member code page is already up, its tab is switched in place instead of opening
      // the page a second time. Asking isPrepared first keeps find from creating a controller.
      const open = registry.isPrepared(MemberQrCodeController)
        ? registry.find(MemberQrCodeController)
        : undefined;
      if (open !== undefined) {
        await open.showTab(action.tab);
        return;
      }
      return pushRoute(Routes.MEMBER_QR_CODE, new MemberQrCodeArguments(action.tab));
    }
    case "account": {
      // Pages above the shell are closed first, or the tab would change out of sight beneath them.
      await backToHome();
      await homeShell()?.handleChangeIndexPage(4);
      return;
    }
    case "notificationDetail": {
      // Loaded on demand, so the notification widgets are fetched only when such a link arrives.
      const { openNotificationDetail } = await import(
        "../../modules/notifications/views/widgets/notification_detail"
      );
      await openNotificationDetail(action.id);
      return;
    }
    case "groupBuySheet":
      // Not awaited: the link settles while the sheet is still open.
      void Utils.handleViewGroupBuy(action.code);
      return;
    case "addressForm": {
      const book = registry.maybeFind(UserService)?.user.addressBook ?? [];
      // An id that is not in the address book, or a missing user service, opens the form with an
      // empty address.
      const address = book.find((entry) => entry.id === action.addressId) ?? new Address({});
      return pushRoute(
        Routes.ADD_ADDRESS,
        new AddAddressArguments({ address, isPopOnly: false, popCount: 1 }),
      );
    }
    case "campaignWebView":
      return openCampaignWebView(action.slug);
    case "webView":
      await pushRoute(Routes.CUSTOM_WEBVIEW, new CustomWebViewArgument(action.url));
      // Runs after the web page is closed, because pushRoute waits for that, so it picks up cart
      // changes made on the page.
      if (action.reloadCart) await registry.maybeFind(CartService)?.getDataIntendedCart();
      return;
    case "brandSlug":
      return openBrand(action.slug);
    case "productSlug":
    case "categorySlug":
      return openSlug(action.kind, action.slug);
    case "slugMissing":
      SnackbarUtil.showErrSnackbar(SLUG_NOT_FOUND);
      return;
    case "reroute":
      // The inner link passes the entry point's checks like any other. The scanner flag is not
      // handed on, so a till sign-in wrapped in a redirect is refused.
      await openLink(action.link, { source: context.source });
      return;
    case "shortLink":
      // The resolved target comes back through openLink, so it is checked and planned anew.
      await registry.maybeFind(CustomDeepLinkService)?.getOriginalUrl(action.url);
      return;
    case "dynamicLink":
      await registry.maybeFind(DynamicLinkServices)?.handleLink(action.url);
      return;
  }
}

/** The home shell, only when it is up (never created by asking). */
function homeShell(): HomeController | undefined {
  return registry.isPrepared(HomeController) ? registry.find(HomeController) : undefined;
}

async function openHome(tab: number, subTab: number | undefined): Promise<void> {
  const home = homeShell();
  // A controller can still be registered after its page has closed; then it counts as no shell,
  // and a new home page is pushed below.
  if (home !== undefined && !home.isClosed) {
    await backToHome();
    // Tab 5 is not a page index of the shell but has its own call.
    if (tab === 5) home.handleGoToBodyCard();
    else await home.handleChangeIndexPage(tab, { indexTab: subTab });
    return;
  }
  // A new home page takes only tabs 0 to 4: -1 becomes 0, and 5 or 9 becomes 4.
  const shown = Math.min(4, Math.max(0, tab));
  await pushRoute(
    Routes.HOME,
    new HomeArguments(String(shown), subTab === undefined ? undefined : String(subTab)),
  );
}

async function openBrand(slug: string): Promise<void> {
  const response = await Utils.callLoading(new BrandDetailQuery().getBrandDetail({ slug }));
  // A brand without an id ends the link silently, unlike an unknown product or category slug.
  const id = response.responseData?.id ?? "";
  if (id === "") return;
  await pushRoute(Routes.BRAND_DETAIL, new BrandDetailArgument(id), { again: true });
}

async function openSlug(kind: "productSlug" | "categorySlug", slug: string): Promise<void> {
  // The pushes are awaited inside the try, so a page that fails to open shows the same message as
  // a failed lookup.
  try {
    if (kind === "productSlug") {
      const product = (await Utils.callLoading(new ProductBySlugQuery().getProductBySlug(slug))).responseData;
      const id = product?.id ?? "";
      if (id === "") {
        SnackbarUtil.showErrSnackbar(SLUG_NOT_FOUND);
        return;
      }
      // With no selected variant this is undefined, and the product page gets the product id
      // alone.
      const variant = product?.variants?.find((entry) => entry.isSelected === true)?.id ?? undefined;
      await pushRoute(Routes.PRODUCT_DETAIL, new ProductDetailArgument(id, variant), { again: true });
      return;
    }
    const ids = (await Utils.callLoading(new ParseSlugToCategoryIdQuery().getParseSlugToCategoryId(slug)))
      .responseData;
    // No data at all means an unknown slug and shows the message; data without a deepest id opens
    // nothing.
    if (ids === undefined) {
      SnackbarUtil.showErrSnackbar(SLUG_NOT_FOUND);
      return;
    }
    const id = ids.deepestId ?? "";
    if (id !== "") await pushRoute(Routes.CATEGORY_DETAIL, new CategoryDetailArgument(id), { again: true });
  } catch {
    SnackbarUtil.showErrSnackbar(SLUG_NOT_FOUND);
  }
}
