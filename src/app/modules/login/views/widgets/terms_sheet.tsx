import { nav } from "../../../../../platform/navigation";
import { CustomButton } from "../../../../common/widgets/custom_text_button/custom_text_button";
import styles from "../login_view.module.css";

/** What the terms sheet's link and "Đồng ý" do, handed over by the screen that opens it. */
export interface TermsSheetProps {
  onRulePress: () => Promise<unknown>;
  onAccept: () => Promise<unknown>;
}

/** The body of the terms sheet: the link to the terms, accept and go on, or go back. */
export function TermsSheet({ onRulePress, onAccept }: TermsSheetProps) {
  return (
    <div className={styles.sheet} data-testid="terms-sheet">
      <p className={styles.sheetText}>
        Để tiếp tục vui lòng đồng ý với{" "}
        <button type="button" className={styles.link} onClick={() => void onRulePress()}>
          Điều khoản sử dụng dịch vụ
        </button>
      </p>
      <CustomButton.button text="Đồng ý" showLoading onPressed={() => onAccept()} />
      <CustomButton.outline text="Quay về" onPressed={() => nav.back()} />
    </div>
  );
}
