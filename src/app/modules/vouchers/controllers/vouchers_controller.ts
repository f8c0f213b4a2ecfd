/*
 * Loads the shopper's usable and used coupons, claims new ones by code and carries out ticket
 * actions. Queries flow through one private load method into two VoucherTab objects, and tickets()
 * turns a tab into rows for display using the rules module. Two separate choices exist:
 * checkedCodes holds the cart's ticks locally until handleToggleVoucher sends them, while the
 * checkout's selection lives in UserService and changes at once. The route argument decides which
 * applies, and cart mode is tested before checkout mode.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { type Edges, VoucherListModel } from "../../../data/models/voucher_model";
import { ClaimCouponByCouponCodeMutation } from "../../../data/providers/mutation/claim_coupon_by_coupon_code_mutation";
import { ToggleVouchersMutation } from "../../../data/providers/mutation/toggle_vouchers_mutation";
import { CouponListingScreen, VouchersQuery } from "../../../data/providers/query/vouchers_query";
import { CartService } from "../../../data/services/cart_service";
import { checkoutPort } from "../../../data/services/checkout_port";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { VoucherDetailArguments } from "../../voucher_detail/arguments/voucher_detail_arguments";
import { VouchersArgument } from "../arguments/vouchers_argument";
import {
  checkedCodesOf,
  checkVoucherCanNotUse,
  edgeCode,
  isCheckedInCheckout,
  sortAndFlattenVoucherList,
} from "./vouchers_rules";

export const CLAIMED_MESSAGE = "Lưu voucher thành công";

/** One of the two lists: its record so far, and whether a load of it is running or has ever answered. */
export class VoucherTab {
  /**
   * load assigns a whole new record here rather than editing the old one, so the reference is what
   * observers follow.
   */
  list = new VoucherListModel({});
  isLoading = false;
  /**
   * Turns true with the first data and is not reset, so a failed first load ends with isLoading
   * and hasValue both false.
   */
  hasValue = false;

  constructor(readonly isUsed: boolean) {
    makeObservable(this, { list: observableRef, isLoading: observable, hasValue: observable });
  }

  get hasNextPage(): boolean {
    // 8 edges of a total of 20 means more to load; 20 of 20, or a list not yet loaded (0 of 0),
    // means none.
    return (this.list.edges?.length ?? 0) < (this.list.total ?? 0);
  }
}

/** What a ticket shows and does, worked out for the page. */
export interface TicketState {
  edge: Edges;
  disabled: boolean;
  checked: boolean;
}

/**
 * The shopper's own coupons: a usable list and a used or expired one, each
 * paged and loading on its own; claiming by code; and a ticket action that
 * depends on where the list was opened (the cart's check boxes, the
 * checkout's shared selection, or browsing to the detail).
 */
export class VouchersController extends Controller {
  readonly argument: VouchersArgument;
  readonly usable = new VoucherTab(false);
  readonly used = new VoucherTab(true);
  /**
   * Codes ticked in cart mode. Each usable load that brings data overwrites them with the server's
   * ticks.
   */
  checkedCodes: string[] = [];
  isClaiming = false;
  isToggling = false;
  /**
   * Observable copy of codeController.text, kept up to date by the watcher set in onInit.
   */
  codeText = "";
  readonly codeController = new TextEditingController();
  readonly vouchersQuery = new VouchersQuery();
  readonly claimMutation = new ClaimCouponByCouponCodeMutation();
  readonly toggleMutation = new ToggleVouchersMutation();
  private codeField: HTMLInputElement | null = null;

  constructor(argument: unknown) {
    super();
    // Opened without a proper argument, the page falls back to plain browsing: neither cart nor
    // checkout mode.
    this.argument =
      argument instanceof VouchersArgument ? argument : new VouchersArgument(false, CouponListingScreen.none);
    makeObservable(this, {
      checkedCodes: observable,
      isClaiming: observable,
      isToggling: observable,
      codeText: observable,
    });
  }

  get userService(): UserService {
    return registry.find(UserService);
  }

  get isCheckout(): boolean {
    return this.argument.isCheckout;
  }

  get isCartMode(): boolean {
    return this.argument.screen === CouponListingScreen.cart;
  }

  /** The shared selection the checkout reads. */
  get selectedCodes(): readonly string[] {
    return this.userService.selectedVoucherCodes;
  }

  override onInit(): void {
    // Both loads start together and are not awaited. load catches its own errors, so dropping the
    // promises leaves no unhandled rejection.
    void this.getUsableVouchers(1, { orderId: this.argument.orderId });
    void this.getUnusableVouchers(1);
    this.ever(
      () => this.codeController.text,
      (text) => runInAction(() => (this.codeText = text)),
    );
  }

  override onReady(): void {
    // Focus works only if attachCodeField has already been given the input; otherwise it is
    // skipped.
    if (this.isCheckout) this.codeField?.focus();
  }

  attachCodeField(field: HTMLInputElement | null): void {
    this.codeField = field;
  }

  // ---- loading ----

  async getUsableVouchers(page: number, named: { orderId?: string } = {}): Promise<void> {
    await this.load(this.usable, () =>
      this.vouchersQuery.getVouchers(page, "USABLE", {
        filterScope: this.isCheckout ? "ONLINE" : undefined,
        orderId: named.orderId ?? this.argument.orderId,
        screen: this.argument.screen,
      }),
    );
  }

  async getUnusableVouchers(page: number): Promise<void> {
    await this.load(this.used, () =>
      this.vouchersQuery.getVouchers(page, "UNUSABLE", { screen: CouponListingScreen.none }),
    );
  }

  /**
   * Shared by both tabs. A failure is logged and an answer without data ignored, and in both cases
   * the list already held stays. Callers can await it without a catch, but must not take its
   * completion as success.
   */
  private async load(
    tab: VoucherTab,
    send: () => Promise<{ responseData?: VoucherListModel }>,
  ): Promise<void> {
    runInAction(() => (tab.isLoading = true));
    try {
      const data = (await send()).responseData;
      if (data !== undefined)
        runInAction(() => {
          // The answer replaces the list even for later pages: the query's record already holds
          // pages 1 to n.
          tab.list = data;
          tab.hasValue = true;
          // Used coupons must not touch the ticks, since both loads can run at the same time.
          if (!tab.isUsed) this.checkedCodes = checkedCodesOf(data.edges ?? []);
        });
    } catch (error) {
      console.warn("Loading the voucher list failed", error);
    } finally {
      runInAction(() => (tab.isLoading = false));
    }
  }

  // ---- tickets ----

  sortAndFlattenVoucherList(edges: readonly Edges[]): Edges[] {
    // Calls the imported function of the same name, not this method, and adds the current
    // selection.
    return sortAndFlattenVoucherList(edges, this.selectedCodes);
  }

  checkVoucherCanNotUse(edge: Edges): boolean {
    // Orders the usable list just as tickets() does, so a tapped ticket gets the same verdict as
    // the one displayed.
    const ordered = this.sortAndFlattenVoucherList(this.usable.list.edges ?? []);
    return checkVoucherCanNotUse(edge, ordered, this.selectedCodes);
  }

  /** The tickets of a tab in their order, each with its state. */
  tickets(tab: VoucherTab): TicketState[] {
    const ordered = this.sortAndFlattenVoucherList(tab.list.edges ?? []);
    // Used coupons can't be chosen, so the rules and the selection are not consulted.
    if (tab.isUsed) return ordered.map((edge) => ({ edge, disabled: true, checked: false }));
    return ordered.map((edge) => ({
      edge,
      disabled: checkVoucherCanNotUse(edge, ordered, this.selectedCodes),
      checked: this.isChecked(edge),
    }));
  }

  private isChecked(edge: Edges): boolean {
    if (this.isCartMode) {
      const code = edgeCode(edge);
      return code !== undefined && this.checkedCodes.includes(code);
    }
    if (this.isCheckout) return isCheckedInCheckout(edge, this.selectedCodes);
    // While browsing there is no choice to show, so nothing is ticked.
    return false;
  }

  /** A tap on the ticket: its detail, with this list's mode and verdict. */
  onTapTicket(edge: Edges, tab: VoucherTab): Promise<unknown> {
    return nav.toNamed(Routes.VOUCHER_DETAIL, {
      arguments: new VoucherDetailArguments(
        edge.couponPoolId ?? "",
        undefined,
        tab.isUsed ? "UNUSABLE" : "USABLE",
        this.isCheckout,
        this.argument.screen,
        tab.isUsed ? true : this.checkVoucherCanNotUse(edge),
      ),
    });
  }

  /** The ticket's button or check box. */
  async onTicketAction(edge: Edges, tab: VoucherTab): Promise<void> {
    if (tab.isUsed) return;
    const code = edgeCode(edge) ?? "";
    // biome-ignore lint/correctness/useHookAtTopLevel: an analytics event, not a React hook
    Tracking.useCoupon(code);
    if (this.isCartMode) {
      // A ticket without a code can't be ticked; the analytics event has been sent by then.
      if (code === "") return;
      runInAction(() => {
        // Builds a new array either way: with [a], tapping a gives [] and tapping b gives [a, b].
        this.checkedCodes = this.checkedCodes.includes(code)
          ? this.checkedCodes.filter((checked) => checked !== code)
          : [...this.checkedCodes, code];
      });
      return;
    }
    if (this.isCheckout) {
      // The selection changes before the prices are asked for, so the new pricing can take it into
      // account. With no checkout attached, only the selection and the page change.
      this.userService.handleToggleVoucher({ code: edge.coupons?.[0]?.code });
      nav.back();
      await checkoutPort.current?.updatePrepareCheckout();
      return;
    }
    // Passes the cart as the screen whatever opened this list, so the detail's onToggleVoucher
    // takes its cart branch afterwards. onTapTicket passes the real screen instead.
    await nav.toNamed(Routes.VOUCHER_DETAIL, {
      arguments: new VoucherDetailArguments(
        edge.couponPoolId ?? "",
        undefined,
        "USABLE",
        false,
        CouponListingScreen.cart,
        false,
      ),
    });
  }

  /** The cart's "Dùng": every coupon of the list switched as ticked, then the list and the cart again. */
  async handleToggleVoucher(): Promise<void> {
    runInAction(() => (this.isToggling = true));
    try {
      try {
        // Needs the full list besides the ticks, because unticked coupons are sent as false: with
        // a and b listed and [b] ticked, a goes as false and b as true.
        await this.toggleMutation.toggleVouchers(this.usable.list.edges ?? [], this.checkedCodes);
      } catch (error) {
        // The answer is not read: the list and the cart are read again and the page closes either way.
        console.warn("Switching the cart's vouchers failed", error);
      }
      // Runs after the mutation so that the ticks read back reflect it.
      await this.getUsableVouchers(1);
      await registry.maybeFind(CartService)?.getDataIntendedCart();
      nav.back();
    } finally {
      // The outer finally clears the flag even when reading the cart again throws.
      runInAction(() => (this.isToggling = false));
    }
  }

  /** Claims the typed code. */
  async handleApplyCouponPress(): Promise<void> {
    runInAction(() => (this.isClaiming = true));
    try {
      const claimed = (await this.claimMutation.claimCouponByCouponCode(this.codeController.text))
        .responseData;
      // No coupon in the answer means the claim was refused; the typed text stays for correction.
      if (claimed === undefined) return;
      SnackbarUtil.showSuccessSnackbar(CLAIMED_MESSAGE);
      this.codeField?.blur();
      if (this.isCheckout) {
        // Kept in a local so the steps after the awaits use the same checkout, whatever becomes
        // current meanwhile.
        const checkout = checkoutPort.current;
        if (checkout === undefined) return;
        nav.back();
        // The checkout's coupons are reloaded first, then the new code joins the selection, and
        // pricing comes last so that it can include the code.
        await checkout.getUsableVouchers();
        this.userService.handleToggleVoucher({ code: claimed.code });
        await checkout.updatePrepareCheckout();
      } else {
        // Outside checkout, reading page 1 again lets the claimed coupon appear in the list.
        await this.getUsableVouchers(1);
      }
    } finally {
      // Also runs for the early returns above, so a refused claim or a missing checkout does not
      // leave the page claiming.
      runInAction(() => (this.isClaiming = false));
    }
  }
}
