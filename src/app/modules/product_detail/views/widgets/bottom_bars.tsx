/*
 * Draws the footer of the product page. bottomBarOf collects flags from the controller and its
 * current variant, chooseBottomBar turns them into a name, and BottomNavBar draws the bar of that
 * name. The decisions about the bar, the disabled state and the button's title are made by
 * imported rule functions that receive plain values; the components here read and draw. Taps go
 * back to the controller, and its changes reach the bars through observer.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { formatIntToVnd, formatStringToDDMM } from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import {
  ButtonSizeEnum,
  CustomButton,
} from "../../../../common/widgets/custom_text_button/custom_text_button";
import { CustomSpinKitThreeFading } from "../../../../common/widgets/spinkit_loading/custom_spin_kit_three_fading";
import type { ProductDetailController } from "../../controllers/product_detail_controller";
import { buyTitleKind, chooseBottomBar, isBuyDisabled } from "../../controllers/product_detail_rules";
import styles from "../product_detail_view.module.css";

type Props = { controller: ProductDetailController };

const GREY = "#718096";
const CART_ICON = "assets/icons/shopping_cart_2_line.svg";

/** The chooser's inputs, read from the page. */
export function bottomBarOf(controller: ProductDetailController) {
  // Reads observables, so the caller has to be an observer's render for the bar to follow later
  // changes. Called elsewhere it gives a one-time answer.
  const variant = controller.currentVariant;
  // Teasing and group buy are passed as whether the variant has such a record at all, not what the
  // record says.
  return chooseBottomBar({
    isLoading: controller.isLoading,
    hasTeasing: variant.teasingInfo !== undefined,
    isProductBusiness: controller.isProductBusiness,
    isVariantBusiness: controller.isVariantBusiness,
    isOnlineSale: variant.isOnlineSale,
    hasGroupBuy: variant.groupBuy !== undefined,
    isCartAbandoned: controller.isCartAbandoned,
    quantity: controller.quantity,
    isGroupBuyMode: controller.isGroupBuyMode,
    hasGroupArgument: controller.hasGroupArgument,
  });
}

export function isCombo(controller: ProductDetailController): boolean {
  // A missing list counts as an empty one, and a single element is enough to make a combo.
  return (controller.currentVariant.comboElements ?? []).length > 0;
}

/**
 * Shared by the button's title and by the check that makes the button pressable, so the grey look
 * and the blocked tap cannot disagree.
 */
export function isDisable(controller: ProductDetailController): boolean {
  const variant = controller.currentVariant;
  // Either the product or the variant being out of stock is enough. A missing pre-order or counter
  // counts as 0 remaining, so hasRemain is false at 0 and true from 1 upwards.
  return isBuyDisabled({
    isOutOfStock: controller.isProductOutOfStock || controller.isVariantOutOfStock,
    isInCampaignPreOrder: controller.isVariantInCampaignPreOrder,
    hasRemain: (variant.preOrder?.counter?.remain ?? 0) >= 1,
    isPreOrderCopy: variant.isPreOrderCopy,
    isGroupBuyMode: controller.isGroupBuyMode,
  });
}

/** The content of the buy button; it follows the page on its own (it is drawn inside the button). */
const ButtonTitle = observer(function ButtonTitle({ controller }: Props) {
  const variant = controller.currentVariant;
  const disabled = isDisable(controller);
  // The first add counts as loading too, so the dots replace the title while it runs. The quantity
  // passed is that of the line already in the cart, not the one chosen on the page; it lets the
  // rule tell an update from a first purchase.
  const kind = buyTitleKind({
    isLoading: controller.isLoading || controller.isAddingFirst,
    isInCampaignPreOrder: controller.isVariantInCampaignPreOrder,
    isCombo: isCombo(controller),
    isDisable: disabled,
    lineQuantity: controller.productInCart.quantity,
  });
  // A missing discount price is formatted as 0. With 25000 the title ends in "· 25.000 đ".
  const price = formatIntToVnd(variant.discountPrice ?? 0);
  switch (kind) {
    case "loading":
      return <CustomSpinKitThreeFading color="#FFFFFF" />;
    case "preOrder":
      return (
        <span className={styles.preOrderTitle}>
          <strong style={{ fontSize: "0.875rem", fontWeight: 600 }}>Đặt trước</strong>
          <span>{`Giao ${formatStringToDDMM(variant.preOrder?.promotionDetail?.deliveryDate ?? "")}`}</span>
        </span>
      );
    case "comboDisabled":
    // Both combo kinds share one layout without a price and differ only in the colour of icon and
    // text.
    case "combo": {
      const color = kind === "combo" ? "#FFFFFF" : GREY;
      return (
        <span className={styles.buyTitle} style={{ color, gap: 6, alignItems: "center" }}>
          <CustomImage.asset path={CART_ICON} width={16} height={16} color={color} />
          <span style={{ fontSize: "1rem", fontWeight: 600 }}>Mua combo</span>
        </span>
      );
    }
    case "disabled":
      return (
        <span className={styles.buyTitle} style={{ color: GREY }}>
          <span style={{ fontSize: "1rem", fontWeight: 600 }}>Mua </span>
          <span style={{ fontSize: "0.875rem" }}>{`· ${price}`}</span>
        </span>
      );
    // Takes the remaining kinds, which are white and show the price. Only the word changes:
    // "update" reads Cập nhật, anything else Mua.
    default:
      return (
        <span className={styles.buyTitle} style={{ color: "#FFFFFF" }}>
          <span style={{ fontSize: "1rem", fontWeight: 600 }}>{kind === "update" ? "Cập nhật" : "Mua"}</span>
          <span style={{ fontSize: "0.875rem" }}>{`· ${price}`}</span>
        </span>
      );
  }
});

export const BottomAddToCart = observer(function BottomAddToCart({ controller }: Props) {
  const variant = controller.currentVariant;
  // Prefers the variant's first image, then the product's thumbnail. With neither, no picture is
  // drawn, but the anchor span stays, so the animation still has a place to start from.
  const picture = variant.images?.[0] ?? controller.product.thumbnail ?? "";
  // The flag may be undefined, and only an explicit true limits the variant. It blocks the plus
  // button; the minus button still works.
  const limited = variant.hasOneInManyLimitation === true;
  // While the page loads or the first add is running the button gets no handler, so a second tap
  // cannot start another add.
  const enabled = !isDisable(controller) && !controller.isLoading && !controller.isAddingFirst;
  // The quantity chooses between the two controls: at 0 the buy button shows, at any other value
  // the stepper. Stepping back down to 0 therefore brings the button back.
  return (
    <div className={styles.bar} style={{ position: "relative" }} data-testid="bottom-add-to-cart">
      <span
        className={styles.flyAnchor}
        ref={(element) => {
          // The ref callback is a new function on each render, so React calls the old one with
          // null and the new one with the element. On unmount the key is left null, and flyToCart
          // then does nothing.
          controller.addToCartButtonKey.current = element;
        }}
        aria-hidden="true"
      >
        {picture !== "" && <CustomImage.network address={picture} width={60} height={60} />}
      </span>
      {controller.quantity !== 0 ? (
        <div className={styles.stepper} data-testid="product-stepper">
          <button
            type="button"
            className={styles.stepperButton}
            aria-label="Bớt một"
            onClick={() => controller.handelMinusStock()}
          >
            <i className="ri-subtract-line" aria-hidden="true" />
          </button>
          <input
            className={styles.stepperField}
            inputMode="numeric"
            aria-label="Số lượng"
            value={controller.quantityText}
            onChange={(event) => controller.setQuantityText(event.target.value)}
            ref={(element) => {
              // Gives the controller a way to take focus off the field without holding the input
              // itself. When React calls the ref with null on unmount, the function becomes one
              // that does nothing.
              controller.unfocusQuantity = () => element?.blur();
            }}
          />
          <button
            type="button"
            className={`${styles.stepperButton} ${limited ? styles.stepperDisabled : ""}`}
            aria-label="Thêm một"
            disabled={limited}
            onClick={limited ? undefined : () => controller.handelAddStock()}
          >
            <i className="ri-add-line" aria-hidden="true" />
          </button>
        </div>
      ) : (
        <CustomButton
          buttonSize={ButtonSizeEnum.MEDIUM}
          radius={200}
          onPressed={enabled ? () => controller.handleFirstAddToCart() : undefined}
          child={<ButtonTitle controller={controller} />}
        />
      )}
    </div>
  );
});

/**
 * The notify-me bar. Its confirmation shows only once the gateway said the shopper is on the
 * list; the page keys it by variant, so another variant starts again from its own record.
 */
export const BottomTeasing = observer(function BottomTeasing({ controller }: Props) {
  const variant = controller.currentVariant;
  // The initial value is read at mount only; a later change of the variant's record does not reach
  // this state. That is why the bar has to be keyed by variant: without the key, a confirmation
  // for one variant would still show after switching to another.
  const [isSubscribed, setSubscribed] = useState(variant.teasingInfo?.receivedNoti ?? false);
  return (
    <div className={styles.bar} data-testid="bottom-teasing">
      {isSubscribed ? (
        <CustomButton
          buttonSize={ButtonSizeEnum.MEDIUM}
          backgroundColor="#F0FFF4"
          primaryColor="#38A169"
          onPressed={() => {}}
          child={
            <span
              style={{ color: "#38A169", fontWeight: 600, fontSize: "1rem", display: "inline-flex", gap: 6 }}
            >
              <i className="ri-checkbox-circle-line" aria-hidden="true" />
              Đã thêm bạn vào danh sách{" "}
            </span>
          }
        />
      ) : (
        <CustomButton
          buttonSize={ButtonSizeEnum.MEDIUM}
          showLoading
          onPressed={async () => {
            // Only a true answer switches to the confirmation; after a false one the button stays
            // and can be tapped again. The variant is the one drawn when the tap came, even if
            // another is selected while the answer is awaited.
            if (await controller.handleReceivedNoti(variant)) setSubscribed(true);
          }}
          child={
            <span
              style={{ color: "#FFFFFF", fontWeight: 600, fontSize: "1rem", display: "inline-flex", gap: 6 }}
            >
              <i className="ri-notification-3-line" aria-hidden="true" />
              Nhận thông báo
            </span>
          }
        />
      )}
    </div>
  );
});

/**
 * This bar and the next are fixed text and read nothing from the controller, so they need no
 * observer.
 */
export function BottomStopBussiness() {
  return (
    <div className={styles.bar} data-testid="bottom-stop-business">
      <div className={styles.greyBox}>Sản phẩm ngừng kinh doanh</div>
    </div>
  );
}

export function BottomOfflineOnly() {
  return (
    <div className={styles.bar} data-testid="bottom-offline-only">
      <div className={styles.greyBox}>Sản phẩm chỉ bán tại siêu thị</div>
    </div>
  );
}

/**
 * Uses the same two step handlers as the add-to-cart bar, but shows the number as plain text, so
 * here the quantity changes by steps and not by typing. It has no switch to a buy button at 0 of
 * its own; the chooser is given the quantity and decides which bar shows.
 */
export const BottomGroupBuy = observer(function BottomGroupBuy({ controller }: Props) {
  return (
    <div className={styles.bar} data-testid="bottom-group-buy">
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.stepperButton}
          aria-label="Bớt một"
          onClick={() => controller.handelMinusStock()}
        >
          <i className="ri-subtract-line" aria-hidden="true" />
        </button>
        <span className={styles.stepperValue}>{controller.quantity}</span>
        <button
          type="button"
          className={styles.stepperButton}
          aria-label="Thêm một"
          onClick={() => controller.handelAddStock()}
        >
          <i className="ri-add-line" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});

/**
 * The handler's result is returned to CustomButton and not dropped, so the button receives
 * whatever the controller gives back for the tap.
 */
export const BottomGroupBuyOrigin = observer(function BottomGroupBuyOrigin({ controller }: Props) {
  return (
    <div className={styles.bar} data-testid="bottom-group-buy-origin">
      <CustomButton
        buttonSize={ButtonSizeEnum.LLARGE}
        backgroundColor="#DD6B20"
        radius={100}
        showLoading
        onPressed={() => controller.handlePressGroupBuyA2C()}
        child={
          <span
            style={{ color: "#FFFFFF", fontWeight: 600, fontSize: "1rem", display: "inline-flex", gap: 6 }}
          >
            <CustomImage.asset path={CART_ICON} width={16} height={16} color="#FFFFFF" />
            Mua nhóm
          </span>
        }
      />
    </div>
  );
});

/** The page's footer: the bar the chooser picks. */
export const BottomNavBar = observer(function BottomNavBar({ controller }: Props) {
  // Calling the chooser inside this observer's render is what makes the footer change bars when
  // one of its inputs changes.
  switch (bottomBarOf(controller)) {
    case "teasing":
      // The key remounts the bar for each variant, so its subscribed state is read again from the
      // new variant's record.
      return <BottomTeasing key={controller.currentVariant.hashCode} controller={controller} />;
    case "stopBusiness":
      return <BottomStopBussiness />;
    case "offlineOnly":
      return <BottomOfflineOnly />;
    case "groupBuyOrigin":
      return <BottomGroupBuyOrigin controller={controller} />;
    case "groupBuy":
      return <BottomGroupBuy controller={controller} />;
    case "none":
      return null;
    // The add-to-cart bar is the fallback, so a new name added to the chooser without a case here
    // would show it too.
    default:
      return <BottomAddToCart controller={controller} />;
  }
});
