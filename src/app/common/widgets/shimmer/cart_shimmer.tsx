import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

const HEIGHTS = [40, 120, 120, 120, 120, 40];

/** The cart screen while the cart loads. */
export function CartShimmer() {
  return (
    <div className={styles.column} style={{ padding: "0 12px" }}>
      {HEIGHTS.map((height, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of shapes
        <Bar key={i} height={height} margin={4} />
      ))}
    </div>
  );
}
