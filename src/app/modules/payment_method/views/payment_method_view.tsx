/*
 * Draws a static page with a heading, an explanatory note and the wallet card row, wrapped in
 * screen tracking. It takes no props and reads no controller, so nothing on it changes while it is
 * open.
 */
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import styles from "./payment_method_view.module.css";
import { PaymentMethods } from "./widgets/payment_methods";

/**
 * Exported as a constant so that other modules can use the same wording as the page.
 */
export const DEFAULT_PAYMENT_NOTE =
  "Mặc định Thẻ Qelvo theo từng thương hiệu sẽ là phương thức thanh toán chính của bạn khi mua hàng tại thương hiệu đó";

/** "/payment-method": the default way to pay. */
export default function PaymentMethodView() {
  return (
    <TrackingWidget screenName="payment_method">
      <BaseScaffold
        title="Phương thức thanh toán"
        backgroundColor="var(--qv-color-neutral-100)"
        body={
          <div className={styles.page} data-testid="payment-method">
            <h2 className={styles.heading}>Thẻ Qelvo</h2>
            <p className={styles.note}>{DEFAULT_PAYMENT_NOTE}</p>
            <div className={styles.strip}>
              <PaymentMethods />
            </div>
          </div>
        }
      />
    </TrackingWidget>
  );
}
