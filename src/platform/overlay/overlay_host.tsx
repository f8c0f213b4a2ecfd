/*
 * Turns the sheet and dialog entries of `nav.layers` into DOM, and turns barrier taps, drags and
 * the content's close calls back into `nav.closeById`. The components don't remove entries
 * themselves: `nav` changes the layers and the observing host redraws. Both kinds share the
 * barrier, the body and the title and focus hooks. A sheet adds dragging, where touch and pointer
 * events feed the same `begin`, `follow` and `release` around one `SheetDragGesture`.
 */
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from "react";
import { layerTitle, useLayerFocus } from "../navigation/layer_focus";
import { dropWhenLeft, layerFrame } from "../navigation/layer_frame";
import { RouteProvider } from "../navigation/route_context";
import { type Layer, nav, type OverlayEntry } from "../navigation/route_stack";
import styles from "./overlay_host.module.css";
import { isScrolledWithin, SheetDragGesture } from "./sheet_drag";

function classes(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(" ");
}

/** The sheet's or dialog's own content; it redraws when observables it reads change. */
const OverlayBody = observer(function OverlayBody({ entry }: { entry: OverlayEntry }) {
  // The render callback runs inside this observer's own render, which is what tracks the
  // observables it reads. The close function it gets is bound to this entry's id, so it closes
  // this overlay even when another lies above it.
  return (
    <RouteProvider route={entry}>
      {entry.content.render((result) => nav.closeById(entry.id, result))}
    </RouteProvider>
  );
});

/**
 * Shared by all overlays and only counted up, so titles shown at the same time get different ids.
 */
let titleIds = 0;

/**
 * Names a sheet or dialog by its title: the frame is labelled by the first heading of its
 * content, followed as the content changes. Content without a heading keeps its own label.
 */
function useNamedByTitle(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const name = () => {
      const title = layerTitle(frame);
      if (!title) return;
      if (!title.id) {
        titleIds += 1;
        title.id = `overlay-title-${titleIds}`;
      }
      if (frame.getAttribute("aria-labelledby") !== title.id) frame.setAttribute("aria-labelledby", title.id);
    };
    name();
    const observer = new MutationObserver(name);
    // Attributes are not observed, so setting the id and `aria-labelledby` in `name` does not call
    // it again.
    observer.observe(frame, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}

interface OverlayLayerProps {
  layer: Layer;
  entry: OverlayEntry;
}

/**
 * Drawn beside the frame, not around it, so a click in the content does not bubble here. Closing
 * passes no result, and the overlay's promise gives `undefined`.
 */
function Barrier({ entry }: { entry: OverlayEntry }) {
  return (
    <div
      className={styles.barrier}
      aria-hidden="true"
      data-testid="overlay-barrier"
      onClick={entry.content.barrierDismissible ? () => nav.closeById(entry.id) : undefined}
    />
  );
}

function DialogLayer({ layer, entry }: OverlayLayerProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  // React does not render the attribute this sets, so redraws leave it in place; `aria-labelledby`
  // takes precedence over the `aria-label` below.
  useNamedByTitle(frameRef);
  useLayerFocus(frameRef, layer.interactive, "titleOrControl");
  return (
    <div
      className={classes(styles.layer, styles.dialogLayer, layer.leaving && styles.leaving)}
      {...layerFrame(layer)}
    >
      <Barrier entry={entry} />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles it takes are modal dialogs */}
      <div
        ref={frameRef}
        className={styles.dialogFrame}
        role={entry.content.alert ? "alertdialog" : "dialog"}
        aria-modal="true"
        aria-label={entry.content.label}
        onAnimationEnd={dropWhenLeft(nav, layer)}
      >
        <OverlayBody entry={entry} />
      </div>
    </div>
  );
}

function SheetLayer({ layer, entry }: OverlayLayerProps) {
  const content = entry.content;
  const sheetRef = useRef<HTMLDivElement>(null);
  const gesture = useRef(new SheetDragGesture());
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  // Once dragged, the sheet never replays its entrance: it moves by transitions from then on.
  const [motion, setMotion] = useState<"rest" | "dragging" | "settling">("rest");
  const canDrag = content.enableDrag && layer.interactive;
  useNamedByTitle(sheetRef);
  useLayerFocus(sheetRef, layer.interactive, "titleOrControl");

  const begin = (y: number) => {
    if (!canDrag) return;
    gesture.current.start(y, performance.now());
  };
  // Returns whether the sheet is being dragged, which the callers use to stop scrolling or capture
  // the pointer. A mouse also moves with no button held; the idle phase filters those moves out.
  const follow = (y: number, target: EventTarget | null): boolean => {
    const sheet = sheetRef.current;
    if (!sheet || gesture.current.phase === "idle") return false;
    const dragging = gesture.current.move(y, performance.now(), isScrolledWithin(target, sheet));
    if (dragging) {
      setMotion("dragging");
      setOffset(gesture.current.offset);
    }
    return dragging;
  };
  const release = () => {
    const outcome = gesture.current.end(sheetRef.current?.offsetHeight ?? 0);
    // A press that never became a drag: the click that follows must reach the content.
    if (outcome === "none") return;
    suppressClick.current = true;
    if (outcome === "dismiss") {
      nav.closeById(entry.id);
      return;
    }
    setMotion("settling");
    setOffset(0);
  };

  // Touch moves need a non-passive listener so a drag can stop the content from scrolling.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render and its listeners see the
    // current `canDrag` and `entry`. A drag survives the resubscribing because its state is in the
    // ref.
    const sheet = sheetRef.current;
    if (!sheet || !canDrag) return;
    const onStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // `follow` has to see each move, so it comes before the `cancelable` test; once the browser
      // is scrolling, the event can no longer be cancelled.
      if (touch && follow(touch.clientY, event.target) && event.cancelable) event.preventDefault();
    };
    const onEnd = () => release();
    sheet.addEventListener("touchstart", onStart, { passive: true });
    sheet.addEventListener("touchmove", onMove, { passive: false });
    sheet.addEventListener("touchend", onEnd);
    sheet.addEventListener("touchcancel", onEnd);
    return () => {
      sheet.removeEventListener("touchstart", onStart);
      sheet.removeEventListener("touchmove", onMove);
      sheet.removeEventListener("touchend", onEnd);
      sheet.removeEventListener("touchcancel", onEnd);
    };
  });

  // Mouse and pen drag through pointer events (touch is handled above).
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    // Clears a flag left by a drag whose click never came, which would swallow the click of this
    // press.
    suppressClick.current = false;
    begin(event.clientY);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "touch") return;
    // Read before `follow`, which may change the phase, so capture is taken on the move that
    // starts the drag. Captured from the press on, a plain click would go to the sheet instead of
    // the button under it.
    const wasDragging = gesture.current.phase === "dragging";
    if (follow(event.clientY, event.target) && !wasDragging) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "touch") return;
    release();
  };
  const onPointerCancel = () => {
    gesture.current.cancel();
    setMotion("settling");
    setOffset(0);
  };
  // A drag ends with a click on whatever was under the pointer; that click is not meant.
  const onClickCapture = (event: ReactMouseEvent) => {
    // Runs in the capture phase, before the content's own handlers. The flag is used up by one
    // click, so the next one gets through.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const style = { "--drag-offset": `${offset}px` } as CSSProperties;
  return (
    <div
      className={classes(styles.layer, styles.sheetLayer, layer.leaving && styles.leaving)}
      {...layerFrame(layer)}
    >
      <Barrier entry={entry} />
      <div
        ref={sheetRef}
        className={classes(
          styles.sheet,
          content.scrollControlled && styles.fullHeight,
          motion === "dragging" && styles.dragging,
          motion === "settling" && styles.settling,
        )}
        style={style}
        role="dialog"
        aria-modal="true"
        aria-label={content.label}
        data-testid="bottom-sheet"
        onAnimationEnd={dropWhenLeft(nav, layer)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClickCapture={onClickCapture}
      >
        <div className={styles.sheetBody}>
          <OverlayBody entry={entry} />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the sheets and dialogs of the stack above the pages they cover (by
 * z-index, in the same frame as `NavigatorHost`), each over its barrier.
 */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <div className={styles.host}>
      {nav.layers.map((layer) => {
        // Keyed by entry id, so when one overlay closes, the others keep their own drag state.
        // Pages give null, as `NavigatorHost` draws them.
        const { entry } = layer;
        if (entry.kind === "sheet") return <SheetLayer key={entry.id} layer={layer} entry={entry} />;
        if (entry.kind === "dialog") return <DialogLayer key={entry.id} layer={layer} entry={entry} />;
        return null;
      })}
    </div>
  );
});
