/*
 * Shows the promotion texts of one cart line's badge and closes its own sheet through the
 * navigator. Summary and limit are both optional and are left out when undefined, while the
 * spacers between them stay.
 */
import { nav, useRoute } from "../../../../platform/navigation";
import type { CartLineBadgeItems } from "../../../data/models/intended_cart_model";
import { CustomText } from "../custom_text/custom_text";
import { CustomButton } from "../custom_text_button/custom_text_button";

/** The body of the "Ưu đãi" sheet of a cart line's promotion badge: its summary, its limit and "Đóng". */
export function BadgeSheetBody({ item }: { item: CartLineBadgeItems }) {
  // Read during render because a hook cannot be called in the press handler; the id tells the
  // navigator which route to close.
  const route = useRoute();
  return (
    <div
      style={{ display: "flex", flexDirection: "column", padding: "0 16px 16px" }}
      data-testid="badge-sheet"
    >
      {item.promotionSummary !== undefined && (
        <CustomText text={item.promotionSummary} style={{ fontSize: 16, color: "#DD6B20" }} maxLines={999} />
      )}
      <div style={{ height: 16 }} />
      {item.promotionApplyLimit !== undefined && (
        <CustomText
          text={item.promotionApplyLimit}
          style={{ fontSize: 12, color: "#718096" }}
          maxLines={999}
        />
      )}
      <div style={{ height: 16 }} />
      <CustomButton.button text="Đóng" onPressed={() => void nav.closeById(route.id)} />
    </div>
  );
}
