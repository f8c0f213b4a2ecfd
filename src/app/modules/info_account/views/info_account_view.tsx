/*
 * Lays out the personal-data screen: a cover with the avatar, the profile form below it and an
 * update button in the footer. The form and this view look up the same controller class, so the
 * button submits what the form's fields hold. A successful save reloads the user and removes this
 * route; a failed one leaves the screen open.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { InfoAccountController } from "../controllers/info_account_controller";
import styles from "./info_account_view.module.css";
import { ProfileAvatar } from "./widgets/profile_avatar";
import { ProfileInputs } from "./widgets/profile_inputs";

/** "/info-account": the cover with the avatar and the whole profile form. */
function InfoAccountView() {
  const controller = useFind(InfoAccountController);
  // The avatar's name comes from the user service's current user, not from the name field, so
  // typing does not change the letter.
  return (
    <TrackingWidget screenName="info_account">
      <BaseScaffold
        title="Thông tin cá nhân"
        footer={
          <CustomButton.button text="Cập nhật" showLoading onPressed={() => controller.onClickSubmit()} />
        }
        body={
          <div data-testid="info-account">
            <div className={styles.header}>
              <div className={styles.cover} aria-hidden="true" />
              <div className={styles.avatarSlot}>
                <ProfileAvatar name={controller.user.profile?.firstName ?? ""} size={70} />
              </div>
            </div>
            <div className={styles.padded}>
              <ProfileInputs />
            </div>
          </div>
        }
      />
    </TrackingWidget>
  );
}

export default observer(InfoAccountView);
