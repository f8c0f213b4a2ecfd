/*
 * Tests how the app starts and where its errors end up. Whether an error is passed in directly,
 * raised on the page, thrown by a service or caused by a failing start step, it has to arrive both
 * in `crashReporter.records` and, as text, at `Tracking.appException`. The reporter, the registry
 * and `F.appFlavor` are shared by all tests here, so the set-up steps bring them to a known state.
 * `startApp` is replaced, so nothing is drawn.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "./app/common/storage/storage";
import { Tracking } from "./app/common/utils/tracking_yrt";
import { F, Flavor } from "./flavors";
import { installZone, mainApp, zoneErrorHandler } from "./main_app";
import { startApp } from "./my_app";
import { crashReporter } from "./platform/device/crash_reporter";
import { Service } from "./platform/state/lifecycle";
import { registry } from "./platform/state/registry";

// Vitest moves this call above the imports, so `main_app` already receives the replacement when it
// loads.
vi.mock("./my_app", () => ({ startApp: vi.fn() }));

// The DEV crash sink and the tracker post to the gateway; no network in unit tests.
beforeEach(() => {
  // A TypeError is what `fetch` rejects with on a network failure, so callers meet an ordinary
  // offline case.
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
});

describe("the guarded zone", () => {
  let appException: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Outside DEV `F.getCrashEndpoint` is undefined, so these tests involve no crash sink.
    F.appFlavor = Flavor.STAGING;
    // The tests compare the whole record list, so one left by an earlier test would fail them.
    crashReporter.clear();
    appException = vi.spyOn(Tracking, "appException").mockImplementation(() => undefined);
    installZone();
  });

  afterEach(() => {
    registry.reset();
    F.appFlavor = undefined;
  });

  it("records a non-fatal crash with its stack, then sends app_exception with the error's text", () => {
    const error = new TypeError("x is undefined");
    zoneErrorHandler(error, "at splash_controller.ts:10");
    // `toMatchObject` lets a record carry further fields, but the list must hold exactly one. The
    // stack is the text passed in, not the error's own.
    expect(crashReporter.records).toMatchObject([
      { message: "TypeError: x is undefined", stack: "at splash_controller.ts:10", fatal: false },
    ]);
    expect(appException).toHaveBeenCalledWith("TypeError: x is undefined");
  });

  it("still sends the event when the crash reporter fails", () => {
    vi.spyOn(crashReporter, "recordError").mockImplementation(() => {
      throw new Error("reporter down");
    });
    // The reporter's own failure must stay inside the handler. A thrown string is sent as it is,
    // with no `Error: ` prefix.
    expect(() => zoneErrorHandler("plain text")).not.toThrow();
    expect(appException).toHaveBeenCalledWith("plain text");
  });

  it.each([
    ["an uncaught error", () => new ErrorEvent("error", { error: new Error("boom"), message: "boom" })],
    [
      "an unhandled rejection",
      () => Object.assign(new Event("unhandledrejection"), { reason: new Error("boom") }),
    ],
  ])("catches %s of the page", (_name, event) => {
    // Listeners run synchronously during `dispatchEvent`, so the result can be checked at once.
    window.dispatchEvent(event());
    // One record, although `installZone` has run before every test on the same window: repeated
    // calls must not multiply the reports.
    expect(crashReporter.records.map((r) => r.message)).toEqual(["Error: boom"]);
    expect(appException).toHaveBeenCalledWith("Error: boom");
  });

  it("receives what a worker's effect throws, which MobX would only log", () => {
    // MobX catches what a reaction throws and writes it to the console; this keeps that output out
    // of the test log.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const count = observable.box(0);
    class CountingService extends Service {
      override onInit(): void {
        this.ever(
          () => count.get(),
          () => {
            throw new Error("effect failed");
          },
        );
      }
    }
    registry.put(new CountingService());
    // The reaction runs as the action ends, before the next line. It needs a real change, here
    // from 0 to 1.
    runInAction(() => count.set(1));
    expect(crashReporter.records.map((r) => r.message)).toEqual(["Error: effect failed"]);
    expect(appException).toHaveBeenCalledWith("Error: effect failed");
    registry.deleteAll({ force: true });
  });

  it("receives the failure of a service's onInit, and the service stays registered", () => {
    class FailingService extends Service {
      override onInit(): void {
        throw new Error("init failed");
      }
    }
    // `put` must not pass the error on, or the test would end here.
    registry.put(new FailingService());
    expect(registry.isRegistered(FailingService)).toBe(true);
    expect(appException).toHaveBeenCalledWith("Error: init failed");
  });
});

describe("mainApp", () => {
  beforeEach(() => {
    F.appFlavor = Flavor.DEV;
    crashReporter.clear();
    vi.spyOn(Tracking, "appException").mockImplementation(() => undefined);
    // The first test calls `startApp`; without clearing, the second could not assert that it was
    // never called.
    vi.mocked(startApp).mockClear();
  });

  it("opens the box before it draws the app", async () => {
    const container = document.createElement("div");
    // Checked inside the call, because after `mainApp` has finished the box would be ready in
    // either order. Should this expectation's error be caught on the way and sent to the zone, the
    // empty record list below fails the test instead.
    vi.mocked(startApp).mockImplementation(() => {
      expect(Storage.isReady).toBe(true);
      return {} as ReturnType<typeof startApp>;
    });
    await mainApp(container);
    expect(startApp).toHaveBeenCalledWith(container);
    expect(crashReporter.records).toEqual([]);
  });

  it("stops at a failing step: the error reaches the zone and no tree is started", async () => {
    vi.spyOn(Storage, "init").mockRejectedValue(new Error("IndexedDB blocked"));
    // The promise resolves although `Storage.init` rejected: the failure shows only in the
    // records, not to the caller.
    await mainApp(document.createElement("div"));
    expect(startApp).not.toHaveBeenCalled();
    expect(crashReporter.records.map((r) => r.message)).toEqual(["Error: IndexedDB blocked"]);
  });
});
