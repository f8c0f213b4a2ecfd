import type { Binding } from "../../../../platform/navigation";

/**
 * The product page's binding registers nothing: the page makes its own controller under a tag
 * of its own, so a product page opened over another one never shares its state.
 */
export class ProductDetailBinding implements Binding {
  dependencies(): void {}
}
