import type { Lifecycle } from "./lifecycle";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are registry keys
export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions<T> {
  /** Registers under another type than the instance's own class (a base class or an interface's stand-in). */
  as?: Type<T>;
  tag?: string;
  /** A permanent entry survives `delete` and `deleteAll` unless forced. */
  permanent?: boolean;
  /** The route scope that owns the entry; it is deleted when the scope closes. */
  scope?: string;
}

export interface LazyPutOptions {
  tag?: string;
  /** Re-create the instance at the next `find` after it was deleted. */
  fenix?: boolean;
  scope?: string;
}

interface Entry {
  instance?: object;
  factory?: () => object;
  fenix: boolean;
  permanent: boolean;
  scope?: string;
  typeName: string;
}

type ErrorReporter = (error: unknown) => void;

const defaultReporter: ErrorReporter = (error) => {
  // Surface as an uncaught error so the app's global handler sees it.
  queueMicrotask(() => {
    throw error;
  });
};

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
};

function keyOf(type: Type<unknown>, tag?: string): string {
  return tag === undefined || tag === "" ? type.name : `${type.name}#${tag}`;
}

/**
 * The app's registry of controllers and services, looked up by type and tag.
 * Registering a type that is already there keeps the existing instance.
 */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  // Identity of the constructor behind each key, so two classes of one name do not collide silently.
  private readonly types = new Map<string, Type<unknown>>();
  private readonly scopes: string[] = [];
  private reportError: ErrorReporter = defaultReporter;

  /** Where errors of lifecycle hooks go; the start-up wires this to the crash handler. */
  setErrorReporter(reporter: ErrorReporter | undefined): void {
    this.reportError = reporter ?? defaultReporter;
  }

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as Type<T>);
    const key = this.claimKey(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance) return existing.instance as T;
    if (existing?.factory) return this.create(key, existing) as T;
    const entry: Entry = {
      instance,
      fenix: false,
      permanent: options.permanent ?? false,
      scope: options.scope ?? this.currentScope(),
      typeName: key,
    };
    this.entries.set(key, entry);
    this.start(instance);
    return instance;
  }

  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const key = this.claimKey(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      factory,
      fenix: options.fenix ?? false,
      permanent: false,
      scope: options.scope ?? this.currentScope(),
      typeName: key,
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry || this.types.get(key) !== type) {
      const where = tag ? ` with tag "${tag}"` : "";
      throw new Error(
        `${type.name}${where} is not registered. Register it with put or lazyPut before finding it.`,
      );
    }
    if (entry.instance) return entry.instance as T;
    return this.create(key, entry) as T;
  }

  /** Finds an instance or gives undefined when none is registered. */
  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    return this.entries.has(key) && this.types.get(key) === type;
  }

  /** Whether an instance exists already (a lazy entry not yet found has none). */
  isPrepared(type: Type<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    return this.types.get(key) === type && this.entries.get(key)?.instance !== undefined;
  }

  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const key = keyOf(type, tag);
    if (this.types.get(key) !== type) return false;
    return this.deleteKey(key, options.force ?? false);
  }

  /** Deletes every entry (permanent ones only when forced). */
  deleteAll(options: { force?: boolean } = {}): void {
    for (const key of [...this.entries.keys()]) this.deleteKey(key, options.force ?? false);
  }

  /** Forgets everything without running any hook: a fresh registry, as at process start. */
  reset(): void {
    this.entries.clear();
    this.types.clear();
    this.scopes.length = 0;
  }

  /** Runs `fn`; what it registers without a scope of its own becomes owned by `scope`. */
  recordInto<R>(scope: string, fn: () => R): R {
    this.scopes.push(scope);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  /** Deletes every entry owned by a route scope. */
  deleteScope(scope: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.scope === scope) this.deleteKey(key, true);
    }
  }

  /** The keys of registered entries; for diagnostics and tests. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  private currentScope(): string | undefined {
    return this.scopes.at(-1);
  }

  private claimKey(type: Type<unknown>, tag?: string): string {
    const key = keyOf(type, tag);
    const known = this.types.get(key);
    if (known && known !== type && this.entries.has(key)) {
      throw new Error(
        `Two different types are both named ${type.name}; the registry cannot tell them apart.`,
      );
    }
    this.types.set(key, type);
    return key;
  }

  private create(key: string, entry: Entry): object {
    const instance = entry.factory!();
    entry.instance = instance;
    this.entries.set(key, entry);
    this.start(instance);
    return instance;
  }

  /**
   * A forced deletion removes the entry whatever it is; otherwise a permanent
   * entry stays, and a fenix entry keeps its factory so the next find builds anew.
   */
  private deleteKey(key: string, force: boolean): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.permanent && !force) return false;
    const instance = entry.instance as (Lifecycle & { close?: () => unknown }) | undefined;
    if (entry.fenix && entry.factory && !force) entry.instance = undefined;
    else this.entries.delete(key);
    if (instance) this.stop(instance);
    return true;
  }

  private start(instance: object): void {
    const hooks = instance as Lifecycle;
    this.guard(() => hooks.onInit?.());
    if (typeof hooks.onReady === "function") {
      nextFrame(() => {
        if ((instance as { isClosed?: boolean }).isClosed) return;
        this.guard(() => hooks.onReady?.());
      });
    }
  }

  private stop(instance: Lifecycle & { close?: () => unknown }): void {
    this.guard(() => (typeof instance.close === "function" ? instance.close() : instance.onClose?.()));
  }

  private guard(fn: () => unknown): void {
    try {
      const result = fn();
      if (result && typeof (result as Promise<unknown>).then === "function") {
        (result as Promise<unknown>).catch((error) => this.reportError(error));
      }
    } catch (error) {
      this.reportError(error);
    }
  }
}

/** The one registry of the app. */
export const registry = new Registry();
