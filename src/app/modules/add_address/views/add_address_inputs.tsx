/*
 * Draws the fields of the address form, all bound to the one AddAddressController in the registry,
 * so the pages opened from here write into the same fields. The area is chosen in steps: the
 * district opens once a city is filled in, and the ward once a district is. The card with the map
 * preview appears only when a point is pinned. The form state passed to CustomForm is the one the
 * controller validates before it saves.
 */
import { observer } from "mobx-react-lite";
import { F } from "../../../../flavors";
import { MapView } from "../../../../platform/maps/map_view";
import { useFind } from "../../../../platform/state/react";
import { AppRegex } from "../../../common/values/app_regex";
import { CustomTextField } from "../../../common/widgets/custom_text_field/custom_text_field";
import { CustomForm } from "../../../common/widgets/custom_text_field/form_state";
import { AddAddressController } from "../controllers/add_address_controller";
import styles from "./map_pin.module.css";

/**
 * Marks an area field that can be opened; a locked district or ward gets an empty span instead.
 */
const chevron = <i className="ri-arrow-down-s-line" aria-hidden="true" />;

/** The small map of the pinned point: it shows the pin, it never moves it. */
const MapGoogle = observer(function MapGoogle({ isSetupProfile }: { isSetupProfile: boolean }) {
  const controller = useFind(AddAddressController);
  // Reading the pin during render makes the observer draw again when it changes. The key is built
  // from the numbers, such as "10.77,106.7", so a different point replaces the map, while pinning
  // the same coordinates again keeps it.
  const pin = controller.pinLocation;
  return (
    <div className={`${styles.mapBox} ${styles.preview}`} data-testid="pin-preview">
      <MapView
        // A new map on every new pin, so the preview always starts on it.
        key={`${pin.latitude},${pin.longitude}`}
        initial={pin}
        zoom={18}
        tileUrl={F.mapTileUrl}
        interactive={false}
        label="Vị trí đã ghim"
        onCreated={(map) => {
          // The completer keeps the first map it receives and ignores later ones, so calling this
          // again for a replaced preview is harmless to those waiting on it.
          controller.mapController.complete(map);
          // Reads the pin from the controller rather than from the render, so a pin set while the
          // map was being created is the one shown.
          map.moveCamera(controller.pinLocation, 18);
        }}
      />
      <i className={`ri-map-pin-fill ${styles.pin}`} aria-hidden="true" />
      <button
        type="button"
        className={styles.editChip}
        onClick={() => void controller.goToInputAddress(isSetupProfile)}
      >
        Sửa vị trí
      </button>
    </div>
  );
});

/** The address fields, shown by the form page and by the profile setup's address step. */
export const AddressInputs = observer(function AddressInputs({
  isSetupProfile,
}: {
  /**
   * Changes nothing in the fields themselves; it is passed on to the pages opened from here, so
   * that they know which flow they belong to.
   */
  isSetupProfile: boolean;
}) {
  // hasCity, hasDistrict and isPinned are read from observable state, so filling or emptying a
  // field locks or opens the next one without any handler here. The ward looks at the district
  // alone: emptying only the city leaves it open.
  const c = useFind(AddAddressController);
  // City, district and ward all open the same picker, which receives a snapshot of the whole form.
  // A locked field gets no tap handler, so the picker cannot be opened from it out of order.
  const pickArea = () => void c.openLocationSelect(isSetupProfile);
  return (
    <CustomForm state={c.formKey}>
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }} data-testid="address-inputs">
        <CustomTextField
          label="Tên địa chỉ"
          controller={c.addressNameController}
          hintText="VD: Nhà / Cơ quan / Gym"
          isRequired
          enabled
          autofocus={false}
          pattern={AppRegex.stringRegex}
        />
        <CustomTextField
          label="Tỉnh / Thành phố"
          controller={c.cityController}
          hintText="Vui lòng chọn"
          isRequired
          enabled
          autofocus={false}
          pattern={AppRegex.stringRegex}
          suffixIcon={chevron}
          onTap={pickArea}
        />
        <CustomTextField
          label="Quận / Huyện"
          controller={c.districtController}
          hintText="Vui lòng chọn"
          isRequired
          enabled={c.hasCity}
          autofocus={false}
          pattern={AppRegex.stringRegex}
          suffixIcon={c.hasCity ? chevron : <span />}
          onTap={c.hasCity ? pickArea : undefined}
        />
        <CustomTextField
          label="Phường / Xã"
          controller={c.wardController}
          hintText="Vui lòng chọn"
          isRequired
          enabled={c.hasDistrict}
          autofocus={false}
          pattern={AppRegex.stringRegex}
          suffixIcon={c.hasDistrict ? chevron : <span />}
          onTap={c.hasDistrict ? pickArea : undefined}
        />
        <CustomTextField
          label="Số nhà, tên đường"
          controller={c.streetController}
          hintText="Số nhà, tên đường"
          isRequired
          enabled
          autofocus={false}
          pattern={AppRegex.stringRegex}
          suffixIcon={<span />}
          onTap={() => void c.goToInputAddress(isSetupProfile)}
        />
        {c.isPinned && (
          <div className={styles.card}>
            <div style={{ fontSize: "0.875rem", fontWeight: 600, color: "#2D3748" }}>
              Ghim địa chỉ trên bản đồ
            </div>
            <div style={{ fontSize: "0.8125rem", color: "#718096" }}>
              Việc ghim địa chỉ giúp Qelvo xác định chính xác hơn vị trí nhận hàng của bạn{" "}
            </div>
            <MapGoogle isSetupProfile={isSetupProfile} />
          </div>
        )}
        <CustomTextField
          label="Người nhận"
          controller={c.consigneeController}
          hintText="Nguyễn Văn A"
          isRequired
          enabled
          autofocus={false}
          pattern={AppRegex.stringRegex}
        />
        <CustomTextField
          label="Số điện thoại"
          controller={c.phoneController}
          hintText="090 123 456"
          isRequired
          enabled
          autofocus={false}
          keyboardType="phone"
          pattern={AppRegex.phoneRegex}
        />
        <div style={{ fontSize: "0.875rem", fontWeight: 600, color: "#4A5568" }}>
          Ghi chú giao hàng cho tài xế (không bắt buộc)
        </div>
        <CustomTextField
          controller={c.notesController}
          hintText="Nhập ghi chú đơn"
          isRequired={false}
          enabled
          autofocus={false}
          minLines={4}
          maxLines={4}
          keyboardType="multiline"
        />
      </div>
    </CustomForm>
  );
});
