/*
 * Exercises the debounced saving of an Apollo cache to IndexedDB and its restoring into later
 * caches. Each test opens the store before making caches, because opening loads the snapshot that
 * new caches start from. Writes then go through the wrapped cache methods, which arm a faked
 * timer, while IndexedDB itself runs in real time. Results are checked on disk or through a fresh
 * cache's query.
 */
import { gql, InMemoryCache } from "@apollo/client";
import { createStore, get } from "idb-keyval";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CACHE_PERSIST_DEBOUNCE_MS,
  createPersistedCache,
  GRAPHQL_CACHE_STORE,
  openGraphqlCacheStore,
  resetGraphqlCacheStoreForTesting,
} from "./cache_store";

const StoresQuery = gql`
  query Stores {
    stores {
      id
      name
    }
  }
`;

/**
 * Reads the database directly, so a snapshot held only in the module's memory doesn't count as
 * saved.
 */
const stored = () => get("snapshot", createStore(GRAPHQL_CACHE_STORE, "cache"));

/**
 * The fixed id normalises every write to "Store:s1", so a later name replaces the earlier one.
 */
const write = (cache: ReturnType<typeof createPersistedCache>, name: string) =>
  cache.writeQuery({ query: StoresQuery, data: { stores: [{ __typename: "Store", id: "s1", name }] } });

describe("persistent GraphQL cache", () => {
  beforeEach(() => {
    // IndexedDB's own scheduling stays real; only the save debounce is faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Clears module state only, not the database, so each test writes names of its own.
    resetGraphqlCacheStoreForTesting();
  });

  afterEach(() => {
    // Runs while the timers are still faked, so a pending save is cleared by the same clock that
    // made it.
    resetGraphqlCacheStoreForTesting();
    vi.useRealTimers();
  });

  it("saves after a quiet second and restores into every later cache", async () => {
    await openGraphqlCacheStore();
    const cache = createPersistedCache(new InMemoryCache());
    write(cache, "Cửa hàng A");
    write(cache, "Cửa hàng B");
    // The second write restarted the countdown, so at 999 ms nothing is saved; one more
    // millisecond fires a single save holding the last name.
    vi.advanceTimersByTime(CACHE_PERSIST_DEBOUNCE_MS - 1);
    expect(await stored()).toBeUndefined();
    vi.advanceTimersByTime(1);
    await vi.waitFor(async () =>
      expect(await stored()).toMatchObject({ "Store:s1": { name: "Cửa hàng B" } }),
    );

    // A new start: the store is opened again and a new cache starts from the snapshot.
    resetGraphqlCacheStoreForTesting();
    await openGraphqlCacheStore();
    const restored = createPersistedCache(new InMemoryCache());
    expect(restored.readQuery({ query: StoresQuery })).toEqual({
      stores: [{ __typename: "Store", id: "s1", name: "Cửa hàng B" }],
    });
  });

  it("gives a client rebuilt before the save the previous cache's latest answers", async () => {
    await openGraphqlCacheStore();
    write(createPersistedCache(new InMemoryCache()), "Cửa hàng C");
    // The clock has not moved, so the name can only come from the pending cache's extracted
    // content.
    const rebuilt = createPersistedCache(new InMemoryCache());
    expect(rebuilt.readQuery({ query: StoresQuery })).toEqual({
      stores: [{ __typename: "Store", id: "s1", name: "Cửa hàng C" }],
    });
  });

  it("saves only the current client's cache, though an answer still lands in the old one", async () => {
    await openGraphqlCacheStore();
    const old = createPersistedCache(new InMemoryCache());
    const current = createPersistedCache(new InMemoryCache());
    write(current, "Cửa hàng mới");
    // The old client's request, in flight across the rebuild, answers now.
    write(old, "Cửa hàng cũ");
    vi.advanceTimersByTime(CACHE_PERSIST_DEBOUNCE_MS);
    await vi.waitFor(async () =>
      expect(await stored()).toMatchObject({ "Store:s1": { name: "Cửa hàng mới" } }),
    );
    // With the earlier save already done, this write must arm no timer; the reload below would
    // otherwise show the old name.
    write(old, "Cửa hàng cũ");
    vi.advanceTimersByTime(CACHE_PERSIST_DEBOUNCE_MS);
    resetGraphqlCacheStoreForTesting();
    await openGraphqlCacheStore();
    expect(createPersistedCache(new InMemoryCache()).readQuery({ query: StoresQuery })).toEqual({
      stores: [{ __typename: "Store", id: "s1", name: "Cửa hàng mới" }],
    });
  });

  it("saves a pending change at once when the page is hidden", async () => {
    await openGraphqlCacheStore();
    write(createPersistedCache(new InMemoryCache()), "Cửa hàng D");
    // An own property shadows the prototype's getter; it must be configurable for the delete below
    // to uncover that getter again.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    try {
      document.dispatchEvent(new Event("visibilitychange"));
      // Without moving the clock: the debounce has not run out.
      for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
      expect(await stored()).toMatchObject({ "Store:s1": { name: "Cửa hàng D" } });
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });
});
