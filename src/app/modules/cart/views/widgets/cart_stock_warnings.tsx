/*
 * Tells the shopper what stock changes did to the cart: short notices for sold-out lines, altered
 * quantities and reduced gifts, and a section where sold-out lines can be deleted. Most of it
 * reads its lists from the cart controller or its service inside an observer, so the notices can
 * follow that state; the gift notice gets its list as a prop instead. Each block returns null for
 * an empty list, so a parent can place them all without checking first. Deletions go out either
 * for the whole list through the controller or for one line through its trash button.
 */
import { observer } from "mobx-react-lite";
import { registry } from "../../../../../platform/state/registry";
import { BulletRow } from "../../../../common/widgets/bullet/bullet_row";
import { ProductPrice } from "../../../../common/widgets/product_price/product_price";
import type { WarningGiftStock } from "../../../../data/models/intended_cart_model";
import { CartController, sumQuantities } from "../../controllers/cart_controller";
import styles from "../cart_view.module.css";
import { GroupBuyHeader, TrashButton } from "./cart_line_rows";
import { LinePicture } from "./sub_line_product_line";

/** "Giỏ hàng có N món tạm thời hết hàng" with one bullet per line. */
export const OutOfStockDescription = observer(function OutOfStockDescription() {
  // Read once, so the number in the heading and the bullets below come from the same list.
  const lines = registry.find(CartController).productsOutOfStock;
  if (lines.length === 0) return null;
  return (
    <div className={styles.notice} data-testid="cart-out-of-stock-summary">
      <div className={styles.noticeBox}>
        <strong>Giỏ hàng có {lines.length} món tạm thời hết hàng</strong>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a guest's lines have no id of their own
          <BulletRow key={index} text={line.name ?? ""} maxLines={2} />
        ))}
      </div>
    </div>
  );
});

/** The lines whose quantity the store changed. */
export const WarningStockDescription = observer(function WarningStockDescription() {
  // These warnings are kept by the cart service, reached here through the controller, and are a
  // separate list from the sold-out lines above.
  const items = registry.find(CartController).cartService.warningStockItems;
  if (items.length === 0) return null;
  return (
    <div className={styles.notice} data-testid="cart-stock-warning">
      <div className={styles.noticeBox}>
        <strong>Giỏ hàng có {items.length} món cập nhật lại số lượng so với bạn chọn trước đó</strong>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: warnings may repeat an id
          <BulletRow key={index} text={item.name ?? ""} maxLines={2} />
        ))}
      </div>
    </div>
  );
});

/**
 * Compares the gifts wanted with those the store can give. Wanting 3 and acquiring 1 reads "Trước
 * đó: Tặng 3 · Hiện tại: Tặng 1".
 */
function ItemGiftWarning({ warning }: { warning: WarningGiftStock }) {
  // A missing quantity counts as 0, and anything not above 0 is shown as "Hết quà tặng" in place
  // of a number.
  const acquired = warning.acquireQuantity ?? 0;
  return (
    <div>
      <p className={styles.fourLines}>• Sản phẩm {warning.name ?? ""}</p>
      <p className={styles.fourLines}>
        Trước đó: Tặng {warning.wantingQuantity ?? 0} · Hiện tại:{" "}
        {acquired > 0 ? `Tặng ${acquired}` : "Hết quà tặng"}
      </p>
    </div>
  );
}

/** The gifts the store can no longer give in full. */
export function WarningGiftStockWidget({
  warnings,
}: {
  /**
   * Supplied by the parent, which therefore has to render again with a new list for the notice to
   * change; this component is not an observer.
   */
  warnings: readonly WarningGiftStock[];
  isCheckout?: boolean;
}) {
  if (warnings.length === 0) return null;
  return (
    <div className={styles.notice} data-testid="cart-gift-warning">
      <div className={styles.noticeBox}>
        <strong className={styles.fourLines}>
          Giỏ hàng có {warnings.length} món cập nhật lại số lượng quà tặng vì không đủ hoặc đã hết quà tặng:
        </strong>
        {warnings.map((warning, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: warnings have no id of their own
          <ItemGiftWarning key={index} warning={warning} />
        ))}
      </div>
    </div>
  );
}

/** The lines out of stock, under the groups: the only place they are drawn, and where they are deleted. */
export const OutOfStock = observer(function OutOfStock() {
  const controller = registry.find(CartController);
  // The same list is drawn, counted and handed to the bulk deletion, so the button acts on the
  // lines shown. Its label uses sumQuantities while the text beneath counts lines, so the two
  // numbers may differ. The trash button of a line sits outside the dimmed block, which keeps it
  // looking active.
  const lines = controller.productsOutOfStock;
  if (lines.length === 0) return null;
  return (
    <section className={styles.outOfStock} data-testid="cart-out-of-stock">
      <div className={styles.outHead}>
        <strong>Tạm thời hết hàng</strong>
        <button
          type="button"
          className={styles.link}
          onClick={() => void controller.handleDeleteProductLines(lines)}
        >
          Xoá ({sumQuantities(lines)})
        </button>
      </div>
      <p className={`${styles.small} ${styles.grey}`}>
        {lines.length} món · Các món sẽ được thêm lại tự động vào giỏ khi có đủ số lượng
      </p>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a guest's lines have no id of their own
        <div key={index} className={styles.outCard} data-testid="cart-out-of-stock-line">
          <div className={styles.dimmed}>
            {line.groupBuy !== undefined && <GroupBuyHeader leaderName={line.groupBuy.leaderName} />}
            <div className={styles.outRow}>
              <strong>{line.quantity ?? 0}x</strong>
              <LinePicture address={line.thumbnail} />
              <span className={`${styles.twoLines} ${styles.giftText}`}>{(line.name ?? "").trim()}</span>
              <ProductPrice
                originalPrice={line.originalPrice ?? 0}
                discountPrice={line.discountPrice ?? 0}
                showSaving={false}
                fontSize={14}
                subFontSize={12}
                alignEnd
              />
            </div>
          </div>
          <TrashButton line={line} />
        </div>
      ))}
    </section>
  );
});
