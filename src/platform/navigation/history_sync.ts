import type { Navigator, StackListener } from "./navigator";

interface NavHistoryState {
  qelvoNav: string;
  depth: number;
}

interface CloseWatcherLike {
  onclose: ((event: Event) => void) | null;
  destroy(): void;
}

type CloseWatcherConstructor = new () => CloseWatcherLike;

/** If a traversal's popstate never comes (a throttled or refused `history.go`), stop waiting after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;

// One history session per page load, kept across detach and attach so a
// restarted widget tree goes on with the entries it already has.
let session: string | undefined;

function newSession(): string {
  return `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
}

function depthOf(state: unknown): number | undefined {
  const s = state as Partial<NavHistoryState> | null | undefined;
  return s && s.qelvoNav === session && typeof s.depth === "number" ? s.depth : undefined;
}

/**
 * Keeps the browser's history in step with the stack: one history entry per
 * stack entry. A back press (popstate) closes the top entry; closing entries in
 * code moves history back to match; a forward press onto an entry the stack no
 * longer has is undone. Where `CloseWatcher` exists, an open sheet or dialog
 * also listens for close requests (Escape, the system back gesture).
 */
class HistorySync implements StackListener {
  private depth = 0;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private watcher: { id: string; instance: CloseWatcherLike } | undefined;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    private readonly navigator: Navigator,
    private readonly win: Window,
  ) {}

  attach(): () => void {
    const known = depthOf(this.win.history.state);
    if (known === undefined) {
      session = newSession();
      this.depth = 0;
      this.win.history.replaceState({ qelvoNav: session, depth: 0 } satisfies NavHistoryState, "");
    } else {
      this.depth = known;
    }
    this.win.addEventListener("popstate", this.onPopState);
    const stopListening = this.navigator.listen(this);
    this.stackChanged();
    return () => {
      stopListening();
      this.win.removeEventListener("popstate", this.onPopState);
      clearTimeout(this.traversalTimer);
      this.traversing = false;
      this.watcher?.instance.destroy();
      this.watcher = undefined;
    };
  }

  stackChanged(): void {
    this.sync();
    this.syncCloseWatcher();
  }

  private sync(): void {
    if (this.traversing || session === undefined) return;
    const target = Math.max(0, this.navigator.stack.length - 1);
    if (this.depth < target) {
      for (let d = this.depth + 1; d <= target; d += 1) {
        this.win.history.pushState({ qelvoNav: session, depth: d } satisfies NavHistoryState, "");
      }
      this.depth = target;
    } else if (this.depth > target) {
      this.traversing = true;
      this.traversalTimer = setTimeout(
        () => this.traversalEnded(this.win.history.state),
        TRAVERSAL_TIMEOUT_MS,
      );
      this.win.history.go(target - this.depth);
    }
  }

  private traversalEnded(state: unknown): void {
    clearTimeout(this.traversalTimer);
    this.traversalTimer = undefined;
    this.traversing = false;
    this.depth = depthOf(state) ?? 0;
    this.sync();
  }

  private popped(state: unknown): void {
    if (this.traversing) {
      this.traversalEnded(state);
      return;
    }
    const depth = depthOf(state);
    // Below our first entry (or an entry of an earlier page load): nothing of ours to close.
    if (depth === undefined) return;
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      for (let i = 0; i < steps; i += 1) this.navigator.back();
      this.sync();
    } else if (depth > this.depth) {
      // Forward onto an entry the stack closed already: go back where the stack is.
      this.depth = depth;
      this.sync();
    }
  }

  private syncCloseWatcher(): void {
    const Watcher = (this.win as unknown as { CloseWatcher?: CloseWatcherConstructor }).CloseWatcher;
    if (typeof Watcher !== "function") return;
    const top = this.navigator.current;
    const wanted = top && top.kind !== "page" ? top.id : undefined;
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
export function attachHistory(navigator: Navigator, win: Window = window): () => void {
  return new HistorySync(navigator, win).attach();
}
