/*
 * Loads and holds the state behind one highlight collection's page, on top of the listing
 * behaviour inherited from ListingPageController. Opening it copies the home tab's recommendation
 * sections, awaits the collection's details, then starts the products, banners and stores side by
 * side. Scrolling moves the selected tab according to block heights that the view measures and
 * writes back.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../../../platform/state/registry";
import { PromotionFilterPageEnum } from "../../../common/values/enums";
import { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import { HighlightCollectionModel } from "../../../data/models/highlight_collections_model";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import { GetHighlightCollectionDetailQuery } from "../../../data/providers/query/get_highlight_collection_detail_query";
import { ListingPageController } from "../../category_detail/controllers/listing_page_controller";
import { recomSectionAt } from "../../category_detail/controllers/listing_rules";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import { FeatureCollectionArgument } from "../arguments/feature_collection_argument";

/**
 * The page of one highlight collection: all its products, the chain's stores, other promotions and
 * the home tab's recommendation sections.
 */
export class FeatureCollectionController extends ListingPageController {
  readonly argument: FeatureCollectionArgument;
  readonly collectionQuery = new GetHighlightCollectionDetailQuery();
  readonly bannerQuery = new BannerPromotionDisplayItemsQuery();
  protected readonly recomLimit = 20;
  protected readonly hubHeaderExtra = 0;

  /**
   * Starts as an empty model, so the title can be read before the details arrive.
   */
  collection = new HighlightCollectionModel({});
  isLoadingCollection = true;
  otherPromotionBanners = new ListBannerPromotionDisplayItemsModel({});

  /**
   * Kept in a field because removing the listener needs the very function that was added.
   */
  private readonly spy = () => this.onScroll();

  constructor(argument: unknown) {
    super();
    this.argument = FeatureCollectionArgument.of(argument);
    makeObservable(this, {
      collection: observable,
      isLoadingCollection: observable,
      otherPromotionBanners: observable,
    });
  }

  get homeHomeController(): HomeHomeController | undefined {
    // Looked up on each read; when no home controller is registered the page simply has no
    // recommendation tabs.
    return registry.maybeFind(HomeHomeController);
  }

  override async onInit(): Promise<void> {
    const sections = this.homeHomeController?.recoms ?? [];
    runInAction(() => {
      // A copy, so the tabs, their heights and the tab count below stay in step even if the home
      // list changes later. Heights start at zero until the sections are measured.
      this.recomTabs = [...sections];
      this.recomSectionHeights = sections.map(() => 0);
    });
    this.tabController = new TabSelection(sections.length);
    await this.handleGetFeatureCollectionDetail(this.argument.id);
    // The page may be closed during the await. Going on would add a scroll listener after onClose
    // had already run, and nothing would remove it.
    if (this.isClosed) return;
    void this.getProductListingByProductFilters();
    void this.handleGetOtherPromotionBanner();
    void this.partnerStore();
    this.scrollController.addListener(this.spy);
  }

  override onClose(): void {
    this.scrollController.removeListener(this.spy);
    super.onClose();
  }

  async handleGetFeatureCollectionDetail(id: string): Promise<void> {
    runInAction(() => (this.isLoadingCollection = true));
    // The finally block clears the flag on failure as well, while the error still reaches the
    // caller. An answer without data leaves the collection as it was.
    try {
      const data = (await this.collectionQuery.getHighlightCollectionDetail(id)).responseData;
      if (data !== undefined) runInAction(() => (this.collection = data));
    } finally {
      runInAction(() => (this.isLoadingCollection = false));
    }
  }

  async handleGetOtherPromotionBanner(): Promise<void> {
    const data = (
      await this.bannerQuery.getBannerPromotionDisplayItems(PromotionFilterPageEnum.HOT_DEAL, { limit: 3 })
    ).responseData;
    if (data !== undefined) runInAction(() => (this.otherPromotionBanners = data));
  }

  /** The title: the opener's name, else the collection's as loaded when asked. */
  get title(): string {
    // Only an absent name falls through to the next choice; an empty string given by the opener is
    // kept as the title.
    return this.argument.name ?? this.collection.name ?? "";
  }

  /**
   * Listing needs nothing beyond the collection id, which is known from construction.
   */
  protected canList(): boolean {
    return true;
  }

  protected listingFilters(): ProductFilterModel[] {
    return [new ProductFilterModel({ queryName: "inCollection", queryValue: this.argument.id })];
  }

  /** The whole collection is listed at once, reloaded whole after each change. */
  override getProductListingByProductFilters(): Promise<void> {
    return this.loadWholeListing(this.listingFilters());
  }

  /** The tab bar follows the scroll by this page's own measured blocks. */
  override onScroll(): void {
    // Everything above the first section counts as its starting point: with no header, 1500 of
    // content and sections of 700 and 400, the second begins 2200 down.
    const target = recomSectionAt(
      this.scrollController.offset,
      this.headerHeight + this.contentHeight,
      this.recomSectionHeights,
    );
    const tabs = this.tabController;
    // No move when the scroll matches no section or the tab is already selected. The isChanging
    // check keeps the scroll from overriding a tab change still under way.
    if (target !== undefined && tabs !== undefined && tabs.index !== target && !tabs.isChanging)
      tabs.animateTo(target);
  }
}
