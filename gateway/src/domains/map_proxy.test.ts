// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GoogleGeoCodeFormattedModel,
  GoogleGeoCodeRawModel,
} from "../../../src/app/data/models/google_geocode_model";
import { startTestGateway, TEST_MAP_PROXY_CREDENTIAL, type TestGateway } from "../testing/server";

let gateway: TestGateway;
const auth = { authorization: `Basic ${TEST_MAP_PROXY_CREDENTIAL}` };

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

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
    for (const path of ["/v1/mapapi/geocode", "/v1/mapapi/search", "/v1/mapapi/detail"]) {
      expect((await call(path, { address: "Lê Lợi" }, headers)).status).toBe(401);
    }
  });

  it("reverse-geocodes a seeded place into the table's area through the app's own formatting", async () => {
    const { status, body } = await call("/v1/mapapi/geocode", { location: { lat: 10.7677, lng: 106.6668 } });
    expect(status).toBe(200);
    const area = new GoogleGeoCodeFormattedModel().format(GoogleGeoCodeRawModel.fromJson({ results: body }));
    expect([area.city, area.district]).toEqual(["Thành phố Hồ Chí Minh", "Quận 10"]);
  });

  it("knows nothing far from its places, and places an address by its district", async () => {
    expect((await call("/v1/mapapi/geocode", { location: { lat: 21.03, lng: 105.85 } })).body).toEqual([]);
    const { body } = await call("/v1/mapapi/geocode", { address: "Phường Bến Thành, Quận 1" });
    const raw = GoogleGeoCodeRawModel.fromJson({ results: body });
    expect(raw.results?.[0].addressComponents?.map((c) => c.longName)).toEqual([
      "Phường Bến Thành",
      "Quận 1",
      "Thành phố Hồ Chí Minh",
    ]);
  });

  it("searches places and gives a place's detail", async () => {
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
    expect((await call("/v1/mapapi/detail", { place_id: "nope" })).body).toBeNull();
    expect((await call("/v1/mapapi/detail", { place_id: 5 })).status).toBe(400);
  });
});
