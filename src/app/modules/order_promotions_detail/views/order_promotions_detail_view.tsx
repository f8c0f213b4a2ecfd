/*
 * Draws a page with a fixed title and a fixed empty state, whichever order the route argument
 * names.
 */
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import { OrderPromotionsDetailController } from "../controllers/order_promotions_detail_controller";

/** "/order-promotions-detail": registered, opened by nothing; it shows that there is nothing to list. */
export default function OrderPromotionsDetailView() {
  // The controller is looked up but its order id is not read, so nothing drawn here depends on it.
  useFind(OrderPromotionsDetailController);
  return (
    <BaseScaffold
      title="Khuyến mãi của đơn hàng"
      body={
        <div data-testid="order-promotions-detail">
          <Empty kind={EmptyState.emptyResult} title="Chưa có khuyến mãi nào" />
        </div>
      }
    />
  );
}
