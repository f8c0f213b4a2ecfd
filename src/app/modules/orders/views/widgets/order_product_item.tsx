import { nav } from "../../../../../platform/navigation";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import type { ProductLine } from "../../../../data/models/intended_cart_model";
import { ProductModel } from "../../../../data/models/product_model";
import { Routes } from "../../../../routes/app_routes";
import { ProductDetailArgument } from "../../../product_detail/arguments/product_detail_argument";
import styles from "../orders.module.css";

/**
 * The unit is checked at run time because it may hold something other than text; an object or
 * undefined gives "", and the caller then leaves the unit out.
 */
function unitText(line: ProductLine): string {
  const unit = line.unit as unknown;
  return typeof unit === "string" ? unit : "";
}

/** The stand-in of a product picture that is missing or did not load. */
export function PictureStandIn({ size }: { size: number }) {
  return (
    <span className={styles.standIn} style={{ width: size, height: size }}>
      <i className="ri-image-line" aria-hidden="true" />
    </span>
  );
}

/** One product of an order card: picture, name, unit and its gifts; a product sold online opens its page. */
export function OrderProductItem({ product }: { product: ProductLine }) {
  const name = product.name ?? "";
  const unit = unitText(product);
  const open = (event: React.MouseEvent) => {
    // Propagation is stopped before the sale check, so a tap on a product not sold online opens
    // neither the product nor the order.
    event.stopPropagation();
    // Only an explicit false blocks navigation; a product whose flag is undefined still opens.
    if (product.isOnlineSale === false) return;
    void nav.toNamed(Routes.PRODUCT_DETAIL, {
      arguments: new ProductDetailArgument(
        product.id ?? "",
        product.productVariantId,
        undefined,
        new ProductModel({ name: product.name, thumbnail: product.thumbnail }),
      ),
    });
  };
  // Gift lines stand outside the button, so a tap on one bubbles on to the card. Gift quantities
  // lose their fraction, so 2.7 reads as 2, and a missing quantity reads as 0.
  return (
    <div className={styles.productRow} data-testid="order-product">
      <button type="button" className={styles.productTap} onClick={open} aria-label={name}>
        {(product.thumbnail ?? "") === "" ? (
          <PictureStandIn size={40} />
        ) : (
          <CustomImage.network
            address={product.thumbnail ?? ""}
            width={40}
            height={40}
            fit="cover"
            errorWidget={<PictureStandIn size={40} />}
          />
        )}
        <span className={styles.productText}>
          <span className={styles.productName}>{name}</span>
          {unit === "" ? null : <span className={styles.productUnit}>{unit}</span>}
        </span>
      </button>
      {(product.giftItems ?? []).map((gift, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: gifts are listed in the server's order
        <span key={`${gift.name ?? ""}-${index}`} className={styles.gift}>
          Bạn được tặng {Math.trunc(gift.quantity ?? 0)} {gift.name ?? ""}
        </span>
      ))}
    </div>
  );
}
