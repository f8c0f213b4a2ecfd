/*
 * Tells the user that the delivery address is outside the selected store's area and offers other
 * stores to continue with. The address and the current store come from the user service, while the
 * proposals and the reaction to a choice come from the caller. Pressing "Chọn" on a row only calls
 * onSelect: nothing here saves the store or closes the sheet afterwards. The only navigation
 * written here belongs to "Đóng", and closeOnly decides how far it goes.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import type { StoreModel } from "../../../data/models/store_model";
import { Routes } from "../../../routes/app_routes";
import { AppColors } from "../../values/app_colors";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { CustomButton } from "../custom_text_button/custom_text_button";
import { kitUser } from "../kit_service_port";
import { FontWeight } from "../kit_style";
import { StoreHandleShipping } from "../store_handle_shipping/store_handle_shipping";

export interface AddressIsTooFarProps {
  /** The stores the server proposed; the first three are offered. */
  stores: readonly StoreModel[];
  /**
   * Gets the store of the pressed row. Its result is returned to the button, which is set to show
   * loading, so a handler that takes time should return its promise. Closing the sheet after a
   * choice is up to the caller.
   */
  onSelect: (store: StoreModel) => Promise<void> | void;
  /** "Đóng" only closes the sheet (from sign-in); otherwise it goes back to the cart or the first screen. */
  closeOnly: boolean;
}

/**
 * Shared by both headings and the address name; it sits outside the component, so every render
 * passes the same object.
 */
const dark = { fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.gray800 };

/** The sheet's content when the chosen address lies outside the chosen store's area. */
export const AddressIsTooFar = observer(function AddressIsTooFar({
  stores,
  onSelect,
  closeOnly,
}: AddressIsTooFarProps) {
  // Read during render under observer, so a change to an observable address or user redraws an
  // open sheet.
  const userService = kitUser();
  const address = userService.selectedAddress;
  const close = () => {
    // Going back once would leave the user on the page that needs a valid store. With "/check-out"
    // above "/cart", until passes over the first and stops at the second.
    if (closeOnly) nav.back();
    else nav.until((route) => route.name === Routes.CART);
  };
  // At most three rows are drawn, in the order received: five proposals show the first three, two
  // show both, and none leaves an empty bordered box. A row's key is the store code, then the id,
  // then the position, so stores sharing a code would clash.
  return (
    <div
      style={{ display: "flex", flexDirection: "column", padding: "12px 16px", minHeight: "100%" }}
      data-testid="address-is-too-far"
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 12,
          backgroundColor: AppColors.red50,
          borderRadius: 8,
        }}
      >
        <CustomImage.asset path="assets/images/not_area.svg" width={40} height={40} />
        <CustomText
          text="Địa chỉ giao hàng nằm ngoài khu vực phục vụ siêu thị đã chọn"
          style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: AppColors.red500 }}
          maxLines={2}
        />
      </div>
      <div style={{ height: 12 }} />
      <CustomText text="Bạn đang chọn giao đến:" style={dark} />
      <div style={{ height: 12 }} />
      <div
        style={{
          padding: 12,
          border: `1px solid ${AppColors.gray400}`,
          borderRadius: 8,
          backgroundColor: AppColors.white,
        }}
      >
        <CustomText text={address.addressName ?? ""} style={dark} maxLines={2} />
        <div style={{ height: 4 }} />
        <CustomText
          text={address.getFullAddress()}
          style={{ fontSize: 14, fontWeight: FontWeight.regular, color: AppColors.gray600 }}
          maxLines={2}
        />
        <div style={{ height: 4 }} />
        <StoreHandleShipping store={userService.user.baseStore} showChangeButton={false} />
      </div>
      <div style={{ height: 12 }} />
      <CustomText
        text="Bạn vui lòng chọn 1 siêu thị dưới đây, gần với địa chỉ của bạn để tiếp tục mua hàng nhé:"
        style={dark}
        maxLines={3}
      />
      <div style={{ height: 8 }} />
      <div
        style={{ border: `1px solid ${AppColors.gray400}`, borderRadius: 8 }}
        data-testid="proposed-stores"
      >
        {stores.slice(0, 3).map((store, index) => (
          <div
            key={store.storeCode ?? store.id ?? index}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "12px 16px",
              borderBottom: `1px solid ${AppColors.gray300}`,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomText
                text={store.getAddressStore()}
                style={{ fontSize: 12, fontWeight: FontWeight.regular, color: AppColors.gray800 }}
                maxLines={2}
              />
            </div>
            <CustomButton.text
              text="Chọn"
              style={{ fontSize: 14, fontWeight: FontWeight.semibold }}
              showLoading
              onPressed={() => onSelect(store)}
            />
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 8 }} />
      <div style={{ padding: "8px 0" }}>
        <CustomButton.button
          text="Đóng"
          style={{ fontSize: 16, fontWeight: FontWeight.semibold }}
          onPressed={close}
        />
      </div>
    </div>
  );
});
