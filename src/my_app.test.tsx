/*
 * Starts the real root through `startApp`, runs the route observer against a small route table,
 * and draws the error boundary around a screen that fails on demand. The groups share the
 * module-wide `registry` and `nav`, so each resets what it used; otherwise old services or routes
 * would leak into the next test. For the root's tests the set-up order matters: flavour, failing
 * network and reset storage come before the render, and a test begins only once the splash is in
 * the document.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Storage } from "./app/common/storage/storage";
import { Tracking } from "./app/common/utils/tracking_yrt";
import { CodePatchService } from "./app/data/services/code_patch_service";
import { ConfigService } from "./app/data/services/config_service";
import { ConnectionManagerService } from "./app/data/services/connection_manager_service";
import { SessionService } from "./app/data/services/session_service";
import { VersionService } from "./app/data/services/version_service";
import { SplashController } from "./app/modules/splash/controllers/splash_controller";
import { F, Flavor } from "./flavors";
import { AnalyticsRouteObserver, AppErrorBoundary, startApp } from "./my_app";
import { RecordingAnalytics } from "./platform/device/analytics";
import { crashReporter } from "./platform/device/crash_reporter";
import { nav } from "./platform/navigation";
import type { Service } from "./platform/state/lifecycle";
import { registry, type Type } from "./platform/state/registry";
import { RestartableContainer, restartApp } from "./restartable_container";

/**
 * The first test checks this order, and the restart test pairs old and new instances by index.
 * That test also expects exactly 5 matching keys, so a service added here changes that number too.
 */
const CORE: Type<Service>[] = [
  ConnectionManagerService,
  VersionService,
  CodePatchService,
  SessionService,
  ConfigService,
];

// React's act environment for a root created outside Testing Library's render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the root app", () => {
  let root: ReturnType<typeof startApp> | undefined;

  beforeEach(async () => {
    F.appFlavor = Flavor.DEV;
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
    // The root alone: the splash's start-up road has tests of its own.
    vi.spyOn(SplashController.prototype, "checkOldToken").mockResolvedValue();
    await Storage.resetForTests();
    const container = document.createElement("div");
    // `screen` searches `document.body`, so the splash could not be found in a detached container.
    document.body.append(container);
    await act(async () => {
      root = startApp(container);
    });
    await screen.findByTestId("splash");
  });

  afterEach(async () => {
    // Testing Library's cleanup knows only the roots made by its own `render`, so this one is
    // unmounted by hand, while the services its tree looks up are still registered.
    await act(async () => root?.unmount());
    document.body.replaceChildren();
    registry.deleteAll({ force: true });
    registry.reset();
    nav.reset();
    F.appFlavor = undefined;
  });

  it("opens /splash with the core services registered in their order", () => {
    expect(nav.stack.map((r) => r.name)).toEqual(["/splash"]);
    const keys = registry.keys();
    const order = CORE.map((type) => keys.findIndex((key) => key.startsWith(type.name)));
    // `findIndex` gives -1 for a service that is not registered. Without this check, [-1, 0, 1, 2,
    // 3] would count as sorted and a missing first service would go unnoticed.
    expect(order.every((index) => index >= 0)).toBe(true);
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The comparator keeps the order numeric, as the default one would put 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByTestId("splash").getAttribute("aria-label")).toBe("Qelvo");
  });

  it("restarts into a fresh tree: /splash again and one new instance of each core service", async () => {
    const before = CORE.map((type) => registry.find(type));
    const splashBefore = registry.find(SplashController);
    // A second entry makes the stack differ from a fresh start. With one entry, the later check
    // for a lone "/splash" would pass even if the restart had kept the old stack.
    await act(async () => {
      void nav.toNamed("/splash");
    });
    expect(nav.stack).toHaveLength(2);

    // Not awaited inside act: the restart finishes in effects that act runs when its callback returns.
    let restarted: Promise<void> | undefined;
    await act(async () => {
      restarted = restartApp();
    });
    await restarted;
    await screen.findByTestId("splash");

    expect(nav.stack.map((r) => r.name)).toEqual(["/splash"]);
    expect(screen.getAllByTestId("splash")).toHaveLength(1);
    const after = CORE.map((type) => registry.find(type));
    // The old instances are reachable here only through `before`. A different object shows that
    // the service was built again, and `isClosed` that the old one was shut down and not just
    // dropped.
    after.forEach((service, i) => {
      expect(service).not.toBe(before[i]);
      expect(before[i].isClosed).toBe(true);
    });
    expect(registry.find(SplashController)).not.toBe(splashBefore);
    // Counts by class-name prefix over the whole registry, so an old instance left under a second
    // key would give 6.
    expect(registry.keys().filter((key) => CORE.some((type) => key.startsWith(type.name)))).toHaveLength(5);
  });

  it("restarts the session timer on a touch even when the control handles it itself", () => {
    const reset = vi.spyOn(registry.find(SessionService), "resetTimer");
    const splash = screen.getByTestId("splash");
    // A listener on the splash itself stops the event before it bubbles up to React's root. The
    // reset is still seen because `MyApp` listens in the capture phase, which runs on the way
    // down, before this listener.
    splash.addEventListener("pointerdown", (event) => event.stopPropagation());
    fireEvent.pointerDown(splash);
    expect(reset).toHaveBeenCalled();
  });
});

describe("the analytics route observer", () => {
  afterEach(() => nav.reset());

  it("reports the top page as a screen view whenever it changes", async () => {
    nav.configure([
      { name: "/a", view: async () => ({ default: () => null }) },
      { name: "/b", view: async () => ({ default: () => null }) },
    ]);
    const analytics = new RecordingAnalytics();
    // The reaction fires at once, but with no route yet the observer logs nothing, so the list
    // starts with "/a".
    new AnalyticsRouteObserver(analytics).start();
    void nav.offAllNamed("/a");
    // The route changes asynchronously; waiting here lets "/a" become the top page and be reported
    // before "/b" is asked for.
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/a"));
    void nav.toNamed("/b");
    await vi.waitFor(() => expect(nav.currentRoute).toBe("/b"));
    expect(analytics.events.map((e) => e.parameters.screenName)).toEqual(["/a", "/b"]);
  });
});

/**
 * Kept outside React so that a test can switch it without rendering. It stays set until cleared
 * because React may try a failed render again, and a screen that threw only once could then
 * recover before the boundary sees it.
 */
const drawing = { broken: false };

function FragileScreen() {
  if (drawing.broken) throw new Error("cannot draw");
  return <p>drawn</p>;
}

describe("an error while drawing", () => {
  afterEach(() => {
    registry.reset();
    nav.reset();
  });

  it("goes to the crash reporter only, and the app can be started again", async () => {
    crashReporter.clear();
    const appException = vi.spyOn(Tracking, "appException").mockImplementation(() => undefined);
    // React also writes the caught error to the console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    drawing.broken = true;
    render(
      <RestartableContainer>
        {() => (
          <AppErrorBoundary>
            <FragileScreen />
          </AppErrorBoundary>
        )}
      </RestartableContainer>,
    );

    expect(screen.getByRole("alert").textContent).toContain("Đã có lỗi xảy ra.");
    // `recordFrameworkError` passes no options, so `false` is what the reporter records by
    // default.
    expect(crashReporter.records.map((r) => [r.message, r.fatal])).toEqual([["Error: cannot draw", false]]);
    expect(appException).not.toHaveBeenCalled();

    // Cleared before the click, because the restart draws the screen again. Clearing it alone
    // would change nothing: the boundary keeps `failed` until a restart replaces it.
    drawing.broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Thử lại" }));
    expect(await screen.findByText("drawn")).toBeTruthy();
  });
});
