import type { RouteEntry, Transition } from "../../platform/navigation";
import { NoInternetBinding } from "../modules/no_internet/bindings/no_internet_binding";
import NoInternetView from "../modules/no_internet/views/no_internet_view";
import { SplashBinding } from "../modules/splash/bindings/splash_binding";
import SplashView from "../modules/splash/views/splash_view";
import { StartRoutes } from "./start_routes";

/** One screen of the table: its full name, its view's chunk, its binding (loaded with it) and its transition. */
export function page(
  name: string,
  view: RouteEntry["view"],
  binding?: RouteEntry["binding"],
  transition?: Transition,
  children?: RouteEntry[],
): RouteEntry {
  return { name, view, binding, transition, children };
}

/** A screen that the back button and the back gesture cannot leave. */
export function refusingBack(entry: RouteEntry): RouteEntry {
  return { ...entry, refusesBack: true };
}

/**
 * The screens a start may show before the rest of the route table has loaded: they travel in
 * the first chunk, so the start-up road waits on no other fetch. `AppPages` holds these same
 * entries among all the others, which load behind the first route.
 */
export class StartPages {
  private static entries:
    | {
        splash: RouteEntry;
        updateApp: RouteEntry;
        home: RouteEntry;
        noInternet: RouteEntry;
        all: RouteEntry[];
      }
    | undefined;

  private static get built() {
    if (!StartPages.entries) {
      const splash = page(
        StartRoutes.SPLASH,
        async () => ({ default: SplashView }),
        () => new SplashBinding(),
      );
      const updateApp = refusingBack(
        page(
          StartRoutes.UPDATE_APP,
          () => import("../modules/update_app/views/update_app_view"),
          // Its controller travels with its view: most starts never show it.
          () =>
            import("../modules/update_app/bindings/update_app_binding").then((m) => new m.UpdateAppBinding()),
          "fade",
        ),
      );
      // The first screen after the splash: its chunks are fetched while the splash shows, without
      // waiting for the rest of the table, which loads behind them.
      const home = refusingBack(
        page(
          StartRoutes.HOME,
          () => import("../modules/home/views/home_view"),
          () => import("../modules/home/bindings/home_binding").then((m) => new m.HomeBinding()),
          undefined,
          [
            page(
              StartRoutes.HOME_HOME.slice(StartRoutes.HOME.length),
              () => import("../modules/home/views/home_home/home_home_view"),
              () => import("../modules/home/bindings/home_home_binding").then((m) => new m.HomeHomeBinding()),
            ),
          ],
        ),
      );
      // Shown when the network is gone, so its view cannot be a chunk fetched on demand.
      const noInternet = page(
        StartRoutes.NO_INTERNET,
        async () => ({ default: NoInternetView }),
        () => new NoInternetBinding(),
        "fadeIn",
      );
      StartPages.entries = {
        splash,
        updateApp,
        home,
        noInternet,
        all: [splash, updateApp, home, noInternet],
      };
    }
    return StartPages.entries;
  }

  /** The first screen of every start. */
  static get splash(): RouteEntry {
    return StartPages.built.splash;
  }

  /** The forced update, where a start may stop. */
  static get updateApp(): RouteEntry {
    return StartPages.built.updateApp;
  }

  /** The home shell with its home tab. */
  static get home(): RouteEntry {
    return StartPages.built.home;
  }

  /** Put over everything while the device is offline, from the start on. */
  static get noInternet(): RouteEntry {
    return StartPages.built.noInternet;
  }

  static get routes(): RouteEntry[] {
    return StartPages.built.all;
  }
}
