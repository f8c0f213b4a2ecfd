/** Runs `callback` once the page is idle; gives a cancel. */
export type IdleScheduler = (callback: () => void) => () => void;

function browserIdle(): IdleScheduler | undefined {
  if (typeof requestIdleCallback !== "function") return undefined;
  return (callback) => {
    const handle = requestIdleCallback(() => callback());
    return () => cancelIdleCallback(handle);
  };
}

interface Waiting {
  element: Element;
  mount: () => void;
}

/**
 * The sections of one scrolling page that wait to be mounted. A section mounts when it nears
 * the screen; besides, once `startIdleMounting` has been called, the waiting ones mount one per
 * idle moment from the top down, so the whole page is there in the end (for the keyboard and
 * for find-in-page) without costing the first screen anything. `mountAll` mounts and draws
 * everything at once, for a scroll the app makes by measured heights.
 */
export class MountGate {
  private eager = false;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Set<Waiting>();
  private idleOn = false;
  private cancelIdle: (() => void) | undefined;

  constructor(private readonly idle: IdleScheduler | undefined = browserIdle()) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every section is mounted and drawn in full (no skipped drawing), until `relax`. */
  readonly isEager = (): boolean => this.eager;

  mountAll(): void {
    if (this.eager) return;
    this.eager = true;
    this.stopIdle();
    for (const listener of [...this.listeners]) listener();
  }

  /** Off-screen sections may skip their drawing again; every section stays mounted. */
  relax(): void {
    if (!this.eager) return;
    this.eager = false;
    for (const listener of [...this.listeners]) listener();
  }

  /** A section waits to be mounted; the returned function takes it off the list. */
  wait(element: Element, mount: () => void): () => void {
    const item = { element, mount };
    this.waiting.add(item);
    this.scheduleIdle();
    return () => {
      this.waiting.delete(item);
      if (this.waiting.size === 0) this.stopIdle();
    };
  }

  /** From now on, waiting sections also mount in idle moments, one at a time. */
  startIdleMounting(): void {
    if (this.idleOn) return;
    this.idleOn = true;
    this.scheduleIdle();
  }

  dispose(): void {
    this.stopIdle();
    this.waiting.clear();
    this.listeners.clear();
  }

  private scheduleIdle(): void {
    if (!this.idleOn || this.eager || this.idle === undefined || this.cancelIdle !== undefined) return;
    if (this.waiting.size === 0) return;
    this.cancelIdle = this.idle(() => {
      this.cancelIdle = undefined;
      const first = this.firstWaiting();
      if (first !== undefined) {
        this.waiting.delete(first);
        first.mount();
      }
      this.scheduleIdle();
    });
  }

  private stopIdle(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  /** The waiting section highest on the page. */
  private firstWaiting(): Waiting | undefined {
    let first: Waiting | undefined;
    for (const item of this.waiting) {
      if (
        first === undefined ||
        first.element.compareDocumentPosition(item.element) & Node.DOCUMENT_POSITION_PRECEDING
      )
        first = item;
    }
    return first;
  }
}
