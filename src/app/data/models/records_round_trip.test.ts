import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../common/utils/json";
import { type DeclaredField, declarationOf } from "../../common/utils/json_record";

type RecordClass = { name: string; fromJson(json: JsonMap): { toJson(): JsonMap } };

/** Every record class the model files export, once each. */
const modules = import.meta.glob<Record<string, unknown>>("./*_model.ts", { eager: true });
const declared = [...new Set(Object.values(modules).flatMap((exports) => Object.values(exports)))].filter(
  (value): value is RecordClass => declarationOf(value) !== undefined,
);

/**
 * Records whose writer follows a rule of the wire form beyond their table:
 * what they write for a full answer, from what the table alone would write.
 */
const rules = new Map<string, (written: JsonMap, answer: JsonMap) => JsonMap>([
  // the group buy's id goes out under "groupBuyId" too, first
  ["GroupBuyInfoModel", (written) => ({ groupBuyId: written.id, ...written })],
  // the priced cart keeps no id, yet writes one, null, first
  ["IntendedCartModel", (written) => ({ id: null, ...written })],
  // a line's name goes out under "productName" too, its image under "imageUrl"
  [
    "ProductLine",
    (written) => {
      const out: JsonMap = {};
      for (const [key, value] of Object.entries(written)) {
        out[key] = value;
        if (key === "name") out.productName = value;
        if (key === "limitQuantity") out.imageUrl = written.thumbnail;
      }
      return out;
    },
  ],
]);

const keyOf = (f: DeclaredField) => f.keys[0] ?? f.name;

function at(json: JsonMap, f: DeclaredField): unknown {
  let map: unknown = json;
  for (const outer of f.path) map = (map as JsonMap | undefined)?.[outer];
  return (map as JsonMap | undefined)?.[keyOf(f)];
}

function put(json: JsonMap, f: DeclaredField, value: unknown): void {
  let map = json;
  for (const outer of f.path) {
    map[outer] ??= {};
    map = map[outer] as JsonMap;
  }
  map[keyOf(f)] = value;
}

const nestedClass = (f: DeclaredField) => {
  const source = f.kind.source;
  return source && "fromJson" in source && declarationOf(source) ? (source as RecordClass) : undefined;
};

/** A full answer: every key the record reads, each with a value of its own. */
function answerFor(cls: RecordClass, depth = 0): JsonMap {
  let n = 0;
  const json: JsonMap = {};
  for (const f of declarationOf(cls)!.fields) {
    n += 1;
    const inner = nestedClass(f);
    const nested = inner && depth < 3 ? answerFor(inner, depth + 1) : undefined;
    const value = {
      text: `${f.name} ${depth}`,
      bool: n % 2 === 0,
      int: n,
      truncatedInt: n,
      number: n + 0.5,
      oneOf: f.kind.values?.at(-1),
      raw: [f.name, n],
      map: { [f.name]: n },
      rawList: [f.name, { n }],
      texts: [`${f.name} ${depth}`],
      ints: [n, n + 1],
      numbers: [n + 0.25],
      record: nested,
      recordOrRaw: nested,
      records: nested && [nested],
      local: undefined,
    }[f.kind.name];
    if (value !== undefined) put(json, f, value);
  }
  return json;
}

/** What the table says a record writes for `answer`: its written fields in written order. */
function writtenFor(cls: RecordClass, answer: JsonMap): JsonMap {
  const json: JsonMap = {};
  for (const f of declarationOf(cls)!.written) {
    const value = at(answer, f);
    const inner = nestedClass(f);
    if (value === undefined) {
      if (f.mode === "always") put(json, f, null);
    } else if (inner && (f.kind.name === "record" || f.kind.name === "recordOrRaw"))
      put(json, f, writtenFor(inner, value as JsonMap));
    else if (inner)
      put(
        json,
        f,
        (value as JsonMap[]).map((v) => writtenFor(inner, v)),
      );
    else put(json, f, value);
  }
  const rule = rules.get(cls.name);
  return rule ? rule(json, answer) : json;
}

describe("every declared record", () => {
  it("is found in the model files", () => {
    expect(declared.map((cls) => cls.name)).toEqual(expect.arrayContaining(["MeModel", "StoreModel"]));
  });

  it.each(declared.map((cls) => [cls.name, cls] as const))(
    "%s reads every key of a full answer and writes back all but its read-only ones, in order",
    (_name, cls) => {
      const answer = answerFor(cls);
      const made = cls.fromJson(answer) as unknown as Record<string, unknown>;
      for (const f of declarationOf(cls)!.fields) {
        if (f.kept && !f.local && at(answer, f) !== undefined) expect(made[f.name], f.name).toBeDefined();
      }
      const written = (made as unknown as { toJson(): JsonMap }).toJson();
      expect(JSON.stringify(written)).toBe(JSON.stringify(writtenFor(cls, answer)));
      expect(cls.fromJson(written).toJson()).toEqual(written);
    },
  );
});
