import {
  Children,
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useMountGate } from "./deferred_section";
import {
  FAR_FROM_SCREEN_MARGIN,
  FarRule,
  type StripLayout,
  stripLayoutOf,
  type TilesDrawn,
  tilesNearWidth,
} from "./far_from_screen";
import { canWatchIntersection, scrollRootOf, watchIntersection } from "./near_screen";

export interface NearScreenTilesProps {
  /** The strip's or grid's own class: the box keeps it while its tiles are gone. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

const never = () => () => {};

/**
 * Inside a deferred section, the strip's own height as it goes far, so its empty box holds it: the
 * section's remembered size alone does not, when the tiles go in a frame the browser still lays
 * the section out in (a jump down the page), and the page then moves under the shopper. Read once
 * per strip leaving, never as it comes back; undefined where nothing is laid out (no size to hold).
 */
function heldInSection(element: HTMLElement, isNear: boolean): number | undefined {
  if (isNear) return undefined;
  return element.offsetHeight || undefined;
}
const no = () => false;

/**
 * The box of a strip or a grid of tiles, whose tiles leave the page while it is far from the
 * screen (see `FarRule`): a page of many strips then holds the tiles of a few screens, not all of
 * them, which every tap's hit test and every style change pays for. The heading and whatever else
 * the strip draws outside this box stay, so the page keeps its structure for a screen reader.
 * A strip scrolled sideways finds its place again when its tiles come back, and builds again only
 * the tiles near the width it shows (`tilesNearWidth`); the rest come once it is moved or focused.
 *
 * Inside a deferred section, the section is watched instead: the browser skips the layout of a
 * section off the screen and reports nothing true of the boxes inside it; the empty box holds the
 * strip's height read as it leaves. When the page's gate draws every
 * section in full (to scroll by measured heights), every tile is there.
 */
export function NearScreenTiles({ className, style, testId, children }: NearScreenTilesProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [rule] = useState(() => new FarRule());
  const [far, setFar] = useState(false);
  // The tiles drawn while a strip back from far has only those near its width; undefined: all.
  const [partial, setPartial] = useState<TilesDrawn | undefined>(undefined);
  // The strip's layout with every tile drawn, read as it last went far.
  const layout = useRef<StripLayout | undefined>(undefined);
  // What is drawn now, for the listeners (the page's gate drawing in full draws every tile).
  const partialNow = useRef<TilesDrawn | undefined>(undefined);
  const scrolledTo = useRef(0);
  // Whether the tiles are on the page now: only their scrolling is the shopper's. The empty box
  // is scrolled back to its start by the browser, which may tell it only once the strip is near
  // again (a jump lays the box out as it comes near), before its tiles are back.
  const tilesDrawn = useRef(true);
  const gate = useMountGate();
  const eager = useSyncExternalStore(gate?.subscribe ?? never, gate?.isEager ?? no, no);

  useEffect(() => {
    const element = ref.current;
    if (element === null || !canWatchIntersection()) return;
    const section = element.closest("[data-deferred]");
    const watched = section ?? element;
    const apply = () => {
      const next = rule.far;
      const known = layout.current;
      const near =
        next || known === undefined
          ? undefined
          : tilesNearWidth({ ...known, scrolledTo: scrolledTo.current });
      // Leaving and coming back are built between frames, so a scroll keeps its frames; three
      // screens ahead there is time for it.
      startTransition(() => {
        setFar(next);
        if (!next) setPartial(near);
      });
    };
    // Every tile, once the shopper moves the strip or reaches into it.
    const drawAll = () => {
      if (partialNow.current !== undefined) setPartial(undefined);
    };
    const stopWatching = watchIntersection(
      watched,
      scrollRootOf(watched),
      FAR_FROM_SCREEN_MARGIN,
      (isNear, record) => {
        const changed = rule.report({
          isNear,
          height: section === null ? record.boundingClientRect.height : heldInSection(element, isNear),
          covered: element.closest("[data-covered]") !== null,
          focused: element.contains(document.activeElement),
        });
        // Measured as it leaves with every tile there (the browser lays it out for this report).
        if (changed && rule.far && tilesDrawn.current && partialNow.current === undefined)
          layout.current = stripLayoutOf(element, scrolledTo.current);
        if (changed) apply();
      },
    );
    const onFocusIn = () => drawAll();
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      if (rule.focusLeft()) apply();
    };
    // Where the shopper scrolled the strip to, noted as it scrolls: read when the tiles go, it
    // would make the browser lay out a section it skips.
    const onScroll = () => {
      if (!tilesDrawn.current || rule.far) return;
      // Its own return to where it stood is no move of the shopper's.
      if (Math.abs(element.scrollLeft - scrolledTo.current) > 1) drawAll();
      scrolledTo.current = element.scrollLeft;
    };
    element.addEventListener("focusin", onFocusIn);
    element.addEventListener("focusout", onFocusOut);
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      stopWatching();
      element.removeEventListener("focusin", onFocusIn);
      element.removeEventListener("focusout", onFocusOut);
      element.removeEventListener("scroll", onScroll);
    };
  }, [rule]);

  const gone = far && !eager;
  partialNow.current = eager ? undefined : partial;
  // Back from far: the strip stands where it was scrolled to, before the frame is drawn.
  useLayoutEffect(() => {
    tilesDrawn.current = !gone;
    const element = ref.current;
    if (gone || element === null || scrolledTo.current === 0) return;
    if (element.scrollLeft !== scrolledTo.current) element.scrollLeft = scrolledTo.current;
  }, [gone]);

  const held = gone && rule.height !== undefined;
  return (
    <div
      ref={ref}
      className={className}
      style={held ? { ...style, height: rule.height, boxSizing: "border-box" } : style}
      data-far={gone ? "" : undefined}
      data-testid={testId}
    >
      {gone ? null : drawnTiles(children, partialNow.current)}
    </div>
  );
}

/**
 * The strip's tiles: all of them, or those near its width between two boxes holding the others'
 * room. Both are the same list of keyed tiles, so the tiles drawn stay as the others come.
 */
function drawnTiles(children: ReactNode, drawn: TilesDrawn | undefined): ReactNode {
  const tiles = Children.toArray(children);
  if (drawn === undefined) return tiles;
  const room = (width: number, key: string) =>
    width > 0 ? (
      <span key={key} aria-hidden="true" data-held-tiles="" style={{ flex: "none", width }} />
    ) : null;
  return [
    room(drawn.before, "held-before"),
    ...tiles.slice(drawn.from, drawn.to),
    room(drawn.after, "held-after"),
  ];
}
