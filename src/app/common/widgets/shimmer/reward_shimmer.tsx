import { Bar } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** A reward card of the reward screen while it loads. */
export function RewardShimmer() {
  return (
    <div className={styles.column}>
      <Bar height={80} />
      <Bar height={14} margin={{ top: 8 }} />
      <Bar height={14} margin={{ top: 8 }} />
      <Bar height={40} radius={100} margin={{ top: 4 }} />
    </div>
  );
}
