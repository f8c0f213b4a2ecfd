import { observer } from "mobx-react-lite";
import { nav } from "../../../../../platform/navigation";
import { CustomButton } from "../../../../common/widgets/custom_text_button/custom_text_button";
import type { LoginController } from "../../controllers/login_controller";
import styles from "../login_view.module.css";

/** The body of the terms sheet: the link to the terms, accept and go on, or go back. */
export const TermsSheet = observer(function TermsSheet({ controller }: { controller: LoginController }) {
  return (
    <div className={styles.sheet} data-testid="terms-sheet">
      <p className={styles.sheetText}>
        Để tiếp tục vui lòng đồng ý với{" "}
        <button type="button" className={styles.link} onClick={() => void controller.handleRulePress()}>
          Điều khoản sử dụng dịch vụ
        </button>
      </p>
      <CustomButton.button text="Đồng ý" showLoading onPressed={() => controller.acceptTermsAndContinue()} />
      <CustomButton.outline text="Quay về" onPressed={() => nav.back()} />
    </div>
  );
});
