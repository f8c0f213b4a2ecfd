/*
 * Answers three JSON POST endpoints for places and one GET that draws map tiles as SVG, all from
 * constant tables without a database. The POST handlers share one path: check the credential,
 * parse the body, fold the text to a form without accents or case, match it against the seeded
 * places, then reshape each match into the reply layout. Geocoding alone has a second source, the
 * area table, used when no seeded place matches. The tables are only read, so calls do not affect
 * one another and may come in any order.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import { areaTable } from "../../../src/app/data/models/area_table";
import { HttpError, json, jsonObject } from "../http";
import { DISTRICT_CENTRES } from "../seed/district_centres";
import type { GatewayContext, GatewayDomain, GatewayRequest, HttpReply } from "../types";

/**
 * The operator's map and geocoding proxy: it answers with the bare value of the
 * underlying service's result field, in the Google geocoding and autocomplete
 * layouts. A few seeded places carry the spellings a geocoder gives ("Bến Nghé",
 * "Phường 1", "Gò Vấp"); an address naming a district of the area table is
 * placed at that district's centre. Every call needs the proxy's Basic credential.
 */

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

interface SeededPlace {
  placeId: string;
  name: string;
  lat: number;
  lng: number;
  streetNumber: string;
  route: string;
  ward: string;
  district: string;
  city: string;
}

/**
 * Table order shows in replies: text matches in geocode and search come back in this order. Detail
 * takes the first entry with the id, so ids must stay unique.
 */
const PLACES: readonly SeededPlace[] = [
  {
    placeId: "place-le-loi",
    name: "Dorvanta Lê Lợi",
    lat: 10.7735,
    lng: 106.701,
    streetNumber: "12",
    route: "Lê Lợi",
    ward: "Bến Nghé",
    district: "Quận 1",
    city: "Hồ Chí Minh",
  },
  {
    placeId: "place-3-thang-2",
    name: "Dorvanta 3 Tháng 2",
    lat: 10.7677,
    lng: 106.6668,
    streetNumber: "285",
    route: "Đường 3 Tháng 2",
    ward: "Phường 1",
    district: "Quận 10",
    city: "Hồ Chí Minh",
  },
  {
    placeId: "place-go-vap",
    name: "Dorvanta Gò Vấp",
    lat: 10.8387,
    lng: 106.6655,
    streetNumber: "18",
    route: "Nguyễn Văn Lượng",
    ward: "Phường 6",
    district: "Gò Vấp",
    city: "Hồ Chí Minh",
  },
  {
    placeId: "place-an-phu",
    name: "Dorvanta An Phú",
    lat: 10.8021,
    lng: 106.7421,
    streetNumber: "7",
    route: "Song Hành",
    ward: "An Phú",
    district: "Thủ Đức",
    city: "Hồ Chí Minh",
  },
  {
    placeId: "place-thu-dau-mot",
    name: "Dorvanta Thủ Dầu Một",
    lat: 10.9804,
    lng: 106.6519,
    streetNumber: "3",
    route: "Yersin",
    ward: "Chánh Nghĩa",
    district: "Thủ Dầu Một",
    city: "Bình Dương",
  },
];

/**
 * The route table below picks handlers by position (0 geocode, 1 search, 2 detail), so a
 * reordering here would swap the endpoints.
 */
export const MAP_PROXY_PATHS = ["/v1/mapapi/geocode", "/v1/mapapi/search", "/v1/mapapi/detail"] as const;

/**
 * Folds text for comparison; both sides of a match must go through it. NFD splits an accented
 * letter into its base and combining marks, which are then dropped. "đ" has no such decomposition
 * and is replaced by hand: "Đường 3  Tháng 2" becomes "duong 3 thang 2".
 */
const plain = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[đĐ]/g, "d")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();

function formatted(place: SeededPlace): string {
  return `${place.streetNumber} ${place.route}, ${place.ward}, ${place.district}, ${place.city}, Việt Nam`;
}

/**
 * For administrative areas only, as it adds "political"; the street number and route are written
 * out in result() without that type.
 */
function component(name: string, type: string): Component {
  return { long_name: name, short_name: name, types: [type, "political"] };
}

function result(place: SeededPlace) {
  return {
    address_components: [
      { long_name: place.streetNumber, short_name: place.streetNumber, types: ["street_number"] },
      { long_name: place.route, short_name: place.route, types: ["route"] },
      component(place.ward, "administrative_area_level_3"),
      component(place.district, "administrative_area_level_2"),
      component(place.city, "administrative_area_level_1"),
      component("Việt Nam", "country"),
    ],
    formatted_address: formatted(place),
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: "ROOFTOP" },
    place_id: place.placeId,
    name: place.name,
    types: ["establishment"],
  };
}

/** The longest of the names that the text holds ("Quận 10" wins over "Quận 1"). */
function longestNamed<T extends { name: string }>(text: string, entries: readonly T[]): T | undefined {
  // Expects text already folded by plain(); the entry names are folded here.
  let best: T | undefined;
  for (const entry of entries) {
    const name = plain(entry.name);
    // Length decides because a shorter name can sit inside a longer one: "quan 10" also holds
    // "quan 1", and 7 characters beat 6. On equal length the earlier entry stays.
    if (text.includes(name) && (best === undefined || name.length > plain(best.name).length)) best = entry;
  }
  return best;
}

/** A district of the area table named in the address: placed at the district's centre. */
function districtResult(address: string) {
  const text = plain(address);
  // Only the first two provinces of the table take part. Each district is paired with its
  // province, so that a match gives both back without a second lookup.
  const named = areaTable
    .slice(0, 2)
    .flatMap((province) =>
      province.districts.map((district) => ({ name: district.name, province, district })),
    );
  const found = longestNamed(text, named);
  if (found === undefined) return undefined;
  const { province, district } = found;
  const centre = DISTRICT_CENTRES[district.code];
  // A district without a listed centre counts as not found, and geocode then answers an empty
  // list.
  if (centre === undefined) return undefined;
  // Wards are searched inside the found district only, so a ward of the same name elsewhere cannot
  // be picked. The ward adds a component and an id suffix; the point stays the district's centre.
  const ward = longestNamed(text, district.wards);
  const components = [
    ...(ward ? [component(ward.name, "administrative_area_level_3")] : []),
    component(district.name, "administrative_area_level_2"),
    component(province.name, "administrative_area_level_1"),
  ];
  return {
    address_components: components,
    formatted_address: [ward?.name, district.name, province.name].filter(Boolean).join(", "),
    geometry: { location: { lat: centre.lat, lng: centre.lng }, location_type: "APPROXIMATE" },
    place_id: `area-${province.code}-${district.code}${ward ? `-${ward.code}` : ""}`,
    types: ["political"],
  };
}

function sameSecret(given: string, expected: string): boolean {
  if (expected === "") return false;
  // timingSafeEqual throws on inputs of different length. Hashing makes both 32 bytes, so a
  // credential of any length can be compared.
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

function authorised(req: GatewayRequest, ctx: GatewayContext): void {
  const header = req.headers.authorization;
  // The part after "Basic " is compared as sent, without base64 decoding, so the setting must hold
  // the encoded form. A missing or repeated header that is not a string ends in the same 401.
  const match = typeof header === "string" ? /^Basic (\S+)$/.exec(header) : null;
  if (!match || !sameSecret(match[1], ctx.settings.mapProxyCredential))
    throw new HttpError(401, "Unauthorized");
}

/**
 * Converts nothing: a numeric string, null or NaN gives undefined, so null cannot pass as
 * coordinate 0.
 */
function number(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function geocode(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  // Comes before the body is parsed, so a caller without the credential gets 401 whatever was
  // sent.
  authorised(req, ctx);
  const body = jsonObject(req);
  // An address wins when the body carries a location too.
  if (typeof body.address === "string") {
    const text = plain(body.address);
    // Every string includes the empty one, so without this return a blank address would match all
    // places.
    if (text === "") return json([]);
    // Here the place must contain the query, so "ben nghe" finds the first place. A longer address
    // that no place contains goes on to districtResult, which looks the other way round, for names
    // inside the address.
    const places = PLACES.filter(
      (place) => plain(formatted(place)).includes(text) || plain(place.name).includes(text),
    );
    if (places.length > 0) return json(places.map(result));
    const area = districtResult(body.address);
    return json(area ? [area] : []);
  }
  // The cast checks nothing; the optional chaining and number() turn a missing or malformed
  // location into the 400 below.
  const location = body.location as Record<string, unknown> | undefined;
  const lat = number(location?.lat);
  const lng = number(location?.lng);
  if (lat === undefined || lng === undefined)
    throw new HttpError(400, '"address" or "location" {lat, lng} is needed');
  // The seeded places within about 5 km, nearest first; farther out the geocoder knows nothing.
  const distance = (place: SeededPlace) => Math.hypot(place.lat - lat, place.lng - lng);
  // Distance is in plain degrees. For 10.80, 106.70 the places lie at about 0.027 (Lê Lợi), 0.042
  // (An Phú), 0.046 (3 Tháng 2) and 0.052 (Gò Vấp), so the first three are returned in that order.
  // filter() makes a new array, so sorting leaves PLACES as it is.
  const near = PLACES.filter((place) => distance(place) <= 0.05).sort((a, b) => distance(a) - distance(b));
  return json(near.map(result));
}

function search(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  authorised(req, ctx);
  const body = jsonObject(req);
  if (typeof body.search_text !== "string") throw new HttpError(400, '"search_text" must be a string');
  const text = plain(body.search_text);
  if (text === "") return json([]);
  // Name and address are joined into one text, so a query may run across both: "le loi 12" matches
  // here but not in geocode.
  const places = PLACES.filter((place) => plain(`${place.name} ${formatted(place)}`).includes(text));
  return json(
    places.map((place) => ({
      description: `${place.name}, ${formatted(place)}`,
      place_id: place.placeId,
      reference: place.placeId,
      structured_formatting: { main_text: place.name, secondary_text: formatted(place) },
      terms: formatted(place)
        .split(", ")
        .map((value, offset) => ({ offset, value })),
      types: ["establishment"],
    })),
  );
}

function detail(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  authorised(req, ctx);
  const body = jsonObject(req);
  if (typeof body.place_id !== "string") throw new HttpError(400, '"place_id" must be a string');
  const place = PLACES.find((entry) => entry.placeId === body.place_id);
  // An unknown id is answered with null, not with an error.
  return json(place ? result(place) : null);
}

/** Web-mercator tile numbers at zoom 0 … 20. */
function tileNumber(value: string | undefined, max: number): number | undefined {
  // Seven digits suffice for the largest number at zoom 20, 1048575. Signs, decimals and exponents
  // are refused before Number() could accept them.
  if (value === undefined || !/^\d{1,7}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= max ? n : undefined;
}

/**
 * A plain drawn map tile: a light ground, a grid of streets and the tile's
 * numbers, enough to see the map move. Open like any picture: an image tag
 * cannot send the proxy's credential.
 */
function tile(req: GatewayRequest): HttpReply {
  const z = tileNumber(req.params.z, 20);
  // Zoom z has 2^z tiles a side, numbered from 0: at zoom 3 the last is 7. For a bad zoom the
  // limit -1 lets no x or y through.
  const last = z === undefined ? -1 : 2 ** z - 1;
  const x = tileNumber(req.params.x, last);
  const y = tileNumber(req.params.y?.replace(/\.svg$/, ""), last);
  if (z === undefined || x === undefined || y === undefined) throw new HttpError(404, "No such tile");
  // Neighbouring tiles get different shades, like a chessboard, so their edges can be seen.
  const shade = (x + y) % 2 === 0 ? "#EEF2E6" : "#E8EEE0";
  // The streets cross each edge at the same offsets (64, 128, 192), so they run on from tile to
  // tile. z, x and y are checked numbers here, so no raw path text enters the markup.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="${shade}"/><path d="M0 64H256M0 192H256M64 0V256M192 0V256" stroke="#FFFFFF" stroke-width="6"/><path d="M0 128H256M128 0V256" stroke="#F6D58E" stroke-width="10"/><text x="8" y="20" font-family="sans-serif" font-size="11" fill="#A0AEC0">${z}/${x}/${y}</text></svg>`;
  return {
    status: 200,
    headers: { "content-type": "image/svg+xml", "cache-control": "public, max-age=86400" },
    text: svg,
  };
}

export const domain: GatewayDomain = {
  name: "map_proxy",
  routes: [
    { method: "GET", path: "/v1/maptiles/:z/:x/:y", handle: tile },
    { method: "POST", path: MAP_PROXY_PATHS[0], handle: geocode },
    { method: "POST", path: MAP_PROXY_PATHS[1], handle: search },
    { method: "POST", path: MAP_PROXY_PATHS[2], handle: detail },
  ],
};
