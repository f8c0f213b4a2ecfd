import { makeAutoObservable } from "mobx";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";

/** What the bottom bar of a product sheet offers. */
export type SheetBar = "discontinued" | "storeOnly" | "groupBuy" | "stepper" | "buy";

/**
 * The state of an open variant or combo sheet: the variant it works on, the quantity shown and
 * sent, that variant's cart line, and the sale flags of that variant. Choosing another variant
 * brings its own line, quantity and flags (a store-only variant must not offer the buy button
 * of the variant the sheet opened with).
 */
export class ProductSheetState {
  variant: Variants;
  quantity = 1;
  line: ProductLine | undefined = undefined;
  isSale = false;
  isOnlineSale = false;
  isGroupBuy = false;

  constructor(
    readonly product: ProductModel,
    private readonly lines: () => readonly ProductLine[],
  ) {
    this.variant = product.selectedVariant;
    this.take(this.variant);
    makeAutoObservable<ProductSheetState, "lines">(this, { product: false, lines: false });
  }

  private take(variant: Variants): void {
    this.variant = variant;
    const line = this.lines().find((l) => l.productVariantId === variant.id && variant.id !== undefined);
    if (line?.quantity !== undefined) {
      this.quantity = Math.trunc(line.quantity);
      this.line = line;
    } else {
      this.quantity = 1;
      this.line = undefined;
    }
    this.isSale = variant.isSale === true;
    this.isOnlineSale = variant.isOnlineSale === true;
    this.isGroupBuy = variant.groupBuy !== undefined;
  }

  /** The shopper chose another variant in the chooser. */
  select(variant: Variants): void {
    this.take(variant);
  }

  get bar(): SheetBar {
    if (!this.isSale) return "discontinued";
    if (!this.isOnlineSale) return "storeOnly";
    if (this.isGroupBuy) return "groupBuy";
    if (this.line?.id !== undefined && this.quantity !== 0) return "stepper";
    return "buy";
  }

  /** The buy button is live only with stock: a stock item whose quantity is not 0 (absent counts as some). */
  get canBuy(): boolean {
    const stock = this.variant.stockItem;
    return stock !== undefined && stock.quantity !== 0;
  }

  minus(): void {
    if (this.quantity > 0) this.quantity -= 1;
  }

  plus(): void {
    this.quantity += 1;
  }
}
