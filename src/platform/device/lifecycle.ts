/**
 * Whether the app is in the foreground. The page is "paused" while hidden
 * (another tab, app switcher, screen off) and "resumed" when it is visible
 * again, including a return from the back-forward cache (`pageshow`).
 */
export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change; gives back the function that stops it. */
  onChange(listener: AppLifecycleListener): () => void;
}

/** Keeps listeners and calls them only when the state really changes. */
class LifecycleSource implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  constructor(protected current: AppLifecycleState) {}

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected update(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

export class BrowserAppLifecycle extends LifecycleSource {
  constructor(doc: Document | undefined = globalThis.document) {
    super(doc?.visibilityState === "hidden" ? "paused" : "resumed");
    if (!doc) return;
    doc.addEventListener("visibilitychange", () =>
      this.update(doc.visibilityState === "hidden" ? "paused" : "resumed"),
    );
    globalThis.addEventListener?.("pageshow", () => this.update("resumed"));
    globalThis.addEventListener?.("pagehide", () => this.update("paused"));
  }
}

/** A lifecycle the test drives with `pause()` and `resume()`. */
export class FakeAppLifecycle extends LifecycleSource {
  constructor(initial: AppLifecycleState = "resumed") {
    super(initial);
  }

  pause(): void {
    this.update("paused");
  }

  resume(): void {
    this.update("resumed");
  }
}

let source: AppLifecycle | undefined;

function current(): AppLifecycle {
  source ??= new BrowserAppLifecycle();
  return source;
}

/** The app's lifecycle; listeners follow the implementation that was in place when they subscribed. */
export const appLifecycle: AppLifecycle = {
  get state() {
    return current().state;
  },
  onChange(listener) {
    return current().onChange(listener);
  },
};

/** Tests: puts a lifecycle in place (e.g. a `FakeAppLifecycle`); gives back the one it replaced. */
export function installAppLifecycle(next: AppLifecycle): AppLifecycle | undefined {
  const previous = source;
  source = next;
  return previous;
}
