/*
 * Draws one product row whose checkbox and stepper edit the same local quantity. Either control
 * goes through `change`, which updates the row and then tells the parent the product id with the
 * new quantity. The checkbox has no state of its own: it is ticked while the quantity is above 0.
 * Pressing the picture or name opens the product's detail page instead and leaves the quantity
 * alone.
 */
import { useState } from "react";
import { Utils } from "../../../../common/utils/utils";
import { CheckboxShape, CustomCheckbox } from "../../../../common/widgets/custom_checkbox/custom_checkbox";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { HaveStock } from "../../../../common/widgets/product_card/quantity_action";
import { ProductPrice } from "../../../../common/widgets/product_price/product_price";
import type { ProductLine } from "../../../../data/models/intended_cart_model";
import styles from "./reorder.module.css";

export interface ReorderItemProps {
  product: ProductLine;
  onUpdateQuantity: (args: { id: string; quantity: number }) => void;
  innerSpacing: number;
  imageSize: number;
  /**
   * Removes only the stepper; the checkbox stays unless the row is disabled.
   */
  hideStepper: boolean;
  /**
   * Fades the row, ignores the pointer, takes the product button out of the tab order and leaves
   * out both quantity controls.
   */
  disabled: boolean;
  border?: string;
}

/** One product to reorder: its checkbox, picture, name and price, and the stepper where wanted. */
export function ReorderItem({
  product,
  onUpdateQuantity,
  innerSpacing,
  imageSize,
  hideStepper,
  disabled,
  border,
}: ReorderItemProps) {
  // Read from the product once, when the row mounts, and cut to a whole number: 2.7 starts as 2, a
  // missing quantity as 0.
  const [quantity, setQuantity] = useState(() => Math.trunc(product.quantity ?? 0));
  const name = (product.name ?? "").trim();
  // Ticking an empty row goes from 0 to 1, and unticking goes straight to 0, so a row at 3 that is
  // unticked and ticked again comes back at 1.
  const change = (next: number) => {
    setQuantity(next);
    onUpdateQuantity({ id: product.id ?? "", quantity: next });
  };
  const open = () => {
    // Only an explicit false blocks the page; a product whose `isOnlineSale` is undefined still
    // opens.
    if (disabled || product.isOnlineSale === false) return;
    void Utils.navigateToProductDetail(product.id ?? "", product.productVariantId ?? "");
  };
  return (
    <div
      className={styles.item}
      data-testid="reorder-item"
      data-disabled={disabled}
      aria-disabled={disabled || undefined}
      style={{
        padding: `${innerSpacing}px 0`,
        borderBottom: border,
        opacity: disabled ? 0.5 : 1,
        pointerEvents: disabled ? "none" : undefined,
      }}
    >
      <div className={styles.row}>
        {disabled ? null : (
          <span className={styles.check}>
            <CustomCheckbox
              value={quantity > 0}
              shape={CheckboxShape.square}
              padding={0}
              size={20}
              semanticLabel={name}
              onChanged={(ticked) => change(ticked ? quantity + 1 : 0)}
            />
          </span>
        )}
        <button
          type="button"
          className={styles.open}
          onClick={open}
          tabIndex={disabled ? -1 : 0}
          aria-label={`Xem ${name}`}
        >
          <CustomImage.network
            address={product.thumbnail ?? ""}
            width={imageSize}
            height={imageSize}
            fit="cover"
          />
          <span className={styles.name}>{name}</span>
        </button>
        <ProductPrice
          originalPrice={product.originalPrice ?? 0}
          discountPrice={product.discountPrice ?? 0}
          alignEnd
          fontSize={14}
          subFontSize={12}
        />
      </div>
      {disabled || hideStepper ? null : (
        <div className={styles.stepper}>
          <div style={{ width: 120 }}>
            <HaveStock
              quantity={quantity}
              onMinus={() => {
                // Stops at 0, so the parent is not sent a negative quantity from here.
                if (quantity > 0) change(quantity - 1);
              }}
              onAdd={() => change(quantity + 1)}
            />
          </div>
        </div>
      )}
    </div>
  );
}
