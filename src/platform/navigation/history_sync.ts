import type { RouteStack, StackListener } from "./route_stack";

interface NavHistoryState {
  qelvoNav: string;
  depth: number;
  key: string;
}

interface CloseWatcherLike {
  onclose: ((event: Event) => void) | null;
  destroy(): void;
}

type CloseWatcherConstructor = new () => CloseWatcherLike;

/** What the sync uses of a window (tests hand in a stand-in with traversals of their own timing). */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  CloseWatcher?: CloseWatcherConstructor;
}

/** If a traversal's popstate never comes (a throttled or refused `history.go`), stop waiting after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/** The key of the history entry kept below the first page, so a back press there still lands in the app. */
const FLOOR = "floor";
/** A history entry of ours whose stack entry is not known (only after the sync lost track). */
const UNKNOWN = "";

/**
 * What the sync knows of the browser's history. It is kept per window across
 * detach and attach (React's StrictMode attaches twice; a restarted widget
 * tree attaches anew), so a traversal still under way is not started again.
 */
interface SyncState {
  /** One per page load, so the entries of an earlier load are never taken for ours. */
  session: string;
  /** The key of each of our entries up to the current one: the floor, then one stack entry id per depth. */
  keys: string[];
  /** Where history is among our entries; -1 when the user has gone back past the floor. */
  depth: number;
  /** A traversal of ours under way, and the depth it is expected to land on. */
  pending?: { expect: number };
  /** The user stepped onto the floor; unless the page there refuses back, they are on the way out. */
  atFloor: boolean;
  /** The bottom page whose floor the user was let out from. */
  exitFor?: string;
  /**
   * The last popstate was taken for our own traversal, which landed at `depth` and left the
   * entries `closed` (top first). Popstates do not say who caused them: a press of the user's
   * made while that traversal was under way may have landed first, in its place.
   */
  ownMove?: { depth: number; closed: string[] };
}

const states = new WeakMap<object, SyncState>();

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
}

/**
 * Keeps the browser's history in step with the stack: below the first page a
 * floor entry, then one entry per stack entry, each carrying the stack entry's
 * id as its key. A back press (popstate) closes the entries it left, unless
 * they refuse back, in which case history goes forward to them again; at the
 * floor a page that does not refuse lets the user leave the app. Closing
 * entries in code moves history back to match. A popstate is matched against
 * the depth and key a traversal of ours expects, so a press of the user's that
 * lands first is taken for what it is and our traversal is then expected where
 * it will really land. Where `CloseWatcher` exists, an open sheet or dialog
 * that may be dismissed also listens for close requests (Escape, the back gesture).
 */
class HistorySync implements StackListener {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watcher: { id: string; instance: CloseWatcherLike } | undefined;
  private readonly onPopState = (event: { state: unknown }) => this.popped(event.state);

  constructor(
    private readonly navigator: RouteStack,
    private readonly win: HistoryHost,
    private readonly s: SyncState,
  ) {}

  attach(): () => void {
    if (!this.s.pending) {
      const state = this.ours(this.win.history.state);
      if (state) {
        this.landed(state);
      } else {
        // History is not on an entry of ours (first attach, or it moved away meanwhile): start from here.
        this.s.session = newSession();
        this.s.keys = [FLOOR];
        this.s.depth = 0;
        this.s.atFloor = false;
        this.s.exitFor = undefined;
        this.win.history.replaceState(this.stateFor(0, FLOOR), "");
      }
    } else {
      this.armTimer();
    }
    this.win.addEventListener("popstate", this.onPopState);
    const stopListening = this.navigator.listen(this);
    this.stackChanged();
    return () => {
      stopListening();
      this.win.removeEventListener("popstate", this.onPopState);
      clearTimeout(this.timer);
      this.timer = undefined;
      this.watcher?.instance.destroy();
      this.watcher = undefined;
    };
  }

  stackChanged(): void {
    this.s.ownMove = undefined;
    this.reconcile();
    this.syncCloseWatcher();
  }

  private stateFor(depth: number, key: string): NavHistoryState {
    return { qelvoNav: this.s.session, depth, key };
  }

  private ours(raw: unknown): NavHistoryState | undefined {
    const state = raw as Partial<NavHistoryState> | null | undefined;
    if (!state || state.qelvoNav !== this.s.session) return undefined;
    if (typeof state.depth !== "number" || typeof state.key !== "string") return undefined;
    return state as NavHistoryState;
  }

  /** History is on this entry of ours; entries above it are no longer ours to go forward to. */
  private landed(state: NavHistoryState): void {
    const keys = this.s.keys;
    while (keys.length <= state.depth) keys.push(UNKNOWN);
    keys.length = state.depth + 1;
    keys[state.depth] = state.key;
    this.s.depth = state.depth;
  }

  private popped(raw: unknown): void {
    const s = this.s;
    const state = this.ours(raw);
    if (!state) {
      // Past our floor, onto an earlier page or another load's entry: nothing of ours to close.
      s.depth = -1;
      s.pending = undefined;
      this.clearTimer();
      return;
    }
    const pending = s.pending;
    const known = s.keys[state.depth];
    const ownMove = s.ownMove;
    s.ownMove = undefined;
    if (pending && state.depth === pending.expect && (known === UNKNOWN || known === state.key)) {
      const closed = s.depth > state.depth ? s.keys.slice(state.depth + 1, s.depth + 1).reverse() : [];
      s.pending = undefined;
      this.clearTimer();
      this.landed(state);
      this.reconcile();
      // Only while history stayed where our move put it (no entry replaced or added since).
      if (!s.pending && s.depth === state.depth && s.keys[state.depth] === state.key) {
        s.ownMove = { depth: state.depth, closed: closed.filter((key) => key !== UNKNOWN) };
      }
      return;
    }
    // A move of the user's. A traversal of ours still to come moves on from where this one lands.
    const from = s.depth;
    let left =
      from >= 0 && state.depth < from
        ? s.keys
            .slice(state.depth + 1, from + 1)
            .reverse()
            .map((key): string | undefined => (key === UNKNOWN ? undefined : key))
        : [];
    // One step back right after a move taken for ours, while what that move closed is still
    // leaving the screen: the moves are counted, not matched by entry. One of the two was our
    // traversal and the other a press made while it was under way, meant for what was on top
    // then, which has gone already; the page below stays, as it would for a single press.
    const absorbed =
      ownMove !== undefined &&
      from === ownMove.depth &&
      state.depth === from - 1 &&
      ownMove.closed.some((id) => this.navigator.isLeaving(id));
    if (absorbed) left = ownMove.closed;
    if (pending) pending.expect += state.depth - from;
    this.landed(state);
    // A press taken for what the code closed does not lead out of the app either.
    s.atFloor = !absorbed && left.length > 0 && state.depth === 0;
    if (!s.atFloor) s.exitFor = undefined;
    if (left.length > 0) this.navigator.backPressed(left);
    if (!s.pending) this.reconcile();
  }

  /** Brings history to the stack: back to the first entry that differs, then forward with new entries. */
  private reconcile(): void {
    const s = this.s;
    if (s.pending || s.depth < 0) return;
    const stack = this.navigator.stack;
    if (s.depth === 0 && s.atFloor) {
      const only = stack.length === 1 ? stack[0] : undefined;
      if (only && !only.refusesBack) {
        // A back press at the bottom of a page that does not refuse it leaves the app, as it would without the floor.
        if (s.exitFor !== only.id) {
          s.exitFor = only.id;
          this.traverse(-1);
        }
        return;
      }
      s.atFloor = false;
      s.exitFor = undefined;
    }
    const target = [FLOOR, ...stack.map((e) => e.id)];
    let same = 0;
    while (same <= s.depth && same < target.length && s.keys[same] === target[same]) same += 1;
    if (same > s.depth) {
      this.pushFrom(target, same);
      return;
    }
    const land = Math.min(same, target.length - 1);
    if (land === s.depth) {
      this.win.history.replaceState(this.stateFor(land, target[land]), "");
      s.keys[land] = target[land];
      this.pushFrom(target, land + 1);
      return;
    }
    this.traverse(land);
  }

  private pushFrom(target: readonly string[], from: number): void {
    const s = this.s;
    for (let depth = from; depth < target.length; depth += 1) {
      this.win.history.pushState(this.stateFor(depth, target[depth]), "");
      s.keys[depth] = target[depth];
      s.depth = depth;
    }
    s.keys.length = s.depth + 1;
  }

  private traverse(to: number): void {
    const s = this.s;
    s.pending = { expect: to };
    this.armTimer();
    this.win.history.go(to - s.depth);
  }

  private armTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.s.pending = undefined;
      const state = this.ours(this.win.history.state);
      if (!state) {
        this.s.depth = -1;
        return;
      }
      this.landed(state);
      this.reconcile();
    }, TRAVERSAL_TIMEOUT_MS);
  }

  private clearTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private syncCloseWatcher(): void {
    const Watcher = this.win.CloseWatcher;
    if (typeof Watcher !== "function") return;
    const top = this.navigator.current;
    const wanted = top && top.kind !== "page" && !top.refusesBack ? top.id : undefined;
    if (this.watcher && this.watcher.id !== wanted) {
      this.watcher.instance.destroy();
      this.watcher = undefined;
    }
    if (wanted === undefined || this.watcher) return;
    let instance: CloseWatcherLike;
    try {
      instance = new Watcher();
    } catch {
      return;
    }
    instance.onclose = () => {
      if (this.watcher?.instance === instance) this.watcher = undefined;
      this.navigator.closeById(wanted);
    };
    this.watcher = { id: wanted, instance };
  }
}

/** Makes the browser's history and back button follow `navigator`; returns the detach. */
export function attachHistory(
  navigator: RouteStack,
  win: HistoryHost = window as unknown as HistoryHost,
): () => void {
  let state = states.get(win);
  if (!state) {
    state = { session: "", keys: [], depth: -1, atFloor: false };
    states.set(win, state);
  }
  return new HistorySync(navigator, win, state).attach();
}
