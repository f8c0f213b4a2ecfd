/*
 * Keeps stores and session stores in two tables and answers store lookups and store changes from
 * them. A picked area becomes a point through areaPoint, and deliveringStore turns a point into a
 * store; findNearbyStore and followDefaultAddress share that path. Distances come from
 * haversineKm, so sorting, the radius check and the distance shown agree on the same rounded
 * number. setSessionStore validates first, then compares stock, and writes only for a signed-in
 * member who confirms, so a client can call it once for the warnings and again to apply the
 * change.
 */
import { GraphQLError } from "graphql";
import { areaTable } from "../../../src/app/data/models/area_table";
import { requireUser } from "../auth";
import type { Db } from "../db";
import { seedVariant } from "../seed/catalogue";
import { DISTRICT_CENTRES } from "../seed/district_centres";
import { seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain } from "../types";
import { type CartLineRow, giftWanted, ownedCartLines } from "./cart_lines";
import { gatewayOrigin, mediaUrl, sellableStock } from "./product_objects";

/**
 * Stores of the chain over the two provinces, the store that delivers to a place
 * (the nearest one within the delivery radius), and the session's store change with the stock warnings of the member's cart. Guests may look stores up; only a member's session
 * store is remembered.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  store_code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  partner_id TEXT NOT NULL,
  partner_store_id TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  company TEXT NOT NULL,
  city_id TEXT NOT NULL,
  city_name TEXT NOT NULL,
  district_id TEXT NOT NULL,
  district_name TEXT NOT NULL,
  ward_id TEXT NOT NULL,
  ward_name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  shipping_time TEXT NOT NULL,
  slug TEXT NOT NULL,
  opening_date TEXT NOT NULL,
  is_pickup INTEGER NOT NULL,
  is_sale_online INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session_stores (
  user_id TEXT PRIMARY KEY,
  delivery_mode TEXT NOT NULL,
  base_store_code TEXT,
  pickup_store_code TEXT,
  last_purchase_store_code TEXT
);
`;

/**
 * A row exactly as SELECT * returns it, so the field names must match the column names of the
 * table.
 */
export interface StoreRow {
  id: string;
  store_code: string;
  name: string;
  partner_id: string;
  partner_store_id: string;
  address: string;
  phone: string;
  company: string;
  city_id: string;
  city_name: string;
  district_id: string;
  district_name: string;
  ward_id: string;
  ward_name: string;
  lat: number;
  lng: number;
  open_time: string;
  close_time: string;
  shipping_time: string;
  slug: string;
  opening_date: string;
  /**
   * Flags are stored as integers and tested with === 1, so 0 means no pickup.
   */
  is_pickup: number;
  is_sale_online: number;
  /**
   * The store's index in the seed table. It sets the default list order and decides between stores
   * at equal distance.
   */
  position: number;
}

/**
 * The order of the elements is the contract: seed() reads the first eleven by destructuring and
 * the last four from index 11 on. A new element before `open` would shift that cut.
 */
type Seed = [
  code: string,
  name: string,
  address: string,
  cityId: string,
  cityName: string,
  districtId: string,
  districtName: string,
  wardId: string,
  wardName: string,
  lat: number,
  lng: number,
  open: string,
  close: string,
  pickup: boolean,
  openingDate: string,
];

/**
 * Id and name are spread into each row below. `as const` keeps the pair a two-element tuple; as a
 * plain string array it would not fit the fixed length of Seed.
 */
const HCM = ["79", "Thành phố Hồ Chí Minh"] as const;
const BD = ["74", "Tỉnh Bình Dương"] as const;

// biome-ignore format: one store per line reads as a table
const STORES: Seed[] = [
  ["HCM001", "Dorvanta Lê Lợi", "12 Lê Lợi", ...HCM, "760", "Quận 1", "26740", "Phường Bến Nghé", 10.7765, 106.7009, "07:00", "22:00", true, "2019-03-01"],
  ["HCM002", "Dorvanta Thảo Điền", "25 Quốc Hương", ...HCM, "769", "Thành phố Thủ Đức", "27649", "Phường Thảo Điền", 10.803, 106.734, "07:00", "22:00", true, "2020-06-15"],
  ["HCM003", "Dorvanta Nguyễn Trãi", "210 Nguyễn Trãi", ...HCM, "774", "Quận 5", "27154", "Phường 03", 10.758, 106.68, "06:30", "22:00", false, "2019-11-20"],
  ["HCM004", "Dorvanta Phú Mỹ Hưng", "88 Nguyễn Lương Bằng", ...HCM, "778", "Quận 7", "27250", "Phường Tân Phú", 10.729, 106.721, "07:00", "21:30", true, "2021-01-10"],
  ["HCM005", "Dorvanta Phan Xích Long", "150 Phan Xích Long", ...HCM, "768", "Quận Phú Nhuận", "27451", "Phường 02", 10.8, 106.685, "06:30", "22:30", true, "2020-09-05"],
  ["HCM006", "Dorvanta Cộng Hòa", "300 Cộng Hòa", ...HCM, "766", "Quận Tân Bình", "27523", "Phường 13", 10.801, 106.646, "07:00", "22:00", false, "2022-04-18"],
  ["BD001", "Dorvanta Thủ Dầu Một", "45 Yersin", ...BD, "718", "Thành phố Thủ Dầu Một", "25924", "Phường Phú Cường", 10.98, 106.654, "07:00", "21:00", true, "2021-08-08"],
  ["BD002", "Dorvanta Dĩ An", "10 Nguyễn An Ninh", ...BD, "724", "Thành phố Dĩ An", "25870", "Phường Dĩ An", 10.906, 106.769, "07:00", "21:00", true, "2023-02-14"],
];

const MEMBER_ID = seedId("user", 1);

/**
 * Fills both tables with plain INSERTs, so it expects them empty: a second run would collide with
 * the primary keys and the unique store codes.
 */
function seed(db: Db): void {
  STORES.forEach((s, index) => {
    const [code, name, address, cityId, cityName, districtId, districtName, wardId, wardName, lat, lng] = s;
    // Slicing a tuple gives an array of mixed element types, so the cast restores the four types.
    // The compiler does not check it against the order in Seed.
    const [open, close, pickup, openingDate] = s.slice(11) as [string, string, boolean, string];
    // Values are bound by position and must follow the column list. Ids start at 1 while position
    // starts at 0, so HCM001 gets seedId("store", 1) and position 0; reordering STORES changes
    // both.
    db.run(
      `INSERT INTO stores (id, store_code, name, partner_id, partner_store_id, address, phone, company, city_id,
         city_name, district_id, district_name, ward_id, ward_name, lat, lng, open_time, close_time, shipping_time,
         slug, opening_date, is_pickup, is_sale_online, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        seedId("store", index + 1),
        code,
        name,
        "DORVANTA",
        `PS-${code}`,
        address,
        `028 3${String(8200000 + index * 1111)}`,
        "CÔNG TY CỔ PHẦN DORVANTA",
        cityId,
        cityName,
        districtId,
        districtName,
        wardId,
        wardName,
        lat,
        lng,
        open,
        close,
        "Giao trong 2 giờ",
        `dorvanta-${code.toLowerCase()}`,
        openingDate,
        pickup,
        true,
        index,
      ],
    );
  });
  // Three different stores fill the three roles, so base, pickup and last purchase can be told
  // apart when read back.
  db.run(
    `INSERT INTO session_stores (user_id, delivery_mode, base_store_code, pickup_store_code, last_purchase_store_code)
     VALUES (?, ?, ?, ?, ?)`,
    [MEMBER_ID, "DELIVERY", "HCM001", "HCM002", "HCM005"],
  );
}

// ---------------------------------------------------------------------------
// Reading stores

/** The comparable form of an area name: no accents, case, spaces or kind word. */
export function comparableAreaName(name: string): string {
  // Decomposing splits an accented letter into a base letter and combining marks, which the next
  // step removes. The đ has no such decomposition, so it is replaced first; otherwise "Thủ Đức"
  // would keep a đ and not match "thu duc".
  const plain = name
    .replace(/[đĐ]/g, "d")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[\s_]/g, "");
  // Runs after the spaces are gone, because the kind words are listed without them: "Thành phố Thủ
  // Đức" becomes "thanhphothuduc", then "thuduc". One leading kind word is dropped. A name that is
  // nothing but a kind word, such as "Quận", ends up empty, so callers must check for that.
  return plain
    .replace(/^(district|thanhpho|tinh|quan|huyen|thixa|phuong|xa|thitran)/, "")
    .replace(/city$/, "");
}

/**
 * Great-circle distance in kilometres on a sphere of radius 6371 km, rounded to one decimal.
 * Callers compare the rounded value, so 15.04 km counts as 15 and lies within the radius, while
 * 15.06 km counts as 15.1 and does not.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The cosines shrink the longitude part away from the equator, where meridians lie closer
  // together.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/**
 * Latitude and longitude in degrees; haversineKm converts them to radians itself.
 */
export interface Point {
  lat: number;
  lng: number;
}

/**
 * Separates "no position given" from a bad one: a missing or non-numeric coordinate yields
 * undefined, while a number out of range, such as latitude 91, is refused.
 */
function pointOf(lat: unknown, lng: unknown): Point | undefined {
  // Half a position counts as none, so a latitude without a longitude simply gives results without
  // distances.
  if (typeof lat !== "number" || typeof lng !== "number") return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new GraphQLError("Toạ độ không hợp lệ", { extensions: { code: "BAD_USER_INPUT" } });
  }
  return { lat, lng };
}

/** A store as the gateway's `Store` type. */
export function storeObject(row: StoreRow, from?: Point) {
  // Without a starting point the distance is null, which keeps it apart from 0, the distance of a
  // point on the store itself.
  return {
    id: row.id,
    name: row.name,
    storeCode: row.store_code,
    partnerId: row.partner_id,
    partnerStoreId: row.partner_store_id,
    address: row.address,
    phone: row.phone,
    company: row.company,
    cityId: row.city_id,
    cityName: row.city_name,
    districtId: row.district_id,
    districtName: row.district_name,
    wardId: row.ward_id,
    wardName: row.ward_name,
    lat: row.lat,
    lng: row.lng,
    distance: from ? haversineKm(from.lat, from.lng, row.lat, row.lng) : null,
    images: [],
    openTime: row.open_time,
    closeTime: row.close_time,
    isSaleOnline: row.is_sale_online === 1,
    shippingTime: row.shipping_time,
    slug: row.slug,
    openingDate: row.opening_date,
  };
}

/**
 * Null and empty codes mean "no store" and skip the query, so callers can pass a nullable session
 * column or trimmed input directly.
 */
export function storeByCode(db: Db, code: string | null | undefined): StoreRow | undefined {
  if (!code) return undefined;
  return db.one<StoreRow>("SELECT * FROM stores WHERE store_code = ?", [code]);
}

/**
 * The fixed order matters to callers: it is the list order when no position is given, the order of
 * the address tree, and the tie-break in deliveringStore.
 */
export function allStores(db: Db): StoreRow[] {
  return db.all<StoreRow>("SELECT * FROM stores ORDER BY position");
}

/**
 * At most one row per member. Stores are referenced by code without a foreign key, so a code has
 * to go through storeByCode and may find nothing.
 */
interface SessionStoreRow {
  user_id: string;
  delivery_mode: string;
  base_store_code: string | null;
  /**
   * Kept through later delivery changes, so the member's pickup choice is not lost when the mode
   * switches.
   */
  pickup_store_code: string | null;
  last_purchase_store_code: string | null;
}

/** A member's session store; a member without one shops by delivery with no store yet. */
export function sessionStoreOf(db: Db, userId: string): SessionStoreRow {
  // The fallback is built in memory and not saved, so reading a session does not create a row. The
  // two upserts below have to cope with a missing one.
  return (
    db.one<SessionStoreRow>("SELECT * FROM session_stores WHERE user_id = ?", [userId]) ?? {
      user_id: userId,
      delivery_mode: "DELIVERY",
      base_store_code: null,
      pickup_store_code: null,
      last_purchase_store_code: null,
    }
  );
}

/** The caller's id when signed in, undefined for a guest; an expired or unknown token is refused. */
export function optionalUser(ctx: GatewayContext): string | undefined {
  // Just the state "none" makes a guest. Any other state goes through requireUser, so a stale
  // token raises an error instead of quietly turning a member into a guest.
  if (ctx.tokenState === "none") return undefined;
  return requireUser(ctx);
}

/**
 * Matches the two words exactly. The lookups replace a null mode with DELIVERY before calling
 * this, but setSessionStore does not, so a store change has to name its mode.
 */
function deliveryModeOf(value: unknown): "PICKUP" | "DELIVERY" {
  if (value === "PICKUP" || value === "DELIVERY") return value;
  throw new GraphQLError('deliveryMode must be "PICKUP" or "DELIVERY"', {
    extensions: { code: "BAD_USER_INPUT" },
  });
}

/**
 * Reduces loose input to a trimmed string of at most `max` characters. Anything that is not a
 * string becomes "", which the callers treat as "not given".
 */
function text(value: unknown, max = 200): string {
  return typeof value === "string" ? value.trim().slice(0, max) : "";
}

// ---------------------------------------------------------------------------
// Resolvers

interface SuggestionsInput {
  searchText?: string | null;
  page?: number | null;
  limit?: number | null;
  lat?: number | null;
  lng?: number | null;
  cartLines?: string[] | null;
  deliveryMode?: string | null;
}

function storeSuggestions(_: unknown, { input }: { input?: SuggestionsInput | null }, ctx: GatewayContext) {
  const args = input ?? {};
  // The default applies to null and undefined; an unknown word is still refused.
  const mode = args.deliveryMode == null ? "DELIVERY" : deliveryModeOf(args.deliveryMode);
  const from = pointOf(args.lat, args.lng);
  // Out-of-range paging is corrected rather than refused: page 0 becomes 1, 2.7 becomes 2, and a
  // limit of 500 becomes 50.
  const page = Math.max(1, Math.trunc(args.page ?? 1));
  const limit = Math.min(50, Math.max(1, Math.trunc(args.limit ?? 50)));
  // Compared in the same reduced form as the store fields. Text that reduces to nothing leaves the
  // list unfiltered.
  const search = comparableAreaName(text(args.searchText));
  let stores = allStores(ctx.db).filter((s) => mode === "DELIVERY" || s.is_pickup === 1);
  if (search !== "") {
    // Each field is tested on its own, so a match cannot run from the end of one field into the
    // next.
    stores = stores.filter((s) =>
      [s.name, s.address, s.ward_name, s.district_name, s.city_name].some((field) =>
        comparableAreaName(field).includes(search),
      ),
    );
  }
  const withDistance = stores.map((row) => storeObject(row, from));
  // Sorting needs a position; without one the seeded order stays. The sort is stable, so stores at
  // equal distance keep that order too.
  if (from) withDistance.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  const signedIn = optionalUser(ctx);
  // Comes from the session, not from the filtered list, so this store can appear even when the
  // search or the mode leaves it out.
  const recent = signedIn
    ? storeByCode(ctx.db, sessionStoreOf(ctx.db, signedIn).last_purchase_store_code)
    : undefined;
  // The total and the nearest store are taken from the full list before paging, so they stay the
  // same on each page. With limit 3, page 2 returns indexes 3 to 5, and a page past the end is
  // empty.
  return {
    page,
    limit,
    total: withDistance.length,
    data: withDistance.slice((page - 1) * limit, page * limit),
    nearestStore: from ? (withDistance[0] ?? null) : null,
    recentlyPurchasedStore: recent ? storeObject(recent, from) : null,
  };
}

/** How far from a place a store still delivers. */
export const DELIVERY_RADIUS_KM = 15;

/** The point of a picked area: its district's centre; none for a district the area table does not hold. */
export function areaPoint(city: string, district: string): Point | undefined {
  const wantedCity = comparableAreaName(city);
  const wantedDistrict = comparableAreaName(district);
  // A blank name, or one that was just a kind word, must stop here rather than be looked up as an
  // empty string.
  if (wantedCity === "" || wantedDistrict === "") return undefined;
  const province = areaTable.find((p) => comparableAreaName(p.name) === wantedCity);
  // The district is searched inside the matched province alone, so "Quận 1" combined with Bình
  // Dương finds nothing.
  const found = province?.districts.find((d) => comparableAreaName(d.name) === wantedDistrict);
  return found ? DISTRICT_CENTRES[found.code] : undefined;
}

/** The store that delivers to a point: the nearest one selling online, when it lies within the delivery radius. */
export function deliveringStore(db: Db, point: Point): { store: StoreRow; distance: number } | undefined {
  // Holds the nearest eligible store so far; it stays undefined when no store sells online.
  let best: { store: StoreRow; distance: number } | undefined;
  for (const store of allStores(db)) {
    if (store.is_sale_online !== 1) continue;
    const distance = haversineKm(point.lat, point.lng, store.lat, store.lng);
    // The strict comparison keeps the earlier store on a tie. Ties are plausible because distances
    // are rounded to 100 m.
    if (best === undefined || distance < best.distance) best = { store, distance };
  }
  // Checking the nearest store is enough, since the others are at least as far away. A distance of
  // exactly 15 still counts.
  return best && best.distance <= DELIVERY_RADIUS_KM ? best : undefined;
}

function findNearbyStore(
  _: unknown,
  { input }: { input: { address: { city?: string | null; district?: string | null; ward?: string | null } } },
  ctx: GatewayContext,
) {
  // The ward is accepted but not read: the search is as precise as the district's centre.
  const { city, district } = input.address;
  const point = areaPoint(text(city), text(district));
  const found = point ? deliveringStore(ctx.db, point) : undefined;
  // An unknown area and an area out of reach get the same answer. Testing `point` again also lets
  // the compiler know it is defined for storeObject below.
  if (!point || !found) {
    throw new GraphQLError("Khu vực không hỗ trợ giao hàng", { extensions: { code: "AREA_NOT_SUPPORTED" } });
  }
  return {
    code: found.store.store_code,
    // The street of the store found, as the app reads it.
    address: found.store.address,
    storeName: found.store.name,
    storeInfo: storeObject(found.store, point),
  };
}

/**
 * Groups the flat store list into province, district and ward, adding a level the first time its
 * id appears. HCM002, for example, reuses the province made for HCM001 and adds a second district.
 * Areas without a store therefore do not appear.
 */
function storeAddressTree(_: unknown, __: unknown, ctx: GatewayContext) {
  type Ward = { id: string; name: string };
  type District = { id: string; name: string; wards: Ward[] };
  const provinces: { id: string; name: string; districts: District[] }[] = [];
  for (const s of allStores(ctx.db)) {
    let province = provinces.find((p) => p.id === s.city_id);
    if (!province) {
      province = { id: s.city_id, name: s.city_name, districts: [] };
      provinces.push(province);
    }
    let district = province.districts.find((d) => d.id === s.district_id);
    if (!district) {
      district = { id: s.district_id, name: s.district_name, wards: [] };
      province.districts.push(district);
    }
    // Two stores in the same ward yield one entry.
    if (!district.wards.some((w) => w.id === s.ward_id))
      district.wards.push({ id: s.ward_id, name: s.ward_name });
  }
  return provinces;
}

/**
 * Null and 0 mean different things: null says there is no store to ask, 0 says the store has none
 * or the variant is not in the catalogue.
 */
function stockOf(db: Db, storeCode: string | null | undefined, variantId: string): number | null {
  if (!storeCode) return null;
  const variant = seedVariant(variantId);
  return variant ? sellableStock(db, storeCode, variant) : 0;
}

interface ListingInput {
  deliveryMode?: string | null;
  productVariantId?: string | null;
  cityId?: string | null;
  districtId?: string | null;
  storeCode?: string | null;
  lat?: number | null;
  lng?: number | null;
}

function listingStoresByProductVariant(
  _: unknown,
  { input }: { input?: ListingInput | null },
  ctx: GatewayContext,
) {
  const args = input ?? {};
  const mode = args.deliveryMode == null ? "DELIVERY" : deliveryModeOf(args.deliveryMode);
  const variantId = text(args.productVariantId);
  const from = pointOf(args.lat, args.lng);
  const cityId = text(args.cityId);
  const districtId = text(args.districtId);
  const selected = text(args.storeCode);
  // Shared by the list and the base store so that both have the same shape. The fee depends on the
  // mode alone: 0 for pickup, otherwise a flat 15000.
  const variantStore = (row: StoreRow) => {
    const store = storeObject(row, from);
    return {
      id: store.id,
      storeCode: store.storeCode,
      address: store.address,
      name: store.name,
      company: store.company,
      lat: store.lat,
      lng: store.lng,
      slug: store.slug,
      productVariantId: variantId,
      inStock: stockOf(ctx.db, row.store_code, variantId) ?? 0,
      isSelected: row.store_code === selected,
      shippingFee: mode === "PICKUP" ? 0 : 15000,
      cityName: store.cityName,
      districtName: store.districtName,
      wardName: store.wardName,
      distance: store.distance,
    };
  };
  // Empty city or district ids switch their filter off. PICKUP with city "79" leaves HCM001,
  // HCM002, HCM004 and HCM005.
  const data = allStores(ctx.db)
    .filter((s) => (mode === "DELIVERY" || s.is_pickup === 1) && (cityId === "" || s.city_id === cityId))
    .filter((s) => districtId === "" || s.district_id === districtId)
    .map(variantStore);
  if (from) data.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  // Looked up apart from the filtered list, so the selected store is returned even when the city,
  // district or pickup filter drops it from data.
  const base = storeByCode(ctx.db, selected);
  // Stores without stock stay in data; the count covers just those with at least one unit.
  return {
    totalStoresHaveInStock: data.filter((s) => s.inStock > 0).length,
    data,
    baseStore: base ? variantStore(base) : null,
  };
}

interface SessionInput {
  storeCode?: string | null;
  /**
   * Anything but true makes the call a preview that reports warnings and saves nothing.
   */
  isConfirmed?: boolean | null;
  deliveryMode?: string | null;
  /**
   * Keeps the current store and ignores storeCode even when one is sent.
   */
  isOnlySetDeliveryMode?: boolean | null;
  /**
   * Narrows the warnings to these cart lines; null or an empty list stands for the whole cart.
   */
  cartLines?: string[] | null;
  isInProductDetail?: boolean | null;
}

/**
 * One entry per cart line, but one per gift variant, whose quantity is the sum over the lines that
 * earn it.
 */
interface StockNeed {
  variantId: string;
  quantity: number;
  gift: boolean;
}

/** What the lines need of a store: each line's variant, and the gifts their promotions give. */
function stockNeeds(lines: readonly CartLineRow[]): StockNeed[] {
  const needs: StockNeed[] = [];
  for (const line of lines) {
    needs.push({ variantId: line.product_variant_id, quantity: line.quantity, gift: false });
    const gift = giftWanted(line.product_variant_id, line.quantity);
    if (!gift) continue;
    // Merges gift with gift only, so a variant that is bought and also given away stays as two
    // needs. Two lines that each earn 1 of the same gift become one need of 2, which is then
    // compared with the stock as a whole.
    const known = needs.find((n) => n.gift && n.variantId === gift.giftVariantId);
    if (known) known.quantity += gift.quantity;
    else needs.push({ variantId: gift.giftVariantId, quantity: gift.quantity, gift: true });
  }
  return needs;
}

/** The variants and gifts whose available quantity drops below what the cart needs when the store changes. */
function stockWarnings(
  ctx: GatewayContext,
  lines: readonly CartLineRow[],
  oldCode: string | null,
  newCode: string,
) {
  const gifts: object[] = [];
  const products: object[] = [];
  for (const need of stockNeeds(lines)) {
    // Null when there was no old store. Null equals no number, so for a first store any shortage
    // is reported.
    const oldStock = stockOf(ctx.db, oldCode, need.variantId);
    const newStock = stockOf(ctx.db, newCode, need.variantId) ?? 0;
    // Reports a shortage the change brings, not one that stays the same. With a need of 2, stock
    // going from 20 to 1 is listed; 1 at both stores is skipped, and so is 20 to 5, which still
    // covers the need.
    if (newStock >= need.quantity || newStock === oldStock) continue;
    (need.gift ? gifts : products).push(
      stockChangeLine(gatewayOrigin(ctx), need.variantId, oldStock, newStock),
    );
  }
  return { gifts, products };
}

/**
 * A line of the stock-change warnings (a change of store, or a checkout whose quantities the
 * stores no longer have): the variant as the catalogue lists it, with its stock before and after.
 */
export function stockChangeLine(
  origin: string,
  variantId: string,
  oldStock: number | null,
  newStock: number,
) {
  // A variant the catalogue does not know still produces a line: its descriptive fields are null,
  // while the id and both stocks remain.
  const variant = seedVariant(variantId);
  return {
    productVariantId: variantId,
    thumbnail: mediaUrl(origin, "products", variantId),
    sku: variant?.sku ?? null,
    originalPrice: variant?.originalPrice ?? null,
    price: variant?.price ?? null,
    discountPrice: variant?.discountPrice ?? null,
    name: variant?.name ?? null,
    unit: variant?.unit ?? null,
    oldStock,
    newStock,
  };
}

/** A store cannot deliver to a default address with a pinned point farther than the delivery radius. */
function refuseTooFar(db: Db, userId: string, store: StoreRow): void {
  // Reads the stored default address, so the check covers the member's current default and not an
  // address sent with the request.
  const home = db.one<{ lat: number | null; lng: number | null }>(
    "SELECT lat, lng FROM addresses WHERE user_id = ? AND is_default = 1",
    [userId],
  );
  // No default address, a missing coordinate, or 0/0, which counts as "not pinned", all end the
  // check without refusing. The district's centre is not used as a substitute here, unlike in
  // followDefaultAddress.
  if (home?.lat == null || home.lng == null || (home.lat === 0 && home.lng === 0)) return;
  if (haversineKm(home.lat, home.lng, store.lat, store.lng) <= DELIVERY_RADIUS_KM) return;
  throw new GraphQLError("Địa chỉ giao hàng quá xa siêu thị đã chọn", {
    extensions: { code: "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA" },
  });
}

/** The place of an address: its pinned point, else the centre of its district. */
export interface AddressPlace {
  city: string | null;
  district: string | null;
  lat: number | null;
  lng: number | null;
}

/** A member's delivery store follows the default address to the store that delivers there, when one does. */
export function followDefaultAddress(db: Db, userId: string, address: AddressPlace): void {
  // The same rule for 0/0 as in refuseTooFar; taken as a real point it would lie far from any of
  // these stores and the district fallback would not be used.
  const pinned = address.lat != null && address.lng != null && !(address.lat === 0 && address.lng === 0);
  const point = pinned
    ? { lat: address.lat as number, lng: address.lng as number }
    : areaPoint(address.city ?? "", address.district ?? "");
  const store = point ? deliveringStore(db, point)?.store : undefined;
  // When no store reaches the address, the member keeps the current base store rather than losing
  // it.
  if (!store) return;
  const session = sessionStoreOf(db, userId);
  // On an existing row just the base store changes. The other values matter when the row is new
  // and then come from sessionStoreOf, which supplies DELIVERY and nulls.
  db.run(
    `INSERT INTO session_stores (user_id, delivery_mode, base_store_code, pickup_store_code, last_purchase_store_code)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET base_store_code = excluded.base_store_code`,
    [
      userId,
      session.delivery_mode,
      store.store_code,
      session.pickup_store_code,
      session.last_purchase_store_code,
    ],
  );
}

/**
 * The order is deliberate in effect: mode, store, pickup support, distance and cart lines are
 * checked first, so a refused request leaves the session untouched.
 */
function setSessionStore(_: unknown, { input }: { input?: SessionInput | null }, ctx: GatewayContext) {
  const args = input ?? {};
  const mode = deliveryModeOf(args.deliveryMode);
  const userId = optionalUser(ctx);
  const session = userId ? sessionStoreOf(ctx.db, userId) : undefined;
  const oldStore = storeByCode(ctx.db, session?.base_store_code);
  // A null storeCode means "change the mode and keep the store". An empty string is not null, so
  // it goes on to the lookup and ends in STORE_NOT_FOUND.
  const onlyMode = args.isOnlySetDeliveryMode === true || args.storeCode == null;
  let newStore = oldStore;
  if (!onlyMode) {
    newStore = storeByCode(ctx.db, text(args.storeCode));
    if (!newStore)
      throw new GraphQLError("Cửa hàng không tồn tại", { extensions: { code: "STORE_NOT_FOUND" } });
  }
  // Also covers a mode-only request: switching to PICKUP while the current store offers none is
  // refused.
  if (mode === "PICKUP" && newStore && newStore.is_pickup !== 1) {
    throw new GraphQLError("Cửa hàng không hỗ trợ nhận hàng tại cửa hàng", {
      extensions: { code: "PICKUP_NOT_SUPPORTED" },
    });
  }
  // Runs for a kept store as well. A member who picked up at a distant store cannot switch to
  // DELIVERY there without choosing another store.
  if (mode === "DELIVERY" && userId && newStore) refuseTooFar(ctx.db, userId, newStore);
  // No line named (the store choice sends an empty list) means the whole cart.
  const named = args.cartLines && args.cartLines.length > 0 ? args.cartLines : null;
  // Called for confirmed changes too, although their warnings are skipped, so naming a cart line
  // that is not the member's own is refused before the write.
  const lines = userId ? ownedCartLines(ctx.db, userId, named) : [];
  // False when the store is kept or none is known, so a pure mode change gives no warnings. True
  // guarantees newStore is defined, which the `!` below relies on.
  const changed = newStore !== undefined && newStore.store_code !== oldStore?.store_code;
  const warnings =
    changed && args.isConfirmed !== true
      ? stockWarnings(ctx, lines, oldStore?.store_code ?? null, newStore!.store_code)
      : { gifts: [], products: [] };
  // A guest may confirm, but nothing is saved; the answer still describes the store asked for.
  if (args.isConfirmed === true && userId) {
    const baseCode = newStore?.store_code ?? null;
    // PICKUP records the chosen store as pickup store as well as base store. DELIVERY carries the
    // earlier pickup store over, because the upsert overwrites that column.
    const pickupCode = mode === "PICKUP" && baseCode ? baseCode : (session?.pickup_store_code ?? null);
    // The NULL applies to a new row alone. The update list leaves out last_purchase_store_code, so
    // an existing value survives a store change.
    ctx.db.run(
      `INSERT INTO session_stores (user_id, delivery_mode, base_store_code, pickup_store_code, last_purchase_store_code)
       VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT (user_id) DO UPDATE SET delivery_mode = excluded.delivery_mode,
         base_store_code = excluded.base_store_code, pickup_store_code = excluded.pickup_store_code`,
      [userId, mode, baseCode, pickupCode],
    );
  }
  // newBaseStore is the store asked for, whether or not it was saved, so a preview already shows
  // it. Both stores are built without a starting point and have a null distance.
  return {
    oldBaseStore: oldStore ? storeObject(oldStore) : null,
    newBaseStore: newStore ? storeObject(newStore) : null,
    warningProductStock: warnings,
  };
}

/**
 * Hands the gateway the tables, their seed rows and the resolvers. The resolver keys have to equal
 * the GraphQL field names, hence the capitalised GetStoreAddressTree for a function named
 * otherwise.
 */
export const domain: GatewayDomain = {
  name: "store",
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      storeSuggestions,
      findNearbyStore,
      GetStoreAddressTree: storeAddressTree,
      listingStoresByProductVariant,
    },
    Mutation: { setSessionStore },
  },
};
