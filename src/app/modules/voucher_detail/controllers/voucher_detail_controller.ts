import { makeObservable, observable, runInAction } from "mobx";
import { clipboard } from "../../../../platform/device/clipboard";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { VoucherModel } from "../../../data/models/voucher_model";
import { ToggleVouchersMutation } from "../../../data/providers/mutation/toggle_vouchers_mutation";
import { VoucherDetailQuery } from "../../../data/providers/query/voucher_detail_query";
import { CouponListingScreen } from "../../../data/providers/query/vouchers_query";
import { CartService } from "../../../data/services/cart_service";
import { checkoutPort } from "../../../data/services/checkout_port";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { VoucherDetailArguments } from "../arguments/voucher_detail_arguments";

export const COPIED_MESSAGE = "Sao chép mã thành công";

/**
 * One coupon pool of the shopper: its coupons (a carousel of QR codes for the
 * cashier when it is usable in stores), the checkout-mode choice through the
 * shared selection, and applying a product coupon to the cart.
 */
export class VoucherDetailController extends Controller {
  readonly argument: VoucherDetailArguments;
  isLoading = false;
  coupons: VoucherModel[] = [];
  currentVoucher = new VoucherModel({});
  readonly voucherDetailQuery = new VoucherDetailQuery();
  readonly toggleMutation = new ToggleVouchersMutation();

  constructor(argument: unknown) {
    super();
    this.argument =
      argument instanceof VoucherDetailArguments
        ? argument
        : new VoucherDetailArguments("", undefined, undefined, false, CouponListingScreen.cart, false);
    makeObservable(this, { isLoading: observable, coupons: observable, currentVoucher: observable });
  }

  get userService(): UserService {
    return registry.find(UserService);
  }

  override async onInit(): Promise<void> {
    await this.getDataVoucherDetail();
  }

  async getDataVoucherDetail(): Promise<BaseResponse<VoucherModel> | undefined> {
    runInAction(() => (this.isLoading = true));
    try {
      const response = await this.voucherDetailQuery.getVoucherDetail(
        this.argument.couponPoolId,
        this.argument.couponId,
        this.argument.filterStatus ?? "ALL",
      );
      const list = response.responseList;
      if (list !== undefined)
        runInAction(() => {
          this.coupons = list;
          if (list.length > 0) this.currentVoucher = list[0];
        });
      return response;
    } catch (error) {
      console.warn("Loading the voucher failed", error);
      return undefined;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Some code of the shared selection is one of this pool's coupons. */
  get isSelected(): boolean {
    const codes = this.userService.selectedVoucherCodes;
    return this.coupons.some((coupon) => coupon.code !== undefined && codes.includes(coupon.code));
  }

  getIsOfflineOrAll(): boolean {
    const scope = this.currentVoucher.couponPool?.scopeApplicable;
    return scope === "ALL" || scope === "OFFLINE";
  }

  get isUnusable(): boolean {
    return this.argument.filterStatus === "UNUSABLE";
  }

  /** Which footer the page shows: the checkout's choice, the product coupon's toggle, or none. */
  get footer(): "checkout" | "product" | undefined {
    if (this.argument.filterStatus !== "USABLE") return undefined;
    if (this.argument.isCheckout) return "checkout";
    if (this.currentVoucher.isProductVoucher === true) return "product";
    return undefined;
  }

  /** The checkout-mode button takes taps only for a coupon that is not AI-made and that the list allowed. */
  get canUseInCheckout(): boolean {
    return this.currentVoucher.isAiGenerated === false && !this.argument.cannotUse;
  }

  handleOnPageChanged(index: number): void {
    if (index < this.coupons.length) runInAction(() => (this.currentVoucher = this.coupons[index]));
  }

  async copyCode(): Promise<void> {
    // A refused write is only logged: the page says it copied either way.
    if (!(await clipboard().writeText(this.currentVoucher.code ?? "")))
      console.warn("The clipboard refused the code");
    SnackbarUtil.showSuccessSnackbar(COPIED_MESSAGE);
  }

  /** Checkout mode: the coupon in or out of the shared selection, back to the checkout, priced again. */
  async onTapUse(): Promise<void> {
    // biome-ignore lint/correctness/useHookAtTopLevel: an analytics event, not a React hook
    Tracking.useCoupon(this.currentVoucher.code ?? "");
    if (!this.argument.isCheckout) return;
    this.userService.handleToggleVoucher(this.currentVoucher);
    nav.back();
    await checkoutPort.current?.updatePrepareCheckout();
  }

  /** A product coupon on or off in the cart, then to the cart by where the detail was opened from. */
  async onToggleVoucher(): Promise<void> {
    const code = this.currentVoucher.code ?? "";
    // biome-ignore lint/correctness/useHookAtTopLevel: an analytics event, not a React hook
    Tracking.useCoupon(code);
    await this.toggleMutation.toggleVoucher(this.currentVoucher.checked !== true, code);
    await this.getDataVoucherDetail();
    await registry.maybeFind(CartService)?.getDataIntendedCart();
    const first = () => false;
    switch (this.argument.screen) {
      case CouponListingScreen.cart:
        nav.until((route) => route.name === Routes.CART);
        await nav.whenIdle();
        if (nav.currentRoute === Routes.HOME) void nav.toNamed(Routes.CART);
        break;
      case CouponListingScreen.home:
        nav.until(first);
        await nav.whenIdle();
        void nav.toNamed(Routes.CART);
        break;
      default:
        nav.until(first);
    }
  }
}
