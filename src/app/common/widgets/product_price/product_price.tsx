/*
 * Draws a product's price in one of four layouts, chosen in a fixed order: end-aligned column,
 * inline row, plain column, or the weighed layout. The pieces are built once at the top, and each
 * layout places the ones it needs. Voucher info adds a mark and makes the block a button that
 * opens the price breakdown, but just in the inline and weighed layouts.
 */
import type { ReactNode } from "react";
import type { UnitConversion } from "../../../data/models/product_model";
import type { ApplyProductVoucherInfo } from "../../../data/models/variant_promotion_model";
import { formatDoubleToVnd, formatIntToShortVnd, formatIntToVnd } from "../../utils/extensions";
import { Utils } from "../../utils/utils";
import { remCss } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import { PriceDetailSheet } from "./price_detail_sheet";
import styles from "./product_price.module.css";

export interface ProductPriceProps {
  originalPrice: number;
  discountPrice: number;
  /** Show "Tiết kiệm …" when the two prices differ. */
  showSaving?: boolean;
  /** One row with the voucher mark and the tap (the product page). */
  inline?: boolean;
  /** The compact column aligned to the end (cart, gift and reorder rows); wins over everything else. */
  alignEnd?: boolean;
  fontSize?: number;
  /**
   * Also the base size of the per-kg line, where the struck price and the unit are 2 smaller: the
   * default 10 gives 8 there.
   */
  subFontSize?: number;
  /**
   * Switches to the weighed layout when its base unit is "kg" in any letter case; with another
   * unit it has no effect.
   */
  unitConversion?: UnitConversion;
  /** Its presence shows the voucher mark and lets a tap open "Chi tiết giá". */
  applyProductVoucherInfo?: ApplyProductVoucherInfo;
}

/**
 * Cuts the fraction toward zero instead of rounding: 19999.9 becomes 19999.
 */
const whole = Math.trunc;

/** A price: the selling price, the struck list price when they differ, the saving, and for weighed goods the price per kg. */
export function ProductPrice({
  originalPrice,
  discountPrice,
  showSaving = false,
  inline = false,
  alignEnd = false,
  fontSize = 14,
  subFontSize = 10,
  unitConversion,
  applyProductVoucherInfo,
}: ProductPriceProps) {
  // One flag for the orange colour, the struck price and the saving, so they appear together.
  const differ = discountPrice !== originalPrice;
  const selling = (
    <span
      className={styles.selling}
      data-part="selling"
      style={{ fontSize: remCss(fontSize), color: differ ? "#DF6C20" : "#2D3748" }}
    >
      {formatIntToVnd(whole(discountPrice))}
    </span>
  );
  const struck = (
    <span className={styles.struck} data-part="struck" style={{ fontSize: remCss(subFontSize) }}>
      {formatIntToVnd(whole(originalPrice))}
    </span>
  );
  // Subtracts first and cuts afterwards: 25000 and 20000 give "5k".
  const saving = (
    <span className={styles.saving} data-part="saving">
      Tiết kiệm {formatIntToShortVnd(whole(originalPrice - discountPrice))}
    </span>
  );
  const mark =
    applyProductVoucherInfo !== undefined ? (
      <span className={styles.mark} data-part="voucher">
        <RemixIcon codePoint={RemixIcons.couponFill} size={16} color="#25855A" />
      </span>
    ) : null;
  // Stays undefined without voucher info, which is how `tappable` knows there is nothing to open.
  const openDetail =
    applyProductVoucherInfo === undefined
      ? undefined
      : () =>
          void Utils.openBottomSheet(<PriceDetailSheet info={applyProductVoucherInfo} />, {
            title: "Chi tiết giá",
          });
  // Uses a real button just when a tap does something; otherwise a plain div, so keyboard users
  // don't stop at a price that can't be opened.
  const tappable = (content: ReactNode) =>
    openDetail === undefined ? (
      <div className={styles.block}>{content}</div>
    ) : (
      <button type="button" className={`${styles.block} ${styles.tap}`} onClick={openDetail}>
        {content}
      </button>
    );

  // Returns before `tappable` and the weight check, so vouchers and per-kg prices have no effect
  // here.
  if (alignEnd) {
    return (
      <div className={styles.end}>
        {selling}
        {differ && struck}
        {showSaving && differ && <span style={{ marginTop: 4 }}>{saving}</span>}
      </div>
    );
  }
  // A missing conversion or unit name becomes an empty text and counts as not weighed.
  const isWeight = (unitConversion?.baseUnitName ?? "").toLowerCase() === "kg";
  if (!isWeight) {
    if (inline) {
      return tappable(
        <span className={styles.row}>
          <span className={styles.box20}>{selling}</span>
          {differ && <span style={{ width: 4 }} />}
          {mark}
          {differ && struck}
          {showSaving && differ && <span style={{ marginLeft: 4 }}>{saving}</span>}
        </span>,
      );
    }
    // Not wrapped in `tappable` and without the mark. The saving's line is rendered even when it
    // has nothing to show.
    return (
      <div className={styles.column}>
        <span className={styles.row}>
          <span className={styles.box20}>{selling}</span>
          {differ && (
            <>
              <span style={{ width: 4, flex: "none" }} />
              <span className={styles.fill}>{struck}</span>
            </>
          )}
        </span>
        <span className={styles.line16}>{showSaving && differ && saving}</span>
      </div>
    );
  }
  // Needs an explicit false; an undefined flag counts as the base variant and gets no per-kg line.
  const nonBase = unitConversion?.isBaseVariant === false;
  // Missing per-kg prices count as 0. If both are missing they are equal, so no per-kg discount is
  // shown.
  const perUnit = unitConversion?.pricePerBaseUnit ?? 0;
  const perUnitOriginal = unitConversion?.originalPricePerBaseUnit ?? 0;
  const perUnitDiffer = perUnitOriginal !== perUnit;
  // Keeps the discount from being shown twice. A non-base variant at 40000 instead of 50000 per kg
  // shows it on the per-kg line, so the item's struck price and saving are left out; with equal
  // per-kg prices they come back.
  const itemPrices = !nonBase || !perUnitDiffer;
  // Tappable with or without `inline`, which here just decides whether the item's saving sits in
  // the price row or below it.
  return tappable(
    <span className={styles.column}>
      <span className={styles.row} style={{ padding: "4px 0" }}>
        {selling}
        {(differ || mark !== null) && <span style={{ width: 4 }} />}
        {mark}
        {differ && itemPrices && struck}
        {showSaving && inline && differ && itemPrices && <span style={{ marginLeft: 4 }}>{saving}</span>}
      </span>
      {showSaving && !inline && differ && itemPrices && <span style={{ marginTop: 4 }}>{saving}</span>}
      {nonBase && (
        <span className={styles.perUnit} data-part="per-unit">
          <span style={{ fontSize: remCss(subFontSize) }}>({formatDoubleToVnd(perUnit)}</span>
          {perUnitDiffer && (
            <span
              style={{ fontSize: remCss(subFontSize - 2), marginLeft: 4, textDecorationLine: "line-through" }}
            >
              {formatDoubleToVnd(perUnitOriginal)}
            </span>
          )}
          <span style={{ fontSize: remCss(subFontSize - 2) }}>/{unitConversion?.baseUnitName ?? ""}) </span>
          {perUnitDiffer && (
            <span className={styles.saving}>
              Tiết kiệm {formatIntToShortVnd(whole(perUnitOriginal - perUnit))}
            </span>
          )}
        </span>
      )}
    </span>,
  );
}
