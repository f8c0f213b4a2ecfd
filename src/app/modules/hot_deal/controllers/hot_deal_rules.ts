import { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";

/**
 * Every page of a hub section asks for this many products. The first page used to ask for 6 and
 * later pages for 24, so page 2 at 24 a page skipped items 7 to 24; one size keeps the pages
 * adjacent.
 */
export const HUB_SECTION_PAGE_SIZE = 6;

/** The key of a hub's section state: its owner value, or "" when it has none. */
export function hubKey(hub: Pick<PromotionHubItemModel, "ownerValue">): string {
  return hub.ownerValue ?? "";
}

/** A hub section's filters: always discounted products, then the hub's category or label. */
export function hubSectionFilters(
  hub: Pick<PromotionHubItemModel, "ownerType" | "ownerValue">,
): ProductFilterModel[] {
  const filters = [new ProductFilterModel({ queryName: "isDiscount", queryValue: "true" })];
  const value = hub.ownerValue ?? "";
  if (hub.ownerType === "CATEGORY")
    filters.push(new ProductFilterModel({ queryName: "inCategory", queryValue: value }));
  else if (hub.ownerType === "PROMOTION_LABEL")
    filters.push(new ProductFilterModel({ queryName: "promotionLabel", queryValue: value }));
  return filters;
}

/**
 * Whether another page follows `page`: a missing limit counts as 1, and a limit of 0 or less ends
 * the paging (it would make the page count infinite).
 */
export function hubSectionHasMore(
  page: number,
  total: number | undefined,
  limit: number | undefined,
): boolean {
  const size = limit ?? 1;
  if (!(size > 0)) return false;
  return page < Math.ceil((total ?? 0) / size);
}
