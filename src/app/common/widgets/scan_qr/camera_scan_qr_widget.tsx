import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppColors } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import { FontWeight } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import { ScanningEffect } from "../scanning_effect/scanning_effect";
import { TrackingWidget } from "../tracking_widget";
import { CameraScanQrController } from "./camera_scan_qr_controller";
import { QRViewController } from "./qr_view_controller";
import styles from "./scan_qr.module.css";

export interface CameraScanQRWidgetProps {
  /** Receives the camera's controller once the camera view exists. */
  onQRViewCreated: (controller: QRViewController) => void;
}

/** The controller of one scanner on screen: started when it appears, closed when it leaves. */
function useScannerController(): CameraScanQrController | undefined {
  const [controller, setController] = useState<CameraScanQrController>();
  useEffect(() => {
    const created = new CameraScanQrController();
    void created.onInit();
    setController(created);
    return () => void created.close();
  }, []);
  return controller;
}

/**
 * The camera view of the QR scanning screens: the permission preview until
 * the camera may be used, then the back camera with a square cut-out, the scan
 * line and the instruction. The screen gets the camera's controller and
 * decides what a code means.
 */
export const CameraScanQRWidget = observer(function CameraScanQRWidget({
  onQRViewCreated,
}: CameraScanQRWidgetProps) {
  const controller = useScannerController();
  if (controller === undefined) return null;
  return (
    <TrackingWidget screenName="scan_qr">
      {controller.isGranted ? (
        <QrScannerView onQRViewCreated={onQRViewCreated} />
      ) : (
        <PermissionCameraPreview controller={controller} />
      )}
    </TrackingWidget>
  );
});

function QrScannerView({ onQRViewCreated }: CameraScanQRWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onQRViewCreated);
  created.current = onQRViewCreated;
  useEffect(() => {
    if (video.current === null) return;
    const qr = new QRViewController(video.current);
    created.current(qr);
    qr.start().catch((error) => console.warn("[scan_qr] the camera did not start", error));
    return () => qr.dispose();
  }, []);
  return (
    <div className={styles.scanner} data-testid="qr-scanner">
      <video ref={video} className={styles.video} muted playsInline autoPlay />
      <div className={styles.cutOut} aria-hidden="true" />
      <div className={styles.scanLine}>
        <ScanningEffect />
      </div>
      <div className={styles.instruction}>
        <CustomText
          text="Đặt mã QR vào giữa khung"
          style={{ fontSize: 14, fontWeight: FontWeight.semibold, height: 20 / 14, color: AppColors.white }}
          textAlign="center"
        />
      </div>
    </div>
  );
}

/** What the scanner shows while it may not use the camera: why, and a button to allow it. */
export const PermissionCameraPreview = observer(function PermissionCameraPreview({
  controller,
}: {
  controller: CameraScanQrController;
}) {
  return (
    <div className={styles.preview} data-testid="camera-permission">
      <div className={styles.previewColumn}>
        <div className={styles.iconCircle}>
          <RemixIcon codePoint={RemixIcons.cameraLine} size={40} color={AppColors.primary} />
        </div>
        <div style={{ height: 36 }} />
        <CustomText
          text="Cấp quyền truy cập máy ảnh"
          style={{ fontSize: 16, fontWeight: FontWeight.semibold, height: 1.5, color: AppColors.gray800 }}
          textAlign="center"
        />
        <div style={{ height: 8 }} />
        <CustomText
          text="Vui lòng cho phép Qelvo sử dụng Camera để quét mã và chụp ảnh"
          style={{ fontSize: 14, fontWeight: FontWeight.regular, height: 20 / 14, color: AppColors.gray800 }}
          textAlign="center"
        />
        <div style={{ height: 24 }} />
        <CustomButton.button
          text="Mở cài đặt"
          buttonSize={ButtonSizeEnum.SMALL}
          width={123}
          onPressed={() => controller.askPermission()}
        />
      </div>
    </div>
  );
});
