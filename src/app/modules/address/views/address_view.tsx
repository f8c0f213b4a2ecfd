/*
 * Shows the shopper's address book: two buttons for creating an address, then one row for each
 * saved entry. The rows and the page read the user service through the shared controller, and taps
 * go back to that controller, which changes the default, opens the actions sheet or navigates.
 * Nothing is kept in the components; they are observers, so they redraw when the observable user
 * data they read changes.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { AppColors } from "../../../common/values/app_colors";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomRadio } from "../../../common/widgets/custom_radio/custom_radio";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { Address } from "../../../data/models/address_model";
import styles from "../../selected_address/views/selected_address_view.module.css";
import { AddressController } from "../controllers/address_controller";

/**
 * The row is an observer of its own, so a change of the selected address redraws the rows that
 * read it without the page component having to read it.
 */
const AddressItem = observer(function AddressItem({ address }: { address: Address }) {
  const controller = useFind(AddressController);
  // The radio follows the address selected for delivery, while the badge further down follows
  // isDefault. The two can point at different entries, for example when a2 is selected and a1 is
  // the default.
  const selectedId = controller.userService.selectedAddress.id ?? "";
  // Built once for two uses: the last text line of the row, and the radio's spoken label when the
  // entry has no name.
  const street = [address.address, address.wards, address.district, address.city]
    .map((part) => part ?? "")
    .join(", ");
  // The radio and the text block both run handleTapAddress, which asks for a new default and then
  // leaves the page. The "more" button stands beside the text button, not inside it, so its click
  // can't bubble into that handler and opens the actions sheet alone.
  return (
    <div className={styles.row} data-testid="address-item">
      <span style={{ paddingTop: 2 }}>
        <CustomRadio
          value={address.id ?? ""}
          groupValue={selectedId}
          onChanged={() => void controller.handleTapAddress(address)}
          width={16}
          height={16}
          semanticLabel={address.addressName ?? street}
        />
      </span>
      <button
        type="button"
        className={styles.rowText}
        style={{ border: 0, background: "transparent", padding: 0, textAlign: "left", font: "inherit" }}
        onClick={() => void controller.handleTapAddress(address)}
      >
        <span className={styles.title}>{address.addressName ?? ""}</span>
        <span className={styles.sub}>{`${address.consignee ?? ""} - ${address.phone ?? ""}`}</span>
        <span className={styles.sub}>{street}</span>
        {address.isDefault === true && (
          <span
            style={{
              alignSelf: "flex-start",
              padding: "2px 8px",
              borderRadius: 4,
              background: "#E6F6EC",
              color: AppColors.greenText,
              fontSize: "0.75rem",
              fontWeight: 600,
            }}
          >
            Mặc định
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.more}
        aria-label="Thao tác khác"
        onClick={() => controller.handleOpenMore(address)}
      >
        <i className="ri-more-2-fill" aria-hidden="true" />
      </button>
    </div>
  );
});

/** A button label with its leading icon. */
function Labelled({ icon, text }: { icon: string; text: string }) {
  // The icon is hidden from assistive technology, so the text alone names the button.
  return (
    <span
      style={{ display: "inline-flex", alignItems: "center", gap: 8, fontSize: "0.875rem", fontWeight: 500 }}
    >
      <i className={icon} aria-hidden="true" style={{ fontSize: "1.125rem" }} />
      {text}
    </span>
  );
}

function AddressView() {
  const controller = useFind(AddressController);
  // A book that is missing is treated like an empty one: no rows are drawn and the "no saved
  // address" line appears. Rows are keyed by address id, with the index standing in for an entry
  // that has none.
  const book = controller.user.addressBook ?? [];
  // The map button returns the controller's promise to CustomButton, which is also asked to show
  // loading. The manual button drops its promise, so nothing here waits for that page to close.
  return (
    <TrackingWidget screenName="address">
      <BaseScaffold
        title="Sổ địa chỉ"
        leadingIcon="assets/icons/close_line.svg"
        showAppBarDivider
        body={
          <div data-testid="address-book" style={{ display: "flex", flexDirection: "column" }}>
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                gap: 8,
                padding: 16,
                borderBottom: "1px solid #EDF2F7",
              }}
            >
              <CustomButton
                child={<Labelled icon="ri-map-pin-2-line" text="Tạo địa chỉ bằng cách dùng bản đồ" />}
                showLoading
                backgroundColor="#FFFFFF"
                primaryColor="#3280F6"
                onPressed={() => controller.handleGetCurrentLocation()}
              />
              <CustomButton
                child={<Labelled icon="ri-edit-2-line" text="Tạo địa chỉ bằng cách nhập tay" />}
                backgroundColor="transparent"
                primaryColor="#3280F6"
                onPressed={() => void controller.handelAddAddress()}
              />
            </div>
            {book.map((address, index) => (
              <AddressItem key={address.id ?? index} address={address} />
            ))}
            {book.length === 0 && (
              <span className={styles.sub} style={{ padding: 16 }}>
                Bạn chưa lưu địa chỉ nào
              </span>
            )}
          </div>
        }
      />
    </TrackingWidget>
  );
}

/**
 * The observer wrapper makes the list follow the book, for instance after a default change has
 * reloaded the user.
 */
export default observer(AddressView);
