/*
 * Builds a bottom sheet with one button per entry in `actions`. The caller decides what an action
 * does: a tap starts `run` without waiting for it, and no code here closes the sheet, so an action
 * must do that itself.
 */
import { Utils } from "../../../common/utils/utils";
import type { Address } from "../../../data/models/address_model";
import styles from "./selected_address_view.module.css";

export interface AddressAction {
  /**
   * Also the React key of the button, so labels must differ within one sheet.
   */
  label: string;
  icon: string;
  run: () => void | Promise<void>;
}

/** The actions of one saved address in a white sheet, kept above the bottom inset. */
export function openAddressActions(address: Address, actions: AddressAction[]): Promise<unknown> {
  return Utils.openBottomSheet(
    <div className={styles.actions} data-testid="address-actions" data-address={address.id ?? ""}>
      {actions.map((action) => (
        <button key={action.label} type="button" className={styles.action} onClick={() => void action.run()}>
          <i className={action.icon} aria-hidden="true" />
          {action.label}
        </button>
      ))}
    </div>,
    { label: "Tùy chọn địa chỉ" },
  );
}
