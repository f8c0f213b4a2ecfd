import { makeObservable, observable, runInAction } from "mobx";
import type { GeoPoint } from "../../../../platform/maps/geo";
import type { MapController } from "../../../../platform/maps/map_view";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { LatestOnly } from "../../../common/utils/latest_only";
import { LatLng, MapUtils } from "../../../common/utils/map";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Address } from "../../../data/models/address_model";
import { LocationGoogle } from "../../../data/models/google_geocode_model";
import { LocationService } from "../../../data/services/location_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { AddAddressArguments } from "../../add_address/arguments/add_address_arguments";
import {
  DEFAULT_POINT,
  fallbackPoint,
  MAP_PROXY_FAILED,
  MAP_ZOOM,
} from "../../add_address/children/input_map/controllers/input_map_controller";
import { Completer } from "../../add_address/controllers/add_address_controller";
import { UsingMapArguments } from "../arguments/using_map_arguments";

/** The pause after the last camera move before the nearby places reload. */
export const NEARBY_RELOAD_MS = 300;
/** The wait after a searched place, so the reload its camera move set off runs first. */
export const AFTER_SEARCH_WAIT_MS = 1000;
export const SHOWN_PLACES = 3;

/** The title of a place: its name, else the formatted address up to the first ",". */
export function getNameAddress(place: LocationGoogle): string {
  if (place.name !== undefined && place.name !== "") return place.name;
  const formatted = place.formattedAddress ?? "";
  return formatted === "" ? "" : formatted.split(",")[0];
}

/** The subtitle: the formatted address, else the vicinity with the plus code's area. */
export function getAddress(place: LocationGoogle): string {
  if (place.formattedAddress !== undefined && place.formattedAddress !== "") return place.formattedAddress;
  if (place.vicinity !== undefined && place.vicinity !== "") {
    const compound = place.plusCode?.compoundCode ?? "";
    const space = compound.indexOf(" ");
    return `${place.vicinity}, ${space < 0 ? "" : compound.slice(space + 1)}`;
  }
  return "";
}

/** The first part holding one of the prefixes: that prefix and what follows its last occurrence. */
export function findFromFormattedAddress(
  parts: readonly string[],
  prefixes: readonly string[],
): string | undefined {
  for (const part of parts) {
    for (const prefix of prefixes) {
      const at = part.lastIndexOf(prefix);
      if (at >= 0) return `${prefix}${part.slice(at + prefix.length)}`;
    }
  }
  return undefined;
}

/** A picked place as an address of the area table's naming: street line, ward, district, city and point. */
export function addressFromPlace(place: LocationGoogle): Address {
  const slots: Record<string, string | undefined> = {};
  const order = [
    ["street_number", "number"],
    ["route", "street"],
    ["sublocality_level_1", "ward"],
    ["administrative_area_level_2", "district"],
    ["administrative_area_level_1", "city"],
  ] as const;
  for (const component of place.addressComponents ?? []) {
    const types = component.types ?? [];
    const slot = order.find(([type]) => types.includes(type));
    if (slot !== undefined) slots[slot[1]] = component.longName;
  }
  const formatted = place.formattedAddress ?? "";
  const parts = formatted.split(", ");
  if (slots.number === undefined && !MapUtils.checkIsWardOrDis(parts[0] ?? "")) {
    const first = parts[0] ?? "";
    const space = first.indexOf(" ");
    slots.number = space < 0 ? first : first.slice(0, space);
  }
  slots.ward ??= findFromFormattedAddress(parts, ["Phường ", "Xã "]);
  slots.district ??= findFromFormattedAddress(parts, ["Quận ", "Huyện "]);
  slots.city ??= findFromFormattedAddress(parts, ["Thành phố "]);
  slots.ward ??= MapUtils.extractSublocality(formatted, slots.district ?? "");
  const district = MapUtils.cleanUpDistrict(slots.district ?? "");
  const ward = MapUtils.findExactNameWard(slots.ward ?? "", district);
  const point = place.geometry?.location;
  return new Address({
    city: slots.city,
    district,
    wards: ward,
    address: `${MapUtils.cleanUpStreetNumber(slots.number ?? "")} ${slots.street ?? ""}`,
    lat: point?.lat ?? 0,
    lng: point?.lng ?? 0,
    addressName: place.name,
  });
}

/** Whether the map's centre is on the place (within about a metre). */
function isAt(place: LocationGoogle, center: GeoPoint): boolean {
  const point = place.geometry?.location;
  return (
    Math.abs((point?.lat ?? 0) - center.latitude) < 1e-5 &&
    Math.abs((point?.lng ?? 0) - center.longitude) < 1e-5
  );
}

/**
 * Map picking: the shopper moves the map under a fixed pin; the places that
 * reverse geocoding gives for the centre are listed, one is marked and turned
 * into an address for the address form. Only the newest reload may set the
 * list, and a failed proxy call keeps the list and says so.
 */
export class UsingMapController extends Controller {
  readonly initialCameraPosition = { target: DEFAULT_POINT, zoom: MAP_ZOOM };
  readonly argument: UsingMapArguments | undefined;
  mapController = new Completer<MapController>();
  readonly locationService = registry.find(LocationService);
  readonly userService = registry.find(UserService);
  currentPosition: GeoPoint | undefined;
  showMoveHint = true;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  nearbyPlaces: LocationGoogle[] = [];
  selectedPlace = new LocationGoogle({});
  private readonly reloads = new LatestOnly();
  /** The place a search put first in the list, while the map stands on it. */
  private searchedPlace: LocationGoogle | undefined;

  constructor(
    args: unknown,
    readonly mapUtils = () => new MapUtils(),
  ) {
    super();
    this.argument = args instanceof UsingMapArguments ? args : undefined;
    makeObservable(this, { showMoveHint: observable, nearbyPlaces: observable, selectedPlace: observable });
  }

  override async onInit(): Promise<void> {
    const fix = await this.locationService.getLocationData();
    const start = fallbackPoint(fix, this.userService);
    this.currentPosition = start;
    const map = await this.mapController.future;
    map.moveCamera(start, MAP_ZOOM);
    await this.getSuggesesLocation();
  }

  override onClose(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.reloads.cancel();
  }

  get isConfirmable(): boolean {
    return this.nearbyPlaces.includes(this.selectedPlace);
  }

  get shownPlaces(): LocationGoogle[] {
    return this.nearbyPlaces.slice(0, SHOWN_PLACES);
  }

  async getSuggesesLocation(): Promise<void> {
    const target = this.currentPosition;
    if (target === undefined) throw new Error("The camera position is read before it is set");
    const answer = await this.reloads
      .run(() => this.mapUtils().getListAddressFormLatLng(new LatLng(target.latitude, target.longitude)))
      .catch(() => {
        SnackbarUtil.showErrSnackbar(MAP_PROXY_FAILED);
        return undefined;
      });
    if (answer === undefined || answer.stale) return;
    let results = answer.value?.results ?? [];
    if (results.length === 0) return;
    if (results.length > 2 && results[0].formattedAddress === results[1].formattedAddress)
      results = results.slice(1);
    const listed = results.filter((place) => getNameAddress(place).length >= 2);
    // A searched place stays first and marked while the map stands on it: the reload its own
    // camera move set off may answer after the place was put in (a slow network), and must not
    // take the shopper's choice away.
    const searched = this.searchedPlace;
    const keep = searched !== undefined && isAt(searched, target) && !listed.includes(searched);
    runInAction(() => (this.nearbyPlaces = keep ? [searched, ...listed] : listed));
  }

  onCameraMoveStarted(): void {
    if (this.showMoveHint) runInAction(() => (this.showMoveHint = false));
  }

  onCameraMove(center: GeoPoint): void {
    this.currentPosition = center;
    if (this.searchedPlace !== undefined && !isAt(this.searchedPlace, center)) this.searchedPlace = undefined;
    this.onSearchLocation();
  }

  private onSearchLocation(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.getSuggesesLocation();
    }, NEARBY_RELOAD_MS);
  }

  async backToCurrentLocation(): Promise<void> {
    const map = await this.mapController.future;
    const fix = await this.locationService.getLocationData();
    map.moveCamera(fallbackPoint(fix, this.userService), MAP_ZOOM);
  }

  async goSearchLocation(): Promise<void> {
    const result = await nav.toNamed(Routes.SEARCH_LOCATION);
    if (!(result instanceof LocationGoogle)) return;
    await this.showSearchedPlace(result);
  }

  /** Moves the map to a searched place, then lists it first (when it has a name) and marks it. */
  async showSearchedPlace(result: LocationGoogle): Promise<void> {
    await this.moveCameraMap(result);
    await new Promise((resolve) => setTimeout(resolve, AFTER_SEARCH_WAIT_MS));
    runInAction(() => {
      if (result.name !== undefined && result.name !== "") {
        this.nearbyPlaces = [result, ...this.nearbyPlaces];
        this.searchedPlace = result;
      }
      this.selectedPlace = result;
    });
  }

  async moveCameraMap(place: LocationGoogle): Promise<void> {
    const map = await this.mapController.future;
    const point = place.geometry?.location;
    map.moveCamera({ latitude: point?.lat ?? 0, longitude: point?.lng ?? 0 }, MAP_ZOOM);
  }

  onChangeRadio(place: LocationGoogle): void {
    runInAction(() => (this.selectedPlace = place));
  }

  async confirmLocation(): Promise<void> {
    await nav.toNamed(Routes.ADD_ADDRESS, {
      arguments: new AddAddressArguments({
        address: addressFromPlace(this.selectedPlace),
        returnRoute: this.argument?.returnRoute,
        isPopOnly: false,
        popCount: 2,
      }),
    });
  }

  getBack(): void {
    nav.back();
  }
}
