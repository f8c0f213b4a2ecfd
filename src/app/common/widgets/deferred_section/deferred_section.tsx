import {
  type CSSProperties,
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { useLayoutSize } from "../size_reporter/size_reporter";
import tap from "../tap_target.module.css";
import styles from "./deferred_section.module.css";
import type { MountGate } from "./mount_gate";
import { canWatchIntersection, scrollRootOf, watchIntersection } from "./near_screen";

/** The gate of the page a section is on; without one, sections mount at once. */
export const MountGateContext = createContext<MountGate | undefined>(undefined);

/** How far below (and above) the screen a section starts to mount: one screen ahead. */
export const NEAR_SCREEN_MARGIN = "100% 0px";

const never = () => () => {};
const no = () => false;

export interface DeferredSectionProps {
  /** The section's expected height in px: its placeholder's height and its size before it is first drawn. */
  estimate: number;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The height the section takes on the page (placeholder or content), after every layout. */
  onHeight?: (height: number) => void;
  /**
   * The section's heading as assistive technology hears it: kept outside the box whose drawing
   * the browser skips (whose content its accessibility tree leaves out), so a screen reader finds
   * every section by its heading, drawn or not. The section draws its own visible heading,
   * hidden from assistive technology.
   */
  title?: string;
}

/**
 * A section that mounts only once it nears the screen (or its page's gate lets it), and whose
 * drawing the browser skips while it is off the screen. On a page without a gate it mounts at
 * once and is drawn in full. While it is off the screen it carries
 * `data-offscreen`, which stops the shimmers in it.
 */
export function DeferredSection({
  estimate,
  children,
  className,
  style,
  onHeight,
  title,
}: DeferredSectionProps) {
  const gate = useContext(MountGateContext);
  const eager = useSyncExternalStore(gate?.subscribe ?? never, gate?.isEager ?? no, no);
  const [near, setNear] = useState(() => gate === undefined || !canWatchIntersection());
  // Mounted once, by the gate or by nearing the screen, a section stays mounted.
  if (eager && !near) setNear(true);
  const mounted = near || eager;
  // Without a height to report, nothing reads the layout right after a render.
  const ref = useLayoutSize((size) => onHeight?.(size.height), { afterLayout: onHeight === undefined });

  // The on-screen mark is set on the element itself: leaving the screen redraws nothing.
  useEffect(() => {
    const element = ref.current;
    if (element === null || !canWatchIntersection()) return;
    return watchIntersection(element, scrollRootOf(element), "0px", (onScreen) =>
      element.toggleAttribute("data-offscreen", !onScreen),
    );
  }, [ref]);

  useEffect(() => {
    const element = ref.current;
    if (mounted || element === null) return;
    // A screen ahead, the section is built in slices between frames, so a scroll or a fling that
    // brings it near keeps its frames.
    const mount = () => startTransition(() => setNear(true));
    const stopWatching = watchIntersection(element, scrollRootOf(element), NEAR_SCREEN_MARGIN, (isNear) => {
      if (isNear) mount();
    });
    const stopWaiting = gate?.wait(element, mount);
    return () => {
      stopWatching();
      stopWaiting?.();
    };
  }, [mounted, gate, ref]);

  // Without a gate, nothing mounts every section before the page sums their heights: the browser
  // lays them all out, so each reported height is its own, not an estimate.
  const drawnInFull = eager || gate === undefined;
  const classes = [styles.section, drawnInFull ? styles.live : undefined, className]
    .filter(Boolean)
    .join(" ");
  return (
    <>
      {title !== undefined && title !== "" && <h2 className={tap.visuallyHidden}>{title}</h2>}
      <div
        ref={ref}
        className={classes}
        data-deferred={mounted ? "mounted" : "waiting"}
        style={{
          containIntrinsicSize: `auto ${estimate}px`,
          ...(mounted ? undefined : { height: estimate }),
          ...style,
        }}
      >
        {mounted ? children : null}
      </div>
    </>
  );
}

/** The gate of the page being drawn, if any. */
export function useMountGate(): MountGate | undefined {
  return useContext(MountGateContext);
}
