export { attachHistory } from "./history_sync";
export { NavigatorHost } from "./navigator_host";
export { RouteProvider, useRoute, useRouteArguments } from "./route_context";
export type {
  DialogEntry,
  Layer,
  OverlayContent,
  OverlayEntry,
  PageEntry,
  SheetEntry,
  StackEntry,
} from "./route_stack";
export { nav, RouteStack } from "./route_stack";
export type { Binding, NavigateOptions, RouteEntry, RouteInfo, RouteKind, Transition } from "./types";
export { DEFAULT_TRANSITION, TRANSITION_MS } from "./types";
