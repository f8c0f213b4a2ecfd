export { attachHistory } from "./history_sync";
export type { Layer, OverlayContent } from "./navigator";
export { NavEntry, Navigator, nav } from "./navigator";
export { NavigatorHost } from "./navigator_host";
export { RouteProvider, useRoute, useRouteArguments } from "./route_context";
export type { Binding, NavigateOptions, RouteEntry, RouteInfo, RouteKind, Transition } from "./types";
export { DEFAULT_TRANSITION, TRANSITION_MS } from "./types";
