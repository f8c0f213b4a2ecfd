/**
 * Typed access to the key-value box.
 *
 * The box is loaded once at start-up (`await Storage.init()`, before the first
 * route); reads are then synchronous against memory and writes go through to
 * IndexedDB. A synchronous read before the box is loaded throws, because an
 * answer of "absent" would be a guess.
 *
 * In unit tests: `vitest.setup.ts` loads fake-indexeddb, so `await Storage.init()`
 * works as in the browser (one fresh database per test file). For a clean box
 * per test, or to look at the writes, call
 *   `const store = await Storage.resetForTests();`           // empty box in memory
 *   `await Storage.resetForTests(new MemoryKeyValueStore({ USER_ID: "u1" }));`
 * in `beforeEach`; `store.writes` lists what was written.
 */

import {
  IdbKeyValueStore,
  KeyValueBox,
  type KeyValueStore,
  MemoryKeyValueStore,
} from "../../../platform/device/key_value_box";
import type { JsonMap } from "../utils/json";
import { StorageKeys } from "./storage_keys";

/**
 * The stored form of a value: records become their JSON map (also inside lists
 * and maps); texts, numbers, booleans and null stay as they are. Anything the
 * box could not give back as JSON is refused.
 */
function toStorable(value: unknown, key: string): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (Number.isFinite(value)) return value;
      throw new TypeError(`Storage key "${key}": ${value} is not a JSON number`);
    case "object": {
      const record = value as { toJson?: () => JsonMap };
      if (typeof record.toJson === "function") return toStorable(record.toJson(), key);
      if (Array.isArray(value)) return value.map((item) => toStorable(item, key));
      if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
        const map: JsonMap = {};
        for (const [k, v] of Object.entries(value)) map[k] = toStorable(v, key);
        return map;
      }
      break;
    }
  }
  throw new TypeError(
    `Storage key "${key}": a ${value?.constructor?.name ?? typeof value} cannot be stored; give a JSON value or a record with toJson()`,
  );
}

export class Storage {
  private static box = new KeyValueBox(new IdbKeyValueStore());

  /** Opens and loads the box; later calls wait for the same load. */
  static init(): Promise<void> {
    return Storage.box.load();
  }

  /** Whether the box is loaded and can be read synchronously. */
  static get isReady(): boolean {
    return Storage.box.isLoaded;
  }

  private static loadedBox(): KeyValueBox {
    if (!Storage.box.isLoaded) {
      throw new Error("The key-value box is read before it was loaded; await Storage.init() first.");
    }
    return Storage.box;
  }

  private static async openedBox(): Promise<KeyValueBox> {
    await Storage.box.load();
    return Storage.box;
  }

  /**
   * The value under `key`, or undefined when absent. Record keys hold the
   * record's JSON map; the caller parses it with the record's `fromJson`.
   */
  static getValue<T>(key: string): T | undefined {
    const box = Storage.loadedBox();
    return box.has(key) ? (box.get(key) as T) : undefined;
  }

  /** Writes `value` (a record as its JSON map), replacing any earlier value. */
  static async saveValue(key: string, value: unknown): Promise<void> {
    const stored = toStorable(value, key);
    await (await Storage.openedBox()).set(key, stored);
  }

  static async removeValue(key: string): Promise<void> {
    await (await Storage.openedBox()).delete(key);
  }

  /** Whether the key exists, also when its value is empty. */
  static hasData(key: string): boolean {
    return Storage.loadedBox().has(key);
  }

  /** Removes every key of the box. */
  static async clearStorage(): Promise<void> {
    await (await Storage.openedBox()).clear();
  }

  /** The attribution ids ("yrt_cj_ids") as texts; undefined when absent or not a list. */
  static getStringList(): string[] | undefined {
    const value = Storage.getValue<unknown>(StorageKeys.yrt_cj_ids);
    if (!Array.isArray(value)) return undefined;
    return value.map((item) => (typeof item === "string" ? item : JSON.stringify(item)));
  }

  /** Writes "yrt_cj_id_date" as the instant's milliseconds since the epoch (a Date holds whole milliseconds). */
  static async saveDateTime(time: Date): Promise<void> {
    const millis = time.getTime();
    if (!Number.isFinite(millis)) throw new TypeError("Storage.saveDateTime: the date is invalid");
    await Storage.saveValue(StorageKeys.yrt_cj_id_date, millis);
  }

  /** The instant stored under "yrt_cj_id_date" (a Date shows it in local time); undefined when absent. */
  static getDateTime(): Date | undefined {
    const millis = Storage.getValue<unknown>(StorageKeys.yrt_cj_id_date);
    if (typeof millis !== "number" || !Number.isInteger(millis)) return undefined;
    return new Date(millis);
  }

  /** Re-reads one key from disk: the service worker writes the same store while the app runs. */
  static async reload(key: string): Promise<void> {
    await (await Storage.openedBox()).reload(key);
  }

  /** Tests: replaces the box with a fresh one over `store` (empty, in memory by default) and loads it. */
  static async resetForTests<S extends KeyValueStore = MemoryKeyValueStore>(
    store: S = new MemoryKeyValueStore() as unknown as S,
  ): Promise<S> {
    Storage.box = new KeyValueBox(store);
    await Storage.box.load();
    return store;
  }
}
