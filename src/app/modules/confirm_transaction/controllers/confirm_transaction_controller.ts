import { makeObservable, observable, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { OrderDetailModel } from "../../../data/models/order_detail_model";
import { QRCodeScannerModel } from "../../../data/models/qr_code_scanner_model";
import { CompleteCheckoutWithQRCodeMutation } from "../../../data/providers/mutation/complete_checkout_with_qr_code_mutation";
import { OrderDetailQuery } from "../../../data/providers/query/get_order_detail_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { TransactionResultArguments } from "../../transaction_result/arguments/transaction_result_arguments";
import { ConfirmTransactionArguments } from "../arguments/confirm_transaction_arguments";

/**
 * The in-store payment of a till's order from the shopper's wallet: the order as the server
 * knows it, then "Xác nhận" pays it and the result replaces this page. Paying waits until the
 * order is loaded and shown, so the shopper confirms the amount they see; whether the wallet
 * covers it is the server's call.
 */
export class ConfirmTransactionController extends Controller {
  readonly arguments: ConfirmTransactionArguments;
  readonly orderDetailQuery = new OrderDetailQuery();
  readonly completeCheckoutWithQRCodeMutation = new CompleteCheckoutWithQRCodeMutation();
  isLoading = false;
  order = new OrderDetailModel({});
  /** Whether the order came back; only then can it be paid. */
  loaded = false;

  constructor(args: unknown) {
    super();
    this.arguments =
      args instanceof ConfirmTransactionArguments
        ? args
        : new ConfirmTransactionArguments(new QRCodeScannerModel({}));
    makeObservable(this, { isLoading: observable, order: observable, loaded: observable });
  }

  get userService(): UserService {
    return registry.find(UserService);
  }

  get membership() {
    return this.userService.membership;
  }

  /** What the till's promotions took off: the undiscounted total less the charged one. */
  get discountValue(): number {
    const undiscounted = this.order.undiscountedTotalMount ?? 0;
    const total = this.order.totalAmount;
    return total === undefined ? undiscounted : undiscounted - total;
  }

  get walletBalance(): number {
    return (this.order.balance ?? 0) + (this.order.extraBalance ?? 0);
  }

  /** The pay button is live once the order and its amount are on screen. */
  get canPay(): boolean {
    return this.loaded && !this.isLoading;
  }

  override onInit(): void {
    void this.getOrderDetailDetail();
  }

  async getOrderDetailDetail() {
    runInAction(() => (this.isLoading = true));
    const response = await this.orderDetailQuery.getOrderDetail(this.arguments.qrCode.orderId ?? "");
    runInAction(() => {
      const record = response.responseData;
      if (record !== undefined) {
        this.order = record;
        this.loaded = true;
      }
      this.isLoading = false;
    });
    return response;
  }

  /** Pays from the shopper's card wallet; a refusal keeps the page for another try. */
  async handleBottomBtnPress(): Promise<void> {
    if (!this.canPay) return;
    const wallet = this.userService.wallets.find((entry) => entry.partnerId === F.getPartnerId);
    if (wallet === undefined) return;
    const qr = this.arguments.qrCode;
    const response = await this.completeCheckoutWithQRCodeMutation.completeCheckoutWithQRCode(
      qr.orderId ?? "",
      qr.partnerCode ?? "",
      qr.partnerRefOrderId ?? "",
      wallet.id ?? "",
    );
    const record = response.responseData;
    if (record === undefined) return;
    void nav.offNamed(Routes.TRANSACTION_RESULT_SUCCESS, {
      arguments: new TransactionResultArguments(record.orderId ?? ""),
    });
  }
}
