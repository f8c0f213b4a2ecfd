import { jsonRecord, number, record, records, text, texts } from "../../common/utils/json_record";
import { areaTable } from "./area_table";

export class Location extends jsonRecord<Location>()({
  lat: number(),
  lng: number(),
}) {}

export class Geometry extends jsonRecord<Geometry>()({
  location: record(Location),
  locationType: text("location_type"),
}) {}

export class PlusCode extends jsonRecord<PlusCode>()({
  compoundCode: text("compound_code"),
  globalCode: text("global_code"),
}) {}

export class AddressComponents extends jsonRecord<AddressComponents>()({
  longName: text("long_name"),
  shortName: text("short_name"),
  types: texts().skipNulls(),
}) {}

export class LocationGoogle extends jsonRecord<LocationGoogle>()({
  addressComponents: records(AddressComponents, "address_components").skipNulls(),
  formattedAddress: text("formatted_address"),
  geometry: record(Geometry),
  placeId: text("place_id"),
  name: text(),
  vicinity: text(),
  types: texts().skipNulls(),
  plusCode: record(PlusCode, "plus_code"),
}) {}

/**
 * A geocoding, reverse-geocoding or place-detail answer of the map proxy (Google
 * layout). The single "result" of a detail answer is not written back.
 */
export class GoogleGeoCodeRawModel extends jsonRecord<GoogleGeoCodeRawModel>()({
  plusCode: record(PlusCode, "plus_code"),
  results: records(LocationGoogle).skipNulls(),
  /** The one place of a detail answer. */
  result: record(LocationGoogle).readOnly(),
  status: text(),
}) {}

/** A geocoded address in the app's terms; each part "" when unmatched. */
export class GoogleGeoCodeAddressModel extends jsonRecord<GoogleGeoCodeAddressModel>()({
  city: text().or(""),
  district: text().or(""),
  ward: text().or(""),
  route: text().or(""),
  streetNumber: text().or(""),
}) {}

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
