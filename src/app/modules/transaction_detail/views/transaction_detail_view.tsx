/*
 * Draws one wallet movement as boxes of labelled rows, all read from the controller's order. The
 * outer view only finds the controller and sets up the frame; the observing body inside redraws
 * when loading starts or ends or the order is replaced. The order's type steers the layout: which
 * picture heads the page, which rows appear and where the money source is placed.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd, formatStringToDate, formatStringToDateFull } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { TransactionDetailShimmer } from "../../../common/widgets/shimmer/transaction_detail_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import {
  ChainMark,
  Headline,
  InfoRow,
  PaymentSourceLine,
  TierLogo,
  walletStyles,
} from "../../../common/widgets/wallet_rows/wallet_rows";
import { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import { firstMovement } from "../../transaction_result/controllers/wallet_order_outcome";
import {
  TransactionDetailController,
  transactionHeadline,
} from "../controllers/transaction_detail_controller";

/**
 * Types whose money comes back to the shopper: their source row is labelled as the refund method
 * and moves to the last box, where it takes the place of the transaction fee.
 */
const REFUNDS = new Set(["REFUND", "GROUP_BUY_INCENTIVE"]);

const Body = observer(function Body({ c }: { c: TransactionDetailController }) {
  // Covers the whole body while a load runs, so rows of the empty starting record are not drawn
  // during that time.
  if (c.isLoading) return <TransactionDetailShimmer />;
  const order = c.order;
  // Only the first movement is shown; its id, status, balances and expiry come from here, while
  // the time, description and fee belong to the order.
  const move = firstMovement(order);
  const type = order.type ?? "";
  const headline = transactionHeadline(order);
  // Built once and placed in exactly one of two boxes, depending on the type. The balance handed
  // on is the one after the movement, main plus extra: 500,000 and 50,000 give 550,000, with a
  // missing part counting as 0.
  const source = (
    <div>
      <span className={walletStyles.label}>{REFUNDS.has(type) ? "Phương thức hoàn" : "Nguồn tiền"}</span>
      <PaymentSourceLine
        method={LocalPaymentMethodModel.byCode(c.paymentMethods, order.paymentResult?.sourceCode)}
        walletBalance={formatIntToVnd((move?.afterBalance ?? 0) + (move?.afterExtraBalance ?? 0))}
      />
    </div>
  );
  // A top-up lists its face value, bonus and, when present, expiry; other types show the order
  // code as a button to the order page instead. A fee that is missing or below 1 reads as free.
  return (
    <div className={walletStyles.page} data-testid="transaction-detail">
      <div className={walletStyles.box}>
        <Headline
          picture={
            type === "TOPUP" || type === "GROUP_BUY_INCENTIVE" ? (
              <TierLogo logo={c.membership.currentMembership.logo} width={56} height={36} />
            ) : (
              <ChainMark />
            )
          }
          caption={headline?.caption}
          amount={headline === undefined ? undefined : formatIntToVnd(headline.amount)}
        />
      </div>
      <div className={walletStyles.box}>
        <InfoRow label="Thời gian" value={formatStringToDateFull(order.createdAt ?? "")} />
        <InfoRow
          label="Trạng thái"
          value={
            <span className={c.succeeded ? walletStyles.tagOk : walletStyles.tagFail}>
              {c.succeeded ? "Thành công" : "Không thành công"}
            </span>
          }
        />
        <InfoRow label="Mã giao dịch" value={move?.id} />
        {!REFUNDS.has(type) && source}
      </div>
      <div className={walletStyles.box}>
        <InfoRow label="Nội dung" value={order.description} />
        {type === "TOPUP" && (
          <>
            <InfoRow label="Mệnh giá" value={formatIntToVnd(move?.amount ?? 0)} />
            <InfoRow label="Tặng thêm" value={formatIntToVnd(move?.extraAmount ?? 0)} />
            {move?.afterExpiry !== undefined && (
              <InfoRow label="Hạn dùng" value={formatStringToDate(move.afterExpiry)} />
            )}
          </>
        )}
        {type !== "TOPUP" && (
          <InfoRow
            label="Mã đơn hàng"
            value={
              <button type="button" className={walletStyles.link} onClick={() => c.openOrder()}>
                {order.code ?? ""}
              </button>
            }
          />
        )}
        {REFUNDS.has(type) ? (
          source
        ) : (
          <InfoRow
            label="Phí giao dịch"
            value={(order.transactionFee ?? 0) < 1 ? "Miễn phí" : formatIntToVnd(order.transactionFee ?? 0)}
          />
        )}
      </div>
    </div>
  );
});

/** "/transaction-detail": one movement of the wallet, as the order behind it. */
export default function TransactionDetailView() {
  const c = useFind(TransactionDetailController);
  return (
    <TrackingWidget screenName="transaction_detail">
      <BaseScaffold title="Chi tiết giao dịch" body={<Body c={c} />} />
    </TrackingWidget>
  );
}
