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
  /** The browser's back button and close requests leave it open. */
  refusesBack?: boolean;
  /** Dialogs only: it asks for a decision before anything else goes on (an alert dialog). */
  alert?: boolean;
  /** Its name for screen readers while its content shows no title (a heading in it wins). */
  label?: string;
}

interface EntryBase extends RouteInfo {
  readonly transition: Transition;
  /** The browser's back button (and a close request) does nothing while this entry is on top. */
  readonly refusesBack: boolean;
  /** Whether it plays its entrance (the very first page of the app does not). */
  readonly animateIn: boolean;
}

export interface PageEntry extends EntryBase {
  readonly kind: "page";
  readonly view: ComponentType;
}

export interface SheetEntry extends EntryBase {
  readonly kind: "sheet";
  readonly content: OverlayContent;
}

export interface DialogEntry extends EntryBase {
  readonly kind: "dialog";
  readonly content: OverlayContent;
}

/** One entry of the stack, told apart by its kind. */
export type StackEntry = PageEntry | SheetEntry | DialogEntry;
export type OverlayEntry = SheetEntry | DialogEntry;

/** One drawn layer: an entry of the stack, or one that just left and is still animating out. */
export interface Layer {
  readonly entry: StackEntry;
  readonly z: number;
  /** Topmost entry of the stack: the only one that takes input. */
  readonly interactive: boolean;
  readonly leaving: boolean;
  /** A leaving layer plays its exit (a layer covered by a replacement just waits under it). */
  readonly animateOut: boolean;
}

interface Departure {
  entry: StackEntry;
  z: number;
  animateOut: boolean;
}

interface FlatRoute {
  fullName: string;
  entry: RouteEntry;
}

/**
 * A queued opening: an entry of the stack still to be, with its view and
 * binding being loaded. Stack operations queued after it see it as a stack
 * entry, so one that removes it cancels it before anything of it has run.
 */
class Opening implements RouteInfo {
  readonly arguments: unknown;
  state: "new" | "loading" | "ready" | "failed" = "new";
  error: unknown;
  view: ComponentType | undefined;
  binding: Binding | undefined;
  /** Its binding has run (in an earlier try at a commit that another opening made fail). */
  bound = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: RouteKind,
    args: unknown,
    readonly transition: Transition,
    readonly refusesBack: boolean,
    readonly resolve: (result: unknown) => void,
    readonly reject: (error: unknown) => void,
    readonly route?: FlatRoute,
    readonly content?: OverlayContent,
  ) {
    this.arguments = args;
  }

  toEntry(animateIn: boolean): StackEntry {
    const base = {
      id: this.id,
      name: this.name,
      arguments: this.arguments,
      transition: this.transition,
      refusesBack: this.refusesBack,
      animateIn,
    };
    if (this.kind === "page") return { ...base, kind: "page", view: this.view! };
    return { ...base, kind: this.kind, content: this.content! };
  }
}

type Slot = StackEntry | Opening;

/** One stack operation: a function from the old stack to the new one. */
interface Operation {
  change(stack: readonly Slot[]): readonly Slot[];
  /** What the entries this operation removes hand to whoever opened them. */
  result?: unknown;
  /** The opening this operation adds, if any. */
  opening?: Opening;
}

interface Plan {
  next: readonly Slot[];
  /** Every entry or opening the operations remove, with the result it gets. */
  removed: Map<string, unknown>;
  /** How many queued operations the plan covers. */
  count: number;
}

function isOpening(slot: Slot): slot is Opening {
  return slot instanceof Opening;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === "function";
}

const popTop = (stack: readonly Slot[]): readonly Slot[] => (stack.length > 1 ? stack.slice(0, -1) : stack);

/** What the browser integration needs from the route stack. */
export interface StackListener {
  stackChanged(): void;
}

export const OVERLAY_NAMES: Record<Exclude<RouteKind, "page">, string> = {
  sheet: "bottomsheet",
  dialog: "dialog",
};

/**
 * The app's one route stack of pages, sheets and dialogs.
 *
 * Every operation (`toNamed`, `back`, `until`, the `off*` family, `removeRoute`,
 * the overlays) is a function from the old stack to the new one, queued in the
 * order of the calls. The queue is applied by one commit that works out the
 * difference: removed entries get their result and their scopes leave, added
 * pages get their binding, a new top gets its transition. A page is added only
 * once its view's chunk (and a lazily loaded binding) is there; until then the
 * stack does not change, and an operation queued meanwhile that removes the
 * page again (a back) cancels the opening before its binding ever runs. A
 * chunk or binding that fails rejects its opening and changes nothing.
 *
 * Each opening has its own registry scope (its id): its binding runs inside it,
 * and the scope is disposed once the entry has left the stack and the screen
 * (after its exit animation), so a view animating out still finds its controllers.
 */
export class RouteStack {
  private routes = new Map<string, FlatRoute>();
  private moreRoutes: (() => Promise<void>) | undefined;
  private loadingMoreRoutes: Promise<void> | undefined;
  private tableGeneration = 0;
  private readonly views = new Map<string, ComponentType>();
  private readonly loading = new Map<string, Promise<ComponentType>>();
  private entries: StackEntry[] = [];
  private departures: Departure[] = [];
  private readonly departureTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly settlers = new Map<string, (result: unknown) => void>();
  private queue: Operation[] = [];
  private draining = false;
  // Scope disposals in progress: navigation they start waits until they end.
  private holds = 0;
  private nextId = 1;
  private starting = false;
  private readonly idleWaiters: Array<() => void> = [];
  private readonly listeners = new Set<StackListener>();
  private readonly backListeners = new Set<(back: { closesPage: boolean }) => void>();

  constructor() {
    makeObservable<RouteStack, "entries" | "departures" | "commit">(this, {
      entries: observableRef,
      departures: observableRef,
      stack: computed,
      current: computed,
      currentRoute: computed,
      previousRoute: computed,
      layers: computed,
      commit: action,
      dropDeparture: action,
      reset: action,
    });
  }

  // ---- reading ----

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** The topmost entry (page, sheet or dialog). */
  get current(): StackEntry | undefined {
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

  /** Whether the entry of this id has left the stack and is still playing its exit on screen. */
  isLeaving(id: string): boolean {
    return this.departures.some((d) => d.entry.id === id);
  }

  /** Whether a route of this full name is in the table. */
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * Fetches a route's view chunk and its binding's chunk ahead of its opening, so that the
   * opening finds them at hand. Nothing is registered or drawn. A failure is left to the
   * opening, which loads again and reports it; an unknown name fetches nothing.
   */
  async prefetch(name: string): Promise<void> {
    if (!this.routes.has(name)) await this.loadMoreRoutes()?.catch(() => undefined);
    const route = this.routes.get(name);
    if (!route) return;
    try {
      await Promise.all([this.views.get(route.fullName) ?? this.loadView(route), route.entry.binding?.()]);
    } catch {
      // The opening loads again and reports what fails.
    }
  }

  // ---- configuration ----

  /**
   * Sets the route table; children are reachable by their parent's name followed by theirs.
   * `more`, when given, loads the rest of the table (the screens' loaders, which need not hold
   * up the first route): it starts at once, and an opening or a prefetch of a name not yet in
   * the table waits for it. A failed load rejects those openings and is tried again by the next.
   */
  configure(routes: readonly RouteEntry[], more?: () => Promise<readonly RouteEntry[]>): void {
    this.setTable(routes);
    const generation = ++this.tableGeneration;
    this.moreRoutes = undefined;
    this.loadingMoreRoutes = undefined;
    if (!more) return;
    this.moreRoutes = async () => {
      const rest = await more();
      if (generation !== this.tableGeneration) return;
      const names = new Set(rest.map((entry) => entry.name));
      this.setTable([...rest, ...routes.filter((entry) => !names.has(entry.name))]);
      this.moreRoutes = undefined;
    };
    // An opening reports a failure; this first try only starts the load.
    this.loadMoreRoutes()?.catch(() => undefined);
  }

  /** The load of the rest of the table, when one is still to come; undefined once it is in. */
  private loadMoreRoutes(): Promise<void> | undefined {
    const load = this.moreRoutes;
    if (!load) return undefined;
    this.loadingMoreRoutes ??= load().catch((error: unknown) => {
      this.loadingMoreRoutes = undefined;
      throw error;
    });
    return this.loadingMoreRoutes;
  }

  private setTable(routes: readonly RouteEntry[]): void {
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
   * Forgets the stack for a restart of the widget tree: queued operations are
   * dropped and every open entry's caller gets `undefined`. Scopes are not
   * disposed one by one; the restart resets the registry as a whole.
   */
  reset(): void {
    for (const op of this.queue.splice(0)) op.opening?.resolve(undefined);
    this.starting = false;
    for (const timer of this.departureTimers.values()) clearTimeout(timer);
    this.departureTimers.clear();
    const open = this.entries;
    this.entries = [];
    this.departures = [];
    for (const entry of [...open].reverse()) this.settle(entry.id, undefined);
    this.settlers.clear();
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

  /**
   * The app's own back action: closes the top entry, handing `result` to whoever
   * opened it. The last page stays. Entries that refuse the browser's back are
   * closed all the same: this is code.
   */
  back<R>(result?: R): void {
    this.tellBack();
    this.schedule({ change: popTop, result });
  }

  /**
   * The user pressed the browser's back button (or gave the back gesture) and
   * left the history entries of these stack entries, top first (undefined where
   * the entry is not known). Each one still on top is closed, unless it refuses
   * back; one that is gone already (code closed it meanwhile) is not made up
   * for by closing another. A page still loading above the entry the user left
   * (its opening is queued, never shown) is what the press takes back, as a
   * press on a phone would: the opening is cancelled and the entry stays.
   * Without `left`, one press on the top entry.
   */
  backPressed(left?: ReadonlyArray<string | undefined>): void {
    this.tellBack();
    const keys = left ?? [undefined];
    this.schedule({
      change: (stack) => {
        let out = stack;
        for (const key of keys) {
          const top = out.at(-1);
          if (top && key !== undefined && top.id !== key && isOpening(top) && out.some((e) => e.id === key)) {
            while (out.length > 1 && isOpening(out.at(-1)!) && out.at(-1)!.id !== key) out = out.slice(0, -1);
            continue;
          }
          if (!top || (key !== undefined && top.id !== key)) continue;
          if (out.length <= 1 || top.refusesBack) break;
          out = out.slice(0, -1);
        }
        return out;
      },
    });
  }

  /**
   * Calls `listener` at every back, the app's own or the browser's, before the
   * stack changes, saying whether the top entry is a page (the snackbar host
   * lets its message go with the page this way). A listener never takes the
   * back for itself: a back press always answers. Returns the removal.
   */
  onBack(listener: (back: { closesPage: boolean }) => void): () => void {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  /** Tells the listeners of a back, and whether it closes a page (rather than a sheet or a dialog). */
  private tellBack(): void {
    const closesPage = this.current?.kind === "page";
    for (const listener of [...this.backListeners]) listener({ closesPage });
  }

  /** Closes entries from the top until `predicate` holds for the top one; the last one always stays. */
  until(predicate: (route: RouteInfo) => boolean): void {
    this.schedule({
      change: (stack) => {
        let keep = stack.length;
        while (keep > 1 && !predicate(stack[keep - 1])) keep -= 1;
        return stack.slice(0, keep);
      },
    });
  }

  /**
   * Removes the topmost entry of that name wherever it is in the stack, never
   * the last one left. Queued like every operation; true when the stack, as the
   * queue leaves it, holds such an entry that goes, so calling it until false
   * removes every one.
   */
  removeRoute(name: string): boolean {
    const projected = this.projected();
    if (projected.length <= 1 || !projected.some((e) => e.name === name)) return false;
    this.schedule({
      change: (stack) => {
        const index = stack.findLastIndex((e) => e.name === name);
        if (index < 0 || stack.length <= 1) return stack;
        return [...stack.slice(0, index), ...stack.slice(index + 1)];
      },
    });
    return true;
  }

  /** Resolves once every operation called so far has been applied. */
  whenIdle(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  // ---- sheets and dialogs (used by the overlay layer) ----

  /** Puts a sheet or a dialog on top of the stack; its promise gives what it was closed with. */
  openOverlay<R>(
    kind: Exclude<RouteKind, "page">,
    content: OverlayContent,
  ): { id: string; result: Promise<R | undefined> } {
    const id = this.newId();
    const result = new Promise<R | undefined>((resolve) => {
      const opening = new Opening(
        id,
        OVERLAY_NAMES[kind],
        kind,
        undefined,
        kind === "sheet" ? "downToUp" : "fadeIn",
        content.refusesBack ?? false,
        (value) => resolve(value as R | undefined),
        () => resolve(undefined),
        undefined,
        content,
      );
      opening.state = "ready";
      this.schedule({ change: (stack) => [...stack, opening], opening });
    });
    return { id, result };
  }

  /**
   * Closes the entry with this id wherever it is, or stops it from opening if it
   * is still queued; never the last entry. False when there is no such entry.
   */
  closeById(id: string, result?: unknown): boolean {
    const projected = this.projected();
    if (projected.length <= 1 || !projected.some((e) => e.id === id)) return false;
    this.schedule({
      change: (stack) => (stack.length <= 1 ? stack : stack.filter((e) => e.id !== id)),
      result,
    });
    return true;
  }

  // ---- browser integration ----

  /** Listeners hear of every change of the stack (history and close watchers follow it this way). */
  listen(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The host calls this when a leaving layer's exit animation has ended: its scope goes now. */
  dropDeparture(id: string): void {
    if (!this.departures.some((d) => d.entry.id === id)) return;
    const timer = this.departureTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.departureTimers.delete(id);
    this.departures = this.departures.filter((d) => d.entry.id !== id);
    this.withHold(() => registry.disposeScope(id));
  }

  // ---- internals ----

  private get isIdle(): boolean {
    return !this.draining && this.queue.length === 0;
  }

  private pageAt(fromTop: number): StackEntry | undefined {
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
    keepCount: (stack: readonly RouteInfo[]) => number,
  ): Promise<R | undefined> {
    const route = this.routes.get(name);
    if (!route) {
      const more = this.loadMoreRoutes();
      if (more) return more.then(() => this.open<R>(name, options, keepCount));
      return Promise.reject(new Error(`No route is named "${name}"; add it to the route table first.`));
    }
    return new Promise<R | undefined>((resolve, reject) => {
      const opening = new Opening(
        this.newId(),
        route.fullName,
        "page",
        options?.arguments,
        route.entry.transition ?? DEFAULT_TRANSITION,
        route.entry.refusesBack ?? false,
        (value) => resolve(value as R | undefined),
        reject,
        route,
      );
      this.schedule({
        change: (stack) => {
          const keep = Math.max(0, Math.min(keepCount(stack), stack.length));
          return [...stack.slice(0, keep), opening];
        },
        opening,
      });
    });
  }

  /** Starts loading what an opening needs (its binding, its view's chunk); at once when both are at hand. */
  private prepare(opening: Opening): void {
    if (opening.state !== "new" || !opening.route) return;
    const route = opening.route;
    let binding: Binding | Promise<Binding> | undefined;
    try {
      binding = route.entry.binding?.();
    } catch (error) {
      opening.state = "failed";
      opening.error = error;
      return;
    }
    const cached = this.views.get(route.fullName);
    if (cached && !isPromise(binding)) {
      opening.view = cached;
      opening.binding = binding;
      opening.state = "ready";
      return;
    }
    opening.state = "loading";
    Promise.all([cached ?? this.loadView(route), binding]).then(
      ([view, ready]) => {
        opening.view = view;
        opening.binding = ready;
        opening.state = "ready";
        this.drain();
      },
      (error: unknown) => {
        opening.state = "failed";
        opening.error = error;
        this.drain();
      },
    );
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

  /** The stack as every queued operation leaves it, assuming each succeeds. */
  private projected(): readonly Slot[] {
    let stack: readonly Slot[] = this.entries;
    for (const op of this.queue) {
      try {
        stack = op.change(stack);
      } catch {
        // A failing operation changes nothing; `drain` reports it.
      }
    }
    return stack;
  }

  /** Applies the queued operations one after the other to the stack; stops at one that throws. */
  private compose(): Plan | { failed: Operation; error: unknown } {
    let stack: readonly Slot[] = this.entries;
    const removed = new Map<string, unknown>();
    for (const op of this.queue) {
      let next: readonly Slot[];
      try {
        next = op.change(stack);
      } catch (error) {
        return { failed: op, error };
      }
      const kept = new Set(next.map((e) => e.id));
      for (const slot of stack) if (!kept.has(slot.id)) removed.set(slot.id, op.result);
      stack = next;
    }
    return { next: stack, removed, count: this.queue.length };
  }

  private schedule(op: Operation): void {
    this.queue.push(op);
    this.drain();
  }

  private withHold(fn: () => void): void {
    this.holds += 1;
    try {
      fn();
    } finally {
      this.holds -= 1;
    }
    this.drain();
  }

  /**
   * Commits the queue when everything the resulting stack needs is loaded.
   * Operations called meanwhile (from a binding, an `onInit`, an `onClose`, a
   * listener) join the queue and are committed after the current commit.
   */
  private drain(): void {
    if (this.draining || this.holds > 0) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        const plan = this.compose();
        if ("failed" in plan) {
          this.fail(plan.failed, plan.error);
          continue;
        }
        const added = plan.next.filter(isOpening);
        for (const opening of added) this.prepare(opening);
        const broken = added.find((o) => o.state === "failed");
        if (broken) {
          this.fail(this.queue.find((op) => op.opening === broken)!, broken.error);
          continue;
        }
        if (added.some((o) => o.state !== "ready")) break;
        const outcome = this.commit(plan);
        if (outcome !== "changed" && outcome !== "unchanged") {
          this.fail(this.queue.find((op) => op.opening === outcome.opening)!, outcome.error);
          continue;
        }
        this.queue.splice(0, plan.count);
        if (outcome === "changed") this.notify();
      }
    } finally {
      this.draining = false;
    }
    this.flushIdle();
  }

  /** Takes a failed operation out of the queue: its opening is rejected; any other failure is surfaced. */
  private fail(op: Operation, error: unknown): void {
    this.queue = this.queue.filter((o) => o !== op);
    if (op.opening) {
      if (op.opening.bound) this.withHold(() => registry.disposeScope(op.opening!.id));
      op.opening.reject(error);
      return;
    }
    // A throwing predicate must not stall every later navigation; the error still surfaces.
    queueMicrotask(() => {
      throw error;
    });
  }

  /**
   * Applies a plan: the one place the stack changes. Gives the opening whose
   * binding threw, in which case nothing has changed but that opening's own
   * registrations, which its failure deletes.
   */
  private commit(plan: Plan): "changed" | "unchanged" | { opening: Opening; error: unknown } {
    const before = this.entries;
    const nextIds = new Set(plan.next.map((e) => e.id));
    const same = plan.next.length === before.length && plan.next.every((slot, i) => slot === before[i]);
    const removed = before.filter((e) => !nextIds.has(e.id));
    // What the removed entries registered stays findable, but a binding that
    // registers the same types gets fresh instances instead of theirs.
    for (const entry of removed) registry.leaveScope(entry.id);
    const animateIn = before.length > 0 || this.departures.length > 0;
    const next = plan.next.map((slot) => (isOpening(slot) ? slot.toEntry(animateIn) : slot));
    for (let i = 0; i < plan.next.length; i += 1) {
      const slot = plan.next[i];
      if (!isOpening(slot) || slot.bound) continue;
      // While its binding runs, the entry being opened is the top of the stack.
      this.entries = next.slice(0, i + 1);
      try {
        if (slot.binding) registry.recordInto(slot.id, () => slot.binding!.dependencies());
        slot.bound = true;
      } catch (error) {
        // Its partial registrations go first, so that what they replaced can come back.
        registry.disposeScope(slot.id);
        this.entries = before;
        for (const entry of removed) registry.reopenScope(entry.id);
        return { opening: slot, error };
      }
    }
    if (!same) this.entries = next;

    const oldTop = before.at(-1);
    let departing: StackEntry | undefined;
    if (oldTop && !nextIds.has(oldTop.id)) {
      departing = oldTop;
      const newTop = plan.next.at(-1);
      const covered = newTop !== undefined && isOpening(newTop);
      // Popped, it plays its exit above the entry it uncovers; replaced, it waits under its replacement.
      const z = covered ? 2 * next.length - 1 : 2 * before.length - 1;
      this.departures = [...this.departures, { entry: oldTop, z, animateOut: !covered }];
      this.scheduleDrop(oldTop.id);
    }
    for (const entry of [...removed].reverse()) {
      if (entry !== departing) registry.disposeScope(entry.id);
    }
    for (const slot of plan.next) if (isOpening(slot)) this.settlers.set(slot.id, slot.resolve);
    for (const entry of [...removed].reverse()) this.settle(entry.id, plan.removed.get(entry.id));
    // Openings cancelled before they were committed: the caller gets what closed them.
    for (const op of this.queue.slice(0, plan.count)) {
      const opening = op.opening;
      if (!opening || nextIds.has(opening.id)) continue;
      if (opening.bound) registry.disposeScope(opening.id);
      opening.resolve(plan.removed.get(opening.id));
    }
    return same ? "unchanged" : "changed";
  }

  private settle(id: string, result: unknown): void {
    const settle = this.settlers.get(id);
    this.settlers.delete(id);
    settle?.(result);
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

  private notify(): void {
    for (const listener of [...this.listeners]) listener.stackChanged();
  }

  private flushIdle(): void {
    if (!this.isIdle) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }
}

/** The app's one route stack. */
export const nav = new RouteStack();
