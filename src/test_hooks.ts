import { SecureStorage } from "./app/common/storage/secure_storage";
import { Storage } from "./app/common/storage/storage";
import { nav } from "./platform/navigation";
import { registry } from "./platform/state/registry";
import { restartApp } from "./restartable_container";

/** What browser tests may drive; present only in builds with VITE_TEST_HOOKS=true (never production). */
export interface QelvoTestHooks {
  restart(): Promise<void>;
  /** Throws `message` from a timer, outside any handler, as an uncaught error. */
  throwUncaught(message: string): void;
  /** Rejects a promise nobody waits for. */
  rejectUnhandled(message: string): void;
  registryKeys(): string[];
  currentRoute(): string;
  storage: {
    save(key: string, value: unknown): Promise<void>;
    get(key: string): unknown;
  };
  saveAccessToken(value: string): Promise<void>;
  getAccessToken(): Promise<string | undefined>;
}

declare global {
  interface Window {
    __qelvo?: QelvoTestHooks;
  }
}

export function installTestHooks(target: Window = window): void {
  target.__qelvo = {
    restart: () => restartApp(),
    throwUncaught: (message) => {
      setTimeout(() => {
        throw new Error(message);
      }, 0);
    },
    rejectUnhandled: (message) => {
      void Promise.reject(new Error(message));
    },
    registryKeys: () => registry.keys(),
    currentRoute: () => nav.currentRoute,
    storage: {
      save: (key, value) => Storage.saveValue(key, value),
      get: (key) => Storage.getValue(key),
    },
    saveAccessToken: (value) => SecureStorage.instance.saveAccessToken(value),
    getAccessToken: () => SecureStorage.instance.getAccessToken(),
  };
}
