import { EncryptedIdbSecureStore, type SecureKeyStore } from "../../../platform/device/secure_store";
import { isFalsy } from "../utils/extensions";
import { SecureStorageKeys } from "./storage_keys";

/**
 * The access and refresh tokens, kept only in the secure store. Reads never
 * throw (a failing store reads as a guest); writes never throw and skip empty
 * values so a blank answer cannot wipe a good token. Nothing here logs a value.
 *
 * Tests: `SecureStorage.useStoreForTests(new MemorySecureStore())`.
 */
export class SecureStorage {
  private static shared: SecureStorage | undefined;

  private constructor(private readonly store: SecureKeyStore) {}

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
  async deleteAllTokens(): Promise<boolean> {
    let deleted = true;
    for (const key of [SecureStorageKeys.accessToken, SecureStorageKeys.refreshToken]) {
      try {
        await this.store.delete(key);
      } catch {
        deleted = false;
      }
    }
    return deleted;
  }

  private async read(key: string): Promise<string | undefined> {
    try {
      return await this.store.read(key);
    } catch {
      return undefined;
    }
  }

  private async write(key: string, value: string | undefined | null): Promise<void> {
    if (isFalsy(value)) return;
    try {
      await this.store.write(key, value as string);
    } catch {
      // The previous token stays; the caller goes on as before.
    }
  }
}
