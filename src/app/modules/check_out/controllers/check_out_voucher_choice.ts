import { runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Tracking } from "../../../common/utils/tracking_yrt";
import type { Edges, VoucherListModel } from "../../../data/models/voucher_model";
import { CouponListingScreen, type VouchersQuery } from "../../../data/providers/query/vouchers_query";
import type { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { VoucherDetailArguments } from "../../voucher_detail/arguments/voucher_detail_arguments";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import type { UpdateOptions } from "./check_out_preparation";
import type { CheckOutSheets } from "./check_out_sheets";

/** What the voucher section reads and fills on the checkout, and the re-preparation it asks for. */
export interface VoucherChoiceHost {
  readonly isClosed: boolean;
  readonly isUpdating: boolean;
  readonly sheets: CheckOutSheets;
  readonly userService: UserService;
  readonly vouchersQuery: VouchersQuery;
  readonly checkoutOrderId: string;
  vouchers: VoucherListModel;
  isLoadingVouchers: boolean;
  checkVoucherCanNotUse(entry: Edges): boolean;
  updatePrepareCheckout(options?: UpdateOptions): Promise<void>;
}

/**
 * The checkout's voucher section: the vouchers usable on the prepared order, a ticket's choice,
 * the voucher pages opened from it, and the vouchers a preparation refused.
 */
export class CheckOutVoucherChoice {
  constructor(private readonly host: VoucherChoiceHost) {}

  private set<K extends keyof VoucherChoiceHost>(key: K, value: VoucherChoiceHost[K]): void {
    runInAction(() => {
      this.host[key] = value;
    });
  }

  async getUsableVouchers(): Promise<void> {
    this.set("isLoadingVouchers", true);
    try {
      const response = await this.host.vouchersQuery.getVouchers(1, "USABLE", {
        limit: 100,
        filterScope: "ONLINE",
        orderId: this.host.checkoutOrderId,
        screen: CouponListingScreen.checkout,
      });
      const data = response.responseData;
      if (data !== undefined && !this.host.isClosed) this.set("vouchers", data);
    } catch (error) {
      console.warn("[checkout] the vouchers failed", error);
    }
    this.set("isLoadingVouchers", false);
  }

  /** A voucher ticket's "Chọn" or "Gỡ": ignored while a change is applied and for generated vouchers. */
  async handleToggleVoucherEntry(entry: Edges): Promise<void> {
    if (this.host.isUpdating || entry.isAiGenerated === true) return;
    const coupon = entry.coupons?.[0];
    // biome-ignore lint/correctness/useHookAtTopLevel: a tracking call, not a React hook
    Tracking.useCoupon(coupon?.code ?? "");
    this.host.userService.handleToggleVoucher(coupon ?? {});
    await this.host.updatePrepareCheckout();
  }

  openVoucherDetail(entry: Edges): void {
    void nav.toNamed(Routes.VOUCHER_DETAIL, {
      arguments: new VoucherDetailArguments(
        entry.couponPoolId ?? "",
        undefined,
        "USABLE",
        true,
        CouponListingScreen.none,
        this.host.checkVoucherCanNotUse(entry),
      ),
    });
  }

  goListingVoucher(): void {
    void nav.toNamed(Routes.VOUCHERS, {
      arguments: new VouchersArgument(
        true,
        CouponListingScreen.checkoutToVoucherListing,
        this.host.checkoutOrderId,
      ),
    });
  }

  async _handleShowApplyVoucherErrorsModal(errors?: readonly string[]): Promise<void> {
    if (errors === undefined || errors.length === 0 || this.host.isClosed) return;
    await this.host.sheets.voucherErrors(errors, () => {
      this.host.userService.removeLastSelectedVoucher();
      void this.host.updatePrepareCheckout();
    });
  }
}
