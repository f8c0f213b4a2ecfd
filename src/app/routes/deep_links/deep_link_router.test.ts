import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../flavors";
import { FakeLinkPlatform } from "../../../platform/device/app_links";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { nav } from "../../../platform/navigation";
import { registry } from "../../../platform/state/registry";
import { SecureStorage } from "../../common/storage/secure_storage";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import { openLink, setDeepLinkHandler } from "../../common/utils/link_entry";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { BaseResponse } from "../../data/graphql/graphql_response";
import { ProductModel } from "../../data/models/product_model";
import { ProductBySlugQuery } from "../../data/providers/query/product_by_slug_query";
import { CustomDeepLinkService } from "../../data/services/custom_deep_link_service";
import type { ShortLinkResolution } from "../../data/short_links/short_link_resolver";
import { ProductDetailArgument } from "../../modules/product_detail/arguments/product_detail_argument";
import { Routes } from "../app_routes";
import { handleYrtCjId, routeLink, SLUG_NOT_FOUND } from "./deep_link_router";

const blank = async () => ({ default: () => null });
/**
 * Reads the whole stack, bottom first, so comparing it with [HOME] also proves that no page was
 * left open underneath.
 */
const names = () => nav.stack.map((entry) => entry.name);

/**
 * Tests reassign this to choose what a short link resolves to. The service gets a wrapper that
 * reads the variable at call time; handing over the function itself would fix the default
 * "stopped" answer for good.
 */
let resolve: (url: string) => Promise<ShortLinkResolution>;
let links: CustomDeepLinkService;

beforeEach(async () => {
  F.appFlavor = Flavor.DEV;
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  nav.reset();
  nav.configure(
    [
      Routes.HOME,
      Routes.LOGIN,
      Routes.HOT_DEAL,
      Routes.ORDERS,
      Routes.PRODUCT_DETAIL,
      Routes.TRELIX_WELCOME,
      Routes.CART,
    ].map((name) => ({ name, view: blank })),
  );
  // Not awaited, because this promise settles only when the page closes; whenIdle below waits just
  // until home is open.
  void nav.toNamed(Routes.HOME);
  await nav.whenIdle();
  registry.reset();
  resolve = async () => ({ kind: "stopped", why: "none", hops: 0 });
  links = registry.put(
    new CustomDeepLinkService(
      () => new FakeLinkPlatform(),
      (url) => resolve(url),
    ),
  );
  // openLink only checks a link and hands it to the registered handler, so without this line no
  // link would reach the router.
  setDeepLinkHandler(routeLink);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  setDeepLinkHandler(undefined);
  F.appFlavor = undefined;
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the deep-link router", () => {
  it("settles when the page it opened is closed, and keeps the link's attribution", async () => {
    let settled = false;
    const done = openLink("qelvodev://hot_deal?utm_source=zalo&yrt_cj_id=J1&token=x", {
      source: "push",
    }).then(() => {
      settled = true;
    });
    // Polling is needed since the router records attribution and asks storage before it navigates.
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.HOT_DEAL));
    expect(settled).toBe(false);
    // The token parameter is gone: only the attribution keys reach the service.
    expect(links.params).toEqual({ utm_source: "zalo", yrt_cj_id: "J1" });
    expect(Storage.getStringList()).toEqual(["J1"]);
    nav.back();
    await done;
    expect(names()).toEqual([Routes.HOME]);
  });

  it("asks the sign-in gate first and does nothing when the shopper leaves it without signing in", async () => {
    const done = openLink("qelvodev://orders", { source: "push" });
    // With no access token stored, the gate opens the login page before the orders page is
    // considered.
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.LOGIN));
    nav.back();
    await done;
    expect(names()).toEqual([Routes.HOME]);

    // The same link now passes the gate without a login page, since a token is found.
    await SecureStorage.instance.saveAccessToken("token");
    const signedIn = openLink("qelvodev://orders", { source: "push" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.ORDERS));
    nav.back();
    await signedIn;
  });

  it("follows a till sign-in from the app's own scanner only", async () => {
    await SecureStorage.instance.saveAccessToken("token");
    // Awaited directly, because a refused link opens no page and settles at once.
    await openLink("qelvodev://trelix_welcome/S1", { source: "push" });
    expect(names()).toEqual([Routes.HOME]);
    expect(String(vi.mocked(console.warn).mock.calls.at(-1)?.[0])).toContain("scanner");
    const scanned = openLink("qelvodev://trelix_welcome/S1", { source: "qr_scan", fromOwnScanner: true });
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.TRELIX_WELCOME));
    nav.back();
    await scanned;
  });

  it("opens a product by its web slug with its selected variant, and says so when no product has it", async () => {
    // Spied on the prototype because the router creates a new query object for each slug.
    const query = vi.spyOn(ProductBySlugQuery.prototype, "getProductBySlug");
    query.mockResolvedValueOnce(
      new BaseResponse({
        responseData: ProductModel.fromJson({
          id: "P1",
          variants: [{ id: "V1" }, { id: "V2", isSelected: true }],
        }),
      }),
    );
    const done = openLink("https://qelvo.example/rau-cu/rau-muong", { source: "banner" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.PRODUCT_DETAIL));
    expect(query).toHaveBeenCalledWith("rau-muong");
    // V2 is passed on because it is the one marked isSelected, although V1 comes first in the
    // list.
    expect(nav.current?.arguments).toEqual(new ProductDetailArgument("P1", "V2"));
    nav.back();
    await done;

    // An empty response has no product id, which the router treats the same as an unknown slug.
    query.mockResolvedValueOnce(BaseResponse.empty());
    await openLink("https://qelvo.example/rau-cu/khong-co", { source: "banner" });
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(SLUG_NOT_FOUND);
    expect(names()).toEqual([Routes.HOME]);
  });

  it("follows a resolved short link through the entry point's checks again", async () => {
    resolve = async () => ({ kind: "target", url: "https://qelvo.example/cart", hops: 2 });
    // This await does not hang, unlike those for other pages: the cart is pushed without waiting
    // for it to close.
    await openLink("https://r.qelvo.example/Ch2004", { source: "push" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.CART));
    nav.back();
    await nav.whenIdle();

    // A look-alike host, a second short link and a script address: a resolved target gets no more
    // rights than a link from outside, so none of them opens a page.
    for (const target of [
      "https://qelvo.example.evil.test/cart",
      "https://r.qelvo.example/Km2001",
      "javascript:alert(1)",
    ]) {
      resolve = async () => ({ kind: "target", url: target, hops: 1 });
      await openLink("https://r.qelvo.example/Gi2003", { source: "push" });
    }
    expect(names()).toEqual([Routes.HOME]);
  });
});

describe("CustomDeepLinkService", () => {
  it("routes the launching link once, and leaves dynamic-link origins to their own service", async () => {
    const platform = new FakeLinkPlatform({ appLink: "qelvodev://hot_deal" });
    const service = new CustomDeepLinkService(
      () => platform,
      async () => ({ kind: "stopped", why: "", hops: 0 }),
    );
    const launched = service.handleTeminatedState();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.HOT_DEAL));
    nav.back();
    await launched;
    // The platform still holds the launching link, but a second call must not route it again;
    // otherwise this await would hang on a newly opened page.
    await service.handleTeminatedState();
    await service.openAppLink("https://link.qelvo.example/check-out-result?orderCode=X");
    expect(names()).toEqual([Routes.HOME]);
  });

  it("routes links that arrive while the app runs", async () => {
    const platform = new FakeLinkPlatform();
    const service = new CustomDeepLinkService(() => platform);
    service.onInit();
    platform.deliver("appLink", "qelvodev://hot_deal");
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.HOT_DEAL));
    // Closing must take back the subscription made in onInit, which the listener count of 0
    // confirms.
    service.onClose();
    expect(platform.listening("appLink")).toBe(0);
  });
});

describe("journey ids", () => {
  it("keeps today's distinct ids and starts a new list on a new day", async () => {
    await handleYrtCjId("A", new Date(2026, 0, 5, 9));
    await handleYrtCjId("B", new Date(2026, 0, 5, 18));
    await handleYrtCjId("A", new Date(2026, 0, 5, 23));
    expect(Storage.getStringList()).toEqual(["A", "B"]);
    // One minute past midnight is a new day, so A and B go and the list starts again with C.
    await handleYrtCjId("C", new Date(2026, 0, 6, 0, 1));
    expect(Storage.getStringList()).toEqual(["C"]);
    // The stored date is the start of the day, not the moment of the call, so later calls on the
    // same day compare as equal.
    expect(Storage.getValue(StorageKeys.yrt_cj_id_date)).toBe(new Date(2026, 0, 6).getTime());
  });

  it("stores a guest's referral from a web link and routes the rest", async () => {
    // The slug lookup finds nothing here, which shows that the referral is stored whether or not a
    // page opens.
    vi.spyOn(ProductBySlugQuery.prototype, "getProductBySlug").mockResolvedValue(BaseResponse.empty());
    await openLink("https://qelvo.example/a/b?referral_id=R9", { source: "banner" });
    expect(Storage.getValue(StorageKeys.REF_ID)).toBe("R9");
    const own = openLink("qelvodev://hot_deal?referral_id=R1", { source: "push" });
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.HOT_DEAL));
    nav.back();
    await own;
    // The app's own scheme cannot set a referral, so R1 is ignored and the earlier R9 stays.
    expect(Storage.getValue(StorageKeys.REF_ID)).toBe("R9");
  });
});
