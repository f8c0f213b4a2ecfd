/*
 * Draws the header's round-up of shortcuts: notifications, vouchers and code scanning. The buttons
 * share one shadowed frame and hand their taps to a controller found through useFind, which does
 * the actual work. The bell and the scan button rely on HomeController, while both voucher buttons
 * and their common badge rely on HomeHomeController, so those controllers must be obtainable
 * before the buttons are drawn.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../platform/state/react";
import { CustomButtonShadow } from "../../../../common/widgets/custom_button_shadow/custom_button_shadow";
import { HomeController, voucherBadgeText } from "../../controllers/home_controller";
import { HomeHomeController } from "../../controllers/home_home_controller";
import styles from "./header_buttons.module.css";

/** The bell; a red dot (no number) while something is unread. */
export const NotificationButton = observer(function NotificationButton() {
  // The unread count is read while drawing, so the dot follows it: 0 draws no dot, and 1 or 7 draw
  // the same one.
  const controller = useFind(HomeController);
  return (
    <CustomButtonShadow
      label="Thông báo"
      onTap={() => void controller.handlePressNotification()}
      child={
        <span className={styles.glyph}>
          <i className="ri-notification-3-line" aria-hidden="true" />
          {controller.unreadCount >= 1 && <span className={styles.dot} data-testid="unread-dot" />}
        </span>
      }
    />
  );
});

/**
 * A separate observer, so a change of the voucher total redraws the badge and not the button
 * around it. Both voucher buttons use it and therefore show the same text.
 */
const VoucherBadge = observer(function VoucherBadge() {
  const home = useFind(HomeHomeController);
  return (
    <span className={styles.badge} data-testid="voucher-badge">
      {voucherBadgeText(home.usableVouchers.total)}
    </span>
  );
});

/** The ticket and "Voucher", with the badge on its top-end corner. */
export const VoucherButton = observer(function VoucherButton() {
  const home = useFind(HomeHomeController);
  return (
    <CustomButtonShadow
      label="Voucher"
      padding={{ left: 12, right: 12, top: 8, bottom: 8 }}
      onTap={() => void home.handlePressVoucher()}
      child={
        <span className={styles.glyph}>
          <i className="ri-coupon-3-line" aria-hidden="true" />
          <span className={styles.text}>Voucher</span>
          <VoucherBadge />
        </span>
      }
    />
  );
});

/** The ticket alone, with the badge. */
export const VoucherButtonV2 = observer(function VoucherButtonV2() {
  // Used for the tap alone; the total is read inside the badge. No padding is passed here, so the
  // frame's own default applies.
  const home = useFind(HomeHomeController);
  return (
    <CustomButtonShadow
      label="Voucher"
      onTap={() => void home.handlePressVoucher()}
      child={
        <span className={styles.glyph}>
          <i className="ri-coupon-3-line" aria-hidden="true" />
          <VoucherBadge />
        </span>
      }
    />
  );
});

/** The scan button of the account tab's header. */
export const ScanQrButton = observer(function ScanQrButton() {
  // No controller state is read while drawing, so the button looks the same whatever
  // HomeController holds.
  const controller = useFind(HomeController);
  return (
    <CustomButtonShadow
      label="Quét mã"
      padding={{ left: 12, right: 12, top: 8, bottom: 8 }}
      onTap={() => void controller.handlePressScanQr()}
      child={
        <span className={styles.glyph}>
          <i className={`ri-qr-scan-2-line ${styles.scan}`} aria-hidden="true" />
          <span className={styles.text}>Quét mã</span>
        </span>
      }
    />
  );
});
