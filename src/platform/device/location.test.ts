/*
 * Takes a position watch through permission changes in a stubbed browser. The permission answer
 * arrives asynchronously and decides whether a geolocation watch starts; readings then reach the
 * caller's callback. The tests let that answer settle before they act, because the change listener
 * is attached only once the query resolves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserDeviceLocation, type LocationData } from "./location";

/** A browser whose geolocation permission starts in `state` and may change. */
function fakeBrowser(state: PermissionState) {
  const listeners = new Set<() => void>();
  const status = {
    state,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // Set when a watch starts, so a fix sent before that goes nowhere.
  let report: PositionCallback | undefined;
  const geolocation = {
    watchPosition: vi.fn((success: PositionCallback) => {
      report = success;
      // The watch id, which `clearWatch` must get back when the watch ends.
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  vi.stubGlobal("navigator", {
    geolocation,
    permissions: { query: vi.fn(async () => status) },
  });
  return {
    geolocation,
    listeners,
    change(next: PermissionState) {
      // The state changes first, since the listener gets no argument and reads it from this same
      // status object.
      status.state = next;
      for (const listener of listeners) listener();
    },
    fix(latitude: number, longitude: number) {
      report?.({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1 } as GeolocationPosition);
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the permission answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("following the device's position", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reports readings while granted and never asks otherwise", async () => {
    const browser = fakeBrowser("prompt");
    const seen: (LocationData | undefined)[] = [];
    const stop = new BrowserDeviceLocation().watchLocation((data) => seen.push(data));
    await settle();
    // Not granted yet: nothing is watched, so the browser does not prompt.
    expect(browser.geolocation.watchPosition).not.toHaveBeenCalled();

    browser.change("granted");
    browser.fix(10.8, 106.7);
    expect(seen).toEqual([{ latitude: 10.8, longitude: 106.7, accuracy: 5, time: 1 }]);

    browser.change("denied");
    expect(browser.geolocation.clearWatch).toHaveBeenCalledWith(7);
    // Losing the permission ends the watch and also tells the caller that the last position no
    // longer holds.
    expect(seen.at(-1)).toBeUndefined();

    stop();
    expect(browser.listeners.size).toBe(0);
  });

  it("stops watching when told to", async () => {
    const browser = fakeBrowser("granted");
    const stop = new BrowserDeviceLocation().watchLocation(() => {});
    await settle();
    expect(browser.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    stop();
    expect(browser.geolocation.clearWatch).toHaveBeenCalledWith(7);
    // The change listener went with `stop()`, so a new grant reaches nobody and the count stays at
    // one.
    browser.change("granted");
    expect(browser.geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });

  it("does nothing where the permission cannot be read", async () => {
    vi.stubGlobal("navigator", {
      geolocation: { watchPosition: vi.fn(), clearWatch: vi.fn() },
      permissions: { query: () => Promise.reject(new TypeError("unsupported")) },
    });
    const onChange = vi.fn();
    const stop = new BrowserDeviceLocation().watchLocation(onChange);
    await settle();
    // Stopping must work even though no permission status ever arrived; the failed query stays
    // silent rather than reporting a lost position.
    stop();
    expect(onChange).not.toHaveBeenCalled();
  });
});
