/*
 * Draws the screen where the shopper picks delivery or pickup and then works in the section that
 * belongs to that choice. The view keeps no state of its own: it reads the mode, the address book
 * and the busy flag from one SelectedAddressController, and a tap on the switch goes back there
 * through onChangePickUp. As the view is wrapped in observer, a change to an observable value it
 * reads redraws it.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { isNotFalsy } from "../../../common/utils/extensions";
import { BaseScaffold, StatusBarBrightness } from "../../../common/widgets/base_scaffold/base_scaffold";
import { SelectedAddressController } from "../controllers/selected_address_controller";
import { SessionAddress, SessionDelivery, SessionThreeLv } from "./selected_address_sections";
import styles from "./selected_address_view.module.css";

/** Delivery or pickup: one segmented control; a tap re-applies the mode even when it is already on. */
export function ShippingMethod({
  isPickup,
  onChange,
}: {
  isPickup: boolean;
  onChange: (pickup: boolean) => void;
}) {
  // Both halves come from this helper, so the highlight and aria-pressed share one test: with
  // isPickup false, the half built with false is marked on and the other is not.
  const half = (pickup: boolean, label: string, icon: string) => (
    <button
      type="button"
      className={`${styles.half} ${isPickup === pickup ? styles.on : ""}`}
      aria-pressed={isPickup === pickup}
      onClick={() => onChange(pickup)}
    >
      <span className={styles.iconCircle}>
        <i className={icon} aria-hidden="true" />
      </span>
      {label}
    </button>
  );
  return (
    <div className={styles.switch}>
      {half(false, "Giao hàng", "ri-truck-line")}
      {half(true, "Tự đến nhận", "ri-store-2-line")}
    </div>
  );
}

function SelectedAddressView() {
  const controller = useFind(SelectedAddressController);
  const book = controller.userService.user.addressBook;
  // Pickup is tested first, so the address book decides only for delivery: a book that passes
  // isNotFalsy gives SessionAddress, otherwise SessionDelivery.
  const section = controller.isPickup ? (
    <SessionThreeLv controller={controller} />
  ) : isNotFalsy(book) ? (
    <SessionAddress controller={controller} />
  ) : (
    <SessionDelivery controller={controller} />
  );
  return (
    <BaseScaffold
      title=""
      leadingIcon="assets/icons/close_line.svg"
      backgroundColor="#F6F8FC"
      appBarColor="#F6F8FC"
      statusBarBrightness={StatusBarBrightness.DARK}
      body={
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the background only takes the keyboard away
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above; the keyboard has its own way to leave a field
        <div
          className={styles.page}
          data-testid="selected-address"
          aria-busy={controller.isChangingStore}
          onClick={(event) => {
            // Looked up at click time and checked for null, since the field need not be on the
            // page. A tap inside it must keep the focus, or the keyboard would close while the
            // shopper is about to type.
            const search = document.getElementById("store-search");
            if (search !== null && !search.contains(event.target as Node)) search.blur();
          }}
        >
          <span className={styles.question}>Bạn muốn mua hàng với hình thức nào?</span>
          <ShippingMethod
            isPickup={controller.isPickup}
            onChange={(pickup) => void controller.onChangePickUp(pickup)}
          />
          {section}
        </div>
      }
    />
  );
}

export default observer(SelectedAddressView);
