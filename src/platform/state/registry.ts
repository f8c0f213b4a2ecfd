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

function describe(type: Type<unknown>, tag?: string): string {
  return tag === undefined || tag === "" ? type.name : `${type.name}#${tag}`;
}

function tagKey(tag?: string): string {
  return tag ?? "";
}

/**
 * The app's registry of controllers and services, looked up by type and tag.
 * Registering a type that is already there keeps the existing instance.
 *
 * Types are told apart by the constructor itself, never by its name: a
 * minified build gives many unrelated classes the same short name.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  // The scope stack of `recordInto`; `undefined` marks code that runs outside any route.
  private readonly scopes: Array<string | undefined> = [];
  // One token per start of an instance: a late onReady runs only while its start is still the live one,
  // so not on an instance closed (or forgotten by a reset) before the frame came.
  private live = new WeakMap<object, symbol>();
  private reportError: ErrorReporter = defaultReporter;

  /** Where errors of lifecycle hooks go; the start-up wires this to the crash handler. */
  setErrorReporter(reporter: ErrorReporter | undefined): void {
    this.reportError = reporter ?? defaultReporter;
  }

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as Type<T>);
    const existing = this.entry(type, options.tag);
    if (existing?.instance) return existing.instance as T;
    if (existing?.factory) return this.create(existing) as T;
    const entry: Entry = {
      instance,
      fenix: false,
      permanent: options.permanent ?? false,
      scope: options.scope ?? this.currentScope(),
      typeName: describe(type, options.tag),
    };
    this.tagsOf(type).set(tagKey(options.tag), entry);
    this.start(instance, entry.scope);
    return instance;
  }

  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (this.entry(type, options.tag)) return;
    this.tagsOf(type).set(tagKey(options.tag), {
      factory,
      fenix: options.fenix ?? false,
      permanent: false,
      scope: options.scope ?? this.currentScope(),
      typeName: describe(type, options.tag),
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) {
      const where = tag ? ` with tag "${tag}"` : "";
      throw new Error(
        `${type.name}${where} is not registered. Register it with put or lazyPut before finding it.`,
      );
    }
    if (entry.instance) return entry.instance as T;
    return this.create(entry) as T;
  }

  /** Finds an instance or gives undefined when none is registered. */
  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** Whether an instance exists already (a lazy entry not yet found has none). */
  isPrepared(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    return this.deleteEntry(type, tagKey(tag), options.force ?? false);
  }

  /** Deletes every entry (permanent ones only when forced). */
  deleteAll(options: { force?: boolean } = {}): void {
    for (const [type, tags] of [...this.entries]) {
      for (const tag of [...tags.keys()]) this.deleteEntry(type, tag, options.force ?? false);
    }
  }

  /** Forgets everything without running any hook: a fresh registry, as at process start. */
  reset(): void {
    this.entries.clear();
    this.scopes.length = 0;
    this.live = new WeakMap();
  }

  /** Runs `fn`; what it registers without a scope of its own becomes owned by `scope` (none when undefined). */
  recordInto<R>(scope: string | undefined, fn: () => R): R {
    this.scopes.push(scope);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  /** Deletes every entry owned by a route scope, fenix and permanent ones included. */
  deleteScope(scope: string): void {
    for (const [type, tags] of [...this.entries]) {
      for (const [tag, entry] of [...tags]) {
        if (entry.scope === scope) this.deleteEntry(type, tag, true);
      }
    }
  }

  /**
   * Takes every entry owned by these scopes out of the registry without closing
   * it, so what registers next gets fresh instances. `commit` then closes them
   * (as `deleteScope` would); `restore` puts them back as they were, except where
   * a slot has been taken meanwhile, in which case the set-aside one is closed.
   */
  detachScopes(scopes: readonly string[]): { commit(): void; restore(): void } {
    const wanted = new Set(scopes);
    const detached: Array<{ type: Type<unknown>; tag: string; entry: Entry }> = [];
    for (const [type, tags] of [...this.entries]) {
      for (const [tag, entry] of [...tags]) {
        if (entry.scope === undefined || !wanted.has(entry.scope)) continue;
        tags.delete(tag);
        if (tags.size === 0) this.entries.delete(type);
        detached.push({ type, tag, entry });
      }
    }
    // Closed in the order of the scopes given, as successive `deleteScope` calls would.
    const order = (d: (typeof detached)[number]) => scopes.indexOf(d.entry.scope!);
    detached.sort((a, b) => order(a) - order(b));
    let done = false;
    const close = (entry: Entry) => {
      if (entry.instance) this.stop(entry.instance);
    };
    return {
      commit: () => {
        if (done) return;
        done = true;
        for (const { entry } of detached) close(entry);
      },
      restore: () => {
        if (done) return;
        done = true;
        for (const { type, tag, entry } of detached) {
          const tags = this.tagsOf(type);
          if (tags.has(tag)) close(entry);
          else tags.set(tag, entry);
        }
      },
    };
  }

  /** The registered types and tags ("Type" or "Type#tag"); for diagnostics and tests. */
  keys(): string[] {
    return [...this.entries.values()].flatMap((tags) => [...tags.values()].map((e) => e.typeName));
  }

  private entry(type: Type<unknown>, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(tagKey(tag));
  }

  private tagsOf(type: Type<unknown>): Map<string, Entry> {
    let tags = this.entries.get(type);
    if (!tags) {
      tags = new Map();
      this.entries.set(type, tags);
    }
    return tags;
  }

  private currentScope(): string | undefined {
    return this.scopes.at(-1);
  }

  /**
   * Builds a lazy entry's instance. The factory and onInit run in the entry's own
   * scope, wherever the first `find` happens: what a screen's controller registers
   * goes with its route, and a global service's registrations never join the
   * route that happened to find it first.
   */
  private create(entry: Entry): object {
    const instance = this.recordInto(entry.scope, () => entry.factory!());
    entry.instance = instance;
    this.start(instance, entry.scope);
    return instance;
  }

  /**
   * A forced deletion removes the entry whatever it is; otherwise a permanent
   * entry stays, and a fenix entry keeps its factory so the next find builds anew.
   */
  private deleteEntry(type: Type<unknown>, tag: string, force: boolean): boolean {
    const tags = this.entries.get(type);
    const entry = tags?.get(tag);
    if (!tags || !entry) return false;
    if (entry.permanent && !force) return false;
    const instance = entry.instance as (Lifecycle & { close?: () => unknown }) | undefined;
    if (entry.fenix && entry.factory && !force) {
      entry.instance = undefined;
    } else {
      tags.delete(tag);
      if (tags.size === 0) this.entries.delete(type);
    }
    if (instance) this.stop(instance);
    return true;
  }

  private start(instance: object, scope: string | undefined): void {
    const hooks = instance as Lifecycle;
    const token = Symbol();
    this.live.set(instance, token);
    this.recordInto(scope, () => this.guard(() => hooks.onInit?.()));
    if (typeof hooks.onReady === "function") {
      nextFrame(() => {
        if (this.live.get(instance) !== token) return;
        this.guard(() => hooks.onReady?.());
      });
    }
  }

  private stop(instance: Lifecycle & { close?: () => unknown }): void {
    this.live.delete(instance);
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
