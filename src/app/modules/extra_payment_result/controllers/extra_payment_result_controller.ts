import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import type { EcomOrder } from "../../../data/models/ecom_orders_model";
import { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { ConfigService } from "../../../data/services/config_service";
import { Routes } from "../../../routes/app_routes";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { OrderDetailController } from "../../order_detail/controllers/order_detail_controller";
import { ALL_ORDERS_TAB } from "../../orders/controllers/order_list_rules";
import { OrdersController } from "../../orders/controllers/orders_controller";
import { ExtraPaymentResultArgument } from "../arguments/extra_payment_result_argument";

/** The gateway charged the extra payment: money was taken for it and nothing more is owed. */
export function isExtraPaymentCharged(order: EcomOrder | undefined): boolean {
  if (order === undefined) return false;
  return (order.extraPayment?.amountCharged ?? 0) > 0 && order.hasAdditionalPayment !== true;
}

/**
 * "/extra-payment-result". The status a return link carries is never taken for the outcome:
 * the order is read from the gateway, and the success shows only when it says it was charged.
 */
export class ExtraPaymentResultController extends Controller {
  isSuccess = false;
  isLoading = false;
  readonly argument: ExtraPaymentResultArgument;
  readonly ecomOrderDetailQuery: EcomOrderDetailQuery;

  constructor(argument: unknown, query?: EcomOrderDetailQuery) {
    super();
    if (!(argument instanceof ExtraPaymentResultArgument))
      throw new Error("The extra payment result needs its ExtraPaymentResultArgument");
    this.argument = argument;
    this.ecomOrderDetailQuery = query ?? new EcomOrderDetailQuery();
    makeObservable(this, { isSuccess: observable, isLoading: observable });
  }

  override async onInit(): Promise<void> {
    await this.readOutcome();
  }

  get orderCode(): string {
    return this.argument.orderCode ?? "";
  }

  async readOutcome(): Promise<void> {
    if (this.orderCode === "") return;
    runInAction(() => (this.isLoading = true));
    const detail = (await this.ecomOrderDetailQuery.getEcomOrderDetail(this.orderCode)).responseData;
    runInAction(() => {
      this.isSuccess = isExtraPaymentCharged(detail?.firstOrder);
      this.isLoading = false;
    });
  }

  goHome(): void {
    if (nav.stack.some((route) => route.kind === "page" && route.name === Routes.HOME)) {
      nav.until((route) => route.name === Routes.HOME);
    } else {
      void nav.offAllNamed(Routes.HOME);
    }
  }

  async handleOpenOrderDetail(): Promise<void> {
    // An open order detail and order list show the paid order afresh when the shopper gets back to them.
    await registry.maybeFind(OrderDetailController)?.getOrderDetail(this.orderCode);
    await registry.maybeFind(OrdersController)?.refreshData(ALL_ORDERS_TAB);
    const stops = [Routes.ORDER_DETAIL, Routes.ORDERS, Routes.HOME] as string[];
    if (nav.stack.some((route) => route.kind === "page" && stops.includes(route.name))) {
      nav.until((route) => stops.includes(route.name));
    } else {
      await nav.offAllNamed(Routes.HOME);
    }
    if (nav.currentRoute !== Routes.ORDER_DETAIL) {
      await nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(this.orderCode) });
    }
  }

  /** "Thanh toán lại": back to the extra payment with its previous choices. */
  handleRetry(): void {
    nav.back();
  }

  async handleCallCS(): Promise<void> {
    const hotline = registry.maybeFind(ConfigService)?.csHotline ?? "";
    await openLink(`tel://${hotline}`, { source: "extra_payment_result" });
  }
}
