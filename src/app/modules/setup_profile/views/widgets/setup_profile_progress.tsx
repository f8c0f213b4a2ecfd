/*
 * Shows a card with a progress bar while the profile is incomplete, and a button that opens the
 * setup route. The figure comes from the shared SetupProfileController, so the card follows each
 * replaced user record and disappears without being told to.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../../platform/navigation";
import { useFind } from "../../../../../platform/state/react";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import { Routes } from "../../../../routes/app_routes";
import { SetupProfileController } from "../../controllers/setup_profile_controller";
import styles from "../setup_profile_view.module.css";

/** The account tab's card: how complete the profile is, and the way into the setup; nothing once complete. */
export const SetupProfileProgress = observer(function SetupProfileProgress() {
  const controller = useFind(SetupProfileController);
  // The figure is rounded to tenths, so a full one is exactly 1. It leaves out the birthday, so
  // the card can be gone while the checklist still shows the personal data as open. The
  // controller's starting value of 1.0 also hides the card until the first calculation.
  if (controller.progress >= 1) return null;
  // A progress of 0.7 gives an aria value of 70 and a bar width of 70 percent.
  return (
    <section className={styles.card} data-testid="setup-profile-progress">
      <div className={styles.cardTop}>
        <div>
          <p className={styles.cardTitle}>Hoàn thiện hồ sơ của bạn</p>
          <p className={styles.cardText}>Bổ sung các thông tin sẽ giúp bạn thanh toán nhanh và an toàn hơn</p>
        </div>
        <i className={`ri-account-circle-line ${styles.cardIcon}`} aria-hidden="true" />
      </div>
      <div className={styles.cardDivider} />
      <div className={styles.cardBottom}>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="Mức hoàn thiện hồ sơ"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(controller.progress * 100)}
        >
          <span style={{ width: `${controller.progress * 100}%` }} />
        </div>
        <CustomButton.button
          text="Tiếp tục"
          buttonSize={ButtonSizeEnum.SMALL}
          widthFitContent
          onPressed={() => void nav.toNamed(Routes.SETUP_PROFILE)}
        />
      </div>
    </section>
  );
});
