import { EncryptedIdbSecureStore, type SecureKeyStore } from "../../../platform/device/secure_store";
import { sessionSecrets } from "../../../platform/device/session_secrets";
import { isFalsy } from "../utils/truth";
import { SecureStorageKeys } from "./storage_keys";

/**
 * The access and refresh tokens, kept only in the secure store. Reads never
 * throw (a failing store reads as a guest); writes never throw and skip empty
 * values so a blank answer cannot wipe a good token. Nothing here logs a value.
 *
 * Reads, writes and deletions reach the store one after another in the order
 * they were called, so a sign-out's deletion called after a save is never
 * overtaken by it.
 *
 * Tests: `SecureStorage.useStoreForTests(new MemorySecureStore())`.
 */
export class SecureStorage {
  private static shared: SecureStorage | undefined;

  private pending: Promise<unknown> = Promise.resolve();
  private changes = 0;

  private constructor(private readonly store: SecureKeyStore) {}

  /**
   * How many times the tokens were saved or deleted, raised at the call itself:
   * whoever read the tokens can tell, without waiting, whether anyone has
   * changed them since (a sign-in, a sign-out).
   */
  get changeCount(): number {
    return this.changes;
  }

  static get instance(): SecureStorage {
    SecureStorage.shared ??= new SecureStorage(new EncryptedIdbSecureStore());
    return SecureStorage.shared;
  }

  /** Tests: the shared instance over another store. */
  static useStoreForTests(store: SecureKeyStore): SecureStorage {
    SecureStorage.shared = new SecureStorage(store);
    return SecureStorage.shared;
  }

  getAccessToken(): Promise<string | undefined> {
    return this.read(SecureStorageKeys.accessToken);
  }

  getRefreshToken(): Promise<string | undefined> {
    return this.read(SecureStorageKeys.refreshToken);
  }

  saveAccessToken(value: string | undefined | null): Promise<void> {
    return this.write(SecureStorageKeys.accessToken, value);
  }

  saveRefreshToken(value: string | undefined | null): Promise<void> {
    return this.write(SecureStorageKeys.refreshToken, value);
  }

  /**
   * Deletes both tokens. The refresh token is deleted even when deleting the
   * access token failed, so a sign-out never leaves it behind; the answer is
   * false when either deletion failed.
   */
  deleteAllTokens(): Promise<boolean> {
    this.changes += 1;
    return this.inTurn(async () => {
      let deleted = true;
      for (const key of [SecureStorageKeys.accessToken, SecureStorageKeys.refreshToken]) {
        try {
          await this.store.delete(key);
        } catch {
          deleted = false;
        }
      }
      return deleted;
    });
  }

  private read(key: string): Promise<string | undefined> {
    return this.inTurn(async () => {
      try {
        const value = await this.store.read(key);
        sessionSecrets.remember(value);
        return value;
      } catch {
        return undefined;
      }
    });
  }

  private write(key: string, value: string | undefined | null): Promise<void> {
    if (isFalsy(value)) return Promise.resolve();
    // A token stays a secret after it is replaced: the crash reporter and the tracker scrub it.
    sessionSecrets.remember(value);
    this.changes += 1;
    return this.inTurn(async () => {
      try {
        await this.store.write(key, value as string);
      } catch {
        // The previous token stays; the caller goes on as before.
      }
    });
  }

  /** Runs a store operation once every one called before it has ended. */
  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.pending.then(operation);
    this.pending = result.catch(() => undefined);
    return result;
  }
}
