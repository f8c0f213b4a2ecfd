/** The recipe answer's ingredients: which shop product stands for which recipe line, and what can be bought. */
import type { RecipeProduct } from "../../../data/models/blog_detail";
import type { ProductModel, Variants } from "../../../data/models/product_model";

/** A recipe line's slug is a path; the shop product's slug is its part after the first "/". None without one. */
export function shopSlugOf(recipeSlug: string): string | undefined {
  const parts = recipeSlug.split("/");
  if (parts.length < 2 || parts[1] === "") return undefined;
  return parts[1];
}

/** The first variant marked selected; none when no variant is. */
export function chosenVariant(product: ProductModel): Variants | undefined {
  return product.variants?.find((v) => v.isSelected === true);
}

/** In stock: the selected variant has at least one unit. Map order is kept. */
export function splitByStock(products: ReadonlyMap<string, ProductModel>): {
  inStock: ProductModel[];
  outOfStock: ProductModel[];
} {
  const inStock: ProductModel[] = [];
  const outOfStock: ProductModel[] = [];
  for (const product of products.values()) {
    const quantity = chosenVariant(product)?.stockItem?.quantity ?? 0;
    (quantity >= 1 ? inStock : outOfStock).push(product);
  }
  return { inStock, outOfStock };
}

/** The recipe line a product card stands for: the line keyed by the product's map entry, else the first line. */
export function recipeLineOf(
  product: ProductModel,
  products: ReadonlyMap<string, ProductModel>,
  recipeProducts: readonly RecipeProduct[],
): RecipeProduct | undefined {
  const key = [...products.entries()].find(([, p]) => p.id === product.id)?.[0];
  return recipeProducts.find((r) => r.slug === key) ?? recipeProducts[0];
}

/** The recipe line shown for a product that cannot be bought: the first whose slug contains the product's. */
export function missingLineOf(
  product: ProductModel,
  recipeProducts: readonly RecipeProduct[],
): RecipeProduct | undefined {
  const slug = product.slug ?? "";
  if (slug === "") return recipeProducts[0];
  return recipeProducts.find((r) => (r.slug ?? "").includes(slug));
}

/** The label of the sheet's button for this many ticked products. */
export function buyLabel(count: number): string {
  return `Mua nguyên liệu · ${count} món`;
}

/** One opening of the ingredient sheet: its copy of the products, the in-stock list and the ticked variant ids. */
export interface IngredientSelection {
  products: ReadonlyMap<string, ProductModel>;
  inStock: readonly ProductModel[];
  outOfStock: readonly ProductModel[];
  selected: ReadonlySet<string>;
}

/** A fresh opening: everything in stock starts ticked (variants without an id are skipped). */
export function openSelection(products: ReadonlyMap<string, ProductModel>): IngredientSelection {
  const { inStock, outOfStock } = splitByStock(products);
  const selected = new Set(inStock.map((p) => chosenVariant(p)?.id ?? "").filter((id) => id !== ""));
  return { products: new Map(products), inStock, outOfStock, selected };
}

/** Ticks or unticks a variant id. */
export function toggleSelected(state: IngredientSelection, variantId: string): IngredientSelection {
  const selected = new Set(state.selected);
  if (selected.has(variantId)) selected.delete(variantId);
  else selected.add(variantId);
  return { ...state, selected };
}

/** The variant a swapped-in product is bought with: its selected one, else its first, else none. */
export function swapVariant(product: ProductModel): Variants | undefined {
  return chosenVariant(product) ?? product.variants?.[0];
}

/**
 * `chosen` takes `current`'s place: the same map key and position, the same place in the
 * in-stock list, and it is ticked (whether or not `current` was) while `current` is not.
 */
export function swapProduct(
  state: IngredientSelection,
  current: ProductModel,
  chosen: ProductModel,
): IngredientSelection {
  const products = new Map<string, ProductModel>();
  for (const [key, product] of state.products)
    products.set(key, product.id === current.id ? chosen : product);
  const inStock = state.inStock.map((p) => (p.id === current.id ? chosen : p));
  const selected = new Set(state.selected);
  selected.delete(chosenVariant(current)?.id ?? "");
  selected.add(swapVariant(chosen)?.id ?? "");
  return { ...state, products, inStock, selected };
}

/** The ticked in-stock products, in order: what the button buys. */
export function productsToBuy(state: IngredientSelection): ProductModel[] {
  return state.inStock.filter((p) => state.selected.has(swapVariant(p)?.id ?? ""));
}
