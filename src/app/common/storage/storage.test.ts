/*
 * Checks that values saved through `Storage` come back in their JSON form and that the box's
 * memory keeps in step with the store below it. Before each test of the first group,
 * `resetForTests` puts a new, loaded box over an empty memory store; tests use that store to look
 * beneath the box, write around it or make a write fail. The second group builds its own boxes.
 * `Storage` keeps its box in a static field, so a replaced box stays in use until the next
 * replacement.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { IdbKeyValueStore, KeyValueBox, MemoryKeyValueStore } from "../../../platform/device/key_value_box";
import { type JsonMap, writeJson } from "../utils/json";
import { Storage } from "./storage";
import { StorageKeys } from "./storage_keys";

/**
 * A record with an optional field: `toStorable` stores the map its `toJson` gives, where an unset
 * `name` is null and not a missing key.
 */
class Shop {
  constructor(
    readonly code: string,
    readonly name?: string,
  ) {}
  toJson(): JsonMap {
    return writeJson({ code: this.code, name: this.name });
  }
}

describe("Storage", () => {
  let store: MemoryKeyValueStore;

  beforeEach(async () => {
    store = await Storage.resetForTests();
  });

  it("gives nothing for an absent key and counts an empty text as data", async () => {
    expect(Storage.getValue("USER_ID")).toBeUndefined();
    expect(Storage.hasData("USER_ID")).toBe(false);
    await Storage.saveValue("USER_ID", "");
    expect(Storage.hasData("USER_ID")).toBe(true);
    expect(Storage.getValue("USER_ID")).toBe("");
  });

  it("stores records as their JSON map, also inside lists", async () => {
    await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, new Shop("S1", "Quận 1"));
    // Lists are converted item by item, so a record becomes its map while the plain map beside it
    // keeps its content.
    await Storage.saveValue(StorageKeys.PRODUCTS_IN_CART, [new Shop("A"), { plain: true }]);
    expect(Storage.getValue(StorageKeys.USER_STORE_CODE_PICKUP)).toEqual({ code: "S1", name: "Quận 1" });
    expect(store.data.get(StorageKeys.PRODUCTS_IN_CART)).toEqual([
      { code: "A", name: null },
      { plain: true },
    ]);
  });

  it.each([
    ["a date", new Date()],
    ["a map object", new Map()],
    ["a non-finite number", Number.NaN],
  ])("refuses %s, which the box could not give back as JSON", async (_name, value) => {
    // A Date or a Map has no `toJson` (Date's own method is spelled `toJSON`) and no plain object
    // prototype, and NaN fails `Number.isFinite`. `toStorable` throws before the box is touched,
    // so the key stays absent.
    await expect(Storage.saveValue("X", value)).rejects.toThrow(TypeError);
    expect(Storage.hasData("X")).toBe(false);
  });

  it("keeps the instant of saveDateTime to the millisecond and gives it back as a local date", async () => {
    // Month 1 is February, whose 29th exists in 2024. The 987 ms would be lost if whole seconds
    // were stored.
    const instant = new Date(2024, 1, 29, 23, 59, 59, 987);
    await Storage.saveDateTime(instant);
    expect(Storage.getValue(StorageKeys.yrt_cj_id_date)).toBe(instant.getTime());
    const back = Storage.getDateTime();
    expect(back?.getTime()).toBe(instant.getTime());
    expect([back?.getDate(), back?.getHours(), back?.getMilliseconds()]).toEqual([29, 23, 987]);
  });

  it("gives no date when none or a wrong value is stored", async () => {
    expect(Storage.getDateTime()).toBeUndefined();
    // A text is storable, so this save succeeds; it is `getDateTime` that turns away anything but
    // an integer.
    await Storage.saveValue(StorageKeys.yrt_cj_id_date, "yesterday");
    expect(Storage.getDateTime()).toBeUndefined();
  });

  it("reads the attribution ids as texts", async () => {
    expect(Storage.getStringList()).toBeUndefined();
    await Storage.saveValue(StorageKeys.yrt_cj_ids, ["a", 12, true]);
    expect(Storage.getStringList()).toEqual(["a", "12", "true"]);
  });

  it("clears every key from memory and from disk", async () => {
    await Storage.saveValue("A", 1);
    await Storage.saveValue("B", [1]);
    await Storage.clearStorage();
    expect([Storage.hasData("A"), Storage.hasData("B")]).toEqual([false, false]);
    expect(store.data.size).toBe(0);
  });

  it("re-reads one key written by another context", async () => {
    // Writing to the store directly leaves the box's memory as it was, so the key reads as absent
    // until `reload` fetches it.
    await store.set(StorageKeys.LAST_POPUP_MESSAGE, '{"type":"MODAL"}');
    expect(Storage.getValue(StorageKeys.LAST_POPUP_MESSAGE)).toBeUndefined();
    await Storage.reload(StorageKeys.LAST_POPUP_MESSAGE);
    expect(Storage.getValue(StorageKeys.LAST_POPUP_MESSAGE)).toBe('{"type":"MODAL"}');
    await store.delete(StorageKeys.LAST_POPUP_MESSAGE);
    await Storage.reload(StorageKeys.LAST_POPUP_MESSAGE);
    expect(Storage.hasData(StorageKeys.LAST_POPUP_MESSAGE)).toBe(false);
  });

  it("rejects a failed write instead of reporting success", async () => {
    store.failNext();
    await expect(Storage.saveValue("A", 1)).rejects.toThrow("failed");
  });
});

describe("the box over IndexedDB", () => {
  it("survives a new start: a fresh box loads what the last one wrote", async () => {
    const first = new KeyValueBox(new IdbKeyValueStore());
    await first.load();
    await first.set("ME", { id: "u1" });
    await first.set("APP_LAUNCH_COUNTER", 3);
    await first.delete("APP_LAUNCH_COUNTER");

    // The second box has its own memory, so what it finds must come from IndexedDB; the absent
    // counter shows that deletions reach the disk too.
    const second = new KeyValueBox(new IdbKeyValueStore());
    await second.load();
    expect(second.get("ME")).toEqual({ id: "u1" });
    expect(second.has("APP_LAUNCH_COUNTER")).toBe(false);
  });

  it("refuses synchronous reads before it is loaded", async () => {
    // Storage over a box that has not been loaded yet, as before start-up's init.
    (Storage as unknown as { box: KeyValueBox }).box = new KeyValueBox(new MemoryKeyValueStore({ A: 1 }));
    // `getValue` throws at once instead of returning a promise, hence the arrow function. `init`
    // then loads this same box.
    expect(() => Storage.getValue("A")).toThrow("await Storage.init()");
    await Storage.init();
    expect(Storage.getValue("A")).toBe(1);
  });
});
