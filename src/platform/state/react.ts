import { useRef } from "react";
import { useRoute, useRouteScope } from "../navigation/route_context";
import { registry, type Type } from "./registry";

/**
 * The registered instance of `type` (under `tag`) for this view, looked up in
 * the view's route: a lazy controller built by this lookup belongs to that
 * route, and a view of a route that is animating out still finds its own
 * controllers. It is looked up once per mount.
 */
export function useFind<T>(type: Type<T>, tag?: string): T {
  const scope = useRouteScope();
  const held = useRef<{ type: Type<T>; tag?: string; instance: T } | undefined>(undefined);
  if (!held.current || held.current.type !== type || held.current.tag !== tag) {
    held.current = { type, tag, instance: registry.recordInto(scope, () => registry.find(type, tag)) };
  }
  return held.current.instance;
}

/**
 * A view's own controller under `tag`, owned by the view's route: created on
 * the first draw (or the one already registered under that type and tag is
 * kept) and deleted once the route has left the screen.
 */
export function useRoutePut<T extends object>(create: () => T, tag: string): T {
  const route = useRoute();
  const held = useRef<{ routeId: string; tag: string; instance: T } | undefined>(undefined);
  if (!held.current || held.current.routeId !== route.id || held.current.tag !== tag) {
    const instance = registry.recordInto(route.id, () => registry.put(create(), { tag, scope: route.id }));
    held.current = { routeId: route.id, tag, instance };
  }
  return held.current.instance;
}
