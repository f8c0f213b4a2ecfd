/*
 * Draws the area picker as chips for the chosen levels above a list for the level still open. A
 * tap calls a setter of the controller, whose reactions change the lower levels, and the observers
 * then draw again; the view keeps no state of its own. The footer button moves on once all three
 * levels are set.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../../platform/state/react";
import { BaseScaffold } from "../../../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../../../common/widgets/custom_text_button/custom_text_button";
import tap from "../../../../../common/widgets/tap_target.module.css";
import styles from "../../../../selected_address/views/selected_address_view.module.css";
import { InputLocationController } from "../controllers/input_location_controller";

/**
 * This is no observer; it follows changes because the controller replaces its lists whole and the
 * parent passes the new one down.
 */
function LocationList({
  items,
  selected,
  onSelect,
}: {
  /**
   * An item without a name shows as an empty row and would be selected as "".
   */
  items: readonly { name?: string }[];
  selected: string;
  onSelect: (name: string) => void;
}) {
  return (
    <div className={styles.card} data-testid="location-list">
      {items.map((item, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the levels are fixed lists from the area table
          key={index}
          type="button"
          className={styles.row}
          style={item.name === selected ? { background: "#E6F1FF" } : undefined}
          onClick={() => onSelect(item.name ?? "")}
        >
          {item.name ?? ""}
        </button>
      ))}
    </div>
  );
}

/** The chips of the chosen levels, then the list of the level to choose. */
export const LocationPopup = observer(function LocationPopup() {
  // The first empty level decides the list. The wards stay on screen after one is picked, so that
  // is the list where a selected row shows.
  const c = useFind(InputLocationController);
  // Clearing a chip sets its level to "", and the controller drops the levels below: removing the
  // city chip takes the district and ward chips with it.
  const chip = (label: string, clear: () => void) => (
    <span className={styles.chip}>
      {label}
      <button type="button" className={tap.hitArea} aria-label={`Bỏ chọn ${label}`} onClick={clear}>
        <i className="ri-close-line" aria-hidden="true" />
      </button>
    </span>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", background: "#FFFFFF", minHeight: "100%" }}>
      <div
        className={styles.chips}
        style={{ minHeight: 60, padding: 12, background: "#F6F8FC", alignItems: "center" }}
      >
        {c.city !== "" && chip(c.city, () => c.setCity(""))}
        {c.district !== "" && chip(c.district, () => c.setDistrict(""))}
        {c.ward !== "" && chip(c.ward, () => c.setWard(""))}
      </div>
      <div style={{ padding: 12 }}>
        {c.city === "" ? (
          <LocationList items={c.provinces} selected={c.city} onSelect={(name) => c.setCity(name)} />
        ) : c.district === "" ? (
          <LocationList items={c.districts} selected={c.district} onSelect={(name) => c.setDistrict(name)} />
        ) : (
          <LocationList items={c.wards} selected={c.ward} onSelect={(name) => c.setWard(name)} />
        )}
      </div>
    </div>
  );
});

/**
 * The button has no action until isComplete is true, so handleContinue gets three filled names
 * from here.
 */
function InputLocationView() {
  const c = useFind(InputLocationController);
  return (
    <BaseScaffold
      title="Chọn tỉnh thành"
      body={<LocationPopup />}
      footer={
        <div style={{ padding: 16 }}>
          <CustomButton.button
            text="Tiếp tục"
            showLoading
            onPressed={c.isComplete ? () => c.handleContinue() : undefined}
          />
        </div>
      }
    />
  );
}

export default observer(InputLocationView);
