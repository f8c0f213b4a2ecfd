import { type DeviceLocation, deviceLocation, type LocationData } from "../../../platform/device/location";
import { Service } from "../../../platform/state/lifecycle";

/** Reads the device location with the service and permission prompts it needs. */
export class LocationService extends Service {
  /** The last location read, for other screens to read. */
  locationData: LocationData | undefined;

  constructor(readonly location: DeviceLocation = deviceLocation()) {
    super();
  }

  /** The location, or undefined when the service stays off or the permission is refused. */
  getLocationData(): Promise<LocationData | undefined> {
    return this.read(false);
  }

  /** The same; a request refused for good opens the app's settings page first. */
  getLocationDataWithGoSetting(): Promise<LocationData | undefined> {
    return this.read(true);
  }

  private async read(goToSettings: boolean): Promise<LocationData | undefined> {
    if (!(await this.location.serviceEnabled()) && !(await this.location.requestService())) return undefined;
    if ((await this.location.hasPermission()) === "denied") {
      const answer = await this.location.requestPermission();
      if (answer !== "granted") {
        if (goToSettings && answer === "deniedForever") await this.location.openAppSettings();
        return undefined;
      }
    }
    const data = await this.location.getLocation();
    this.locationData = data;
    return data;
  }
}
