/*
 * Builds the bottom sheet that warns what is lost with the account and shows how to ask for its
 * deletion by phone or e-mail. The red button sends no request; it only opens a phone link made
 * from the hotline, and the other button goes back. The phone number and contact details arrive as
 * props, so the sheet looks nothing up itself.
 */
import { nav } from "../../../../platform/navigation";
import { openLink } from "../../../common/utils/link_entry";
import { AppColors } from "../../../common/values/app_colors";
import { ButtonSizeEnum, CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import styles from "./settings_view.module.css";

export interface DeleteAccountSheetProps {
  phone: string;
  /**
   * Either string may be empty: the controller passes "" when no ConfigService is registered or
   * the value is absent there. The matching contact line is then left out.
   */
  support: { hotline: string; email: string };
}

/**
 * The account-deletion notice. The app has no way to delete an account itself:
 * the confirmation tells the shopper how to ask the operator for it.
 */
export function DeleteAccountSheet({ phone, support }: DeleteAccountSheetProps) {
  // Whitespace is dropped for the link only: "12 34" is still shown that way but dials tel:1234.
  // With an empty hotline, call stays undefined and the red button gets no onPressed, so a bare
  // "tel:" is never opened.
  const call = support.hotline === "" ? undefined : `tel:${support.hotline.replace(/\s/g, "")}`;
  return (
    <div className={styles.sheet} data-testid="delete-account-sheet">
      <h2 className={styles.sheetTitle}>{`Xóa tài khoản đã đăng ký với số điện thoại ${phone}?`}</h2>
      <p className={styles.sheetText}>
        Xin lưu ý rằng tất cả toàn bộ thông tin bao gồm sổ địa chỉ, phương thức thanh toán, phương thức liên
        lạc; và số dư tài khoản của bạn sẽ được xóa hoàn toàn trên hệ thống Qelvo. Khi bạn xác nhận, toàn bộ
        thông tin và số dư tài khoản sẽ không thể được khôi phục.
      </p>
      <div className={styles.howTo} role="note" data-testid="delete-account-how">
        <p className={styles.sheetText}>
          Để xóa tài khoản, vui lòng liên hệ bộ phận chăm sóc khách hàng của Qelvo từ số điện thoại đã đăng
          ký:
        </p>
        {support.hotline !== "" && <p className={styles.contact}>{`Tổng đài: ${support.hotline}`}</p>}
        {support.email !== "" && <p className={styles.contact}>{`Email: ${support.email}`}</p>}
      </div>
      <div className={styles.sheetButtons}>
        <CustomButton.button
          text="Xóa tài khoản"
          backgroundColor={AppColors.red500}
          onPressed={call === undefined ? undefined : () => void openLink(call, { source: "delete_account" })}
        />
        <CustomButton.button
          text="Hủy"
          backgroundColor={AppColors.transparent}
          style={{ fontSize: 14, color: AppColors.gray600 }}
          buttonSize={ButtonSizeEnum.MEDIUM}
          onPressed={() => nav.back()}
        />
      </div>
    </div>
  );
}
