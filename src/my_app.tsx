import { reaction } from "mobx";
import { Component, type ErrorInfo, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { GlobalBinding } from "./app/bindings/global_binding";
import { installDeepLinkRouter } from "./app/common/utils/notification/install_deep_link_router";
import { SessionService } from "./app/data/services/session_service";
import { installWebPageHandler } from "./app/modules/custom_webview/web_page_handler";
import { removeBootSplash } from "./app/modules/splash/views/boot_splash";
import { StartPages } from "./app/routes/start_pages";
import { StartRoutes } from "./app/routes/start_routes";
import { afterFirstPaint } from "./platform/device/after_first_paint";
import { type Analytics, getAnalytics } from "./platform/device/analytics";
import { crashReporter } from "./platform/device/crash_reporter";
import { NavigatorHost, nav, type RouteEntry } from "./platform/navigation";
import { registry } from "./platform/state/registry";
import { RestartableContainer, restartApp } from "./restartable_container";
import "./styles/global.css";

/** Errors raised while React renders go to the crash reporter only (no tracking event). */
export function recordFrameworkError(error: unknown, componentStack?: string | null): void {
  crashReporter.recordError(error, componentStack ?? undefined);
}

/** Reports every change of the top page to analytics as a screen view. */
export class AnalyticsRouteObserver {
  private stop: (() => void) | undefined;

  constructor(readonly analytics: Analytics) {}

  start(): void {
    this.stop ??= reaction(
      () => nav.currentRoute,
      (route) => {
        if (route) this.analytics.logEvent("screen_view", { screenName: route });
      },
      { fireImmediately: true },
    );
  }
}

/** The whole route table, which loads once the splash has been painted; an opening asked for earlier waits for it. */
async function loadAppPages(): Promise<readonly RouteEntry[]> {
  await new Promise<void>((resolve) => afterFirstPaint(resolve));
  const { AppPages } = await import("./app/routes/app_pages");
  return AppPages.routes;
}

const OverlayHosts = lazy(() => import("./platform/overlay/overlay_hosts"));

/**
 * The hosts of sheets, dialogs and snackbars, loaded once the splash has been painted. What is
 * asked for before waits: sheets and dialogs are entries of the route stack, drawn when the host
 * comes, and snackbars wait in their queue, their time not yet running.
 */
function DeferredOverlayHosts() {
  const [ready, setReady] = useState(false);
  useEffect(() => afterFirstPaint(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHosts />
    </Suspense>
  );
}

function onTouch(): void {
  registry.maybeFind(SessionService)?.resetTimer();
}

/**
 * The root of the app: the route stack starting at "/splash", the overlays and
 * the snackbar host, under a touch watch that restarts the session timer on
 * every touch (in the capture phase, so controls still get their own events).
 * The core services are registered once when the root is built; a restart
 * builds a new root, which registers them again.
 */
export class MyApp extends Component {
  private static analyticsInstance: Analytics | undefined;
  private static observerInstance: AnalyticsRouteObserver | undefined;

  /** The analytics platform, created on first use and kept for the process. */
  static get analytics(): Analytics {
    MyApp.analyticsInstance ??= getAnalytics();
    return MyApp.analyticsInstance;
  }

  /** Reports screen changes to `analytics`; created on first use and kept for the process. */
  static get observer(): AnalyticsRouteObserver {
    MyApp.observerInstance ??= new AnalyticsRouteObserver(MyApp.analytics);
    return MyApp.observerInstance;
  }

  constructor(props: object) {
    super(props);
    GlobalBinding.dependencies();
    installWebPageHandler();
    installDeepLinkRouter();
    MyApp.observer.start();
  }

  override render(): ReactNode {
    return (
      <div className="app-root" onPointerDownCapture={onTouch} onTouchStartCapture={onTouch}>
        <NavigatorHost
          routes={StartPages.routes}
          moreRoutes={loadAppPages}
          initialRoute={StartRoutes.SPLASH}
        />
        <DeferredOverlayHosts />
      </div>
    );
  }
}

interface BoundaryState {
  failed: boolean;
}

/** The last line for render errors: records them and offers to start the app again (a restart builds a fresh boundary). */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordFrameworkError(error, info.componentStack);
    // The page's static splash would cover the offer to start again.
    removeBootSplash();
  }

  private readonly restart = (): void => {
    void restartApp();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-failure" role="alert">
        <p>Đã có lỗi xảy ra.</p>
        <button type="button" onClick={this.restart}>
          Thử lại
        </button>
      </div>
    );
  }
}

/** Draws the app into `container`: `MyApp` as the single child of the restartable container. */
export function startApp(container: HTMLElement): Root {
  const root = createRoot(container, {
    onUncaughtError: (error, info) => recordFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => recordFrameworkError(error, info.componentStack),
  });
  root.render(
    <RestartableContainer>
      {() => (
        <AppErrorBoundary>
          <MyApp />
        </AppErrorBoundary>
      )}
    </RestartableContainer>,
  );
  return root;
}
