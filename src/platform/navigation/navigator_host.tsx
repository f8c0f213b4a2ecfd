import { observer } from "mobx-react-lite";
import {
  memo,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useDocumentTitle } from "./document_title";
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

/**
 * Calls `onEntered` once the layer stands in place: at once when it plays no entrance (or the
 * browser cannot tell), else when its own entrance animation has finished.
 */
function useEntered(ref: RefObject<HTMLDivElement | null>, layer: Layer, onEntered: (id: string) => void) {
  const id = layer.entry.id;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const own =
      typeof element.getAnimations === "function"
        ? element.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target === element)
        : [];
    if (own.length === 0) {
      onEntered(id);
      return;
    }
    let live = true;
    const done = () => live && onEntered(id);
    void Promise.all(own.map((a) => a.finished)).then(done, done);
    return () => {
      live = false;
    };
  }, [ref, id, onEntered]);
}

/**
 * The scroll positions inside a covered page are noted when it is covered and put back when it
 * is uncovered, before the frame is drawn, whatever the browser did with them meanwhile.
 */
function useScrollKeptWhileCovered(ref: RefObject<HTMLDivElement | null>, covered: boolean) {
  const scrolled = useRef(new Set<Element>());
  const kept = useRef<Map<Element, [number, number]> | undefined>(undefined);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) scrolled.current.add(event.target);
    };
    element.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => element.removeEventListener("scroll", onScroll, { capture: true });
  }, [ref]);
  useLayoutEffect(() => {
    if (covered) {
      const positions = new Map<Element, [number, number]>();
      for (const element of scrolled.current) {
        if (!element.isConnected) scrolled.current.delete(element);
        else positions.set(element, [element.scrollTop, element.scrollLeft]);
      }
      kept.current = positions;
      return;
    }
    const positions = kept.current;
    kept.current = undefined;
    if (positions === undefined) return;
    for (const [element, [top, left]] of positions) {
      if (element.isConnected && (element.scrollTop !== top || element.scrollLeft !== left))
        element.scrollTo({ top, left, behavior: "instant" });
    }
  }, [covered]);
}

function PageLayer({
  layer,
  entry,
  covered,
  onEntered,
}: {
  layer: Layer;
  entry: PageEntry;
  covered: boolean;
  onEntered: (id: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, layer.interactive, "title");
  useDocumentTitle(ref, layer.interactive);
  useSheetLikeEscape(layer, entry);
  useEntered(ref, layer, onEntered);
  useScrollKeptWhileCovered(ref, covered);
  const className = [
    styles.page,
    transitionClass(styles, layer),
    layer.leaving ? styles.leaving : undefined,
    covered ? styles.covered : undefined,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      ref={ref}
      className={className}
      {...layerFrame(layer)}
      data-route={entry.name}
      data-covered={covered ? "" : undefined}
      onAnimationEnd={dropWhenLeft(nav, layer)}
    >
      <RouteBody entry={entry} />
    </div>
  );
}

/**
 * Draws every page of the stack as a layer of the app's frame: the top one
 * takes input, the ones below stay mounted (their state kept) but inert.
 * A page fills the frame with an opaque box, so once a page above it has
 * come fully in, the ones below are not laid out or painted at all until it
 * starts to leave.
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
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const onEntered = useCallback(
    (id: string) => setEntered((before) => (before.has(id) ? before : new Set(before).add(id))),
    [],
  );
  const layers = nav.layers;
  let coverZ = Number.NEGATIVE_INFINITY;
  for (const layer of layers) {
    if (layer.entry.kind === "page" && !layer.leaving && entered.has(layer.entry.id))
      coverZ = Math.max(coverZ, layer.z);
  }
  return (
    <div className={styles.host}>
      {layers.map((layer) =>
        layer.entry.kind === "page" ? (
          <PageLayer
            key={layer.entry.id}
            layer={layer}
            entry={layer.entry}
            covered={layer.z < coverZ}
            onEntered={onEntered}
          />
        ) : null,
      )}
    </div>
  );
});
