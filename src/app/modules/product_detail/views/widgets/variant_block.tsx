import { observer } from "mobx-react-lite";
import { ListVariantButton } from "../../../../common/widgets/variant_button/list_variant_button";
import type { ProductDetailController } from "../../controllers/product_detail_controller";
import { variantStrip } from "../../controllers/product_detail_rules";
import styles from "../product_detail_view.module.css";

/**
 * The variant choice of the page. The strip is keyed by the product load (its variants and the
 * store they were priced at), so a reload at another store splits its rows anew.
 */
export const Variant = observer(function Variant({ controller }: { controller: ProductDetailController }) {
  const product = controller.product;
  const strip = variantStrip({
    isProductBusiness: controller.isProductBusiness,
    hasGroupArgument: controller.hasGroupArgument,
    variants: product.variants ?? [],
    copyOf: (variant) => controller.preOrderCopyOf(variant),
  });
  if (strip.kind === "none") return null;
  const level = controller.selectedLevelPrice.discountTicker;
  const loadKey = `${product.id ?? ""}|${controller.userService.storeCode}|${strip.variants.map((v) => v.hashCode).join(",")}`;
  return (
    <div className={styles.variantBlock} data-testid="product-variants">
      {strip.withTitle && (
        <div className={styles.variantTitle}>
          <span>Đặt trước</span>
          <hr />
        </div>
      )}
      <ListVariantButton
        key={loadKey}
        variants={strip.variants}
        selected={controller.currentVariant}
        isVoucher={product.productType === "voucher"}
        tickerFor={(variant) => (variant.groupBuy !== undefined ? level : undefined)}
        onSelect={(variant) => controller.handelPressSelectVariant(variant)}
      />
    </div>
  );
});
