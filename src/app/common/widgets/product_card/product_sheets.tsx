/*
 * Builds and opens the bottom sheets in which a shopper buys a combo or picks a variant and
 * changes its quantity. Opening creates one state object, which the body and the bottom bar share:
 * the chooser writes the selection into it, and the observer components redraw from it. The bar
 * turns a press into a cart request or a product page visit. The sheet kind is passed down beside
 * the state, because the same bar looks and behaves differently for combos and variants.
 */
import { observer } from "mobx-react-lite";
import { nav, useRoute } from "../../../../platform/navigation";
import type { ProductModel } from "../../../data/models/product_model";
import type { ComboElements } from "../../../data/models/variant_promotion_model";
import { formatIntToShortVnd, formatIntToVnd } from "../../utils/extensions";
import { Tracking } from "../../utils/tracking_yrt";
import { Utils } from "../../utils/utils";
import { CustomDivider } from "../custom_divider/custom_divider";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import { kitCart, TypeAddToCart } from "../kit_service_port";
import { FontWeight } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import { ListVariantButton } from "../variant_button/list_variant_button";
import { CardColors } from "./card_colors";
import { openProductPage } from "./open_product_page";
import { ProductSheetState } from "./product_sheet_state";
import styles from "./product_sheets.module.css";
import { StepperIconButton } from "./stepper_icon_button";

const CART_ICON = "assets/icons/shopping_cart_2_line.svg";

type SheetKind = "combo" | "variant";

function Notice({ text }: { text: string }) {
  return (
    <div className={styles.notice}>
      <CustomText
        text={text}
        style={{ fontSize: 16, fontWeight: FontWeight.semibold, color: CardColors.grey }}
        textAlign="center"
      />
    </div>
  );
}

/**
 * Draws the one control that fits the chosen variant, as decided by the state's bar value. It has
 * to be an observer: the stepper changes the quantity in place on the same state object, so
 * without MobX tracking the count and the choice of bar would not follow.
 */
const SheetBottomBar = observer(function SheetBottomBar({
  state,
  kind,
  close,
}: {
  state: ProductSheetState;
  kind: SheetKind;
  close: () => void;
}) {
  const cart = kitCart();
  const variant = state.variant;
  // Sends the stepper's quantity as an absolute value, not as a difference, together with the cart
  // line found when the variant was taken. A quantity of 0 becomes a delete of that line. The
  // sheet closes only after the cart call has resolved, so a rejected call leaves it open.
  const send = async () => {
    if (state.quantity !== 0) {
      await cart.handleModifyCart(TypeAddToCart.update, {
        quantity: state.quantity,
        productLine: state.line,
      });
    } else {
      await cart.handleModifyCart(TypeAddToCart.delete, { productLine: state.line });
    }
    close();
  };
  // Each bar value returns from its own case and there is no default, so a value added to the bar
  // type needs a case here or the bar renders nothing.
  switch (state.bar) {
    case "discontinued":
      return <Notice text="Sản phẩm ngừng kinh doanh" />;
    case "storeOnly":
      return <Notice text="Sản phẩm chỉ bán tại siêu thị" />;
    case "groupBuy":
      return (
        <CustomButton
          buttonSize={ButtonSizeEnum.MEDIUM}
          showLoading
          child={
            <CustomText
              text="Xem deal nhóm"
              style={{ fontSize: 16, fontWeight: FontWeight.semibold, color: CardColors.white }}
              maxLines={1}
            />
          }
          onPressed={async () => {
            // The sheet goes away first, even when a loading cart then stops the navigation; in
            // that case the press only closes the sheet.
            close();
            if (cart.isLoading) return;
            await openProductPage(state.product, variant.id);
          }}
        />
      );
    case "stepper": {
      // A variant with the one-in-many limitation cannot be raised from the stepper, though it can
      // still be lowered or removed. Combos ignore the flag here, so their plus button stays
      // enabled.
      const plusLocked = kind === "variant" && variant.hasOneInManyLimitation === true;
      return (
        <div className={styles.stepper} data-testid="sheet-stepper">
          <StepperIconButton
            codePoint={RemixIcons.subtractLine}
            label="Bớt một"
            color={CardColors.blue}
            onPressed={() => {
              // The step must come before the request, because send reads the quantity from the
              // state. From 2 the press sends an update with 1; from 1 it reaches 0 and sends a
              // delete.
              state.minus();
              void send();
            }}
          />
          <span className={styles.stepperCount} aria-live="polite">
            {state.quantity}
          </span>
          <span
            className={styles.plusBox}
            style={
              kind === "variant" ? { background: plusLocked ? CardColors.greyFill : CardColors.paleBlue } : {}
            }
          >
            <StepperIconButton
              codePoint={RemixIcons.addLine}
              label="Thêm một"
              color={plusLocked ? CardColors.grey : CardColors.blue}
              disabled={plusLocked}
              onPressed={() => {
                state.plus();
                void send();
              }}
            />
          </span>
        </div>
      );
    }
    case "buy":
      // Without stock the press handler is undefined instead of a function that does nothing, so
      // the button itself receives the fact that there is no action. The bar stays on buy, since
      // stock plays no part in choosing it.
      return (
        <CustomButton
          buttonSize={ButtonSizeEnum.MEDIUM}
          showLoading
          onPressed={
            state.canBuy
              ? async () => {
                  // A limited variant is handed to the cart's own limitation handler in place of
                  // the plain add. This path returns early: the sheet's quantity is not passed on
                  // and the sheet is not closed from here.
                  if (kind === "variant" && variant.hasOneInManyLimitation === true) {
                    await cart.handleHasOneInManyLimitation(variant);
                    return;
                  }
                  // No cart line is passed, unlike in the stepper's update; the product and
                  // variant identify what to add. A variant without a matching line starts at
                  // quantity 1, so a first press sends 1.
                  await cart.handleModifyCart(TypeAddToCart.addNew, {
                    quantity: state.quantity,
                    product: state.product,
                    variants: variant,
                  });
                  close();
                }
              : undefined
          }
          child={
            kind === "combo" ? (
              <span className={styles.buyLabel}>
                <CustomImage.asset path={CART_ICON} width={16} height={16} color={CardColors.white} />
                <span style={{ fontSize: "1rem", fontWeight: FontWeight.semibold, color: CardColors.white }}>
                  Mua combo
                </span>
              </span>
            ) : (
              <span className={styles.buyLabel}>
                <span style={{ fontSize: "1rem", fontWeight: FontWeight.semibold, color: CardColors.white }}>
                  Mua{" "}
                </span>
                <span style={{ fontSize: "0.875rem", color: CardColors.white }}>
                  · {formatIntToVnd(variant.discountPrice ?? 0)}
                </span>
              </span>
            )
          }
        />
      );
  }
});

/**
 * Draws one part of a combo, with a plus sign before each part except the first, so three parts
 * get two signs. The price is the variant's original price for a single unit, with any fraction
 * cut off; it is not multiplied by the count shown on the image.
 */
function ComboElement({ element, first }: { element: ComboElements; first: boolean }) {
  const variant = element.variant;
  return (
    <>
      {!first && <RemixIcon codePoint={RemixIcons.comboPlus} size={20} color={CardColors.text} />}
      <div className={styles.comboElement} data-testid="combo-element">
        <div className={styles.comboImage}>
          <CustomImage.network
            address={variant?.images?.[0] ?? ""}
            width={80}
            height={80}
            backgroundColor={CardColors.imageBackground}
            colorBlendMode="multiply"
          />
          <span className={styles.comboCount}>x{element.quantity ?? 0}</span>
        </div>
        <CustomText
          text={formatIntToVnd(Math.trunc(variant?.originalPrice ?? 0))}
          style={{ fontSize: 12, fontWeight: FontWeight.semibold, color: CardColors.text }}
          maxLines={1}
        />
        <CustomText
          text={variant?.name ?? ""}
          style={{ fontSize: 10, color: CardColors.text }}
          maxLines={2}
        />
      </div>
    </>
  );
}

/**
 * Returns a function that closes the sheet by the id of the route it was rendered in. It must be
 * called from a component inside the sheet, since the hook reads the surrounding route. Closing by
 * id keeps a late close, after an awaited cart call, aimed at this sheet.
 */
function useSheetClose(): () => void {
  const route = useRoute();
  return () => {
    nav.closeById(route.id);
  };
}

const ComboSheetBody = observer(function ComboSheetBody({ state }: { state: ProductSheetState }) {
  const close = useSheetClose();
  const variant = state.variant;
  // A missing price counts as 0. The saving below is the difference of the two: with 120000 and
  // 90000 it formats 30000.
  const original = variant.originalPrice ?? 0;
  const discount = variant.discountPrice ?? 0;
  return (
    <div className={styles.body} data-testid="combo-sheet">
      <div className={styles.comboRow}>
        {(variant.comboElements ?? []).map((element, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a combo may hold one variant twice; the parts never move
          <ComboElement key={`${element.variant?.id ?? ""}-${index}`} element={element} first={index === 0} />
        ))}
      </div>
      <div className={styles.comboPrice} data-testid="combo-price">
        <CustomText text="Giá combo" style={{ fontSize: 12, color: "#000000" }} maxLines={1} />
        <div className={styles.comboPriceEnd}>
          <CustomText
            text={formatIntToVnd(discount)}
            style={{ fontSize: 16, fontWeight: FontWeight.semibold, color: CardColors.orange }}
            maxLines={1}
          />
          <CustomText
            text={formatIntToVnd(original)}
            style={{ fontSize: 12, color: "#000000", decoration: "line-through" }}
            maxLines={1}
          />
          <CustomText
            text={`Tiết kiệm ${formatIntToShortVnd(original - discount)}`}
            style={{ fontSize: 12, fontWeight: FontWeight.semibold, color: CardColors.badgeGreen }}
            maxLines={1}
          />
        </div>
      </div>
      <div className={styles.bar}>
        <SheetBottomBar state={state} kind="combo" close={close} />
      </div>
    </div>
  );
});

/**
 * Reads the variant from the state on each render, so a choice in the chooser replaces the image,
 * name, unit, promotion text and bar together. The chooser reports back through the state's
 * select, which also looks up the new variant's cart line.
 */
const VariantSheetBody = observer(function VariantSheetBody({ state }: { state: ProductSheetState }) {
  const close = useSheetClose();
  const variant = state.variant;
  // An absent summary and an empty one both hide the whole promotion block, including the apply
  // limit, which is not shown on its own.
  const summary = variant.promotionSummary ?? "";
  return (
    <div className={styles.body} data-testid="variant-sheet">
      <div className={styles.header}>
        <CustomImage.network
          address={variant.images?.[0] ?? state.product.thumbnail ?? ""}
          width={64}
          height={64}
          backgroundColor={CardColors.imageBackground}
          colorBlendMode="multiply"
        />
        <div className={styles.headerText}>
          <CustomText
            text={variant.name ?? ""}
            style={{ fontSize: 14, fontWeight: FontWeight.semibold, color: CardColors.darkGrey }}
            maxLines={2}
          />
          <CustomText
            text={variant.unit?.name ?? ""}
            style={{ fontSize: 14, color: CardColors.grey }}
            maxLines={1}
          />
        </div>
      </div>
      {summary !== "" && (
        <div className={styles.summary}>
          <CustomText text={summary} style={{ fontSize: 12, color: CardColors.orange }} maxLines={2} />
          <CustomText
            text={variant.promotionApplyLimit ?? ""}
            style={{ fontSize: 10, color: CardColors.grey }}
            maxLines={1}
          />
        </div>
      )}
      <div className={styles.chooser}>
        <ListVariantButton
          variants={state.product.variants ?? []}
          selected={variant}
          onSelect={(chosen) => state.select(chosen)}
        />
      </div>
      <CustomDivider />
      <div className={styles.bar}>
        <SheetBottomBar state={state} kind="variant" close={close} />
      </div>
    </div>
  );
});

/**
 * Needs no observer wrapper: it reads nothing from the state and only passes it on, and the kind
 * is fixed while the sheet is open.
 */
function SheetContent({ state, kind }: { state: ProductSheetState; kind: SheetKind }) {
  return kind === "combo" ? <ComboSheetBody state={state} /> : <VariantSheetBody state={state} />;
}

/**
 * Shared by both kinds, which therefore report the same screen name to tracking. The call does not
 * wait for the sheet to finish.
 */
function openSheet(product: ProductModel, kind: SheetKind): void {
  const cart = kitCart();
  // The state is created once here, outside rendering, so redraws keep the chosen variant and
  // quantity, and each opening starts afresh from the product's selected variant. The lines are
  // passed as a function so that every select reads the cart's lines as they are at that moment,
  // not as they were at opening.
  const state = new ProductSheetState(product, () => cart.productLines);
  Tracking.screenView("select_variant_modal");
  void Utils.openBottomSheet(<SheetContent state={state} kind={kind} />, {
    title: " ",
    label: product.name ?? "Chọn sản phẩm",
  });
}

/** Opens the sheet of a combo product: its parts, the combo price and a buy or quantity bar. */
export function openBottomSheetCombo(product: ProductModel): void {
  openSheet(product, "combo");
}

/** Opens the sheet of a product with several variants: the chosen one, a chooser and a buy or quantity bar. */
export function openBottomSheetVariant(product: ProductModel): void {
  openSheet(product, "variant");
}
