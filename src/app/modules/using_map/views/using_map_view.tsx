/*
 * Draws the map-picking screen: a map under a pin icon, a search row above it, and a panel of
 * nearby places with a confirm button. Both components look up UsingMapController and keep no
 * state of their own. Map events go into the controller, which reloads the places and publishes
 * them through observable fields, and the panel redraws from those. The map object has to be
 * handed over through onCreated, because the controller's first load, its locate action and its
 * camera move after a search all wait for it.
 */
import { observer } from "mobx-react-lite";
import { F } from "../../../../flavors";
import { MapView } from "../../../../platform/maps/map_view";
import { useFind } from "../../../../platform/state/react";
import { AppColors } from "../../../common/values/app_colors";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomRadio } from "../../../common/widgets/custom_radio/custom_radio";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import styles from "../../add_address/views/map_pin.module.css";
import rows from "../../selected_address/views/selected_address_view.module.css";
import { getAddress, getNameAddress, UsingMapController } from "../controllers/using_map_controller";

/**
 * Kept as its own observer so that a new list or a new mark redraws this panel without redrawing
 * the map beside it. A row's tap handler and its radio pass the same place, so a tap that reaches
 * both just sets the same value again.
 */
const Places = observer(function Places() {
  // Confirming depends on object identity: isConfirmable asks whether the marked object is in the
  // current list. A reload brings new objects, so a place marked earlier no longer counts and the
  // button gets no handler until a row is marked again. The exception is a searched place, which
  // the controller keeps in the list while the map stands on it.
  const c = useFind(UsingMapController);
  // With no places loaded the loop draws no rows and the button gets undefined, since the initial
  // selected place is not in the empty list. With five places listed, three rows are drawn.
  return (
    <div
      style={{
        height: 360,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: 16,
        background: "#FFFFFF",
        boxSizing: "border-box",
      }}
    >
      <span style={{ fontSize: "0.75rem", color: "#718096" }}>Chọn vị trí</span>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {c.shownPlaces.map((place, index) => (
          // The radio, named by the place, is the row's one control; a tap anywhere on the row is a
          // tap on it for the finger, and the keyboard reaches the radio itself.
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: see above
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole on every reload
            key={index}
            className={rows.row}
            data-testid="nearby-place"
            onClick={() => c.onChangeRadio(place)}
          >
            <CustomRadio
              value={place}
              groupValue={c.selectedPlace}
              onChanged={() => c.onChangeRadio(place)}
              width={16}
              height={16}
              semanticLabel={getNameAddress(place)}
            />
            <span className={rows.rowText}>
              <span className={rows.title}>{getNameAddress(place)}</span>
              <span className={rows.sub}>{getAddress(place)}</span>
            </span>
          </div>
        ))}
      </div>
      <CustomButton.button
        text="Xác nhận"
        showLoading
        onPressed={c.isConfirmable ? () => c.confirmLocation() : undefined}
      />
    </div>
  );
});

/**
 * The arrow and the hint text stay mounted and only change opacity, so hiding them does not shift
 * the layout. The controller turns showMoveHint off at the first camera move and does not turn it
 * on again.
 */
function UsingMapView() {
  const c = useFind(UsingMapController);
  // While dragging, each onMove stores the centre and restarts the 300 ms timer, so moves at 0,
  // 100 and 250 ms lead to one reload at 550 ms. The panel asks for 360 px and the map takes the
  // rest: 440 px in an 800 px column.
  return (
    <BaseScaffold
      title=""
      showAppBar={false}
      backgroundColor="#F6F8FC"
      resizeToAvoidBottomInset={false}
      body={
        <div style={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="using-map">
          <div className={styles.mapBox} style={{ flex: 1, minHeight: 240 }}>
            <MapView
              initial={c.initialCameraPosition.target}
              zoom={c.initialCameraPosition.zoom}
              tileUrl={F.mapTileUrl}
              showDevicePosition
              onCreated={(map) => c.mapController.complete(map)}
              onMoveStart={() => c.onCameraMoveStarted()}
              onMove={(center) => c.onCameraMove(center)}
            />
            <i className={`ri-map-pin-fill ${styles.pin}`} aria-hidden="true" />
            <i
              className={`ri-arrow-down-s-fill ${styles.hintArrow}`}
              style={{ opacity: c.showMoveHint ? 1 : 0 }}
              aria-hidden="true"
            />
            <div className={styles.hint} style={{ opacity: c.showMoveHint ? 1 : 0 }}>
              Di chuyển để chỉnh sửa vị trí
            </div>
            <button
              type="button"
              className={styles.locate}
              style={{ bottom: 16 }}
              aria-label="Về vị trí hiện tại"
              onClick={() => void c.backToCurrentLocation()}
            >
              <i className="ri-focus-3-line" aria-hidden="true" />
            </button>
            <div
              style={{
                position: "absolute",
                left: 16,
                right: 16,
                top: 16,
                zIndex: 600,
                display: "flex",
                gap: 8,
                alignItems: "center",
              }}
            >
              <button
                type="button"
                className={styles.locate}
                style={{ position: "static" }}
                aria-label="Quay lại"
                onClick={() => c.getBack()}
              >
                <i className="ri-arrow-left-s-line" aria-hidden="true" />
              </button>
              <button
                type="button"
                onClick={() => void c.goSearchLocation()}
                style={{
                  flex: 1,
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  height: 44,
                  padding: "0 16px",
                  border: 0,
                  borderRadius: 100,
                  background: "#FFFFFF",
                  boxShadow: "0 1px 4px rgba(0,0,0,0.15)",
                  color: AppColors.grayMuted,
                  font: "inherit",
                  fontSize: "0.875rem",
                  cursor: "pointer",
                }}
              >
                <CustomImage.asset path="assets/icons/search.svg" width={20} height={20} />
                Tìm địa chỉ
              </button>
            </div>
          </div>
          <Places />
        </div>
      }
    />
  );
}

/**
 * The wrapper is what tracks the read of showMoveHint; without it the hint would stay on screen
 * after the controller clears the flag.
 */
export default observer(UsingMapView);
