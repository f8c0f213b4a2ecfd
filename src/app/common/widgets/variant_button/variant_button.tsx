import type { TickerItems } from "../../../data/models/level_price_model";
import type { VariantBadgeItem, Variants } from "../../../data/models/product_model";
import { formatIntToVnd } from "../../utils/extensions";
import { CustomChip } from "../custom_chip/custom_chip";
import { CustomText } from "../custom_text/custom_text";
import { HexColor } from "../hex_color/hex_color";
import { FontWeight } from "../kit_style";
import { isDiscountTicker } from "../product_card/campaign";
import styles from "./variant_button.module.css";

export interface VariantButtonProps {
  variant: Variants;
  isSelected: boolean;
  /** The product is a voucher: the badge becomes the voucher's display text. */
  isVoucher?: boolean;
  /** For a group-buy variant: the discount ticker of the chosen price level. */
  ticker?: TickerItems;
  /** The variants of this cell's row (one row), or of the first row (two rows). */
  firstRow: readonly Variants[];
  /** The variants of the second row; empty with one row. */
  secondRow?: readonly Variants[];
}

/** The price a cell shows: the chosen level's for a group buy, else the selling price. */
export function variantButtonPrice(variant: Variants): number {
  if (variant.groupBuy === undefined) return variant.discountPrice ?? 0;
  return variant.groupBuy.levelPrice?.find((level) => level.isSelected === true)?.price ?? 0;
}

/** The ticker of a cell's tab: the one given, else the variant's own discount-code ticker. */
export function variantButtonTicker(variant: Variants, given?: TickerItems): TickerItems | undefined {
  return given ?? (variant.tickerItems ?? []).find(isDiscountTicker);
}

const isFirst = (row: readonly Variants[], variant: Variants) => row.length > 0 && row[0].equals(variant);
const isLast = (row: readonly Variants[], variant: Variants) =>
  row.length > 0 && row[row.length - 1].equals(variant);

/** Which corners of a cell are round: only the outer corners of the whole grid. */
export function variantButtonCorners(
  variant: Variants,
  firstRow: readonly Variants[],
  secondRow: readonly Variants[],
): { topLeft: boolean; topRight: boolean; bottomLeft: boolean; bottomRight: boolean } {
  const oneRow = secondRow.length === 0;
  return {
    topLeft: isFirst(firstRow, variant),
    topRight: isLast(firstRow, variant),
    bottomLeft: oneRow ? isFirst(firstRow, variant) : isFirst(secondRow, variant),
    bottomRight: oneRow ? isLast(firstRow, variant) : isLast(secondRow, variant),
  };
}

const r = (round: boolean) => (round ? "8px" : "0");

/** The badge chip of a variant cell. */
export function VariantBadgeItemWidget({ badge }: { badge?: VariantBadgeItem }) {
  const item = badge?.badgeItem;
  if (item === undefined) return null;
  const isImage = item.isImage === true && (item.imageUrl ?? "") !== "";
  return (
    // Whole, never squeezed under the delivery text beside it.
    <span style={{ display: "inline-flex", flex: "none", marginRight: isImage ? 4 : 2 }}>
      <CustomChip
        label={item.name ?? ""}
        style={{ fontSize: 10, fontWeight: FontWeight.semibold }}
        padding={{ left: 6, right: 6, top: 2, bottom: 2 }}
        borderRadius={4}
        backgroundColor={HexColor.parse(item.backgroundColor, "#F0FFF4")}
        textColor={HexColor.parse(item.textColor, "#39A26A")}
      />
    </span>
  );
}

/** One cell of a variant chooser: unit, price, per-unit price, badge or promotion, and a ticker tab. */
export function VariantButton({
  variant,
  isSelected,
  isVoucher = false,
  ticker,
  firstRow,
  secondRow = [],
}: VariantButtonProps) {
  const price = variantButtonPrice(variant);
  const corners = variantButtonCorners(variant, firstRow, secondRow);
  const tab = variantButtonTicker(variant, ticker);
  const lastOfFirst = isLast(firstRow, variant);
  const showBadge = (variant.giftItems?.length ?? 0) === 0 || isSelected;
  const perUnit =
    variant.unitConversion?.isBaseVariant === false && variant.groupBuy === undefined
      ? (variant.unitConversion.formatPricePerBaseUnit ?? "")
      : "";
  const promotion = (variant.promotionSummary ?? "").trim();
  return (
    <div
      className={styles.cell}
      data-selected={isSelected}
      style={{
        background: isSelected ? "#E6F1FF" : "#FFFFFF",
        borderColor: isSelected ? "#3280F6" : "#E2E8F0",
        borderRadius: `${r(corners.topLeft)} ${r(corners.topRight)} ${r(corners.bottomRight)} ${r(corners.bottomLeft)}`,
      }}
    >
      {/* Clear of the ticker tab in the corner, which would cover the end of a long name; on a
          narrow cell (a zoomed page) the name takes a second line rather than being cut. */}
      <div className={tab === undefined ? styles.unitLine : `${styles.unitLine} ${styles.besideTab}`}>
        <CustomText
          text={variant.unit?.name ?? ""}
          style={{ fontSize: 12, fontWeight: FontWeight.semibold, color: isSelected ? "#3280F6" : "#2D3748" }}
          maxLines={2}
        />
      </div>
      <div className={styles.priceLine}>
        <CustomText
          text={formatIntToVnd(price)}
          style={{
            fontSize: 12,
            fontWeight: FontWeight.semibold,
            color: price === variant.originalPrice ? "#2D3748" : "#DD6B20",
          }}
          maxLines={1}
        />
        {perUnit !== "" && (
          <span className={styles.perUnit}>
            <CustomText
              text={perUnit}
              style={{ fontSize: 10, color: "#2D3748" }}
              maxLines={1}
              textAlign="center"
            />
          </span>
        )}
      </div>
      {showBadge ? (
        variant.variantBadgeItem !== undefined && (
          <div className={styles.badgeLine}>
            {isVoucher ? (
              <CustomText
                text={variant.productVoucherDisplayInfo?.displayText ?? ""}
                style={{ fontSize: 12, color: "#2D3748" }}
                maxLines={1}
              />
            ) : (
              <>
                <VariantBadgeItemWidget badge={variant.variantBadgeItem} />
                <span style={{ marginLeft: 8, minWidth: 0 }}>
                  <CustomText
                    text={variant.variantBadgeItem.deliveryDisplayText ?? ""}
                    style={{ fontSize: 10, color: "#718096" }}
                    maxLines={1}
                  />
                </span>
              </>
            )}
          </div>
        )
      ) : (
        <div className={styles.promotionLine}>
          <CustomText
            text={promotion !== "" ? promotion : (variant.giftItems?.[0]?.name ?? "")}
            style={{ fontSize: 10, color: "#DD6B20" }}
            maxLines={2}
          />
        </div>
      )}
      {tab !== undefined && (
        <span
          className={styles.tab}
          data-part="ticker-tab"
          style={{
            background: HexColor.parse(tab.backgroundColor, "#F4DE6A"),
            color: HexColor.parse(tab.textColor, "#2567CC"),
            borderRadius: `0 ${lastOfFirst ? "8px" : "0"} 0 8px`,
          }}
        >
          {tab.name ?? ""}
        </span>
      )}
    </div>
  );
}
