import { Replaceable } from "./replaceable";

/**
 * The preferences store of older app versions. The app only reads it once, in
 * the start-up token migration, and removes what it moved. In the browser the
 * old values sit in `localStorage` under their plain key names.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  remove(key: string): Promise<void>;
}

export class LocalStoragePreferences implements PreferencesStore {
  getString(key: string): string | undefined {
    try {
      return globalThis.localStorage?.getItem(key) ?? undefined;
    } catch {
      // Storage can be switched off by the browser; then there is nothing to migrate.
      return undefined;
    }
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(key);
  }
}

export class MemoryPreferences implements PreferencesStore {
  readonly data: Map<string, string>;
  readonly removed: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    return this.data.get(key);
  }

  async remove(key: string): Promise<void> {
    this.removed.push(key);
    this.data.delete(key);
  }
}

const current = new Replaceable<PreferencesStore>(new LocalStoragePreferences());

/** The app's preferences store. */
export const preferences = (): PreferencesStore => current.get();

/** Tests: puts another implementation in place; gives back the one it replaced. */
export const installPreferences = (next: PreferencesStore): PreferencesStore => current.install(next);
