import { action, makeObservable, observable } from "mobx";
import { type CameraPermissionStatus, camera } from "../../../../platform/device/camera";
import { appLifecycle } from "../../../../platform/device/lifecycle";
import { Controller } from "../../../../platform/state/lifecycle";

/**
 * The camera permission of the scanner: asked once at start, again only from
 * the preview's button, and read again at every return from the background
 * after the first pause (a permission granted in the settings meanwhile).
 */
export class CameraScanQrController extends Controller {
  /** Only ever goes from false to true. */
  isGranted = false;
  /** The app has been sent to the background at least once. */
  isPaused = false;
  permissionStatus: CameraPermissionStatus | undefined;

  constructor() {
    super();
    makeObservable<CameraScanQrController, "record">(this, {
      isGranted: observable,
      permissionStatus: observable,
      record: action,
    });
  }

  override async onInit(): Promise<void> {
    await this.requestCameraPermission();
    if (this.isClosed) return;
    this.addDisposer(appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
  }

  private record(status: CameraPermissionStatus): void {
    this.permissionStatus = status;
    if (status === "granted") this.isGranted = true;
  }

  async requestCameraPermission(): Promise<void> {
    const status = await camera().request();
    if (!this.isClosed) this.record(status);
  }

  async didChangeAppLifecycleState(state: "paused" | "resumed"): Promise<void> {
    if (state === "paused") {
      this.isPaused = true;
      return;
    }
    if (!this.isPaused) return;
    const status = await camera().status();
    if (!this.isClosed) this.record(status);
  }

  /** The preview's button. */
  async askPermission(): Promise<void> {
    switch (this.permissionStatus) {
      case "denied":
        await this.requestCameraPermission();
        break;
      case "granted":
        this.record("granted");
        break;
      case "permanentlyDenied":
        // Where no settings page can be opened (a browser), ask again: the
        // browser answers at once, and grants if the site was allowed meanwhile.
        if (!(await camera().openAppSettings())) await this.requestCameraPermission();
        break;
      default:
        break;
    }
  }
}
