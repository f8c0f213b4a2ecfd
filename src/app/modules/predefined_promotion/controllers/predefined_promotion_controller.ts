/*
 * Loads and holds the data of a promotion label's page, building on FilteredListingController for
 * choices, paging and scrolling. onInit fetches the label's detail first, since its owner value
 * feeds the filter and listing requests, and then loads the other blocks one after another. Later
 * choices change observable state first and then reload what depends on it. Scrolling only moves
 * the recommendation tab bar, and the listener for it is attached once loading is done.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../../../platform/state/registry";
import { FeaturedDisplayItemOwnerTypeEnum, PromotionFilterPageEnum } from "../../../common/values/enums";
import { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductFiltersModel } from "../../../data/models/product_filters_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import { GetPromotionHubItemDetailQuery } from "../../../data/providers/query/get_promotion_hub_item_detail_query";
import { ProductFiltersQuery } from "../../../data/providers/query/product_filters_query";
import { FilteredListingController } from "../../category_detail/controllers/filtered_listing_controller";
import {
  buildProductFilterList,
  parseDirection,
  parseOrder,
  recomSectionAt,
} from "../../category_detail/controllers/listing_rules";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import { PredefinedPromotionArgument } from "../arguments/predefined_promotion_argument";

/**
 * The page of one promotion label: its coupons, featured banner, hot deals, the whole filterable
 * listing of the label's products (reloaded whole after every change), the chain's stores, other
 * promotions and the home tab's recommendation sections.
 */
export class PredefinedPromotionController extends FilteredListingController {
  readonly argument: PredefinedPromotionArgument;
  readonly productFiltersQuery = new ProductFiltersQuery();
  readonly hubItemDetailQuery = new GetPromotionHubItemDetailQuery();
  readonly bannerQuery = new BannerPromotionDisplayItemsQuery();
  protected readonly recomLimit = 20;
  protected readonly hubHeaderExtra = 0;

  selectedPromotionHub = new PromotionHubItemModel({});
  otherPromotionBanners = new ListBannerPromotionDisplayItemsModel({});
  /**
   * Both flags start as true, so the page counts as loading from its first render, before onInit
   * has sent a request.
   */
  isLoadingHubDetail = true;
  isLoadingFilters = true;

  /**
   * Kept in a field because removeListener must get the same function that addListener got; an
   * arrow written at each call would never match.
   */
  private readonly spy = () => this.onScroll();

  constructor(argument: unknown) {
    super();
    // The route's argument arrives untyped; of() accepts an instance, a plain record or a bare id
    // string, and anything else gives an empty id.
    this.argument = PredefinedPromotionArgument.of(argument);
    makeObservable(this, {
      selectedPromotionHub: observable,
      otherPromotionBanners: observable,
      isLoadingHubDetail: observable,
      isLoadingFilters: observable,
    });
  }

  /**
   * Undefined when no HomeHomeController is registered, in which case the page has no
   * recommendation sections.
   */
  get homeHomeController(): HomeHomeController | undefined {
    return registry.maybeFind(HomeHomeController);
  }

  /** The label's owner value, or "" while the detail has none. */
  get labelValue(): string {
    return this.selectedPromotionHub.ownerValue ?? "";
  }

  override async onInit(): Promise<void> {
    // The sections are the home tab's, as they stand when the page opens.
    const sections = this.homeHomeController?.recoms ?? [];
    runInAction(() => {
      // A copy, so later changes to the home tab's list do not alter this page's tabs. The heights
      // start at 0, one for each section, and must stay in step with the tabs: four sections give
      // four zeros and a TabSelection of length 4.
      this.recomTabs = [...sections];
      this.recomSectionHeights = sections.map(() => 0);
    });
    this.tabController = new TabSelection(sections.length);
    // The argument's id addresses the detail, hot deals and banner, while labelValue, known only
    // after the detail has loaded, addresses the filters and the listing. Moving the filter
    // request ahead of the detail would send "" as the label.
    const id = this.argument.id;
    await this.handleGetPromotionHubDetail(id);
    await this.handleGetProductFilters(2, undefined, [this.labelValue]);
    await this.loadHotDeal("PREDEFINED_PROMOTION", id);
    await this.handleGetFeaturedBannerDisplay(id);
    await this.getProductListingByProductFilters();
    await this.handleGetOtherPromotionBanner();
    await this.partnerStore();
    // The page may close during the awaits above. onClose has then already removed the listener,
    // so adding it now would leave it attached for good.
    if (!this.isClosed) this.scrollController.addListener(this.spy);
  }

  async handleGetPromotionHubDetail(id: string): Promise<void> {
    runInAction(() => (this.isLoadingHubDetail = true));
    try {
      const data = (
        await this.hubItemDetailQuery.getPromotionHubItemDetail({ getFeaturedBannerDisplayId: id })
      ).responseData;
      // An answer without data keeps the detail held so far, rather than blanking it.
      if (data !== undefined) runInAction(() => (this.selectedPromotionHub = data));
    } finally {
      // Runs on failure too, so the loading state ends even when the request throws; the error
      // itself still reaches the caller.
      runInAction(() => (this.isLoadingHubDetail = false));
    }
  }

  async handleGetProductFilters(
    kind: 2 | 3,
    categoryId?: string,
    promotionHubLabelIds?: string[],
  ): Promise<void> {
    runInAction(() => (this.isLoadingFilters = true));
    try {
      const data = (await this.productFiltersQuery.getProductFilters(kind, categoryId, promotionHubLabelIds))
        .responseData;
      // Unlike the hub detail, missing data replaces the old filters with an empty model, so
      // filters of an earlier choice do not linger.
      runInAction(() => (this.productFilters = data ?? new ProductFiltersModel({})));
    } finally {
      runInAction(() => (this.isLoadingFilters = false));
    }
  }

  handleGetFeaturedBannerDisplay(id: string): Promise<void> {
    return this.loadFeaturedBanner(id, FeaturedDisplayItemOwnerTypeEnum.PROMOTION_LABEL);
  }

  async handleGetOtherPromotionBanner(): Promise<void> {
    const data = (
      await this.bannerQuery.getBannerPromotionDisplayItems(PromotionFilterPageEnum.HOT_DEAL, { limit: 3 })
    ).responseData;
    // Without data the previous banners stay in place.
    if (data !== undefined) runInAction(() => (this.otherPromotionBanners = data));
  }

  /**
   * No choice has to be made before listing, since the label alone is enough to filter by.
   */
  protected canList(): boolean {
    return true;
  }

  protected listingFilters(): ProductFilterModel[] {
    // Passes the category, the label, the brands and the attributes together;
    // buildProductFilterList settles which of them are sent.
    return buildProductFilterList({
      selectedCategoryLevel3Id: this.selectedCategoryLevel3.id,
      selectedHubItem: { ownerType: "PROMOTION_LABEL", ownerValue: this.labelValue },
      selectedBrands: this.selectedBrands,
      attrSelections: this.attrSelections,
    });
  }

  /**
   * Both parts fall back to "" before parsing when no sort is chosen.
   */
  protected override listingOrder() {
    return {
      order: parseOrder(this.selectedSort.sort ?? ""),
      direction: parseDirection(this.selectedSort.direction ?? ""),
    };
  }

  override onClose(): void {
    this.scrollController.removeListener(this.spy);
    super.onClose();
  }

  /** The whole result set of the current choice; a newer change makes an older load's pages stale. */
  override getProductListingByProductFilters(): Promise<void> {
    // The filters are built once, so the stored list and the load that uses it describe the same
    // choice.
    const filters = this.listingFilters();
    this.productFilterList = filters;
    return this.loadWholeListing(filters);
  }

  /** Only the tab bar follows the scroll: the listing is whole, there is nothing to page. */
  override onScroll(): void {
    const target = this.recomTabAt(this.scrollController.offset);
    const tabs = this.tabController;
    // Animates only towards a different tab and only while no change is running, so steady
    // scrolling within one section, or a slide already under way, does not start another.
    if (target !== undefined && tabs !== undefined && tabs.index !== target && !tabs.isChanging)
      tabs.animateTo(target);
  }

  recomTabAt(offset: number): number | undefined {
    // The sections start under the top block and the listing group, both measured by the page.
    return recomSectionAt(offset, this.headerHeight + this.contentHeight, this.recomSectionHeights);
  }

  // ---- the choices ----

  async handleSelectLevel3(category: CategoryModel): Promise<void> {
    // Tapping the chosen category again clears it and reloads only the filters, for the label.
    // With an empty choice the selected id is undefined, so a category without an id takes this
    // branch as well.
    if (category.id === this.selectedCategoryLevel3.id) {
      runInAction(() => (this.selectedCategoryLevel3 = new CategoryModel({})));
      this.clearChoices();
      await this.handleGetProductFilters(2, undefined, [this.labelValue]);
    } else {
      runInAction(() => (this.selectedCategoryLevel3 = category));
      // The choice is set and the old brands and sort are cleared before any request, because the
      // listing reads them when its load starts. The listing therefore has to come after both
      // steps.
      this.clearChoices();
      await this.handleGetFeaturedBannerDisplay(category.id ?? "");
      await this.handleGetProductFilters(3, category.id);
      await this.getProductListingByProductFilters();
    }
    await this.scrollToProductListing();
  }
}
