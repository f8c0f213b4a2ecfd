/*
 * Draws one product as a tall tile and works out what goes on it. ItemProduct reads the selected
 * variant, asks the exported helpers for tickers and badges, and hands other parts to Prices,
 * Stepper, Gifts and PreOrderSection. Being in a group-buy campaign changes the price block,
 * leaves out the stepper and adds a date row at the end. A tap on the tile opens the product page,
 * so the stepper and the gift block keep their clicks from bubbling up to it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { ProductModel, Variants } from "../../../data/models/product_model";
import { formatIntToVnd, formatStringToDDMM } from "../../utils/extensions";
import { TickerSize } from "../../values/enums";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { CustomTicker } from "../custom_ticker/custom_ticker";
import { kitCart, kitConfig } from "../kit_service_port";
import { FontWeight, remCss } from "../kit_style";
import {
  BADGE_DISCONTINUED,
  BADGE_OUT_OF_STOCK,
  hasBadge,
  isVariantInCampaignGroupBuy,
} from "../product_card/campaign";
import { BadgeChip } from "../product_card/card_labels";
import { useCardLine } from "../product_card/card_line";
import { openProductPage } from "../product_card/open_product_page";
import { QuantityAction } from "../product_card/quantity_action";
import { ProductPrice } from "../product_price/product_price";
import tap from "../tap_target.module.css";
import { Gifts } from "./gifts";
import styles from "./item_product.module.css";

/** The variant a group-buy row prices by: the one marked selected, else the first. */
export function getGroupBuyVariant(product: ProductModel): Variants | undefined {
  // The result is undefined when the product has no variants or an empty list, so callers chain
  // with ?. from here.
  return product.variants?.find((variant) => variant.isSelected === true) ?? product.variants?.[0];
}

/** At most two tickers: the chosen group-buy level's discount ticker first, then the variant's or the product's. */
export function getTickers(product: ProductModel) {
  // Unlike getGroupBuyVariant, this does not fall back to the first variant: with none marked
  // selected, the product's own tickers are used.
  const selected = product.variants?.find((variant) => variant.isSelected === true);
  const own = selected?.tickerItems ?? [];
  // The list is copied because the unshift below would otherwise add the discount ticker to the
  // model's own array, once more on each render. An empty variant list counts as having none and
  // gives way to the product's.
  const list = own.length > 0 ? [...own] : [...(product.tickerItems ?? [])];
  const level = selected?.groupBuy?.levelPrice?.find((entry) => entry.isSelected === true);
  // The discount ticker goes in before the cut, so it pushes out the last one: d with p1 and p2
  // gives d, p1.
  if (level?.discountTicker !== undefined) list.unshift(level.discountTicker);
  return list.slice(0, 2);
}

/** The first badge (two on a tile wider than 132). */
export function getBadges(product: ProductModel, width: number) {
  // The limit is inclusive: a width of 132 gives one badge, 133 gives two.
  return (product.badgeItems ?? []).slice(0, width <= 132 ? 1 : 2);
}

/** The pre-order progress: the percent shown and whether the bar is drawn. */
export function preOrderProgress(
  ordered: number,
  remain: number,
  config: { isShowOrderProgress: boolean; orderedProgressThresholdPercent: number },
): { percent: number; ratio: number; showBar: boolean } {
  const hasOrders = ordered >= 1;
  // With ordered and remain both 0 this is 0 / 0, so NaN. Both percent and showBar handle that
  // case separately, and ratio may only be drawn when showBar is true.
  const ratio = ordered / (ordered + remain);
  // The percent is cut, not rounded: 2 ordered and 1 remaining gives 66, which does not reach a
  // threshold of 67.
  const percent = (!hasOrders && remain < 1) || !config.isShowOrderProgress ? 0 : Math.trunc(ratio * 100);
  // The last condition matters when the threshold is 0: with no orders and nothing left, percent 0
  // would pass the comparison, and the bar would be drawn with a NaN width. No orders but some
  // remaining still shows an empty bar at that threshold.
  const showBar =
    config.isShowOrderProgress &&
    percent >= config.orderedProgressThresholdPercent &&
    (hasOrders || remain > 0);
  return { percent, ratio, showBar };
}

/**
 * Shared by the pre-order and group-buy date rows. A missing date goes to the formatter as an
 * empty string, so the sentence around it is built either way.
 */
const endAndDelivery = (endAt: string | undefined, deliveryDate: string | undefined) =>
  `Kết thúc ${formatStringToDDMM(endAt ?? "", { isWithPrefix: true })}, giao ${formatStringToDDMM(deliveryDate ?? "", { isWithPrefix: true })}`;

const grey10 = { fontSize: 10, fontWeight: FontWeight.regular, color: "#718096" };

export interface ItemProductProps {
  product: ProductModel;
  /** Tile width and image side; 132 also switches the group-buy labels to their short form. */
  width: number;
}

/**
 * A separate observer, so observable cart state read while it renders redraws the stepper without
 * redrawing the whole tile.
 */
const Stepper = observer(function Stepper({ product, cartKey }: { product: ProductModel; cartKey: unknown }) {
  const cart = kitCart();
  const { line, quantity } = useCardLine(product, cart);
  // This check has to stay below useCardLine: React needs the same hooks to run on every render,
  // and the badges of a mounted product can change.
  if (hasBadge(product, BADGE_DISCONTINUED) || hasBadge(product, BADGE_OUT_OF_STOCK)) return null;
  return <QuantityAction product={product} productLine={line} quantity={quantity} cartKey={cartKey} />;
});

function Prices({ product, width }: ItemProductProps) {
  if (!isVariantInCampaignGroupBuy(product)) {
    return (
      <ProductPrice
        originalPrice={product.originalPrice ?? 0}
        discountPrice={product.discountPrice ?? 0}
        showSaving
        inline={false}
        alignEnd={false}
        fontSize={14}
        subFontSize={10}
      />
    );
  }
  const levels = getGroupBuyVariant(product)?.groupBuy?.levelPrice ?? [];
  // The level marked selected wins, else the first one. With no levels at all the label ends
  // without a number and the price is formatted from 0.
  const level = levels.find((entry) => entry.isSelected === true) ?? levels[0];
  // This is an exact match, not a limit as in getBadges: of the widths 120, 132 and 164, only 132
  // gets the short labels and smaller type.
  const short = width === 132;
  return (
    <div>
      <div className={styles.groupRow}>
        <span className={styles.groupLabel} style={{ fontSize: remCss(short ? 10 : 14) }}>
          {short ? "Nhóm " : "Mua nhóm "}
          {level?.level ?? ""}
        </span>
        <span className={styles.groupPrice}>{formatIntToVnd(level?.price ?? 0)}</span>
      </div>
      <div className={styles.regularRow}>
        <span style={{ fontSize: remCss(short ? 10 : 12) }}>Mua thường</span>
        <span>{formatIntToVnd(product.originalPrice ?? 0)}</span>
      </div>
    </div>
  );
}

const PreOrderSection = observer(function PreOrderSection({ variant }: { variant: Variants }) {
  const config = kitConfig();
  const counter = variant.preOrder?.counter;
  // Both counts must be present, since the ratio needs their sum. A count of 0 is a real value and
  // keeps the section, possibly with the date line alone.
  if (counter?.ordered === undefined || counter.remain === undefined) return null;
  // The bar uses ratio rather than the cut percent: 1 ordered and 2 remaining fills 33.33…% of the
  // width, while aria-valuenow is rounded to 33.
  const { ratio, showBar } = preOrderProgress(counter.ordered, counter.remain, config);
  const detail = variant.preOrder?.promotionDetail;
  return (
    <div data-testid="pre-order-section">
      {showBar ? (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(ratio * 100)}>
          <div className={styles.progressFill} style={{ width: `${ratio * 100}%` }} />
        </div>
      ) : null}
      <CustomText text={endAndDelivery(detail?.endAt, detail?.deliveryDate)} style={grey10} />
      <div style={{ height: 8 }} />
    </div>
  );
});

/**
 * The taller product tile of the merchant store's rows: image with tickers,
 * stepper and badges, then prices, name, gifts, limits and the pre-order or
 * group-buy dates as text rows.
 */
export const ItemProduct = observer(function ItemProduct({ product, width }: ItemProductProps) {
  const cart = kitCart();
  // The initializer runs once per mounted tile, so the key stays the same across renders, and two
  // tiles showing the same product still have different keys.
  const [cartKey] = useState(() => Symbol("cart"));
  // The fields of this variant are read below without a guard, so selectedVariant has to yield an
  // object even for a product without variants.
  const variant = product.selectedVariant;
  const groupBuy = isVariantInCampaignGroupBuy(product);
  const tickers = getTickers(product);
  const badges = getBadges(product, width);
  const gifts = product.giftItems ?? [];
  // The summary has one of two places: with gifts it becomes the label of the gift rows, without
  // them it gets its own line, unless it is empty.
  const summary = variant.promotionSummary;
  const press = () => {
    // Both conditions are read at the moment of the tap, not at render, so a tap during a cart
    // load is dropped and not queued.
    if (cart.isLoading || product.id === undefined) return;
    void openProductPage(product, variant.id);
  };
  // The dates come from the same variant that Prices takes its levels from, which may be the first
  // one when none is marked selected. They are shown only for a group-buy product.
  const groupDetail = getGroupBuyVariant(product)?.groupBuy?.promotionDetail;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name below is the tile's keyboard and screen-reader control
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.item} style={{ width }} onClick={press} data-testid="item-product">
      <div className={styles.image} style={{ width, height: width }}>
        <CustomImage.network
          address={product.thumbnail ?? ""}
          width={width}
          height={width}
          backgroundColor="#F8FAFC"
          colorBlendMode="multiply"
        />
        {tickers.length > 0 ? (
          <div className={styles.tickers}>
            {tickers.map((ticker, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tickers have no id of their own
              <CustomTicker key={index} ticker={ticker} size={TickerSize.small} />
            ))}
          </div>
        ) : null}
        {groupBuy ? null : (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the stepper's own buttons take the keys
          // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tile's tap
          <div className={styles.stepper} onClick={(event) => event.stopPropagation()}>
            <Stepper product={product} cartKey={cartKey} />
          </div>
        )}
        {badges.length > 0 ? (
          <div className={styles.badges}>
            {badges.map((badge, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: badges have no id, and two may share a name
              <div key={index} style={{ marginBottom: 2 }}>
                <BadgeChip badge={badge} />
              </div>
            ))}
          </div>
        ) : null}
      </div>
      <div style={{ height: 8 }} />
      <Prices product={product} width={width} />
      <div style={{ height: 4 }} />
      <button type="button" className={`${styles.name} ${tap.hitArea}`} onClick={press}>
        <CustomText
          text={product.name ?? ""}
          style={{ fontSize: 12, fontWeight: FontWeight.regular }}
          maxLines={2}
        />
      </button>
      {gifts.length > 0 ? (
        <>
          <div style={{ height: 8 }} />
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the gift block is its own button */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tile's tap */}
          <div onClick={(event) => event.stopPropagation()}>
            <Gifts width={100} gifts={gifts} label={summary} />
          </div>
        </>
      ) : summary !== undefined && summary !== "" ? (
        <>
          <CustomText
            text={summary}
            style={{ fontSize: 12, fontWeight: FontWeight.regular }}
            color="#DD6B20"
            maxLines={2}
          />
          <div style={{ height: 8 }} />
        </>
      ) : null}
      {variant.promotionApplyLimit !== undefined ? (
        <>
          <CustomText text={variant.promotionApplyLimit} style={grey10} maxLines={1} />
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <PreOrderSection variant={variant} />
      {groupBuy ? (
        <>
          <div style={{ height: 8 }} />
          <CustomText text={endAndDelivery(groupDetail?.endAt, groupDetail?.deliveryDate)} style={grey10} />
        </>
      ) : null}
    </div>
  );
});
