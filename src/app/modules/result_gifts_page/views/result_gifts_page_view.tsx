/*
 * Shows the outcome of a gift-card payment from the order its controller has read. The
 * controller's `state` selects the icon, colour and title, and also which parts appear: a retry
 * button, the order's details, the support footer. `Body` and `Footer` observe the same
 * controller, so a new read updates both. Pressing retry calls `getData` again, which puts the
 * loading placeholders back until the answer is in.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd, formatStringToHHmmDDMMyyyy } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CustomShimmer } from "../../../common/widgets/shimmer/custom_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { InfoRow, walletStyles } from "../../../common/widgets/wallet_rows/wallet_rows";
import resultStyles from "../../transaction_result/views/transaction_result_view.module.css";
import type { GiftOrderState } from "../controllers/gift_order_state";
import { ResultGiftsPageController } from "../controllers/result_gifts_page_controller";
import { CardInfo, PaymentSource } from "./gift_order_blocks";

/**
 * Typed as a `Record` over `GiftOrderState`, so a state added to that union does not compile until
 * it has an entry here.
 */
const STATUS: Record<GiftOrderState, { icon: string; color: string; title: string }> = {
  paid: { icon: "ri-checkbox-circle-fill", color: "#39A26A", title: "Mua thành công Thẻ quà tặng Qelvo" },
  pending: { icon: "ri-time-fill", color: "#F6AD55", title: "Đơn hàng đang chờ thanh toán" },
  failed: { icon: "ri-close-circle-fill", color: "#E53E3E", title: "Thanh toán không thành công" },
  loadFailed: { icon: "ri-error-warning-fill", color: "#A0AEC0", title: "Không tải được đơn hàng" },
  missing: { icon: "ri-file-search-line", color: "#A0AEC0", title: "Không tìm thấy đơn hàng" },
};

const Body = observer(function Body({ c }: { c: ResultGiftsPageController }) {
  // Must come before `state` is used: during the first read no order is loaded, and the page would
  // otherwise announce a load failure.
  if (c.isLoading)
    return (
      <div className={walletStyles.page}>
        <CustomShimmer width={Infinity} height={160} />
        <CustomShimmer width={Infinity} height={60} />
        <CustomShimmer width={Infinity} height={100} />
      </div>
    );
  // Only `pending` and `loadFailed` offer another read, since a waiting payment may complete and a
  // failed request may succeed. `missing` has no code to read with.
  const state = c.state;
  const status = STATUS[state];
  // The amounts, payment source and card details below are drawn for `paid`, `pending` and
  // `failed`. In the other two states the last read gave no order, so those boxes are left out.
  const order = c.order;
  return (
    <div className={walletStyles.page} data-testid="result-gifts" data-state={state}>
      <div className={resultStyles.outcome}>
        <i className={status.icon} style={{ color: status.color, fontSize: "2.5rem" }} aria-hidden="true" />
        <h1 className={resultStyles.heading}>{status.title}</h1>
        {(state === "pending" || state === "loadFailed") && (
          <CustomButton.outline
            text={state === "pending" ? "Kiểm tra lại" : "Thử lại"}
            showLoading
            width={160}
            onPressed={() => c.getData()}
          />
        )}
      </div>
      {state !== "missing" && state !== "loadFailed" && (
        <>
          <div className={walletStyles.box}>
            <InfoRow
              label="Số tiền thanh toán"
              value={order.totalAmount === undefined ? "" : formatIntToVnd(order.totalAmount)}
            />
            <div>
              <span className={walletStyles.label}>Phương thức thanh toán</span>
              <PaymentSource c={c} />
            </div>
          </div>
          <div className={walletStyles.box}>
            <InfoRow label="Thời gian" value={formatStringToHHmmDDMMyyyy(order.orderDate ?? "")} />
            <InfoRow
              label="Mã giao dịch"
              value={
                <button type="button" className={walletStyles.link} onClick={() => c.openOrder()}>
                  {order.code ?? ""} <i className="ri-arrow-right-s-line" aria-hidden="true" />
                </button>
              }
            />
          </div>
          <CardInfo c={c} countSuffix="" />
        </>
      )}
    </div>
  );
});

const Footer = observer(function Footer({ c }: { c: ResultGiftsPageController }) {
  // The support button appears for every state but `paid`. Waiting for the read to end keeps it
  // from showing up briefly on an order that turns out to be paid.
  if (c.isLoading || c.state === "paid") return null;
  return (
    <div className={walletStyles.footer}>
      <CustomButton.outline text="Liên hệ hỗ trợ" onPressed={() => c.callHotline()} />
    </div>
  );
});

/** "/result-gifts-page": how the gift-card payment ended, as the server's order says. */
export default function ResultGiftsPageView() {
  // The page's binding registers this controller per opening, with that opening's arguments, so
  // the order shown belongs to this page even when the route is on the stack twice.
  const c = useFind(ResultGiftsPageController);
  return (
    <TrackingWidget screenName="result_gifts_page">
      <BaseScaffold
        title=""
        backgroundColor="#F4F5F7"
        leadingIcon="assets/icons/close_line.svg"
        onBack={() => c.handleClose()}
        body={<Body c={c} />}
        footer={<Footer c={c} />}
      />
    </TrackingWidget>
  );
}
