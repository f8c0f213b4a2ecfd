/*
 * Lays out the settings screen as a notification row and an account-deletion row, and passes their
 * taps to SettingsController. The notification state flows one way: the controller reads the
 * permission, its observable flag redraws the switch, and a tap asks the controller to open the
 * system's settings. The controller has to be registered before this renders, because the
 * components look it up with useFind.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { ItemSetting } from "../../home/views/body_account/body_account_view";
import { SettingsController } from "../controllers/settings_controller";
import styles from "./settings_view.module.css";

/** The notification permission as a switch that only leads to where it is changed. */
const NotificationSwitch = observer(function NotificationSwitch() {
  // The flag is read inside this observer and not in SettingsView, so a permission change redraws
  // the switch without redrawing the whole screen.
  const controller = useFind(SettingsController);
  // The input is controlled by the flag, so a tap does not flip it: a shopper who returns without
  // changing the permission sees the same position as before.
  return (
    <label className={styles.switch}>
      <input
        type="checkbox"
        role="switch"
        aria-label="Nhận thông báo"
        aria-checked={controller.isNotificationEnabled}
        checked={controller.isNotificationEnabled}
        onChange={() => void controller.handleEnableNotification()}
      />
      <span className={styles.track} />
    </label>
  );
});

function SettingsView() {
  const controller = useFind(SettingsController);
  return (
    <TrackingWidget screenName="settings">
      <BaseScaffold
        title="Cài đặt"
        body={
          <div className={styles.body} data-testid="settings">
            <div className={styles.list}>
              <ItemSetting
                icon={<i className="ri-notification-3-line" aria-hidden="true" />}
                title="Nhận thông báo"
                onTap={() => void controller.handleEnableNotification()}
                trailing={<NotificationSwitch />}
              />
              <ItemSetting
                icon={<i className="ri-user-unfollow-line" aria-hidden="true" />}
                title="Xóa tài khoản"
                onTap={() => void controller.handleDeleteAccount()}
                trailing={<span />}
              />
            </div>
          </div>
        }
      />
    </TrackingWidget>
  );
}

export default observer(SettingsView);
