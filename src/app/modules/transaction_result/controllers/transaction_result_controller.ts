import { makeObservable, observable } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { OrderDetailModel } from "../../../data/models/order_detail_model";
import { OrderDetailQuery } from "../../../data/providers/query/get_order_detail_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { BodyCardController } from "../../home/controllers/body_card_controller";
import { TransactionResultArguments } from "../arguments/transaction_result_arguments";
import { loadWalletOrder } from "./wallet_order_load";
import { type WalletOrderOutcome, walletOrderOutcome } from "./wallet_order_outcome";

export const TRANSACTION_RESULT_SUCCESS_SCREEN = "transaction_result_success";
export const TRANSACTION_RESULT_FAIL_SCREEN = "transaction_result_fail";

/** The pages a finished wallet transaction returns to, the first met from the top. */
const RETURN_ROUTES: readonly string[] = [Routes.EXTRA_PAYMENT, Routes.CHECK_OUT, Routes.HOME];

/**
 * The end of every wallet transaction (a top-up, a till payment): the outcome as the server's
 * order says it, whatever the return link claimed. "Đóng" goes back to the page the
 * transaction started from and refreshes the wallet.
 */
export class TransactionResultController extends Controller {
  readonly arguments: TransactionResultArguments;
  readonly orderDetailQuery = new OrderDetailQuery();
  isLoading = false;
  order = new OrderDetailModel({});
  /** Whether the last load gave an order; the outcome tells a failed load from a decline. */
  loaded = false;

  constructor(
    args: unknown,
    /** The name the page reports to tracking; the failure route reports its own. */
    readonly screenName = TRANSACTION_RESULT_SUCCESS_SCREEN,
  ) {
    super();
    this.arguments = args instanceof TransactionResultArguments ? args : new TransactionResultArguments("");
    makeObservable(this, { isLoading: observable, order: observable, loaded: observable });
  }

  get paymentMethods() {
    return registry.find(UserService).paymentMethods;
  }

  get outcome(): WalletOrderOutcome {
    return walletOrderOutcome(this.loaded ? this.order : undefined, this.arguments.orderId);
  }

  override onInit(): void {
    void this.getOrderDetailDetail();
  }

  getOrderDetailDetail() {
    return loadWalletOrder(this, this.orderDetailQuery, this.arguments.orderId);
  }

  async handleBottomBtnPress(): Promise<void> {
    nav.until((route) => RETURN_ROUTES.includes(route.name));
    const userService = registry.find(UserService);
    await userService.getDataUserWallet();
    if (registry.isRegistered(BodyCardController)) await registry.find(BodyCardController).getTransactions(1);
  }
}
