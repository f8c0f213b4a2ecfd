import { Bar, ShimmerBox } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/** One tile of the home tab's category strip while it loads. */
export function CategoryShimmer() {
  return (
    <div className={`${styles.column} ${styles.centred}`} style={{ width: 64, height: 84 }}>
      <ShimmerBox width={48} height={48} radius={8} />
      <Bar width={64} height={14} margin={{ top: 4 }} />
      <Bar width={40} height={14} margin={{ top: 4 }} />
    </div>
  );
}
