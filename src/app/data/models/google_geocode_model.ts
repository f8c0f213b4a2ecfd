import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  optional,
  readNumber,
  readObject,
  readObjectList,
  readString,
  readStringList,
  writeJson,
} from "../../common/utils/json";
import { areaTable } from "./area_table";

const SKIP_NULLS = { skipNulls: true } as const;

/** A geocoding, reverse-geocoding or place-detail answer of the map proxy (Google layout). */
export class GoogleGeoCodeRawModel {
  plusCode?: PlusCode;
  results?: LocationGoogle[];
  /** The one place of a detail answer. */
  result?: LocationGoogle;
  status?: string;

  constructor(fields: Fields<GoogleGeoCodeRawModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GoogleGeoCodeRawModel {
    return new GoogleGeoCodeRawModel({
      plusCode: readObject(json, "plus_code", PlusCode.fromJson),
      results: readObjectList(json, "results", LocationGoogle.fromJson, SKIP_NULLS),
      result: readObject(json, "result", LocationGoogle.fromJson),
      status: readString(json, "status"),
    });
  }

  /** The single "result" of a detail answer is not written back. */
  toJson(): JsonMap {
    return writeJson({
      plus_code: nested(this.plusCode),
      results: nestedList(this.results),
      status: this.status,
    });
  }
}

export class LocationGoogle {
  addressComponents?: AddressComponents[];
  formattedAddress?: string;
  geometry?: Geometry;
  placeId?: string;
  name?: string;
  vicinity?: string;
  types?: string[];
  plusCode?: PlusCode;

  constructor(fields: Fields<LocationGoogle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LocationGoogle {
    return new LocationGoogle({
      addressComponents: readObjectList(json, "address_components", AddressComponents.fromJson, SKIP_NULLS),
      formattedAddress: readString(json, "formatted_address"),
      geometry: readObject(json, "geometry", Geometry.fromJson),
      placeId: readString(json, "place_id"),
      name: readString(json, "name"),
      vicinity: readString(json, "vicinity"),
      types: readStringList(json, "types", SKIP_NULLS),
      plusCode: readObject(json, "plus_code", PlusCode.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      address_components: nestedList(this.addressComponents),
      formatted_address: this.formattedAddress,
      geometry: nested(this.geometry),
      place_id: this.placeId,
      name: this.name,
      vicinity: this.vicinity,
      types: optional(this.types),
      plus_code: nested(this.plusCode),
    });
  }
}

export class Geometry {
  location?: Location;
  locationType?: string;

  constructor(fields: Fields<Geometry> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Geometry {
    return new Geometry({
      location: readObject(json, "location", Location.fromJson),
      locationType: readString(json, "location_type"),
    });
  }

  toJson(): JsonMap {
    return writeJson({ location: nested(this.location), location_type: this.locationType });
  }
}

export class Location {
  lat?: number;
  lng?: number;

  constructor(fields: Fields<Location> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Location {
    return new Location({ lat: readNumber(json, "lat"), lng: readNumber(json, "lng") });
  }

  toJson(): JsonMap {
    return writeJson({ lat: this.lat, lng: this.lng });
  }
}

export class PlusCode {
  compoundCode?: string;
  globalCode?: string;

  constructor(fields: Fields<PlusCode> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PlusCode {
    return new PlusCode({
      compoundCode: readString(json, "compound_code"),
      globalCode: readString(json, "global_code"),
    });
  }

  toJson(): JsonMap {
    return writeJson({ compound_code: this.compoundCode, global_code: this.globalCode });
  }
}

export class AddressComponents {
  longName?: string;
  shortName?: string;
  types?: string[];

  constructor(fields: Fields<AddressComponents> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AddressComponents {
    return new AddressComponents({
      longName: readString(json, "long_name"),
      shortName: readString(json, "short_name"),
      types: readStringList(json, "types", SKIP_NULLS),
    });
  }

  toJson(): JsonMap {
    return writeJson({ long_name: this.longName, short_name: this.shortName, types: optional(this.types) });
  }
}

/** A geocoded address in the app's terms; each part "" when unmatched. */
export class GoogleGeoCodeAddressModel {
  city = "";
  district = "";
  ward = "";
  route = "";
  streetNumber = "";

  constructor(fields: Fields<GoogleGeoCodeAddressModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GoogleGeoCodeAddressModel {
    return new GoogleGeoCodeAddressModel({
      city: readString(json, "city") ?? "",
      district: readString(json, "district") ?? "",
      ward: readString(json, "ward") ?? "",
      route: readString(json, "route") ?? "",
      streetNumber: readString(json, "streetNumber") ?? "",
    });
  }

  toJson(): JsonMap {
    return writeJson({
      city: this.city,
      district: this.district,
      ward: this.ward,
      route: this.route,
      streetNumber: this.streetNumber,
    });
  }
}

/** Kind words dropped from a comparable name, each at most once, in this order. */
const KIND_WORDS: readonly { word: string; at: "start" | "end" }[] = [
  { word: "district", at: "start" },
  { word: "tinh", at: "start" },
  { word: "quan", at: "start" },
  { word: "huyen", at: "start" },
  { word: "thixa", at: "start" },
  { word: "xa", at: "start" },
  { word: "city", at: "end" },
  { word: "thanhpho", at: "start" },
  { word: "phuong", at: "start" },
];

/** Which address component type fills which part of the address. */
const COMPONENT_TYPES = [
  ["streetNumber", "street_number"],
  ["route", "route"],
  ["ward", "administrative_area_level_3"],
  ["district", "administrative_area_level_2"],
  ["city", "administrative_area_level_1"],
] as const;

/** Turns geocoding answers into the app's city, district, ward, street and house number. */
export class GoogleGeoCodeFormattedModel {
  /**
   * The comparable form of a place name: no accents, lower case, no spaces or
   * "_", and without its kind word ("Thành phố Hồ Chí Minh", "Ho Chi Minh City"
   * and "Hồ Chí Minh" all give "hochiminh"). "Thị trấn" is kept, and "Phường 01"
   * stays apart from "Phường 1".
   */
  static formatString(name: string): string {
    let text = name
      .replace(/Đ/g, "D")
      .replace(/đ/g, "d")
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "");
    text = text
      .toLowerCase()
      .replace(/[\u0300-\u036f]/g, "")
      .replace(/đ/g, "d");
    text = text.replace(/[_\s]/g, "");
    for (const { word, at } of KIND_WORDS) {
      if (at === "start" && text.startsWith(word)) text = text.slice(word.length);
      else if (at === "end" && text.endsWith(word)) text = text.slice(0, text.length - word.length);
    }
    return text;
  }

  /** Whether two place names are the same after `formatString`. */
  static stringsInCommon(a: string, b: string): boolean {
    return GoogleGeoCodeFormattedModel.formatString(a) === GoogleGeoCodeFormattedModel.formatString(b);
  }

  /**
   * The first component of each type wins, across the results in order; city,
   * district and ward are then matched against the area table, each only inside
   * the one matched above it. Throws when the answer has no results.
   */
  format(raw: GoogleGeoCodeRawModel): GoogleGeoCodeAddressModel {
    if (raw.results === undefined)
      throw new TypeError("A geocoding answer without results cannot be formatted");
    const found = { streetNumber: "", route: "", ward: "", district: "", city: "" };
    for (const component of raw.results.flatMap((result) => result.addressComponents ?? [])) {
      const { types, longName } = component;
      if (types === undefined || longName === undefined) continue;
      for (const [key, type] of COMPONENT_TYPES) {
        if (types.includes(type) && found[key] === "") found[key] = longName;
      }
    }
    const same = GoogleGeoCodeFormattedModel.stringsInCommon;
    const province = areaTable.find((p) => same(p.name, found.city));
    const district = province?.districts.find((d) => same(d.name, found.district));
    const ward = district?.wards.find((w) => same(w.name, found.ward));
    return new GoogleGeoCodeAddressModel({
      city: province?.name ?? "",
      district: district?.name ?? "",
      ward: ward?.name ?? "",
      route: found.route,
      streetNumber: found.streetNumber,
    });
  }
}
