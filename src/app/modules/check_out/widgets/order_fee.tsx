/*
 * Renders the fee breakdown, either for one order or, with `isTotal`, for the whole checkout.
 * Amounts arrive already computed and are only formatted here, so the displayed total is never
 * recalculated from the rows above it. Rows for shipping and discounts appear only for positive
 * amounts, and a positive discount hands its lines to a collapsible tile. That tile filters the
 * lines itself and holds the only state, whether it is open.
 */
import { useState } from "react";
import { formatIntToVnd, prettyInt } from "../../../common/utils/extensions";
import type { Insets } from "../../../common/widgets/kit_style";
import { insetsCss } from "../../../common/widgets/kit_style";
import type { Discount, PaymentSummary } from "../../../data/models/prepare_checkout_product_model";
import { StepHeader } from "../views/widgets/step_header";
import styles from "./order_fee.module.css";

/** The discount lines a breakdown lists: product-voucher lines and lines of no value are left out. */
export function listedDiscounts(discounts: readonly Discount[]): Discount[] {
  // A missing value counts as 0 and drops the line. From an order discount of 20000, a product
  // voucher of 50000 and an order discount of 0, only the 20000 line remains.
  return discounts.filter(
    (entry) => entry.type !== "PRODUCT_VOUCHER" && (entry.actualDiscountValue ?? 0) > 0,
  );
}

/** The discounts of a fee summary: the total while closed, every line when open. The totals' tile starts open. */
export function CustomExpansionTile({
  totalDiscount,
  discounts,
  isTotal,
}: {
  /**
   * Shown as given, not summed from the listed lines, so it may differ from their sum when lines
   * are filtered out.
   */
  totalDiscount: number;
  discounts: readonly Discount[];
  isTotal: boolean;
}) {
  // `isTotal` sets only the starting state: true gives false here, so the tile opens. Afterwards
  // only the button changes it. Closed lines stay in the DOM, squeezed to a `0fr` grid row and
  // hidden from assistive technology.
  const [isCollapsed, setCollapsed] = useState(!isTotal);
  return (
    <div className={styles.column} data-testid="discount-tile" data-open={!isCollapsed}>
      <button
        type="button"
        className={styles.tileHead}
        aria-expanded={!isCollapsed}
        onClick={() => setCollapsed(!isCollapsed)}
      >
        <span className={styles.tileLabel}>
          {isTotal ? "Tổng khuyến mãi" : "Khuyến mãi"}
          <i className={isCollapsed ? "ri-arrow-down-s-line" : "ri-arrow-up-s-line"} aria-hidden="true" />
        </span>
        {isCollapsed && (
          <span className={styles.green}>
            {totalDiscount > 0 ? "-" : ""}
            {formatIntToVnd(totalDiscount)}
          </span>
        )}
      </button>
      <div className={styles.reveal} style={{ gridTemplateRows: isCollapsed ? "0fr" : "1fr" }}>
        <div className={styles.revealInner} aria-hidden={isCollapsed}>
          {listedDiscounts(discounts).map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two lines may share a title
            <div key={index} className={styles.line} data-testid="discount-line">
              <span className={styles.lineTitle}>{entry.title ?? ""}</span>
              <span className={styles.green}>-{formatIntToVnd(entry.actualDiscountValue ?? 0)}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The caller must keep the figures consistent: a subtotal of 100000, a discount of 20000 and a
 * total of 80000 are printed as they come, without a check.
 */
export interface OrderFeeProps {
  shippingFee: number;
  total: number;
  subTotal: number;
  totalDiscount: number;
  discounts: readonly Discount[];
  /**
   * Picks the longer labels, the step 6 header, the test id and whether the discount tile starts
   * open.
   */
  isTotal: boolean;
  /**
   * When left out, the padding is 8 pixels on every side.
   */
  contentPadding?: Insets;
  paymentSummary: PaymentSummary;
}

/** A fee summary: goods, shipping, discounts, the total and the payment-summary lines. */
export function OrderFee({
  shippingFee,
  total,
  subTotal,
  totalDiscount,
  discounts,
  isTotal,
  contentPadding,
  paymentSummary,
}: OrderFeeProps) {
  // Text and description are optional separately, but the amount is shown whenever the entry
  // exists, as 0 if missing. Its fraction is cut off before formatting, so 1500.9 is formatted as
  // 1500.
  const pay = paymentSummary.totalPayment;
  // Text and amount appear together, and so do description and points. An entry with only a
  // description and 5 points shows "(~ 5 điểm)" and no amount; one with only a text and 500 shows
  // "500 đ" and no points.
  const change = paymentSummary.smallChange;
  return (
    <div
      className={styles.fee}
      style={{ padding: contentPadding === undefined ? 8 : insetsCss(contentPadding) }}
      data-testid={isTotal ? "checkout-total" : "order-fee"}
    >
      {isTotal && <StepHeader step="6" title="Kiểm tra thông tin hóa đơn" />}
      <div className={styles.row}>
        <span>{isTotal ? "Tổng tạm tính" : "Tạm tính"}</span>
        <span className={styles.amount}>{formatIntToVnd(subTotal)}</span>
      </div>
      {shippingFee > 0 && (
        <div className={styles.row}>
          <span>{isTotal ? "Tổng phí vận chuyển" : "Phí vận chuyển"}</span>
          <span className={styles.amount}>{formatIntToVnd(shippingFee)}</span>
        </div>
      )}
      {totalDiscount > 0 && (
        <CustomExpansionTile totalDiscount={totalDiscount} discounts={discounts} isTotal={isTotal} />
      )}
      <div className={styles.divider} />
      <div className={styles.total}>
        <span>Tổng cộng</span>
        <span data-testid="fee-total">{formatIntToVnd(total)}</span>
      </div>
      {pay !== undefined && (
        <div className={styles.total}>
          <span className={styles.column}>
            {pay.text !== undefined && <span>{pay.text}</span>}
            {pay.description !== undefined && <span className={styles.small}>({pay.description})</span>}
          </span>
          <span>{formatIntToVnd(Math.trunc(pay.amount ?? 0))}</span>
        </div>
      )}
      {change !== undefined && (
        <div className={styles.row}>
          <span className={styles.column}>
            {change.text !== undefined && <span style={{ color: "#2D3748" }}>{change.text}</span>}
            {change.description !== undefined && <span className={styles.small}>({change.description})</span>}
          </span>
          <span className={styles.column} style={{ alignItems: "flex-end" }}>
            {change.text !== undefined && (
              <span className={styles.amount}>{`${prettyInt(change.amount ?? 0)} đ`}</span>
            )}
            {change.description !== undefined && (
              <span className={styles.green}>{`(~ ${prettyInt(change.points ?? 0)} điểm)`}</span>
            )}
          </span>
        </div>
      )}
    </div>
  );
}
