import { nav } from "../../../../../platform/navigation";
import { CustomButton } from "../../../../common/widgets/custom_text_button/custom_text_button";
import type { StoreModel } from "../../../../data/models/store_model";
import styles from "../confirm_otp_view.module.css";

/**
 * Placeholder of the shared "address too far" store sheet until the widget kit
 * has it: the first three stores, each with "Chọn", and "Đóng", which only closes.
 */
export function AddressIsTooFarPlaceholder({
  stores,
  onSelect,
}: {
  stores: StoreModel[];
  onSelect: (store: StoreModel) => Promise<void>;
}) {
  return (
    <div className={styles.sheet} data-testid="address-too-far">
      <p className={styles.sheetText}>Địa chỉ nhận hàng nằm ngoài khu vực giao hàng của siêu thị đã chọn.</p>
      {stores.slice(0, 3).map((store) => (
        <div key={store.storeCode ?? store.name} className={styles.storeRow}>
          <span>{store.name ?? store.storeCode}</span>
          <CustomButton.text text="Chọn" showLoading onPressed={() => onSelect(store)} />
        </div>
      ))}
      <CustomButton.outline text="Đóng" onPressed={() => nav.back()} />
    </div>
  );
}
