import { makeObservable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { UserService } from "../../../data/services/user_service";
import { VersionService } from "../../../data/services/version_service";
import { Routes } from "../../../routes/app_routes";
import { LogoutDialog, PolicySheet } from "../views/body_account/account_sheets";
import { HomeController } from "./home_controller";

/** One shortcut card of the account tab. */
export interface MenuItem {
  label: string;
  /** An asset path, a remix icon name ("ri-…") or an image address. */
  icon: string;
  /** The tint of an icon; none is orange. */
  color?: string;
  onClick: () => void;
}

/** A policy page of the product's public web site, shown in a sheet. */
export interface PolicyPage {
  title: string;
  path: string;
  screenName: string;
}

export const POLICY_PAGES = {
  terms: { title: "Điều khoản", path: "/terms-and-conditions", screenName: "terms_conditions" },
  privacy: { title: "Chính sách bảo mật", path: "/privacy-policy", screenName: "privacy" },
  bill: { title: "Chính sách mua hàng & vận chuyển", path: "/dorvanta/deli-policy", screenName: "bill" },
} as const satisfies Record<string, PolicyPage>;

/** The page's address on the product's web site (one host for every flavour). */
export function policyUrl(page: PolicyPage): string {
  return new URL(page.path, `https://${F.getWebHost}`).href;
}

/**
 * The account tab: who is signed in, the membership standing, the shortcut
 * cards, the rows of the menu, the policy sheets and sign-out. The shortcut
 * cards are built once, with the tier logo known at that moment.
 */
export class BodyAccountController extends Controller {
  readonly userService: UserService;
  menuItems: MenuItem[] = [];

  constructor() {
    super();
    this.userService = registry.find(UserService);
    makeObservable(this, { menuItems: observableRef });
  }

  get user() {
    return this.userService.user;
  }

  get membership() {
    return this.userService.membership;
  }

  get homeController(): HomeController | undefined {
    return registry.maybeFind(HomeController);
  }

  /** The app version line's text, "" until the version is known. */
  get versionText(): string {
    return registry.maybeFind(VersionService)?.versionText ?? "";
  }

  override onInit(): void {
    const logo = this.userService.membership.currentMembership.logo ?? "";
    runInAction(() => {
      this.menuItems = [
        {
          label: "Đặt lại sản phẩm",
          icon: "ri-inbox-line",
          color: "primary",
          onClick: () => this.handleReorder(),
        },
        { label: "Thẻ Qelvo", icon: logo, onClick: () => this.handleQelvoCard() },
        { label: "Đơn hàng", icon: "ri-bill-line", color: "primary", onClick: () => this.handleOrders() },
        {
          label: "Phiếu giảm giá",
          icon: "ri-coupon-3-line",
          onClick: () => void this.homeController?.handlePressVoucher(),
        },
      ];
    });
  }

  handleReorder(): void {
    void nav.toNamed(Routes.REORDER_PRODUCTS);
  }

  handleQelvoCard(): void {
    this.homeController?.handleGoToBodyCard();
  }

  handleOrders(): void {
    void nav.toNamed(Routes.ORDERS);
  }

  handlePressAccountName(): void {
    void nav.toNamed(Routes.INFO_ACCOUNT);
  }

  handlePressAddresses(): void {
    void nav.toNamed(Routes.ADDRESS);
  }

  handlePressPaymentMethod(): void {
    void nav.toNamed(Routes.PAYMENT_METHOD);
  }

  handlePressSetting(): void {
    void nav.toNamed(Routes.SETTINGS);
  }

  handlePressTermsConditions(): Promise<void> {
    return this.openPolicy(POLICY_PAGES.terms);
  }

  handlePressPrivacy(): Promise<void> {
    return this.openPolicy(POLICY_PAGES.privacy);
  }

  handlePressBill(): Promise<void> {
    return this.openPolicy(POLICY_PAGES.bill);
  }

  /** The page in the standard sheet, titled; the page loads as the sheet opens. */
  private async openPolicy(page: PolicyPage): Promise<void> {
    Tracking.screenView(page.screenName);
    await Utils.openBottomSheet(createElement(PolicySheet, { url: policyUrl(page), title: page.title }), {
      title: page.title,
      isExpanded: true,
    });
  }

  /** Asks before signing out; "Đăng xuất" signs out (the app restarts), "Hủy" or a tap outside keeps the session. */
  async handlePressLogout(): Promise<void> {
    Tracking.screenView("logout");
    const confirmed = await overlay.showDialog<boolean>(
      (close) => createElement(LogoutDialog, { onConfirm: () => close(true), onCancel: () => close(false) }),
      { alert: true },
    );
    if (confirmed === true) await this.userService.logout();
  }
}
