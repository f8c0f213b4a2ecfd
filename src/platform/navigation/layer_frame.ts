import type { AnimationEvent } from "react";
import type { Layer, RouteStack, StackEntry } from "./route_stack";

type LayerMotion = Pick<Layer, "leaving" | "animateOut"> & {
  entry: Pick<StackEntry, "animateIn" | "transition">;
};

export type Motion = "enter" | "exit" | "none";

/** Whether a layer plays its entrance, its exit, or stands still. */
export function layerMotion(layer: LayerMotion): Motion {
  if (layer.leaving) return layer.animateOut ? "exit" : "none";
  return layer.entry.animateIn ? "enter" : "none";
}

/** The class that animates a layer coming in or going out with its transition, if any. */
export function transitionClass(
  classes: Readonly<Record<string, string>>,
  layer: LayerMotion,
): string | undefined {
  const motion = layerMotion(layer);
  if (motion === "none") return undefined;
  return classes[`${motion === "enter" ? "in" : "out"}_${layer.entry.transition}`];
}

/**
 * What every drawn layer (page, sheet or dialog) carries on its outer element:
 * its place in the stacking, whether it takes input, and its enter and leave
 * state for the styles and the tests.
 */
export function layerFrame(layer: Layer) {
  return {
    style: { zIndex: layer.z },
    inert: !layer.interactive,
    "data-route-id": layer.entry.id,
    "data-state": layer.leaving ? "leaving" : layer.interactive ? "top" : "below",
    "data-motion": layerMotion(layer),
    "data-transition": layer.entry.transition,
  } as const;
}

/**
 * The `animationend` handler for the element that plays a layer's exit: once
 * it ends, the layer is dropped and its route's scope disposed. Animations of
 * its children do not count.
 */
export function dropWhenLeft(stack: RouteStack, layer: Layer) {
  return (event: AnimationEvent<HTMLElement>) => {
    if (layer.leaving && event.target === event.currentTarget) stack.dropDeparture(layer.entry.id);
  };
}
