/*
 * Three full-width blocks of 157, 96 and 214 px, set apart by their top margins.
 */
import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** The hot-deal screen while it loads. */
export function HotDealShimmer() {
  return (
    <div className={styles.column} style={{ padding: "24px 16px" }}>
      <Bar height={157} />
      <Bar height={96} margin={{ top: 32 }} />
      <Bar height={214} margin={{ top: 24 }} />
    </div>
  );
}
