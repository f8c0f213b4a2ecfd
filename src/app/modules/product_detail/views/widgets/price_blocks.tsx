/*
 * Draws the commercial facts of the product page: price, name, stock, tickers, badges, promotions,
 * the campaign banner and the warnings. Data flows one way, from the controller's current variant,
 * with the product as the fallback for several blocks, and blocks with nothing to say return null.
 * Two plain functions divide the tickers between the corner label and the row of others, using the
 * same discount test. A shimmer takes the place of a price or name that is still undefined and of
 * a banner that is loading.
 */
import { observer } from "mobx-react-lite";
import { capitalize } from "../../../../common/utils/text";
import { TickerSize } from "../../../../common/values/enums";
import { CustomCarousel } from "../../../../common/widgets/custom_carousel/custom_carousel";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { CustomTicker } from "../../../../common/widgets/custom_ticker/custom_ticker";
import { HexColor } from "../../../../common/widgets/hex_color/hex_color";
import { isDiscountTicker } from "../../../../common/widgets/product_card/campaign";
import { BadgeChip } from "../../../../common/widgets/product_card/card_labels";
import {
  HighlightedInfoLines,
  knownHighlightedInfos,
} from "../../../../common/widgets/product_card/highlighted_info";
import { ProductPrice } from "../../../../common/widgets/product_price/product_price";
import { CustomShimmer } from "../../../../common/widgets/shimmer/custom_shimmer";
import type { TickerItems } from "../../../../data/models/level_price_model";
import type { Variants } from "../../../../data/models/product_model";
import type { ProductDetailController } from "../../controllers/product_detail_controller";
import { DELIVERY_STATUS } from "../../controllers/product_detail_rules";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

/** The discount corner of the images: the variant's discount-code ticker, or the chosen level's. */
export function discountTickerOf(controller: ProductDetailController): TickerItems | undefined {
  const variant = controller.currentVariant;
  // The first matching ticker wins; further discount tickers of the variant are not shown in the
  // corner.
  const own = variant.tickerItems?.find(isDiscountTicker);
  const level = controller.selectedLevelPrice.discountTicker;
  // The level's ticker replaces the variant's own only if the variant has a group buy and the
  // chosen level carries one. A group-buy variant whose level has none still shows its own.
  return variant.groupBuy !== undefined && level !== undefined ? level : own;
}

/** The other tickers: the variant's, else the product's, without discount codes, three at most. */
export function otherTickersOf(controller: ProductDetailController): TickerItems[] {
  // The product's list is used only when the variant's is absent. An empty list on the variant
  // counts as an answer and yields no tickers.
  const list = controller.currentVariant.tickerItems ?? controller.product.tickerItems ?? [];
  // Filtering comes before cutting, so discount codes do not use up the three places: one discount
  // ticker followed by four others still gives three.
  return list.filter((ticker) => !isDiscountTicker(ticker)).slice(0, 3);
}

export const DiscountLabel = observer(function DiscountLabel({ controller }: Props) {
  const ticker = discountTickerOf(controller);
  if (ticker === undefined) return null;
  return (
    <span
      className={styles.discountLabel}
      data-testid="product-discount-label"
      style={{
        background: HexColor.parse(ticker.backgroundColor, "#F4DE6A"),
        color: HexColor.parse(ticker.textColor, "#2567CC"),
      }}
    >
      {ticker.name ?? ""}
    </span>
  );
});

export const Tickers = observer(function Tickers({ controller }: Props) {
  const tickers = otherTickersOf(controller);
  if (tickers.length === 0) return null;
  return (
    <div className={styles.tickers}>
      {tickers.map((ticker, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one variant
        <CustomTicker key={index} ticker={ticker} size={TickerSize.medium} />
      ))}
    </div>
  );
});

export const BadgePromos = observer(function BadgePromos({ controller }: Props) {
  const variant = controller.currentVariant;
  // At most two badges, with the same fallback as the tickers: an empty list on the variant does
  // not bring in the product's badges.
  const badges = (variant.badgeItems ?? controller.product.badgeItems ?? []).slice(0, 2);
  if (badges.length === 0) return null;
  // From two images on the carousel draws its row of dots, and the badges then sit 32 px up
  // instead of 8. The limit of 2 has to agree with the one used there.
  const bottom = (variant.images?.length ?? 0) >= 2 ? 32 : 8;
  return (
    <div className={styles.badges} style={{ bottom }} data-testid="product-badges">
      {badges.map((badge, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one variant
        <BadgeChip key={index} badge={badge} />
      ))}
    </div>
  );
});

export const Price = observer(function Price({ controller }: Props) {
  if (!controller.isProductBusiness) return null;
  const variants = controller.product.variants;
  // With variants, the prices come from the current variant; a product without any shows its own
  // prices further down.
  if (variants !== undefined && variants.length > 0) {
    const variant = controller.currentVariant;
    // Undefined means that the price is not known yet. A price of 0 passes this test and is drawn
    // as a price.
    if (variant.discountPrice === undefined)
      return <CustomShimmer width={Number.POSITIVE_INFINITY} height={24} />;
    // The discount price is asked from the controller rather than read from the variant, although
    // the variant's field decides whether to draw it. The reference-price remark needs
    // isOnlineSale to be exactly false, so an undefined flag shows none.
    return (
      <div className={styles.priceRow} data-testid="product-price">
        <ProductPrice
          originalPrice={variant.originalPrice ?? 0}
          discountPrice={controller.getDisscountPrice()}
          showSaving
          inline
          fontSize={16}
          subFontSize={12}
          unitConversion={variant.unitConversion}
          applyProductVoucherInfo={variant.applyProductVoucherInfo}
        />
        {variant.isOnlineSale === false && <span className={styles.refPrice}>(Giá bán tham khảo)</span>}
      </div>
    );
  }
  const product = controller.product;
  return (
    <div style={{ borderTop: "1px solid #EDF2F7", paddingTop: 4 }} data-testid="product-price">
      {product.discountPrice === undefined ? (
        <CustomShimmer width={Number.POSITIVE_INFINITY} height={24} />
      ) : (
        <ProductPrice
          originalPrice={product.originalPrice ?? 0}
          discountPrice={product.discountPrice ?? 0}
          showSaving
          inline
          fontSize={16}
          subFontSize={12}
        />
      )}
    </div>
  );
});

export const Info = observer(function Info({ controller }: Props) {
  const product = controller.product;
  const variant = controller.currentVariant;
  // The variant's name is used under the same two conditions that give Price a variant to show: a
  // business product with at least one variant. In other cases the product's name is the heading.
  if (controller.isProductBusiness && (product.variants?.length ?? 0) > 0) {
    // A variant without a name yet gets a placeholder, not the product's name, so the heading does
    // not change from one text to another.
    if (variant.name === undefined) return <CustomShimmer width={Number.POSITIVE_INFINITY} height={48} />;
    return (
      <h1 className={styles.name} data-testid="product-name">
        {variant.name.trim()}
      </h1>
    );
  }
  return (
    <h1 className={styles.name} data-testid="product-name">
      {product.name ?? ""}
    </h1>
  );
});

export const StockInfo = observer(function StockInfo({ controller }: Props) {
  if (!controller.isProductBusiness) return null;
  const variant = controller.currentVariant;
  // A group-buy variant shows no stock message in ordinary mode. It returns with group-buy mode,
  // an abandoned cart or a group passed in the page's argument.
  if (
    variant.groupBuy !== undefined &&
    !controller.isGroupBuyMode &&
    !controller.isCartAbandoned &&
    controller.argument.groupBuy === undefined
  )
    return null;
  // Tested before the out-of-stock case, so if both hold, the remaining quantity is what the
  // shopper sees.
  if (controller.isAlmostOutOfStock)
    return (
      <div className={styles.stock} data-testid="product-stock">
        {`Chỉ còn ${variant.stockItem?.quantity ?? 0} sản phẩm`}
      </div>
    );
  // Either the product or the variant being out of stock is enough, but a variant in a pre-order
  // campaign is not announced as sold out.
  if (
    (controller.isProductOutOfStock || controller.isVariantOutOfStock) &&
    !controller.isVariantInCampaignPreOrder
  )
    return (
      <div className={styles.stock} data-testid="product-stock">
        Tạm hết hàng
      </div>
    );
  return null;
});

export const WarningUtil = observer(function WarningUtil({ controller }: Props) {
  // Compared in lower case, so "KG" and "Kg" count too. A variant without a unit conversion gives
  // undefined, which differs from "kg" and draws nothing.
  if (controller.currentVariant.unitConversion?.baseUnitName?.toLowerCase() !== "kg") return null;
  return <p className={styles.smallGrey}>Trọng lượng thực tế có thể chênh lệch ± 50gr so với hiển thị</p>;
});

export const OfflineOnlyDesc = observer(function OfflineOnlyDesc({ controller }: Props) {
  // Needs an explicit false: a variant that does not state whether it is sold online shows no
  // remark.
  if (controller.currentVariant.isOnlineSale !== false) return null;
  return <p className={styles.red}>Giá bán có thể thay đổi theo từng siêu thị</p>;
});

export const PromotionListing = observer(function PromotionListing({ controller }: Props) {
  const entries = controller.currentVariant.promotionListing ?? [];
  if (entries.length === 0) return null;
  // A single promotion fills the row. With several, a card takes 343/375 of the window's width, so
  // on a 375 px screen it is 343 px wide and the edge of the next one can be seen.
  const isOnlyOne = entries.length === 1;
  return (
    <div
      className={styles.promotions}
      style={{ paddingRight: isOnlyOne ? 8 : 0 }}
      data-testid="product-promotions"
    >
      {entries.map((entry, index) => {
        // Only the first gift is pictured. Its presence also underlines the text, so a promotion
        // without gifts is plain text with no picture.
        const gift = entry.gifts?.[0];
        // The controller is told the position in the list, so the cards must be drawn in the order
        // of promotionListing, without sorting or filtering in between.
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for one variant
            key={index}
            className={styles.promotionCard}
            style={{ width: isOnlyOne ? "100%" : "calc(100vw * 343 / 375)" }}
            onClick={() => controller.onTabPromotion(index)}
          >
            {gift !== undefined && (
              <CustomImage.network address={gift.imageUrl ?? ""} width={32} height={32} />
            )}
            <span style={{ minWidth: 0 }}>
              <span
                className={styles.promotionText}
                style={{ textDecorationLine: gift !== undefined ? "underline" : undefined }}
              >
                {capitalize(entry.text ?? "")}
              </span>
              {(entry.limitNote ?? "") !== "" && (
                <span className={styles.promotionNote}>{entry.limitNote}</span>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
});

export const PromotionCampaignsBanner = observer(function PromotionCampaignsBanner({ controller }: Props) {
  // While loading, the placeholder keeps the proportion 94 to 375, which limits the jump when the
  // banner arrives. A 750 px window gives 188, and a window reporting no width counts as 390 and
  // gives 98.
  if (controller.isLoadingBanner)
    return (
      <div className={styles.banner}>
        <CustomShimmer
          width={Number.POSITIVE_INFINITY}
          height={Math.round(((globalThis.innerWidth || 390) * 94) / 375)}
        />
      </div>
    );
  // Checked after the loading state, so an empty result removes the placeholder and leaves no gap.
  if ((controller.bannerCampaigns.edges ?? []).length === 0) return null;
  return (
    <div className={styles.banner} data-testid="product-campaign-banner">
      <CustomCarousel campaigns={controller.bannerCampaigns} />
    </div>
  );
});

/**
 * Draws whatever message it is given, without a test for empty text; the caller decides whether
 * there is something to warn about, for which deliveryWarningOf returns undefined when there is
 * not.
 */
export function NotifBanner({ message }: { message: string }) {
  return (
    <div className={styles.notif} data-testid="product-delivery-warning">
      <div className={styles.notifBox}>
        <i className="ri-information-line" aria-hidden="true" />
        <span>{message}</span>
      </div>
    </div>
  );
}

/** The delivery-status warning of the variant: its first entry of that type. */
export function deliveryWarningOf(variant: Variants): string | undefined {
  // The search stops at the first entry of the type. If that one has no message the result is
  // undefined, even when a later entry of the same type has one.
  return variant.warnMsg?.find((warning) => warning.type === DELIVERY_STATUS)?.message;
}

/**
 * The variant's highlighted lines, rolling upwards. The page keys it by the variant, so a change
 * of variant (or a reload that refreshes it) builds the lines anew.
 */
export function HightlinedInfo({ variant }: { variant: Variants }) {
  const lines = knownHighlightedInfos(variant.highlightedData?.highlightedInfos);
  // Without lines the padded box is left out too, so no empty strip remains.
  if (lines.length === 0) return null;
  return (
    <div style={{ padding: "4px 8px" }} data-testid="product-highlighted-info">
      <HighlightedInfoLines lines={lines} />
    </div>
  );
}
