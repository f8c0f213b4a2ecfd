import { nav } from "../../../../../platform/navigation";
import { openCarrierPage } from "../../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import type { OrderInProcess } from "../../../../data/models/subscription_model";
import { EcomOrderDetailQuery } from "../../../../data/providers/query/ecom_order_detail_query";
import { Routes } from "../../../../routes/app_routes";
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

/** The next step of an order card. Screens still to come open their placeholders. */
export async function runOrderAction(action: OrderAction, order: OrderInProcess): Promise<void> {
  switch (action) {
    case "detail":
      if (order.code) await nav.toNamed(Routes.ORDER_DETAIL, { arguments: { code: order.code } });
      return;
    case "pay":
      await nav.toNamed(Routes.CHECK_OUT, { arguments: { cartGroups: [], orderId: order.id ?? "" } });
      return;
    case "extraPayment":
      if (order.code)
        await nav.toNamed(Routes.EXTRA_PAYMENT, { arguments: { id: order.id, code: order.code } });
      return;
    case "track":
      await followDelivery(order.code ?? "");
      return;
  }
}
