import { beforeEach, describe, expect, it, vi } from "vitest";

// The queue keeps its state for the app's life: each test takes a fresh copy of the module.
type Queue = typeof import("./tracking_queue");
let queue: Queue;
let nav: typeof import("../../../platform/navigation/route_stack").nav;

/** A tracker that writes down each call it gets, in order. */
function recordingTracker(calls: string[]) {
  return {
    screenView: (name: string) => void calls.push(`screen ${name}`),
    appException: (text: string) => void calls.push(`exception ${text}`),
    openApp: () => void calls.push("open"),
    apiPerformance: (api: string, _requested: string, _response: string, route?: string) =>
      void calls.push(`api ${api} on ${route}`),
  } as unknown as Parameters<Queue["attachTracker"]>[0];
}

beforeEach(async () => {
  // The reset comes before both imports so that the new queue and this test share one new `nav`; a
  // `nav` imported earlier would be a different instance from the one the queue reads.
  vi.resetModules();
  queue = await import("./tracking_queue");
  ({ nav } = await import("../../../platform/navigation/route_stack"));
  const view = async () => ({ default: () => null });
  nav.configure([
    { name: "/splash", view },
    { name: "/home", view },
  ]);
});

describe("the start-up's tracking events", () => {
  it("wait, in their order, until the tracker loads, and go straight to it after", async () => {
    const calls: string[] = [];
    queue.queuedTracking.screenView("splash");
    queue.queuedTracking.appException("boom");
    queue.queuedTracking.openApp();
    expect(calls).toEqual([]);
    expect(queue.queuedTrackingEvents()).toBe(3);

    await queue.loadTracker(async () => queue.attachTracker(recordingTracker(calls)));
    expect(calls).toEqual(["screen splash", "exception boom", "open"]);
    expect(queue.queuedTrackingEvents()).toBe(0);

    queue.queuedTracking.screenView("home");
    expect(calls.at(-1)).toBe("screen home");
  });

  it("stay queued when the tracker fails to load, and go out when the next event loads it", async () => {
    const calls: string[] = [];
    let attempts = 0;
    const load = vi.fn(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      queue.attachTracker(recordingTracker(calls));
    });
    queue.queuedTracking.screenView("splash");
    // The failed import does not reject here: the queue absorbs it and clears its pending load,
    // which lets the next event try again.
    await queue.loadTracker(load);
    expect(calls).toEqual([]);
    expect(queue.queuedTrackingEvents()).toBe(1);

    // This event joins the waiting list before it restarts the load, so the attach delivers both,
    // oldest first.
    queue.queuedTracking.openApp();
    await vi.waitFor(() => expect(calls).toEqual(["screen splash", "open"]));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("time a response on the screen that was on top when it came, not when the tracker loaded", async () => {
    const calls: string[] = [];
    nav.start("/splash");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/splash"));
    // No loader is set yet, so the call only waits, but its route is read now. The move to "/home"
    // before loading shows that "/splash" was kept.
    queue.queuedTracking.apiPerformance("CheckAppUpdate", "t0", "t1");
    void nav.offAllNamed("/home");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/home"));
    await queue.loadTracker(async () => queue.attachTracker(recordingTracker(calls)));
    expect(calls).toEqual(["api CheckAppUpdate on /splash"]);
  });
});
