import type { InlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import {
  type ListingProductSortEnum,
  listingSortFromWire,
  type OrderDirectionEnum,
  orderDirectionFromWire,
  ProductFilterModel,
} from "../../../data/models/product_filter_model";
import type { BrandValues, SortOptions } from "../../../data/models/product_filters_model";
import type { ProductModel } from "../../../data/models/product_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import type { RecomCategoryItemModel } from "../../../data/models/recom_category_model";

/** Products asked for per listing page. */
export const PAGE_SIZE = 20;
/** The next page is asked for this many pixels before the end of the scroll range. */
export const NEAR_END_PX = 2000;

/** The one event of a listing page: the shopper has reached the end of its products. */
export enum TypeStreamApi {
  callApiListProductOfCat = "callApiListProductOfCat",
}

/** "TypeStreamApi." and the member's name. */
export function typeStreamApiText(event: TypeStreamApi): string {
  return `TypeStreamApi.${event}`;
}

/** A text that names a category: present, not empty and not "0". */
export function isUsableId(id: string | undefined): id is string {
  return id !== undefined && id !== "" && id !== "0";
}

/** What a category page's listing is narrowed by. */
export interface ListingChoice {
  categoryLevel1Id?: string;
  selectedCategoryLevel3Id?: string;
  selectedHubItem?: Pick<PromotionHubItemModel, "ownerType" | "ownerValue">;
  selectedBrands: readonly Pick<BrandValues, "queryValue">[];
  /** Attribute id → chosen option values, in the order they were chosen. */
  attrSelections: ReadonlyMap<string, readonly string[]>;
}

/** The compact JSON of one attribute choice: "categoryId", "attributeId", "values", in that order. */
export function categoryAttributeJson(
  categoryId: string,
  attributeId: string,
  values: readonly string[],
): string {
  return JSON.stringify({ categoryId, attributeId, values });
}

/**
 * The listing filters of a choice: exactly one leading filter (the level-3 category, else the
 * hub item's category or promotion label, else the level-1 category), then one per chosen brand,
 * then one per attribute with chosen values.
 */
export function buildProductFilterList(choice: ListingChoice): ProductFilterModel[] {
  const filters: ProductFilterModel[] = [];
  const level3 = choice.selectedCategoryLevel3Id;
  const hub = choice.selectedHubItem;
  const hubValue = hub?.ownerValue;
  if (level3 !== undefined && level3 !== "") {
    filters.push(new ProductFilterModel({ queryName: "category", queryValue: level3 }));
  } else if (hubValue !== undefined && hub?.ownerType === "CATEGORY") {
    filters.push(new ProductFilterModel({ queryName: "inCategory", queryValue: hubValue }));
  } else if (hubValue !== undefined && hub?.ownerType === "PROMOTION_LABEL") {
    filters.push(new ProductFilterModel({ queryName: "promotionLabel", queryValue: hubValue }));
  } else {
    filters.push(
      new ProductFilterModel({ queryName: "inCategory", queryValue: choice.categoryLevel1Id ?? "" }),
    );
  }
  for (const brand of choice.selectedBrands) {
    filters.push(new ProductFilterModel({ queryName: "brand", queryValue: brand.queryValue ?? "" }));
  }
  for (const [attributeId, values] of choice.attrSelections) {
    filters.push(
      new ProductFilterModel({
        queryName: "categoryAttribute",
        queryValue: categoryAttributeJson(level3 ?? "", attributeId, values),
      }),
    );
  }
  return filters;
}

export function parseOrder(text: string | undefined): ListingProductSortEnum {
  return listingSortFromWire(text);
}

export function parseDirection(text: string | undefined): OrderDirectionEnum {
  return orderDirectionFromWire(text);
}

/**
 * The name the count line ends with: the chosen level-3 category's, else the hub item's, else the
 * name the page was opened with. A model that was never chosen carries an empty name, which counts
 * as none, so the line never ends on "sản phẩm trong " with nothing after it.
 */
export function countLineName(...names: (string | null | undefined)[]): string {
  return names.find((name) => (name ?? "") !== "") ?? "";
}

export function totalPagesOf(totalProducts: number): number {
  return Math.ceil(totalProducts / PAGE_SIZE);
}

/** One cell of the product grid. */
export type GridEntry =
  | { kind: "product"; product: ProductModel }
  | { kind: "banner"; banner: InlinePromoDisplayItemsModel }
  | { kind: "categories"; categories: readonly RecomCategoryItemModel[] };

/**
 * The grid's cells: the first banner after the 1st product, the next ones after the 10th, 20th,
 * 30th … product, the banners left over at the end, then the related categories as one cell.
 */
export function insertBannersIntoProducts(
  banners: readonly InlinePromoDisplayItemsModel[],
  products: readonly ProductModel[],
  extra: readonly RecomCategoryItemModel[],
): GridEntry[] {
  const result: GridEntry[] = [];
  let j = 0;
  for (let i = 0; i < products.length; i++) {
    result.push({ kind: "product", product: products[i] });
    if ((i === 0 || (i + 1) % 10 === 0) && j < banners.length) {
      result.push({ kind: "banner", banner: banners[j] });
      j += 1;
    }
  }
  for (; j < banners.length; j++) result.push({ kind: "banner", banner: banners[j] });
  if (extra.length > 0) result.push({ kind: "categories", categories: extra });
  return result;
}

/** The recommendation tabs start this far below the blocks above them (52 − 56 + 5). */
export const RECOM_OFFSET = 52 - 56 + 5;

/** The section whose span holds `offset`, the sections starting at `base` + 1; undefined when none. */
export function recomSectionAt(offset: number, base: number, heights: readonly number[]): number | undefined {
  let start = base + RECOM_OFFSET;
  for (let i = 0; i < heights.length; i++) {
    const end = start + heights[i];
    if (start <= offset && offset <= end) return i;
    start = end;
  }
  return undefined;
}

/** Where a tapped tab's section starts. */
export function recomSectionStart(index: number, base: number, heights: readonly number[]): number {
  return base + RECOM_OFFSET + heights.slice(0, Math.max(0, index)).reduce((sum, h) => sum + h, 0);
}

/** The brand chip's label: the first chosen brand, and " + n khác" for the others; undefined for none. */
export function currentSelectedBrandsLabel(
  selected: readonly Pick<BrandValues, "displayName">[],
): string | undefined {
  if (selected.length === 0) return undefined;
  const first = selected[0].displayName ?? "";
  return selected.length >= 2 ? `${first} + ${selected.length - 1} khác` : first;
}

/** An attribute chip's label from its chosen values; undefined when none is chosen. */
export function currentSelectedAttrsLabel(
  options: readonly { label?: string; value?: string }[],
  values: readonly string[],
): string | undefined {
  if (values.length === 0) return undefined;
  const first = options.find((o) => o.value === values[0])?.label ?? "";
  return values.length >= 2 ? `${first} + ${values.length - 1} khác` : first;
}

/** The list with `value` toggled: its first occurrence removed, or appended; a new list either way. */
export function toggledValue(list: readonly string[], value: string): string[] {
  const at = list.indexOf(value);
  return at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list, value];
}

/** The sort chip's label. */
export function sortChipLabel(selected: Pick<SortOptions, "label">): string {
  return selected.label ? `Sắp xếp theo: ${selected.label}` : "Sắp xếp theo";
}

/** The name a category page's heading and title show. */
export function pageTitleOf(level1: Pick<CategoryModel, "name">, argumentName: string | undefined): string {
  return level1.name ?? argumentName ?? "";
}
