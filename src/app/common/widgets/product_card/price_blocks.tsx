/*
 * Draws the price slot of a product tile in one of four looks: plain, discounted, group buy or
 * coming soon. The last component picks the look from the product's campaign and hands the amounts
 * down; the blocks only format and style them. Each block marks its root with a data-price value,
 * which tests read to tell the looks apart. Missing amounts are replaced by 0 before they are
 * formatted.
 */
import type { LevelPrice } from "../../../data/models/level_price_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";
import type { TeasingInfo } from "../../../data/models/variant_promotion_model";
import { formatIntToShortVnd, formatIntToVnd, formatStringToDDMM } from "../../utils/extensions";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight, type TextStyle } from "../kit_style";
import { cardLevelPrice, isVariantInCampaignGroupBuy, isVariantInCampaignTeasing } from "./campaign";
import { CardColors } from "./card_colors";
import styles from "./product_card.module.css";

export const savingTextStyle: TextStyle = {
  fontSize: 10,
  fontWeight: FontWeight.semibold,
  color: CardColors.green,
  height: 1.2,
};
/**
 * The three main price styles share size and weight and differ only in colour, so a price keeps
 * its text size when its look changes.
 */
export const discountPriceStyle: TextStyle = {
  fontSize: 14,
  fontWeight: FontWeight.semibold,
  color: CardColors.orange,
};
export const noDiscountPriceStyle: TextStyle = {
  fontSize: 14,
  fontWeight: FontWeight.semibold,
  color: CardColors.text,
};
export const groupBuyPriceStyle: TextStyle = {
  fontSize: 14,
  fontWeight: FontWeight.semibold,
  color: CardColors.groupOrange,
};
const struckStyle: TextStyle = { fontSize: 10, color: CardColors.grey, decoration: "line-through" };

/** The list price struck through, one line, shrinking first. */
function Struck({ amount }: { amount: number }) {
  return (
    <span className={styles.struck}>
      <CustomText text={formatIntToVnd(amount)} style={struckStyle} maxLines={1} />
    </span>
  );
}

/** The ordinary price: the selling price, and when it differs the struck list price and the saving. */
export function PriceAndSave({
  originalPrice,
  discountPrice,
}: {
  originalPrice: number;
  discountPrice: number;
}) {
  // Equal prices leave nothing to strike or save. A product with neither price also lands here,
  // since the caller turns both into 0.
  if (originalPrice === discountPrice) {
    return (
      <div className={styles.priceSlot} data-price="plain">
        <CustomText text={formatIntToVnd(discountPrice)} style={noDiscountPriceStyle} maxLines={1} />
      </div>
    );
  }
  // With a list price of 25000 and a selling price of 20000, the saving is 5000 and reads "Tiết
  // kiệm 5k".
  return (
    <div className={styles.priceSlot} data-price="discount">
      <CustomText text={formatIntToVnd(discountPrice)} style={discountPriceStyle} maxLines={1} />
      <div className={styles.priceRow}>
        <Struck amount={originalPrice} />
        <span className={styles.saving}>
          <CustomText
            text={`Tiết kiệm ${formatIntToShortVnd(originalPrice - discountPrice)}`}
            style={savingTextStyle}
            maxLines={1}
          />
        </span>
      </div>
    </div>
  );
}

/** The group price: "Giá mua chung" over the level's price and the variant's struck list price. */
export function GroupBuyPrices({ levelPrice, variant }: { levelPrice?: LevelPrice; variant: Variants }) {
  // The large price comes from the level, the struck one from the variant. Without a level the
  // large price is formatted from 0.
  return (
    <div
      className={`${styles.priceSlot} ${styles.campaignPrice}`}
      style={{ background: CardColors.groupFill }}
      data-price="group"
    >
      <CustomText
        text="Giá mua chung"
        style={{ fontSize: 10, fontWeight: FontWeight.semibold, color: CardColors.groupOrange }}
        maxLines={2}
      />
      <div className={styles.campaignRow}>
        <CustomText text={formatIntToVnd(levelPrice?.price ?? 0)} style={groupBuyPriceStyle} maxLines={1} />
        <Struck amount={variant.originalPrice ?? 0} />
      </div>
    </div>
  );
}

/** The coming-soon price: "Giá bán" and the opening day over the variant's prices. */
export function TeasingPrices({
  teasingInfo,
  variant,
  now,
}: {
  teasingInfo?: TeasingInfo;
  variant: Variants;
  now?: Date;
}) {
  // The date text carries its own wording, such as "hôm nay" or "ngày 05/03", so the label only
  // puts "Giá bán" before it. A missing open date leaves just "Giá bán". Passing `now` fixes the
  // day that the wording is relative to.
  const date = formatStringToDDMM(teasingInfo?.openDate ?? "", {}, now);
  return (
    <div
      className={`${styles.priceSlot} ${styles.campaignPrice}`}
      style={{ background: CardColors.paleRed, borderRadius: 8 }}
      data-price="teasing"
    >
      <CustomText
        text={`Giá bán ${date}`}
        style={{ fontSize: 10, fontWeight: FontWeight.semibold, color: CardColors.red }}
        maxLines={2}
      />
      <div className={styles.campaignRow}>
        <CustomText
          text={formatIntToVnd(variant.discountPrice ?? 0)}
          style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: CardColors.red }}
          maxLines={1}
        />
        <Struck amount={variant.originalPrice ?? 0} />
      </div>
    </div>
  );
}

/** The price slot of a tile: teaser, group buy or the ordinary block, by the product's campaign. */
export function CardPrice({ product, now }: { product: ProductModel; now?: Date }) {
  const variant = product.selectedVariant;
  // The order matters: a product that is both a teaser and a group buy shows the teaser price.
  if (isVariantInCampaignTeasing(product))
    return <TeasingPrices teasingInfo={product.teasingInfo} variant={variant} now={now} />;
  if (isVariantInCampaignGroupBuy(product))
    return <GroupBuyPrices levelPrice={cardLevelPrice(variant)} variant={variant} />;
  // The ordinary block takes the product's own prices, while both campaign blocks above read the
  // selected variant.
  return (
    <PriceAndSave originalPrice={product.originalPrice ?? 0} discountPrice={product.discountPrice ?? 0} />
  );
}
