import { jsonRecord, text } from "../../common/utils/json_record";

/** One filter of a product listing, sent as a `ListingProductFilterInput`. */
export class ProductFilterModel extends jsonRecord<ProductFilterModel>()({
  queryName: text(),
  queryValue: text(),
}) {}

/** Sort orders of a listing with their wire texts; `none` (the empty text) sorts by nothing. */
export const ListingProductSortEnum = {
  discountPrice: "DISCOUNT_PRICE",
  discountPrecent: "DISCOUNT_PERCENT",
  ordered: "ORDERED",
  none: "",
} as const;
export type ListingProductSortEnum = (typeof ListingProductSortEnum)[keyof typeof ListingProductSortEnum];

/** Sort directions with their wire texts; `none` (the empty text) sends no direction. */
export const OrderDirectionEnum = { asc: "ASC", desc: "DESC", none: "" } as const;
export type OrderDirectionEnum = (typeof OrderDirectionEnum)[keyof typeof OrderDirectionEnum];

const sorts: readonly ListingProductSortEnum[] = Object.values(ListingProductSortEnum);
const directions: readonly OrderDirectionEnum[] = Object.values(OrderDirectionEnum);

/** The sort order of a wire text; a text that names none (the empty text too) sorts by nothing. */
export function listingSortFromWire(text: string | undefined): ListingProductSortEnum {
  return sorts.find((member) => member !== "" && member === text) ?? ListingProductSortEnum.none;
}

/** The direction of a wire text; a text that names none gives no direction. */
export function orderDirectionFromWire(text: string | undefined): OrderDirectionEnum {
  return directions.find((member) => member !== "" && member === text) ?? OrderDirectionEnum.none;
}

/** The options a shopper ticked under one category attribute. */
export interface ChosenAttribute {
  attributeId: string;
  values: readonly string[];
}

/**
 * The shopper's filter-sheet choices as listing filters: one "brand" filter per
 * chosen brand value, then one "categoryAttribute" filter per attribute with
 * ticked options, its value the JSON text of the level-3 category id (empty
 * when none), the attribute id and the ticked values.
 */
export function filtersOfChoices(
  brandValues: readonly string[],
  attributes: readonly ChosenAttribute[],
  categoryId = "",
): ProductFilterModel[] {
  return [
    ...brandValues.map((queryValue) => new ProductFilterModel({ queryName: "brand", queryValue })),
    ...attributes
      .filter((attribute) => attribute.values.length > 0)
      .map(
        (attribute) =>
          new ProductFilterModel({
            queryName: "categoryAttribute",
            queryValue: JSON.stringify({
              categoryId,
              attributeId: attribute.attributeId,
              values: attribute.values,
            }),
          }),
      ),
  ];
}
