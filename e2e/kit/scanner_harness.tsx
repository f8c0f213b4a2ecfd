/*
 * Shows the camera scanner under a fixed route and prints the last code it reported into an output
 * that a test can read. The code travels from the scanner's controller, through the listener added
 * when the view is created, into state; a second state removes the scanner while the output stays.
 */
import { useState } from "react";
import { CameraScanQRWidget } from "../../src/app/common/widgets/scan_qr/camera_scan_qr_widget";
import type { QRViewController } from "../../src/app/common/widgets/scan_qr/qr_view_controller";
import { RouteProvider } from "../../src/platform/navigation";

const ROUTE = { id: "kit-scan-qr", name: "/scan-qr", arguments: undefined, kind: "page" } as const;

/** The camera scanner full screen, with the last code it read; "Đóng" takes the scanner off the screen. */
export function ScannerHarness() {
  const [code, setCode] = useState("");
  const [shown, setShown] = useState(true);
  // The inner `code` is the scanned value and hides the state of the same name. Each scan replaces
  // the last.
  const onCreated = (controller: QRViewController) => {
    controller.onScanned(({ code }) => setCode(code));
  };
  return (
    <RouteProvider route={ROUTE}>
      <output data-testid="scanned" style={{ position: "fixed", top: 0, left: 0, zIndex: 2, color: "white" }}>
        {code}
      </output>
      <button
        type="button"
        onClick={() => setShown(false)}
        style={{ position: "fixed", top: 0, right: 0, zIndex: 2, minWidth: 48, minHeight: 48 }}
      >
        Đóng
      </button>
      <div style={{ height: "100dvh" }}>
        {shown ? <CameraScanQRWidget onQRViewCreated={onCreated} /> : null}
      </div>
    </RouteProvider>
  );
}
