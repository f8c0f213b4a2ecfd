import { observer } from "mobx-react-lite";
import { type AnimationEvent, memo, Suspense, useEffect, useLayoutEffect } from "react";
import { attachHistory } from "./history_sync";
import { type Layer, type NavEntry, nav } from "./navigator";
import styles from "./navigator_host.module.css";
import { RouteProvider } from "./route_context";
import type { RouteEntry } from "./types";

type LayerMotion = Pick<Layer, "leaving" | "animateOut"> & {
  entry: Pick<NavEntry, "animateIn" | "transition">;
};

/** Whether a layer plays its entrance, its exit, or stands still. */
export function layerMotion(layer: LayerMotion): "enter" | "exit" | "none" {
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

/** The entry's view, drawn once per opening; stack changes around it do not redraw it. */
const RouteBody = memo(function RouteBody({ entry }: { entry: NavEntry }) {
  const View = entry.view!;
  return (
    <RouteProvider route={entry}>
      <Suspense fallback={null}>
        <View />
      </Suspense>
    </RouteProvider>
  );
});

function PageLayer({ layer }: { layer: Layer }) {
  const { entry } = layer;
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (layer.leaving && event.target === event.currentTarget) nav.dropDeparture(entry.id);
  };
  const className = [styles.page, transitionClass(styles, layer), layer.leaving ? styles.leaving : undefined]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={className}
      style={{ zIndex: layer.z }}
      inert={!layer.interactive}
      data-route={entry.name}
      data-route-id={entry.id}
      data-state={layer.leaving ? "leaving" : layer.interactive ? "top" : "below"}
      data-transition={entry.transition}
      data-motion={layerMotion(layer)}
      onAnimationEnd={onAnimationEnd}
    >
      <RouteBody entry={entry} />
    </div>
  );
}

/**
 * Draws every page of the stack as a layer of the app's frame: the top one
 * takes input, the ones below stay mounted (their state kept) but inert.
 * Sheets and dialogs are drawn by `OverlayHost`, interleaved by z-index, so
 * the root draws both in the same positioned frame.
 */
export const NavigatorHost = observer(function NavigatorHost(props: {
  routes: RouteEntry[];
  initialRoute: string;
}) {
  const { routes, initialRoute } = props;
  useLayoutEffect(() => nav.configure(routes), [routes]);
  useEffect(() => {
    const detach = attachHistory(nav);
    nav.start(initialRoute);
    return detach;
  }, [initialRoute]);
  return (
    <div className={styles.host}>
      {nav.layers
        .filter((layer) => layer.entry.kind === "page")
        .map((layer) => (
          <PageLayer key={layer.entry.id} layer={layer} />
        ))}
    </div>
  );
});
