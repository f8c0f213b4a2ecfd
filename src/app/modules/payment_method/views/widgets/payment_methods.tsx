import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import styles from "../payment_method_view.module.css";

/** The wallet card row; its switch always shows on and changing it does nothing. */
export function PaymentMethods() {
  return (
    <div className={styles.row} data-testid="payment-methods">
      <CustomImage.asset path="assets/images/qelvo.svg" width={40} height={27} semanticLabel="Thẻ Qelvo" />
      <span className={styles.name}>Thẻ Qelvo</span>
      <label className={styles.switch}>
        <input
          type="checkbox"
          role="switch"
          aria-checked="true"
          aria-label="Thẻ Qelvo"
          checked
          // Controlled and always on: a change is drawn back at once and goes nowhere.
          onChange={() => {}}
        />
        <span className={styles.track} aria-hidden="true" />
      </label>
    </div>
  );
}
