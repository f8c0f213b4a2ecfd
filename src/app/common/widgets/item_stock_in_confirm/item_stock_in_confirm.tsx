/*
 * Shows one line whose stock has changed, with picture, name, prices and a before-and-after text.
 * The component only draws its props and holds no state; the caller decides whether the line is
 * out of stock, last or a gift. stockChangeText builds the wording separately from the markup.
 */
import type { WarningStock } from "../../../data/models/warning_product_stock_model";
import { formatIntToVnd } from "../../utils/extensions";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight } from "../kit_style";

export interface ItemStockInConfirmProps {
  item: WarningStock;
  isOutOfStock: boolean;
  /**
   * The last row has no bottom border, so the line appears only between rows.
   */
  isLast: boolean;
  /**
   * Affects two things: the price column is left out, and the out-of-stock wording changes.
   */
  isGift: boolean;
}

/** The stock text of a changed line; the blank after the dot does not break. */
export function stockChangeText(item: WarningStock, isOutOfStock: boolean, isGift: boolean): string {
  // isOutOfStock wins over newStock, whatever number that holds. Without the flag, a newStock of 0
  // is printed as 0, and only a missing one leaves the place blank.
  const after = isOutOfStock ? (isGift ? "Hết quà tặng" : "Tạm hết hàng") : String(item.newStock ?? "");
  // For example, oldStock 5 and newStock 2 give "Trước đó: 5 · Sau: 2".
  return `Trước đó: ${item.oldStock ?? ""} ·\u00a0Sau: ${after}`;
}

/**
 * A missing price counts as 0, and fractions are cut before formatting: 1999.9 becomes 1999.
 */
const vnd = (value: number | undefined) => formatIntToVnd(Math.trunc(value ?? 0));

/** One line of the stock-change sheet: a gift or product, its stock before and after. */
export function ItemStockInConfirm({ item, isOutOfStock, isLast, isGift }: ItemStockInConfirmProps) {
  // Without a thumbnail an empty 40 by 40 box takes its place, so the names of all rows start at
  // the same distance from the left.
  return (
    <div style={{ borderBottom: isLast ? undefined : "1px solid #CBD5E0" }} data-testid="stock-change-row">
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        {item.thumbnail ? (
          <div style={{ borderRadius: 4, overflow: "hidden", flex: "none", width: 40, height: 40 }}>
            <CustomImage.network address={item.thumbnail} width={40} height={40} />
          </div>
        ) : (
          <span style={{ width: 40, height: 40, flex: "none" }} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomText text={item.name ?? ""} style={{ fontSize: 12, color: "#2D3748" }} maxLines={2} />
        </div>
        {!isGift && (
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flex: "none" }}>
            <CustomText
              text={vnd(item.discountPrice)}
              style={{ fontSize: 14, fontWeight: FontWeight.semibold }}
            />
            <CustomText
              text={vnd(item.originalPrice)}
              style={{ fontSize: 12, color: "#718096", decoration: "line-through" }}
            />
          </div>
        )}
      </div>
      <div style={{ height: 8 }} />
      <CustomText
        text={stockChangeText(item, isOutOfStock, isGift)}
        style={{ fontSize: 14, color: "#4A5568" }}
      />
      <div style={{ height: 8 }} />
    </div>
  );
}
