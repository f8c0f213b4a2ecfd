import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { FAR_FROM_SCREEN_MARGIN, FarRule } from "./far_from_screen";
import { canWatchIntersection, scrollRootOf, watchIntersection } from "./near_screen";

export interface NearScreenTilesProps {
  /** The strip's or grid's own class: the box keeps it while its tiles are gone. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/**
 * The box of a strip or a grid of tiles, whose tiles leave the page while it is far from the
 * screen (see `FarRule`): a page of many strips then holds the tiles of a few screens, not all of
 * them, which every tap's hit test and every style change pays for. The heading and whatever else
 * the strip draws outside this box stay, so the page keeps its structure for a screen reader.
 * A strip scrolled sideways finds its place again when its tiles come back.
 */
export function NearScreenTiles({ className, style, testId, children }: NearScreenTilesProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [rule] = useState(() => new FarRule());
  const [far, setFar] = useState(false);
  const scrolledTo = useRef(0);

  useEffect(() => {
    const element = ref.current;
    if (element === null || !canWatchIntersection()) return;
    const apply = () => {
      if (rule.far) scrolledTo.current = element.scrollLeft;
      const next = rule.far;
      // Leaving and coming back are built between frames, so a scroll keeps its frames; three
      // screens ahead there is time for it.
      startTransition(() => setFar(next));
    };
    const stopWatching = watchIntersection(
      element,
      scrollRootOf(element),
      FAR_FROM_SCREEN_MARGIN,
      (isNear, record) => {
        const changed = rule.report({
          isNear,
          height: record.boundingClientRect.height,
          covered: element.closest("[data-covered]") !== null,
          focused: element.contains(document.activeElement),
        });
        if (changed) apply();
      },
    );
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      if (rule.focusLeft()) apply();
    };
    element.addEventListener("focusout", onFocusOut);
    return () => {
      stopWatching();
      element.removeEventListener("focusout", onFocusOut);
    };
  }, [rule]);

  // Back from far: the strip stands where it was scrolled to, before the frame is drawn.
  useLayoutEffect(() => {
    const element = ref.current;
    if (far || element === null || scrolledTo.current === 0) return;
    element.scrollLeft = scrolledTo.current;
    scrolledTo.current = 0;
  }, [far]);

  return (
    <div
      ref={ref}
      className={className}
      style={far ? { ...style, height: rule.height, boxSizing: "border-box" } : style}
      data-far={far ? "" : undefined}
      data-testid={testId}
    >
      {far ? null : children}
    </div>
  );
}
