/*
 * Exercises the JSON readers and the writer on small literals, checking returned values, the cases
 * that give undefined, and the wording of type errors. A small record class stands in for the
 * app's records: its fromJson is handed to the nested readers as a callback, and its toJson is
 * called by the nested wrappers on the way out. Expected messages given as strings match as
 * substrings, so some cases state only the part of the message they care about. Those messages
 * include the key path, which makes its format part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import {
  asJsonMap,
  type JsonMap,
  JsonTypeError,
  nested,
  nestedList,
  optional,
  parseObjectList,
  readBool,
  readEnum,
  readInt,
  readIntList,
  readMap,
  readNumber,
  readObject,
  readObjectList,
  readRequiredInt,
  readRequiredString,
  readString,
  readStringList,
  writeJson,
} from "./json";

class Point {
  constructor(
    readonly x?: number,
    readonly y?: number,
  ) {}
  /**
   * Handed around as a bare function (Point.fromJson), so it must not rely on `this`; naming Point
   * in the body keeps it working unbound.
   */
  static fromJson(json: JsonMap): Point {
    return new Point(readNumber(json, "x"), readNumber(json, "y"));
  }
  /**
   * Both fields go in unwrapped, so an absent coordinate is written as null rather than left out.
   */
  toJson(): JsonMap {
    return writeJson({ x: this.x, y: this.y });
  }
}

describe("plain readers", () => {
  // One key per JSON type, so a case can pick a mismatch by key; n is null, and "missing" is
  // deliberately not a key.
  const json: JsonMap = { s: "a", i: 5, r: 2.5, b: false, m: { k: 1 }, n: null, l: [1] };

  it("give the value of the right type, and undefined for absent or null keys", () => {
    expect(readString(json, "s")).toBe("a");
    expect(readInt(json, "i")).toBe(5);
    expect(readNumber(json, "r")).toBe(2.5);
    expect(readNumber(json, "i")).toBe(5);
    expect(readBool(json, "b")).toBe(false);
    expect(readMap(json, "m")).toEqual({ k: 1 });
    for (const read of [readString, readInt, readNumber, readBool, readMap]) {
      expect(read(json, "n")).toBeUndefined();
      expect(read(json, "missing")).toBeUndefined();
    }
  });

  it("treat an integral real as an integer", () => {
    expect(readInt(JSON.parse('{"v": 5.0}'), "v")).toBe(5);
  });

  it.each([
    ["readString", readString, "i", 'JSON key "i": expected a text, got an integer'],
    ["readInt", readInt, "r", 'JSON key "r": expected an integer, got a real number'],
    ["readInt", readInt, "s", 'JSON key "s": expected an integer, got a text'],
    ["readNumber", readNumber, "s", 'JSON key "s": expected a number, got a text'],
    ["readBool", readBool, "s", 'JSON key "s": expected a boolean, got a text'],
    ["readBool", readBool, "i", 'JSON key "i": expected a boolean, got an integer'],
    ["readMap", readMap, "l", 'JSON key "l": expected an object, got a list'],
  ] as const)("%s throws a TypeError naming the key (%s)", (_name, read, key, message) => {
    // JsonTypeError extends TypeError, so callers that catch the general class keep working.
    expect(() => read(json, key)).toThrow(TypeError);
    expect(() => read(json, key)).toThrow(message);
  });

  it("required readers reject absent and null values, naming the key", () => {
    expect(readRequiredString(json, "s")).toBe("a");
    expect(() => readRequiredString(json, "missing")).toThrow(
      'JSON key "missing": expected a text, got nothing',
    );
    // A null value reads as undefined first; the required reader then looks at the key again,
    // which is how "got null" stays distinct from "got nothing".
    expect(() => readRequiredInt(json, "n")).toThrow('JSON key "n": expected an integer, got null');
  });

  it("readEnum accepts only the listed names", () => {
    const modes = ["PICKUP", "DELIVERY"] as const;
    expect(readEnum({ m: "PICKUP" }, "m", modes)).toBe("PICKUP");
    expect(() => readEnum({ m: "pickup" }, "m", modes)).toThrow(
      'expected one of PICKUP, DELIVERY, got "pickup"',
    );
  });

  it("asJsonMap names what it was given", () => {
    expect(asJsonMap({ a: 1 }, "me")).toEqual({ a: 1 });
    expect(() => asJsonMap([], "me")).toThrow('JSON key "me": expected an object, got a list');
    expect(() => asJsonMap("x", "me")).toThrow(JsonTypeError);
  });
});

describe("lists", () => {
  it("check every element and name its index", () => {
    expect(readStringList({ t: ["a", "b"] }, "t")).toEqual(["a", "b"]);
    expect(readIntList({ t: [1, 2] }, "t")).toEqual([1, 2]);
    expect(() => readStringList({ t: ["a", 3] }, "t")).toThrow(
      'JSON key "t[1]": expected a text, got an integer',
    );
    expect(() => readIntList({ t: [1, null] }, "t")).toThrow(
      'JSON key "t[1]": expected an integer, got null',
    );
    expect(() => readStringList({ t: "a" }, "t")).toThrow('JSON key "t": expected a list, got a text');
  });

  it("skip null elements only when asked", () => {
    // The null is dropped before the element check, so fromJson sees one object and the result has
    // length 1.
    expect(readObjectList({ p: [null, { x: 1 }] }, "p", Point.fromJson, { skipNulls: true })).toEqual([
      new Point(1, undefined),
    ]);
    expect(() => readObjectList({ p: [null] }, "p", Point.fromJson)).toThrow(
      'JSON key "p[0]": expected an object, got null',
    );
  });
});

describe("nested records", () => {
  it("are built only when present and not null", () => {
    expect(readObject({}, "p", Point.fromJson)).toBeUndefined();
    expect(readObject({ p: null }, "p", Point.fromJson)).toBeUndefined();
    expect(readObjectList({ p: null }, "p", Point.fromJson)).toBeUndefined();
    expect(readObject({ p: { x: 1, y: 2 } }, "p", Point.fromJson)).toEqual(new Point(1, 2));
  });

  it("report a failure inside with the full key path", () => {
    // The path grows from the inside out: readNumber fails with "x", the list reader puts
    // "points[1]" in front, and readObject adds "shape", giving "shape.points[1].x".
    const outer = (json: JsonMap) => readObjectList(json, "points", Point.fromJson);
    expect(() => readObject({ shape: { points: [{ x: 1 }, { x: "2" }] } }, "shape", outer)).toThrow(
      'JSON key "shape.points[1].x": expected a number, got a text',
    );
    // The value is rejected before fromJson runs, so the path is just the key.
    expect(() => readObject({ p: 3 }, "p", Point.fromJson)).toThrow('JSON key "p": expected an object');
  });

  it("parseObjectList reads a bare list", () => {
    expect(parseObjectList([{ x: 1 }], "root", Point.fromJson)).toEqual([new Point(1)]);
    expect(() => parseObjectList([{ x: true }], "root", Point.fromJson)).toThrow('"root[0].x"');
    expect(() => parseObjectList({}, "root", Point.fromJson)).toThrow('"root": expected a list');
  });
});

describe("writeJson", () => {
  it("writes plain fields always (absent as null) and wrapped ones only when present, in order", () => {
    const json = writeJson({
      id: "1",
      point: nested(new Point(1, 2)),
      none: nested(undefined),
      points: nestedList([new Point(3)]),
      noPoints: nestedList(undefined),
      extra: optional(undefined),
      kept: optional(0),
      name: undefined,
      tags: ["a"],
    });
    // toEqual ignores key order, so the order and the absence of none, noPoints and extra are
    // checked on the key list. kept stays because 0 is neither undefined nor null.
    expect(Object.keys(json)).toEqual(["id", "point", "points", "kept", "name", "tags"]);
    expect(json).toEqual({
      id: "1",
      point: { x: 1, y: 2 },
      points: [{ x: 3, y: null }],
      kept: 0,
      name: null,
      tags: ["a"],
    });
  });

  // An empty list counts as present; only undefined or null leaves the key out.
  it("writes an empty nested list", () => {
    expect(writeJson({ points: nestedList([]) })).toEqual({ points: [] });
  });
});
