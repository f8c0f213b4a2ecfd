import { useEffect, useRef, useState } from "react";
import type { TickerItems } from "../../../data/models/level_price_model";
import type { Variants } from "../../../data/models/product_model";
import { VariantButton } from "./variant_button";
import styles from "./variant_button.module.css";

export interface ListVariantButtonProps {
  variants: readonly Variants[];
  /** The variant shown as chosen (by variant equality). */
  selected?: Variants;
  onSelect: (variant: Variants) => void;
  /** The product is a voucher (the product page knows; a card's sheet does not). */
  isVoucher?: boolean;
  /** The ticker of a cell (the product page gives a group-buy variant its chosen level's). */
  tickerFor?: (variant: Variants) => TickerItems | undefined;
}

/** The rows of a chooser: with more than six variants the first ceil(n / 2) and the rest, else one row. */
export function splitVariantRows(variants: readonly Variants[]): {
  firstRow: Variants[];
  secondRow: Variants[];
} {
  if (variants.length <= 6) return { firstRow: [...variants], secondRow: [] };
  const half = Math.ceil(variants.length / 2);
  return { firstRow: variants.slice(0, half), secondRow: variants.slice(half) };
}

/**
 * The chooser of a product's variants: one or two scrolling rows of cells, or, for one or two
 * variants, one row whose cells share the width. The rows are split once, when it is first shown.
 */
export function ListVariantButton({
  variants,
  selected,
  onSelect,
  isVoucher,
  tickerFor,
}: ListVariantButtonProps) {
  const [rows] = useState(() => splitVariantRows(variants));
  const strip = useRef<HTMLDivElement>(null);
  const selectedKey = selected?.hashCode;
  // A chosen cell out of sight is brought into view, in either row; nothing moves otherwise.
  useEffect(() => {
    if (selectedKey === undefined) return;
    const cell = strip.current?.querySelector<HTMLElement>('[aria-pressed="true"]');
    cell?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "nearest" });
  }, [selectedKey]);
  const cell = (variant: Variants, firstRow: readonly Variants[], secondRow: readonly Variants[]) => {
    const isSelected = selected?.equals(variant) ?? false;
    return (
      <button
        key={variant.hashCode}
        type="button"
        className={styles.pick}
        aria-pressed={isSelected}
        onClick={() => onSelect(variant)}
        ref={(element) => {
          if (isSelected && element !== null)
            element.scrollIntoView?.({ block: "nearest", inline: "nearest" });
        }}
      >
        <VariantButton
          variant={variant}
          isSelected={isSelected}
          isVoucher={isVoucher}
          ticker={tickerFor?.(variant)}
          firstRow={firstRow}
          secondRow={secondRow}
        />
      </button>
    );
  };
  if (variants.length <= 2) {
    return <div className={styles.halves}>{variants.map((variant) => cell(variant, variants, []))}</div>;
  }
  return (
    <div ref={strip} className={styles.strip} data-testid="variant-strip">
      <div className={styles.row}>{rows.firstRow.map((v) => cell(v, rows.firstRow, rows.secondRow))}</div>
      {rows.secondRow.length > 0 && (
        <div className={styles.row}>{rows.secondRow.map((v) => cell(v, rows.firstRow, rows.secondRow))}</div>
      )}
    </div>
  );
}
