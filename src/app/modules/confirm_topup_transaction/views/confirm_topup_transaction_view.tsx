/*
 * Draws the top-up confirmation from its controller: the amount, the ways to pay, the fixed
 * description and fee, the denomination with its bonus, and the confirm button. Data flows down
 * from the controller, while choosing a method, unlinking a card and confirming go back to it as
 * calls. The page keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import {
  Headline,
  InfoRow,
  PaymentMethodRows,
  SecureNote,
  TierLogo,
  walletStyles,
} from "../../../common/widgets/wallet_rows/wallet_rows";
import { ConfirmTopupTransactionController } from "../controllers/confirm_topup_transaction_controller";

/**
 * An observer, so it redraws when the methods arrive or the choice changes; until there are
 * methods, their box shows only its title.
 */
const Body = observer(function Body({ c }: { c: ConfirmTopupTransactionController }) {
  // The headline and "Mệnh giá" read the same amount, so a 500,000 card shows 500,000 in both; the
  // bonus has its own row and is not added in.
  const item = c.arguments.topUpItem;
  return (
    <div className={walletStyles.page} data-testid="confirm-topup">
      <div className={walletStyles.box}>
        <Headline
          picture={<TierLogo logo={c.membership.currentMembership.logo} width={56} height={36} />}
          caption="Số tiền thanh toán"
          amount={formatIntToVnd(c.amount)}
        />
      </div>
      <div className={walletStyles.box} data-testid="payment-methods">
        <h2 className={walletStyles.title}>Nguồn tiền</h2>
        {c.paymentGateways.length > 0 && (
          <PaymentMethodRows
            methods={c.paymentGateways}
            selected={c.selectedPaymentGateway}
            onChoose={(code, cardNumber) => c.handleChangePaymentMethod(code, cardNumber)}
            onUnlink={(card) => c.handleUnlinkCard(card)}
          />
        )}
      </div>
      <div className={walletStyles.box}>
        <InfoRow label="Nội dung" value="Nạp Thẻ Qelvo - Dorvanta" />
        <InfoRow label="Phí giao dịch" value="Miễn phí" />
      </div>
      <div className={walletStyles.box}>
        <InfoRow label="Mệnh giá" value={formatIntToVnd(item.amount ?? 0)} />
        <InfoRow label="Tặng thêm" value={formatIntToVnd(item.extraValues ?? 0)} />
      </div>
      <SecureNote />
    </div>
  );
});

/** "/confirm-topup-transaction": the chosen denomination, how to pay it, and "Xác nhận". */
export default function ConfirmTopupTransactionView() {
  // This component need not be an observer: the button's handler reads the card line and the
  // choice when pressed, and handleConfirm() sends nothing if either is missing.
  const c = useFind(ConfirmTopupTransactionController);
  return (
    <TrackingWidget screenName="confirm_topup_transaction">
      <BaseScaffold
        title="Xác nhận giao dịch"
        body={<Body c={c} />}
        footer={
          <div className={walletStyles.footer}>
            <CustomButton.button text="Xác nhận" showLoading onPressed={() => c.handleConfirm()} />
          </div>
        }
      />
    </TrackingWidget>
  );
}
