/*
 * Shows a full-page map on which the shopper marks the delivery point, with the typed address and
 * the confirm button below it. The pin icon is drawn beside the MapView, not in it, so the marked
 * point changes by moving the map: each move reports the new centre to the controller. Confirming
 * hands over to the controller, which compares that centre with the typed address and then stores
 * it or returns the camera to where it started.
 */
import { observer } from "mobx-react-lite";
import { F } from "../../../../../../flavors";
import { MapView } from "../../../../../../platform/maps/map_view";
import { useFind } from "../../../../../../platform/state/react";
import { BaseScaffold } from "../../../../../common/widgets/base_scaffold/base_scaffold";
import { CustomLoadingDialog } from "../../../../../common/widgets/custom_loading_dialog/custom_loading_dialog";
import { CustomButton } from "../../../../../common/widgets/custom_text_button/custom_text_button";
import styles from "../../../views/map_pin.module.css";
import { InputMapController, MAP_ZOOM } from "../controllers/input_map_controller";

function InputMapView() {
  // The map is mounted only once isLoading is false, because it needs its starting point on
  // creation. The controller sets firstLocation, which is not observable, before it clears
  // isLoading, so this render finds it filled. With firstLocation set, centerLocation is not read
  // here, and camera moves do not render the page again.
  const c = useFind(InputMapController);
  return (
    <BaseScaffold
      title="Xác nhận địa chỉ trên bản đồ"
      backgroundColor="#F6F8FC"
      body={
        c.isLoading ? (
          <CustomLoadingDialog />
        ) : (
          <div className={styles.mapBox} style={{ height: "100%", minHeight: 360 }} data-testid="input-map">
            <MapView
              initial={c.firstLocation ?? c.centerLocation}
              zoom={MAP_ZOOM}
              tileUrl={F.mapTileUrl}
              showDevicePosition
              onCreated={(map) => c.mapController.complete(map)}
              onMoveStart={() => c.onCameraMoveStarted()}
              onMove={(center) => c.onCameraMove(center)}
            />
            <div className={styles.topCard}>
              Hãy ghim đúng vị trí của bạn trên bản đồ để Qelvo giao hàng chính xác nhé!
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
            <i className={`ri-map-pin-fill ${styles.pin}`} aria-hidden="true" />
            <i
              className={`ri-arrow-down-s-fill ${styles.hintArrow}`}
              style={{ opacity: c.isShowHint ? 1 : 0 }}
              aria-hidden="true"
            />
            <div className={styles.hint} style={{ opacity: c.isShowHint ? 1 : 0 }}>
              Di chuyển để chỉnh sửa vị trí
            </div>
          </div>
        )
      }
      footer={
        <div style={{ display: "flex", flexDirection: "column", gap: 4, padding: 16 }}>
          <span style={{ fontSize: "0.75rem", color: "#718096" }}>Địa chỉ bạn đã nhập</span>
          <span style={{ fontSize: "0.875rem", fontWeight: 700, color: "#2D3748" }}>
            {c.getAddressName()}
          </span>
          <span style={{ fontSize: "0.8125rem", color: "#4A5568" }}>{c.getAddress()}</span>
          <div style={{ marginTop: 8 }}>
            <CustomButton.button text="Xác nhận" showLoading onPressed={() => c.backAddAddressPage()} />
          </div>
        </div>
      }
    />
  );
}

/**
 * Without observer the page would stay on the loading dialog, and the hint would not fade at the
 * first move.
 */
export default observer(InputMapView);
