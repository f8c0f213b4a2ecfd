import { makeObservable, observable, runInAction } from "mobx";
import { distanceBetween, type GeoPoint } from "../../../../../../platform/maps/geo";
import type { MapController } from "../../../../../../platform/maps/map_view";
import { nav } from "../../../../../../platform/navigation";
import { Controller } from "../../../../../../platform/state/lifecycle";
import { registry } from "../../../../../../platform/state/registry";
import { MapUtils } from "../../../../../common/utils/map";
import { SnackbarUtil } from "../../../../../common/utils/snackbar_util";
import { LocationService } from "../../../../../data/services/location_service";
import { UserService } from "../../../../../data/services/user_service";
import { Routes } from "../../../../../routes/app_routes";
import { AddAddressController, Completer } from "../../../controllers/add_address_controller";
import { InputMapArgument } from "../arguments/input_map_argument";

export const DEFAULT_POINT: GeoPoint = { latitude: 10.8006589, longitude: 106.7066389 };
/** How far the marked point may lie from the typed address before the shopper is asked. */
export const PIN_DISTANCE_LIMIT_M = 300;
export const MAP_ZOOM = 18;
export const MAP_PROXY_FAILED = "Không kết nối được bản đồ. Vui lòng thử lại sau!";

/** Asks whether the marked point is the delivery point; true to keep it, false to go back to the map. */
export type ConfirmPinDialog = () => Promise<boolean>;

/** The device fix, else the user's selected address, else the default point, each coordinate on its own. */
export function fallbackPoint(
  fix: { latitude?: number; longitude?: number } | undefined,
  user: UserService,
): GeoPoint {
  const saved = user.user.selectedUserAddress;
  const pick = (device: number | undefined, stored: number | undefined, fallback: number) =>
    device ?? (stored !== undefined && stored !== 0 ? stored : fallback);
  return {
    latitude: pick(fix?.latitude, saved?.lat, DEFAULT_POINT.latitude),
    longitude: pick(fix?.longitude, saved?.lng, DEFAULT_POINT.longitude),
  };
}

/** The pin of the address being entered, marked on a full-page map. */
export class InputMapController extends Controller {
  readonly locationService = registry.find(LocationService);
  readonly arguments: InputMapArgument;
  readonly addAddressController = registry.find(AddAddressController);
  readonly userService = registry.find(UserService);
  mapController = new Completer<MapController>();
  isShowHint = true;
  centerLocation: GeoPoint = { latitude: 0, longitude: 0 };
  isLoading = true;
  firstLocation: GeoPoint | undefined;

  constructor(
    args: unknown,
    readonly confirmDialog: ConfirmPinDialog,
    readonly mapUtils = () => new MapUtils(),
  ) {
    super();
    this.arguments = args instanceof InputMapArgument ? args : new InputMapArgument();
    makeObservable(this, { isShowHint: observable, centerLocation: observable, isLoading: observable });
  }

  override async onInit(): Promise<void> {
    const form = this.addAddressController;
    let start = form.pinLocation;
    if (start.latitude === 0) {
      const typed = [form.streetController, form.wardController, form.districtController, form.cityController]
        .map((field) => field.text)
        .join(" ");
      start = (await this.geocode(typed)) ?? DEFAULT_POINT;
    }
    this.firstLocation = start;
    runInAction(() => {
      this.centerLocation = start;
      this.isLoading = false;
    });
  }

  override onClose(): void {
    this.mapController = new Completer<MapController>();
  }

  /** The proxy's point for a text; none when it has no result or cannot be reached (said once, here). */
  private async geocode(text: string): Promise<GeoPoint | undefined> {
    try {
      const point = await this.mapUtils().getLatLngFromAddress(text);
      return point === undefined ? undefined : { latitude: point.latitude, longitude: point.longitude };
    } catch {
      SnackbarUtil.showErrSnackbar(MAP_PROXY_FAILED);
      return undefined;
    }
  }

  getAddressName(): string {
    return this.addAddressController.addressNameController.text;
  }

  /** Street, ward, district and city as the shopper typed and chose them. */
  getAddress(): string {
    const form = this.addAddressController;
    return [form.streetController, form.wardController, form.districtController, form.cityController]
      .map((field) => field.text)
      .join(", ");
  }

  onCameraMoveStarted(): void {
    if (this.isShowHint) runInAction(() => (this.isShowHint = false));
  }

  onCameraMove(center: GeoPoint): void {
    runInAction(() => (this.centerLocation = center));
  }

  async backToCurrentLocation(): Promise<void> {
    const map = await this.mapController.future;
    const fix = await this.locationService.getLocationData();
    const point = fallbackPoint(fix, this.userService);
    runInAction(() => (this.centerLocation = point));
    map.moveCamera(point, MAP_ZOOM);
  }

  /** "Xác nhận": a point more than 300 m from the typed address is asked about first. */
  async backAddAddressPage(): Promise<void> {
    const geocoded = (await this.geocode(this.getAddress())) ?? this.centerLocation;
    if (distanceBetween(geocoded, this.centerLocation) > PIN_DISTANCE_LIMIT_M) {
      if (await this.confirmDialog()) this.confirmLocation();
      else await this.handleBackFirstLocation();
      return;
    }
    this.confirmLocation();
  }

  /** Stores the pin and goes back to the page that holds the form. */
  confirmLocation(): void {
    this.addAddressController.setPin(this.centerLocation);
    const target = this.arguments.isSetupProfile ? Routes.SETUP_PROFILE : Routes.ADD_ADDRESS;
    nav.until((route) => route.name === target);
  }

  async handleBackFirstLocation(): Promise<void> {
    const map = await this.mapController.future;
    if (this.firstLocation !== undefined) map.moveCamera(this.firstLocation, MAP_ZOOM);
  }
}
