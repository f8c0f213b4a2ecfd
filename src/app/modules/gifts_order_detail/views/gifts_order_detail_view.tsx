/*
 * Shows one gift-card order, or why it cannot be shown. The body asks for loading first, then for
 * the two states without an order, and only then reads the order; the steps depend on that
 * sequence. It is an observer, so it moves from placeholders to the result as the controller
 * changes, while the page component just finds the controller and sets the frame.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatStringToHHmmDDMMyyyy } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { InfoRow, walletStyles } from "../../../common/widgets/wallet_rows/wallet_rows";
import { CardInfo, PaymentSource } from "../../result_gifts_page/views/gift_order_blocks";
import { GiftsOrderDetailController } from "../controllers/gifts_order_detail_controller";

/**
 * Has an entry for each state in which an order is shown. Only paid gets the positive tag; pending
 * shares the failure style with failed and differs in its text.
 */
const BADGES = {
  paid: { text: "Thành công", ok: true },
  pending: { text: "Chờ thanh toán", ok: false },
  failed: { text: "Đã hủy", ok: false },
} as const;

const Body = observer(function Body({ c }: { c: GiftsOrderDetailController }) {
  // Checked before the state is looked at, so neither error title appears while the order is still
  // loading.
  if (c.isLoading)
    return (
      <div className={walletStyles.page}>
        <CustomShimmer width={Infinity} height={100} />
        <CustomShimmer width={Infinity} height={60} />
        <CustomShimmer width={Infinity} height={40} />
      </div>
    );
  const state = c.state;
  // A missing order has nothing to retry, so the button is offered after a failed load alone. Both
  // cases return here.
  if (state === "missing" || state === "loadFailed")
    return (
      <div className={walletStyles.page} data-testid="gifts-order-detail" data-state={state}>
        <h1 className={walletStyles.title} style={{ textAlign: "center", marginTop: 48 }}>
          {state === "missing" ? "Không tìm thấy đơn hàng" : "Không tải được đơn hàng"}
        </h1>
        {state === "loadFailed" && (
          <CustomButton.outline text="Thử lại" showLoading onPressed={() => c.getData()} />
        )}
      </div>
    );
  const order = c.order;
  // With the two states above gone, the type of state is narrowed to the keys of BADGES, so the
  // lookup always finds an entry. A new state needs its own entry or its own early return.
  const badge = BADGES[state];
  return (
    <div className={walletStyles.page} data-testid="gifts-order-detail" data-state={state}>
      <h2 className={walletStyles.title}>
        Thông tin đơn <span className={walletStyles.muted}> Mã: {order.code ?? ""}</span>
      </h2>
      <div className={walletStyles.box}>
        <InfoRow label="Ngày mua" value={formatStringToHHmmDDMMyyyy(order.orderDate ?? "")} />
        <InfoRow
          label="Trạng thái"
          value={<span className={badge.ok ? walletStyles.tagOk : walletStyles.tagFail}>{badge.text}</span>}
        />
        <div>
          <span className={walletStyles.label}>Phương thức thanh toán</span>
          <PaymentSource c={c} />
        </div>
      </div>
      <button
        type="button"
        className={walletStyles.box}
        style={{
          flexDirection: "row",
          alignItems: "center",
          border: 0,
          background: "#E6F1FF",
          font: "inherit",
          textAlign: "start",
          cursor: "pointer",
        }}
        onClick={() => c.callHotline()}
      >
        <i className="ri-phone-line" aria-hidden="true" style={{ fontSize: "1.5rem", color: "#3280F6" }} />
        <span style={{ flex: 1 }}>
          Tổng đài hỗ trợ: {c.hotline}
          <br />
          <span className={walletStyles.muted}>Miễn phí (7:00 - 21:00 hàng ngày)</span>
        </span>
        <span style={{ color: "#3280F6" }}>Gọi</span>
      </button>
      <CardInfo c={c} countSuffix=" người" />
    </div>
  );
});

/** "/gifts-order-detail": one gift-card order. */
export default function GiftsOrderDetailView() {
  const c = useFind(GiftsOrderDetailController);
  return (
    <TrackingWidget screenName="gifts_order_detail">
      <BaseScaffold title="Chi tiết đơn hàng" backgroundColor="#F4F5F7" body={<Body c={c} />} />
    </TrackingWidget>
  );
}
