/*
 * Pins down how geocoded place names are matched to the built-in area table, and what the map
 * client sends and makes of the replies. The name rules run against the real table, so an edit of
 * its data can fail these tests too. The client runs on a stubbed `fetch`: a test sets `answer`
 * before a request and reads what was sent from `calls`. The device-area case joins both halves,
 * from a position through the registry and one request to the table's names. The link case swaps
 * in a fake launcher and puts the former one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../flavors";
import { FakeUrlLauncher, installUrlLauncher } from "../../../platform/device/url_launcher";
import { registry } from "../../../platform/state/registry";
import { areaTable } from "../../data/models/area_table";
import { LocationService } from "../../data/services/location_service";
import { LatLng, MapUtils, NO_LOCATION_MESSAGE } from "./map";
import { SnackbarUtil } from "./snackbar_util";

/**
 * The same slice `findExactNameWard` searches; a ward of a later province would count as a miss in
 * the sweeps below.
 */
const served = areaTable.slice(0, 2).flatMap((province) => province.districts);

// The kind word goes first, then accents, then whatever is not an ASCII letter, digit or blank. In
// "TP. Thủ Dầu Một" only "TP" matches as kind word, and the left-over dot falls to the last step.
// Only the ends are trimmed, so the double blank inside "Đông  Hòa" stays.
describe("normalize", () => {
  it.each([
    ["Phường Bến Nghé", "BEN NGHE"],
    ["Quận 1", "QUAN 1"],
    ["Phường 01", "01"],
    ["Huyện Nhà Bè", "HUYEN NHA BE"],
    ["TP. Thủ Dầu Một", "THU DAU MOT"],
    ["Thị trấn Tân Túc", "TAN TUC"],
    // "Xã" ends in a letter with a diacritic: no word boundary before a blank, so it stays.
    ["Xã An Phú", "XA AN PHU"],
    ["  Đông  Hòa ", "DONG  HOA"],
  ])("%j gives %j", (text, expected) => {
    expect(MapUtils.normalize(text)).toBe(expected);
  });
});

describe("findExactNameWard", () => {
  it("finds every ward of the table by its own name inside its own district", () => {
    // Collects the misses instead of asserting inside the loop, so one failure lists all the wards
    // concerned. Two wards of a district with equal normalised names would show up here, since the
    // search gives the first.
    const misses = served.flatMap((district) =>
      district.wards
        .filter((ward) => MapUtils.findExactNameWard(ward.name, district.name) !== ward.name)
        .map((ward) => `${district.name} / ${ward.name}`),
    );
    expect(misses).toEqual([]);
  });

  it("finds every ward by the geocoder's spelling: no kind word, no leading zero", () => {
    // "Phường 01" becomes "1", while "Phường 10" becomes "10": its zero does not start a word. "1"
    // then fails the exact comparison with "01" and is found by the looser one, which turns both
    // into "1".
    const spoken = (name: string) => name.replace(/^(Phường|Xã|Thị trấn)\s+/u, "").replace(/\b0+(\d)/g, "$1");
    const misses = served.flatMap((district) =>
      district.wards
        .filter((ward) => MapUtils.findExactNameWard(spoken(ward.name), district.name) !== ward.name)
        .map((ward) => `${district.name} / ${ward.name}`),
    );
    expect(misses).toEqual([]);
  });

  // Names are compared whole, so "Bến" does not find "Phường Bến Nghé". "P." is not among the kind
  // words: "P. 1" is reduced to "P 1", which equals no ward. An empty ward or district ends the
  // search before the table is read.
  it.each<[string, string, string | undefined]>([
    ["Phường 1", "Quận 10", "Phường 01"],
    ["P. 1", "Quận 10", undefined],
    ["An Phú", "Huyện Củ Chi", "Xã An Phú"],
    ["Phường 6", "Quận Gò Vấp", "Phường 6"],
    ["Phường 06", "Quận Gò Vấp", "Phường 6"],
    // The geocoder's district names often lack the kind word.
    ["Phường 6", "Gò Vấp", "Phường 6"],
    ["Thảo Điền", "Thủ Đức", "Phường Thảo Điền"],
    ["Phường 1", "10", "Phường 01"],
    ["Bến Nghé", "Quận 1", "Phường Bến Nghé"],
    ["phường bến nghé", "quận 1", "Phường Bến Nghé"],
    // No ward of another district, never a ward that only contains the name.
    ["Phường 1", "Quận 1", undefined],
    ["Phường 21", "Quận 10", undefined],
    ["Bến", "Quận 1", undefined],
    ["", "Quận 10", undefined],
    ["Phường 01", "", undefined],
    ["Phường 01", "Quận 99", undefined],
  ])("%j in %j gives %j", (ward, district, expected) => {
    expect(MapUtils.findExactNameWard(ward, district)).toBe(expected);
  });
});

describe("text rules", () => {
  it.each([
    ["Quận 9", "Thành phố Thủ Đức"],
    ["Quận 2", "Thành phố Thủ Đức"],
    ["Thủ Đức", "Thành phố Thủ Đức"],
    ["Nhà Bè", "Huyện Nhà Bè"],
    ["Quận 7", "Quận 7"],
  ])("cleanUpDistrict(%j) is %j", (text, expected) => {
    expect(MapUtils.cleanUpDistrict(text)).toBe(expected);
  });

  it("drops a plus code as street number and keeps a house number", () => {
    expect(MapUtils.cleanUpStreetNumber("7P28+XY")).toBe("");
    expect(MapUtils.cleanUpStreetNumber("12A")).toBe("12A");
  });

  it("extracts the piece before a part of a formatted address", () => {
    const address = "12 Lê Lợi, Bến Nghé, Quận 1, Hồ Chí Minh";
    // "Quận 1" is piece 2 of the address, so piece 1 is given. The first piece (index 0) and an
    // absent one (index -1) both give "".
    expect(MapUtils.extractSublocality(address, "Quận 1")).toBe("Bến Nghé");
    expect(MapUtils.extractSublocality(address, "12 Lê Lợi")).toBe("");
    expect(MapUtils.extractSublocality(address, "Quận 2")).toBe("");
  });

  it("tells area names, an empty text matching everything", () => {
    expect(MapUtils.checkIsWardOrDis("Bến Nghé")).toBe(true);
    // A text that is only a kind word, such as "Phường", also normalises to "" and so matches too.
    expect(MapUtils.checkIsWardOrDis("")).toBe(true);
    expect(MapUtils.checkIsWardOrDis("Hà Nội")).toBe(false);
  });

  it("keeps points inside the map's ranges", () => {
    // Latitude is clamped, longitude wraps: 190 + 180 = 370, which leaves 10 modulo 360, and 10 -
    // 180 = -170. A longitude already in range skips that arithmetic and keeps its exact value.
    expect(new LatLng(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(new LatLng(10.7, 106.7)).toEqual({ latitude: 10.7, longitude: 106.7 });
  });
});

describe("the proxy client", () => {
  let calls: { url: string; init: RequestInit }[];
  let answer: unknown;

  beforeEach(() => {
    calls = [];
    answer = [];
    // `answer` is read when the request is made, so a test can change it between two calls. Each
    // call builds a new Response because a body can be read only once.
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(JSON.stringify(answer), { status: 200 });
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    registry.reset();
  });

  // Both arguments are given, so the defaults from `F` are not evaluated. The credential goes
  // behind "Basic " as it stands, without being encoded by the client.
  const maps = () => new MapUtils("https://maps.test", "Y3JlZA==");

  it("posts JSON with the Basic credential to the proxy's paths", async () => {
    answer = [{ geometry: { location: { lat: 10.5, lng: 106.5 } } }];
    expect(await maps().getLatLngFromAddress("12 Lê Lợi")).toEqual({ latitude: 10.5, longitude: 106.5 });
    answer = null;
    expect(await maps().getPlaceSuggestions("Lê Lợi")).toEqual([]);
    // Bodies are compared parsed, so the order of their keys does not matter.
    expect(calls.map((c) => [c.url, JSON.parse(String(c.init.body))])).toEqual([
      ["https://maps.test/v1/mapapi/geocode", { address: "12 Lê Lợi" }],
      [
        "https://maps.test/v1/mapapi/search",
        { search_text: "Lê Lợi", componentRestrictions: { country: "vn" }, radius: 1000 },
      ],
    ]);
    expect(calls[0].init.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Basic Y3JlZA==",
    });
  });

  it.each<[string, unknown, unknown]>([
    ["an empty result list gives nothing", [], undefined],
    [
      "a first result without geometry gives (0, 0)",
      [{ formatted_address: "x" }],
      { latitude: 0, longitude: 0 },
    ],
  ])("geocoding: %s", async (_case, reply, expected) => {
    // A caller can tell "nothing found" (undefined) from a result without a point, which arrives
    // as an ordinary LatLng at 0, 0.
    answer = reply;
    expect(await maps().getLatLngFromAddress("x")).toEqual(expected);
  });

  it("gives no place for a detail without geometry", async () => {
    answer = { place_id: "p1" };
    expect(await maps().getGoogleGeoLocationFromPlaceId("p1")).toBeUndefined();
    answer = { place_id: "p1", geometry: { location: { lat: 1, lng: 2 } } };
    expect((await maps().getGoogleGeoLocationFromPlaceId("p1"))?.placeId).toBe("p1");
  });

  it("fails on an error status", async () => {
    // Replaces the group's stub for this test. The status is checked before the body is parsed, so
    // the non-JSON text "no" plays no part in the error.
    vi.stubGlobal("fetch", async () => new Response("no", { status: 401 }));
    await expect(maps().getPlaceSuggestions("x")).rejects.toThrow("401");
  });

  it("gives the device's area from the table, or shows why there is none", async () => {
    const snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
    const location = new LocationService();
    const read = vi
      .spyOn(location, "getLocationData")
      .mockResolvedValue({ latitude: 10.77, longitude: 106.7 });
    // `getGoogleGeoLocation` looks the service up in the registry, so the spied instance must be
    // there before the call.
    registry.put(location);
    answer = [
      {
        address_components: [
          { long_name: "Bến Nghé", types: ["administrative_area_level_3"] },
          { long_name: "Quận 1", types: ["administrative_area_level_2"] },
          { long_name: "Hồ Chí Minh", types: ["administrative_area_level_1"] },
        ],
      },
    ];
    const area = await maps().getCurrentAddressFromGG();
    expect([area?.city, area?.district, area?.wards]).toEqual([
      "Thành phố Hồ Chí Minh",
      "Quận 1",
      "Phường Bến Nghé",
    ]);
    // Without a reading the client throws before any request; `getCurrentAddressFromGG` catches
    // that, shows the message and resolves with undefined, so its caller sees no rejection.
    read.mockResolvedValue(undefined);
    expect(await maps().getCurrentAddressFromGG()).toBeUndefined();
    expect(snackbar).toHaveBeenCalledWith(NO_LOCATION_MESSAGE);
  });
});

describe("outside map links", () => {
  it("encode every part of the address and the point, and leave the app through the link entry point", async () => {
    F.appFlavor = Flavor.DEV;
    const launcher = new FakeUrlLauncher();
    const previous = installUrlLauncher(launcher);
    await MapUtils.viewOnMap("12 Lê Lợi & Co/1");
    await MapUtils.openMap(10.5, 106.25);
    installUrlLauncher(previous);
    F.appFlavor = undefined;
    // Blanks become "+" and each word is encoded by itself, so "&" (%26) and "/" (%2F) in an
    // address cannot start another parameter or path.
    expect(launcher.opened).toEqual([
      "https://www.google.com/maps/search/?api=1&query=Dorvanta+12+L%C3%AA+L%E1%BB%A3i+%26+Co%2F1",
      "https://www.google.com/maps/dir/?api=1&destination=10.5%2C106.25",
    ]);
  });
});
