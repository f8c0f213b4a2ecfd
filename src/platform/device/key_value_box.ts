import { clear, createStore, del, entries, get, set, type UseStore } from "idb-keyval";

/**
 * The key-value box: every key lives in memory for synchronous reads and is
 * written through to a backing store. In the browser the backing store is an
 * IndexedDB object store; the service worker writes to the same store, so a
 * key can be re-read from disk when the app comes back to the foreground.
 */

/** Names of the box's IndexedDB database and object store, shared with the service worker. */
export const BOX_DATABASE = "qelvo-box";
export const BOX_OBJECT_STORE = "entries";

/** Where the box's values are kept between runs. */
export interface KeyValueStore {
  entries(): Promise<[string, unknown][]>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class IdbKeyValueStore implements KeyValueStore {
  private handle: UseStore | undefined;

  // Opened on first use, so importing this module touches no IndexedDB.
  private get store(): UseStore {
    this.handle ??= createStore(BOX_DATABASE, BOX_OBJECT_STORE);
    return this.handle;
  }

  async entries(): Promise<[string, unknown][]> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    return all.filter((entry): entry is [string, unknown] => typeof entry[0] === "string");
  }

  get(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}

/** A store in memory that records every write; `failNext` makes the next operation reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly writes: { op: "set" | "delete" | "clear"; key?: string; value?: unknown }[] = [];
  private failure: Error | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  failNext(error = new Error("The key-value store failed")): void {
    this.failure = error;
  }

  private check(): void {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }

  async entries(): Promise<[string, unknown][]> {
    this.check();
    return [...this.data.entries()].map(([key, value]) => [key, structuredClone(value)]);
  }

  async get(key: string): Promise<unknown> {
    this.check();
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check();
    this.writes.push({ op: "set", key, value });
    this.data.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.writes.push({ op: "delete", key });
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.writes.push({ op: "clear" });
    this.data.clear();
  }
}

/**
 * The loaded box. Writes update memory at once (a read right after a save sees
 * the new value) and are then written through in call order.
 */
export class KeyValueBox {
  private readonly values = new Map<string, unknown>();
  private loading: Promise<void> | undefined;
  private loaded = false;

  constructor(readonly store: KeyValueStore) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Loads every key from the store; later calls wait for the same load. */
  load(): Promise<void> {
    this.loading ??= this.store.entries().then(
      (all) => {
        for (const [key, value] of all) this.values.set(key, value);
        this.loaded = true;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await this.store.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.store.clear();
  }

  /** Re-reads one key from the store (another context may have written it). */
  async reload(key: string): Promise<void> {
    const value = await this.store.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}
