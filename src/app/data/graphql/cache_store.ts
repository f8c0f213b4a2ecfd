import type { InMemoryCache, NormalizedCacheObject } from "@apollo/client";
import { createStore, get, set, type UseStore } from "idb-keyval";

/** The one persistent store of the GraphQL cache. */
export const GRAPHQL_CACHE_STORE = "graphqlClientStore";
const OBJECT_STORE = "cache";
const SNAPSHOT_KEY = "snapshot";
/** Writes to the cache are saved once this long has passed without another write. */
export const CACHE_PERSIST_DEBOUNCE_MS = 1000;

let store: UseStore | undefined;
let snapshot: NormalizedCacheObject | undefined;
let opened: Promise<void> | undefined;
let pendingSave: ReturnType<typeof setTimeout> | undefined;
let saveTarget: InMemoryCache | undefined;
/** The cache of the current client; the only one that is saved. */
let currentCache: InMemoryCache | undefined;

function idbStore(): UseStore {
  store ??= createStore(GRAPHQL_CACHE_STORE, OBJECT_STORE);
  return store;
}

function isSnapshot(value: unknown): value is NormalizedCacheObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Opens the store and loads the last saved cache into memory, so every client
 * built afterwards starts from it. Called once at start-up before the first
 * client; idempotent. A store that cannot be read leaves the cache empty.
 *
 * A pending change is saved at once when the page goes away or is hidden: phone
 * browsers often end a page in the background without a "pagehide".
 */
export function openGraphqlCacheStore(): Promise<void> {
  opened ??= (async () => {
    if (typeof window !== "undefined") {
      window.addEventListener("pagehide", () => void flushGraphqlCacheStore());
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") void flushGraphqlCacheStore();
      });
    }
    try {
      const value: unknown = await get(SNAPSHOT_KEY, idbStore());
      if (isSnapshot(value)) snapshot = value;
    } catch {
      snapshot = undefined;
    }
  })();
  return opened;
}

async function saveNow(cache: InMemoryCache): Promise<void> {
  const extracted = cache.extract();
  snapshot = extracted;
  try {
    await set(SNAPSHOT_KEY, extracted, idbStore());
  } catch {
    // A full or unavailable disk only costs the next start its warm cache.
  }
}

function scheduleSave(cache: InMemoryCache): void {
  // An answer still in flight on a replaced client writes to that client's cache;
  // saving it would put older answers over the current cache's.
  if (cache !== currentCache) return;
  saveTarget = cache;
  clearTimeout(pendingSave);
  pendingSave = setTimeout(() => {
    pendingSave = undefined;
    const target = saveTarget;
    saveTarget = undefined;
    if (target !== undefined) void saveNow(target);
  }, CACHE_PERSIST_DEBOUNCE_MS);
}

/** Saves a pending change at once (before the page goes away, and in tests). */
export async function flushGraphqlCacheStore(): Promise<void> {
  clearTimeout(pendingSave);
  pendingSave = undefined;
  const target = saveTarget;
  saveTarget = undefined;
  if (target !== undefined) await saveNow(target);
}

/**
 * Puts a new normalised cache, made for a new client, over the persistent store:
 * restored from the last snapshot, and saved (debounced) after every change of its
 * content for as long as it is the newest one. The caller makes the cache, so this
 * module, which the start opens before any client, carries none of the client's code.
 */
export function createPersistedCache(cache: InMemoryCache): InMemoryCache {
  // A change of the previous cache still waiting for its save would otherwise be
  // missing from the new one (the client is rebuilt at every sign-in and refresh).
  if (saveTarget !== undefined) snapshot = saveTarget.extract();
  if (snapshot !== undefined) cache.restore(snapshot);
  currentCache = cache;
  // The pending save now saves the new cache, which holds that change.
  if (saveTarget !== undefined) saveTarget = cache;
  const watched = ["write", "modify", "evict", "gc", "reset", "restore"] as const;
  for (const name of watched) {
    const original = cache[name].bind(cache) as (...args: unknown[]) => unknown;
    (cache as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const result = original(...args);
      scheduleSave(cache);
      return result;
    };
  }
  return cache;
}

/** Forgets what was loaded and any pending save. For tests. */
export function resetGraphqlCacheStoreForTesting(): void {
  clearTimeout(pendingSave);
  pendingSave = undefined;
  saveTarget = undefined;
  currentCache = undefined;
  snapshot = undefined;
  opened = undefined;
  store = undefined;
}
