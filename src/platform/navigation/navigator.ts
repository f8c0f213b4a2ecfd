import { action, computed, makeObservable, observableRef } from "mobx";
import type { ComponentType, ReactNode } from "react";
import { registry } from "../state/registry";
import {
  type Binding,
  DEFAULT_TRANSITION,
  type NavigateOptions,
  type RouteEntry,
  type RouteInfo,
  type RouteKind,
  TRANSITION_MS,
  type Transition,
} from "./types";

/** What a sheet or a dialog draws and how it may be dismissed. */
export interface OverlayContent {
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the barrier closes it. */
  barrierDismissible: boolean;
  /** Sheets only: dragging it down closes it. */
  enableDrag: boolean;
  /** Sheets only: may take the full height instead of at most 9/16 of it. */
  scrollControlled: boolean;
}

/** One entry of the stack: a page, a sheet or a dialog. */
export class NavEntry implements RouteInfo {
  readonly arguments: unknown;
  private settled = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: RouteKind,
    args: unknown,
    readonly transition: Transition,
    /** Whether it plays its entrance (the very first page of the app does not). */
    readonly animateIn: boolean,
    private readonly settleWith: (result: unknown) => void,
    readonly view?: ComponentType,
    readonly overlay?: OverlayContent,
  ) {
    this.arguments = args;
  }

  /** Delivers the result to whoever opened the entry; only the first call counts. */
  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settleWith(result);
  }
}

/** One drawn layer: an entry of the stack, or one that just left and is still animating out. */
export interface Layer {
  readonly entry: NavEntry;
  readonly z: number;
  /** Topmost entry of the stack: the only one that takes input. */
  readonly interactive: boolean;
  readonly leaving: boolean;
  /** A leaving layer plays its exit (a layer covered by a replacement just waits under it). */
  readonly animateOut: boolean;
}

interface Departure {
  entry: NavEntry;
  z: number;
  animateOut: boolean;
}

interface FlatRoute {
  fullName: string;
  entry: RouteEntry;
}

interface QueuedOp {
  run(): void | Promise<void>;
  cancel(): void;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === "function";
}

/** What the browser integration needs from the navigator. */
export interface StackListener {
  stackChanged(): void;
}

export const OVERLAY_NAMES: Record<Exclude<RouteKind, "page">, string> = {
  sheet: "bottomsheet",
  dialog: "dialog",
};

/**
 * The app's one route stack.
 *
 * Operations run in the order they are called. Opening a page first loads its
 * view's chunk; until it is there the stack does not change (the previous page
 * stays on screen), and a chunk that fails to load leaves the stack as it was
 * and rejects the call. Once a view is loaded, later openings apply at once.
 *
 * Each entry has its own registry scope (its id): its binding runs inside it,
 * and everything registered in it is deleted when the entry leaves the stack.
 */
export class Navigator {
  private routes = new Map<string, FlatRoute>();
  private readonly views = new Map<string, ComponentType>();
  private readonly loading = new Map<string, Promise<ComponentType>>();
  private entries: NavEntry[] = [];
  private departures: Departure[] = [];
  private readonly departureTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private queue: QueuedOp[] = [];
  private draining = false;
  private generation = 0;
  private nextId = 1;
  private starting = false;
  private readonly pendingOverlays = new Set<string>();
  private readonly cancelledOverlays = new Set<string>();
  private batchDepth = 0;
  private dirty = false;
  private readonly idleWaiters: Array<() => void> = [];
  private readonly listeners = new Set<StackListener>();

  constructor() {
    makeObservable<Navigator, "entries" | "departures" | "dropDeparture" | "batch">(this, {
      entries: observableRef,
      departures: observableRef,
      stack: computed,
      current: computed,
      currentRoute: computed,
      previousRoute: computed,
      layers: computed,
      dropDeparture: action,
      batch: action,
      reset: action,
    });
  }

  // ---- reading ----

  get stack(): readonly RouteInfo[] {
    return this.entries;
  }

  /** The topmost entry (page, sheet or dialog). */
  get current(): RouteInfo | undefined {
    return this.entries.at(-1);
  }

  /** Name of the top page; "" when there is none. */
  get currentRoute(): string {
    return this.pageAt(0)?.name ?? "";
  }

  /** Name of the page below the top page; "" when there is none. */
  get previousRoute(): string {
    return this.pageAt(1)?.name ?? "";
  }

  /** Everything the hosts draw, bottom to top by `z`. */
  get layers(): readonly Layer[] {
    const last = this.entries.length - 1;
    const active: Layer[] = this.entries.map((entry, i) => ({
      entry,
      z: 2 * i + 2,
      interactive: i === last,
      leaving: false,
      animateOut: false,
    }));
    const leaving: Layer[] = this.departures.map((d) => ({
      entry: d.entry,
      z: d.z,
      interactive: false,
      leaving: true,
      animateOut: d.animateOut,
    }));
    return [...active, ...leaving];
  }

  /** Whether a route of this full name is in the table. */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  // ---- configuration ----

  /** Sets the route table; children are reachable by their parent's name followed by theirs. */
  configure(routes: readonly RouteEntry[]): void {
    const flat = new Map<string, FlatRoute>();
    const walk = (list: readonly RouteEntry[], prefix: string) => {
      for (const entry of list) {
        const fullName = prefix + entry.name;
        if (flat.has(fullName)) throw new Error(`The route "${fullName}" is declared twice.`);
        flat.set(fullName, { fullName, entry });
        if (entry.children) walk(entry.children, fullName);
      }
    };
    walk(routes, "");
    for (const name of this.views.keys()) {
      if (flat.get(name)?.entry !== this.routes.get(name)?.entry) this.views.delete(name);
    }
    this.routes = flat;
  }

  /** Opens the initial route once, when nothing is open yet. */
  start(initialRoute: string): void {
    if (this.starting || this.entries.length > 0) return;
    this.starting = true;
    void this.offAllNamed(initialRoute);
  }

  /**
   * Forgets the stack for a restart of the widget tree: pending openings are
   * dropped and every open entry's caller gets `undefined`. Scopes are not
   * deleted one by one; the restart resets the registry as a whole.
   */
  reset(): void {
    this.generation += 1;
    for (const op of this.queue.splice(0)) op.cancel();
    this.draining = false;
    this.starting = false;
    for (const timer of this.departureTimers.values()) clearTimeout(timer);
    this.departureTimers.clear();
    this.pendingOverlays.clear();
    this.cancelledOverlays.clear();
    const open = this.entries;
    this.entries = [];
    this.departures = [];
    for (const entry of [...open].reverse()) entry.settle(undefined);
    this.notify();
    this.flushIdle();
  }

  // ---- pages ----

  toNamed<R = unknown>(name: string, options?: NavigateOptions): Promise<R | undefined> {
    return this.open<R>(name, options, (stack) => stack.length);
  }

  /** Replaces the top page (and whatever sheet or dialog is open above it). */
  offNamed<R = unknown>(name: string, options?: NavigateOptions): Promise<R | undefined> {
    return this.open<R>(name, options, (stack) => {
      for (let i = stack.length - 1; i >= 0; i -= 1) if (stack[i].kind === "page") return i;
      return stack.length;
    });
  }

  /** Closes everything and opens `name`. */
  offAllNamed<R = unknown>(name: string, options?: NavigateOptions): Promise<R | undefined> {
    return this.open<R>(name, options, () => 0);
  }

  /** Closes entries from the top until `predicate` holds for the top one, then opens `name`. */
  offNamedUntil<R = unknown>(
    name: string,
    predicate: (route: RouteInfo) => boolean,
    options?: NavigateOptions,
  ): Promise<R | undefined> {
    return this.open<R>(name, options, (stack) => {
      let keep = stack.length;
      while (keep > 0 && !predicate(stack[keep - 1])) keep -= 1;
      return keep;
    });
  }

  /** Closes the top entry, handing `result` to whoever opened it. The last page stays. */
  back<R>(result?: R): void {
    this.schedule({
      run: () => {
        const top = this.entries.at(-1);
        if (!top || this.entries.length <= 1) return;
        this.removeEntries([top], true);
        top.settle(result);
      },
      cancel: () => {},
    });
  }

  /** Closes entries from the top until `predicate` holds for the top one; the last one always stays. */
  until(predicate: (route: RouteInfo) => boolean): void {
    this.schedule({
      run: () => {
        let keep = this.entries.length;
        while (keep > 1 && !predicate(this.entries[keep - 1])) keep -= 1;
        const removed = this.entries.slice(keep);
        if (removed.length === 0) return;
        this.removeEntries(removed, true);
        for (const entry of removed.reverse()) entry.settle(undefined);
      },
      cancel: () => {},
    });
  }

  /** Removes the topmost entry of that name wherever it is in the stack. */
  removeRoute(name: string): boolean {
    const entry = this.entries.findLast((e) => e.name === name);
    if (!entry) return false;
    this.batch(() => this.removeEntries([entry], true));
    entry.settle(undefined);
    return true;
  }

  /** Resolves once every operation called so far has been applied. */
  whenIdle(): Promise<void> {
    if (!this.draining && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  // ---- sheets and dialogs (used by the overlay layer) ----

  /** Puts a sheet or a dialog on top of the stack; its promise gives what it was closed with. */
  openOverlay<R>(
    kind: Exclude<RouteKind, "page">,
    content: OverlayContent,
  ): { id: string; result: Promise<R | undefined> } {
    const id = this.newId();
    this.pendingOverlays.add(id);
    const result = new Promise<R | undefined>((resolve) => {
      this.schedule({
        run: () => {
          this.pendingOverlays.delete(id);
          if (this.cancelledOverlays.delete(id)) {
            resolve(undefined);
            return;
          }
          const entry = new NavEntry(
            id,
            OVERLAY_NAMES[kind],
            kind,
            undefined,
            kind === "sheet" ? "downToUp" : "fadeIn",
            true,
            (value) => resolve(value as R | undefined),
            undefined,
            content,
          );
          this.mutate(() => {
            this.entries = [...this.entries, entry];
          });
        },
        cancel: () => resolve(undefined),
      });
    });
    return { id, result };
  }

  /** Closes the entry with this id wherever it is (or stops it from opening); false when it is gone. */
  closeById(id: string, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) {
      if (this.pendingOverlays.has(id)) this.cancelledOverlays.add(id);
      return false;
    }
    this.batch(() => this.removeEntries([entry], true));
    entry.settle(result);
    return true;
  }

  // ---- browser integration ----

  /** Listeners hear of every change of the stack (history and close watchers follow it this way). */
  listen(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The host calls this when a leaving layer's exit animation has ended. */
  dropDeparture(id: string): void {
    const timer = this.departureTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.departureTimers.delete(id);
    this.departures = this.departures.filter((d) => d.entry.id !== id);
  }

  // ---- internals ----

  private pageAt(fromTop: number): NavEntry | undefined {
    let seen = 0;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i].kind !== "page") continue;
      if (seen === fromTop) return this.entries[i];
      seen += 1;
    }
    return undefined;
  }

  private newId(): string {
    const id = `r${this.nextId}`;
    this.nextId += 1;
    return id;
  }

  private open<R>(
    name: string,
    options: NavigateOptions | undefined,
    keepCount: (stack: readonly NavEntry[]) => number,
  ): Promise<R | undefined> {
    const route = this.routes.get(name);
    if (!route) {
      return Promise.reject(new Error(`No route is named "${name}"; add it to the route table first.`));
    }
    const generation = this.generation;
    return new Promise<R | undefined>((resolve, reject) => {
      const apply = (view: ComponentType, binding: Binding | undefined) => {
        if (generation !== this.generation) {
          resolve(undefined);
          return;
        }
        try {
          this.batch(() =>
            this.push(route, view, binding, options?.arguments, keepCount, (value) =>
              resolve(value as R | undefined),
            ),
          );
        } catch (error) {
          reject(error);
        }
      };
      this.schedule({
        run: () => {
          // Everything that may need the network (the view's chunk, a lazily loaded
          // binding) is fetched before the stack changes, so a failure changes nothing.
          let binding: Binding | Promise<Binding> | undefined;
          try {
            binding = route.entry.binding?.();
          } catch (error) {
            reject(error);
            return;
          }
          const cached = this.views.get(route.fullName);
          if (cached && !isPromise(binding)) {
            apply(cached, binding);
            return;
          }
          return Promise.all([cached ?? this.loadView(route), binding]).then(
            ([view, ready]) => apply(view, ready),
            reject,
          );
        },
        cancel: () => resolve(undefined),
      });
    });
  }

  private loadView(route: FlatRoute): Promise<ComponentType> {
    let pending = this.loading.get(route.fullName);
    if (!pending) {
      pending = route.entry
        .view()
        .then((module) => {
          const view = module?.default;
          if (typeof view !== "function" && (typeof view !== "object" || view === null)) {
            throw new Error(`The view of "${route.fullName}" has no default export.`);
          }
          if (this.routes.get(route.fullName)?.entry === route.entry) this.views.set(route.fullName, view);
          return view;
        })
        .finally(() => this.loading.delete(route.fullName));
      this.loading.set(route.fullName, pending);
    }
    return pending;
  }

  private push(
    route: FlatRoute,
    view: ComponentType,
    binding: Binding | undefined,
    args: unknown,
    keepCount: (stack: readonly NavEntry[]) => number,
    settle: (result: unknown) => void,
  ): void {
    const keep = Math.max(0, Math.min(keepCount(this.entries), this.entries.length));
    const removed = this.entries.slice(keep);
    const animateIn = this.entries.length > 0 || this.departures.length > 0;
    const entry = new NavEntry(
      this.newId(),
      route.fullName,
      "page",
      args,
      route.entry.transition ?? DEFAULT_TRANSITION,
      animateIn,
      settle,
      view,
    );
    const before = { entries: this.entries, departures: this.departures };
    // What the replaced entries registered is set aside first, so a binding that
    // registers the same types gets fresh instances instead of the old ones; it is
    // closed once the binding has run, or put back if the binding throws.
    const oldScopes = registry.detachScopes(removed.map((e) => e.id).reverse());
    if (removed.length > 0) this.removeEntries(removed, false, keep, false);
    // The entry is on the stack while its binding runs, so `nav.current` is the
    // route being opened; observers only see the end of the whole batch.
    this.mutate(() => {
      this.entries = [...this.entries, entry];
    });
    if (binding) {
      try {
        registry.recordInto(entry.id, () => binding.dependencies());
      } catch (error) {
        // Nothing changes: the replaced entries stay open with their own instances.
        registry.deleteScope(entry.id);
        oldScopes.restore();
        for (const gone of removed) this.dropDeparture(gone.id);
        this.mutate(() => {
          this.entries = before.entries;
          this.departures = before.departures;
        });
        throw error;
      }
    }
    oldScopes.commit();
    for (const gone of removed.reverse()) gone.settle(undefined);
  }

  /**
   * Takes entries out of the stack and deletes their scopes. When the top one
   * leaves, it stays drawn a little longer: playing its exit when popped, or
   * waiting under the page that replaces it at `replacedAt`.
   */
  private removeEntries(
    removed: readonly NavEntry[],
    popped: boolean,
    replacedAt?: number,
    deleteScopes = true,
  ): void {
    const top = this.entries.at(-1);
    const wasTop = top !== undefined && removed.includes(top) ? top : undefined;
    const topIndex = this.entries.length - 1;
    this.mutate(() => {
      this.entries = this.entries.filter((e) => !removed.includes(e));
      if (wasTop) {
        const z = popped ? 2 * topIndex + 1 : 2 * (replacedAt ?? topIndex) + 1;
        this.departures = [
          ...this.departures.filter((d) => d.entry.id !== wasTop.id),
          { entry: wasTop, z, animateOut: popped },
        ];
        this.scheduleDrop(wasTop.id);
      }
    });
    if (deleteScopes) for (const entry of [...removed].reverse()) registry.deleteScope(entry.id);
  }

  private scheduleDrop(id: string): void {
    const old = this.departureTimers.get(id);
    if (old !== undefined) clearTimeout(old);
    // A little longer than the animation, in case its end event never comes.
    this.departureTimers.set(
      id,
      setTimeout(() => this.dropDeparture(id), TRANSITION_MS + 50),
    );
  }

  private mutate(change: () => void): void {
    change();
    this.dirty = true;
    if (this.batchDepth === 0) this.notify();
  }

  /** Applies several changes as one: observers and listeners see only the end state. */
  private batch<T>(fn: () => T): T {
    this.batchDepth += 1;
    try {
      return fn();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.dirty) this.notify();
    }
  }

  private notify(): void {
    this.dirty = false;
    for (const listener of [...this.listeners]) listener.stackChanged();
  }

  private schedule(op: QueuedOp): void {
    this.queue.push(op);
    if (!this.draining) this.drain();
  }

  private drain(): void {
    this.draining = true;
    const generation = this.generation;
    while (this.queue.length > 0) {
      const op = this.queue.shift()!;
      let pending: void | Promise<void>;
      try {
        pending = this.batch(() => op.run());
      } catch (error) {
        // A throwing predicate must not stall every later navigation; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
        continue;
      }
      if (pending) {
        void pending.finally(() => {
          if (generation === this.generation) this.drain();
        });
        return;
      }
    }
    this.draining = false;
    this.flushIdle();
  }

  private flushIdle(): void {
    if (this.draining || this.queue.length > 0) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
