/*
 * Lays out the four company fields of the invoice form from one table, giving each its label,
 * hint, text controller and pattern. Both the controllers and the form state belong to the caller,
 * which reads the typed text and triggers validation from outside; this component keeps no state.
 */
import { AppRegex } from "../../../common/values/app_regex";
import { CustomTextField } from "../../../common/widgets/custom_text_field/custom_text_field";
import { CustomForm, type FormState } from "../../../common/widgets/custom_text_field/form_state";
import type { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";

/** The company the VAT invoice is made out to; every field is required and checked when the form is saved. */
export function PressShowCompayTaxWidget({
  name,
  email,
  taxCode,
  address,
  formKey,
}: {
  name: TextEditingController;
  email: TextEditingController;
  taxCode: TextEditingController;
  address: TextEditingController;
  formKey: FormState;
}) {
  // The order here is the order on screen. Labels must stay unique because they serve as React
  // keys, and the expected error texts begin with them, as in "Email không hợp lệ". Name, tax code
  // and address share one pattern, so changing that pattern affects all three.
  const fields: [string, string, TextEditingController, RegExp][] = [
    ["Tên công ty", "Nhập tên công ty", name, AppRegex.stringRegex],
    ["Email", "Nhập Email", email, AppRegex.emailRegex],
    ["Mã số thuế", "Nhập Mã số thuế", taxCode, AppRegex.stringRegex],
    ["Địa chỉ công ty", "Nhập địa chỉ công ty", address, AppRegex.stringRegex],
  ];
  return (
    <div style={{ margin: 16 }} data-testid="company-tax-form">
      <CustomForm state={formKey}>
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
          {fields.map(([label, hint, controller, pattern]) => (
            <CustomTextField
              key={label}
              label={label}
              hintText={hint}
              controller={controller}
              pattern={pattern}
              isRequired
              enabled
              autofocus={false}
              textCapitalization="none"
            />
          ))}
        </div>
      </CustomForm>
    </div>
  );
}
