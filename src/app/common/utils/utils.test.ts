/*
 * Exercises the shared helpers through the `Utils` face against the app's own navigation stack,
 * overlay and registry, with storage cleared and secrets kept in memory. Before each test the
 * setup puts the home page at the bottom of the stack and registers a user service that loads
 * nothing, so a case starts as a guest unless it sets a user or a token. Many helpers settle only
 * once a page or sheet closes: such a test keeps the promise, waits for navigation to be idle,
 * acts on the top entry and only then awaits the result. Route names and entry kinds left on the
 * stack serve as evidence of what was opened or closed.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../flavors";
import { MemorySecureStore } from "../../../platform/device/secure_store";
import { nav } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { registry } from "../../../platform/state/registry";
import { CartLineBadgeItems } from "../../data/models/intended_cart_model";
import { MeModel, Profile } from "../../data/models/me_model";
import { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import { UserService } from "../../data/services/user_service";
import { VoucherDetailArguments } from "../../modules/voucher_detail/arguments/voucher_detail_arguments";
import { Routes } from "../../routes/app_routes";
import { SecureStorage } from "../storage/secure_storage";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { RouterBeforeLoginEnum } from "../values/enums";
import { formatIntToVnd } from "./extensions";
import { SnackbarUtil } from "./snackbar_util";
import { AGE_CHECK_MISSING_MESSAGE, UNDER_AGE_MESSAGE, Utils } from "./utils";

/**
 * Has the shape of a lazily imported module whose default export renders nothing, so a route can
 * be pushed without loading its real screen.
 */
const blank = async () => ({ default: () => null });

/** The user service without its start, which would load the user and leave the splash. */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/**
 * Replaced before each test. Tests change this very instance (its `user`, its `storeCode`) or spy
 * on it, and the helpers see that because they find the same object in the registry.
 */
let user: UserService;

beforeEach(async () => {
  F.appFlavor = Flavor.DEV;
  await Storage.resetForTests();
  // A new store holds no access token. Without it, the "fresh" or "stored" token of one login test
  // would let the guest of a later one through.
  SecureStorage.useStoreForTests(new MemorySecureStore());
  nav.reset();
  nav.configure(
    [Routes.SPLASH, Routes.HOME, Routes.LOGIN, Routes.VOUCHER_DETAIL, Routes.PRODUCT_DETAIL, "/other"].map(
      (name) => ({
        name,
        view: blank,
      }),
    ),
  );
  // The push is not awaited itself; `whenIdle` below waits until it has landed, so the cases can
  // rely on home being the current route and the lowest stack entry.
  void nav.toNamed(Routes.HOME);
  await nav.whenIdle();
  registry.reset();
  user = new IdleUserService();
  // Registered under the base class, because lookups ask for `UserService` and not for the idle
  // subclass.
  registry.put(user, { as: UserService });
  // Keeps error messages off the screen and records them, so the age cases can check both the
  // wording and the absence of a message.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  F.appFlavor = undefined;
  nav.reset();
  registry.reset();
  // Spies on static methods such as those of `SnackbarUtil` sit on shared classes and would
  // otherwise last into the next test.
  vi.restoreAllMocks();
});

/** Waits until "/login" is on top, then closes it, as a shopper backing out or signing in would. */
async function leaveLogin(signIn: boolean) {
  // Retries until the assertion holds, since a gate may do asynchronous work, such as reading the
  // token, before it pushes the login page.
  await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.LOGIN));
  // The token must be saved before the page closes: closing is what lets the waiting gate go on
  // and look for it.
  if (signIn) await SecureStorage.instance.saveAccessToken("fresh");
  nav.back();
}

describe("login gates", () => {
  // No token is stored here, so the pass comes from the loaded user alone.
  it("checkIsAuth passes a signed-in shopper at once", async () => {
    user.user = new MeModel({ id: "u-1" });
    expect(await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.VOUCHER })).toBe(true);
    expect(nav.currentRoute).toBe(Routes.HOME);
  });

  it("checkIsAuth answers false for a guest even after a sign-in, with the reason and the route to return to", async () => {
    // Kept as a promise, because it settles only after the login page is closed; awaiting it here
    // would hang the test.
    const gate = Utils.checkIsAuth({ router: RouterBeforeLoginEnum.VOUCHER });
    await nav.whenIdle();
    expect(nav.current?.arguments).toEqual({
      previousRoute: Routes.HOME,
      router: RouterBeforeLoginEnum.VOUCHER,
    });
    await leaveLogin(true);
    // A token was saved before login closed, yet the answer stays false: a caller goes on only
    // when the shopper was already signed in at the time of the call.
    expect(await gate).toBe(false);
  });

  // The columns are the case name, whether a token is saved, the expected result, and how many
  // times the after-login step runs. Backing out gives undefined and runs it zero times.
  it.each([
    ["signs in", true, "fresh", 1],
    ["backs out", false, undefined, 0],
  ])("checkIsToken for a guest who %s", async (_case, signIn, token, afterLogin) => {
    // Stubbed so that only the call is counted and none of the real work after a sign-in runs.
    const handleAfterLogin = vi.spyOn(user, "handleAfterLogin").mockResolvedValue();
    const gate = Utils.checkIsToken({ router: RouterBeforeLoginEnum.LOGIN });
    await leaveLogin(signIn);
    expect(await gate).toBe(token);
    expect(handleAfterLogin).toHaveBeenCalledTimes(afterLogin);
  });

  // The reverse of the `checkIsAuth` pass: no user is loaded, and the stored token alone is
  // enough.
  it("checkIsToken gives a stored token without opening anything", async () => {
    await SecureStorage.instance.saveAccessToken("stored");
    expect(await Utils.checkIsToken()).toBe("stored");
    expect(nav.currentRoute).toBe(Routes.HOME);
  });
});

describe("callLoading", () => {
  it("closes the dialog it opened, not the page pushed on top meanwhile", async () => {
    // Starts as an empty function because TypeScript cannot tell that the promise executor runs at
    // once and assigns it.
    let finish: (value: string) => void = () => {};
    const work = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const running = Utils.callLoading(work);
    await nav.whenIdle();
    expect(overlay.isDialogOpen).toBe(true);
    // The stack is now home, dialog, "/other". Closing whatever is on top would remove "/other"
    // and leave the dialog, so the helper has to remove its own entry from the middle.
    void nav.toNamed("/other");
    await nav.whenIdle();
    finish("done");
    expect(await running).toBe("done");
    await nav.whenIdle();
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.HOME, "/other"]);
  });

  it("closes its dialog on failure and passes the failure on", async () => {
    await expect(Utils.callLoading(Promise.reject(new Error("Hỏng")))).rejects.toThrow("Hỏng");
    await nav.whenIdle();
    expect(nav.stack.map((r) => r.kind)).toEqual(["page"]);
  });

  // The dialog on the stack at the end is the one opened here. Had `callLoading` closed the
  // topmost dialog without having opened it, only the page would remain.
  it("shows no second dialog over an open one, and leaves that one open", async () => {
    void overlay.showDialog(() => null);
    await nav.whenIdle();
    await Utils.callLoading(Promise.resolve(1));
    await nav.whenIdle();
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "dialog"]);
  });
});

describe("openBottomSheet", () => {
  it("gives what the sheet was closed with and calls onClose unless the shell is on top then", async () => {
    const onClose = vi.fn();
    void nav.toNamed("/other");
    await nav.whenIdle();
    const opened = Utils.openBottomSheet<string>("body", { title: "Tiêu đề", onClose });
    await nav.whenIdle();
    expect(nav.current?.kind).toBe("sheet");
    // The value given to `back` becomes the result of the promise that `openBottomSheet` returned.
    nav.back("chosen");
    expect(await opened).toBe("chosen");
    expect(onClose).toHaveBeenCalledTimes(1);
    nav.back();
    await nav.whenIdle();
    expect(nav.currentRoute).toBe(Routes.HOME);
    // The same `onClose` spy is used again, now with home beneath the sheet. Its count has to stay
    // at 1 from the first sheet, which shows that closing over home does not call it.
    const onHome = Utils.openBottomSheet("body", { onClose });
    await nav.whenIdle();
    nav.back();
    await onHome;
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The stack goes from home, sheet, dialog down to home alone. Both entries are gone once the
  // returned promise settles, with no further wait for navigation.
  it("closeAllBottomSheets closes every sheet and dialog from the top, and no page", async () => {
    void Utils.openBottomSheet("one");
    void overlay.showDialog(() => null);
    await nav.whenIdle();
    await Utils.closeAllBottomSheets();
    expect(nav.stack.map((r) => r.kind)).toEqual(["page"]);
  });
});

describe("a tap on a cart line's badge", () => {
  const badge = (json: Record<string, unknown>) => CartLineBadgeItems.fromJson(json);

  it("a promotion opens the Ưu đãi sheet with that badge", async () => {
    // Nothing is really opened, so the tap finishes at once; the builder handed to the overlay is
    // then called by hand to look at the elements it makes.
    const sheet = vi.spyOn(overlay, "showBottomSheet").mockResolvedValue(undefined);
    const item = badge({
      badgeType: "PROMOTION",
      promotionSummary: "Giảm 10%",
      promotionApplyLimit: "Tối đa 2",
    });
    await Utils.handleTapBadgeItem(item, CouponListingScreen.cart);
    expect(sheet).toHaveBeenCalledTimes(1);
    // The standard sheet's frame holds the sheet itself, with its title and body.
    const frame = (sheet.mock.calls[0][0] as () => ReactElement<{ children: ReactElement }>)();
    const standard = frame.props.children as ReactElement<{ title: string; body: ReactElement }>;
    expect(standard.props.title).toBe("Ưu đãi");
    // Compares by identity: the sheet receives the tapped badge object itself, not a copy.
    expect((standard.props.body as ReactElement<{ item: CartLineBadgeItems }>).props.item).toBe(item);
  });

  // The second column is the pool id the detail page receives. A badge without one passes the
  // empty text, not undefined.
  it.each([
    ["pool-7", "pool-7"],
    [undefined, ""],
  ])(
    "a stackable voucher of pool %j opens its voucher detail (pool %j) from the given screen",
    async (poolId, shown) => {
      const opening = Utils.handleTapBadgeItem(
        badge({ badgeType: "STACKABLE_VOUCHER", poolId }),
        CouponListingScreen.cart,
      );
      await nav.whenIdle();
      expect(nav.currentRoute).toBe(Routes.VOUCHER_DETAIL);
      expect(nav.current?.arguments).toEqual(
        new VoucherDetailArguments(shown, undefined, "ALL", false, CouponListingScreen.cart, false),
      );
      // The tap's promise stays open as long as the detail page does, so the page is closed before
      // the promise is awaited.
      nav.back();
      await opening;
    },
  );

  // Badge types are matched exactly, so "promotion" in lower case counts as unknown just like
  // "GIFT" or a missing type.
  it.each(["GIFT", "promotion", undefined])("a badge of type %j does nothing", async (badgeType) => {
    const sheet = vi.spyOn(Utils, "openBottomSheet");
    await Utils.handleTapBadgeItem(badge({ badgeType }), CouponListingScreen.cart);
    expect(sheet).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe(Routes.HOME);
  });
});

describe("the age check", () => {
  // Months count from 0, so this is noon on 26 December 2026 in local time. A birthday of
  // 2008-12-26 turns 18 on that very day, while 2008-12-27 is still 17.
  const now = new Date(2026, 11, 26, 12, 0);
  const withBirthday = (birthday: string | undefined) => {
    user.user = new MeModel({ id: "u", profile: new Profile({ birthday }) });
  };

  // The columns are the case name, birthday, stored confirmation, expected answer and expected
  // error message. A readable birthday decides alone, so a stored "true" does not help a shopper
  // born in 2010; the stored answer counts only without one, and its refusal shows no message.
  it.each<[string, string | undefined, string | undefined, boolean, string | undefined]>([
    ["18 years today passes", "2008-12-26", undefined, true, undefined],
    ["a day short of 18 is refused", "2008-12-27", undefined, false, UNDER_AGE_MESSAGE],
    ["40 years passes", "1986-05-01T00:00:00Z", undefined, true, undefined],
    ["16 is refused even with the stored confirmation", "2010-01-01", "true", false, UNDER_AGE_MESSAGE],
    ["no birthday: the stored confirmation answers", undefined, "true", true, undefined],
    ["no birthday: a stored refusal answers", undefined, "false", false, undefined],
    ["an unreadable birthday counts as none", "not a date", "true", true, undefined],
  ])("%s", async (_case, birthday, stored, expected, message) => {
    withBirthday(birthday);
    if (stored !== undefined) await Storage.saveValue(StorageKeys.IS_ALCOHOL_CHECKED, stored);
    expect(await Utils.handleCheckIsAlcohol(true, now)).toBe(expected);
    if (message) expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(message);
    else expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
    // A page on top means the question sheet was not left open: these rows are answered from the
    // birthday or the stored value.
    expect(nav.current?.kind).toBe("page");
  });

  // Neither a birthday nor a stored answer exists here, so the sheet is the only source left.
  // Closing it without a value counts as a refusal and, unlike a stored "false", shows a message.
  it("asks a shopper without a birthday and refuses a sheet closed without an answer", async () => {
    withBirthday(undefined);
    const asked = Utils.handleCheckIsAlcohol(true, now);
    await nav.whenIdle();
    expect(nav.current?.kind).toBe("sheet");
    nav.back();
    expect(await asked).toBe(false);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(AGE_CHECK_MISSING_MESSAGE);
  });

  // No user is set either, so the answer does not depend on a profile.
  it("does not ask when nothing alcoholic is involved", async () => {
    expect(await Utils.handleCheckIsAlcohol(false, now)).toBe(true);
  });
});

describe("small helpers", () => {
  // Without given hours, 06:30 is still closed, 06:31 is open and 21:30 is closed again, so
  // neither edge counts as open. An unreadable time such as "8h" gives closed instead of falling
  // back to the default hours, and 22:00 to 06:00 is closed at 23:00.
  it.each<[string | undefined, string | undefined, [number, number], boolean]>([
    [undefined, undefined, [6, 30], false],
    [undefined, undefined, [6, 31], true],
    [undefined, undefined, [21, 30], false],
    ["08:00", "22:00", [21, 45], true],
    ["22:00", "06:00", [23, 0], false],
    ["8h", "22:00", [12, 0], false],
  ])("checkStoreStatus(%j, %j) at %j is %j", (open, close, [h, m], expected) => {
    expect(Utils.checkStoreStatus(open, close, new Date(2026, 11, 26, h, m))).toBe(expected);
  });

  // Zero gives an empty text, not "00:00". The hour part appears from 3600 seconds on: 61 is 1
  // minute and 1 second, and 36000 is 10 full hours.
  it.each([
    [0, ""],
    [59, "00:59"],
    [61, "01:01"],
    [3600, "01:00:00"],
    [36000, "10:00:00"],
  ])("formatHHMMSS(%d) is %j", (seconds, text) => {
    expect(Utils.formatHHMMSS(seconds)).toBe(text);
  });

  it("picks avatar colours by index, never negative", () => {
    // The results fit a cycle of seven: 7 lands on 0 again, while 13 and -1 both land on 6. The
    // method is passed to `map` unbound, which works because it does not use `this`.
    expect([-1, 0, 7, 13].map(Utils.getRandomColors)).toEqual(["#D69E2E", "#3280F6", "#3280F6", "#D69E2E"]);
  });

  // Storage is cleared before each test, so a missing counter counts as 0 and the first launch
  // gives 1.
  it("counts launches from the stored value", async () => {
    expect(await Utils.increaseAppLaunchCounter()).toBe(1);
    expect(await Utils.increaseAppLaunchCounter()).toBe(2);
    expect(Storage.getValue(StorageKeys.APP_LAUNCH_COUNTER)).toBe(2);
  });

  it("offers the store choice when none is chosen and says whether one is now", async () => {
    const { ProvinceService } = await import("../../data/services/province_service");
    const province = new ProvinceService();
    registry.put(province);
    // Stands in for a shopper choosing a store. The first check reads the code after the popup and
    // answers true; the second finds it already set, so the popup opens once in total.
    const open = vi.spyOn(province, "handleShowAreaPopup").mockImplementation(async () => {
      user.storeCode = "QV001";
    });
    expect(await Utils.checkHasLocationService()).toBe(true);
    expect(await Utils.checkHasLocationService()).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("Utils.navigateToProductDetail", () => {
  it("stacks product pages, each with its own argument; an empty variant id leaves the choice to the page", async () => {
    // The promise is left alone, since the test needs this page to stay open while the second one
    // is pushed on top of it.
    void Utils.navigateToProductDetail("p-1", "v-1");
    await nav.whenIdle();
    void Utils.navigateToProductDetail("p-2", "");
    await nav.whenIdle();
    // Two entries with the same route name must both be there; if the second push had replaced the
    // first or been dropped, only one argument would be left to compare.
    const pages = nav.stack.filter((entry) => entry.name === Routes.PRODUCT_DETAIL);
    expect(pages.map((entry) => entry.arguments)).toMatchObject([
      { productId: "p-1", variantId: "v-1" },
      { productId: "p-2", variantId: undefined },
    ]);
  });
});

describe("Utils.productShareContent", () => {
  // Each row holds the price, name and slug, then the full text. A string slug is one segment, so
  // its slashes become %2F; in a list the slashes between items stay, and only one inside an item
  // is encoded, as in "tao đỏ/1kg". The name is trimmed, and a blank slug counts as none.
  it.each([
    [
      "a product page on the chain's site",
      [25000, "  Rau muống  ", "rau-muong-500g"],
      "Cơ hội mua sản phẩm Rau muống với giá chỉ 25.000 đ tại https://dorvanta.example/rau-muong-500g",
    ],
    [
      "a slug that would change the address, encoded as one segment",
      [1000, "Táo", "tao/../../evil?x=1#y z"],
      "Cơ hội mua sản phẩm Táo với giá chỉ 1.000 đ tại https://dorvanta.example/tao%2F..%2F..%2Fevil%3Fx%3D1%23y%20z",
    ],
    ["no slug: the chain's site", [1000, "Táo", " "], "Mua hàng cùng Dorvanta tại https://dorvanta.example/"],
    [
      "a path of segments, each encoded; empty and dot segments left out",
      [1000, "Táo", ["trai-cay", "", "..", "tao đỏ/1kg"]],
      "Cơ hội mua sản phẩm Táo với giá chỉ 1.000 đ tại https://dorvanta.example/trai-cay/tao%20%C4%91%E1%BB%8F%2F1kg",
    ],
    [
      "a path with no segment left: the chain's site",
      [1000, "Táo", ["", "."]],
      "Mua hàng cùng Dorvanta tại https://dorvanta.example/",
    ],
    ["no name: the chain's site", [1000, "", "tao"], "Mua hàng cùng Dorvanta tại https://dorvanta.example/"],
  ] as const)("%s", (_, [price, name, slug], text) => {
    expect(Utils.productShareContent(price, name, slug).text).toBe(text);
  });

  it("names the product and its price in the subject, and uses the flavour's public host", () => {
    expect(Utils.productShareContent(25000, "Rau muống", "rau").subject).toBe(
      "Sản phẩm Rau muống giá chỉ từ 25.000 đ",
    );
    // Changed between two calls in one test, which shows that the host is looked up on each call
    // and not kept from the first.
    F.appFlavor = Flavor.STAGING;
    expect(Utils.productShareContent(1, "Táo", "tao").text).toContain(
      "tại https://staging.qelvo.example/tao",
    );
  });
});

describe("Utils.groupBuyShareContent", () => {
  // The percentage is rounded down: 3 → 1 saves 66.67 % and gives 66, and 99000 → 98999 saves
  // about 0.001 % and gives 0. A list price of 0 gives 0 instead of a division by zero, and a
  // price at or above the list price never gives a negative saving.
  it.each([
    [100000, 75000, 25],
    [3, 1, 66],
    [99000, 98999, 0],
    [0, 0, 0],
    [0, 5000, 0],
    [5000, 5000, 0],
    [5000, 6000, 0],
  ])("saves %i → %i as %i%%", (originalPrice, price, percent) => {
    expect(Utils.groupBuySavingPercent(originalPrice, price)).toBe(percent);
  });

  it("shares the gateway's join link in the whole text", () => {
    const content = Utils.groupBuyShareContent({
      originalPrice: 100000,
      price: 75000,
      code: "G1",
      name: " Gạo ST25 ",
      link: "https://groupbuy.dorvanta.example/group-buy?group-code=G1",
    });
    expect(content).toEqual({
      text:
        "Cùng nhau mua nhóm Gạo ST25 để được hưởng giá cực tốt chỉ  75.000 đ, tiết kiệm 25% so với giá niêm yết " +
        "100.000 đ. Nhấn vào link tham gia ngay nha! https://groupbuy.dorvanta.example/group-buy?group-code=G1",
      subject: "Mua nhóm  Gạo ST25 ",
    });
  });

  // In these rows the saving would be 0 %, so the whole clause with the percentage and the list
  // price is dropped, not printed with a zero.
  it.each([
    [0, 5000],
    [5000, 5000],
    [5000, 6000],
  ])("leaves the saving out when the list price is %i against %i", (originalPrice, price) => {
    const content = Utils.groupBuyShareContent({
      originalPrice,
      price,
      code: "G1",
      name: "Gạo",
      link: "https://x.example/g",
    });
    expect(content.text).toBe(
      `Cùng nhau mua nhóm Gạo để được hưởng giá cực tốt chỉ  ${formatIntToVnd(price)}. Nhấn vào link tham gia ngay nha! https://x.example/g`,
    );
  });

  it.each([undefined, "", "  "])("falls back to the public page of the code when the link is %j", (link) => {
    const content = Utils.groupBuyShareContent({
      originalPrice: 2,
      price: 1,
      code: "G 1/2?&x",
      name: "Gạo",
      link,
    });
    // Each reserved character of the code is encoded (space %20, slash %2F, question mark %3F,
    // ampersand %26), so the code stays one path segment. The closing `$` requires the link to end
    // the text.
    expect(content.text).toMatch(/ngay nha! https:\/\/dorvanta\.example\/group-buy\/G%201%2F2%3F%26x$/);
  });
});
