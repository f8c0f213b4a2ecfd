/*
 * Runs small record classes made by `jsonRecord` through reading, construction and writing, and
 * compares the results with plain JSON. `Point` and `Shape` serve several groups, while a test of
 * one modifier or option declares its own class beside its assertions. Error checks pass a string
 * to `toThrow`, which matches part of the message, so they pin the key path and the expected type
 * without needing the full text.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json";
import {
  bool,
  declarationOf,
  int,
  ints,
  jsonRecord,
  local,
  map,
  number,
  numbers,
  oneOf,
  raw,
  rawList,
  record,
  records,
  text,
  texts,
  truncatedInt,
} from "./json_record";

/**
 * `sum` is a getter on the prototype, so reading it on a nested value shows that the value became
 * a `Point` and not a plain object. Absent coordinates count as 0.
 */
class Point extends jsonRecord<Point>()({ x: number(), y: number() }) {
  get sum(): number {
    return (this.x ?? 0) + (this.y ?? 0);
  }
}

/**
 * The table order matters: tests below compare it with the key order of the `shape` fixture and
 * with the order in which `toJson` writes.
 */
class Shape extends jsonRecord<Shape>()({
  name: text(),
  kind: oneOf(["CIRCLE", "SQUARE"]),
  sides: int(),
  size: truncatedInt(),
  visible: bool(),
  extra: map(),
  anything: raw(),
  tags: texts(),
  counts: ints(),
  weights: numbers(),
  blob: rawList(),
  centre: record(Point),
  corners: records(Point),
}) {}

/** A category holds categories of its own kind. */
class Category extends jsonRecord<Category>()({
  name: text(),
  children: records((json): Category => Category.fromJson(json)),
}) {}

describe("reading", () => {
  const shape = {
    name: "a",
    kind: "SQUARE",
    sides: 4,
    size: 2.9,
    visible: false,
    extra: { k: 1 },
    anything: [1, "x"],
    tags: ["t"],
    counts: [1, 2],
    weights: [0.5],
    blob: [{}, 1],
    centre: { x: 1, y: 2 },
    corners: [{ x: 0 }, { y: 1 }],
  };

  it("keeps every kind as received, an integer's fraction dropped, nested records as their classes", () => {
    const s = Shape.fromJson(shape);
    expect(s).toBeInstanceOf(Shape);
    // The nested values are blanked on both sides because their class matters too, and the checks
    // below cover it.
    expect({ ...s, centre: undefined, corners: undefined }).toEqual({
      ...shape,
      size: 2,
      centre: undefined,
      corners: undefined,
    });
    expect(s.centre).toBeInstanceOf(Point);
    expect(s.centre?.sum).toBe(3);
    expect(s.corners?.map((c) => c.sum)).toEqual([0, 1]);
    // Truncation goes towards zero; rounding down would give -3 here.
    expect(Shape.fromJson({ size: -2.9 }).size).toBe(-2);
  });

  it("gives undefined for absent and null keys, and an own property for every field", () => {
    const s = Shape.fromJson({ name: null });
    // The constructor assigns each kept field even when its value is undefined, so the keys exist
    // in table order. Comparing the arrays also ties the fixture's key order to the table.
    expect(Object.keys(s)).toEqual(Object.keys(shape));
    expect(Object.values(s).every((v) => v === undefined)).toBe(true);
  });

  it.each([
    ["name", 1, '"name": expected a text, got an integer'],
    ["kind", "TRIANGLE", '"kind": expected one of CIRCLE, SQUARE, got "TRIANGLE"'],
    ["sides", 4.5, '"sides": expected an integer, got a real number'],
    ["size", "2", '"size": expected a number, got a text'],
    ["visible", 0, '"visible": expected a boolean'],
    ["extra", [], '"extra": expected an object, got a list'],
    ["tags", ["t", 1], '"tags[1]": expected a text'],
    ["counts", [1.5], '"counts[0]": expected an integer'],
    ["weights", "1", '"weights": expected a list'],
    ["blob", {}, '"blob": expected a list'],
    ["centre", { x: "1" }, '"centre.x": expected a number'],
    ["corners", [{}, { y: true }], '"corners[1].y": expected a number'],
    ["corners", [null], '"corners[0]": expected an object, got null'],
  ])("names the key path of a wrong %s", (key, value, message) => {
    // One bad value replaces a key of the valid fixture, so the other fields read without error
    // and the failure can come only from the key under test.
    expect(() => Shape.fromJson({ ...shape, [key]: value })).toThrow(`JSON key ${message}`);
  });

  it("reads records of its own kind, naming the whole path in errors", () => {
    const tree = Category.fromJson({ name: "a", children: [{ name: "b", children: [{ name: "c" }] }] });
    expect(tree.children?.[0].children?.[0]).toBeInstanceOf(Category);
    // The bad name sits two lists deep, so the expected path must carry an index for both levels.
    expect(() => Category.fromJson({ children: [{ children: [{ name: 3 }] }] })).toThrow(
      '"children[0].children[0].name"',
    );
  });

  it("works unbound, as a function passed around, for the class it was taken from", () => {
    // `fromJson` is a getter returning a closure that remembers the class it was read from, so the
    // detached call needs no `this`. The absent `y` adds 0, giving 2.
    const parse: (json: JsonMap) => Point = Point.fromJson;
    expect(parse({ x: 2 }).sum).toBe(2);
    class Point3 extends Point {}
    // Readers are cached per class, so `Point3` gets its own although `Point` already has one, and
    // neither changes what the other builds.
    expect(Point3.fromJson({})).toBeInstanceOf(Point3);
    expect(Point.fromJson({})).not.toBeInstanceOf(Point3);
  });
});

describe("required values and defaults", () => {
  class Item extends jsonRecord<Item>()({
    id: int().required(),
    parts: records(Point).required(),
    label: text().or("?"),
    picked: local((): Point[] => []),
  }) {}

  // Fields are read in table order, so the `parts` row needs a valid `id` to get that far. An
  // absent key reports "nothing", a null one "null".
  it.each([
    [{ parts: [] }, '"id": expected an integer, got nothing'],
    [{ id: null, parts: [] }, '"id": expected an integer, got null'],
    [{ id: 1 }, '"parts": expected a list, got nothing'],
  ])("a missing required value is a type error %#", (json, message) => {
    expect(() => Item.fromJson(json)).toThrow(message);
  });

  it("a default fills an absent or null value, also when constructed", () => {
    // Reading turns the null into undefined, and the constructor then fills in the default, so
    // both ways of making an item share one rule.
    expect(Item.fromJson({ id: 1, parts: [], label: null }).label).toBe("?");
    expect(new Item({ id: 1, parts: [] }).label).toBe("?");
    expect(new Item({ id: 1, parts: [], label: "x" }).label).toBe("x");
  });

  it("a local value is neither read nor written, and fresh for each record", () => {
    // The incoming `picked` is skipped while reading, so the constructor sees no value and calls
    // the initial function. That call happens per record, which keeps two records from sharing one
    // array.
    const a = Item.fromJson({ id: 1, parts: [], picked: [{ x: 1 }] });
    const b = new Item({ id: 2, parts: [] });
    expect(a.picked).toEqual([]);
    expect(a.picked).not.toBe(b.picked);
    expect(a.toJson()).toEqual({ id: 1, parts: [], label: "?" });
  });
});

describe("writing", () => {
  it("writes plain values always and nested values only when present, in table order", () => {
    // An empty object and an empty list count as present, so both are written, while the absent
    // `extra`, `tags`, `counts`, `weights` and `blob` leave no key.
    const written = Shape.fromJson({ centre: {}, corners: [] }).toJson();
    expect(written).toEqual({
      name: null,
      kind: null,
      sides: null,
      size: null,
      visible: null,
      anything: null,
      centre: { x: null, y: null },
      corners: [],
    });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(written)).toEqual([
      "name",
      "kind",
      "sides",
      "size",
      "visible",
      "anything",
      "centre",
      "corners",
    ]);
  });

  it("follows the write modes", () => {
    // Modifiers override the mode of the kind: a text is otherwise written as null when absent,
    // and a record or list is otherwise left out.
    class Modes extends jsonRecord<Modes>()({
      a: text().omitWhenAbsent(),
      b: record(Point).nullWhenAbsent(),
      c: text().readOnly(),
      d: texts().nullWhenAbsent(),
    }) {}
    expect(Modes.fromJson({ c: "kept" }).c).toBe("kept");
    expect(Modes.fromJson({ c: "kept" }).toJson()).toEqual({ b: null, d: null });
    expect(Modes.fromJson({ a: "x", b: { x: 1 }, d: [] }).toJson()).toEqual({
      a: "x",
      b: { x: 1, y: null },
      d: [],
    });
  });

  it("writes in writeOrder when given, and refuses an order that leaves a field out", () => {
    class Swapped extends jsonRecord<Swapped>()(
      { lat: number(), lng: number() },
      { writeOrder: ["lng", "lat"] },
    ) {}
    expect(Object.keys(Swapped.fromJson({ lat: 1, lng: 2 }).toJson())).toEqual(["lng", "lat"]);
    // The order is checked when the table is declared, so a bad one throws before any record
    // exists.
    expect(() => jsonRecord()({ lat: number(), lng: number() }, { writeOrder: ["lng"] })).toThrow(
      "writeOrder must list every written field once: lat, lng",
    );
  });
});

describe("escape hatches", () => {
  it("reads a differently named key, and fallback keys in order; writes under the first", () => {
    class Named extends jsonRecord<Named>()({ imageUrl: text("image_url", "imageURL", "image") }) {}
    expect(Named.fromJson({ image_url: "a", image: "c" }).imageUrl).toBe("a");
    // A null under an earlier key counts as absent, so the search moves on to the next key.
    expect(Named.fromJson({ image_url: null, imageURL: "b", image: "c" }).imageUrl).toBe("b");
    expect(Named.fromJson({ image: "c" }).toJson()).toEqual({ image_url: "c" });
    // The error names the key the value was found under, not the field or the first key.
    expect(() => Named.fromJson({ imageURL: 1 })).toThrow('JSON key "imageURL": expected a text');
  });

  it("checks the type of a check-only key without keeping or writing it", () => {
    class Checked extends jsonRecord<Checked>()({ id: text(), legacyId: text().checkOnly() }) {}
    const c = Checked.fromJson({ id: "a", legacyId: "b" });
    // Unlike an absent field, which is an own property holding undefined, a check-only key leaves
    // no property at all.
    expect(c).not.toHaveProperty("legacyId");
    expect(c.toJson()).toEqual({ id: "a" });
    expect(() => Checked.fromJson({ legacyId: 1 })).toThrow('"legacyId": expected a text');
  });

  it("reads and writes a value inside outer objects", () => {
    class Wrapped extends jsonRecord<Wrapped>()({
      point: record(Point, "p").under("user", "shape"),
      name: text().under("user"),
    }) {}
    const json = { user: { shape: { p: { x: 1, y: 2 } }, name: "n" } };
    const w = Wrapped.fromJson(json);
    expect(w.point?.sum).toBe(3);
    // Both fields sit under `user`, so writing the second must reuse the object the first created,
    // or `shape` would be lost.
    expect(w.toJson()).toEqual(json);
    // The absent `point` is not written, so no empty `shape` appears, while the absent text still
    // writes its null inside `user`.
    expect(Wrapped.fromJson({ user: {} }).toJson()).toEqual({ user: { name: null } });
    expect(() => Wrapped.fromJson({ user: { shape: { p: { x: "1" } } } })).toThrow(
      'JSON key "user.shape.p.x": expected a number',
    );
    expect(() => Wrapped.fromJson({ user: [] })).toThrow('JSON key "user": expected an object, got a list');
  });

  it("runs the steps before and after reading", () => {
    class Stepped extends jsonRecord<Stepped>()(
      { name: text(), size: int() },
      {
        before: (json) => ({ ...json, name: json.title }),
        // This step gets the JSON as passed to `fromJson`, not the copy made by `before`. `size`
        // is absent, so the two items give 2.
        after: (made, json) => {
          made.size ??= Array.isArray(json.items) ? json.items.length : 0;
        },
      },
    ) {}
    const s = Stepped.fromJson({ title: "t", items: [1, 2] });
    expect([s.name, s.size]).toEqual(["t", 2]);
    // Fields are read from the result of `before`, so the error names `name` although the bad
    // value came in as `title`.
    expect(() => Stepped.fromJson({ title: 5 })).toThrow('"name": expected a text');
  });

  it("builds a record read from JSON without its class's own positional constructor", () => {
    // `fromJson` runs the base constructor with `Pair`'s prototype; calling this one would pass
    // the whole values object as `a`. Its default for `b` therefore does not run on reading, and
    // `.or("")` supplies the same value.
    class Pair extends jsonRecord<Pair>()({ a: int().required(), b: text().or("") }) {
      constructor(a: number, b = "") {
        super({ a, b });
      }
    }
    expect(Pair.fromJson({ a: 1 })).toEqual(new Pair(1));
    expect(Pair.fromJson({ a: 1 })).toBeInstanceOf(Pair);
  });

  it("describes its fields to tests", () => {
    const fields = declarationOf(Shape)?.fields.map((f) => [f.name, f.kind.name]);
    expect(fields?.slice(0, 3)).toEqual([
      ["name", "text"],
      ["kind", "oneOf"],
      ["sides", "int"],
    ]);
    // A class not made by `jsonRecord` carries no declaration, hence the optional chaining around
    // these lookups.
    expect(declarationOf(class {})).toBeUndefined();
    expect(declarationOf(Point)?.written.map((f) => f.name)).toEqual(["x", "y"]);
  });
});
