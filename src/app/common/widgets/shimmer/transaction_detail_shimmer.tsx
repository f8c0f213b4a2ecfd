import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** The wallet transaction detail and confirmation screens while they load. */
export function TransactionDetailShimmer() {
  return (
    <div className={styles.column} style={{ padding: "24px 16px" }}>
      <Bar height={64} />
      <Bar height={192} margin={{ top: 24 }} />
      <Bar height={172} margin={{ top: 24 }} />
    </div>
  );
}
