/**
 * The camera: its runtime permission and the back camera's video, on the
 * browser's media devices and permissions.
 *
 * A browser has no "permanently denied" prompt state of its own: a camera the
 * user blocked for the site reads "denied" in the permissions API, while a
 * prompt that was only dismissed reads "prompt" again. Those two give
 * `permanentlyDenied` and `denied`. No camera, or no camera access at all
 * (an insecure page), gives `restricted`.
 */
export type CameraPermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface CameraPlatform {
  /** Asks for the permission (the browser's prompt where it may still show one). */
  request(): Promise<CameraPermissionStatus>;
  /** Reads the permission without asking. */
  status(): Promise<CameraPermissionStatus>;
  /**
   * Opens the app's page in the system settings. A browser page cannot open
   * the browser's site settings, so this gives false there.
   */
  openAppSettings(): Promise<boolean>;
  /** The back camera's video; the caller stops its tracks. */
  openBackCamera(): Promise<MediaStream>;
}

const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" } },
};

async function queried(): Promise<PermissionState | undefined> {
  try {
    const result = await navigator.permissions.query({ name: "camera" as PermissionName });
    return result.state;
  } catch {
    return undefined;
  }
}

export class BrowserCamera implements CameraPlatform {
  async request(): Promise<CameraPermissionStatus> {
    if (navigator.mediaDevices?.getUserMedia === undefined) return "restricted";
    try {
      const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      const name = error instanceof DOMException ? error.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") {
        return (await queried()) === "denied" ? "permanentlyDenied" : "denied";
      }
      return "restricted";
    }
  }

  async status(): Promise<CameraPermissionStatus> {
    if (navigator.mediaDevices?.getUserMedia === undefined) return "restricted";
    switch (await queried()) {
      case "granted":
        return "granted";
      case "denied":
        return "permanentlyDenied";
      default:
        return "denied";
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  openBackCamera(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia(BACK_CAMERA);
  }
}

let installed: CameraPlatform | undefined;

/** The camera in use. */
export function camera(): CameraPlatform {
  installed ??= new BrowserCamera();
  return installed;
}

/** Tests: puts a camera in place; gives back the one it replaced. */
export function installCamera(next: CameraPlatform | undefined): CameraPlatform | undefined {
  const previous = installed;
  installed = next;
  return previous;
}
