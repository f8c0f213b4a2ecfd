import { nav } from "../../../../../platform/navigation";
import { formatIntToVnd, formatStringToDDMM, formatStringToVnd } from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { HexColor } from "../../../../common/widgets/hex_color/hex_color";
import { Gifts } from "../../../../common/widgets/item_product/gifts";
import {
  type CartLineBadgeItems,
  type ProductLine,
  SubLines,
} from "../../../../data/models/intended_cart_model";
import { ProductModel } from "../../../../data/models/product_model";
import { Routes } from "../../../../routes/app_routes";
import { ProductDetailArgument } from "../../../product_detail/arguments/product_detail_argument";
import styles from "../cart_view.module.css";

/** A 40 px picture with rounded corners, a light box with an image icon when it cannot be shown. */
export function LinePicture({ address }: { address?: string }) {
  return (
    <span className={styles.pic}>
      <CustomImage.network
        address={address ?? ""}
        width={40}
        height={40}
        errorWidget={
          <i className="ri-image-line" aria-hidden="true" style={{ fontSize: "1.25rem", color: "#a0aec0" }} />
        }
      />
    </span>
  );
}

/** A badge chip; colours that cannot be read fall back to grey text on a light grey background. */
export function BadgeChip({
  name,
  textColor,
  backgroundColor,
  imageUrl,
  onTap,
}: {
  name?: string;
  textColor?: string;
  backgroundColor?: string;
  imageUrl?: string;
  onTap?: () => void;
}) {
  const color = HexColor.parse(textColor, "#4A5568");
  const content = (
    <>
      {imageUrl !== undefined && imageUrl !== "" && (
        <span className={styles.chipIcon}>
          <CustomImage.network address={imageUrl} width={12} height={12} color={color} />
        </span>
      )}
      {name ?? ""}
    </>
  );
  const style = { color, background: HexColor.parse(backgroundColor, "#EDF2F7") };
  if (onTap === undefined)
    return (
      <span className={styles.chip} style={style}>
        {content}
      </span>
    );
  return (
    <button type="button" className={styles.chip} style={{ ...style, cursor: "pointer" }} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The promotion parts a line's prices are drawn from. A line priced without them (a guest's
 * line, which the guest cart's pricing brings without parts) stands as one part of its own
 * prices and gifts, so it never shows without a price.
 */
export function linePriceParts(line: ProductLine): readonly SubLines[] {
  const parts = line.subLines ?? [];
  if (parts.length > 0 || (line.discountPrice === undefined && line.originalPrice === undefined))
    return parts;
  return [
    new SubLines({
      quantity: line.quantity,
      discountPrice: line.discountPrice,
      originalPrice: line.originalPrice,
      giftItems: line.giftItems,
      promotionSummary: line.promotionSummary,
      promotionApplyLimit: line.promotionApplyLimit,
    }),
  ];
}

export interface SubLineProductLineProps {
  line: ProductLine;
  onTapBadge?: (item: CartLineBadgeItems) => void;
  /** Shown outside the cart: no stock note, every sub-line's quantity, no badge taps, no product tap. */
  isReadOnly?: boolean;
  /** Keeps the tap on the name in the read-only form (badge taps stay off). */
  canOpenProduct?: boolean;
  disableBadgeTap?: boolean;
}

function openProduct(line: ProductLine): void {
  void nav.toNamed(Routes.PRODUCT_DETAIL, {
    arguments: new ProductDetailArgument(
      line.id ?? "",
      line.productVariantId,
      undefined,
      new ProductModel({ name: line.name, thumbnail: line.thumbnail }),
      line.groupBuy,
    ),
  });
}

function NameBlock({ line, tappable }: { line: ProductLine; tappable: boolean }) {
  const delivery = line.deliveryDate ?? "";
  const inner = (
    <>
      <span className={`${styles.name} ${styles.twoLines}`}>{line.name ?? ""}</span>
      {delivery !== "" && (
        <span className={`${styles.small} ${styles.orange} ${styles.twoLines}`}>
          Giao {formatStringToDDMM(delivery)}
        </span>
      )}
    </>
  );
  if (!tappable) return <span className={styles.nameBlock}>{inner}</span>;
  return (
    <button
      type="button"
      className={styles.nameBlock}
      onClick={() => openProduct(line)}
      data-testid="cart-line-name"
    >
      {inner}
    </button>
  );
}

function SubLineEntry({
  sub,
  showQuantity,
  onTapBadge,
}: {
  sub: SubLines;
  showQuantity: boolean;
  onTapBadge?: (item: CartLineBadgeItems) => void;
}) {
  const discounted = sub.isHasDiscount;
  return (
    <>
      <div className={styles.priceRow}>
        <div className={styles.priceRun}>
          <strong className={discounted ? styles.orange : undefined}>
            {formatStringToVnd(sub.getPriceCompare())}
          </strong>
          {discounted && <span className={styles.struck}>{formatIntToVnd(sub.originalPrice ?? 0)}</span>}
          {(sub.cartLineBadgeItems ?? []).map((item, index) =>
            item.badgeItem === undefined ? null : (
              <BadgeChip
                // biome-ignore lint/suspicious/noArrayIndexKey: badges of one sub-line have no id of their own
                key={index}
                name={item.badgeItem.name}
                textColor={item.badgeItem.textColor}
                backgroundColor={item.badgeItem.backgroundColor}
                imageUrl={item.badgeItem.imageUrl}
                onTap={onTapBadge === undefined ? undefined : () => onTapBadge(item)}
              />
            ),
          )}
        </div>
        {showQuantity && <span className={styles.small}>x{sub.quantity ?? 0}</span>}
      </div>
      {(sub.promotionApplyLimit ?? "") !== "" && (
        <p className={`${styles.small} ${styles.grey}`}>{sub.promotionApplyLimit}</p>
      )}
      {(sub.giftItems ?? []).length > 0 && (
        <Gifts width={window.innerWidth - 108} gifts={sub.giftItems ?? []} label={sub.promotionSummary} />
      )}
    </>
  );
}

/**
 * The body of a cart line: picture, name and delivery day, the combo's parts, and one price row per
 * promotion part. Also drawn read-only outside the cart.
 */
export function SubLineProductLine({
  line,
  onTapBadge,
  isReadOnly = false,
  canOpenProduct = false,
  disableBadgeTap = false,
}: SubLineProductLineProps) {
  const tappable = !isReadOnly || canOpenProduct;
  const badgeTap = isReadOnly || canOpenProduct || disableBadgeTap ? undefined : onTapBadge;
  const subLines = linePriceParts(line);
  const showQuantity = subLines.length > 1 || isReadOnly;
  const entries = subLines.map((sub, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: promotion parts have no id of their own
    <SubLineEntry key={index} sub={sub} showQuantity={showQuantity} onTapBadge={badgeTap} />
  ));
  const stock = line.inStock ?? 0;
  const stockNote = !isReadOnly && stock <= 5 && line.groupBuy === undefined && (
    <p className={styles.red}>Chỉ còn {stock} sản phẩm</p>
  );
  const combo = line.comboItems ?? [];
  if (combo.length > 0) {
    const saving = (line.originalPrice ?? 0) - (line.discountPrice ?? 0);
    return (
      <div className={styles.sub}>
        <div className={styles.combo}>
          <div className={styles.picName}>
            <LinePicture address={line.thumbnail} />
            <NameBlock line={line} tappable={tappable} />
          </div>
          {combo.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: combo parts have no id of their own
            <div key={index} className={styles.comboRow}>
              <LinePicture address={item.thumbnail} />
              <span className={`${styles.twoLines} ${styles.giftText}`}>{item.name ?? ""}</span>
              <span>x{item.quantity ?? 0}</span>
            </div>
          ))}
          {saving > 0 && (
            <p className={`${styles.small} ${styles.green}`}>
              Mua combo này bạn tiết kiệm được {formatIntToVnd(saving)}
            </p>
          )}
        </div>
        {entries}
        {stockNote}
      </div>
    );
  }
  return (
    <div className={styles.sub}>
      <div className={styles.picName}>
        <LinePicture address={line.thumbnail} />
        <NameBlock line={line} tappable={tappable} />
      </div>
      <div className={styles.indent}>
        {entries}
        {stockNote}
      </div>
    </div>
  );
}
