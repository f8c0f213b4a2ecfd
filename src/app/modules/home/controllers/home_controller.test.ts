/*
 * Exercises `HomeController` without rendering a page: how arguments, bar taps and page changes
 * move its indexes, what a resume and the launch tasks set off, and how the flying image is
 * placed. `beforeEach` rebuilds the shared state (storage, registry, navigation, a fake lifecycle)
 * before a controller is made, because the constructor looks its services up in the registry.
 * Navigation and lifecycle are then driven by hand, and the tests read the controller's fields,
 * the current route or the calls of spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLinkPlatform } from "../../../../platform/device/app_links";
import { FakeAppLifecycle } from "../../../../platform/device/lifecycle";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { CustomDeepLinkService } from "../../../data/services/custom_deep_link_service";
import { DynamicLinkServices } from "../../../data/services/dynamic_link_services";
import * as notifications from "../../../data/services/notification_services";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { HomeArguments } from "../arguments/home_arguments";
import {
  accountInitial,
  CARD_PAGE_MARK,
  HomeController,
  tabsFromArguments,
  voucherBadgeText,
} from "./home_controller";

/**
 * A view loader in the shape of a lazily imported module, so routes resolve without loading real
 * screens.
 */
const blank = async () => ({ default: () => null });

/**
 * `HomeController` demands a `UserService` from the registry; the empty hooks keep its own
 * start-up work out of these tests.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  registry.put(new IdleUserService(), { as: UserService });
  nav.reset();
  nav.configure([Routes.HOME, Routes.CART, Routes.LOGIN].map((name) => ({ name, view: blank })));
  // The navigation is started without being awaited and `whenIdle` is awaited instead, so a test
  // begins with HOME as the settled route.
  void nav.toNamed(Routes.HOME);
  await nav.whenIdle();
  // Starting paused makes the later `resume()` a real change of state.
  lifecycle = new FakeAppLifecycle("paused");
  vi.spyOn(Tracking, "receiveNotification").mockResolvedValue();
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the route's arguments", () => {
  // Numbers are clamped to 0..4, so "7" gives 4 and "-3" gives 0. Text that does not parse gives
  // tab 0, but an unreadable inner tab is dropped rather than read as 0.
  it.each<[HomeArguments | undefined, ReturnType<typeof tabsFromArguments>]>([
    [undefined, undefined],
    [new HomeArguments(), undefined],
    [new HomeArguments("1", "2"), { tab: 1, inner: 2 }],
    [new HomeArguments("7"), { tab: 4, inner: undefined }],
    [new HomeArguments("-3"), { tab: 0, inner: undefined }],
    [new HomeArguments("abc", "x"), { tab: 0, inner: undefined }],
  ])("%j open %j", (args, expected) => {
    expect(tabsFromArguments(args)).toEqual(expected);
  });
});

describe("the bar and the pages", () => {
  const shell = () => new HomeController(undefined, lifecycle);

  it.each<[number, number, number]>([
    // bar item tapped, page shown, bar item selected
    [0, 0, 0],
    [1, 1, 1],
  ])("item %d shows page %d", async (index, page, selected) => {
    const controller = shell();
    await controller.handleChangeIndexPage(index);
    expect([controller.shownPage, controller.currentIndex]).toEqual([page, selected]);
  });

  // Items 3 and 4 and pages 3 and 4 are crossed: item 3 jumps to page 4, whose entry in
  // `BAR_OF_PAGE` is 3 again, so the bar ends on the tapped item.
  it.each<[number, number, number]>([
    [3, 4, 3],
    [4, 3, 4],
  ])("item %d behind the token gate shows page %d for a signed-in shopper", async (index, page, selected) => {
    // The stored token lets `Utils.checkIsToken` answer without a visit to the login screen.
    await SecureStorage.instance.saveAccessToken("token");
    const controller = shell();
    await controller.handleChangeIndexPage(index);
    expect([controller.shownPage, controller.currentIndex]).toEqual([page, selected]);
  });

  it("leaves page and bar as they were when the gate's login is left without signing in", async () => {
    const controller = shell();
    await controller.handleChangeIndexPage(1);
    // Not awaited yet: the tap stays pending while the login screen is open. Leaving it makes the
    // gate answer `undefined`, and the method returns before both the jump and the final write of
    // `currentIndex`.
    const gate = controller.handleChangeIndexPage(4);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.LOGIN));
    nav.back();
    await gate;
    expect([controller.shownPage, controller.currentIndex]).toEqual([1, 1]);
  });

  it("opens the cart without changing the bar, and not while the cart is loading", async () => {
    const controller = shell();
    // No `CartService` is registered, so `isCartLoading` is false and the tap navigates. This case
    // returns instead of breaking out of the switch, which is why the bar's index stays 0.
    const opening = controller.handleChangeIndexPage(2);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.CART));
    nav.back();
    await opening;
    expect(controller.currentIndex).toBe(0);
  });

  it("ignores items outside 0..4", async () => {
    const controller = shell();
    await controller.handleChangeIndexPage(7);
    await controller.handleChangeIndexPage(-1);
    expect([controller.shownPage, controller.currentIndex]).toEqual([0, 0]);
  });

  it("maps page changes back to the bar; the membership card keeps the bar's item", () => {
    const controller = shell();
    controller.onPageChanged(3);
    expect(controller.currentIndex).toBe(4);
    controller.onPageChanged(4);
    expect(controller.currentIndex).toBe(3);
    // The card writes `shownPage` 2 and the mark 5 into `currentPage` directly, bypassing
    // `onPageChanged`, so the bar keeps the 3 set just before. A `currentPage` other than 0 also
    // makes the status bar dark.
    controller.handleGoToBodyCard();
    expect([controller.shownPage, controller.currentPage, controller.currentIndex]).toEqual([
      2,
      CARD_PAGE_MARK,
      3,
    ]);
    expect(controller.isStatusBarDark).toBe(true);
  });
});

describe("the popup a data push left", () => {
  it("is shown once on the next resume, with its tracking", async () => {
    const show = vi.spyOn(overlay, "showDialog").mockResolvedValue(undefined);
    await Storage.saveValue(
      StorageKeys.LAST_POPUP_MESSAGE,
      JSON.stringify({ type: "MODAL", imageUrl: "https://img/p.png", deeplink: "qelvo://home" }),
    );
    const controller = new HomeController(undefined, lifecycle);
    await controller.didChangeAppLifecycleState("resumed");
    // The second resume must find nothing left in storage, otherwise the dialog would be shown
    // twice.
    await controller.didChangeAppLifecycleState("resumed");
    expect(show).toHaveBeenCalledTimes(1);
    // The stored message had no campaign id; the tracked payload carries an empty string in its
    // place.
    expect(Tracking.receiveNotification).toHaveBeenCalledWith(
      JSON.stringify({ data: { imageUrl: "https://img/p.png", deeplink: "qelvo://home", campaignId: "" } }),
    );
  });

  // Three ways to be unreadable: text that is not JSON, an object whose image field is a number,
  // and JSON that is an array. The value has to go, or it would be met again on each later resume.
  it.each([["not json {"], [JSON.stringify({ imageUrl: 5 })], [JSON.stringify([1, 2])]])(
    "removes a stored value that cannot be read: %s",
    async (stored) => {
      const show = vi.spyOn(overlay, "showDialog").mockResolvedValue(undefined);
      await Storage.saveValue(StorageKeys.LAST_POPUP_MESSAGE, stored);
      await new HomeController(undefined, lifecycle).didChangeAppLifecycleState("resumed");
      expect(Storage.hasData(StorageKeys.LAST_POPUP_MESSAGE)).toBe(false);
      expect(show).not.toHaveBeenCalled();
    },
  );

  it("listens to the app's lifecycle while the shell lives", async () => {
    const controller = new HomeController(undefined, lifecycle);
    const resumed = vi.spyOn(controller, "didChangeAppLifecycleState").mockResolvedValue();
    controller.onInit();
    lifecycle.resume();
    controller.close();
    // Sent after `close()`, so a listener still attached would add a "paused" call to the list
    // below.
    lifecycle.pause();
    expect(resumed.mock.calls).toEqual([["resumed"]]);
  });
});

describe("the launch tasks", () => {
  it("run one after another: the counter, the launching push, the launching app link, then dynamic links", async () => {
    const order: string[] = [];
    const step = (name: string) =>
      vi.fn(async () => {
        order.push(`${name} start`);
        // A timer turn between start and end gives a task launched too early the chance to log its
        // start before the previous end, which the expected order would expose.
        await new Promise((resolve) => setTimeout(resolve, 0));
        order.push(`${name} end`);
      });
    const push = new notifications.NotificationServices({ isSignedIn: () => true });
    push.handleTeminatedState = step("push");
    const links = new FakeLinkPlatform();
    const appLink = new CustomDeepLinkService(() => links);
    appLink.handleTeminatedState = step("app link");
    const dynamic = new DynamicLinkServices(() => links);
    dynamic.handleDynamicLink = step("dynamic links");
    // Registered before the controller is built, because the constructor reads
    // `NotificationServices` once; the two link services are looked up later, inside `onReady`.
    registry.put(push);
    registry.put(appLink);
    registry.put(dynamic);
    await new HomeController(undefined, lifecycle).onReady();
    expect(Storage.getValue(StorageKeys.APP_LAUNCH_COUNTER)).toBe(1);
    expect(order).toEqual([
      "push start",
      "push end",
      "app link start",
      "app link end",
      "dynamic links start",
      "dynamic links end",
    ]);
  });
});

describe("the fly-to-cart animation", () => {
  // The image's centre is (140, 440), and half of the 10 px copy taken off gives left 135 and top
  // 435. The cart's centre is (210, 810), so the travel is 210 − 140 = 70 across and 810 − 440 =
  // 370 down.
  it("flies a 10 × 10 copy of the image to the cart item, jumping first, and removes it when it lands", async () => {
    const controller = new HomeController(undefined, lifecycle);
    const image = document.createElement("img");
    const cart = document.createElement("span");
    document.body.append(image, cart);
    image.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 400, width: 80, height: 80 });
    cart.getBoundingClientRect = () => DOMRect.fromRect({ x: 200, y: 800, width: 20, height: 20 });
    controller.cartIcon = cart;
    // Holds the resolver of `finished`, so the test decides when the flight ends and can inspect
    // the copy before it is removed.
    let land: () => void = () => {};
    const animate = vi.fn((_frames: Keyframe[], _options: KeyframeAnimationOptions) => ({
      finished: new Promise<void>((resolve) => {
        land = resolve;
      }),
    }));
    // The method returns at once for an image without `animate`. On the prototype the stub is
    // found by both the image and its clone.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    const flying = controller.runAddToCartAnimation(image);
    const flyer = document.body.lastElementChild as HTMLElement;
    expect([
      flyer.style.width,
      flyer.style.height,
      flyer.style.opacity,
      flyer.style.left,
      flyer.style.top,
    ]).toEqual(["10px", "10px", "0.85", "135px", "435px"]);
    const [frames, options] = animate.mock.calls[0];
    expect(options.duration).toBe(1200);
    // The jump takes the first 200 ms of the 1200 ms flight, hence the keyframe offset.
    expect(frames.at(1)?.offset).toBeCloseTo(200 / 1200);
    expect(frames.at(-1)?.transform).toBe("translate(70px, 370px)");
    land();
    await flying;
    expect(document.body.contains(flyer)).toBe(false);
    // A plain assignment is not undone by `vi.restoreAllMocks`, so the stub is taken off by hand.
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
    image.remove();
    cart.remove();
  });
});

describe("small texts of the shell", () => {
  // 9 is the last count written out; 10 already turns into "9+".
  it.each<[number | undefined, string]>([
    [undefined, "0"],
    [0, "0"],
    [9, "9"],
    [10, "9+"],
    [12, "9+"],
  ])("%j usable vouchers read %j", (total, text) => {
    expect(voucherBadgeText(total)).toBe(text);
  });

  // A name of one character shows "S" whatever the character is; from two on, the first one is
  // shown in upper case.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["A", "S"],
    ["an", "A"],
    ["Ánh", "Á"],
  ])("the first name %j shows %j", (name, letter) => {
    expect(accountInitial(name)).toBe(letter);
  });
});
