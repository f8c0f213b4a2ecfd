/*
 * Checks the token storage over three stores: one in memory that can be told to fail, one with
 * delayed writes, and the encrypted one on IndexedDB. The first two show how SecureStorage treats
 * blanks, failures and the order of calls; the last is also read directly, to see what really lies
 * on disk. Each call to useStoreForTests replaces the shared instance, so a test works with the
 * storage it installed last.
 */
import { clear, createStore, entries, set } from "idb-keyval";
import { beforeEach, describe, expect, it } from "vitest";
import {
  EncryptedIdbSecureStore,
  MemorySecureStore,
  SECURE_DATABASE,
  SECURE_OBJECT_STORE,
} from "../../../platform/device/secure_store";
import { SecureStorage } from "./secure_storage";
import { SecureStorageKeys } from "./storage_keys";

const { accessToken, refreshToken } = SecureStorageKeys;

describe("SecureStorage", () => {
  let store: MemorySecureStore;
  let secure: SecureStorage;

  // A new store for each test, so failures set with failOn and the recorded calls do not carry
  // over.
  beforeEach(() => {
    store = new MemorySecureStore();
    secure = SecureStorage.useStoreForTests(store);
  });

  it("saves and reads both tokens under their own keys", async () => {
    await secure.saveAccessToken("access-1");
    await secure.saveRefreshToken("refresh-1");
    expect(await secure.getAccessToken()).toBe("access-1");
    expect(await secure.getRefreshToken()).toBe("refresh-1");
    // The keys come in the order of the first saves, access token first.
    expect([...store.data.keys()]).toEqual([accessToken, refreshToken]);
    expect(SecureStorage.instance).toBe(secure);
  });

  // The access token has a good value to protect, while the refresh token has none: a blank
  // neither overwrites an entry nor creates one.
  it.each([[""], [null], [undefined]])("keeps the stored token when asked to save %j", async (empty) => {
    await secure.saveAccessToken("good");
    await secure.saveAccessToken(empty);
    await secure.saveRefreshToken(empty);
    expect(await secure.getAccessToken()).toBe("good");
    expect(store.data.has(refreshToken)).toBe(false);
  });

  it("reads a failing store as no token and swallows a failed write, keeping the old token", async () => {
    await secure.saveAccessToken("old");
    store.failOn("read", refreshToken);
    store.failOn("write", accessToken);
    expect(await secure.getRefreshToken()).toBeUndefined();
    // The caller is not told of the failed write; the promise resolves as after a good one.
    await expect(secure.saveAccessToken("new")).resolves.toBeUndefined();
    store.heal();
    expect(await secure.getAccessToken()).toBe("old");
  });

  it("deletes both tokens and reports success", async () => {
    await secure.saveAccessToken("a");
    await secure.saveRefreshToken("r");
    expect(await secure.deleteAllTokens()).toBe(true);
    expect(store.data.size).toBe(0);
  });

  it.each([
    ["the access token", accessToken, refreshToken],
    ["the refresh token", refreshToken, accessToken],
  ])(
    "still deletes the other token when deleting %s fails, and reports the failure",
    async (_name, failing, other) => {
      await secure.saveAccessToken("a");
      await secure.saveRefreshToken("r");
      store.failOn("delete", failing);
      expect(await secure.deleteAllTokens()).toBe(false);
      expect(store.data.has(other)).toBe(false);
      // Both deletions are tried in a fixed order, whichever fails: a failure on the first key
      // does not end the loop.
      expect(store.calls.filter((c) => c.op === "delete").map((c) => c.key)).toEqual([
        accessToken,
        refreshToken,
      ]);
    },
  );
});

describe("SecureStorage over a slow store", () => {
  /** A store whose writes take their time (the encryption before an IndexedDB put). */
  class SlowWrites extends MemorySecureStore {
    /**
     * Lets five microtask turns pass before the value is stored. A deletion that did not wait its
     * turn would finish in that time, and the save would then put the token back.
     */
    override async write(key: string, value: string): Promise<void> {
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      return super.write(key, value);
    }
  }

  it("lets no save overtake a deletion called after it, nor a read see less than what was called before", async () => {
    const store = new SlowWrites();
    const secure = SecureStorage.useStoreForTests(store);
    // Nothing is awaited between these calls, so the order comes from the storage's own queue:
    // save "a", save "r", read, delete. The read therefore finds "r", and the store ends empty.
    const saved = Promise.all([secure.saveAccessToken("a"), secure.saveRefreshToken("r")]);
    const read = secure.getRefreshToken();
    const deleted = secure.deleteAllTokens();
    await Promise.all([saved, deleted]);
    expect(await read).toBe("r");
    expect(store.data.size).toBe(0);
  });

  // No await in this test: the count has to rise before any queued work has run. The blank save
  // adds nothing, and deleting both tokens adds one, not two.
  it("counts saves and deletions at the call, not the saves it skips", () => {
    const secure = SecureStorage.useStoreForTests(new SlowWrites());
    const before = secure.changeCount;
    void secure.saveAccessToken("a");
    void secure.saveRefreshToken("");
    expect(secure.changeCount).toBe(before + 1);
    void secure.deleteAllTokens();
    expect(secure.changeCount).toBe(before + 2);
  });
});

describe("the encrypted IndexedDB store", () => {
  // The middle part is a readable marker to search for in the stored data.
  const token = "eyJhbGciOiJIUzI1NiJ9.secret-payload.signature";

  // Opens the same database without the store class, so values come back as they were written, the
  // key's entry included.
  async function rawEntries(): Promise<[IDBValidKey, unknown][]> {
    return entries(createStore(SECURE_DATABASE, SECURE_OBJECT_STORE));
  }

  it("gives the token back but keeps no readable copy of it on disk", async () => {
    const secure = SecureStorage.useStoreForTests(new EncryptedIdbSecureStore());
    await secure.saveAccessToken(token);
    expect(await secure.getAccessToken()).toBe(token);
    // A new store object (as after a reload) reads it with the key kept in IndexedDB.
    expect(await new EncryptedIdbSecureStore().read(accessToken)).toBe(token);

    const raw = await rawEntries();
    const onDisk = raw.find(([key]) => key === accessToken)?.[1] as { data: ArrayBuffer };
    // Latin1 turns every byte into one character, so a token stored in the clear would show up
    // here. The JSON check below cannot see it, since an ArrayBuffer is written as an empty
    // object.
    const bytes = new TextDecoder("latin1").decode(onDisk.data);
    expect(bytes).not.toContain("secret-payload");
    expect(JSON.stringify(raw)).not.toContain("secret-payload");
    const key = raw.find(([name]) => name === "__aes_gcm_key__")?.[1] as CryptoKey;
    // Web Crypto refuses to export such a key, yet IndexedDB can still hold it as an object.
    expect(key.extractable).toBe(false);
  });

  it("cannot be read back when the value was moved to another entry", async () => {
    const store = new EncryptedIdbSecureStore();
    await store.write(accessToken, token);
    const idb = createStore(SECURE_DATABASE, SECURE_OBJECT_STORE);
    const sealed = (await rawEntries()).find(([key]) => key === accessToken)?.[1];
    await set(refreshToken, sealed, idb);
    // The store itself rejects; SecureStorage turns the same failure into no token, as the next
    // check shows.
    await expect(store.read(refreshToken)).rejects.toThrow();
    expect(await SecureStorage.useStoreForTests(store).getRefreshToken()).toBeUndefined();
  });

  it("keeps one key when two pages open the store for the first time at once", async () => {
    // Earlier tests have left a key behind. With it in place neither store would have to make one,
    // and the race would not take place.
    await clear(createStore(SECURE_DATABASE, SECURE_OBJECT_STORE));
    const first = new EncryptedIdbSecureStore();
    const second = new EncryptedIdbSecureStore();
    await Promise.all([first.write(accessToken, "from-first"), second.write(refreshToken, "from-second")]);
    // A third store has just the kept key to read with. Had each page sealed its value under a key
    // of its own, one of the two reads would fail.
    const later = new EncryptedIdbSecureStore();
    expect([await later.read(accessToken), await later.read(refreshToken)]).toEqual([
      "from-first",
      "from-second",
    ]);
  });
});
