/*
 * Shows how a wallet transaction ended and lets the shopper retry or leave. The body turns the
 * controller's state into one outcome, which picks the mark, heading and amount and decides
 * whether the order's rows are shown at all. Retrying calls the controller's load again, which
 * brings the shimmer back until it finishes. The close button and the frame's back action share
 * one handler, so both return to the same page and refresh the wallet.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd, formatStringToDate, formatStringToDateFull } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TransactionResultShimmer } from "../../../common/widgets/shimmer/transaction_result_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import {
  InfoRow,
  PaymentSourceLine,
  SecureNote,
  walletStyles,
} from "../../../common/widgets/wallet_rows/wallet_rows";
import { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import { TransactionResultController } from "../controllers/transaction_result_controller";
import { firstMovement, type WalletOrderOutcome } from "../controllers/wallet_order_outcome";
import styles from "./transaction_result_view.module.css";

/**
 * The outcome's mark: an icon of the app's icon font, drawn the same on every device (a picture
 * character depends on the fonts a browser happens to have).
 */
function Mark({ icon, color }: { icon: string; color: string }) {
  // Hidden from screen readers because the heading beside it already says the outcome in words.
  return <i className={`${icon} ${styles.emoji}`} style={{ color }} aria-hidden="true" />;
}

function Outcome({ outcome, onRetry }: { outcome: WalletOrderOutcome; onRetry: () => unknown }) {
  // Each case returns and the kinds form a closed union, so no default is needed; a new kind needs
  // its own case here or nothing would be drawn for it.
  switch (outcome.kind) {
    case "paid":
      return (
        <>
          <Mark icon="ri-checkbox-circle-fill" color="#39A26A" />
          <h1 className={styles.heading}>Thanh toán thành công</h1>
          <p className={styles.amount}>{formatIntToVnd(outcome.amount)}</p>
        </>
      );
    // The amount includes the bonus, so 500,000 with 50,000 extra reads as 550,000; the boxes
    // below list the two parts separately.
    case "credited":
      return (
        <>
          <Mark icon="ri-checkbox-circle-fill" color="#39A26A" />
          <p className={styles.amount}>{formatIntToVnd(outcome.amount)}</p>
          <h1 className={styles.heading}>
            {outcome.firstCredit ? "Đã mua và nạp vào tài khoản của bạn" : "Đã nạp vào tài khoản của bạn"}
          </h1>
        </>
      );
    // Offers the load again because the payment may have been settled since; a settled order then
    // comes back as another kind.
    case "pending":
      return (
        <>
          <Mark icon="ri-time-fill" color="#F6AD55" />
          <h1 className={styles.heading}>Giao dịch đang chờ thanh toán</h1>
          <p className={styles.amount}>{formatIntToVnd(outcome.amount)}</p>
          <CustomButton.outline text="Kiểm tra lại" showLoading onPressed={onRetry} width={160} />
        </>
      );
    // Has no retry button, unlike the pending and failed-load cases: the order was read and its
    // state is the answer.
    case "declined":
      return (
        <>
          <Mark icon="ri-close-circle-fill" color="#E53E3E" />
          <h1 className={styles.heading}>Thanh toán không thành công</h1>
          <p className={styles.amount}>{formatIntToVnd(outcome.amount)}</p>
          <p className={styles.reason}>{outcome.reason}</p>
        </>
      );
    // Shows no amount, since the latest load gave no order to take one from.
    case "loadFailed":
      return (
        <>
          <Mark icon="ri-error-warning-fill" color="#A0AEC0" />
          <h1 className={styles.heading}>Không tải được giao dịch</h1>
          <CustomButton.outline text="Thử lại" showLoading onPressed={onRetry} width={160} />
        </>
      );
    // Without an order id a retry would end the same way, so none is offered.
    case "missing":
      return <h1 className={styles.heading}>Không tìm thấy giao dịch</h1>;
  }
}

const Body = observer(function Body({ c }: { c: TransactionResultController }) {
  // Comes before the outcome is read: during the first load nothing is loaded yet, and the outcome
  // would report a failed load.
  if (c.isLoading) return <TransactionResultShimmer />;
  const outcome = c.outcome;
  const order = c.order;
  // The face value box further down needs a first movement of at least 1, so a till payment,
  // stored as a negative amount, does not get it.
  const move = firstMovement(order);
  // A failed retry leaves the earlier order in the controller. Without this check its rows would
  // stand under a message saying that the transaction could not be loaded.
  const showOrder = outcome.kind !== "loadFailed" && outcome.kind !== "missing";
  return (
    <div className={walletStyles.page} data-testid="transaction-result" data-outcome={outcome.kind}>
      <div className={styles.outcome}>
        <Outcome outcome={outcome} onRetry={() => c.getOrderDetailDetail()} />
      </div>
      {showOrder && (
        <div className={walletStyles.box}>
          <InfoRow label="Thời gian" value={formatStringToDateFull(order.createdAt ?? "")} />
          <InfoRow label="Mã giao dịch" value={order.id} />
          {(order.description ?? "") !== "" && <InfoRow label="Nội dung" value={order.description} />}
          <div>
            <span className={walletStyles.label}>Nguồn tiền</span>
            <PaymentSourceLine
              method={LocalPaymentMethodModel.byCode(c.paymentMethods, order.paymentResult?.sourceCode)}
            />
          </div>
        </div>
      )}
      {showOrder && move !== undefined && (move.amount ?? 0) >= 1 && (
        <div className={walletStyles.box}>
          <InfoRow label="Mệnh giá" value={formatIntToVnd(move.amount ?? 0)} />
          <InfoRow label="Tặng thêm" value={formatIntToVnd(move.extraAmount ?? 0)} />
          {move.afterExpiry !== undefined && (
            <InfoRow label="Hạn dùng" value={formatStringToDate(move.afterExpiry)} />
          )}
        </div>
      )}
      <SecureNote />
      <CustomButton.button text="Đóng" onPressed={() => c.handleBottomBtnPress()} />
    </div>
  );
});

/** "/transaction-result-success" and "/transaction-result-fail": how a wallet transaction ended, read from its order. */
export default function TransactionResultView() {
  // Not an observer itself: it reads only the screen name, which is fixed when the controller is
  // made. Changing state is read inside the body.
  const c = useFind(TransactionResultController);
  return (
    <TrackingWidget screenName={c.screenName}>
      <BaseScaffold
        title=""
        backgroundColor="#F4F5F7"
        leadingIcon="assets/icons/close_line.svg"
        onBack={() => void c.handleBottomBtnPress()}
        body={<Body c={c} />}
      />
    </TrackingWidget>
  );
}
