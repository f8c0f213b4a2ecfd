import { AppColors } from "../../../../common/values/app_colors";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import styles from "./body_account.module.css";

/** A policy page of the product's web site, inside the sheet; the page keeps every touch. */
export function PolicySheet({ url, title }: { url: string; title: string }) {
  return (
    <div className={styles.policy} data-testid="policy-sheet">
      <iframe
        className={styles.policyFrame}
        src={url}
        title={title}
        sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}

/** The sign-out question, shown as an alert dialog named by its title; the buttons one above the other. */
export function LogoutDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  return (
    <div className={styles.dialog} data-testid="logout-dialog">
      <h2 className={styles.dialogTitle}>Đăng xuất</h2>
      <p className={styles.dialogText}>Bạn có chắc chắn muốn đăng xuất khỏi ứng dụng?</p>
      <div className={styles.dialogButtons}>
        <CustomButton.button
          text="Đăng xuất"
          backgroundColor={AppColors.red500}
          buttonSize={ButtonSizeEnum.MEDIUM}
          onPressed={onConfirm}
        />
        <CustomButton.button
          text="Hủy"
          backgroundColor={AppColors.transparent}
          style={{ fontSize: 14, color: AppColors.gray600 }}
          buttonSize={ButtonSizeEnum.MEDIUM}
          onPressed={onCancel}
        />
      </div>
    </div>
  );
}
