/*
 * Outlines a notification row: a 48 px square, then a column with a title and a short bar at
 * opposite ends, and two text lines below.
 */
import type { Insets } from "../kit_style";
import { ShimmerBox } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/**
 * `animate={false}` makes ShimmerBox add its still class, so a long list of these rows runs no
 * sweep. Without a width the box fills its column.
 */
function Still({ width, height, margin }: { width?: number; height: number; margin?: Insets }) {
  return <ShimmerBox width={width} height={height} radius={4} margin={margin} animate={false} />;
}

/** One row of a notification list while it loads: still grey boxes, no moving highlight. */
export function NotifItemShimmer() {
  return (
    <div className={styles.row} style={{ padding: "4px 16px", alignItems: "flex-start" }}>
      <Still width={48} height={48} />
      <div className={`${styles.column} ${styles.grow}`} style={{ marginLeft: 16 }}>
        <div className={styles.row} style={{ justifyContent: "space-between" }}>
          <Still width={200} height={22} />
          <Still width={33} height={18} />
        </div>
        <Still height={20} margin={{ top: 4 }} />
        <Still width={100} height={20} margin={{ top: 4 }} />
      </div>
    </div>
  );
}
