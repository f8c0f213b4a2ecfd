/*
 * Puts a banner bar above a row of twelve product placeholders, each 148 by 348.
 */
import { Bar } from "./custom_shimmer";
import { ProductShimmer } from "./product_shimmer";
import styles from "./shimmer.module.css";

/**
 * The numbers 0 to 11, which serve as stable keys because the list never changes.
 */
const TILES = Array.from({ length: 12 }, (_, i) => i);

/** A product section of a campaign screen while it loads. */
export function HotDealSectionShimmer() {
  return (
    <div className={styles.column} style={{ padding: "24px 16px" }}>
      <Bar height={96} margin={{ top: 8 }} />
      <div className={styles.scrollRow} style={{ marginTop: 24 }}>
        {TILES.map((i) => (
          <ProductShimmer key={i} width={148} height={348} />
        ))}
      </div>
    </div>
  );
}
