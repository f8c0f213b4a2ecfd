/**
 * Records declared once: a table of fields in wire order, from which a record's
 * `fromJson`, `toJson`, constructor and field types all follow.
 *
 *   export class Profile extends jsonRecord<Profile>()({
 *     phone: text(),
 *     birthday: text("birth_day"),
 *     addresses: records(Address).skipNulls(),
 *   }) {
 *     get hasPhone(): boolean { return Boolean(this.phone); }
 *   }
 *
 * The type argument is the class being declared, so `Profile.fromJson` gives a
 * `Profile`, also when passed around unbound (`parse: Profile.fromJson`).
 *
 * Reading goes through the readers of `json.ts`, so a wrong type throws the same
 * `JsonTypeError` naming the full key path. Fields are read in table order.
 * Writing follows the table order too (or `writeOrder`): plain values (texts,
 * truth values, numbers, enums, raw values) always, absent ones as null; nested
 * records, lists and maps only when present.
 *
 * `fromJson` builds the instance without running the subclass's own constructor
 * (a record may keep a positional constructor for app code): a record's state is
 * its declared fields, so a subclass declares no instance fields of its own; a
 * value the wire never carries is declared with `local`.
 */
import {
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  type JsonWritable,
  jsonTypeName,
  readBool,
  readEnum,
  readInt,
  readIntList,
  readList,
  readMap,
  readNumber,
  readNumberList,
  readObject,
  readObjectList,
  readString,
  readStringList,
  within,
} from "./json";

/** When a field is written: always (null when absent), only when present, or never. */
type WriteMode = "always" | "present" | "never";

/** Whether a field may be absent, must be present in the JSON, or falls back to a default. */
type Presence = "optional" | "required" | "defaulted";

/** How one kind of value is read and written; `name` and `values` describe it to tests. */
export interface FieldKind {
  readonly name: string;
  /** The expected JSON type in words, for the error of a missing required value. */
  readonly what: string;
  readonly mode: WriteMode;
  /** The texts of an enum. */
  readonly values?: readonly string[];
  /** Where a nested record or a list of records comes from. */
  readonly source?: RecordSource<unknown>;
  read(json: JsonMap, key: string, skipNulls: boolean): unknown;
  write(value: unknown): unknown;
}

/** A field as declared; see `Field` for the modifiers that make it. */
export interface FieldSpec {
  readonly kind: FieldKind;
  /** Wire keys read in order, the first one present wins; written under the first. Empty: the field's name. */
  readonly keys: readonly string[];
  /** Keys of the objects the value sits in, outermost first. */
  readonly path: readonly string[];
  readonly presence: Presence;
  readonly fallback?: () => unknown;
  readonly skipNulls: boolean;
  readonly mode: WriteMode;
  /** False for a key whose type is checked but whose value is not kept. */
  readonly kept: boolean;
  /** True for a value the wire never carries. */
  readonly local: boolean;
}

declare const VALUE: unique symbol;

/**
 * One field of a declaration, with its value type `T`, its presence and whether
 * the record keeps it. Modifiers return a new field.
 */
export class Field<T, P extends Presence = "optional", Kept extends boolean = true> {
  declare readonly [VALUE]?: { value: T; presence: P; kept: Kept };

  constructor(readonly spec: FieldSpec) {}

  private with(change: Partial<FieldSpec>) {
    return new Field<T, P, Kept>({ ...this.spec, ...change });
  }

  /** A missing or null value is a type error ("expected a text, got nothing"). */
  required(): Field<T, "required", Kept> {
    return new Field({ ...this.spec, presence: "required" });
  }

  /** The value when the key is absent or null (also in the constructor). */
  or(value: T & (string | number | boolean)): Field<T, "defaulted", Kept> {
    return new Field({ ...this.spec, presence: "defaulted", fallback: () => value });
  }

  /** A list drops null elements instead of treating them as a type error. */
  skipNulls(): Field<T, P, Kept> {
    return this.with({ skipNulls: true });
  }

  /** Read, never written. */
  readOnly(): Field<T, P, Kept> {
    return this.with({ mode: "never" });
  }

  /** Written only when present. */
  omitWhenAbsent(): Field<T, P, Kept> {
    return this.with({ mode: "present" });
  }

  /** Written always, as null when absent. */
  nullWhenAbsent(): Field<T, P, Kept> {
    return this.with({ mode: "always" });
  }

  /** The value sits inside objects under these keys: `under("user")` reads and writes `{ user: { key } }`. */
  under(...keys: string[]): Field<T, P, Kept> {
    return this.with({ path: keys });
  }

  /**
   * A key whose type is checked but whose value is not kept (nor written): the
   * table's name is the wire key, and the record has no such field.
   */
  checkOnly(): Field<T, P, false> {
    return new Field({ ...this.spec, kept: false, mode: "never" });
  }
}

function field<T>(kind: FieldKind, keys: readonly string[]): Field<T> {
  return new Field<T>({
    kind,
    keys,
    path: [],
    presence: "optional",
    skipNulls: false,
    mode: kind.mode,
    kept: true,
    local: false,
  });
}

const same = (value: unknown) => value;

function plain<T>(
  name: string,
  what: string,
  read: (json: JsonMap, key: string) => T | undefined,
  mode: WriteMode = "always",
): FieldKind {
  return { name, what, mode, read, write: same };
}

function list<T>(
  name: string,
  read: (json: JsonMap, key: string, options: { skipNulls: boolean }) => T | undefined,
): FieldKind {
  return {
    name,
    what: "a list",
    mode: "present",
    read: (j, k, skipNulls) => read(j, k, { skipNulls }),
    write: same,
  };
}

const TEXT = plain("text", "a text", readString);
const BOOL = plain("bool", "a boolean", readBool);
const INT = plain("int", "an integer", readInt);
const NUMBER = plain("number", "a number", readNumber);
const TRUNCATED = plain("truncatedInt", "a number", (json, key) => {
  const value = readNumber(json, key);
  return value === undefined ? undefined : Math.trunc(value);
});
const MAP = plain("map", "an object", readMap, "present");
const RAW = plain("raw", "a value", (json, key) => json[key] ?? undefined);
const RAW_LIST = plain("rawList", "a list", readList, "present");
const TEXTS = list("texts", readStringList);
const INTS = list("ints", readIntList);
const NUMBERS = list("numbers", readNumberList);

/** A text. */
export const text = (...keys: string[]) => field<string>(TEXT, keys);
/** A truth value. */
export const bool = (...keys: string[]) => field<boolean>(BOOL, keys);
/** A strict integer: a real such as 2.5 is a type error. */
export const int = (...keys: string[]) => field<number>(INT, keys);
/** Any number, integer or real, kept as received. */
export const number = (...keys: string[]) => field<number>(NUMBER, keys);
/** Any number, kept with its fraction dropped (2.9 gives 2, -2.9 gives -2). */
export const truncatedInt = (...keys: string[]) => field<number>(TRUNCATED, keys);
/** A JSON object kept as it is. */
export const map = (...keys: string[]) => field<JsonMap>(MAP, keys);
/** Any JSON value kept as it is, unchecked. */
export const raw = (...keys: string[]) => field<unknown>(RAW, keys);
/** A JSON list kept as it is, its elements unchecked. */
export const rawList = (...keys: string[]) => field<unknown[]>(RAW_LIST, keys);
/** A list of texts. */
export const texts = (...keys: string[]) => field<string[]>(TEXTS, keys);
/** A list of strict integers. */
export const ints = (...keys: string[]) => field<number[]>(INTS, keys);
/** A list of numbers. */
export const numbers = (...keys: string[]) => field<number[]>(NUMBERS, keys);

/** One of the given texts. */
export function oneOf<const E extends string>(values: readonly E[], ...keys: string[]): Field<E> {
  return field<E>(
    {
      name: "oneOf",
      what: "a text",
      mode: "always",
      values,
      read: (j, k) => readEnum(j, k, values),
      write: same,
    },
    keys,
  );
}

/**
 * A record class (anything with a `fromJson`), or a reader function; a record
 * that holds records of its own kind passes one with its return type written:
 * `records((json): Category => Category.fromJson(json))`.
 */
export type RecordSource<T> = { fromJson(json: JsonMap): T } | ((json: JsonMap) => T);

function readerOf<T>(source: RecordSource<T>): (json: JsonMap) => T {
  return "fromJson" in source ? (json) => source.fromJson(json) : source;
}

/** A nested record, written as its `toJson` only when present. */
export function record<T>(source: RecordSource<T>, ...keys: string[]): Field<T> {
  return field<T>(
    {
      name: "record",
      what: "an object",
      mode: "present",
      source,
      read: (json, key) => readObject(json, key, readerOf(source)),
      write: (value) => (value as JsonWritable).toJson(),
    },
    keys,
  );
}

/** A list of nested records, written as their `toJson` objects only when present. */
export function records<T>(source: RecordSource<T>, ...keys: string[]): Field<T[]> {
  return field<T[]>(
    {
      name: "records",
      what: "a list",
      mode: "present",
      source,
      read: (json, key, skipNulls) => readObjectList(json, key, readerOf(source), { skipNulls }),
      write: (value) => (value as JsonWritable[]).map((r) => r.toJson()),
    },
    keys,
  );
}

/**
 * A nested record when the JSON value is an object, else the value as received
 * (a text, number or truth value); written only when present, a record as its `toJson`.
 */
export function recordOrRaw<T>(
  source: RecordSource<T>,
  ...keys: string[]
): Field<T | string | number | boolean | unknown[]> {
  return field(
    {
      name: "recordOrRaw",
      what: "a value",
      mode: "present",
      source,
      read: (json, key) => {
        const value = json[key];
        if (isJsonMap(value)) return readObject(json, key, readerOf(source));
        return value ?? undefined;
      },
      write: (value) => {
        const writable = value as Partial<JsonWritable> | null;
        return typeof writable?.toJson === "function" ? writable.toJson() : value;
      },
    },
    keys,
  );
}

const LOCAL: FieldKind = { name: "local", what: "", mode: "never", read: () => undefined, write: same };

/** A value of the record the wire never carries; `initial` gives it for each new record. */
export function local<T>(initial: () => T): Field<T, "defaulted"> {
  return new Field({ ...field<T>(LOCAL, []).spec, presence: "defaulted", fallback: initial, local: true });
}

// ---------------------------------------------------------------------------
// Types derived from a table

// biome-ignore lint/suspicious/noExplicitAny: any field, whatever its value type
type AnyField = Field<any, Presence, boolean>;
type Table = Record<string, AnyField>;

type ValueOf<X> = X extends Field<infer T, Presence, boolean> ? T : never;
type KeysWhere<F, Match> = Extract<{ [K in keyof F]: F[K] extends Match ? K : never }[keyof F], keyof F>;
// biome-ignore lint/suspicious/noExplicitAny: matches a field of any value type
type KeptKeys<F> = KeysWhere<F, Field<any, Presence, true>>;
// biome-ignore lint/suspicious/noExplicitAny: matches a field of any value type
type OptionalKeys<F> = KeysWhere<F, Field<any, "optional", true>>;
// biome-ignore lint/suspicious/noExplicitAny: matches a field of any value type
type RequiredKeys<F> = KeysWhere<F, Field<any, "required", true>>;
type Flat<T> = { [K in keyof T]: T[K] };

/** The fields of a record declared by table `F`: optional ones may be undefined. */
export type RecordValues<F> = Flat<
  { [K in OptionalKeys<F>]?: ValueOf<F[K]> } & {
    [K in Exclude<KeptKeys<F>, OptionalKeys<F>>]: ValueOf<F[K]>;
  }
>;

/** The constructor's argument: every field by name, required ones (without a default) required. */
export type RecordInit<F> = Flat<
  { [K in Exclude<KeptKeys<F>, RequiredKeys<F>>]?: ValueOf<F[K]> } & {
    [K in RequiredKeys<F>]: ValueOf<F[K]>;
  }
>;

/** What a record's steps and written order may name. */
export interface RecordOptions<Self, F> {
  /** The field names in the order `toJson` writes them, when it differs from the table's. */
  writeOrder?: readonly Extract<KeptKeys<F>, string>[];
  /** A step before reading: the JSON the fields are read from. */
  before?: (json: JsonMap) => JsonMap;
  /** A step after reading, on the new record. */
  after?: (record: Self, json: JsonMap) => void;
}

/** The class a declaration makes; a record class extends it. */
export type RecordClass<Self, F> = {
  new (
    ...fields: object extends RecordInit<F> ? [fields?: RecordInit<F>] : [fields: RecordInit<F>]
  ): RecordValues<F> & JsonWritable;
  /** Reads a record; bound to its class, so it may be passed around as a function. */
  readonly fromJson: (json: JsonMap) => Self;
};

// ---------------------------------------------------------------------------
// Reading and writing

/** A declared field with its name. */
export interface DeclaredField extends FieldSpec {
  readonly name: string;
}

/** A record's declaration, for tests that go over every record. */
export interface Declaration {
  readonly fields: readonly DeclaredField[];
  /** The written fields, in written order. */
  readonly written: readonly DeclaredField[];
  readonly before?: (json: JsonMap) => JsonMap;
}

const DECLARATION = Symbol("declaration");

/** The bound `fromJson` of each record class (a subclass of a record gets its own). */
const readers = new WeakMap<object, (json: JsonMap) => unknown>();

/** The declaration of a record class, or undefined for anything else. */
export function declarationOf(value: unknown): Declaration | undefined {
  if (typeof value !== "function") return undefined;
  return (value as { [DECLARATION]?: Declaration })[DECLARATION];
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function readAt(json: JsonMap, f: DeclaredField, keys: readonly string[]): unknown {
  const key = keys.find((k) => isPresent(json[k])) ?? keys[0];
  const value = f.kind.read(json, key, f.skipNulls);
  if (value === undefined && f.presence === "required") {
    throw new JsonTypeError(key, `expected ${f.kind.what}, got ${jsonTypeName(json[key])}`);
  }
  return value;
}

function readField(json: JsonMap, f: DeclaredField, path: readonly string[]): unknown {
  if (path.length === 0) return readAt(json, f, f.keys.length > 0 ? f.keys : [f.name]);
  const [outer, ...rest] = path;
  const inner = readMap(json, outer);
  if (inner === undefined) {
    if (f.presence === "required")
      throw new JsonTypeError(outer, `expected an object, got ${jsonTypeName(json[outer])}`);
    return undefined;
  }
  return within(outer, () => readField(inner, f, rest));
}

function writeField(out: JsonMap, f: DeclaredField, value: unknown): void {
  let target = out;
  for (const outer of f.path) {
    if (target[outer] === undefined) target[outer] = {};
    target = target[outer] as JsonMap;
  }
  target[f.keys[0] ?? f.name] = value;
}

/**
 * Declares a record class: `class X extends jsonRecord<X>()({ …fields }, { …options })`.
 * Every declared field is an own property of each instance, in table order.
 */
export function jsonRecord<Self extends object>() {
  return <F extends Table>(table: F, options: RecordOptions<Self, F> = {}): RecordClass<Self, F> => {
    const fields: DeclaredField[] = Object.entries(table).map(([name, f]) => ({ ...f.spec, name }));
    const kept = fields.filter((f) => f.kept);
    const byName = new Map(fields.map((f) => [f.name, f]));
    const inOrder = options.writeOrder ? options.writeOrder.map((name) => byName.get(name)!) : fields;
    const written = inOrder.filter((f) => f.mode !== "never");
    if (options.writeOrder) {
      const expected = fields.filter((f) => f.mode !== "never").map((f) => f.name);
      const listed = written.map((f) => f.name);
      if (listed.length !== expected.length || !expected.every((name) => listed.includes(name))) {
        throw new Error(`writeOrder must list every written field once: ${expected.join(", ")}`);
      }
    }

    class Declared {
      static readonly [DECLARATION]: Declaration = { fields, written, before: options.before };

      constructor(values: Record<string, unknown> = {}) {
        const self = this as Record<string, unknown>;
        for (const f of kept) {
          const value = values[f.name];
          self[f.name] = value === undefined && f.fallback ? f.fallback() : value;
        }
      }

      /** The reader of the class it is taken from, made once per class and bound to it. */
      static get fromJson(): (json: JsonMap) => unknown {
        let fromJson = readers.get(this);
        if (fromJson === undefined) {
          fromJson = (json: JsonMap) => {
            const input = options.before ? options.before(json) : json;
            const values: Record<string, unknown> = {};
            for (const f of fields) {
              if (f.local) continue;
              const value = readField(input, f, f.path);
              if (f.kept) values[f.name] = value;
            }
            const made = Reflect.construct(Declared, [values], this) as Self;
            options.after?.(made, json);
            return made;
          };
          readers.set(this, fromJson);
        }
        return fromJson;
      }

      toJson(): JsonMap {
        const out: JsonMap = {};
        const self = this as Record<string, unknown>;
        for (const f of written) {
          const value = self[f.name];
          if (isPresent(value)) writeField(out, f, f.kind.write(value));
          else if (f.mode === "always") writeField(out, f, null);
        }
        return out;
      }
    }
    return Declared as unknown as RecordClass<Self, F>;
  };
}
