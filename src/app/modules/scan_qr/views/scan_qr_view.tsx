import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CameraScanQRWidget } from "../../../common/widgets/scan_qr/camera_scan_qr_widget";
import { ScanQrController } from "../controllers/scan_qr_controller";

/** The stand-alone scanner: the camera view, whose codes this screen does not read. */
const ignoreScanner = () => {};

function ScanQrView() {
  useFind(ScanQrController);
  return <BaseScaffold title="Quét mã" body={<CameraScanQRWidget onQRViewCreated={ignoreScanner} />} />;
}

export default observer(ScanQrView);
