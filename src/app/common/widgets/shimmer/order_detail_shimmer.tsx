import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** An order card (order lists, order detail, home-delivery result) while it loads. */
export function OrderDetailShimmer({ width }: { width: number }) {
  return (
    <div
      className={styles.column}
      style={{ width: Number.isFinite(width) ? width : "100%", padding: "0 12px" }}
    >
      <Bar height={40} margin={4} />
      <Bar height={120} margin={4} />
      <Bar height={40} margin={4} />
    </div>
  );
}
