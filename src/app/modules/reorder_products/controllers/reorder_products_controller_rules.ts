import { ProductLine } from "../../../data/models/intended_cart_model";
import type { ProductModel } from "../../../data/models/product_model";

/** The metadata of a reorder's add-to-cart event, written as a map is printed: {is_reorder: true, reorder_code: 123}. */
export function reorderMetadata(orderCode?: string): string {
  return orderCode === undefined ? "{is_reorder: true}" : `{is_reorder: true, reorder_code: ${orderCode}}`;
}

/** A purchased product as a line of the page, keeping the quantity already chosen for the same product. */
export function purchasedLine(product: ProductModel, known: readonly ProductLine[]): ProductLine {
  const chosen = known.find((line) => line.id === product.id)?.quantity ?? 0;
  return new ProductLine({
    id: product.id,
    name: product.name,
    quantity: chosen,
    productVariantId: product.variants?.[0]?.id ?? "",
    thumbnail: product.thumbnail,
    originalPrice: product.originalPrice,
    discountPrice: product.discountPrice,
  });
}

/** Quantity times discounted price over the lines, in whole dong. */
export function linesTotal(lines: readonly ProductLine[]): number {
  return lines.reduce(
    (sum, line) => sum + Math.trunc(line.quantity ?? 0) * Math.trunc(line.discountPrice ?? 0),
    0,
  );
}
