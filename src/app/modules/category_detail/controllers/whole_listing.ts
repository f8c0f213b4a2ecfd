import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { ProductListModel } from "../../../data/models/product_list_model";
import type { ProductModel } from "../../../data/models/product_model";

/** The refetch pass asks for this many products a page. */
export const REFETCH_PAGE_SIZE = 20;

/** What a whole-listing load needs of its page. */
export interface WholeListingTarget {
  /** Sends one page of the current choice. */
  send(
    filters: readonly ProductFilterModel[],
    page: number,
    limit: number,
  ): Promise<BaseResponse<ProductListModel>>;
  /** Whether the load that started as `generation` is still the newest one. */
  isCurrent(generation: number): boolean;
  setLoading(loading: boolean): void;
  setFirstPage(products: ProductModel[], total: number): void;
  setProducts(products: ProductModel[]): void;
  readonly totalProducts: number;
  readonly products: readonly ProductModel[];
}

/**
 * One listing load: page 1 at 10 for the count, then every page again at 20, page 1 replacing the
 * list and later pages appended. Loads overlap when filters change quickly; each carries its
 * generation, and an answer of an older one never joins the newer listing.
 */
export async function loadWholeListing(
  target: WholeListingTarget,
  filters: readonly ProductFilterModel[],
  generation: number,
): Promise<void> {
  target.setLoading(true);
  try {
    const first = (await target.send(filters, 1, 10)).responseData;
    if (!target.isCurrent(generation)) return;
    if (first !== undefined) target.setFirstPage(first.data ?? [], first.total ?? 0);
  } finally {
    if (target.isCurrent(generation)) target.setLoading(false);
  }
  const pages = Math.ceil(target.totalProducts / REFETCH_PAGE_SIZE);
  for (let page = 1; page <= pages; page++) {
    const data = (await target.send(filters, page, REFETCH_PAGE_SIZE)).responseData;
    if (!target.isCurrent(generation)) return;
    if (data === undefined) continue;
    const rows = data.data ?? [];
    target.setProducts(page === 1 ? [...rows] : [...target.products, ...rows]);
  }
}
