import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { LatestOnly } from "../../../common/utils/latest_only";
import { orderPageUrl } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { EcomOrder, EcomOrderDetailModel, type OrderShipping } from "../../../data/models/ecom_orders_model";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { ConfigService } from "../../../data/services/config_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutArguments } from "../../check_out/arguments/check_out_arguments";
import { ExtraPaymentArgument } from "../../extra_payment/arguments/extra_payment_argument";
import { RatingOrderArgument } from "../../rating_order/arguments/rating_order_argument";
import { ReorderProductsController } from "../../reorder_products/controllers/reorder_products_controller";
import { OrderDetailArguments } from "../arguments/order_detail_arguments";
import { OrderPageSheet } from "../views/widgets/order_page_sheet";

export const PAGE_NOT_FOUND = "Xin lỗi, trang bạn kiếm không tồn tại";
export const ALREADY_RATED = "Đơn hàng đã được đánh giá.";

/**
 * One placed order, loaded by its code, and the actions on it: pay again, pay the additional
 * amount, reorder a line, follow the carrier, and the redirect to the rating screen.
 */
export class OrderDetailController extends Controller {
  readonly configService: ConfigService | undefined;
  readonly ecomOrderDetailQuery = new EcomOrderDetailQuery();
  order = new EcomOrder({});
  orderDetail = new EcomOrderDetailModel({});
  readonly arguments: OrderDetailArguments;
  /** Its own, never registered nor started: only its add to the cart is used. */
  readonly reorderController = new ReorderProductsController();
  readonly userService: UserService | undefined;
  isLoading = false;
  /** Loads may overlap (a reload from outside): only the newest answer is taken. */
  private readonly latest = new LatestOnly();

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof OrderDetailArguments ? args : new OrderDetailArguments("");
    this.configService = registry.maybeFind(ConfigService);
    this.userService = registry.maybeFind(UserService);
    makeObservable(this, { order: observableRef, orderDetail: observableRef, isLoading: observable });
  }

  override onInit(): void {
    void this.getOrderDetail(this.arguments.code);
  }

  override onClose(): void {
    this.latest.cancel();
  }

  get isHomeDeli(): boolean {
    return this.order.source === "partner" && (this.order.deliveryOrders?.length ?? 0) > 0;
  }

  get shipping(): OrderShipping | undefined {
    return this.order.deliveryOrders?.[0]?.shippings?.[0];
  }

  get isRefunded(): boolean {
    return this.order.extraPayment !== undefined || this.order.refundPayment !== undefined;
  }

  isHaveLeader(products?: readonly ProductLine[]): boolean {
    return (products ?? []).some((line) => line.groupBuy?.role === "LEADER");
  }

  /**
   * Loads the order. When loads overlap only the newest answer is applied, and the page stops
   * loading when that one has arrived; an older answer that comes later is dropped.
   */
  async getOrderDetail(code: string): Promise<BaseResponse<EcomOrderDetailModel>> {
    runInAction(() => (this.isLoading = true));
    const answer = await this.latest.run(() => this.ecomOrderDetailQuery.getEcomOrderDetail(code));
    if (answer.stale) return BaseResponse.fromException(new Error("A newer load of the order came first."));
    const response = answer.value;
    const detail = response.responseData;
    if (detail !== undefined) {
      const first = detail.firstOrder;
      runInAction(() => {
        this.orderDetail = detail;
        if (first !== undefined) this.order = first;
      });
      if (first !== undefined) await this.afterLoad(first);
    }
    runInAction(() => (this.isLoading = false));
    return response;
  }

  private async afterLoad(order: EcomOrder): Promise<void> {
    if (this.arguments.action === "rating") {
      if (order.isRated !== true) {
        const toRate = new GetNewestOrderToRatingModel({
          orderId: order.id,
          orderCode: order.code,
          orderDate: order.orderDate,
          products: order.products,
        });
        await nav.offNamed(Routes.RATING_ORDER, { arguments: new RatingOrderArgument(toRate) });
      } else {
        SnackbarUtil.showErrSnackbar(ALREADY_RATED);
      }
    } else if (order.hasAdditionalPayment === true && this.arguments.openExtraPayment === true) {
      await nav.toNamed(Routes.EXTRA_PAYMENT, { arguments: new ExtraPaymentArgument(order) });
    }
  }

  /**
   * The carrier's tracking page, shown in the page's sandboxed frame when it is an https page of
   * a configured host; anything else is not opened and the shopper is told.
   */
  async handleTrackingLinkPress(link: string): Promise<void> {
    const url = orderPageUrl(link);
    if (url === undefined) {
      SnackbarUtil.showErrSnackbar(PAGE_NOT_FOUND);
      return;
    }
    await this.openOrderPage(url, "Theo dõi vận đơn");
  }

  /** The VAT request page of the order, in the same frame, under the same rule. */
  async handleRequestVatPress(): Promise<void> {
    const url = orderPageUrl(this.order.vatUrl ?? "");
    if (url === undefined) {
      SnackbarUtil.showErrSnackbar(PAGE_NOT_FOUND);
      return;
    }
    await this.openOrderPage(url, "Yêu cầu Xuất VAT");
  }

  private async openOrderPage(url: string, title: string): Promise<void> {
    await Utils.openBottomSheet(createElement(OrderPageSheet, { url, title }), { title, isExpanded: true });
  }

  async handlePressCopyCheckout(): Promise<void> {
    await nav.toNamed(Routes.CHECK_OUT, {
      arguments: new CheckOutArguments({ groups: [], orderId: this.order.id }),
    });
  }

  handleReorder(line: ProductLine): Promise<void> {
    return this.reorderController.handleAddToCart({ products: [line], orderCode: this.arguments.code });
  }

  handleExtraPayment(): Promise<unknown> {
    return nav.toNamed(Routes.EXTRA_PAYMENT, { arguments: new ExtraPaymentArgument(this.order) });
  }
}
