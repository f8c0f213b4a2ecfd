/*
 * Stacks a centred square and title bar above three blocks. The blocks give no width, so
 * ShimmerBox stretches them to the column; only the top margins space them.
 */
import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** The checkout result screen while it loads. */
export function CheckoutResultShimmer() {
  return (
    <div className={styles.column} style={{ padding: "24px 16px" }}>
      <div className={`${styles.column} ${styles.centred}`}>
        <Bar width={56} height={56} />
        <Bar width={225} height={28} margin={{ top: 4 }} />
      </div>
      <Bar height={80} margin={{ top: 16 }} />
      <Bar height={172} margin={{ top: 16 }} />
      <Bar height={56} margin={{ top: 16 }} />
    </div>
  );
}
