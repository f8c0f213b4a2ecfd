import { observer } from "mobx-react-lite";
import { memo, Suspense, useEffect, useLayoutEffect, useRef } from "react";
import { attachHistory } from "./history_sync";
import { useLayerFocus } from "./layer_focus";
import { dropWhenLeft, layerFrame, transitionClass } from "./layer_frame";
import styles from "./navigator_host.module.css";
import { RouteProvider } from "./route_context";
import { type Layer, nav, type PageEntry } from "./route_stack";
import type { RouteEntry } from "./types";

/** The entry's view, drawn once per opening; stack changes around it do not redraw it. */
const RouteBody = memo(function RouteBody({ entry }: { entry: PageEntry }) {
  const View = entry.view;
  return (
    <RouteProvider route={entry}>
      <Suspense fallback={null}>
        <View />
      </Suspense>
    </RouteProvider>
  );
});

/**
 * A page that slides up from the bottom stands in for a sheet, so Escape closes it as it closes
 * a sheet; a field that takes Escape for itself (prevents its default) keeps it.
 */
function useSheetLikeEscape(layer: Layer, entry: PageEntry) {
  const closes = layer.interactive && entry.transition === "downToUp";
  useEffect(() => {
    if (!closes) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      nav.backPressed([entry.id]);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [closes, entry.id]);
}

function PageLayer({ layer, entry }: { layer: Layer; entry: PageEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, layer.interactive, "title");
  useSheetLikeEscape(layer, entry);
  const className = [styles.page, transitionClass(styles, layer), layer.leaving ? styles.leaving : undefined]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      ref={ref}
      className={className}
      {...layerFrame(layer)}
      data-route={entry.name}
      onAnimationEnd={dropWhenLeft(nav, layer)}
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
  routes: readonly RouteEntry[];
  /** Loads the rest of the table behind the first route (see `RouteStack.configure`). */
  moreRoutes?: () => Promise<readonly RouteEntry[]>;
  initialRoute: string;
}) {
  const { routes, moreRoutes, initialRoute } = props;
  useLayoutEffect(() => nav.configure(routes, moreRoutes), [routes, moreRoutes]);
  useEffect(() => {
    const detach = attachHistory(nav);
    nav.start(initialRoute);
    return detach;
  }, [initialRoute]);
  return (
    <div className={styles.host}>
      {nav.layers.map((layer) =>
        layer.entry.kind === "page" ? (
          <PageLayer key={layer.entry.id} layer={layer} entry={layer.entry} />
        ) : null,
      )}
    </div>
  );
});
