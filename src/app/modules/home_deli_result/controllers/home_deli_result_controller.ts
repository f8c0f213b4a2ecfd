/*
 * Reads a booked order back by its code and gives the result screen the order, its delivery line
 * and the ways to leave. The route argument decides the course at init: when it is expired no
 * query is sent and the order stays blank. Otherwise the order is loaded between raising and
 * lowering isLoading.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import {
  formatStringToDDMM,
  formatStringToHHmm,
  formatStringToNameOfDay,
} from "../../../common/utils/extensions";
import { openLink } from "../../../common/utils/link_entry";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { type HomeDeliResultModel, Orders } from "../../../data/models/home_deli_result_model";
import { HomeDeliResultQuery } from "../../../data/providers/query/home_deli_result_query";
import { ConfigService } from "../../../data/services/config_service";
import { Routes } from "../../../routes/app_routes";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { HomeDeliResultArgument } from "../arguments/home_deli_result_argument";

/** "Giao Ngày mai, ngày mai, 08:00 - 10:00", from the booked window as read back. */
export function deliveryLine(order: Orders, now: Date = new Date()): string {
  // The end of the window gives the day name and the date as well as the closing hour; the start
  // gives only the opening hour.
  const start = order.expectedDeliveryTimeStart ?? "";
  const end = order.expectedDeliveryTimeEnd ?? "";
  return `Giao ${formatStringToNameOfDay(end, now)}, ${formatStringToDDMM(end, {}, now)}, ${formatStringToHHmm(start)} - ${formatStringToHHmm(end)}`;
}

/** "/home-deli-result": the booking read back from the gateway, or the expired state. */
export class HomeDeliResultController extends Controller {
  readonly argument: HomeDeliResultArgument;
  readonly homeDeliResultQuery: HomeDeliResultQuery;
  order = new Orders({});
  readonly scrollController = new ScrollController();
  isLoading = false;

  constructor(argument: unknown, query?: HomeDeliResultQuery) {
    super();
    if (!(argument instanceof HomeDeliResultArgument))
      throw new Error("The home delivery result needs its HomeDeliResultArgument");
    this.argument = argument;
    this.homeDeliResultQuery = query ?? new HomeDeliResultQuery();
    makeObservable(this, { order: observableRef, isLoading: observable });
  }

  override onInit(): void {
    // Not awaited, so init returns at once; isLoading is already true by then, because
    // getOrderDetail sets it before its first await.
    if (this.argument.isExpired !== true) void this.getOrderDetail(this.argument.orderCode);
  }

  async getOrderDetail(code: string): Promise<BaseResponse<HomeDeliResultModel>> {
    runInAction(() => (this.isLoading = true));
    const response = await this.homeDeliResultQuery.homeDeliResultQuery(code);
    // Takes the first order of the first group. If any level is missing or empty, the result is
    // undefined and the blank order is kept.
    const first = response.responseData?.groupOrders?.[0]?.orders?.[0];
    runInAction(() => {
      if (first !== undefined) this.order = first;
      this.isLoading = false;
    });
    return response;
  }

  get config(): ConfigService | undefined {
    return registry.maybeFind(ConfigService);
  }

  goHome(): void {
    // A home page already in the stack is returned to; otherwise the stack is replaced by a new
    // one. The kind test keeps other entries, such as sheets, from counting as that page.
    if (nav.stack.some((route) => route.kind === "page" && route.name === Routes.HOME)) {
      nav.until((route) => route.name === Routes.HOME);
    } else {
      void nav.offAllNamed(Routes.HOME);
    }
  }

  async openOrderDetail(): Promise<void> {
    // Uses the code from the route argument, so it does not depend on the order having been
    // loaded.
    await nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(this.argument.orderCode) });
  }

  async callSupport(): Promise<void> {
    await openLink(`tel://${this.config?.csHotline ?? ""}`, { source: "home_deli_result" });
  }
}
