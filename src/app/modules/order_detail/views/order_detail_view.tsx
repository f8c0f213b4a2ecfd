/*
 * Draws the order page from the OrderDetailController found in the registry: a shimmer while
 * isLoading is true, then the column of sections. The sections get no order passed from here, so
 * their order in the markup is only the order on screen. The controller must be registered before
 * the page is drawn, which OrderDetailBinding does.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold, StatusBarBrightness } from "../../../common/widgets/base_scaffold/base_scaffold";
import { OrderDetailShimmer } from "../../../common/widgets/shimmer/order_detail_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { OrderDetailController } from "../controllers/order_detail_controller";
import styles from "./order_detail.module.css";
import { OrderInfo } from "./widgets/order_info";
import {
  CSSupport,
  ExtraPaymentBanner,
  IncentiveDetail,
  Invoice,
  LeaderIncentive,
  Note,
  OrderPayment,
  OrderProducts,
  PickUpQR,
  Refund,
  RequestVAT,
  VAT,
} from "./widgets/order_sections";

function OrderDetailView() {
  // isLoading stays true until the controller has also finished its step after the load, such as
  // the redirect to the rating screen. After a failed first load the sections are drawn from the
  // controller's initial empty order.
  const controller = useFind(OrderDetailController);
  return (
    <TrackingWidget screenName="order_detail">
      <BaseScaffold
        title="Chi tiết đơn hàng"
        statusBarBrightness={StatusBarBrightness.DARK}
        body={
          controller.isLoading ? (
            <div aria-busy="true" data-testid="order-detail-loading" style={{ paddingTop: 16 }}>
              <OrderDetailShimmer width={Number.NaN} />
            </div>
          ) : (
            // Built anew from the loaded order after each load, so folded parts start folded.
            <div
              key={controller.order.code ?? ""}
              className={styles.page}
              data-testid="order-detail"
              data-code={controller.order.code ?? ""}
              aria-busy="false"
            >
              <div style={{ height: 8 }} />
              <ExtraPaymentBanner />
              <PickUpQR />
              <LeaderIncentive />
              <OrderInfo />
              <Note />
              <CSSupport margin={16} />
              <OrderProducts />
              <OrderPayment />
              <Refund />
              <IncentiveDetail />
              <VAT />
              <Invoice />
              <RequestVAT />
            </div>
          )
        }
      />
    </TrackingWidget>
  );
}

/**
 * observer is what redraws the page when isLoading or order changes; exported without it, the page
 * would stay on the state of its first render.
 */
export default observer(OrderDetailView);
