/*
 * Loads one promotion-hub item and then the products that carry its promotion label, and publishes
 * both as MobX state for the page. The two requests run in sequence because the product filter is
 * built from the loaded item. isLoadingProducts covers only the second request, so during the
 * first one the page sees the empty starting item and no products.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { GetPromotionHubItemDetailQuery } from "../../../data/providers/query/get_promotion_hub_item_detail_query";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { CampaignPromotionArgument } from "../arguments/campaign_promotion_argument";

/** One hub item shown as an offer for new customers: its pictures, texts and every discounted product. */
export class CampaignPromotionController extends Controller {
  readonly argument: CampaignPromotionArgument;
  readonly hubItemDetailQuery = new GetPromotionHubItemDetailQuery();
  hubItem = new PromotionHubItemModel({});
  products: ProductModel[] = [];
  isLoadingProducts = false;

  constructor(argument: unknown) {
    super();
    // The argument arrives untyped, so a missing one, or a plain object with an id, throws here
    // before any request is made.
    if (!(argument instanceof CampaignPromotionArgument))
      throw new Error("The campaign-promotion page needs its CampaignPromotionArgument");
    this.argument = argument;
    makeObservable(this, { hubItem: observable, products: observable, isLoadingProducts: observable });
  }

  override onInit(): void {
    void this.getCampaignPromotion();
  }

  async getCampaignPromotion(): Promise<void> {
    const data = (
      await this.hubItemDetailQuery.getPromotionHubItemDetail({
        getFeaturedBannerDisplayId: this.argument.id,
      })
    ).responseData;
    if (data === undefined) return;
    // Code after an await runs outside any action, so each later state change needs its own
    // runInAction.
    runInAction(() => (this.hubItem = data));
    // Must follow the assignment above, since the filter reads ownerValue from this.hubItem.
    await this.getListProduct();
  }

  async getListProduct(): Promise<void> {
    runInAction(() => (this.isLoadingProducts = true));
    try {
      const filter = new ProductFilterModel({
        queryName: "promotionLabel",
        queryValue: this.hubItem.ownerValue ?? "",
      });
      const data = (await new ListingProductsQuery().listingProducts([filter], 1, { limit: 1000 }))
        .responseData;
      // No response data keeps the products already held, while a response without a list empties
      // them.
      if (data !== undefined) runInAction(() => (this.products = data.data ?? []));
    } finally {
      // Runs on failure too, so a rejected request still ends the loading state before the error
      // reaches the caller.
      runInAction(() => (this.isLoadingProducts = false));
    }
  }
}
