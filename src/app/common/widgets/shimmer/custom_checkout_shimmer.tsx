/*
 * Draws a checkout order list in outline: the real title, which the caller already knows, above
 * grey bars and a bordered card with two product rows. An infinite width makes a bar fill its
 * parent.
 */
import { CustomShimmer } from "./custom_shimmer";

const bar = { display: "block" } as const;

/** One order list of the checkout while it is being prepared. */
export function CustomCheckoutShimmer({ title }: { title: string }) {
  // One element placed twice in the card: React elements are immutable, so sharing it is fine, and
  // fixed positions need no keys. `minWidth: 0` lets the middle column shrink between the 60 px
  // and 80 px boxes.
  const row = (
    <div style={{ display: "flex", gap: 8, alignItems: "center", marginBottom: 8 }}>
      <CustomShimmer width={60} height={60} radius={4} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <CustomShimmer width={Number.POSITIVE_INFINITY} height={26} radius={4} />
        <CustomShimmer width={Number.POSITIVE_INFINITY} height={26} radius={4} />
      </div>
      <CustomShimmer width={80} height={30} radius={4} />
    </div>
  );
  return (
    <div
      style={{ background: "#FFFFFF", padding: "0 8px", display: "flex", flexDirection: "column" }}
      data-testid="checkout-shimmer"
      aria-busy="true"
    >
      <p style={{ margin: "12px 0", fontSize: "0.875rem", fontWeight: 600 }}>{title}</p>
      <div style={{ ...bar, marginBottom: 8 }}>
        <CustomShimmer width={Number.POSITIVE_INFINITY} height={26} radius={4} />
      </div>
      <CustomShimmer width={Number.POSITIVE_INFINITY} height={26} radius={4} />
      <div style={{ height: 8 }} />
      <div style={{ margin: "6px 0", padding: 8, border: "1px solid #E2E8F0", borderRadius: 8 }}>
        <div style={{ height: 36, background: "#E6F1FF", borderRadius: 8, marginBottom: 8 }} />
        {row}
        {row}
      </div>
    </div>
  );
}
