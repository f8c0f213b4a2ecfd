import type { RouteEntry, Transition } from "../../platform/navigation";
import { NoInternetBinding } from "../modules/no_internet/bindings/no_internet_binding";
import NoInternetView from "../modules/no_internet/views/no_internet_view";
import { SplashBinding } from "../modules/splash/bindings/splash_binding";
import { UpdateAppBinding } from "../modules/update_app/bindings/update_app_binding";
import { Routes } from "./app_routes";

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

export class AppPages {
  private static table: RouteEntry[] | undefined;

  /** Every screen whose module exists, one entry each; built at first use and kept. */
  static get routes(): RouteEntry[] {
    // One line per route, so adding a screen is adding its line.
    // biome-ignore format: the table reads best as one line per route
    AppPages.table ??= [
      page(Routes.SPLASH, () => import("../modules/splash/views/splash_view"), () => new SplashBinding()),
      page(Routes.UPDATE_APP, () => import("../modules/update_app/views/update_app_view"), () => new UpdateAppBinding(), "fade"),
      // Shown when the network is gone, so its view cannot be a chunk fetched on demand.
      page(Routes.NO_INTERNET, async () => ({ default: NoInternetView }), () => new NoInternetBinding(), "fadeIn"),
    ];
    return AppPages.table;
  }
}
