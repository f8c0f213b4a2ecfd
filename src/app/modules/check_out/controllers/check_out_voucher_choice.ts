import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { type Edges, VoucherListModel } from "../../../data/models/voucher_model";
import { CouponListingScreen, VouchersQuery } from "../../../data/providers/query/vouchers_query";
import { Routes } from "../../../routes/app_routes";
import { VoucherDetailArguments } from "../../voucher_detail/arguments/voucher_detail_arguments";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import type { CheckOutShared, Repreparing } from "./check_out_shared";
import {
  checkIsSelectedVoucher,
  checkVoucherCanNotUse,
  sortAndFlattenVoucherList,
} from "./check_out_vouchers";

/** What the voucher section reads of the checkout. */
export type VoucherChoiceView = Pick<
  CheckOutShared,
  "isClosed" | "sheets" | "userService" | "prepareCheckoutProduct"
>;

/**
 * The checkout's voucher section: the vouchers usable on the prepared order, a ticket's choice,
 * the voucher pages opened from it, and the vouchers a preparation refused. It alone writes the
 * list and sends its request; a choice asks the preparation to price the order again.
 */
export class CheckOutVoucherChoice {
  readonly vouchersQuery = new VouchersQuery();
  vouchers = new VoucherListModel({});
  isLoadingVouchers = false;

  /** The preparation is built after this section, so it comes as a getter. */
  constructor(
    private readonly view: VoucherChoiceView,
    private readonly preparation: () => Repreparing,
  ) {
    makeObservable(this, { vouchers: observableRef, isLoadingVouchers: observable });
  }

  private get selectedVoucherCodes(): readonly string[] {
    return this.view.userService.selectedVoucherCodes;
  }

  async getUsableVouchers(): Promise<void> {
    runInAction(() => (this.isLoadingVouchers = true));
    try {
      const response = await this.vouchersQuery.getVouchers(1, "USABLE", {
        limit: 100,
        filterScope: "ONLINE",
        orderId: this.preparation().checkoutOrderId,
        screen: CouponListingScreen.checkout,
      });
      const data = response.responseData;
      if (data !== undefined && !this.view.isClosed) runInAction(() => (this.vouchers = data));
    } catch (error) {
      console.warn("[checkout] the vouchers failed", error);
    }
    runInAction(() => (this.isLoadingVouchers = false));
  }

  get sortedUsableVoucherList(): Edges[] {
    return sortAndFlattenVoucherList(this.vouchers.edges ?? [], this.selectedVoucherCodes);
  }

  checkIsSelectedVoucher(entry: Edges): boolean {
    return checkIsSelectedVoucher(
      entry,
      this.selectedVoucherCodes,
      this.view.prepareCheckoutProduct.discount ?? [],
    );
  }

  checkVoucherCanNotUse(entry: Edges): boolean {
    return checkVoucherCanNotUse(entry, this.sortedUsableVoucherList, this.selectedVoucherCodes);
  }

  /** A voucher ticket's "Chọn" or "Gỡ": ignored while a change is applied and for generated vouchers. */
  async handleToggleVoucherEntry(entry: Edges): Promise<void> {
    if (this.preparation().isUpdating || entry.isAiGenerated === true) return;
    const coupon = entry.coupons?.[0];
    // biome-ignore lint/correctness/useHookAtTopLevel: a tracking call, not a React hook
    Tracking.useCoupon(coupon?.code ?? "");
    this.view.userService.handleToggleVoucher(coupon ?? {});
    await this.preparation().updatePrepareCheckout();
  }

  openVoucherDetail(entry: Edges): void {
    void nav.toNamed(Routes.VOUCHER_DETAIL, {
      arguments: new VoucherDetailArguments(
        entry.couponPoolId ?? "",
        undefined,
        "USABLE",
        true,
        CouponListingScreen.none,
        this.checkVoucherCanNotUse(entry),
      ),
    });
  }

  goListingVoucher(): void {
    void nav.toNamed(Routes.VOUCHERS, {
      arguments: new VouchersArgument(
        true,
        CouponListingScreen.checkoutToVoucherListing,
        this.preparation().checkoutOrderId,
      ),
    });
  }

  async _handleShowApplyVoucherErrorsModal(errors?: readonly string[]): Promise<void> {
    if (errors === undefined || errors.length === 0 || this.view.isClosed) return;
    await this.view.sheets.voucherErrors(errors, () => {
      this.view.userService.removeLastSelectedVoucher();
      void this.preparation().updatePrepareCheckout();
    });
  }
}
