import { createStore, del, get, set, type UseStore, update } from "idb-keyval";

/**
 * The secure key store: text values kept in IndexedDB encrypted with AES-GCM
 * under a key that WebCrypto created as non-extractable. Each value has its own
 * random 96-bit IV; the entry's name is bound to the ciphertext as additional
 * data, so a value moved to another entry fails to decrypt.
 *
 * What this protects: the values never stand in the clear in storage, so other
 * sites (IndexedDB is kept per origin), logs, exports of the plain key-value box
 * and casual reads of the stored data see only ciphertext; and no script, this
 * origin's included, can read the key's bytes through WebCrypto.
 *
 * What it does not: the key object is stored beside the values, in the same
 * IndexedDB, and the browser keeps its bytes in the profile's files. Whoever
 * has a copy of the profile (a backup, a stolen or shared device) has the key
 * and the values together; and script running in this origin (an injected one
 * among them) can decrypt through WebCrypto as the app does. A browser gives a
 * page nothing stronger; a native shell's keystore would.
 */

export const SECURE_DATABASE = "qelvo-secure";
export const SECURE_OBJECT_STORE = "entries";
const KEY_ENTRY = "__aes_gcm_key__";

export interface SecureKeyStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  const sealed = value as SealedValue | undefined;
  return sealed?.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

export class EncryptedIdbSecureStore implements SecureKeyStore {
  private handle: UseStore | undefined;
  private cryptoKey: Promise<CryptoKey> | undefined;

  private get store(): UseStore {
    this.handle ??= createStore(SECURE_DATABASE, SECURE_OBJECT_STORE);
    return this.handle;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = undefined;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(KEY_ENTRY, this.store);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another page of the app may be creating its key at the same moment: the first key kept
    // wins (checked and written in one transaction), and both pages use that one. Otherwise the
    // loser's tokens would be sealed under a key that no later start can find.
    await update<CryptoKey>(KEY_ENTRY, (existing) => existing ?? created, this.store);
    const kept = await get<CryptoKey>(KEY_ENTRY, this.store);
    if (!kept) throw new Error("The secure store could not keep its key");
    return kept;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await get<unknown>(key, this.store);
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new Error(`The secure entry ${key} is not an encrypted value`);
    const plain = await crypto.subtle.decrypt(
      {
        name: "AES-GCM",
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(key),
      },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await set(key, sealed, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }
}

type Operation = "read" | "write" | "delete";

/** A secure store in memory for tests: records calls and fails the operations it is told to. */
export class MemorySecureStore implements SecureKeyStore {
  readonly data = new Map<string, string>();
  readonly calls: { op: Operation; key: string }[] = [];
  private readonly failing = new Set<string>();

  /** Makes every `op` on `key` reject (until `heal`). */
  failOn(op: Operation, key: string): void {
    this.failing.add(`${op}:${key}`);
  }

  heal(): void {
    this.failing.clear();
  }

  private record(op: Operation, key: string): void {
    this.calls.push({ op, key });
    if (this.failing.has(`${op}:${key}`)) throw new Error(`The secure store failed to ${op} ${key}`);
  }

  async read(key: string): Promise<string | undefined> {
    this.record("read", key);
    return this.data.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.record("write", key);
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.record("delete", key);
    this.data.delete(key);
  }
}
