/*
 * Checks how place names are folded into comparable keys, how a geocoding answer becomes an
 * address, and how map answers are read and written as records. Small builders make JSON in the
 * answer's own key names, so the formatting tests run parsing and formatting together, from raw
 * keys to the finished address. City, district and ward expectations depend on the real area
 * table, so a change of its names or nesting can break them. The last group covers round trips,
 * dropped nulls and the key path in type errors.
 */
import { describe, expect, it } from "vitest";
import { GoogleGeoCodeFormattedModel, GoogleGeoCodeRawModel } from "./google_geocode_model";
import { GooglePredictionsModel } from "./google_predictions_model";

/**
 * Both functions can be taken off the class because they are static and call each other through
 * the class name, not `this`.
 */
const { formatString, stringsInCommon } = GoogleGeoCodeFormattedModel;

/**
 * Called without types it yields an empty list, so such a component fills no part of the address.
 */
const component = (longName: string, ...types: string[]) => ({
  long_name: longName,
  short_name: longName,
  types,
});

/**
 * Sets each key the place record reads, so the round-trip test below also covers the nested
 * geometry and plus code.
 */
const result = (...components: object[]) => ({
  address_components: components,
  formatted_address: "x",
  geometry: { location: { lat: 10.7, lng: 106.7 }, location_type: "ROOFTOP" },
  place_id: "pl1",
  name: "n",
  vicinity: "v",
  types: ["street_address"],
  plus_code: { compound_code: "C", global_code: "G" },
});

/**
 * The cast lets tests pass fragments; wrong value types are still caught when `fromJson` runs.
 */
const format = (json: object) =>
  new GoogleGeoCodeFormattedModel().format(GoogleGeoCodeRawModel.fromJson(json as never));

describe("formatString", () => {
  // Accents and spaces go first, then the kind word: "Thị xã Bến Cát" becomes "thixabencat", then
  // "bencat". "Thị trấn Tân Túc" starts with no listed kind word and stays whole. Đ has its own
  // replacement because Unicode decomposition does not split it.
  it.each([
    ["Thành phố Hồ Chí Minh", "hochiminh"],
    ["Ho Chi Minh City", "hochiminh"],
    ["Hồ Chí Minh", "hochiminh"],
    ["Quận 1", "1"],
    ["District 1", "1"],
    ["Phường Thảo Điền", "thaodien"],
    ["Thị trấn Tân Túc", "thitrantantuc"],
    ["Phường 01", "01"],
    ["Phường 1", "1"],
    ["Tỉnh Bình Dương", "binhduong"],
    ["Huyện Bình Chánh", "binhchanh"],
    ["Thị xã Bến Cát", "bencat"],
    ["Xã Đa Phước", "daphuoc"],
    ["ĐÔNG_HÒA", "donghoa"],
    ["Phường Bình Hưng Hoà A", "binhhunghoaa"],
  ])("%s → %s", (name, expected) => {
    expect(formatString(name)).toBe(expected);
  });

  // The zero in "Phường 01" is kept, so "01" and "1" differ. "Hòa" and "Hoà" place the tone mark
  // on different vowels, yet both fold to "hoa".
  it.each([
    ["Thành phố Hồ Chí Minh", "Ho Chi Minh City", true],
    ["Quận 7", "District 7", true],
    ["Phường 01", "Phường 1", false],
    ["Phường Bình Hưng Hòa", "Phường Bình Hưng Hoà", true],
  ])("stringsInCommon(%s, %s) is %s", (a, b, expected) => {
    expect(stringsInCommon(a, b)).toBe(expected);
  });
});

describe("GoogleGeoCodeFormattedModel.format", () => {
  // "Quận 3" and "99" come from the second result and lose, since the first one already filled
  // those parts. The city arrives in English and leaves in the table's spelling, while route and
  // house number are copied unchanged.
  it("takes the first component of each type across results and uses the table's wording", () => {
    const address = format({
      results: [
        result(
          component("12", "street_number"),
          component("Lê Lợi", "route"),
          component("Phường Bến Nghé", "administrative_area_level_3", "political"),
          component("Quận 1", "administrative_area_level_2"),
          component("Ho Chi Minh City", "administrative_area_level_1"),
        ),
        result(component("Quận 3", "administrative_area_level_2"), component("99", "street_number")),
      ],
    });
    expect(address.toJson()).toEqual({
      city: "Thành phố Hồ Chí Minh",
      district: "Quận 1",
      ward: "Phường Bến Nghé",
      route: "Lê Lợi",
      streetNumber: "12",
    });
  });

  it("matches Quận 7 under the English province name", () => {
    const address = format({
      results: [
        result(
          component("Quận 7", "administrative_area_level_2"),
          component("Ho Chi Minh City", "administrative_area_level_1"),
        ),
      ],
    });
    expect([address.city, address.district, address.ward]).toEqual(["Thành phố Hồ Chí Minh", "Quận 7", ""]);
  });

  // An unmatched district stops the search below it, so the ward stays empty although the first
  // test finds the same ward under "Quận 1".
  it("finds no ward when the district is not in the table", () => {
    const address = format({
      results: [
        result(
          component("Phường Bến Nghé", "administrative_area_level_3"),
          component("Quận 99", "administrative_area_level_2"),
          component("Hồ Chí Minh", "administrative_area_level_1"),
        ),
      ],
    });
    expect([address.city, address.district, address.ward]).toEqual(["Thành phố Hồ Chí Minh", "", ""]);
  });

  // The folded keys are "1" and "01", so the ward is left empty while the district above it still
  // matches.
  it("does not match Phường 1 against the table's Phường 01", () => {
    const address = format({
      results: [
        result(
          component("Phường 1", "administrative_area_level_3"),
          component("Quận 10", "administrative_area_level_2"),
          component("Thành phố Hồ Chí Minh", "administrative_area_level_1"),
        ),
      ],
    });
    expect(address.district).toBe("Quận 10");
    expect(address.ward).toBe("");
  });

  // The component with a type but no long name must not claim the route, or "Nguyễn Trãi" behind
  // it would be lost. "Quận 5" has no types, so it never reaches the district.
  it("passes over components without types or long name, and results without components", () => {
    const address = format({
      results: [{}, result({ long_name: "Quận 5" }, { types: ["route"] }, component("Nguyễn Trãi", "route"))],
    });
    expect(address.route).toBe("Nguyễn Trãi");
    expect(address.district).toBe("");
  });

  // The error comes from an explicit guard on absent results; an empty list would pass it.
  it("fails on an answer without results", () => {
    expect(() => format({ status: "ZERO_RESULTS" })).toThrow(TypeError);
  });
});

describe("map proxy records", () => {
  // The single result is readable after parsing but left out on writing, so a stored detail answer
  // cannot be formatted or reopened from its own JSON.
  it("a detail answer written back loses its single result", () => {
    const raw = GoogleGeoCodeRawModel.fromJson({ result: result(), status: "OK" });
    expect(raw.result?.placeId).toBe("pl1");
    expect(raw.toJson()).toEqual({ status: "OK" });
  });

  it("round-trips a geocoding answer", () => {
    const json = {
      plus_code: { compound_code: "C", global_code: "G" },
      results: [result(component("12", "street_number"))],
      status: "OK",
    };
    expect(GoogleGeoCodeRawModel.fromJson(json).toJson()).toEqual(json);
  });

  // The null in the second answer is dropped on reading, leaving one prediction out of two
  // elements.
  it("round-trips a place-search answer and skips null elements", () => {
    const prediction = {
      description: "12 Lê Lợi, Quận 1",
      matched_substrings: [{ length: 2, offset: 0 }],
      place_id: "pl1",
      reference: "r",
      structured_formatting: {
        main_text: "12 Lê Lợi",
        main_text_matched_substrings: [{ length: 2, offset: 0 }],
        secondary_text: "Quận 1",
      },
      terms: [{ offset: 0, value: "12 Lê Lợi" }],
      types: ["geocode"],
    };
    const json = { predictions: [prediction], status: "OK" };
    expect(GooglePredictionsModel.fromJson(json).toJson()).toEqual(json);
    expect(GooglePredictionsModel.fromJson({ predictions: [null, prediction] }).predictions).toHaveLength(1);
  });

  // Paths use the JSON keys and list indexes, such as "matched_substrings[0]", not the camel-case
  // field names. Each case is a function so that the throw happens inside the assertion.
  it.each([
    [
      () => GoogleGeoCodeRawModel.fromJson({ results: [{ geometry: { location: { lat: "10" } } }] }),
      '"results[0].geometry.location.lat"',
    ],
    [
      () => GooglePredictionsModel.fromJson({ predictions: [{ matched_substrings: [{ offset: 1.5 }] }] }),
      '"predictions[0].matched_substrings[0].offset"',
    ],
    [() => GoogleGeoCodeRawModel.fromJson({ status: 200 }), '"status": expected a text'],
  ])("names the key of a wrong type %#", (parse, message) => {
    expect(parse).toThrow(message);
  });
});
