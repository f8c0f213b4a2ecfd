import { observer } from "mobx-react-lite";
import { memo, type ReactNode, useEffect, useState } from "react";
import type { ProductModel } from "../../../data/models/product_model";
import { formatStringToHHDDMM2WithPrefix } from "../../utils/extensions";
import { Utils } from "../../utils/utils";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import { kitCart } from "../kit_service_port";
import { FontWeight } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import {
  BADGE_DISCONTINUED,
  BADGE_OUT_OF_STOCK,
  hasBadge,
  isVariantInCampaignGroupBuy,
  isVariantInCampaignTeasing,
  isVariantInCombo,
} from "./campaign";
import { CardColors } from "./card_colors";
import { Baggage, Combo, cornersOf, DiscountLabel, TickerItem } from "./card_labels";
import { useCardLine } from "./card_line";
import { CountDownTime } from "./count_down";
import { HighlightedInfo } from "./highlighted_info";
import { notifyMePort } from "./notify_me_port";
import { openProductPage } from "./open_product_page";
import { CardPrice } from "./price_blocks";
import styles from "./product_card.module.css";
import { QuantityAction } from "./quantity_action";

export interface ProductCardV2Props {
  product: ProductModel;
  /** True: exactly 132 wide (horizontal rows); false: as wide as the parent makes it. */
  fixedWidth?: boolean;
  /** Run first whenever the tile opens the product page or asks to be notified. */
  onPress?: () => void;
  /** The hosting screen's fly-to-cart starter, handed to the stepper. */
  onAdd?: (cartKey: unknown) => void;
}

/** A fresh shared-element tag for a tile's image, made once per tile. */
function newHeroTag(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`;
}

function twoLines(top: string, bottom: ReactNode, color: string) {
  return (
    <span className={styles.twoLines}>
      <span style={{ fontSize: "0.875rem", fontWeight: FontWeight.semibold, color }}>{top}</span>
      {bottom}
    </span>
  );
}

/**
 * The notify-me face of a coming-soon tile. The shopper's press goes through the sign-in gate;
 * only then does the face say "Đã thêm bạn vào danh sách", and it turns back when the request
 * fails or the gateway answers that the shopper is not on the list.
 */
function NotifyMeButton({
  product,
  onPress,
  openPage,
}: {
  product: ProductModel;
  onPress?: () => void;
  openPage: () => void;
}) {
  const given = product.teasingInfo?.receivedNoti ?? false;
  const [received, setReceived] = useState(given);
  useEffect(() => setReceived(given), [given]);
  const ask = async () => {
    onPress?.();
    const token = await Utils.checkIsToken();
    if (token === undefined) return;
    setReceived(true);
    const teasing = product.teasingInfo;
    try {
      const answer = await notifyMePort.send({
        productId: teasing?.productId ?? "",
        promotionId: teasing?.promotionId ?? "",
        variantId: teasing?.variantId ?? "",
      });
      if (!answer.ok || answer.receivedNoti !== true) setReceived(false);
    } catch {
      setReceived(false);
    }
  };
  if (received) {
    return (
      <CustomButton
        buttonSize={ButtonSizeEnum.MEDIUM}
        backgroundColor={CardColors.paleGreen}
        padding={8}
        onPressed={openPage}
        child={
          <span className={styles.received}>
            <RemixIcon codePoint={RemixIcons.notificationLine} size={12} color={CardColors.green} />
            <CustomText
              text="Đã thêm bạn vào danh sách "
              style={{ fontSize: 10, color: CardColors.green }}
              textAlign="center"
              maxLines={2}
            />
          </span>
        }
      />
    );
  }
  return (
    <CustomButton
      buttonSize={ButtonSizeEnum.MEDIUM}
      backgroundColor={CardColors.paleBlue}
      onPressed={() => void ask()}
      child={twoLines(
        "Nhận thông báo",
        <span style={{ fontSize: "0.625rem", color: CardColors.blue }}>
          {`Mở bán ${formatStringToHHDDMM2WithPrefix(product.teasingInfo?.openDate ?? "")}`}
        </span>,
        CardColors.blue,
      )}
    />
  );
}

/** The buy area of a tile: notify-me, the group-buy button, "Mua" to the product page, nothing, or the stepper. */
const BuyArea = observer(function BuyArea({
  product,
  onAdd,
  onPress,
  openPage,
}: {
  product: ProductModel;
  onAdd?: (cartKey: unknown) => void;
  onPress?: () => void;
  openPage: () => void;
}) {
  const cart = kitCart();
  const { line, quantity } = useCardLine(product, cart);
  if (isVariantInCampaignTeasing(product)) {
    return <NotifyMeButton key={product.id} product={product} onPress={onPress} openPage={openPage} />;
  }
  if (isVariantInCampaignGroupBuy(product)) {
    return (
      <CustomButton
        buttonSize={ButtonSizeEnum.MEDIUM}
        backgroundColor={CardColors.paleOrange}
        onPressed={openPage}
        child={twoLines(
          "Mua",
          <CountDownTime
            endTime={product.selectedVariant.groupBuy?.promotionDetail?.endAt ?? ""}
            color={CardColors.orange}
          />,
          CardColors.orange,
        )}
      />
    );
  }
  if (hasBadge(product, BADGE_OUT_OF_STOCK)) {
    return (
      <CustomButton
        buttonSize={ButtonSizeEnum.MEDIUM}
        backgroundColor={CardColors.paleBlue}
        onPressed={() => {
          if (!cart.isLoading) openPage();
        }}
        child={
          <span className={styles.buyLabel}>
            <RemixIcon codePoint={RemixIcons.shoppingCart2Line} size={16} color={CardColors.blue} />
            {isVariantInCombo(product) ? "Mua combo" : "Mua"}
          </span>
        }
      />
    );
  }
  if (hasBadge(product, BADGE_DISCONTINUED)) return <span className={styles.noBuy} />;
  return (
    <QuantityAction
      product={product}
      productLine={line}
      quantity={quantity}
      onAdd={onAdd}
      onOutOfStock={openPage}
    />
  );
});

/**
 * The product tile of every product listing: the square image with its labels, the price
 * block, the highlighted-info strip, the name and the buy area. A tap anywhere outside its
 * controls opens the product page. A listing that redraws (a page appended, a row scrolled into
 * view) leaves the tiles whose product did not change alone: they follow their own cart line.
 */
export const ProductCardV2 = memo(function ProductCardV2({
  product,
  fixedWidth = false,
  onPress,
  onAdd,
}: ProductCardV2Props) {
  // Kept for the tile's life: a new tag on each redraw would rewrite the tile's attribute for nothing.
  const [heroTag] = useState(newHeroTag);
  const corners = cornersOf(product);
  const handleProductPress = () => {
    onPress?.();
    void openProductPage(product, product.selectedVariant.id, heroTag);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name below is the tile's keyboard and screen-reader control
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={styles.card}
      style={fixedWidth ? { width: 132 } : undefined}
      data-testid="product-card"
      data-product-id={product.id}
      onClick={handleProductPress}
    >
      <div className={styles.image} data-hero-tag={heroTag}>
        <CustomImage.network
          address={product.thumbnail ?? ""}
          backgroundColor={CardColors.imageBackground}
          colorBlendMode="multiply"
        />
        {corners.discount && (
          <span className={styles.discountCorner}>
            <DiscountLabel product={product} />
          </span>
        )}
        {corners.ticker && (
          <span className={styles.tickerCorner}>
            <TickerItem product={product} />
          </span>
        )}
        {corners.bottom && (
          <span className={styles.bottomCorner}>
            <Combo product={product} />
            <Baggage product={product} />
          </span>
        )}
      </div>
      <CardPrice product={product} />
      <div className={styles.infoSlot}>
        <HighlightedInfo product={product} />
      </div>
      <button
        type="button"
        className={styles.name}
        onClick={(event) => {
          event.stopPropagation();
          handleProductPress();
        }}
      >
        <CustomText
          text={product.name ?? ""}
          style={{ fontSize: 12, color: CardColors.darkGrey }}
          maxLines={2}
        />
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buy area's taps off the tile */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className={styles.buy} onClick={(event) => event.stopPropagation()}>
        <BuyArea product={product} onAdd={onAdd} onPress={onPress} openPage={handleProductPress} />
      </div>
    </div>
  );
});
