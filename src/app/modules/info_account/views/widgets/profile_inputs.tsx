/*
 * Draws the profile form from the controller's state and writes edits back to it. Text lives in
 * the controller's text controllers and the gender in its observable, so a section that is not
 * drawn keeps its value and is still sent on saving. The form is bound to the controller's
 * formKey, which handleSubmit() validates before it builds the profile. The same component serves
 * screens that show the whole form and ones that narrow it through setVisibleFields().
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../platform/state/react";
import { AppRegex } from "../../../../common/values/app_regex";
import { CustomRadio } from "../../../../common/widgets/custom_radio/custom_radio";
import { CustomTextField } from "../../../../common/widgets/custom_text_field/custom_text_field";
import { CustomForm } from "../../../../common/widgets/custom_text_field/form_state";
import { InfoAccountController } from "../../controllers/info_account_controller";
import styles from "../info_account_view.module.css";

/**
 * The values are stored in the controller and sent unchanged as the profile's gender. "OTHER" has
 * no tile: the controller holds it as an empty string, which matches neither radio.
 */
const GENDERS = [
  { value: "MALE", title: "Nam" },
  { value: "FEMALE", title: "Nữ" },
] as const;

/** The profile form: the sections whose keys are in the controller's `visibleFields`, in a fixed order. */
export const ProfileInputs = observer(function ProfileInputs() {
  const controller = useFind(InfoAccountController);
  // Reading visibleFields during render makes the observer redraw when setVisibleFields() replaces
  // the list. The set is used for lookup only, so the order of the keys does not move any section.
  const shown = new Set(controller.visibleFields);
  // Either name key brings up both name inputs: ["firstName", "email"] draws last name, first name
  // and e-mail. The default list relies on this, as it holds "firstName" but not "lastName". The
  // phone is disabled here, yet its text is still part of the saved profile. The birthday's limit
  // of 10 is the length of dd/MM/yyyy, including the two slashes that the controller inserts.
  return (
    <CustomForm state={controller.formKey}>
      <div className={styles.form} data-testid="profile-inputs">
        {(shown.has("firstName") || shown.has("lastName")) && (
          <div className={styles.names}>
            <CustomTextField
              label="Họ và Tên đệm"
              controller={controller.lastNameController}
              hintText="Nguyễn Văn"
              isRequired
              enabled
              autofocus={false}
              textCapitalization="words"
              pattern={AppRegex.stringRegex}
              autocomplete="family-name"
            />
            <CustomTextField
              label="Tên"
              controller={controller.firstNameController}
              hintText="A"
              isRequired
              enabled
              autofocus={false}
              textCapitalization="words"
              pattern={AppRegex.stringRegex}
              autocomplete="given-name"
            />
          </div>
        )}
        {shown.has("phone") && (
          <CustomTextField
            label="Số điện thoại"
            controller={controller.phoneController}
            hintText=""
            isRequired={false}
            enabled={false}
            autofocus={false}
          />
        )}
        {shown.has("email") && (
          <CustomTextField
            label="Email"
            controller={controller.emailController}
            hintText="vidu@email.com"
            isRequired={false}
            enabled
            autofocus={false}
            keyboardType="email"
            pattern={AppRegex.emailRegex}
            autocomplete="email"
          />
        )}
        {shown.has("gender") && (
          <fieldset className={styles.gender}>
            <legend className={styles.genderLabel}>Giới tính</legend>
            <div className={styles.genderRow}>
              {GENDERS.map(({ value, title }) => (
                // biome-ignore lint/a11y/noStaticElementInteractions: the whole tile picks; the radio inside carries the role
                // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside takes the keyboard
                <div key={value} className={styles.genderTile} onClick={() => controller.setGender(value)}>
                  <CustomRadio
                    value={value}
                    groupValue={controller.gender}
                    onChanged={(picked) => controller.setGender(picked)}
                    width={18}
                    height={18}
                    semanticLabel={title}
                  />
                  <span>{title}</span>
                </div>
              ))}
            </div>
          </fieldset>
        )}
        {shown.has("birthday") && (
          <CustomTextField
            label="Ngày sinh"
            controller={controller.birthdayController}
            hintText="VD: 31/12/1998"
            isRequired={false}
            enabled
            autofocus={false}
            keyboardType="number"
            pattern={AppRegex.dateRegex}
            maxLength={10}
            autocomplete="bday"
          />
        )}
      </div>
    </CustomForm>
  );
});
