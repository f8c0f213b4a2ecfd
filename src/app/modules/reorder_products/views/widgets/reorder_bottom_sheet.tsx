/*
 * Sorts an order's lines into the buyable ones and three greyed groups, and lets the shopper
 * change the buyable quantities before sending them to the cart. A row reports its product id and
 * new quantity to `update`, which hands them to the `onUpdateQuantity` prop. The lines that prop
 * returns feed both the total and the count of chosen lines. The total is printed on the button,
 * and the count decides whether it can be pressed.
 */
import { useMemo, useState } from "react";
import { formatIntToVnd } from "../../../../common/utils/extensions";
import { BaseButton } from "../../../../common/widgets/custom_text_button/custom_text_button";
import type { ProductLine } from "../../../../data/models/intended_cart_model";
import { linesTotal } from "../../controllers/reorder_products_controller_rules";
import styles from "./reorder.module.css";
import { ReorderItem } from "./reorder_item";

export interface ReorderBottomSheetProps {
  products: readonly ProductLine[];
  orderCode?: string;
  onAddToCart: (args: { products: ProductLine[]; orderCode?: string }) => Promise<void>;
  /**
   * Must return the whole list of lines after the change, not just the changed one, because the
   * total and the chosen count are computed from the result alone.
   */
  onUpdateQuantity: (id: string, lines: readonly ProductLine[], quantity: number) => ProductLine[];
}

/** An order's lines in the sheet's four groups; a line may stand in two of them. */
export function reorderGroups(products: readonly ProductLine[]) {
  // Missing stock counts as 0, and a sale flag that is undefined counts as not true. Stock 5 with
  // both flags true lands in `available` alone; stock 0, online sale true and `isSale` false lands
  // in both `outOfStock` and `stopBusiness`.
  return {
    available: products.filter(
      (line) => (line.inStock ?? 0) > 0 && line.isOnlineSale === true && line.isSale === true,
    ),
    outOfStock: products.filter((line) => (line.inStock ?? 0) <= 0 && line.isOnlineSale === true),
    offlineOnly: products.filter((line) => line.isOnlineSale !== true),
    stopBusiness: products.filter((line) => line.isSale !== true),
  };
}

/** The reorder sheet of one order: the lines that can be bought now, with their steppers, and the others greyed. */
export function ReorderBottomSheet({
  products,
  orderCode,
  onAddToCart,
  onUpdateQuantity,
}: ReorderBottomSheetProps) {
  const groups = useMemo(() => reorderGroups(products), [products]);
  const [totalAmount, setTotalAmount] = useState(() => linesTotal(groups.available));
  const [chosen, setChosen] = useState(
    () => groups.available.filter((line) => (line.quantity ?? 0) > 0).length,
  );
  // Counts lines, not units: returned quantities of 3, 0 and 1 make `chosen` 2.
  const update = ({ id, quantity }: { id: string; quantity: number }) => {
    const lines = onUpdateQuantity(id, groups.available, quantity);
    setTotalAmount(linesTotal(lines));
    setChosen(lines.filter((line) => (line.quantity ?? 0) > 0).length);
  };
  // The third member is passed to each row as `disabled`. A group without lines is skipped
  // together with its heading.
  const sections: [string, readonly ProductLine[], boolean][] = [
    ["Có trong đơn này", groups.available, false],
    ["Sản phẩm tạm hết hàng", groups.outOfStock, true],
    ["Sản phẩm chỉ bán tại siêu thị", groups.offlineOnly, true],
    ["Sản phẩm ngưng kinh doanh", groups.stopBusiness, true],
  ];
  return (
    <div className={styles.sheet} data-testid="reorder-sheet">
      <div className={styles.sheetList}>
        {sections.map(([title, lines, disabled]) =>
          lines.length === 0 ? null : (
            <section key={title} aria-label={title}>
              <h3 className={styles.heading}>{title}</h3>
              {lines.map((line, index) => (
                <ReorderItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: an order may list the same product twice
                  key={`${line.id ?? ""}-${index}`}
                  product={line}
                  onUpdateQuantity={update}
                  innerSpacing={8}
                  imageSize={40}
                  hideStepper={false}
                  disabled={disabled}
                />
              ))}
            </section>
          ),
        )}
      </div>
      <div style={{ height: 8 }} />
      {groups.available.length === 0 ? null : (
        <BaseButton
          radius={4}
          showLoading
          // With nothing ticked there is nothing to add: the button stays visible but cannot be pressed.
          onPressed={
            chosen === 0
              ? undefined
              : () =>
                  onAddToCart({
                    products: groups.available.filter((line) => (line.quantity ?? 0) > 0),
                    orderCode,
                  })
          }
          child={`Thêm giỏ hàng · ${formatIntToVnd(totalAmount)}`}
        />
      )}
      <div style={{ height: 8 }} />
    </div>
  );
}
