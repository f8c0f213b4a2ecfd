/*
 * Draws the invitation screen without an app bar: headline, badge and icons fill the body, and the
 * one button sits in the footer. The view keeps no state of its own; it looks up its controller
 * and passes the tap on, so counting the launch and opening the login route both happen in the
 * controller.
 */
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { SignUpFlowController } from "../controllers/sign_up_flow_controller";
import styles from "./sign_up_flow_view.module.css";

/** "/sign-up-flow": headline, member-app badge, a promotional picture and "Tham gia ngay!". */
export default function SignUpFlowView() {
  const controller = useFind(SignUpFlowController);
  // The footer's arrow returns handleLogin's promise instead of dropping it, so the button
  // receives it and can tell when the call has settled.
  return (
    <BaseScaffold
      title=""
      showAppBar={false}
      footer={
        <CustomButton.button text="Tham gia ngay!" showLoading onPressed={() => controller.handleLogin()} />
      }
      body={
        <div className={styles.body} data-testid="sign-up-flow">
          <h1 className={styles.headline}>
            Mua sắm<span className={styles.accent}> Tiện &amp; Lợi </span>hơn với Qelvo
          </h1>
          <div className={styles.badge}>
            <span>Ứng dụng thành viên</span>
            <CustomImage.asset
              path="assets/images/dorvanta_logo.svg"
              width={80}
              height={20}
              semanticLabel="Dorvanta"
            />
          </div>
          <div className={styles.promo} aria-hidden="true">
            <i className="ri-shopping-basket-2-line" />
            <i className={`ri-coupon-3-line ${styles.promoSmall}`} />
            <i className={`ri-gift-line ${styles.promoSmall}`} />
          </div>
        </div>
      }
    />
  );
}
