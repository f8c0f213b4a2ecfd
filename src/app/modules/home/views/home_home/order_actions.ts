import { nav } from "../../../../../platform/navigation";
import { openCarrierPage } from "../../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import { EcomOrder } from "../../../../data/models/ecom_orders_model";
import type { OrderInProcess } from "../../../../data/models/subscription_model";
import { EcomOrderDetailQuery } from "../../../../data/providers/query/ecom_order_detail_query";
import { Routes } from "../../../../routes/app_routes";
import { CheckOutArguments } from "../../../check_out/arguments/check_out_arguments";
import { ExtraPaymentArgument } from "../../../extra_payment/arguments/extra_payment_argument";
import { OrderDetailArguments } from "../../../order_detail/arguments/order_detail_arguments";
import type { OrderAction } from "./order_status";

export const PAGE_NOT_FOUND = "Xin lỗi, trang bạn kiếm không tồn tại";

/**
 * Follows the delivery of an order: the carrier's tracking page of its first
 * shipping, opened outside when it is an https page. A failed or empty answer
 * does nothing; a link that cannot be opened says so.
 */
export async function followDelivery(code: string, query = new EcomOrderDetailQuery()): Promise<void> {
  const response = await query.getEcomOrderDetailTrackingShipping(code);
  const shipping = response.responseData?.groupOrders?.[0]?.orders?.[0]?.deliveryOrders?.[0]?.shippings?.[0];
  if (shipping === undefined) return;
  if (!openCarrierPage(shipping.trackingLink ?? "", "order_tracking"))
    SnackbarUtil.showErrSnackbar(PAGE_NOT_FOUND);
}

/** The next step of an order card, opened with the argument record of its screen. */
export async function runOrderAction(action: OrderAction, order: OrderInProcess): Promise<void> {
  switch (action) {
    case "detail":
      if (order.code)
        await nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(order.code) });
      return;
    case "pay":
      await nav.toNamed(Routes.CHECK_OUT, {
        arguments: new CheckOutArguments({ groups: [], orderId: order.id ?? "" }),
      });
      return;
    case "extraPayment":
      if (order.code)
        await nav.toNamed(Routes.EXTRA_PAYMENT, {
          arguments: new ExtraPaymentArgument(new EcomOrder({ id: order.id, code: order.code })),
        });
      return;
    case "track":
      await followDelivery(order.code ?? "");
      return;
  }
}
