/*
 * Draws an address bubble from two layers: a rounded flex row holding the texts and an optional
 * button, and a triangle placed over its top edge. The row's text column takes the remaining width
 * and may shrink, while the button keeps its own. Everything shown comes from the props; the
 * component keeps no state.
 */
import type { StoreModel } from "../../../data/models/store_model";
import { AppColors } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import type { ButtonAction } from "../custom_text_button/busy_action";
import { CustomButton } from "../custom_text_button/custom_text_button";
import { FontWeight } from "../kit_style";
import { TrianglePainter } from "../tooltip_shape/triangle_painter";

export interface StoreHandleShippingProps {
  /**
   * When absent, the bubble still appears with its heading and an empty address text.
   */
  store?: StoreModel;
  onChangeStore?: ButtonAction;
  /**
   * Decides alone whether the button is drawn; if true without onChangeStore, pressing it runs an
   * empty function.
   */
  showChangeButton: boolean;
}

/** A pale blue bubble under an address: the store that serves it, and "Đổi siêu thị" when asked for. */
export function StoreHandleShipping({ store, onChangeStore, showChangeButton }: StoreHandleShippingProps) {
  // The 8 px top margin leaves room for the triangle, which is 8 high and sits at top -8, so its
  // base meets the bubble. With left 24 and width 16, its tip is 32 px from the left edge. Both
  // share one colour to look like a single shape.
  return (
    <div style={{ position: "relative", marginTop: 8 }} data-testid="store-handle-shipping">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: "12px 0 12px 12px",
          backgroundColor: AppColors.primaryLight,
          borderRadius: 8,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <CustomText
            text="Siêu thị phục vụ bạn"
            style={{ fontSize: 12, fontWeight: FontWeight.regular, color: AppColors.gray600 }}
          />
          {/* Whole: with the shopper's larger text two lines hold only the store's name. */}
          <CustomText
            text={store?.getAddressStore() ?? ""}
            style={{ fontSize: 12, fontWeight: FontWeight.semibold, color: AppColors.gray800 }}
          />
        </div>
        <div style={{ width: 8, flex: "none" }} />
        {showChangeButton ? (
          <div style={{ marginLeft: 8, flex: "none" }}>
            <CustomButton.text
              text="Đổi siêu thị"
              width={120}
              style={{ fontSize: 14, fontWeight: FontWeight.semibold }}
              showLoading
              onPressed={onChangeStore ?? (() => {})}
            />
          </div>
        ) : null}
      </div>
      <div style={{ position: "absolute", left: 24, top: -8 }}>
        <TrianglePainter color={AppColors.primaryLight} width={16} height={8} />
      </div>
    </div>
  );
}
