/**
 * The app's one way to read and write gateway JSON.
 *
 * Readers take a JSON object and a key and give the value typed, or `undefined`
 * when the key is absent or null. A value of another JSON type is never coerced:
 * it throws a `JsonTypeError` (a `TypeError`) whose message names the key path,
 * e.g. `JSON key "addressBook[2].lat": expected a number, got a text`. Nested
 * records and lists are built only when their key is present and not null, and a
 * failure inside them is reported with the outer key in front.
 *
 *   static fromJson(json: JsonMap): Profile {
 *     return new Profile({ phone: readString(json, "phone"), store: readObject(json, "store", StoreModel.fromJson) });
 *   }
 *
 * `writeJson` builds a `toJson` object in the order of the literal it is given:
 * plain values are always written (absent ones as null); values wrapped in
 * `nested`, `nestedList` or `optional` only when present.
 *
 *   toJson(): JsonMap {
 *     return writeJson({ id: this.id, profile: nested(this.profile), cartId: this.cartId });
 *   }
 */

export type JsonMap = Record<string, unknown>;

/**
 * The data fields of a record class, all optional: the one argument of a
 * record's constructor, so records are built with every field by name.
 */
export type Fields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are what this leaves out
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};

/** A record that writes itself as a JSON object. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/** A type error of gateway or stored JSON; `path` is the key path from the outermost object read. */
export class JsonTypeError extends TypeError {
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(`JSON key "${path}": ${problem}`);
    this.name = "JsonTypeError";
    this.path = path;
    this.problem = problem;
  }

  /** The same error seen from one level further out. */
  under(outer: string): JsonTypeError {
    const path = this.path.startsWith("[") ? `${outer}${this.path}` : `${outer}.${this.path}`;
    return new JsonTypeError(path, this.problem);
  }
}

/** The JSON type of a value, in words, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return Number.isInteger(value) ? "an integer" : "a real number";
    case "boolean":
      return "a boolean";
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object; anything else throws a `TypeError` naming `what`. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(what, `expected an object, got ${jsonTypeName(value)}`);
}

/** `value` as a JSON list; anything else throws a `TypeError` naming `what`. */
export function asJsonList(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  throw new JsonTypeError(what, `expected a list, got ${jsonTypeName(value)}`);
}

// ---------------------------------------------------------------------------
// Plain values

type Check<T> = { name: string; test: (value: unknown) => value is T };

const isText = (v: unknown): v is string => typeof v === "string";
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === "boolean";

const TEXT: Check<string> = { name: "a text", test: isText };
const NUMBER: Check<number> = { name: "a number", test: isNum };
const INTEGER: Check<number> = { name: "an integer", test: isInt };
const BOOLEAN: Check<boolean> = { name: "a boolean", test: isBool };
const MAP: Check<JsonMap> = { name: "an object", test: isJsonMap };

function readChecked<T>(json: JsonMap, key: string, check: Check<T>): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (check.test(value)) return value;
  throw new JsonTypeError(key, `expected ${check.name}, got ${jsonTypeName(value)}`);
}

function required<T>(json: JsonMap, key: string, value: T | undefined, what: string): T {
  if (value === undefined) throw new JsonTypeError(key, `expected ${what}, got ${jsonTypeName(json[key])}`);
  return value;
}

export function readString(json: JsonMap, key: string): string | undefined {
  return readChecked(json, key, TEXT);
}

/** An integer; an integral real such as 5.0 counts, since JSON cannot tell them apart. */
export function readInt(json: JsonMap, key: string): number | undefined {
  return readChecked(json, key, INTEGER);
}

/** Any number, integer or real. */
export function readNumber(json: JsonMap, key: string): number | undefined {
  return readChecked(json, key, NUMBER);
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  return readChecked(json, key, BOOLEAN);
}

/** A JSON object kept as it is (for free-form maps such as extensions or metadata). */
export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  return readChecked(json, key, MAP);
}

/** One of a fixed set of texts (an enumeration travelling by its name). */
export function readEnum<E extends string>(json: JsonMap, key: string, values: readonly E[]): E | undefined {
  const value = readString(json, key);
  if (value === undefined) return undefined;
  if ((values as readonly string[]).includes(value)) return value as E;
  throw new JsonTypeError(key, `expected one of ${values.join(", ")}, got "${value}"`);
}

export function readRequiredString(json: JsonMap, key: string): string {
  return required(json, key, readString(json, key), TEXT.name);
}

export function readRequiredInt(json: JsonMap, key: string): number {
  return required(json, key, readInt(json, key), INTEGER.name);
}

export function readRequiredNumber(json: JsonMap, key: string): number {
  return required(json, key, readNumber(json, key), NUMBER.name);
}

export function readRequiredBool(json: JsonMap, key: string): boolean {
  return required(json, key, readBool(json, key), BOOLEAN.name);
}

// ---------------------------------------------------------------------------
// Lists

export interface ListOptions {
  /** Drop null elements instead of treating them as a type error. */
  skipNulls?: boolean;
}

/** A JSON list kept as it is. */
export function readList(json: JsonMap, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asJsonList(value, key);
}

function readCheckedList<T>(
  json: JsonMap,
  key: string,
  check: Check<T>,
  options?: ListOptions,
): T[] | undefined {
  const list = readList(json, key);
  if (list === undefined) return undefined;
  const out: T[] = [];
  list.forEach((element, index) => {
    if (element === null && options?.skipNulls) return;
    if (!check.test(element)) {
      throw new JsonTypeError(`${key}[${index}]`, `expected ${check.name}, got ${jsonTypeName(element)}`);
    }
    out.push(element);
  });
  return out;
}

export function readStringList(json: JsonMap, key: string, options?: ListOptions): string[] | undefined {
  return readCheckedList(json, key, TEXT, options);
}

export function readIntList(json: JsonMap, key: string, options?: ListOptions): number[] | undefined {
  return readCheckedList(json, key, INTEGER, options);
}

export function readNumberList(json: JsonMap, key: string, options?: ListOptions): number[] | undefined {
  return readCheckedList(json, key, NUMBER, options);
}

// ---------------------------------------------------------------------------
// Nested records

/** Runs `build`; a JSON type error inside it gets `outer` put in front of its key path. */
export function within<T>(outer: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.under(outer);
    throw error;
  }
}

/** A nested record, built only when the key is present and not null; the value must be an object. */
export function readObject<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const map = readMap(json, key);
  if (map === undefined) return undefined;
  return within(key, () => fromJson(map));
}

export function readRequiredObject<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T {
  return required(json, key, readObject(json, key, fromJson), MAP.name);
}

/**
 * A list of nested records, built only when the key is present and not null;
 * every element must be an object (or null, with `skipNulls`).
 */
export function readObjectList<T>(
  json: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
  options?: ListOptions,
): T[] | undefined {
  const list = readCheckedList(json, key, MAP, options);
  if (list === undefined) return undefined;
  return list.map((map, index) => within(`${key}[${index}]`, () => fromJson(map)));
}

export function readRequiredObjectList<T>(
  json: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
  options?: ListOptions,
): T[] {
  return required(json, key, readObjectList(json, key, fromJson, options), "a list");
}

/** Parses a list that is itself the JSON value (not under a key), naming `what` in errors. */
export function parseObjectList<T>(value: unknown, what: string, fromJson: (json: JsonMap) => T): T[] {
  return asJsonList(value, what).map((element, index) => {
    const path = `${what}[${index}]`;
    const map = asJsonMap(element, path);
    return within(path, () => fromJson(map));
  });
}

// ---------------------------------------------------------------------------
// Writing

/** A value that `writeJson` writes only when present (not undefined or null). */
export class OmitWhenAbsent {
  constructor(readonly value: unknown) {}
}

/** A value written only when present. */
export function optional(value: unknown): OmitWhenAbsent {
  return new OmitWhenAbsent(value);
}

/** A nested record, written as its `toJson` only when present. */
export function nested(record: JsonWritable | undefined | null): OmitWhenAbsent {
  return new OmitWhenAbsent(record == null ? undefined : record.toJson());
}

/** A list of nested records, written as their `toJson` objects only when present. */
export function nestedList(records: readonly JsonWritable[] | undefined | null): OmitWhenAbsent {
  return new OmitWhenAbsent(records == null ? undefined : records.map((r) => r.toJson()));
}

/** A list of nested records written always: null when absent. */
export function nestedListOrNull(records: readonly JsonWritable[] | undefined | null): unknown[] | null {
  return records == null ? null : records.map((r) => r.toJson());
}

/** A nested record written always: null when absent. */
export function nestedOrNull(record: JsonWritable | undefined | null): JsonMap | null {
  return record == null ? null : record.toJson();
}

/**
 * A `toJson` object in the key order of `fields`: plain values always (absent
 * as null), `optional`/`nested`/`nestedList` values only when present. Keys that
 * look like array indices ("1") would be reordered by JavaScript; gateway keys
 * never are.
 */
export function writeJson(fields: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value instanceof OmitWhenAbsent) {
      if (value.value !== undefined && value.value !== null) out[key] = value.value;
    } else {
      out[key] = value === undefined ? null : value;
    }
  }
  return out;
}
