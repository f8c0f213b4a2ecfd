import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ProductModel } from "../../../data/models/product_model";
import { Variants } from "../../../data/models/product_model";
import { Utils } from "../../utils/utils";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import { kitCart } from "../kit_service_port";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import { isVariantInCampaignPreOrder } from "./campaign";
import { CardColors } from "./card_colors";
import { CountDownTime } from "./count_down";
import { openBottomSheetVariant } from "./product_sheets";
import styles from "./quantity_action.module.css";
import { type QuantityActionProps, QuantityActionState } from "./quantity_action_state";
import { StepperIconButton } from "./stepper_icon_button";

export type { QuantityActionProps } from "./quantity_action_state";

const hasSeveralVariants = (product?: ProductModel) => (product?.variants?.length ?? 0) > 1;

export interface HaveStockProps {
  onMinus: () => void;
  onAdd: () => void;
  /** The count shown. */
  quantity: number;
  /** + is greyed out and disabled once `quantity` reaches it. */
  limitQuantity?: number;
  /** A product with several variants opens its variant sheet instead of stepping. */
  product?: ProductModel;
}

/** The stepper's face while the count is above 0: a pill with −, the count and +. */
export const HaveStock = observer(function HaveStock({
  onMinus,
  onAdd,
  quantity,
  limitQuantity,
  product,
}: HaveStockProps) {
  const busy = kitCart().isLoading;
  const atLimit = limitQuantity !== undefined && !(limitQuantity > quantity);
  const several = hasSeveralVariants(product);
  const pick = (step: () => void) => () => {
    if (several && product !== undefined) openBottomSheetVariant(product);
    else step();
  };
  return (
    <div className={styles.pill} data-testid="quantity-stepper">
      <StepperIconButton
        codePoint={RemixIcons.subtractLine}
        label="Bớt một"
        color={CardColors.blue}
        disabled={busy}
        onPressed={pick(onMinus)}
      />
      <span className={styles.count} data-testid="quantity-count" aria-live="polite">
        {quantity}
      </span>
      <span
        className={styles.plusBox}
        style={{ background: atLimit ? CardColors.greyFill : CardColors.paleBlue }}
      >
        <StepperIconButton
          codePoint={RemixIcons.addLine}
          label="Thêm một"
          color={atLimit ? CardColors.grey : CardColors.blue}
          disabled={atLimit || busy}
          onPressed={pick(onAdd)}
        />
      </span>
    </div>
  );
});

export interface NoStockProps {
  product: ProductModel;
  onAdd: () => void;
}

/** The stepper's face at 0: "Mua", "Mua combo", or "Đặt trước" with the pre-order's countdown. */
export const NoStock = observer(function NoStock({ product, onAdd }: NoStockProps) {
  const cart = kitCart();
  const variants = product.variants;
  const variant =
    variants === undefined
      ? undefined
      : (variants.find((v) => v.isSelected === true) ?? variants[0] ?? new Variants());
  const count = variants?.length ?? 0;
  const preOrder = isVariantInCampaignPreOrder(product);
  const press = async () => {
    if (!(await Utils.handleCheckIsAlcohol(product.isAlcohol ?? false))) return;
    if (count >= 2) {
      openBottomSheetVariant(product);
      return;
    }
    if (!preOrder && variant?.hasOneInManyLimitation === true) {
      await cart.handleHasOneInManyLimitation(variant);
      return;
    }
    if (count === 1) onAdd();
  };
  const label = preOrder ? (
    <span className={styles.twoLines}>
      <span className={styles.buyLabel}>Đặt trước</span>
      <CountDownTime endTime={variant?.preOrder?.promotionDetail?.endAt ?? ""} color={CardColors.blue} />
    </span>
  ) : (
    <span className={styles.buyLabel}>
      <RemixIcon codePoint={RemixIcons.shoppingCart2Line} size={16} color={CardColors.blue} />
      {(variant?.comboElements?.length ?? 0) > 0 ? "Mua combo" : "Mua"}
    </span>
  );
  return (
    <div className={styles.buyFace}>
      <CustomButton
        radius={200}
        buttonSize={ButtonSizeEnum.MEDIUM}
        backgroundColor={CardColors.paleBlue}
        primaryColor={CardColors.blue}
        onPressed={cart.isLoading ? undefined : press}
        child={label}
      />
    </div>
  );
});

/**
 * The optimistic cart stepper of every product tile, list row and cart line. It shows and
 * changes its own count at once and sends one change to the cart service after a pause (see
 * `QuantityActionState`). Give it the product, the cart line when there is one and the count.
 */
export const QuantityAction = observer(function QuantityAction(props: QuantityActionProps) {
  const [state] = useState(
    () => QuantityActionState.takeOver(props, kitCart()) ?? new QuantityActionState(props, kitCart()),
  );
  useEffect(() => {
    state.update(props);
  });
  useEffect(() => {
    state.reopen();
    return () => state.dispose();
  }, [state]);
  if (state.count !== 0) {
    return (
      <HaveStock
        onMinus={() => void state.handleMinus()}
        onAdd={() => state.handleAdd()}
        quantity={state.count}
        limitQuantity={props.productLine?.limitQuantity}
        product={props.product}
      />
    );
  }
  return <NoStock product={props.product ?? state.emptyProduct} onAdd={() => state.handleAdd()} />;
});
