/*
 * Stacks placeholder bars in one column, with a stretching gap that separates the last bar from
 * the rest.
 */
import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** The wallet transaction result screens (success and failure) while they load. */
export function TransactionResultShimmer() {
  // The gap takes up spare height, which exists only when the parent gives the 100% height
  // something to resolve against.
  return (
    <div className={`${styles.column} ${styles.centred}`} style={{ padding: "24px 16px", height: "100%" }}>
      <Bar width={56} height={56} />
      <Bar width={225} height={28} margin={{ top: 4 }} />
      <Bar width={110} height={40} margin={{ top: 16 }} />
      <Bar width={80} height={24} margin={{ top: 4 }} />
      <Bar height={172} margin={{ top: 16 }} />
      <Bar height={56} margin={{ top: 16 }} />
      <div style={{ flex: "1 1 auto" }} />
      <Bar height={56} margin={{ top: 16, bottom: 16 }} />
    </div>
  );
}
