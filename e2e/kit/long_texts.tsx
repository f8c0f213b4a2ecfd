// The kit with long Vietnamese texts: every widget that draws a text a screen or the gateway
// chooses, filled to overflowing, so the browser tests can see that nothing widens the page,
// runs under a neighbour or is cut mid-line.
import { useState } from "react";
import { AppColors } from "../../src/app/common/values/app_colors";
import { BaseScaffold } from "../../src/app/common/widgets/base_scaffold/base_scaffold";
import { CustomBottomSheet } from "../../src/app/common/widgets/custom_bottom_sheet/custom_bottom_sheet";
import { CustomButtonShadow } from "../../src/app/common/widgets/custom_button_shadow/custom_button_shadow";
import { CheckboxShape, CustomCheckbox } from "../../src/app/common/widgets/custom_checkbox/custom_checkbox";
import { CustomChip } from "../../src/app/common/widgets/custom_chip/custom_chip";
import { CustomFilterChip } from "../../src/app/common/widgets/custom_filter/custom_filter_chip";
import { CustomImage } from "../../src/app/common/widgets/custom_image/custom_image";
import { CustomResendOTPWidget } from "../../src/app/common/widgets/custom_resend_otp_widget/custom_resend_otp_widget";
import { CustomText } from "../../src/app/common/widgets/custom_text/custom_text";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../src/app/common/widgets/custom_text_button/custom_text_button";
import { CustomTextField } from "../../src/app/common/widgets/custom_text_field/custom_text_field";
import { TextEditingController } from "../../src/app/common/widgets/custom_text_field/text_editing_controller";
import { Empty, EmptyState } from "../../src/app/common/widgets/empty/empty";
import { Search } from "../../src/app/common/widgets/search/search";
import styles from "./kit.module.css";

/**
 * Serves as both the page title of the scaffold and the title of the bottom sheet, so a change in
 * its length moves two samples at once.
 */
export const LONG_TITLE = "Chi tiết đơn hàng giao tận nhà tại cửa hàng Dorvanta Nguyễn Thị Minh Khai";
/**
 * One label for four buttons: three keep the default width and the fourth sets widthFitContent
 * with the SSMALL size and 16 px at each side. The same words are thus laid out both against the
 * width of the stack and against a button that sizes itself to its text.
 */
const LONG_LABEL = "Thêm vào giỏ hàng và thanh toán ngay bằng ví điện tử của cửa hàng";
/**
 * Drawn as written in the first filter chip and in the plain chip, and in capitals in the second
 * filter chip. Capitals generally take more width, so the second filter chip is the hardest case
 * of the three.
 */
const LONG_CHIP = "Rau củ quả hữu cơ nhập khẩu từ Đà Lạt và các tỉnh Tây Nguyên";
/**
 * Goes in together with isRequired, so the label has to leave room for whatever the field adds to
 * mark itself as required.
 */
const LONG_FIELD = "Địa chỉ nhận hàng (số nhà, tên đường, phường hoặc xã, quận hoặc huyện)";

/**
 * The callbacks that lead out of the page do nothing here; only the address, the checkbox and the
 * chosen filter are held as state. The data-long attribute marks the scaffold's frame, which is
 * fixed at 200 px high so that a full-page widget can sit among the others.
 */
export function LongTexts() {
  // The initialiser function makes one controller that lasts as long as the component. Built
  // directly in the body, a fresh empty controller would reach the field on every render, for
  // example after a tap on the checkbox, and the typed address would be lost.
  const [address] = useState(() => new TextEditingController(""));
  const [checked, setChecked] = useState(false);
  // One value decides both filter chips, so they exclude each other: it starts as "organic" and
  // selects the first, and once "imported" is reported the first comparison turns false and the
  // second true. onChanged hands over a list, of which only the first entry is kept.
  const [filter, setFilter] = useState("organic");
  return (
    <div className={styles.stack}>
      <div className={styles.frame} style={{ height: 200 }} data-long="scaffold">
        <BaseScaffold
          title={LONG_TITLE}
          actions={[
            <Search key="search" />,
            <CustomButtonShadow
              key="share"
              label="Chia sẻ"
              onTap={() => {}}
              child={<CustomImage.asset path="assets/icons/close_line.svg" width={20} height={20} />}
            />,
          ]}
          body={<p style={{ padding: 16, margin: 0 }}>Nội dung trang</p>}
        />
      </div>
      <CustomButton.button text={LONG_LABEL} onPressed={() => {}} />
      <CustomButton.outline text={LONG_LABEL} onPressed={() => {}} />
      <CustomButton.text text={LONG_LABEL} onPressed={() => {}} />
      <CustomButton.button
        text={LONG_LABEL}
        onPressed={() => {}}
        widthFitContent
        buttonSize={ButtonSizeEnum.SSMALL}
        padding={{ left: 16, right: 16 }}
      />
      <div className={styles.wrap}>
        <CustomFilterChip
          rounded
          showCheck
          showBorder
          label={LONG_CHIP}
          value="organic"
          selected={filter === "organic"}
          onChanged={([v]) => setFilter(v)}
        />
        <CustomFilterChip
          rounded={false}
          showCheck
          showBorder
          label={LONG_CHIP.toUpperCase()}
          value="imported"
          selected={filter === "imported"}
          onChanged={([v]) => setFilter(v)}
        />
        <CustomChip label={LONG_CHIP} padding={{ left: 6, right: 6, top: 2, bottom: 2 }} borderRadius={4} />
      </div>
      <CustomTextField
        label={LONG_FIELD}
        isRequired
        enabled
        autofocus={false}
        controller={address}
        hintText="Ví dụ: 12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh"
      />
      <CustomCheckbox
        value={checked}
        onChanged={setChecked}
        shape={CheckboxShape.square}
        label={<span>Tôi đồng ý với điều khoản sử dụng và chính sách bảo mật thông tin của Dorvanta</span>}
      />
      <CustomResendOTPWidget seconds={90} onResend={() => {}} />
      <div className={styles.sheet}>
        <CustomBottomSheet
          title={LONG_TITLE}
          body={<div style={{ padding: 16 }}>Nội dung của bảng chọn</div>}
          callBackClose={() => {}}
        />
      </div>
      <Empty
        kind={EmptyState.emptyResult}
        title="Không tìm thấy sản phẩm nào phù hợp với từ khoá bạn vừa nhập vào ô tìm kiếm"
        subtitle="Bạn thử tìm từ khóa khác, hoặc tìm theo gợi ý dưới đây của chúng tôi, hoặc quay lại sau"
        onPressed={() => {}}
      />
      <CustomText
        text="https://dorvanta.vn/khuyen-mai/sieu-thi-dorvanta-nguyen-thi-minh-khai-quan-3-thanh-pho-ho-chi-minh"
        style={{ fontSize: 12, color: AppColors.gray600 }}
      />
    </div>
  );
}
