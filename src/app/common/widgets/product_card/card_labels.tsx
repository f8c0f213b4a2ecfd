import type { BadgeItems, ProductModel } from "../../../data/models/product_model";
import { TickerSize } from "../../values/enums";
import { CustomChip } from "../custom_chip/custom_chip";
import { CustomImage } from "../custom_image/custom_image";
import { CustomTicker } from "../custom_ticker/custom_ticker";
import { HexColor } from "../hex_color/hex_color";
import { FontWeight } from "../kit_style";
import { discountTickerOf, isDiscountTicker, isVariantInCombo } from "./campaign";
import styles from "./product_card.module.css";
import { openBottomSheetCombo } from "./product_sheets";

/**
 * Which corners of a tile's image have a label: a tile draws only those (most have none or one),
 * not an empty box for each.
 */
export function cornersOf(product: ProductModel): { discount: boolean; ticker: boolean; bottom: boolean } {
  return {
    discount: discountTickerOf(product) !== undefined,
    ticker: (product.tickerItems ?? []).some((t) => !isDiscountTicker(t)),
    bottom: isVariantInCombo(product) || (product.badgeItems ?? []).length > 0,
  };
}

/** The discount corner of a tile's image: the product's discount ticker as a small tab. */
export function DiscountLabel({ product }: { product: ProductModel }) {
  const ticker = discountTickerOf(product);
  if (ticker === undefined) return null;
  return (
    <span
      className={styles.discountLabel}
      data-testid="discount-label"
      style={{
        background: HexColor.parse(ticker.backgroundColor, "#F4DE6A"),
        color: HexColor.parse(ticker.textColor, "#2567CC"),
      }}
    >
      {ticker.name ?? ""}
    </span>
  );
}

/** The first ticker that is not a discount code, as a small sticker. */
export function TickerItem({ product }: { product: ProductModel }) {
  const ticker = (product.tickerItems ?? []).find((t) => !isDiscountTicker(t));
  if (ticker === undefined) return null;
  return <CustomTicker ticker={ticker} size={TickerSize.small} />;
}

/** The combo badge: "Combo giá tốt" with a thumbnail per part; a tap opens the combo sheet. */
export function Combo({ product }: { product: ProductModel }) {
  if (!isVariantInCombo(product)) return null;
  const elements = product.selectedVariant.comboElements ?? [];
  return (
    <button
      type="button"
      className={styles.combo}
      data-testid="combo-badge"
      onClick={(event) => {
        // The badge sits on the tile, whose tap opens the product page.
        event.stopPropagation();
        openBottomSheetCombo(product);
      }}
    >
      <span className={styles.comboText}>Combo giá tốt</span>
      {elements.map((element, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one combo never move
        <span key={`${element.variant?.id ?? ""}-${index}`} className={styles.comboThumb}>
          <CustomImage.network
            address={element.variant?.images?.[0] ?? ""}
            width={12}
            height={12}
            backgroundColor="#F8FAFC"
            colorBlendMode="multiply"
          />
        </span>
      ))}
    </button>
  );
}

/** One badge chip of a tile or list row, in the server's colours, with its picture when it has one. */
export function BadgeChip({ badge }: { badge: BadgeItems }) {
  const picture = badge.isImage === true && (badge.imageUrl ?? "") !== "";
  return (
    <CustomChip
      label={badge.name ?? ""}
      style={{ fontSize: 10, fontWeight: FontWeight.semibold }}
      textColor={HexColor.parse(badge.textColor, "#39A26A")}
      backgroundColor={HexColor.parse(badge.backgroundColor, "#F0FFF4")}
      borderRadius={4}
      padding={{ left: 6, right: 6, top: 2, bottom: 2 }}
      leading={
        picture ? <CustomImage.network address={badge.imageUrl ?? ""} width={12} height={12} /> : undefined
      }
      leadingPadding={picture ? { right: 4 } : undefined}
    />
  );
}

/** Every badge of the product, in order, in a row that scrolls sideways. */
export function Baggage({ product }: { product: ProductModel }) {
  const badges = product.badgeItems ?? [];
  if (badges.length === 0) return null;
  return (
    <div className={styles.baggage} data-testid="badges">
      {badges.map((badge, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: badges have no id, and two may share a name
        <span key={`${badge.name ?? ""}-${index}`} className={styles.badgeSlot}>
          <BadgeChip badge={badge} />
        </span>
      ))}
    </div>
  );
}
