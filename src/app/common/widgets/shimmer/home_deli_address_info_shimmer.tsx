/*
 * Shows the real heading over a card of grey shapes: one row with a square, two lines and a short
 * bar, then three full-width lines.
 */
import { CustomShimmer } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/**
 * Not a finite number, so ShimmerBox uses the parent's width less the side margins: with left 8
 * and right 8 a line becomes calc(100% - 16px) and stays inside the card.
 */
const FULL = Number.POSITIVE_INFINITY;

/** The address part of the home-delivery request screen while it loads. */
export function HomeDeliAddressInfoShimmer() {
  return (
    <div className={`${styles.column} ${styles.white}`}>
      <p className={styles.heading}>Mời bạn vui lòng nhập thông tin giao hàng:</p>
      <div className={styles.card}>
        <div className={styles.row} style={{ padding: 8 }}>
          <CustomShimmer width={32} height={32} radius={4} />
          <div className={`${styles.column} ${styles.grow}`} style={{ marginLeft: 16, gap: 4 }}>
            <CustomShimmer width={FULL} height={26} radius={4} />
            <CustomShimmer width={FULL} height={26} radius={4} />
          </div>
          <CustomShimmer width={80} height={20} radius={4} margin={8} />
        </div>
        {[0, 1, 2].map((i) => (
          <CustomShimmer
            key={i}
            width={FULL}
            height={26}
            radius={4}
            margin={{ left: 8, right: 8, top: 4, bottom: 4 }}
          />
        ))}
      </div>
    </div>
  );
}
