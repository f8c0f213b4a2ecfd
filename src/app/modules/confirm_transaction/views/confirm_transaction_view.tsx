/*
 * Draws the in-store payment confirmation: a shimmer while the order loads, then its amount, money
 * source and details, with a confirm button below. The outer view finds the controller and hands
 * it to Body and Footer, which observe it separately, so each redraws on the values it reads
 * itself. Pressing the button goes back to the controller, which pays and navigates.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TransactionDetailShimmer } from "../../../common/widgets/shimmer/transaction_detail_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import {
  ChainMark,
  Headline,
  InfoRow,
  PaymentSourceLine,
  SecureNote,
  walletStyles,
} from "../../../common/widgets/wallet_rows/wallet_rows";
import { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import { ConfirmTransactionController } from "../controllers/confirm_transaction_controller";

/** Sources that are not the wallet, drawn with their own names. */
const OTHER_SOURCES: Record<string, string> = { momo: "Ví MoMo", cash: "Tiền mặt" };

/**
 * Picks how the money source is drawn. A sourceCode of "momo" gives "Ví MoMo" without a balance; a
 * code not in the table, or none, falls back to the wallet with its balance.
 */
const Source = observer(function Source({ c }: { c: ConfirmTransactionController }) {
  const code = c.order.paymentResult?.sourceCode ?? "";
  const other = OTHER_SOURCES[code];
  const logo = c.membership.currentMembership.logo ?? "";
  // Without a tier logo the field stays undefined, so the row is not handed a network picture that
  // has no address.
  const method =
    other === undefined
      ? new LocalPaymentMethodModel({
          code: "qelvo",
          logo: logo === "" ? undefined : { kind: "network", src: logo },
        })
      : new LocalPaymentMethodModel({ code, label: other });
  return (
    <PaymentSourceLine
      method={method}
      walletBalance={other === undefined ? formatIntToVnd(c.walletBalance) : undefined}
    />
  );
});

/**
 * After a failed load this still draws, with the empty order: amounts show as 0 and data-loaded is
 * false.
 */
const Body = observer(function Body({ c }: { c: ConfirmTransactionController }) {
  if (c.isLoading) return <TransactionDetailShimmer />;
  const order = c.order;
  // An absent fee counts as 0, and anything below 1 reads "Miễn phí"; from 1 up the amount itself
  // is shown.
  const fee = order.transactionFee ?? 0;
  return (
    <div className={walletStyles.page} data-testid="confirm-transaction" data-loaded={c.loaded}>
      <div className={walletStyles.box}>
        <Headline
          picture={<ChainMark />}
          caption="Số tiền thanh toán"
          amount={formatIntToVnd(order.totalAmount ?? 0)}
        />
      </div>
      <div className={walletStyles.box}>
        <span className={walletStyles.label}>Nguồn tiền</span>
        <Source c={c} />
      </div>
      <div className={walletStyles.box}>
        <InfoRow label="Nội dung" value={order.description} />
        <InfoRow label="Mã giao dịch" value={order.id} />
        <InfoRow label="Số tiền ban đầu" value={formatIntToVnd(order.undiscountedTotalMount ?? 0)} />
        <InfoRow label="Khuyến mãi áp dụng" value={formatIntToVnd(c.discountValue)} />
        <InfoRow label="Phí giao dịch" value={fee < 1 ? "Miễn phí" : formatIntToVnd(fee)} />
      </div>
      <SecureNote />
    </div>
  );
});

/**
 * Without a loaded order, or during loading, the button gets no handler. handleBottomBtnPress()
 * checks canPay again, so the rule does not depend on this component alone.
 */
const Footer = observer(function Footer({ c }: { c: ConfirmTransactionController }) {
  return (
    <div className={walletStyles.footer}>
      <CustomButton.button
        text="Xác nhận"
        showLoading
        onPressed={c.canPay ? () => c.handleBottomBtnPress() : undefined}
      />
    </div>
  );
});

/** "/confirm-transaction": a till's order read from its QR code, paid from the wallet on "Xác nhận". */
export default function ConfirmTransactionView() {
  // No observable is read here, so the outer view needs no observer and stays as it is while the
  // order loads.
  const c = useFind(ConfirmTransactionController);
  return (
    <TrackingWidget screenName="confirm_transaction">
      <BaseScaffold title="Xác nhận giao dịch" body={<Body c={c} />} footer={<Footer c={c} />} />
    </TrackingWidget>
  );
}
