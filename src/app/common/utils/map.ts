import { F } from "../../../flavors";
import { registry } from "../../../platform/state/registry";
import { Address } from "../../data/models/address_model";
import { areaTable } from "../../data/models/area_table";
import {
  GoogleGeoCodeFormattedModel,
  GoogleGeoCodeRawModel,
  type LocationGoogle,
} from "../../data/models/google_geocode_model";
import { GooglePredictionsModel, type PredictionsLocation } from "../../data/models/google_predictions_model";
import { LocationService } from "../../data/services/location_service";
import { type LinkDecision, openLink } from "./link_entry";
import { SnackbarUtil } from "./snackbar_util";

/** A point as the map view takes it: latitude within −90 … 90, longitude brought into −180 … 180. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude =
      longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

export const NO_LOCATION_MESSAGE = "Vui lòng mở định vị trong phần cài đặt. getGoogleGeoLocation";

const ACCENTED = "áàảãạăắằẳẵặâấầẩẫậéèẻẽẹêếềểễệíìỉĩịóòỏõọôốồổỗộơớờởỡợúùủũụưứừửữựýỳỷỹỵđ";
const PLAIN = "aaaaaaaaaaaaaaaaaeeeeeeeeeeeiiiiiooooooooooooooooouuuuuuuuuuuyyyyyd";

// Word boundaries without the u flag: only ASCII letters, digits and "_" are word characters.
const KIND_PREFIX = /\b(TT\.?|TX\.?|TP\.?|Xã|Phường|Thị Trấn)\b/gi;
// The kind word of a ward at the start of its name, whatever letter follows.
const WARD_KIND = /^(Phường|Xã|Thị trấn)\s+/iu;

/** The first two provinces of the area table, the ones the app serves. */
const servedProvinces = () => areaTable.slice(0, 2);

/** `normalize` without the ward's kind word and with the leading zeros of its numbers dropped ("Phường 01" → "1"). */
function bareWardName(name: string): string {
  return MapUtils.normalize(name.trim().replace(WARD_KIND, ""))
    .split(/\s+/)
    .map((word) => (/^\d+$/.test(word) ? String(Number(word)) : word))
    .join(" ");
}

/**
 * The client of the operator's map and geocoding proxy, and the text rules that
 * match geocoded names to the built-in area table.
 */
export class MapUtils {
  constructor(
    readonly baseUrl: string = F.mapProxyOrigin,
    readonly basicCredential: string = F.mapProxyCredential,
  ) {}

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Basic ${this.basicCredential}` },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Map proxy answered HTTP ${response.status} for ${path}`);
    return response.json();
  }

  async getLatLngFromAddress(address: string): Promise<LatLng | undefined> {
    const raw = GoogleGeoCodeRawModel.fromJson({
      results: await this.post("/v1/mapapi/geocode", { address }),
    });
    const first = raw.results?.[0];
    if (first === undefined) return undefined;
    const point = first.geometry?.location;
    return new LatLng(point?.lat ?? 0, point?.lng ?? 0);
  }

  async getListAddressFormLatLng(point: LatLng): Promise<GoogleGeoCodeRawModel | undefined> {
    const raw = await this.reverseGeocode(point);
    return raw.results === undefined || raw.results.length === 0 ? undefined : raw;
  }

  private async reverseGeocode(point: LatLng): Promise<GoogleGeoCodeRawModel> {
    const answer = await this.post("/v1/mapapi/geocode", {
      location: { lat: point.latitude, lng: point.longitude },
    });
    return GoogleGeoCodeRawModel.fromJson({ results: answer });
  }

  /** The device position reverse-geocoded; fails when no position is given. */
  async getGoogleGeoLocation(): Promise<GoogleGeoCodeRawModel> {
    const reading = await registry.find(LocationService).getLocationData();
    if (reading === undefined) throw new RangeError(NO_LOCATION_MESSAGE);
    return this.reverseGeocode(new LatLng(reading.latitude, reading.longitude));
  }

  async getPlaceSuggestions(text: string): Promise<PredictionsLocation[]> {
    const answer = await this.post("/v1/mapapi/search", {
      search_text: text,
      componentRestrictions: { country: "vn" },
      radius: 1000,
    });
    return GooglePredictionsModel.fromJson({ predictions: answer }).predictions ?? [];
  }

  async getGoogleGeoLocationFromPlaceId(placeId: string): Promise<LocationGoogle | undefined> {
    const raw = GoogleGeoCodeRawModel.fromJson({
      result: await this.post("/v1/mapapi/detail", { place_id: placeId }),
    });
    return raw.result?.geometry === undefined ? undefined : raw.result;
  }

  /** The area (city, district, ward) of the device position, or undefined after showing why not. */
  async getCurrentAddressFromGG(): Promise<Address | undefined> {
    try {
      const formatted = new GoogleGeoCodeFormattedModel().format(await this.getGoogleGeoLocation());
      return new Address({ city: formatted.city, district: formatted.district, wards: formatted.ward });
    } catch (error) {
      SnackbarUtil.showErrSnackbar(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  /** Directions to a point in the outside map service. */
  static openMap(lat: number, lng: number): Promise<LinkDecision> {
    const destination = encodeURIComponent(`${lat},${lng}`);
    return openLink(`https://${F.mapsWebHost}/maps/dir/?api=1&destination=${destination}`, {
      source: "map",
      prefer: "outside",
    });
  }

  /** A store's address searched in the outside map service. */
  static viewOnMap(address: string): Promise<LinkDecision> {
    const query = `Dorvanta+${address.split(" ").map(encodeURIComponent).join("+")}`;
    return openLink(`https://${F.mapsWebHost}/maps/search/?api=1&query=${query}`, {
      source: "map",
      prefer: "outside",
    });
  }

  // ---- area text rules ----

  /** "Phường Bến Nghé" → "BEN NGHE", "Quận 1" → "QUAN 1", "Phường 01" → "01". */
  static normalize(text: string): string {
    let result = text.replace(KIND_PREFIX, "");
    for (let i = 0; i < ACCENTED.length; i += 1) {
      result = result
        .replaceAll(ACCENTED[i], PLAIN[i])
        .replaceAll(ACCENTED[i].toUpperCase(), PLAIN[i].toUpperCase());
    }
    return result
      .replace(/[^A-Za-z0-9\s]/g, "")
      .trim()
      .toUpperCase();
  }

  /** Whether the text is (part of) the name of a district or a ward of the served provinces. */
  static checkIsWardOrDis(text: string): boolean {
    const wanted = MapUtils.normalize(text);
    return servedProvinces().some((province) =>
      province.districts.some(
        (district) =>
          MapUtils.normalize(district.name).includes(wanted) ||
          district.wards.some((ward) => MapUtils.normalize(ward.name).includes(wanted)),
      ),
    );
  }

  /**
   * The table's name of the ward `ward` of the district `district`: only inside
   * the district whose normalised name equals the given one; there the ward
   * whose normalised name equals the given one, failing that the ward whose
   * name equals it without the kind word and leading zeros ("Phường 1" finds
   * "Phường 01", "An Phú" finds "Xã An Phú"). Never a ward of another district.
   */
  static findExactNameWard(ward: string, district: string): string | undefined {
    const d = MapUtils.normalize(district);
    const w = MapUtils.normalize(ward);
    const bare = bareWardName(ward);
    if (d === "" || w === "") return undefined;
    for (const province of servedProvinces()) {
      for (const candidate of province.districts) {
        // The geocoder may leave out the kind word ("Gò Vấp" for "Quận Gò Vấp"); "Quận 1" is never "Quận 10".
        const sameDistrict =
          MapUtils.normalize(candidate.name) === d ||
          GoogleGeoCodeFormattedModel.stringsInCommon(candidate.name, district);
        if (!sameDistrict) continue;
        const exact = candidate.wards.find((entry) => MapUtils.normalize(entry.name) === w);
        const loose = exact ?? candidate.wards.find((entry) => bareWardName(entry.name) === bare);
        if (loose !== undefined) return loose.name;
      }
    }
    return undefined;
  }

  static cleanUpDistrict(text: string): string {
    const formatted = GoogleGeoCodeFormattedModel.formatString(text);
    if (formatted === "9" || formatted === "2" || formatted === "thuduc") return "Thành phố Thủ Đức";
    if (MapUtils.normalize(text) === "NHA BE") return "Huyện Nhà Bè";
    return text;
  }

  /** A plus code ("7P28+XY") is no street number. */
  static cleanUpStreetNumber(text: string): string {
    return /^.{4}\+.*$/.test(text) ? "" : text;
  }

  /** The piece of a formatted address just before the piece `part`; "" when there is none. */
  static extractSublocality(formattedAddress: string, part: string): string {
    const pieces = formattedAddress.split(", ");
    const at = pieces.indexOf(part);
    return at > 0 ? pieces[at - 1] : "";
  }
}
