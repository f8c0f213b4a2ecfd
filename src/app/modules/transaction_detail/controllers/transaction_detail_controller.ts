/*
 * Loads the order behind one wallet movement and derives from it what the detail page shows. On
 * init the controller hands itself as the state to the shared loader, which fills the observable
 * fields the page reacts to. The headline is a plain function of the order, so it can be worked
 * out without a controller.
 */
import { makeObservable, observable } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { OrderDetailModel } from "../../../data/models/order_detail_model";
import { OrderDetailQuery } from "../../../data/providers/query/get_order_detail_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { loadWalletOrder } from "../../transaction_result/controllers/wallet_order_load";
import { firstMovement } from "../../transaction_result/controllers/wallet_order_outcome";
import { TransactionDetailArguments } from "../arguments/transaction_detail_arguments";

/** The headline of a movement: its caption and amount, or nothing for payments. */
export function transactionHeadline(
  order: OrderDetailModel,
): { caption: string; amount: number } | undefined {
  const move = firstMovement(order);
  switch (order.type) {
    case "TOPUP": {
      // A credit shows the paid amount alone; anything below 1 is taken as a reversal and shows
      // amount plus bonus with the sign turned.
      const amount = move?.amount ?? 0;
      return {
        caption: "Số tiền thanh toán",
        amount: amount >= 1 ? amount : -(amount + (move?.extraAmount ?? 0)),
      };
    }
    case "REFUND":
      return { caption: "Số tiền hoàn", amount: order.totalAmount ?? 0 };
    case "GROUP_BUY_INCENTIVE":
      return { caption: "Tiền thưởng Mua nhóm", amount: order.totalAmount ?? 0 };
    default:
      return undefined;
  }
}

/** One movement of the shopper's wallet, shown as the order behind it. */
export class TransactionDetailController extends Controller {
  readonly arguments: TransactionDetailArguments;
  readonly orderDetailQuery = new OrderDetailQuery();
  isLoading = false;
  order = new OrderDetailModel({});
  loaded = false;

  constructor(args: unknown) {
    super();
    // Arguments of another kind become an empty id, which the loader ends as a failed load without
    // sending a request.
    this.arguments = args instanceof TransactionDetailArguments ? args : new TransactionDetailArguments("");
    makeObservable(this, { isLoading: observable, order: observable, loaded: observable });
  }

  get membership() {
    return registry.find(UserService).membership;
  }

  get paymentMethods() {
    return registry.find(UserService).paymentMethods;
  }

  get succeeded(): boolean {
    // Judges the first movement's own status in any letter case, not the order's; no movement or
    // no status counts as not succeeded.
    return (firstMovement(this.order)?.status ?? "").toLowerCase() === "success";
  }

  override onInit(): void {
    void this.getOrderDetailDetail();
  }

  /** Loads the order; a link without an order id ends at once as a failed load. */
  getOrderDetailDetail() {
    return loadWalletOrder(this, this.orderDetailQuery, this.arguments.orderId);
  }

  openOrder(): void {
    // Opens the order by the loaded record's code, not by the id this page was opened with.
    void nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(this.order.code ?? "") });
  }
}
