import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import { EcomOrder, EcomOrderDetailModel } from "../../../data/models/ecom_orders_model";
import { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { CartService } from "../../../data/services/cart_service";
import { ConfigService } from "../../../data/services/config_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutArguments } from "../../check_out/arguments/check_out_arguments";
import { BodyCardController } from "../../home/controllers/body_card_controller";
import { CheckOutResultArgument } from "../arguments/check_out_result_argument";
import {
  amountPaid,
  type CheckOutResultState,
  PurchaseReports,
  resultState,
  trackingPurchaseStatus,
} from "./check_out_result_rules";

/** The code the result reads: the parent order's, else the first order's; empty when the argument names none. */
export function codeToRead(args: CheckOutResultArgument): string {
  const checkout = args.checkout;
  if ((checkout.parentOrderCode ?? "") !== "") return checkout.parentOrderCode ?? "";
  return checkout.orders?.[0]?.code ?? "";
}

/**
 * "/check-out-result": how a placed checkout ended. Whatever brought the shopper here (the
 * checkout itself or a payment app's return link), what the screen says comes only from the
 * gateway's detail of the order; the link's words are never taken for a result.
 */
export class CheckOutResultController extends Controller {
  readonly args: CheckOutResultArgument;
  readonly ecomOrderDetailQuery = new EcomOrderDetailQuery();
  readonly userService: UserService;
  isLoading = false;
  order = new EcomOrder({});
  orderDetail = new EcomOrderDetailModel({});
  /** The last read gave a detail holding at least one order. */
  isRead = false;
  readonly scrollController = new ScrollController();

  constructor(argument: unknown, userService?: UserService) {
    super();
    if (!(argument instanceof CheckOutResultArgument))
      throw new Error("The checkout result needs its CheckOutResultArgument");
    this.args = argument;
    this.userService = userService ?? registry.find(UserService);
    makeObservable(this, {
      isLoading: observable,
      order: observableRef,
      orderDetail: observableRef,
      isRead: observable,
    });
  }

  override async onInit(): Promise<void> {
    await this.handleGetOrderDetail();
    await registry.maybeFind(CartService)?.getDataIntendedCart();
    await this.userService.getDataUserWallet();
    await this.reportPurchase();
  }

  get state(): CheckOutResultState {
    return this.isRead ? resultState(this.orderDetail) : "unreadable";
  }

  get isFailed(): boolean {
    return this.state === "failed";
  }

  get amountPaid(): number {
    return amountPaid(this.orderDetail);
  }

  get paymentMethod(): LocalPaymentMethodModel {
    const code = this.order.paymentResult?.sourceCode ?? "";
    return this.userService.paymentMethods.find((m) => m.code === code) ?? new LocalPaymentMethodModel({});
  }

  get canRetryOrder(): boolean {
    return (this.orderDetail.groupOrders ?? []).some((group) =>
      (group.orders ?? []).some((order) => order.canRetryOrder === true),
    );
  }

  get hotline(): string {
    return registry.maybeFind(ConfigService)?.csHotline ?? "";
  }

  /** Reads the detail again; an answer without an order leaves the screen in its retry state. */
  async handleGetOrderDetail(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const code = codeToRead(this.args);
    if (code === "") {
      runInAction(() => (this.isLoading = false));
      return;
    }
    const response = await this.ecomOrderDetailQuery.getEcomOrderDetail(code);
    const detail = response.responseData;
    runInAction(() => {
      if (detail !== undefined) {
        this.orderDetail = detail;
        this.order = detail.groupOrders?.[0]?.orders?.[0] ?? new EcomOrder({});
        this.isRead = resultState(detail) !== "unreadable";
      }
      this.isLoading = false;
    });
  }

  /**
   * The purchase event: once per outcome of an order (a second visit with the same outcome sends
   * none, a success after a failed attempt is sent), and none for an order that was not read.
   */
  async reportPurchase(): Promise<void> {
    if (!this.isRead) return;
    const orderId = this.orderDetail.parentOrderId || this.order.id || "";
    const status = trackingPurchaseStatus(this.order.status ?? "");
    if (orderId === "" || PurchaseReports.has(orderId, status)) return;
    Tracking.purchase(orderId, status, this.order.totalAmount ?? 0);
    await PurchaseReports.remember(orderId, status);
  }

  handleBackToHome(): void {
    if (nav.stack.some((route) => route.kind === "page" && route.name === Routes.HOME)) {
      nav.until((route) => route.name === Routes.HOME);
    } else {
      void nav.offAllNamed(Routes.HOME);
    }
    void this.userService.getUser();
    void this.userService.getDataUserWallet();
    void registry.maybeFind(BodyCardController)?.getTransactions(1);
  }

  /** The checkout again for the unpaid order, in place of this screen. */
  async handleRePayment(): Promise<void> {
    const orderId = this.orderDetail.parentOrderId || this.order.id || "";
    await nav.offNamed(Routes.CHECK_OUT, { arguments: new CheckOutArguments({ groups: [], orderId }) });
  }

  async handleCallCS(): Promise<void> {
    await openLink(`tel://${this.hotline}`, { source: "checkout_result" });
  }
}
