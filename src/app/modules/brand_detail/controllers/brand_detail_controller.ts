/*
 * Loads and holds the state of one brand page on top of the shared listing controller. Opening the
 * page starts the loads for the brand record, banner, hot deal, hub tabs, products and partner
 * stores side by side. After that, tab and chip presses change the selected hub item and level-3
 * category, and listingFilters turns those two into the next product query. Each handler must
 * update the selection and reset the paging before it lists again.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { FeaturedDisplayItemOwnerTypeEnum, PromotionHubScreenEnum } from "../../../common/values/enums";
import { BrandDetailModel } from "../../../data/models/brand_detail_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { BrandDetailQuery } from "../../../data/providers/query/brand_detail_query";
import { GetPromotionHubQuery } from "../../../data/providers/query/get_promotion_hub_query";
import { ListingPageController } from "../../category_detail/controllers/listing_page_controller";
import { BrandDetailArgument } from "../arguments/brand_detail_argument";

/**
 * The brand page: the brand's products priced for the chosen store, narrowed by a category tab of
 * its hub and that tab's level-3 chips; its banner, hot deal, partner stores and recommendations.
 * Each opened brand page has its own controller, released when the page closes.
 */
export class BrandDetailController extends ListingPageController {
  readonly argument: BrandDetailArgument;
  readonly brandDetailQuery = new BrandDetailQuery();
  protected readonly recomLimit = 40;
  protected readonly hubHeaderExtra = 0;

  brandDetail = new BrandDetailModel({});
  /**
   * Starts true so that the heading can show its waiting dots from the first draw, before onInit
   * has begun the load.
   */
  isLoadingBrandDetail = true;

  constructor(argument: unknown) {
    super();
    this.argument = BrandDetailArgument.of(argument);
    // Has to follow super() and the field initialisers, because makeObservable needs both fields
    // to exist on the instance already.
    makeObservable(this, { brandDetail: observable, isLoadingBrandDetail: observable });
  }

  /** The opener's name when it gave one (an empty one too), else the brand record's. */
  get brandName(): string {
    return this.argument.name ?? this.brandDetail.name ?? "";
  }

  override onInit(): void {
    this.startListingPage();
    const id = this.argument.brandId;
    // None of these loads waits for another, so the sections may fill in any order and a slow one
    // doesn't hold back the rest.
    void this.handleGetBrandDetail();
    void this.handleGetFeaturedBannerDisplay(id);
    void this.getHotDealData(id);
    void this.handleGetPromotionHub(id);
    void this.getProductListingByProductFilters();
    void this.partnerStore();
  }

  async handleGetBrandDetail(): Promise<void> {
    runInAction(() => (this.isLoadingBrandDetail = true));
    try {
      const data = (await this.brandDetailQuery.getBrandDetail({ brandId: this.argument.brandId }))
        .responseData;
      // An answer without data keeps the present record, which is the empty model on the first
      // load.
      if (data !== undefined) runInAction(() => (this.brandDetail = data));
    } catch (error) {
      console.error("[brand] the brand failed:", error);
    } finally {
      // Runs after a failure too, so the heading never stays on its waiting dots.
      runInAction(() => (this.isLoadingBrandDetail = false));
    }
  }

  handleGetFeaturedBannerDisplay(id: string): Promise<void> {
    return this.loadFeaturedBanner(id, FeaturedDisplayItemOwnerTypeEnum.BRAND);
  }

  getHotDealData(id: string): Promise<void> {
    return this.loadHotDeal("BRAND", id);
  }

  async handleGetPromotionHub(id: string): Promise<void> {
    await this.flagged("isLoadingHubs", async () => {
      const response = await new GetPromotionHubQuery().getPromotionHub({
        brandId: id,
        screen: PromotionHubScreenEnum.BRAND,
      });
      const data = response.responseData;
      // Data without items gives an empty list, which removes the hub header; an answer without
      // data leaves the tabs as they were.
      if (data !== undefined) runInAction(() => (this.promotionHubs = data.items ?? []));
    });
  }

  protected canList(): boolean {
    return true;
  }

  /** Always the brand, then the chosen level-3 category or the chosen category tab; no sort, no other filter. */
  protected listingFilters(): ProductFilterModel[] {
    // With tab c2 and chip c3 chosen, the result is brand plus category c3. With the chip cleared
    // it is brand plus inCategory c2, and with neither it is the brand alone. The two category
    // filters are never sent together.
    const filters = [new ProductFilterModel({ queryName: "brand", queryValue: this.argument.brandId })];
    const level3 = this.selectedCategoryLevel3.id;
    const hub = this.selectedHubItem;
    if (level3 !== undefined)
      filters.push(new ProductFilterModel({ queryName: "category", queryValue: level3 }));
    else if (hub.ownerValue !== undefined && hub.ownerType === "CATEGORY")
      filters.push(new ProductFilterModel({ queryName: "inCategory", queryValue: hub.ownerValue }));
    return filters;
  }

  /**
   * Page numbers belong to one set of filters, so this must run after a selection changes and
   * before the next listing.
   */
  private resetPaging(): void {
    this.nextPage = 1;
    this.totalPages = 0;
  }

  async handleSelectLevel3(category: CategoryModel): Promise<void> {
    // Compared before the assignment below; afterwards the two ids would always match and each
    // press would look like a second one.
    const again = category.id === this.selectedCategoryLevel3.id;
    runInAction(() => (this.selectedCategoryLevel3 = again ? new CategoryModel({}) : category));
    this.resetPaging();
    // Clearing a chip takes the recommendations back to the tab: c3 pressed twice under tab c2
    // loads first for c3, then for c2.
    const key = again ? (this.selectedHubItem.ownerValue ?? "") : (category.id ?? "");
    await this.getRecomCategories(key);
    await this.getProductListingByProductFilters();
    await this.scrollToProductListing();
  }

  /**
   * A press on the chosen tab clears it, and a press on another category tab selects that one. The
   * strip is flipped first in every case; a tab of another owner type stops after that, with the
   * selection and the products unchanged.
   */
  async handlePressPromotionHubItem(item: PromotionHubItemModel): Promise<void> {
    this.toggleShowCateLv3(!this.showCateLv3);
    if (item.ownerValue === this.selectedHubItem.ownerValue) {
      // Both choices go in one action, so observers never see a level-3 category left without its
      // tab.
      runInAction(() => {
        this.selectedHubItem = new PromotionHubItemModel({});
        this.selectedCategoryLevel3 = new CategoryModel({});
      });
      this.resetPaging();
    } else {
      if (item.ownerType !== "CATEGORY") return;
      runInAction(() => (this.selectedHubItem = item));
      await this.getRecomCategories(item.ownerValue ?? "");
      // listingFilters prefers the level-3 id to the tab, so a chip left over from the former tab
      // would decide the listing if it weren't cleared by now.
      runInAction(() => (this.selectedCategoryLevel3 = new CategoryModel({})));
      this.resetPaging();
      // Sets the strip outright and so overrides the flip at the top: a tab with one child opens
      // it (1 > 0), a tab with none closes it.
      this.toggleShowCateLv3((item.childrenMappingCategories ?? []).length > 0);
    }
    await this.getProductListingByProductFilters();
    await this.scrollToProductListing();
  }
}
