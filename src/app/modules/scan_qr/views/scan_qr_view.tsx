import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useFind } from "../../../../platform/state/react";
import plain from "../../../../styles/plain_screen.module.css";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { ScanQrController } from "../controllers/scan_qr_controller";

/** Placeholder of the kit's camera scanner until it lands; it reports the scanner's screen view. */
function CameraScanQrPlaceholder() {
  useEffect(() => {
    Tracking.screenView("scan_qr");
  }, []);
  return (
    <div className={plain.page} data-testid="camera-scan-placeholder">
      <i className={`ri-qr-scan-2-line ${plain.icon}`} aria-hidden="true" />
      <p className={plain.message}>Đưa mã QR vào khung hình để quét</p>
    </div>
  );
}

function ScanQrView() {
  useFind(ScanQrController);
  return <BaseScaffold title="Quét mã" body={<CameraScanQrPlaceholder />} />;
}

export default observer(ScanQrView);
