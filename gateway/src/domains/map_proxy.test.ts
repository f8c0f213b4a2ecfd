// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GoogleGeoCodeFormattedModel,
  GoogleGeoCodeRawModel,
} from "../../../src/app/data/models/google_geocode_model";
import { startTestGateway, TEST_MAP_PROXY_CREDENTIAL, type TestGateway } from "../testing/server";

/**
 * One gateway serves all tests here, started once before them and closed after the last.
 */
let gateway: TestGateway;
const auth = { authorization: `Basic ${TEST_MAP_PROXY_CREDENTIAL}` };

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

/**
 * Sends the accepted credential unless a test passes its own headers. An empty object counts as
 * its own, since the default applies only to undefined. The reply is parsed as JSON for every
 * status, so refusals must carry a JSON body too.
 */
async function call(path: string, body: unknown, headers: Record<string, string> = auth) {
  const response = await gateway.post(path, body, headers);
  return { status: response.status, body: (await response.json()) as unknown };
}

describe("map proxy", () => {
  it.each([
    ["no credential", {}],
    ["another credential", { authorization: "Basic d3Jvbmc6d3Jvbmc=" }],
    ["a credential of another scheme", { authorization: `Bearer ${TEST_MAP_PROXY_CREDENTIAL}` }],
  ])("refuses %s", async (_case, headers) => {
    // Each credential is tried on all three paths, so a route left without the check would fail
    // here.
    for (const path of ["/v1/mapapi/geocode", "/v1/mapapi/search", "/v1/mapapi/detail"]) {
      expect((await call(path, { address: "Lê Lợi" }, headers)).status).toBe(401);
    }
  });

  it("reverse-geocodes a seeded place into the table's area through the app's own formatting", async () => {
    const { status, body } = await call("/v1/mapapi/geocode", { location: { lat: 10.7677, lng: 106.6668 } });
    expect(status).toBe(200);
    // The endpoint answers with a bare array, while the app's model reads a results field, hence
    // the wrapping.
    const area = new GoogleGeoCodeFormattedModel().format(GoogleGeoCodeRawModel.fromJson({ results: body }));
    expect([area.city, area.district]).toEqual(["Thành phố Hồ Chí Minh", "Quận 10"]);
  });

  it("knows nothing far from its places, and places an address by its district", async () => {
    // A point with no place nearby gives an empty list, not an error.
    expect((await call("/v1/mapapi/geocode", { location: { lat: 21.03, lng: 105.85 } })).body).toEqual([]);
    const { body } = await call("/v1/mapapi/geocode", { address: "Phường Bến Thành, Quận 1" });
    const raw = GoogleGeoCodeRawModel.fromJson({ results: body });
    // The order runs from ward to city, and the city is present although the address did not name
    // it.
    expect(raw.results?.[0].addressComponents?.map((c) => c.longName)).toEqual([
      "Phường Bến Thành",
      "Quận 1",
      "Thành phố Hồ Chí Minh",
    ]);
  });

  // The second address has no commas, so the district must be found by its name within the text.
  // The third lies outside the city.
  it.each([
    // "Quận 10" holds "Quận 1": the longer name wins.
    ["12 Sư Vạn Hạnh, Phường 12, Quận 10, Thành phố Hồ Chí Minh", "Quận 10", { lat: 10.773, lng: 106.668 }],
    ["5 Nguyễn Huệ Phường Bến Nghé Quận 1 Thành phố Hồ Chí Minh", "Quận 1", { lat: 10.7757, lng: 106.7004 }],
    ["Thị xã Bến Cát, Tỉnh Bình Dương", "Thị xã Bến Cát", { lat: 11.155, lng: 106.594 }],
  ])("places %s at the centre of its district", async (address, district, location) => {
    const { body } = await call("/v1/mapapi/geocode", { address });
    const [place] = body as {
      address_components: { long_name: string }[];
      geometry: { location: unknown };
    }[];
    expect(place.address_components.map((c) => c.long_name)).toContain(district);
    expect(place.geometry.location).toEqual(location);
  });

  it("searches places and gives a place's detail", async () => {
    // The text has no capitals or Vietnamese marks, and it must still find exactly one place.
    const found = (
      await call("/v1/mapapi/search", {
        search_text: "go vap",
        componentRestrictions: { country: "vn" },
        radius: 1000,
      })
    ).body as { place_id: string }[];
    expect(found.map((p) => p.place_id)).toEqual(["place-go-vap"]);
    const detail = (await call("/v1/mapapi/detail", { place_id: "place-go-vap" })).body as {
      geometry: unknown;
    };
    expect(detail.geometry).toEqual({ location: { lat: 10.8387, lng: 106.6655 }, location_type: "ROOFTOP" });
    // An unknown id is a normal answer of null, whereas an id that is not a string is a bad
    // request.
    expect((await call("/v1/mapapi/detail", { place_id: "nope" })).body).toBeNull();
    expect((await call("/v1/mapapi/detail", { place_id: 5 })).status).toBe(400);
  });

  it("lists every seeded place near a point, nearest first", async () => {
    // The nearest place must come first, and more than one must be returned.
    const { body } = await call("/v1/mapapi/geocode", { location: { lat: 10.803, lng: 106.74 } });
    const names = (body as { name: string }[]).map((place) => place.name);
    expect(names[0]).toBe("Dorvanta An Phú");
    expect(names.length).toBeGreaterThan(1);
  });

  // A zoom level z has 2^z columns and rows counted from 0. Zoom 0 has the single tile 0/0, and
  // zoom 1 has columns 0 and 1, so column 2 is not found. Zoom 21 and a zoom that is not a number
  // are refused the same way.
  it.each([
    ["/v1/maptiles/15/26089/15366.svg", 200],
    ["/v1/maptiles/0/0/0.svg", 200],
    ["/v1/maptiles/1/2/0.svg", 404],
    ["/v1/maptiles/21/0/0.svg", 404],
    ["/v1/maptiles/a/0/0.svg", 404],
  ])("draws plain tiles: %s answers %i", async (path, status) => {
    const response = await gateway.get(path);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get("content-type")).toBe("image/svg+xml");
      expect(await response.text()).toMatch(/^<svg /);
    }
  });
});
