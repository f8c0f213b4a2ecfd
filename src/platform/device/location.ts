import { Replaceable } from "./replaceable";

/** A reading of the device's position. */
export interface LocationData {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
  readonly time?: number;
}

/** "deniedForever": the platform will not ask again; only the settings page can change it. */
export type LocationPermission = "granted" | "denied" | "deniedForever";

/** The device-location facility: the service switch, the permission and one reading. */
export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  /** Asks the shopper to switch the location service on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getLocation(): Promise<LocationData>;
  /**
   * Follows the device's position without ever asking for it: readings come while the
   * permission is granted (also when it is granted later); `undefined` says the position
   * is lost or refused. Gives the function that stops following.
   */
  watchLocation(onChange: (data: LocationData | undefined) => void): () => void;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

const toData = (position: GeolocationPosition): LocationData => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
  accuracy: position.coords.accuracy,
  time: position.timestamp,
});

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 20_000 }),
  );
}

/**
 * The browser's geolocation. A browser has no separate service switch, so the
 * service counts as on wherever geolocation exists; a prompt the shopper
 * refused counts as refused for good, since the page cannot ask again.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async hasPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition();
      return "granted";
    } catch (error) {
      const code = (error as GeolocationPositionError | undefined)?.code;
      return code === 1 ? "deniedForever" : "denied";
    }
  }

  async getLocation(): Promise<LocationData> {
    return toData(await readPosition());
  }

  watchLocation(onChange: (data: LocationData | undefined) => void): () => void {
    if (typeof navigator === "undefined" || !("geolocation" in navigator) || !navigator.permissions) {
      return () => {};
    }
    let stopped = false;
    let watchId: number | undefined;
    let status: PermissionStatus | undefined;
    const unwatch = () => {
      if (watchId === undefined) return;
      navigator.geolocation.clearWatch(watchId);
      watchId = undefined;
      onChange(undefined);
    };
    const follow = () => {
      if (stopped) return;
      if (status?.state !== "granted") return unwatch();
      if (watchId !== undefined) return;
      watchId = navigator.geolocation.watchPosition(
        (position) => onChange(toData(position)),
        () => onChange(undefined),
        { enableHighAccuracy: false },
      );
    };
    navigator.permissions.query({ name: "geolocation" }).then(
      (answer) => {
        if (stopped) return;
        status = answer;
        answer.addEventListener("change", follow);
        follow();
      },
      () => {},
    );
    return () => {
      stopped = true;
      status?.removeEventListener("change", follow);
      if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
      watchId = undefined;
    };
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the system settings; the browser's site settings are the shopper's to open.
  }
}

const current = new Replaceable<DeviceLocation>(new BrowserDeviceLocation());

/** The one device-location facility of the app. */
export const deviceLocation = (): DeviceLocation => current.get();

/** Tests: puts a fake in place and gives back the one it replaced. */
export const installDeviceLocation = (next: DeviceLocation): DeviceLocation => current.install(next);
