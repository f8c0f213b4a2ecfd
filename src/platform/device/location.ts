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
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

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
    const position = await readPosition();
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      time: position.timestamp,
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
