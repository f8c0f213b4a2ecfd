import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  type EcomOrder,
  EcomOrdersFilter,
  type EcomOrdersModel,
} from "../../../data/models/ecom_orders_model";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import { EcomOrdersQuery } from "../../../data/providers/query/ecom_orders_query";
import { Routes } from "../../../routes/app_routes";
import { RatingOrderArgument } from "../../rating_order/arguments/rating_order_argument";
import { ReorderProductsController } from "../../reorder_products/controllers/reorder_products_controller";
import { DynamicTabController } from "./dynamic_tab_controller";
import {
  ALL_ORDERS_TAB,
  COMPLETED_ORDERS_TAB,
  ORDER_TABS,
  type OrderTabName,
  rangeDates,
  TIME_RANGE_OPTIONS,
} from "./order_list_rules";

/** A fresh query per tab for the given range value (the empty value: no dates). */
function queriesFor(range: string, now?: Date): EcomOrdersQuery[] {
  const { startDate, endDate } = rangeDates(range, now);
  return ORDER_TABS.map((tab) => new EcomOrdersQuery(new EcomOrdersFilter(startDate, endDate, tab.codes)));
}

/**
 * "Đơn hàng của tôi": eight status tabs, each a paged list of the member's orders, and an
 * optional time range for all of them. A range change rebuilds every tab's query and reloads
 * only the tab last tapped; the others reload when they are tapped again.
 */
export class OrdersController extends Controller {
  timeRange = "";
  tabIndex = 0;
  /** The tab whose page is shown: a tap or a swipe moves it; only a tap moves `tabIndex`. */
  shownIndex = 0;
  readonly timeRangeOptions = TIME_RANGE_OPTIONS;
  queries: EcomOrdersQuery[];
  readonly reorderController: ReorderProductsController;

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
    this.queries = queriesFor("");
    this.reorderController = registry.find(ReorderProductsController);
    makeObservable(this, { timeRange: observable, tabIndex: observable, shownIndex: observable });
  }

  override onInit(): void {
    this.ever(
      () => this.timeRange,
      (value) => void this.onRangeChanged(value),
    );
  }

  getOrders(name: OrderTabName, page: number): Promise<BaseResponse<EcomOrdersModel>> {
    const at = ORDER_TABS.findIndex((tab) => tab.name === name);
    return this.queries[at].getEcomOrders(page);
  }

  /** The query of a tab holds a first page (a later page may extend it). */
  hasFirstPage(name: OrderTabName): boolean {
    const at = ORDER_TABS.findIndex((tab) => tab.name === name);
    return this.queries[at].lastResult !== undefined;
  }

  tabController(name: OrderTabName): DynamicTabController | undefined {
    return registry.maybeFind(DynamicTabController, name);
  }

  onChangeTab(index: number): void {
    const tab = ORDER_TABS[index];
    if (tab === undefined) return;
    runInAction(() => {
      this.tabIndex = index;
      this.shownIndex = index;
    });
    const controller =
      this.tabController(tab.name) ??
      this.put(new DynamicTabController(tab.name, tab.codes, this), { tag: tab.name });
    if (controller.range !== this.timeRange) {
      void controller.initialize();
      controller.setRange(this.timeRange);
    }
  }

  /**
   * A swipe brought another tab's page into view: the strip follows it, but nothing else of a tap
   * happens (the page's own first build loads a tab never shown before).
   */
  onSwipeTo(index: number): void {
    if (ORDER_TABS[index] === undefined || index === this.shownIndex) return;
    runInAction(() => (this.shownIndex = index));
  }

  /** A tap on a range chip: the chosen one again clears the range. */
  handleSelectTimeRangeOption(value: string): void {
    runInAction(() => (this.timeRange = value === this.timeRange ? "" : value));
  }

  private async onRangeChanged(value: string): Promise<void> {
    this.queries = queriesFor(value, this.clock());
    const tab = this.tabController(ORDER_TABS[this.tabIndex].name);
    if (tab === undefined) return;
    await tab.initialize();
    tab.setRange(value);
  }

  /** Rates an order from its card, then reloads the two tabs that show it. */
  async handleGoRatingOrder(order: EcomOrder): Promise<void> {
    const toRate = new GetNewestOrderToRatingModel({
      orderId: order.id,
      orderCode: order.code,
      orderDate: order.orderDate,
      products: order.products,
    });
    await nav.toNamed(Routes.RATING_ORDER, { arguments: new RatingOrderArgument(toRate) });
    await this.refreshData(COMPLETED_ORDERS_TAB);
    await this.refreshData(ALL_ORDERS_TAB);
  }

  /** Reloads the first page of a tab that was opened; nothing for one never opened. */
  async refreshData(name: OrderTabName): Promise<void> {
    await this.tabController(name)?.initialize();
  }
}
