import type { FilteredListingController } from "../controllers/filtered_listing_controller";
import { type CateLv3AndFilterProps, NO_BRANDS } from "./filter_block";

/** The props a page sets itself: the look of the block, what its strip shows and what a chip opens. */
type PageOwnProps =
  "rounded" | "level3Categories" | "onSelectLevel3" | "stripValue" | "showFilters" | "fullWidth";

/**
 * The filter block's choices and actions, wired to a filtered listing's controller the same way
 * on every page that lists with filters (a category, a promotion).
 */
export function filterWiring(c: FilteredListingController): Omit<CateLv3AndFilterProps, PageOwnProps> {
  const filters = c.productFilters;
  return {
    selectedLevel3: c.selectedCategoryLevel3,
    selectedBrands: c.selectedBrands,
    onApplySelectedBrand: (brand) => void c.onApplySelectedBrand(brand),
    onApplySelectedBrands: (values) => void c.onApplySelectedBrands(values),
    onClearSelectedBrands: () => c.onClearSelectedBrands(),
    selectedSort: c.selectedSort,
    sortOptions: filters.sortOptions ?? [],
    onApplySort: (sort) => c.onApplySort(sort),
    onClearSort: () => c.onClearSort(),
    brands: filters.brands ?? NO_BRANDS,
    attributes: filters.attributes ?? [],
    onClearAttr: (id) => void c.onClearAttr(id),
    onApplyAttr: (id, values) => void c.onApplyAttr(id, values),
    onClearFilters: () => c.onClearFilters(),
    onApplyFilters: (named) => c.onApplyFilters(named),
    attrSelections: c.attrSelections,
  };
}
