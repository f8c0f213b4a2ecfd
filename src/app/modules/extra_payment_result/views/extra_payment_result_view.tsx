/*
 * Shows the outcome of an extra payment: a shimmer while the order is being read, then a success
 * or a failure message. The choice rests on the controller's isLoading and isSuccess, which the
 * observer components read. Success has its buttons in the footer, while failure carries its own
 * in the body.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TransactionResultShimmer } from "../../../common/widgets/shimmer/transaction_result_shimmer";
import { ExtraPaymentResultController } from "../controllers/extra_payment_result_controller";
import styles from "./extra_payment_result_view.module.css";

/**
 * Needs no observer, as the order code comes from the controller's readonly argument and does not
 * change while the page is open.
 */
function Success({ c }: { c: ExtraPaymentResultController }) {
  return (
    <div className={styles.body} data-testid="extra-payment-success">
      <i className={`ri-checkbox-circle-fill ${styles.icon} ${styles.green}`} aria-hidden="true" />
      <h2 className={styles.title}>Thanh toán thêm thành công</h2>
      <p>
        Cảm ơn bạn đã thanh toán thêm thành công cho đơn hàng{" "}
        <span className={styles.link}>#{c.orderCode}</span>
      </p>
    </div>
  );
}

/**
 * Also what the shopper sees when the order could not be read or the link had no order code, since
 * isSuccess is then false too.
 */
function Failed({ c }: { c: ExtraPaymentResultController }) {
  return (
    <div className={styles.body} data-testid="extra-payment-failed">
      <i className={`ri-close-circle-fill ${styles.icon} ${styles.red}`} aria-hidden="true" />
      <h2 className={styles.title}>Thanh toán thêm không thành công</h2>
      <p>
        Phương thức thanh toán bạn chọn không thành công, bạn vui lòng thanh toán lại hoặc chọn phương thức
        thanh toán khác
      </p>
      <CustomButton.button text="Thanh toán lại" width={212} onPressed={() => c.handleRetry()} />
      <CustomButton.outline text="Liên hệ hỗ trợ" width={212} onPressed={() => c.handleCallCS()} />
    </div>
  );
}

const Body = observer(function Body({ c }: { c: ExtraPaymentResultController }) {
  // Loading has to be tested first: isSuccess is still false during the first read, and the
  // failure message would show before the answer is in.
  if (c.isLoading) return <TransactionResultShimmer />;
  return c.isSuccess ? <Success c={c} /> : <Failed c={c} />;
});

const Footer = observer(function Footer({ c }: { c: ExtraPaymentResultController }) {
  // No footer while loading or after a failure, where closing and order details are not offered.
  if (c.isLoading || !c.isSuccess) return null;
  return (
    <div className={styles.footer}>
      <CustomButton.button text="Đóng" onPressed={() => c.goHome()} />
      <CustomButton.outline
        text="Xem chi tiết đơn hàng"
        showLoading
        onPressed={() => c.handleOpenOrderDetail()}
      />
    </div>
  );
});

/** "/extra-payment-result". */
export default function ExtraPaymentResultView() {
  // The bar's back action goes home instead of to the previous page; only the retry button returns
  // to the payment choices.
  const c = useFind(ExtraPaymentResultController);
  return (
    <BaseScaffold
      title=""
      elevation={1}
      onBack={() => c.goHome()}
      body={<Body c={c} />}
      footer={<Footer c={c} />}
    />
  );
}
