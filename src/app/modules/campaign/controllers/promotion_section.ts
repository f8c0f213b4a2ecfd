import { action, makeObservable, observable, observableRef } from "mobx";
import type { ProductModel } from "../../../data/models/product_model";
import { ProductByPromotionQuery } from "../../../data/providers/query/product_by_promotion_query";

/** How many products a promotion section of the landing shows first. */
export const SECTION_FIRST_LIMIT = 6;
/** "Xem tất cả" asks for the whole promotion at once. */
export const SECTION_ALL_LIMIT = 1000;

/** One promotion section of the campaign landing: its own products, loaded when it is first shown. */
export class PromotionSectionState {
  products: ProductModel[] = [];
  total = 0;
  isLoading = true;

  constructor(
    readonly promotionId: string,
    private readonly newQuery: () => ProductByPromotionQuery = () => new ProductByPromotionQuery(),
  ) {
    makeObservable(this, { products: observableRef, total: observable, isLoading: observable, show: action });
  }

  show(products: ProductModel[] | undefined, total: number | undefined, loaded: boolean): void {
    if (loaded) {
      this.products = products ?? [];
      this.total = total ?? 0;
    }
    this.isLoading = false;
  }

  /** Page 1 of the promotion with `limit` products; a failed answer keeps what was shown. */
  async load(limit: number = SECTION_FIRST_LIMIT): Promise<void> {
    try {
      const data = (await this.newQuery().productByPromotion(1, this.promotionId, { limit })).responseData;
      this.show(data?.data, data?.total, data !== undefined);
    } catch (error) {
      this.show(undefined, undefined, false);
      throw error;
    }
  }

  /** "Xem tất cả" shows while exactly the first six are shown and the promotion has more. */
  get showsSeeAll(): boolean {
    return this.products.length === SECTION_FIRST_LIMIT && this.total > SECTION_FIRST_LIMIT;
  }

  loadAll(): Promise<void> {
    return this.load(SECTION_ALL_LIMIT);
  }
}
