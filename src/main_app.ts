import { onReactionError } from "mobx";
import { Storage } from "./app/common/storage/storage";
import { loadTracker, queuedTracking } from "./app/common/utils/tracking_queue";
import { openGraphqlCacheStore } from "./app/data/graphql/cache_store";
import { loadGraphqlService } from "./app/data/graphql/graphql_client_code";
import { F } from "./flavors";
import { startApp } from "./my_app";
import { afterFirstPaint } from "./platform/device/after_first_paint";
import { cloudPlatform } from "./platform/device/cloud_platform";
import { crashReporter, errorText } from "./platform/device/crash_reporter";
import { loadUserAgent } from "./platform/device/user_agent";
import { registry } from "./platform/state/registry";

/**
 * Every error nothing else caught: recorded as a non-fatal crash with its stack,
 * then sent as an "app_exception" event. The app goes on in the state it reached.
 */
export function zoneErrorHandler(error: unknown, stack?: string): void {
  try {
    crashReporter.recordError(error, stack, { fatal: false });
  } catch {
    // The tracking event below still goes out.
  }
  try {
    queuedTracking.appException(errorText(error));
  } catch {
    // Reporting must never raise another error.
  }
}

let zoneInstalled = false;

/** The guarded zone: uncaught errors and unhandled rejections of the page end in `zoneErrorHandler`. */
export function installZone(target: Window = window): void {
  if (zoneInstalled) return;
  zoneInstalled = true;
  target.addEventListener("error", (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    zoneErrorHandler(error, event.error instanceof Error ? event.error.stack : undefined);
  });
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    zoneErrorHandler(reason, reason instanceof Error ? reason.stack : undefined);
  });
  // MobX catches what a reaction's effect throws (the workers ever, once and interval) and only
  // logs it; it ends in the zone as well. Views' render errors do not pass here: observer views
  // rethrow them to React, whose boundary records them.
  onReactionError((error) => zoneErrorHandler(error, error instanceof Error ? error.stack : undefined));
  // Errors of lifecycle hooks (a service whose onInit fails) go the same way; the service stays registered.
  registry.setErrorReporter((error) =>
    zoneErrorHandler(error, error instanceof Error ? error.stack : undefined),
  );
}

/** Asks for portrait where the Screen Orientation API allows it; it is refused outside full screen, which is fine. */
function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (orientation: string) => Promise<void> })
    | undefined;
  // Not awaited: the promise settles only after the device has turned.
  orientation?.lock?.("portrait").catch(() => undefined);
}

/** The test builds' window hooks; the transport's and the services' install themselves when loaded. */
async function loadTestHooks(): Promise<typeof import("./testing/test_hooks")> {
  const [hooks] = await Promise.all([
    import("./testing/test_hooks"),
    import("./testing/transport_test_hooks"),
    import("./testing/services_test_hooks"),
  ]);
  return hooks;
}

/**
 * Starts the app: each step waits for the one before; a failing step stops the
 * start-up there and reaches the zone's handler, and no widget tree is started.
 */
export async function mainApp(container?: HTMLElement | null): Promise<void> {
  installZone();
  try {
    // The browser tests' hooks reach into services, records and the kit, which the first route
    // leaves to later chunks: test builds load them here, other builds never carry them.
    const testHooks = import.meta.env.VITE_TEST_HOOKS === "true" ? await loadTestHooks() : undefined;
    lockPortrait();
    await cloudPlatform().initializeApp(F.getFirebaseOptions);
    // Render errors go to the crash reporter through the root's error boundary (see my_app).
    await Storage.init();
    await openGraphqlCacheStore();
    await loadUserAgent();
    const root = container ?? document.getElementById("root");
    if (!root) throw new Error('The page has no element with id "root" to draw the app into');
    // The client's code is not needed to draw the splash: asked for now, it comes in while the
    // splash is drawn, ahead of what the splash fetches once it is there.
    loadGraphqlService().catch(() => undefined);
    startApp(root);
    // The start-up's events wait in a queue until the tracker has loaded, behind the splash.
    afterFirstPaint(() => void loadTracker(() => import("./app/common/utils/tracking_yrt")));
    if (import.meta.env.PROD) {
      // The worker registers after the first content, so its code need not come with the start.
      afterFirstPaint(
        () =>
          void import("./platform/device/service_worker_registration").then(({ registerServiceWorker }) =>
            registerServiceWorker((error) => crashReporter.recordError(error)),
          ),
      );
      // The home tab's first screen, kept by the worker at the end of each visit for the next start.
      afterFirstPaint(() => void import("./app/common/app_shell/shell_keeper").then((m) => m.keepAppShell()));
    }
    if (testHooks) {
      testHooks.installTestHooks();
      const { installCartTestPage } = await import("./testing/cart_test_page");
      installCartTestPage();
      const { installCardsTestPage } = await import("./testing/cards_test_page");
      installCardsTestPage();
    }
  } catch (error) {
    zoneErrorHandler(error, error instanceof Error ? error.stack : undefined);
  }
}
