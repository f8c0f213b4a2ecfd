/*
 * Loads a promotion and then its products, and publishes both as MobX state. The order matters,
 * because product requests take their id from the loaded promotion and not from the argument. The
 * first product reply gives the total, which sets how many pages the loop walks, and the loading
 * flag covers both product steps. State written after an await is wrapped in runInAction, since
 * that code no longer runs inside an action.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionsModel } from "../../../data/models/promotion_campaign_by_slug_model";
import { GetPromotionQuery } from "../../../data/providers/query/get_promotion_query";
import { ProductByPromotionQuery } from "../../../data/providers/query/product_by_promotion_query";
import { PromotionDetailArgument } from "../arguments/promotion_detail_argument";

/** The product pages of a promotion are 20 long. */
const PAGE_SIZE = 20;

/**
 * One promotion: its banner or name and every one of its products, fetched page by page (the
 * sender merges the pages) and shown once the last page has arrived.
 */
export class PromotionDetailController extends Controller {
  readonly argument: PromotionDetailArgument;
  readonly productByPromotionQuery = new ProductByPromotionQuery();
  readonly promotionQuery = new GetPromotionQuery();
  promotion = new PromotionsModel({});
  /** Undefined until a whole list is first assigned: the page tells "not loaded" from "loaded and empty". */
  products: ProductModel[] | undefined = undefined;
  totalCount = 0;
  isLoading = false;

  constructor(argument: unknown) {
    super();
    // A plain object with a string id is accepted as well as the class. Anything else, null and
    // undefined included, gives an empty id.
    this.argument =
      argument instanceof PromotionDetailArgument
        ? argument
        : new PromotionDetailArgument(
            typeof (argument as { id?: unknown } | undefined)?.id === "string"
              ? (argument as { id: string }).id
              : "",
          );
    makeObservable(this, {
      promotion: observable,
      products: observable,
      totalCount: observable,
      isLoading: observable,
    });
  }

  override async onInit(): Promise<void> {
    await this.getDataPromotion();
    await this.getProductByCategory();
  }

  async getDataPromotion(): Promise<void> {
    const data = (await this.promotionQuery.getPromotion(this.argument.id)).responseData;
    if (data !== undefined) runInAction(() => (this.promotion = data));
  }

  async getProductByCategory(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const data = (await this.productByPromotionQuery.productByPromotion(1, this.promotion.id ?? ""))
        .responseData;
      // Without data the list stays undefined and the total 0. With data both change in one
      // action, so observers do not see a new list beside an old total.
      if (data !== undefined)
        runInAction(() => {
          this.products = data.data ?? [];
          this.totalCount = data.total ?? 0;
        });
      await this.getProductByCategory2nd();
    } finally {
      // Clears the flag when a request throws or the loop stops early, so the placeholders do not
      // stay up.
      runInAction(() => (this.isLoading = false));
    }
  }

  async getProductByCategory2nd(): Promise<void> {
    // Rounds up so a partly filled last page counts: 45 / 20 gives 3, and 0 gives no pages.
    const pages = Math.ceil(this.totalCount / PAGE_SIZE);
    for (let page = 1; page <= pages; page++) {
      // Checked before each request, so leaving the page stops the remaining ones.
      if (this.isClosed) return;
      const data = (await this.productByPromotionQuery.productByPromotion(page, this.promotion.id ?? ""))
        .responseData;
      // A page without data is skipped and the list so far is kept; a later reply also holds the
      // earlier pages.
      if (data === undefined) continue;
      // Replaces the list and does not append, because replies are cumulative and appending would
      // repeat products.
      runInAction(() => (this.products = [...(data.data ?? [])]));
    }
  }
}
