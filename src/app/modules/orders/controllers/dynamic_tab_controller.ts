import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { EcomOrder, EcomOrdersModel } from "../../../data/models/ecom_orders_model";
import { Routes } from "../../../routes/app_routes";
import { GiftsOrderDetailArguments } from "../../gifts_order_detail/arguments/gifts_order_detail_arguments";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { ReorderProductsController } from "../../reorder_products/controllers/reorder_products_controller";
import type { OrderTabName } from "./order_list_rules";

/** What a tab asks of the screen's controller, which owns the tabs' queries. */
export interface OrderTabSource {
  getOrders(name: OrderTabName, page: number): Promise<BaseResponse<EcomOrdersModel>>;
  hasFirstPage(name: OrderTabName): boolean;
}

/** One status tab of the order list: the orders loaded so far, their total, and the range they were loaded for. */
export class DynamicTabController extends Controller {
  /** Absent until the first page arrived. */
  orders: EcomOrder[] | undefined = undefined;
  range = "";
  isLoading = false;
  total = 0;
  /** The last further page brought no order not shown yet: no more pages until page 1 is read again. */
  endReached = false;
  readonly reorderController: ReorderProductsController;

  constructor(
    readonly name: OrderTabName,
    readonly codes: readonly string[],
    /** The screen's controller, handed over by whoever makes the tab (it owns the tab's query). */
    readonly ordersController: OrderTabSource,
  ) {
    super();
    this.reorderController = registry.find(ReorderProductsController);
    makeObservable(this, {
      orders: observableRef,
      range: observable,
      isLoading: observable,
      total: observable,
      endReached: observable,
    });
  }

  override async onInit(): Promise<void> {
    await this.initialize();
  }

  setRange(value: string): void {
    runInAction(() => (this.range = value));
  }

  async initialize(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const page = (await this.ordersController.getOrders(this.name, 1)).responseData;
    runInAction(() => {
      if (page !== undefined) {
        this.total = page.total ?? 0;
        this.orders = page.edges ?? [];
        this.endReached = false;
      }
      this.isLoading = false;
    });
  }

  /**
   * A further page (1 on pull-to-refresh). A tab still showing an earlier range's orders has no
   * first page of the new range to extend, so it starts over from page 1.
   */
  async onLoadMore(page: number): Promise<void> {
    const wanted = page > 1 && !this.ordersController.hasFirstPage(this.name) ? 1 : page;
    const result = (await this.ordersController.getOrders(this.name, wanted)).responseData;
    if (result === undefined) return;
    runInAction(() => {
      const shownBefore = this.orders?.length ?? 0;
      this.total = result.total ?? 0;
      this.orders = result.edges ?? [];
      this.endReached = wanted > 1 && this.orders.length <= shownBefore;
    });
  }

  navigateOrderDetail(code: string, type?: string): void {
    if (type === "GIFT_CARD") {
      void nav.toNamed(Routes.GIFTS_ORDER_DETAIL, { arguments: new GiftsOrderDetailArguments(code) });
    } else {
      void nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(code) });
    }
  }

  handleReorder(order: EcomOrder): Promise<void> {
    return this.reorderController.openReorderPopup(order.code, order.products ?? []);
  }
}
