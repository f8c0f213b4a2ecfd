/*
 * Shows how a home delivery request ended: a placeholder while the order is read back, then either
 * the booked delivery or the expired message. The argument's isExpired picks both the body and the
 * footer, so the two agree. The page finds the controller once and hands it down as a prop, and
 * the parts that read observable state are observers. The title bar's close icon and the main
 * button of either footer lead to goHome.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { OrderDetailShimmer } from "../../../common/widgets/shimmer/order_detail_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { WhatNext } from "../../check_out_result/views/widgets/what_next";
import { deliveryLine, HomeDeliResultController } from "../controllers/home_deli_result_controller";
import styles from "./home_deli_result_view.module.css";

const HomeDeliResultSuccessBody = observer(function HomeDeliResultSuccessBody({
  c,
}: {
  c: HomeDeliResultController;
}) {
  // The address comes from the first delivery order. When there is none, consignee and place are
  // left blank; otherwise empty parts are skipped, so "12 Main", no wards, "D1" and "City" give
  // "12 Main, D1, City".
  const to = c.order.deliveryOrders?.[0]?.toAddress;
  const place =
    to === undefined
      ? ""
      : [to.address, to.wards, to.district, to.city].filter((p) => (p ?? "") !== "").join(", ");
  return (
    <div className={styles.body} data-testid="home-deli-success">
      <i className={`ri-truck-fill ${styles.picture}`} aria-hidden="true" />
      <h2 className={styles.title}>Đặt giao đơn siêu thị về tận nhà thành công</h2>
      <p>Bạn vui lòng kiểm tra giờ giao hàng để nhận hàng đúng giờ nhé!</p>
      <div className={styles.card}>
        <button type="button" className={styles.codeRow} onClick={() => void c.openOrderDetail()}>
          <span>
            <span className={styles.muted}>Mã đơn</span>
            <br />
            <strong>#{c.order.code ?? ""}</strong>
          </span>
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </button>
        <div className={styles.band}>
          <i className="ri-time-line" aria-hidden="true" /> {deliveryLine(c.order)}
        </div>
        <p className={styles.address}>
          <i className="ri-map-pin-line" aria-hidden="true" /> Giao đến{" "}
          <strong>{`${to?.consignee ?? ""} `}</strong>
          <br />
          {place}
        </p>
      </div>
      <WhatNext orderType="HOME_DELI" isFailed={false} scrollController={c.scrollController} />
    </div>
  );
});

/**
 * Works without an order: hotline and number of minutes come from the config, and both are blank
 * when it is not registered.
 */
const HomeDeliResultTimeOutBody = observer(function HomeDeliResultTimeOutBody({
  c,
}: {
  c: HomeDeliResultController;
}) {
  const hotline = c.config?.csHotline ?? "";
  return (
    <div className={styles.body} data-testid="home-deli-expired">
      <i className={`ri-time-line ${styles.picture} ${styles.orange}`} aria-hidden="true" />
      <h2 className={styles.title}>Đơn hàng đã quá thời gian có thể đặt giao về tận nhà</h2>
      <p>
        Tính năng{" "}
        <strong>{`Giao đơn siêu thị về tận nhà chỉ có hiệu lực trong vòng ${c.config?.homeDeliAvailableAfterClick ?? ""} phút `}</strong>
        kể từ thời điểm in hóa đơn
      </p>
      <button type="button" className={styles.textLink} onClick={() => void c.callSupport()}>
        Trường hợp cần hỗ trợ về đơn hàng, mời bạn vui lòng liên hệ{" "}
        <span className={styles.blue}>{`${hotline} `}</span>
        để được hỗ trợ
      </button>
    </div>
  );
});

/**
 * The placeholder takes the place of the scroll box too, so the box is attached only once loading
 * has ended. React calls the ref with null on removal, which is passed on as undefined to detach
 * it. The inline ref is a new function on each render, so React detaches and attaches the box
 * again each time.
 */
const Body = observer(function Body({ c }: { c: HomeDeliResultController }) {
  if (c.isLoading) return <OrderDetailShimmer width={390} />;
  return (
    <div className={styles.scroll} ref={(box) => c.scrollController.attach(box ?? undefined)}>
      {c.argument.isExpired ? <HomeDeliResultTimeOutBody c={c} /> : <HomeDeliResultSuccessBody c={c} />}
    </div>
  );
});

/**
 * Shown during loading as well; both actions work by then, as neither needs the loaded order.
 */
function Footer({ c }: { c: HomeDeliResultController }) {
  return (
    <div className={styles.footer}>
      <CustomButton.button text="Tiếp tục mua hàng" onPressed={() => c.goHome()} />
      <CustomButton.outline text="Xem thông tin đơn hàng" showLoading onPressed={() => c.openOrderDetail()} />
    </div>
  );
}

/**
 * Offers support in place of the order details, because a refused request can arrive here with an
 * empty order code.
 */
function ExpiredFooter({ c }: { c: HomeDeliResultController }) {
  return (
    <div className={styles.footer}>
      <CustomButton.button text="Đóng" onPressed={() => c.goHome()} />
      <CustomButton.outline text="Liên hệ hỗ trợ (miễn phí)" showLoading onPressed={() => c.callSupport()} />
    </div>
  );
}

/** "/home-deli-result". */
export default function HomeDeliResultView() {
  const c = useFind(HomeDeliResultController);
  return (
    <TrackingWidget screenName="home_deli_result">
      <BaseScaffold
        title=""
        leadingIcon="assets/icons/close_line.svg"
        onBack={() => c.goHome()}
        body={<Body c={c} />}
        footer={c.argument.isExpired ? <ExpiredFooter c={c} /> : <Footer c={c} />}
      />
    </TrackingWidget>
  );
}
