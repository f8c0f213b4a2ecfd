/*
 * Keeps members and their addresses in two tables and answers the queries and changes a signed-in
 * member makes to them. A resolver first takes the user id from the context, then checks ownership
 * and input, and only then writes, so a refused request leaves the stored profile and addresses as
 * they were. Changes to the address book run in a transaction with the upkeep of the default flag,
 * and the answer is read back from the tables afterwards. Store codes and delivery mode come from
 * the store domain, which is also told when an address is saved as the default. Sign-in and
 * checkout use the exported lookups on the same rows.
 */
import { GraphQLError } from "graphql";
import { requireUser } from "../auth";
import type { Db } from "../db";
import { seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain } from "../types";
import { refuse, strictIsoTime } from "./replies";
import { followDefaultAddress, sessionStoreOf, storeByCode, storeObject } from "./store";

/**
 * The member's account: profile and address book. Every resolver works on the
 * caller's own rows only; an address id of someone else is answered as unknown.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS members (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT,
  first_name TEXT,
  last_name TEXT,
  gender TEXT,
  birthday TEXT,
  avatar TEXT,
  store_address TEXT,
  cart_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  consignee TEXT,
  phone TEXT,
  city TEXT,
  district TEXT,
  wards TEXT,
  address TEXT,
  notes TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  address_name TEXT,
  lat REAL,
  lng REAL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
`;

/**
 * Also the contact phone on both of this member's seeded addresses.
 */
export const SEED_MEMBER_PHONE = "0901234567";

/**
 * A row of `members`. Nearly everything may be null, because a member can start with no more than
 * an id and a cart id.
 */
interface MemberRow {
  id: string;
  phone: string | null;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  birthday: string | null;
  avatar: string | null;
  store_address: string | null;
  cart_id: string;
}

/** A row of the member's address book; checkout and home delivery read the same rows. */
export interface AddressRow {
  /**
   * Grows with each insert and, being AUTOINCREMENT, is not reused after a delete. It gives the
   * book its order and is the number from which the public id is made.
   */
  n: number;
  id: string;
  user_id: string;
  consignee: string | null;
  phone: string | null;
  city: string | null;
  district: string | null;
  wards: string | null;
  address: string | null;
  notes: string | null;
  /**
   * 1 for the member's default address, 0 for the others; keepOneDefault looks after it.
   */
  is_default: number;
  address_name: string | null;
  lat: number | null;
  lng: number | null;
}

/**
 * Adds a row and returns its public id. The id is made from the row number, which SQLite gives out
 * during the INSERT, so it takes a second statement to store it. A caller that must not leave the
 * row half made runs this in a transaction.
 */
function insertAddress(db: Db, userId: string, a: Omit<AddressRow, "n" | "id" | "user_id">): string {
  const { lastInsertRowid } = db.run(
    `INSERT INTO addresses (id, user_id, consignee, phone, city, district, wards, address, notes, is_default,
       address_name, lat, lng)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      userId,
      a.consignee,
      a.phone,
      a.city,
      a.district,
      a.wards,
      a.address,
      a.notes,
      a.is_default,
      a.address_name,
      a.lat,
      a.lng,
    ],
  );
  const id = seedId("address", Number(lastInsertRowid));
  db.run("UPDATE addresses SET id = ? WHERE n = ?", [id, Number(lastInsertRowid)]);
  return id;
}

/**
 * The order of the inserts matters: on a fresh table the first member's addresses get the numbers
 * 1 and 2 and the second member's gets 3, and the ids follow from these numbers.
 */
function seed(db: Db): void {
  const member = seedId("user", 1);
  db.run(
    `INSERT INTO members (id, phone, email, first_name, last_name, gender, birthday, avatar, store_address, cart_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      member,
      SEED_MEMBER_PHONE,
      "an.nguyen@example.com",
      "An",
      "Nguyễn Văn",
      "MALE",
      "1990-05-01T00:00:00.000Z",
      null,
      "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
      seedId("cart", 1),
    ],
  );
  // A second member, so that tests can check nobody reaches another's rows.
  db.run("INSERT INTO members (id, phone, first_name, last_name, cart_id) VALUES (?, ?, ?, ?, ?)", [
    seedId("user", 2),
    "0907654321",
    "Bình",
    "Trần",
    seedId("cart", 2),
  ]);
  insertAddress(db, member, {
    consignee: "Nguyễn Văn An",
    phone: SEED_MEMBER_PHONE,
    city: "Thành phố Hồ Chí Minh",
    district: "Quận 1",
    wards: "Phường Bến Nghé",
    address: "12 Lê Lợi",
    notes: "Gọi trước khi giao",
    is_default: 1,
    address_name: "Nhà",
    lat: 10.7769,
    lng: 106.7009,
  });
  insertAddress(db, member, {
    consignee: "Nguyễn Văn An",
    phone: SEED_MEMBER_PHONE,
    city: "Tỉnh Bình Dương",
    district: "Thành phố Thủ Dầu Một",
    wards: "Phường Phú Cường",
    address: "45 Yersin",
    notes: null,
    is_default: 0,
    address_name: "Công ty",
    lat: 10.9805,
    lng: 106.6545,
  });
  insertAddress(db, seedId("user", 2), {
    consignee: "Trần Bình",
    phone: "0907654321",
    city: "Thành phố Hồ Chí Minh",
    district: "Quận 7",
    wards: "Phường Tân Phú",
    address: "88 Nguyễn Lương Bằng",
    notes: null,
    is_default: 1,
    address_name: "Nhà",
    lat: 10.729,
    lng: 106.721,
  });
}

/** The member of a phone number, created blank on first sign-in (for the sign-in domain). */
export function memberIdForPhone(db: Db, phone: string): string {
  // The phone column is unique, so there is at most one such member. The text is compared as it
  // is, so callers have to pass a number in the same notation each time.
  const row = db.one<{ id: string }>("SELECT id FROM members WHERE phone = ?", [phone]);
  if (row) return row.id;
  // The count is only a first guess at a free number, since blank members can be created under any
  // id. With users 1, 2 and 4 present the count is 3, so n starts at 4, finds it taken and ends at
  // 5.
  const count = db.one<{ c: number }>("SELECT COUNT(*) AS c FROM members")?.c ?? 0;
  let n = count + 1;
  while (db.one("SELECT 1 FROM members WHERE id = ?", [seedId("user", n)])) n += 1;
  const id = seedId("user", n);
  db.run("INSERT INTO members (id, phone, cart_id) VALUES (?, ?, ?)", [id, phone, seedId("cart", n)]);
  return id;
}

/** The caller's member row; a signed-in user the account has not seen yet gets a blank one. */
function memberOf(db: Db, userId: string): MemberRow {
  // An existing row is left untouched, so this can run at every request. A new row gets a cart id
  // derived from the user id, because the column may not be null.
  db.run("INSERT OR IGNORE INTO members (id, cart_id) VALUES (?, ?)", [userId, `cart-${userId}`]);
  // The statement above makes sure the row exists, which is why the result is asserted to be
  // there.
  return db.one<MemberRow>("SELECT * FROM members WHERE id = ?", [userId])!;
}

/**
 * Turns a row into the answer's field names and the 0/1 flag into a boolean. The row number and
 * the owner's id stay inside.
 */
function addressObject(row: AddressRow) {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    city: row.city,
    district: row.district,
    wards: row.wards,
    address: row.address,
    notes: row.notes,
    isDefault: row.is_default === 1,
    addressName: row.address_name,
    lat: row.lat,
    lng: row.lng,
  };
}

/**
 * Ordered by row number, so addresses keep their place when they are edited and a new one comes
 * last.
 */
function addressBookOf(db: Db, userId: string) {
  return db
    .all<AddressRow>("SELECT * FROM addresses WHERE user_id = ? ORDER BY n", [userId])
    .map(addressObject);
}

function profileObject(member: MemberRow) {
  return {
    phone: member.phone,
    email: member.email,
    firstName: member.first_name,
    lastName: member.last_name,
    gender: member.gender,
    birthday: member.birthday,
    avatar: member.avatar,
  };
}

/**
 * Profile fields appear twice in the answer, at the top level and under `profile`, both from the
 * same row. A store code without a matching store gives null, and so does the selected address
 * when the book is empty.
 */
function me(_: unknown, __: unknown, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const member = memberOf(ctx.db, userId);
  const book = addressBookOf(ctx.db, userId);
  const session = sessionStoreOf(ctx.db, userId);
  const base = storeByCode(ctx.db, session.base_store_code);
  const pickup = storeByCode(ctx.db, session.pickup_store_code);
  return {
    id: member.id,
    ...profileObject(member),
    storeAddress: member.store_address,
    profile: profileObject(member),
    addressBook: book,
    selectedUserAddress: book.find((a) => a.isDefault) ?? null,
    storeCode: base?.store_code ?? null,
    pickupStore: pickup ? storeObject(pickup) : null,
    baseStore: base ? storeObject(base) : null,
    deliveryMode: session.delivery_mode,
    cartId: member.cart_id,
  };
}

/**
 * The return type `never` tells TypeScript that the code after a failed check is not reached, so a
 * value counts as a string once `given` has tested it.
 */
function invalid(message: string, field: string): never {
  throw new GraphQLError(message, { extensions: { code: "BAD_USER_INPUT", field } });
}

/** A text field of an input: undefined when not given (null or absent), otherwise trimmed and bounded. */
function given(input: Record<string, unknown>, key: string, max = 200): string | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") invalid(`${key} must be a text`, key);
  const trimmed = value.trim();
  // The length is measured after trimming: 58 letters with two spaces on each side pass a limit of
  // 60.
  if (trimmed.length > max) invalid(`${key} is too long`, key);
  return trimmed;
}

/**
 * Compared exactly, so "male" is refused, and so is an empty text.
 */
const GENDERS = new Set(["MALE", "FEMALE", "OTHER"]);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function accountUpdate(_: unknown, { input }: { input: Record<string, unknown> }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // Read before the update because its values fill in for the fields that were not sent.
  const member = memberOf(ctx.db, userId);
  const email = given(input, "email", 120);
  // An empty text is let through and stored, which lets a member clear the e-mail, whereas null
  // keeps the old one.
  if (email !== undefined && email !== "" && !EMAIL.test(email)) invalid("Email không hợp lệ", "email");
  const gender = given(input, "gender", 10);
  if (gender !== undefined && !GENDERS.has(gender)) invalid("Giới tính không hợp lệ", "gender");
  const firstName = given(input, "firstName", 60);
  const lastName = given(input, "lastName", 60);
  const birthday = given(input, "birthday", 40);
  // The parsed time serves only as a check; what gets stored is the trimmed text that was sent.
  if (birthday !== undefined && strictIsoTime(birthday) === undefined)
    invalid("Ngày sinh không hợp lệ", "birthday");
  // A field sent as null keeps its stored value: the basic setup sends only the names.
  ctx.db.run(
    "UPDATE members SET email = ?, birthday = ?, first_name = ?, last_name = ?, gender = ? WHERE id = ?",
    [
      email ?? member.email,
      birthday ?? member.birthday,
      firstName ?? member.first_name,
      lastName ?? member.last_name,
      gender ?? member.gender,
      userId,
    ],
  );
  // The row is read again, so the answer shows what was stored rather than what was asked for.
  return { user: { profile: profileObject(memberOf(ctx.db, userId)) } };
}

type AddressFields = Omit<AddressRow, "n" | "id" | "user_id">;

/**
 * Missing or null becomes null, but 0 is kept as a real coordinate. A latitude may run from -90 to
 * 90 and a longitude from -180 to 180, so 106.69 is fine for lng and refused for lat.
 */
function coordinate(input: Record<string, unknown>, key: "lat" | "lng"): number | null {
  const value = input[key];
  if (value === undefined || value === null) return null;
  const limit = key === "lat" ? 90 : 180;
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
    invalid("Toạ độ không hợp lệ", key);
  }
  return value;
}

/**
 * Collects all fields first and then checks the required ones. Notes, address name and coordinates
 * may stay null.
 */
function addressFields(input: Record<string, unknown>): AddressFields {
  const fields: AddressFields = {
    consignee: given(input, "consignee", 100) ?? null,
    phone: given(input, "phone", 20) ?? null,
    city: given(input, "city") ?? null,
    district: given(input, "district") ?? null,
    wards: given(input, "wards") ?? null,
    address: given(input, "address") ?? null,
    notes: given(input, "notes", 500) ?? null,
    is_default: input.isDefault === true ? 1 : 0,
    address_name: given(input, "addressName", 60) ?? null,
    lat: coordinate(input, "lat"),
    lng: coordinate(input, "lng"),
  };
  // Null and an empty text both count as missing, and since texts are trimmed, so does one made of
  // spaces. The first gap in this order is the one reported.
  for (const key of ["consignee", "phone", "city", "district", "wards", "address"] as const) {
    if (!fields[key]) invalid("Vui lòng nhập đầy đủ thông tin địa chỉ", key);
  }
  // Spaces and dots are dropped for the test only: "0901.234.567" is judged as the ten digits
  // 0901234567 but stored with its dots. The loop above has already refused a missing phone.
  if (!/^\+?\d{9,12}$/.test(fields.phone!.replace(/[\s.]/g, "")))
    invalid("Số điện thoại không hợp lệ", "phone");
  return fields;
}

/** The member's own address of that id; another member's is as unknown as none. */
function findOwnedAddress(db: Db, userId: string, id: string): AddressRow | undefined {
  // The owner is part of the condition, so a foreign id looks the same as one that does not exist,
  // and the caller learns nothing about it.
  return db.one<AddressRow>("SELECT * FROM addresses WHERE id = ? AND user_id = ?", [id, userId]);
}

/** The caller's own address; any other id is answered as unknown. */
function ownedAddress(db: Db, userId: string, id: string): AddressRow {
  const row = findOwnedAddress(db, userId, id);
  if (!row) throw new GraphQLError("Không tìm thấy địa chỉ", { extensions: { code: "ADDRESS_NOT_FOUND" } });
  return row;
}

/** The member's own address an order is delivered to; any other id is refused as unknown. */
export function deliveryAddress(db: Db, userId: string, id: string): AddressRow {
  // Uses the same lookup as ownedAddress but answers through `refuse`, with a message about
  // delivery.
  const row = findOwnedAddress(db, userId, id);
  if (!row) refuse("ADDRESS_NOT_FOUND", "Không tìm thấy địa chỉ giao hàng");
  return row;
}

/** Exactly one default address while the book is not empty. */
function keepOneDefault(db: Db, userId: string, preferred?: string): void {
  // With a preferred id, one statement sets its flag and clears the others, so two defaults cannot
  // remain. The id has to be one of this member's, as any other would clear every flag.
  if (preferred) {
    db.run("UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?", [
      preferred,
      userId,
    ]);
    return;
  }
  // Without a preferred id an existing default stays. If there is none, the oldest address gets
  // the flag: of rows 1, 2 and 5 with default 1 deleted, row 2 takes over. For an empty book MIN
  // gives NULL, which matches no row, so nothing changes.
  const hasDefault = db.one("SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1", [userId]);
  if (!hasDefault) {
    db.run("UPDATE addresses SET is_default = 1 WHERE n = (SELECT MIN(n) FROM addresses WHERE user_id = ?)", [
      userId,
    ]);
  }
}

/**
 * The shared answer of the three address changes: the whole book, so that the app can replace its
 * copy. The error list is empty because a failure throws before this point.
 */
function addressPayload(db: Db, userId: string) {
  return {
    errors: [],
    user: { profile: profileObject(memberOf(db, userId)), addressBook: addressBookOf(db, userId) },
  };
}

function accountAddressCreate(
  _: unknown,
  { input }: { input: Record<string, unknown> },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  memberOf(ctx.db, userId);
  // Checked before the transaction begins, so bad input does not touch the address table.
  const fields = addressFields(input);
  // The new row, the moved flag and the store's reaction succeed or roll back together.
  ctx.db.transaction(() => {
    const id = insertAddress(ctx.db, userId, fields);
    // When the input does not ask for the default, undefined is passed, so the address still
    // becomes the default if the member had none.
    keepOneDefault(ctx.db, userId, fields.is_default === 1 ? id : undefined);
    if (fields.is_default === 1) followDefaultAddress(ctx.db, userId, fields);
  });
  return addressPayload(ctx.db, userId);
}

function accountAddressUpdate(
  _: unknown,
  { id, input }: { id: string; input: Record<string, unknown> },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Called for its throw: an id that is not the caller's is answered as unknown before the input
  // is even looked at.
  ownedAddress(ctx.db, userId, id);
  const f = addressFields(input);
  ctx.db.transaction(() => {
    ctx.db.run(
      `UPDATE addresses SET consignee = ?, phone = ?, city = ?, district = ?, wards = ?, address = ?, notes = ?,
         address_name = ?, lat = ?, lng = ? WHERE id = ? AND user_id = ?`,
      [
        f.consignee,
        f.phone,
        f.city,
        f.district,
        f.wards,
        f.address,
        f.notes,
        f.address_name,
        f.lat,
        f.lng,
        id,
        userId,
      ],
    );
    // Sending isDefault false leaves the flag alone, so editing the default address cannot leave
    // the book without one. To move the flag, another address is saved with true.
    if (f.is_default === 1) {
      keepOneDefault(ctx.db, userId, id);
      followDefaultAddress(ctx.db, userId, f);
    }
  });
  return addressPayload(ctx.db, userId);
}

function accountAddressDelete(_: unknown, { id }: { id: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  ownedAddress(ctx.db, userId, id);
  ctx.db.transaction(() => {
    ctx.db.run("DELETE FROM addresses WHERE id = ? AND user_id = ?", [id, userId]);
    // Has to come after the DELETE, when it is known whether the default is gone, and in the same
    // transaction, so the book is not left without one.
    keepOneDefault(ctx.db, userId);
  });
  return addressPayload(ctx.db, userId);
}

/**
 * The resolver names are the field names of the GraphQL schema, so renaming one of these functions
 * here would detach it from its field.
 */
export const domain: GatewayDomain = {
  name: "account",
  ddl: DDL,
  seed,
  resolvers: {
    Query: { me },
    Mutation: { accountUpdate, accountAddressCreate, accountAddressUpdate, accountAddressDelete },
  },
};
