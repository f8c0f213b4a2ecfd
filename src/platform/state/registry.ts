import {
  creationScope,
  currentScope,
  type Home,
  isRouteFree,
  type OwnedLazyPutOptions,
  type OwnedPutOptions,
  runInScope,
  setHome,
  type Type,
} from "./scope";

export type { Type } from "./scope";

export interface PutOptions<T> extends OwnedPutOptions<T> {
  /** The route scope that owns the entry; by default the scope the instance was created in. */
  scope?: string;
}

export interface LazyPutOptions extends OwnedLazyPutOptions {
  /** The route scope that owns the factory; by default the current one. */
  scope?: string;
  /**
   * Each opening of a route gets its own: a registration from another opening covers the one
   * there, which still serves its own route's code and takes its place again once the covering
   * opening is gone. For screens opened for their own record (an order), where two openings of
   * the route may stand on one stack.
   */
  perOpening?: boolean;
}

interface Hooks {
  onInit?(): unknown;
  onReady?(): unknown;
  onClose?(): unknown;
  close?(): unknown;
  markLeaving?(leaving: boolean): unknown;
}

interface Entry {
  readonly type: Type<unknown>;
  readonly tag: string;
  readonly typeName: string;
  instance?: object;
  factory?: () => object;
  readonly fenix: boolean;
  readonly permanent: boolean;
  /** A registration from another opening covers it (see `LazyPutOptions.perOpening`). */
  readonly perOpening: boolean;
  /** Order of registration, which creation does not change: the newest live opening's entry is uncovered first. */
  readonly registered: number;
  /** The scope that registered the entry; a lazy entry's factory goes with it. */
  registrar: string | undefined;
  /** The scope that owns the instance, settled when the instance is created. */
  owner: string | undefined;
  /** Order of creation: of the instance, or of the registration while there is none. */
  seq: number;
  /** Taken out of the lookup by a new registration while its scope was leaving; it still waits for its scope. */
  setAside: boolean;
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
 *
 * Route scopes: a `Controller` belongs to the scope it was created in (a
 * route's binding, its view, the hooks of another instance of that route),
 * even when it is registered later; a `Service` belongs to no route. A scope
 * goes through three states: open, leaving (its route is off the stack but
 * still drawn: its instances stay findable, yet a new registration of the same
 * type and tag takes their place), and disposed (everything it owns is closed,
 * newest first, and it takes no registrations any more).
 */
export class Registry implements Home {
  private readonly table = new Map<Type<unknown>, Map<string, Entry>>();
  private readonly setAside = new Set<Entry>();
  // Kept after an instance is closed, so what it registers late still finds its (disposed) route.
  private readonly ownerOf = new WeakMap<object, string | undefined>();
  private readonly leaving = new Set<string>();
  private readonly disposed = new Set<string>();
  private seq = 0;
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
    const existing = this.slot(type, options.tag);
    const owner = this.ownerFor(instance, options.scope ?? creationScope(instance) ?? currentScope());
    if (existing && !this.yields(existing, owner)) {
      return (existing.instance ?? this.create(existing)) as T;
    }
    if (owner !== undefined && this.disposed.has(owner)) {
      // Its route is gone: nothing may outlive it, so the instance is closed instead of kept.
      this.stop(instance);
      return instance;
    }
    if (existing) this.putAside(existing);
    const seq = this.nextSeq();
    const entry: Entry = {
      type,
      tag: tagKey(options.tag),
      typeName: describe(type, options.tag),
      instance,
      fenix: false,
      permanent: options.permanent ?? false,
      perOpening: false,
      registered: seq,
      registrar: owner,
      owner,
      seq,
      setAside: false,
    };
    this.tagsOf(type).set(entry.tag, entry);
    this.start(instance, entry);
    return instance;
  }

  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.slot(type, options.tag);
    const registrar = options.scope ?? currentScope();
    if (existing && !this.yields(existing, registrar)) return;
    if (registrar !== undefined && this.disposed.has(registrar)) return;
    if (existing) this.putAside(existing);
    const seq = this.nextSeq();
    this.tagsOf(type).set(tagKey(options.tag), {
      type,
      tag: tagKey(options.tag),
      typeName: describe(type, options.tag),
      factory,
      fenix: options.fenix ?? false,
      permanent: false,
      perOpening: options.perOpening ?? false,
      registered: seq,
      registrar,
      owner: registrar,
      seq,
      setAside: false,
    });
  }

  /** Registers `instance` on behalf of `owner`: in the scope that owns `owner`, wherever the call comes from. */
  putFor<T extends object>(owner: object, instance: T, options: OwnedPutOptions<T> = {}): T {
    return runInScope(this.scopeOf(owner), () => this.put(instance, options));
  }

  /** `lazyPut` on behalf of `owner`, in the scope that owns `owner`. */
  lazyPutFor<T extends object>(
    owner: object,
    type: Type<T>,
    factory: () => T,
    options: OwnedLazyPutOptions = {},
  ): void {
    runInScope(this.scopeOf(owner), () => this.lazyPut(type, factory, options));
  }

  /**
   * The instance of `type` (under `tag`). A lazy entry is built here, in the
   * current scope: the route whose binding or view finds it first owns it.
   * Code of a leaving route still gets its own instance after a new one took
   * its place.
   */
  find<T>(type: Type<T>, tag?: string): T {
    const own = this.setAsideOf(currentScope(), type, tagKey(tag));
    if (own) return own as T;
    const entry = this.slot(type, tag);
    if (!entry) {
      const where = tag ? ` with tag "${tag}"` : "";
      throw new Error(
        `${type.name}${where} is not registered. Register it with put or lazyPut before finding it.`,
      );
    }
    return (entry.instance ?? this.create(entry)) as T;
  }

  /** Finds an instance or gives undefined when none is registered. */
  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  /** Whether an instance exists already (a lazy entry not yet found has none). */
  isPrepared(type: Type<unknown>, tag?: string): boolean {
    return this.slot(type, tag)?.instance !== undefined;
  }

  /** The route scope that owns (or owned) an instance registered here; undefined for global ones and strangers. */
  scopeOf(instance: object): string | undefined {
    return this.ownerOf.get(instance);
  }

  delete(type: Type<unknown>, tag?: string, options: { force?: boolean } = {}): boolean {
    const entry = this.slot(type, tag);
    return entry ? this.deleteEntry(entry, options.force ?? false) : false;
  }

  /** Deletes every entry (permanent ones only when forced). */
  deleteAll(options: { force?: boolean } = {}): void {
    for (const entry of this.allEntries()) this.deleteEntry(entry, options.force ?? false);
  }

  /** Forgets everything without running any hook: a fresh registry, as at process start. */
  reset(): void {
    this.table.clear();
    this.setAside.clear();
    this.leaving.clear();
    this.disposed.clear();
    this.live = new WeakMap();
  }

  /** Runs `fn`; what it creates and registers without a scope of its own becomes owned by `scope` (none when undefined). */
  recordInto<R>(scope: string | undefined, fn: () => R): R {
    return runInScope(scope, fn);
  }

  /** The scope's route is off the stack but still drawn: see the class comment. */
  leaveScope(scope: string): void {
    if (this.disposed.has(scope)) return;
    this.leaving.add(scope);
    this.markOwned(scope, true);
  }

  /**
   * Takes back `leaveScope` (an opening that failed): what was put aside returns,
   * unless its place was taken meanwhile, in which case it is closed.
   */
  reopenScope(scope: string): void {
    if (!this.leaving.delete(scope)) return;
    this.markOwned(scope, false);
    for (const entry of [...this.setAside]) {
      if (this.holder(entry) !== scope) continue;
      this.setAside.delete(entry);
      entry.setAside = false;
      const tags = this.tagsOf(entry.type);
      if (!tags.has(entry.tag)) {
        tags.set(entry.tag, entry);
      } else if (entry.perOpening) {
        // Covered by a newer opening, which it stays under until that one is gone.
        entry.setAside = true;
        this.setAside.add(entry);
      } else if (entry.instance) {
        this.stop(entry.instance);
      }
    }
  }

  /**
   * Deletes everything the scope owns, fenix and permanent entries included,
   * newest first. A lazy entry registered here but built by another route stays
   * with that route, and is not built again once it is gone; one registered by
   * another route but built here loses its instance and keeps its factory while
   * that route lives.
   */
  disposeScope(scope: string): void {
    this.leaving.delete(scope);
    this.disposed.add(scope);
    const owned = this.allEntries()
      .filter((e) => e.owner === scope || e.registrar === scope)
      .sort((a, b) => b.seq - a.seq);
    for (const entry of owned) {
      const instance = entry.instance;
      if (instance && entry.owner === scope) {
        const registrarLives = entry.registrar === undefined || !this.disposed.has(entry.registrar);
        if (entry.factory && entry.registrar !== scope && registrarLives && !entry.setAside) {
          entry.instance = undefined;
          entry.owner = entry.registrar;
        } else {
          this.remove(entry);
        }
        this.stop(instance);
      } else if (!instance) {
        this.remove(entry);
      } else {
        entry.factory = undefined;
      }
    }
    this.uncover();
  }

  /** The registered types and tags ("Type" or "Type#tag"); for diagnostics and tests. */
  keys(): string[] {
    return [...this.table.values()].flatMap((tags) => [...tags.values()].map((e) => e.typeName));
  }

  /** Tells the instances `scope` owns that their route is leaving the stack, or stays on it after all. */
  private markOwned(scope: string, leaving: boolean): void {
    for (const entry of this.allEntries()) {
      if (entry.owner === scope && entry.instance) (entry.instance as Hooks).markLeaving?.(leaving);
    }
  }

  private slot(type: Type<unknown>, tag?: string): Entry | undefined {
    return this.table.get(type)?.get(tagKey(tag));
  }

  private tagsOf(type: Type<unknown>): Map<string, Entry> {
    let tags = this.table.get(type);
    if (!tags) {
      tags = new Map();
      this.table.set(type, tags);
    }
    return tags;
  }

  private allEntries(): Entry[] {
    return [...[...this.table.values()].flatMap((tags) => [...tags.values()]), ...this.setAside];
  }

  private nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  /** Who the entry waits for: its instance's owner, or its registrar while nothing is built. */
  private holder(entry: Entry): string | undefined {
    return entry.instance ? entry.owner : entry.registrar;
  }

  /**
   * Whether a registration for `scope` takes the place of `entry`: never in the entry's own
   * route; when the entry's route is leaving; and when the entry is one per opening and `scope`
   * is another opening's.
   */
  private yields(entry: Entry, scope: string | undefined): boolean {
    const holder = this.holder(entry);
    if (holder === undefined || holder === scope) return false;
    return this.leaving.has(holder) || (entry.perOpening && scope !== undefined);
  }

  /**
   * Gives each per-opening slot left empty the covered entry of the newest opening still on the
   * stack (neither leaving nor gone).
   */
  private uncover(): void {
    const best = new Map<Map<string, Entry>, Map<string, Entry>>();
    for (const entry of this.setAside) {
      if (!entry.perOpening) continue;
      const holder = this.holder(entry);
      if (holder === undefined || this.leaving.has(holder) || this.disposed.has(holder)) continue;
      const tags = this.tagsOf(entry.type);
      if (tags.has(entry.tag)) continue;
      let chosen = best.get(tags);
      if (!chosen) {
        chosen = new Map();
        best.set(tags, chosen);
      }
      const other = chosen.get(entry.tag);
      if (!other || other.registered < entry.registered) chosen.set(entry.tag, entry);
    }
    for (const [tags, chosen] of best) {
      for (const entry of chosen.values()) {
        this.setAside.delete(entry);
        entry.setAside = false;
        tags.set(entry.tag, entry);
      }
    }
  }

  private ownerFor(instance: object, scope: string | undefined): string | undefined {
    return isRouteFree(instance) ? undefined : scope;
  }

  private putAside(entry: Entry): void {
    this.tableRemove(entry);
    entry.setAside = true;
    this.setAside.add(entry);
  }

  private setAsideOf(scope: string | undefined, type: Type<unknown>, tag: string): object | undefined {
    if (scope === undefined || this.setAside.size === 0) return undefined;
    for (const entry of this.setAside) {
      if (entry.type !== type || entry.tag !== tag) continue;
      if (entry.owner === scope && entry.instance) return entry.instance;
      // A covered opening's own factory, not yet built: its route builds its own.
      if (entry.perOpening && !entry.instance && entry.factory && entry.registrar === scope)
        return this.create(entry);
    }
    return undefined;
  }

  private tableRemove(entry: Entry): void {
    const tags = this.table.get(entry.type);
    if (tags?.get(entry.tag) !== entry) return;
    tags.delete(entry.tag);
    if (tags.size === 0) this.table.delete(entry.type);
  }

  private remove(entry: Entry): void {
    this.tableRemove(entry);
    this.setAside.delete(entry);
  }

  /**
   * Builds a lazy entry's instance in the current scope, or in the scope that
   * registered it when the finder runs outside any route.
   */
  private create(entry: Entry): object {
    const scope = currentScope() ?? entry.registrar;
    const instance = runInScope(scope, () => entry.factory!());
    let owner = this.ownerFor(instance, creationScope(instance) ?? scope);
    if (owner !== undefined && this.disposed.has(owner)) owner = entry.registrar;
    entry.instance = instance;
    entry.owner = owner;
    entry.seq = this.nextSeq();
    this.start(instance, entry);
    return instance;
  }

  /**
   * A forced deletion removes the entry whatever it is; otherwise a permanent
   * entry stays, and a fenix entry keeps its factory so the next find builds anew.
   */
  private deleteEntry(entry: Entry, force: boolean): boolean {
    if (entry.permanent && !force) return false;
    const instance = entry.instance;
    if (entry.fenix && entry.factory && !force && !entry.setAside) {
      entry.instance = undefined;
      entry.owner = entry.registrar;
    } else {
      this.remove(entry);
    }
    if (instance) {
      this.stop(instance);
    }
    this.uncover();
    return true;
  }

  private start(instance: object, entry: Entry): void {
    const hooks = instance as Hooks;
    const token = Symbol();
    this.live.set(instance, token);
    this.ownerOf.set(instance, entry.owner);
    setHome(instance, this);
    const owner = entry.owner;
    // Built for a route already leaving (its view drawn while it goes): closed for answers at once.
    if (owner !== undefined && this.leaving.has(owner)) hooks.markLeaving?.(true);
    runInScope(owner, () => this.guard(() => hooks.onInit?.()));
    if (typeof hooks.onReady === "function") {
      nextFrame(() => {
        if (this.live.get(instance) !== token) return;
        runInScope(owner, () => this.guard(() => hooks.onReady?.()));
      });
    }
  }

  private stop(instance: object): void {
    const hooks = instance as Hooks;
    this.live.delete(instance);
    this.guard(() => (typeof hooks.close === "function" ? hooks.close() : hooks.onClose?.()));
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
