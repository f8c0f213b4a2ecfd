import { makeObservable, observable, runInAction } from "mobx";
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycle,
} from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { CouponListingScreen } from "../../../data/providers/query/vouchers_query";
import { CartService } from "../../../data/services/cart_service";
import { CustomDeepLinkService } from "../../../data/services/custom_deep_link_service";
import { DynamicLinkServices } from "../../../data/services/dynamic_link_services";
import { NotificationServices, showPendingDataPopup } from "../../../data/services/notification_services";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import { HomeArguments } from "../arguments/home_arguments";
import { BodyCardController } from "./body_card_controller";
import { HomeHomeController } from "./home_home_controller";

/** The shell's five pages, in pager order. */
export const HOME_PAGES = ["HomeHomeView", "HotDealView", "BodyCard", "BodyAccount", "BodyChatBot"] as const;

/** `currentPage` after a jump to the membership card, until the next page change. */
export const CARD_PAGE_MARK = 5;

/** The bar item that follows a page change; the membership card (2) has none and leaves the bar as it is. */
export const BAR_OF_PAGE: Readonly<Record<number, number | undefined>> = {
  0: 0,
  1: 1,
  2: undefined,
  3: 4,
  4: 3,
};

/** The bar item and inner tab the route's arguments ask for: a text that is not a number is 0, clamped to 0..4. */
export function tabsFromArguments(args: unknown): { tab: number; inner?: number } | undefined {
  if (!(args instanceof HomeArguments) || args.tab === undefined) return undefined;
  const parsed = Number.parseInt(args.tab, 10);
  const tab = Math.min(4, Math.max(0, Number.isNaN(parsed) ? 0 : parsed));
  const inner = args.innerTab === undefined ? undefined : Number.parseInt(args.innerTab, 10);
  return { tab, inner: inner === undefined || Number.isNaN(inner) ? undefined : inner };
}

/** The voucher badge's text: the count below 10, "9+" from 10 on; no count is 0. */
export function voucherBadgeText(total: number | undefined): string {
  const count = total ?? 0;
  return count >= 10 ? "9+" : String(count);
}

/** The letter of the account item: none (a person icon) without a first name; "S" for a first name shorter than 2. */
export function accountInitial(firstName: string | undefined): string | undefined {
  if (firstName === undefined || firstName === "") return undefined;
  const letters = Array.from(firstName);
  return letters.length < 2 ? "S" : letters[0].toUpperCase();
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/**
 * The home shell: five pages kept mounted under a bar of five items that do
 * not coincide with them, the launch tasks, the popup of a data push on
 * resume, the header buttons' actions and the fly-to-cart animation.
 */
export class HomeController extends Controller {
  currentIndex = 0;
  currentPage = 0;
  isDarkStatusBar = false;
  /** The page the pager shows. */
  shownPage = 0;
  readonly arguments: HomeArguments | undefined;
  readonly userService: UserService;
  readonly cartService: CartService | undefined;
  readonly notificationServices: NotificationServices | undefined;
  /** The cart item of the bar: where flying images land. */
  cartIcon: HTMLElement | null = null;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    args: unknown,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    super();
    this.arguments = args instanceof HomeArguments ? args : undefined;
    this.userService = registry.find(UserService);
    this.cartService = registry.maybeFind(CartService);
    this.notificationServices = registry.maybeFind(NotificationServices);
    makeObservable(this, {
      currentIndex: observable,
      currentPage: observable,
      isDarkStatusBar: observable,
      shownPage: observable,
    });
  }

  get unreadCount(): number {
    return this.notificationServices?.unreadCount ?? 0;
  }

  get cartCount(): number {
    return this.cartService?.cartCount ?? 0;
  }

  get isCartLoading(): boolean {
    return this.cartService?.isLoading ?? false;
  }

  /** Dark status-bar icons except on the home tab while its coloured top block is under the bar. */
  get isStatusBarDark(): boolean {
    return this.isDarkStatusBar || this.currentPage !== 0;
  }

  override onInit(): void {
    this.stopLifecycle = this.lifecycle.onChange((state) => void this.didChangeAppLifecycleState(state));
    const tabs = tabsFromArguments(this.arguments);
    if (tabs === undefined) return;
    runInAction(() => {
      this.currentIndex = tabs.tab;
      this.currentPage = tabs.tab;
    });
    // Once the pager has been laid out.
    void nextFrame().then(() => {
      if (!this.isClosed) void this.handleChangeIndexPage(tabs.tab, { indexTab: tabs.inner });
    });
  }

  /** The launch tasks, one after another. */
  override async onReady(): Promise<void> {
    await Utils.increaseAppLaunchCounter();
    await this.notificationServices?.handleTeminatedState();
    await registry.maybeFind(CustomDeepLinkService)?.handleTeminatedState();
    await registry.maybeFind(DynamicLinkServices)?.handleDynamicLink();
  }

  override onClose(): void {
    this.stopLifecycle?.();
  }

  /** The pager changed page: the bar follows (the membership card leaves it as it is). */
  onPageChanged(page: number): void {
    runInAction(() => {
      this.shownPage = page;
      this.currentPage = page;
      const bar = BAR_OF_PAGE[page];
      if (bar !== undefined) this.currentIndex = bar;
    });
  }

  /** Jumps are instant; the pager's page change then sets the bar. */
  private jumpToPage(page: number): void {
    this.onPageChanged(page);
  }

  /** The tap of a bar item, also used by links and by other screens. */
  async handleChangeIndexPage(index: number, _options: { indexTab?: number } = {}): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index > 4) return;
    switch (index) {
      case 0:
        if (this.shownPage === 0) registry.maybeFind(HomeHomeController)?.scrollToTop();
        else this.jumpToPage(0);
        break;
      case 1:
        this.jumpToPage(1);
        break;
      case 2:
        if (!this.isCartLoading) await nav.toNamed(Routes.CART);
        return;
      case 3:
        if ((await Utils.checkIsToken({ router: RouterBeforeLoginEnum.CHATBOT })) === undefined) return;
        this.jumpToPage(4);
        break;
      case 4:
        if ((await Utils.checkIsToken({ router: RouterBeforeLoginEnum.LOGIN })) === undefined) return;
        this.jumpToPage(3);
        break;
    }
    runInAction(() => {
      this.currentIndex = index;
    });
  }

  /** Shows the membership card; the bar keeps its selection. */
  handleGoToBodyCard(): void {
    runInAction(() => {
      this.shownPage = 2;
      this.currentPage = CARD_PAGE_MARK;
    });
  }

  async handlePressVoucher(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.VOUCHER }))
      await nav.toNamed(Routes.VOUCHERS, {
        arguments: new VouchersArgument(false, CouponListingScreen.home),
      });
  }

  async handlePressNotification(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.NOTIFICATION }))
      await nav.toNamed(Routes.NOTIFICATIONS);
  }

  async handlePressScanQr(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.QR })) {
      await registry.maybeFind(BodyCardController)?.handlePressActionButton(2);
    }
  }

  async handlePressTopUp(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.TOPUP })) await nav.toNamed(Routes.TOPUP);
  }

  /** Back in front: the popup a data push left for this moment, shown once. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== "resumed") return;
    await showPendingDataPopup();
  }

  /**
   * Flies a 10 × 10 copy of the product image to the cart item: a 200 ms jump,
   * then a 1 s travel, without rotating.
   */
  runAddToCartAnimation(image: HTMLElement | null): Promise<void> {
    const target = this.cartIcon;
    if (image === null || target === null || typeof image.animate !== "function") return Promise.resolve();
    const from = image.getBoundingClientRect();
    const to = target.getBoundingClientRect();
    const flyer = image.cloneNode(true) as HTMLElement;
    Object.assign(flyer.style, {
      position: "fixed",
      left: `${from.left + from.width / 2 - 5}px`,
      top: `${from.top + from.height / 2 - 5}px`,
      width: "10px",
      height: "10px",
      margin: "0",
      opacity: "0.85",
      pointerEvents: "none",
      zIndex: "1000",
      overflow: "hidden",
      borderRadius: "2px",
    });
    document.body.appendChild(flyer);
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    const animation = flyer.animate(
      [
        { transform: "translate(0, 0)", easing: "ease-out" },
        { transform: "translate(0, -24px)", offset: 200 / 1200, easing: "ease-in" },
        { transform: `translate(${dx}px, ${dy}px)` },
      ],
      { duration: 1200, fill: "forwards" },
    );
    return animation.finished.then(
      () => flyer.remove(),
      () => flyer.remove(),
    );
  }
}
