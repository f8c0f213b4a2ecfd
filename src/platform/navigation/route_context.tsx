import { createContext, type ReactNode, useContext } from "react";
import type { RouteInfo } from "./types";

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** Gives the views below it their route; the hosts wrap every layer in one (tests may too). */
export function RouteProvider(props: { route: RouteInfo; children?: ReactNode }) {
  return <RouteContext.Provider value={props.route}>{props.children}</RouteContext.Provider>;
}

/** The route (page, sheet or dialog) this view is drawn in. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) {
    throw new Error(
      "useRoute was called outside a route: draw the view through NavigatorHost or RouteProvider.",
    );
  }
  return route;
}

/** The registry scope of the route this view is drawn in; undefined outside any route. */
export function useRouteScope(): string | undefined {
  return useContext(RouteContext)?.id;
}

/** The argument record the route was opened with. */
export function useRouteArguments<T>(): T | undefined {
  return useRoute().arguments as T | undefined;
}
