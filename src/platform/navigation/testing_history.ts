import type { HistoryHost } from "./history_sync";

type PopStateListener = (event: { state: unknown }) => void;

/**
 * A browser's session history for tests, with the timing of a real one: a
 * traversal (`history.go`, the user's back and forward buttons) is queued and
 * applied later, in the order it was asked for, relative to wherever history
 * is by then, and each one that moves fires its popstate. `deliver` runs them.
 */
export class FakeHistoryWindow implements HistoryHost {
  private entries: unknown[];
  private index: number;
  private readonly queued: number[] = [];
  private readonly listeners = new Set<PopStateListener>();

  readonly history: HistoryHost["history"];

  /** `earlier`: the states of the entries before the app's page, as left by earlier pages or loads. */
  constructor(earlier: unknown[] = []) {
    this.entries = [...earlier, null];
    this.index = earlier.length;
    const self = this;
    this.history = {
      get state() {
        return self.entries[self.index];
      },
      pushState(state: unknown) {
        self.entries = [...self.entries.slice(0, self.index + 1), structuredClone(state)];
        self.index += 1;
      },
      replaceState(state: unknown) {
        self.entries[self.index] = structuredClone(state);
      },
      go(delta?: number) {
        self.queued.push(delta ?? 0);
      },
    };
  }

  addEventListener(_type: "popstate", listener: PopStateListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: PopStateListener): void {
    this.listeners.delete(listener);
  }

  /** The user presses the browser's back button; it lands when delivered, like any traversal. */
  pressBack(): void {
    this.queued.push(-1);
  }

  pressForward(): void {
    this.queued.push(1);
  }

  /** How many traversals wait to be delivered. */
  get waiting(): number {
    return this.queued.length;
  }

  /** Applies the queued traversals (at most `count`), one popstate each; new ones asked meanwhile wait their turn. */
  deliver(count = Number.POSITIVE_INFINITY): void {
    for (let i = 0; i < count && this.queued.length > 0; i += 1) {
      const target = this.index + this.queued.shift()!;
      // Past either end (or no move at all), a traversal does nothing.
      if (target < 0 || target >= this.entries.length || target === this.index) continue;
      this.index = target;
      const state = this.entries[target];
      for (const listener of [...this.listeners]) listener({ state });
    }
  }

  /** Delivers until nothing waits any more. */
  settle(): void {
    while (this.queued.length > 0) this.deliver(1);
  }

  /** The states from the first entry to the current one. */
  get trail(): unknown[] {
    return this.entries.slice(0, this.index + 1);
  }
}
