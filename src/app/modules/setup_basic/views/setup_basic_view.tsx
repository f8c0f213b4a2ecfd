/*
 * Shows the profile form on a page without an app bar, with one footer button under it. The
 * component keeps no form state of its own: the button calls handleSubmit on the controller found
 * through useFind and hands back its result, and ProfileInputs takes no props from here.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { ProfileInputs } from "../../info_account/views/widgets/profile_inputs";
import { SetupBasicController } from "../controllers/setup_basic_controller";
import styles from "./setup_basic_view.module.css";

/** "/setup-basic": the names and the e-mail, then "Lưu". No way back from here but saving. */
function SetupBasicView() {
  const controller = useFind(SetupBasicController);
  return (
    <BaseScaffold
      title=""
      showAppBar={false}
      footer={<CustomButton.button text="Lưu" showLoading onPressed={() => controller.handleSubmit()} />}
      body={
        <TrackingWidget screenName="setup_basic">
          <div className={styles.body} data-testid="setup-basic">
            <h1 className={styles.title}>Chào bạn</h1>
            <p className={styles.text}>Bạn vui lòng cung cấp cho Qelvo các thông tin dưới đây nhé:</p>
            <ProfileInputs />
          </div>
        </TrackingWidget>
      }
    />
  );
}

/**
 * observer tracks only what this component reads while it renders; ProfileInputs is a separate
 * component and has to track its own reads.
 */
export default observer(SetupBasicView);
