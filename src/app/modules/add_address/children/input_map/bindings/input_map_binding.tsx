/*
 * Registers the controller behind the map page and hands it the question it may ask. The
 * controller receives that question as a plain function returning a promise of true or false, so
 * it holds no markup and a test can pass its own answer.
 */
import type { Binding } from "../../../../../../platform/navigation";
import { nav } from "../../../../../../platform/navigation";
import { overlay } from "../../../../../../platform/overlay";
import { registry } from "../../../../../../platform/state/registry";
import { CustomButton } from "../../../../../common/widgets/custom_text_button/custom_text_button";
import { InputMapController } from "../controllers/input_map_controller";

/** The question asked when the marked point lies far from the typed address. */
function confirmPinDialog(): Promise<boolean> {
  // Only the confirm button closes with true. The comparison at the end turns every other result
  // into false, which the controller takes as going back to the map without storing the point.
  return overlay
    .showDialog<boolean>((close) => (
      <div
        style={{
          margin: 24,
          padding: 20,
          borderRadius: 12,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <h2 style={{ margin: 0, fontSize: "1rem", fontWeight: 600, color: "#2D3748" }}>
          Xác nhận vị trí trên bản đồ
        </h2>
        <div style={{ fontSize: "0.875rem", color: "#4A5568" }}>
          Bạn có chắc chắn đây là vị trí bạn muốn giao hàng trên bản đồ?
        </div>
        <div style={{ fontSize: "0.875rem", color: "#4A5568" }}>
          Việc ghim đúng địa chỉ trên bản đồ giúp Qelvo phục vụ bạn tốt hơn & tính toán phí vận chuyển chính
          xác
        </div>
        <CustomButton.button text="Xác nhận vị trí chính xác" onPressed={() => close(true)} />
        <CustomButton.outline text="Quay lại bản đồ" onPressed={() => close(false)} />
      </div>
    ))
    .then((answer) => answer === true);
}

export class InputMapBinding implements Binding {
  dependencies(): void {
    // Route arguments are read when the factory runs, not when dependencies() does. Anything but
    // an InputMapArgument becomes the default one.
    registry.lazyPut(
      InputMapController,
      () => new InputMapController(nav.current?.arguments, confirmPinDialog),
    );
  }
}
