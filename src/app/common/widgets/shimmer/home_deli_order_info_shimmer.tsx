/*
 * Shows the real heading over a card holding two rows of paired bars, a short bar and a full-width
 * one.
 */
import { CustomShimmer } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/**
 * Each infinite bar takes 100% of its own wrapper, not of the row, so the two sit side by side
 * with 50 px between them.
 */
function TwoBars() {
  return (
    <div className={styles.row} style={{ padding: "4px 8px 0", gap: 50 }}>
      <div className={styles.grow}>
        <CustomShimmer width={Number.POSITIVE_INFINITY} height={26} radius={4} />
      </div>
      <div className={styles.grow}>
        <CustomShimmer width={Number.POSITIVE_INFINITY} height={26} radius={4} />
      </div>
    </div>
  );
}

/** The order part of the home-delivery request screen while it loads. */
export function HomeDeliOrderInfoShimmer() {
  // The last bar has 8 px margins on both sides, giving calc(100% - 16px); the 100 px bar keeps
  // its width and only shifts right by 8.
  return (
    <div className={`${styles.column} ${styles.white}`}>
      <p className={styles.heading}>Bạn đang chọn Giao về tận nhà đơn hàng:</p>
      <div className={styles.card}>
        <div style={{ height: 4 }} />
        <TwoBars />
        <TwoBars />
        <CustomShimmer width={100} height={26} radius={4} margin={{ left: 8, top: 4 }} />
        <CustomShimmer
          width={Number.POSITIVE_INFINITY}
          height={26}
          radius={4}
          margin={{ left: 8, right: 8, top: 4, bottom: 8 }}
        />
      </div>
    </div>
  );
}
