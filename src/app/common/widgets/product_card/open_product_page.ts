import { nav } from "../../../../platform/navigation";
import type { ProductModel } from "../../../data/models/product_model";
import { Routes } from "../../../routes/app_routes";
import { ProductDetailArgument } from "../../values/shared_arguments";

/**
 * Opens the product page of a tile (a product page may open over another one) and waits until
 * it has closed. A failed opening is logged, never thrown at the tile.
 */
export async function openProductPage(
  product: ProductModel,
  variantId?: string,
  heroTag?: string,
): Promise<void> {
  try {
    await nav.toNamed(Routes.PRODUCT_DETAIL, {
      arguments: new ProductDetailArgument(product.id ?? "", variantId, heroTag, product),
    });
  } catch (error) {
    console.warn("The product page did not open", error);
  }
}
