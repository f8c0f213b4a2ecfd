import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CustomText } from "../../../common/widgets/custom_text/custom_text";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import type { StoreModel } from "../../../data/models/store_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import styles from "./selected_address_view.module.css";

/*
 * Slot for the kit's store and delivery-area notes: the "store that serves you"
 * note and the body of the too-far sheet. The kit's own versions replace these
 * two when they land (same props, so only the import changes); until then
 * these draw the same texts and buttons.
 */

/** "Siêu thị phục vụ bạn" with the store, and the change button when asked for. */
export function StoreHandleShippingSlot({
  store,
  onChangeStore,
  showChangeButton,
}: {
  store?: StoreModel;
  onChangeStore?: () => Promise<void>;
  showChangeButton: boolean;
}) {
  return (
    <div className={styles.lightBox} data-testid="store-handle-shipping">
      <span className={styles.sub}>Siêu thị phục vụ bạn</span>
      <CustomText
        text={store?.getAddressStore() ?? ""}
        style={{ fontSize: 14, fontWeight: 600 }}
        maxLines={2}
      />
      {showChangeButton && onChangeStore !== undefined && (
        <CustomButton.text text="Đổi siêu thị" showLoading onPressed={onChangeStore} />
      )}
    </div>
  );
}

/** The too-far sheet's body: the address in use, and the first three stores near it, each with "Chọn". */
export const AddressIsTooFarSlot = observer(function AddressIsTooFarSlot({
  stores,
  onSelect,
  closeOnly,
}: {
  stores: readonly StoreModel[];
  onSelect: (store: StoreModel) => Promise<void>;
  closeOnly: boolean;
}) {
  const user = registry.find(UserService);
  const address = user.selectedAddress;
  return (
    <div className={styles.section} data-testid="address-too-far">
      <span className={styles.title}>Địa chỉ giao hàng nằm ngoài khu vực phục vụ siêu thị đã chọn</span>
      <span className={styles.sub}>Bạn đang chọn giao đến:</span>
      <div className={styles.borderedCard}>
        <span className={styles.title}>{address.addressName ?? ""}</span>
        <span className={styles.sub}>{address.getFullAddress()}</span>
        <StoreHandleShippingSlot store={user.user.baseStore} showChangeButton={false} />
      </div>
      <span className={styles.sub}>
        Bạn vui lòng chọn 1 siêu thị dưới đây, gần với địa chỉ của bạn để tiếp tục mua hàng nhé:
      </span>
      <div className={styles.card}>
        {stores.slice(0, 3).map((store, index) => (
          <div key={store.storeCode ?? index} className={styles.row}>
            <div className={styles.rowText}>
              <span className={styles.title}>{store.getAddressStore()}</span>
            </div>
            <CustomButton.button text="Chọn" showLoading onPressed={() => onSelect(store)} />
          </div>
        ))}
      </div>
      <CustomButton.outline
        text="Đóng"
        onPressed={() => {
          if (closeOnly) nav.back();
          else nav.until((route) => route.name === Routes.CART);
        }}
      />
    </div>
  );
});
