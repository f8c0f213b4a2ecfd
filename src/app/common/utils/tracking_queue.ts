import { nav } from "../../../platform/navigation/route_stack";

/*
 * The events of the start-up (a screen view, the app's open, an API timing, an uncaught error)
 * come before the tracker is worth its bytes on the first route. They are handed to it here:
 * at once once it has loaded, otherwise kept, in order, until it has. The app's start asks for
 * the tracker behind the first paint (`loadTracker`); any module that imports it earlier
 * attaches it as well.
 */

/** The calls of `Tracking` the start-up makes; the tracker module hands itself over as one. */
export interface Tracker {
  screenView(screenName: string, options?: { metadata?: string }): void;
  appException(metadata: string, options?: { screenName?: string }): void;
  openApp(): void;
  apiPerformance(api: string, requestedAt: string, responseAt: string, route?: string): void;
}

let tracker: Tracker | undefined;
const waiting: Array<(tracker: Tracker) => void> = [];
let loader: (() => Promise<unknown>) | undefined;
let loading: Promise<void> | undefined;

function send(call: (tracker: Tracker) => void): void {
  if (tracker) {
    call(tracker);
    return;
  }
  waiting.push(call);
  // A load that failed is tried again by the next event.
  if (loader && !loading) void load();
}

function load(): Promise<void> {
  const run = loader;
  if (!run) return Promise.resolve();
  loading ??= run().then(
    () => undefined,
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** The tracker module calls this when it loads: what waited goes out, oldest first. */
export function attachTracker(loaded: Tracker): void {
  tracker = loaded;
  for (const call of waiting.splice(0)) {
    try {
      call(loaded);
    } catch {
      // Tracking never disturbs the app.
    }
  }
}

/**
 * Loads the tracker with `importTracker` (the tracker module attaches itself when it runs). A
 * failed load leaves the events queued; the next event tries the load again.
 */
export function loadTracker(importTracker: () => Promise<unknown>): Promise<void> {
  loader = importTracker;
  return load();
}

/** How many events wait for the tracker (for tests). */
export function queuedTrackingEvents(): number {
  return waiting.length;
}

/** The tracker's start-up events, the same calls as `Tracking`'s. */
export const queuedTracking = {
  screenView(...args: Parameters<Tracker["screenView"]>): void {
    send((t) => t.screenView(...args));
  },
  appException(...args: Parameters<Tracker["appException"]>): void {
    send((t) => t.appException(...args));
  },
  openApp(): void {
    send((t) => t.openApp());
  },
  /** The screen is the one on top when the response came, not when the tracker loaded. */
  apiPerformance(api: string, requestedAt: string, responseAt: string): void {
    const route = nav.currentRoute;
    send((t) => t.apiPerformance(api, requestedAt, responseAt, route));
  },
};
