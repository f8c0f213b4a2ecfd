import { SecureStorage } from "./app/common/storage/secure_storage";
import { Storage } from "./app/common/storage/storage";
import { CodePatchService } from "./app/data/services/code_patch_service";
import { ConfigService } from "./app/data/services/config_service";
import { ConnectionManagerService } from "./app/data/services/connection_manager_service";
import { SessionService } from "./app/data/services/session_service";
import { VersionService } from "./app/data/services/version_service";
import { nav } from "./platform/navigation";
import { registry, type Type } from "./platform/state/registry";
import { restartApp } from "./restartable_container";

// By their own names: a production-like build shortens class names, so registry keys are no help.
const CORE_SERVICES: Record<string, Type<unknown>> = {
  ConnectionManagerService,
  VersionService,
  CodePatchService,
  SessionService,
  ConfigService,
};

const instanceNumbers = new WeakMap<object, number>();
let lastInstanceNumber = 0;

function instanceNumber(instance: unknown): number {
  if (typeof instance !== "object" || instance === null) return 0;
  let number = instanceNumbers.get(instance);
  if (number === undefined) {
    number = ++lastInstanceNumber;
    instanceNumbers.set(instance, number);
  }
  return number;
}

/** What browser tests may drive; present only in builds with VITE_TEST_HOOKS=true (never production). */
export interface QelvoTestHooks {
  restart(): Promise<void>;
  /** Throws `message` from a timer, outside any handler, as an uncaught error. */
  throwUncaught(message: string): void;
  /** Rejects a promise nobody waits for. */
  rejectUnhandled(message: string): void;
  registryKeys(): string[];
  /**
   * Each core service by name: the number of its registered instance (instances are numbered
   * in the order these hooks first see them, so a rebuilt service shows a new number), or 0
   * when it is not registered.
   */
  coreServices(): Record<string, number>;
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
    coreServices: () =>
      Object.fromEntries(
        Object.entries(CORE_SERVICES).map(([name, type]) => [name, instanceNumber(registry.maybeFind(type))]),
      ),
    currentRoute: () => nav.currentRoute,
    storage: {
      save: (key, value) => Storage.saveValue(key, value),
      get: (key) => Storage.getValue(key),
    },
    saveAccessToken: (value) => SecureStorage.instance.saveAccessToken(value),
    getAccessToken: () => SecureStorage.instance.getAccessToken(),
  };
}
