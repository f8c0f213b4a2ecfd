import { useRef } from "react";
import { useRoute } from "../navigation/route_context";
import { registry, type Type } from "./registry";

/**
 * The registered instance of `type` (under `tag`) for this view. It is looked
 * up once per mount: a view that keeps drawing while its route animates out
 * still has its controller after the route's scope was deleted.
 */
export function useFind<T>(type: Type<T>, tag?: string): T {
  const held = useRef<{ type: Type<T>; tag?: string; instance: T } | undefined>(undefined);
  if (!held.current || held.current.type !== type || held.current.tag !== tag) {
    held.current = { type, tag, instance: registry.find(type, tag) };
  }
  return held.current.instance;
}

/**
 * A view's own controller under `tag`, owned by the view's route: created on
 * the first draw (or the one already registered under that type and tag is
 * kept) and deleted when the route leaves the stack.
 */
export function useRoutePut<T extends object>(create: () => T, tag: string): T {
  const route = useRoute();
  const held = useRef<{ routeId: string; tag: string; instance: T } | undefined>(undefined);
  if (!held.current || held.current.routeId !== route.id || held.current.tag !== tag) {
    const instance = registry.put(create(), { tag, scope: route.id });
    held.current = { routeId: route.id, tag, instance };
  }
  return held.current.instance;
}
