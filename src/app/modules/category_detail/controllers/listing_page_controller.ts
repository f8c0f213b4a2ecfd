import { action, makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { easeInOut } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import { FeaturedBannerDisplayModel } from "../../../data/models/featured_banner_display_model";
import { ListInlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import type { PartnerStoreModel } from "../../../data/models/partner_store_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import type { RecomCategoryItemModel } from "../../../data/models/recom_category_model";
import { FeaturedBannerDisplayQuery } from "../../../data/providers/query/featured_banner_display_query";
import { HotDealProductsQuery } from "../../../data/providers/query/hot_deal_products_query";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { PartnerStoreQuery } from "../../../data/providers/query/partner_store_query";
import { RecomCategoryQuery } from "../../../data/providers/query/recom_category_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { UserService } from "../../../data/services/user_service";
import type { RecomListItem } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import {
  type GridEntry,
  insertBannersIntoProducts,
  NEAR_END_PX,
  PAGE_SIZE,
  recomSectionAt,
  recomSectionStart,
  TypeStreamApi,
  totalPagesOf,
} from "./listing_rules";
import {
  AnimatedValue,
  EventStream,
  LISTING_ANIMATION_MS,
  loadRecomTabs,
  openArticle,
  storeSectionHeight,
} from "./listing_support";
import { loadWholeListing } from "./whole_listing";

/** Where the page's listing line sits on screen once scrolled to: three tenths down. */
const LISTING_LINE_AT = 0.3;

/**
 * What the category page and the brand page share: the strip and hub animations, the product
 * listing with its paging, the end-of-listing event and the recommendation tabs, the hot deal,
 * the partner stores, the related categories and the featured banner. The pages add their own
 * choices on top.
 *
 * Answers that a newer request has made stale are dropped: each first page starts a new listing
 * generation, and a further page or a section load applies its answer only while its generation
 * is still the current one.
 */
export abstract class ListingPageController extends Controller {
  readonly listingProductsQuery = new ListingProductsQuery();
  readonly recomProductQuery = new RecomProductQuery();
  readonly hotDealProductsQuery = new HotDealProductsQuery();
  readonly partnerStoreQuery = new PartnerStoreQuery();
  readonly featuredBannerDisplayQuery = new FeaturedBannerDisplayQuery();
  readonly recomCategoryQuery = new RecomCategoryQuery();

  promotionHubs: PromotionHubItemModel[] = [];
  selectedHubItem = new PromotionHubItemModel({});
  selectedCategoryLevel3 = new CategoryModel({});
  recomCategories: RecomCategoryItemModel[] = [];
  partnerStores: PartnerStoreModel[] = [];
  partnerStoreTotal = 0;
  featuredBanner = new FeaturedBannerDisplayModel({});
  products: ProductModel[] = [];
  hotDealProducts: ProductModel[] = [];
  inlineBanners = new ListInlinePromoDisplayItemsModel({});
  recomTabs: RecomListItem[] = [];
  totalProducts = 0;

  isLoadingPartnerStores = true;
  isLoadingHubs = true;
  isLoadingProducts = true;
  isLoadingHotDeal = true;
  isLoadingFeaturedBanner = true;
  showCateLv3 = false;
  isOverlapContent = false;

  totalPages = 0;
  nextPage = 1;
  productFilterList: ProductFilterModel[] = [];
  isLoadingMore = false;
  isSectionsStreamSent = false;
  isRecomsRequested = false;
  readonly streamApi = new EventStream<TypeStreamApi>();

  readonly aniCate3Value = new AnimatedValue(0);
  readonly aniHubValue = new AnimatedValue(1);
  readonly scrollController = new ScrollController();
  readonly hubScrollController = new ScrollController();
  recomSectionHeights: number[] = [0, 0, 0, 0];
  headerHeight = 0;
  contentHeight = 0;
  /** Set by the page: where the recommendation block starts on the scroll view, read from the layout. */
  recomsBlockTop: (() => number | undefined) | undefined;
  tabController: TabSelection | undefined;
  /** The product-count line, set by the view: where `scrollToProductListing` goes. */
  productListingElement: HTMLElement | undefined;

  /** Each first page takes the next number; an answer of an older one is dropped. */
  private listingGeneration = 0;
  /** The same for loads of the whole listing. */
  private wholeListingGeneration = 0;
  private readonly onScrollListener = () => this.onScroll();

  /** How many products a recommendation tab asks for. */
  protected abstract readonly recomLimit: number;
  /** The extra height the hub header has under its strips (48 on the category page, 0 on the brand page). */
  protected abstract readonly hubHeaderExtra: number;

  constructor() {
    super();
    makeObservable<ListingPageController, "applyFirstPage">(this, {
      promotionHubs: observable,
      selectedHubItem: observable,
      selectedCategoryLevel3: observable,
      recomCategories: observable,
      partnerStores: observable,
      partnerStoreTotal: observable,
      featuredBanner: observable,
      products: observable,
      hotDealProducts: observable,
      inlineBanners: observable,
      recomTabs: observable,
      totalProducts: observable,
      isLoadingPartnerStores: observable,
      isLoadingHubs: observable,
      isLoadingProducts: observable,
      isLoadingHotDeal: observable,
      isLoadingFeaturedBanner: observable,
      showCateLv3: observable,
      isOverlapContent: observable,
      recomSectionHeights: observable,
      tabController: observable,
      isSectionsStreamSent: observable,
      toggleShowCateLv3: action,
      toggleOvelapContent: action,
      applyFirstPage: action,
    });
  }

  get userService(): UserService | undefined {
    return registry.maybeFind(UserService);
  }

  /** The animations follow the two flags; the scroll handler follows the page. */
  protected startListingPage(): void {
    this.ever(
      () => this.showCateLv3,
      (open) => this.aniCate3Value.animateTo(open ? 1 : 0),
    );
    this.ever(
      () => this.isOverlapContent,
      (overlap) => this.aniHubValue.animateTo(overlap ? 0 : 1),
    );
    this.tabController = new TabSelection(this.recomTabs.length);
    this.scrollController.addListener(this.onScrollListener);
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScrollListener);
    this.streamApi.close();
    this.tabController?.dispose();
    this.aniCate3Value.dispose();
    this.aniHubValue.dispose();
    this.listingGeneration += 1;
    this.wholeListingGeneration += 1;
    this.productListingElement = undefined;
  }

  toggleShowCateLv3(value: boolean): void {
    if (this.showCateLv3 !== value) this.showCateLv3 = value;
  }

  toggleOvelapContent(value: boolean): void {
    if (this.isOverlapContent !== value) this.isOverlapContent = value;
  }

  protected setLoading(
    name:
      | "isLoadingPartnerStores"
      | "isLoadingHubs"
      | "isLoadingProducts"
      | "isLoadingHotDeal"
      | "isLoadingFeaturedBanner",
    value: boolean,
  ): void {
    runInAction(() => {
      this[name] = value;
    });
  }

  /** Runs one load with its loading flag on, clearing the flag however the load ends. */
  protected async flagged<T>(
    name: Parameters<ListingPageController["setLoading"]>[0],
    load: () => Promise<T>,
  ): Promise<T | undefined> {
    this.setLoading(name, true);
    try {
      return await load();
    } catch (error) {
      console.error(`[listing] ${name} failed:`, error);
      return undefined;
    } finally {
      this.setLoading(name, false);
    }
  }

  // ---- the listing ----

  /** The filters of the page's current choice. */
  protected abstract listingFilters(): ProductFilterModel[];
  /** Whether a first page may be asked for now. */
  protected abstract canList(): boolean;
  /** The order and direction of the current sort. */
  protected listingOrder(): Parameters<ListingProductsQuery["listingProducts"]>[2] {
    return {};
  }

  private applyFirstPage(products: ProductModel[], total: number): void {
    this.products = products;
    this.totalProducts = total;
    this.totalPages = totalPagesOf(total);
    this.nextPage = 2;
  }

  /** Page 1 of the current choice; it replaces the list, and answers of earlier choices are dropped. */
  async getProductListingByProductFilters(): Promise<void> {
    this.productFilterList = this.listingFilters();
    if (!this.canList()) {
      // Nothing to list (the top category could not be worked out): the page shows its empty state
      // instead of placeholders for ever, and an answer of an earlier choice is dropped.
      this.listingGeneration += 1;
      this.setLoading("isLoadingProducts", false);
      return;
    }
    const generation = ++this.listingGeneration;
    // A further page of the previous choice may still be running; it is dropped on arrival.
    this.isLoadingMore = false;
    this.setLoading("isLoadingProducts", true);
    try {
      const response = await this.listingProductsQuery.listingProducts(this.productFilterList, 1, {
        limit: PAGE_SIZE,
        ...this.listingOrder(),
      });
      const data = response.responseData;
      if (generation !== this.listingGeneration) return;
      if (data !== undefined) this.applyFirstPage(data.data ?? [], data.total ?? 0);
    } catch (error) {
      console.error("[listing] the first page failed:", error);
    } finally {
      if (generation === this.listingGeneration) this.setLoading("isLoadingProducts", false);
    }
  }

  /**
   * The whole result set of `filters` in the current sort (pages that reload everything after each
   * change instead of paging on scroll); a newer load, or the page closing, makes an older one's
   * pages stale.
   */
  protected async loadWholeListing(filters: readonly ProductFilterModel[]): Promise<void> {
    const self = this;
    const generation = ++this.wholeListingGeneration;
    await loadWholeListing(
      {
        send: (f, page, limit) =>
          // The sort is read again for every page, as chosen at that moment.
          this.listingProductsQuery.listingProducts(f, page, { limit, ...this.listingOrder() }),
        isCurrent: (g) => g === this.wholeListingGeneration && !this.isClosed,
        setLoading: (loading) => this.setLoading("isLoadingProducts", loading),
        setFirstPage: (products, total) =>
          runInAction(() => {
            this.products = products;
            this.totalProducts = total;
          }),
        setProducts: (products: ProductModel[]) => runInAction(() => (this.products = products)),
        get totalProducts() {
          return self.totalProducts;
        },
        get products() {
          return self.products;
        },
      },
      filters,
      generation,
    );
  }

  /** The next page, one at a time; a failed page is asked for again on the next scroll. */
  async getProduct2nd(filters: readonly ProductFilterModel[]): Promise<void> {
    if (this.isLoadingMore || this.nextPage > this.totalPages) return;
    const generation = this.listingGeneration;
    const page = this.nextPage;
    this.isLoadingMore = true;
    try {
      const response = await this.listingProductsQuery.listingProducts(filters, page, {
        limit: PAGE_SIZE,
        ...this.listingOrder(),
      });
      const data = response.responseData;
      if (generation !== this.listingGeneration) return;
      if (data !== undefined) {
        runInAction(() => {
          this.nextPage = page + 1;
          this.products = [...this.products, ...(data.data ?? [])];
        });
      }
    } catch (error) {
      console.error("[listing] a further page failed:", error);
    } finally {
      if (generation === this.listingGeneration) this.isLoadingMore = false;
    }
  }

  /** Every change of the page's scroll position. */
  onScroll(): void {
    const scroll = this.scrollController;
    const offset = scroll.offset;
    if (offset > scroll.maxScrollExtent - NEAR_END_PX) {
      if (this.nextPage <= this.totalPages) {
        void this.getProduct2nd(this.productFilterList);
      } else if (!this.isSectionsStreamSent) {
        runInAction(() => (this.isSectionsStreamSent = true));
        this.streamApi.add(TypeStreamApi.callApiListProductOfCat);
      } else if (!this.isRecomsRequested) {
        this.isRecomsRequested = true;
        void this.getRecoms();
      }
    }
    const target = recomSectionAt(offset, this.recomsBase, this.recomSectionHeights);
    const tabs = this.tabController;
    if (target !== undefined && tabs !== undefined && tabs.index !== target && !tabs.isChanging) {
      tabs.animateTo(target);
    }
  }

  // ---- recommendations ----

  async getRecoms(): Promise<void> {
    runInAction(() => (this.recomTabs = []));
    const tabs = await loadRecomTabs(this.recomProductQuery, {
      limit: this.recomLimit,
      isSignedIn: () => Utils.isAuth(),
    });
    if (this.isClosed) return;
    runInAction(() => {
      this.recomSectionHeights = tabs.map(() => 0);
      this.tabController?.dispose();
      this.tabController = new TabSelection(tabs.length);
      this.recomTabs = tabs;
    });
  }

  /** A tapped tab: the page scrolls to its section, only when the tap changed the tab. */
  handleTabSelection(index: number): Promise<void> | undefined {
    const tabs = this.tabController;
    if (tabs === undefined || !tabs.isChanging) return undefined;
    const target = recomSectionStart(index, this.recomsBase, this.recomSectionHeights);
    const arrived = this.scrollController.animateTo(target, LISTING_ANIMATION_MS, easeInOut);
    // The tapped tab stays selected until the page has arrived at its section.
    tabs.holdUntil(arrived);
    return arrived;
  }

  /**
   * Where the recommendations begin: measured on the page when it can be (the hub header and the
   * tab bar between the top block and the listing count too), else the two measured blocks.
   */
  protected get recomsBase(): number {
    return this.recomsBlockTop?.() ?? this.headerHeight + this.contentHeight;
  }

  /** A recommendation section's measured height, stored when it changed. */
  setRecomSectionHeight(index: number, height: number): void {
    storeSectionHeight(this.recomSectionHeights, index, height);
  }

  // ---- scrolling to the listing ----

  /** Brings the product-count line three tenths down the page; near the top it does nothing. */
  async scrollToProductListing(): Promise<void> {
    const threshold =
      this.headerHeight +
      52 +
      60 * this.aniHubValue.value +
      40 * this.aniCate3Value.value +
      this.hubHeaderExtra;
    if (this.scrollController.offset <= threshold) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const line = this.productListingElement;
    const box = this.scrollController.element;
    // The line is not built (the page is leaving or has not drawn it): nothing to scroll to.
    if (line === undefined || box === undefined || !line.isConnected) return;
    const top = line.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    this.scrollController.animateTo(Math.max(0, top - box.clientHeight * LISTING_LINE_AT), 300);
  }

  // ---- sections beside the listing ----

  /** The grid's cells: products with the inline banners between them and the related categories last. */
  get gridEntries(): GridEntry[] {
    return insertBannersIntoProducts(
      this.inlineBanners.inlinePromoDisplayItems ?? [],
      this.products,
      this.recomCategories,
    );
  }

  protected async loadHotDeal(screen: string, id: string): Promise<void> {
    await this.flagged("isLoadingHotDeal", async () => {
      const products = await this.getListHotDealProducts(screen, id);
      runInAction(() => (this.hotDealProducts = products));
    });
  }

  async getListHotDealProducts(screen: string, id: string): Promise<ProductModel[]> {
    const response = await this.hotDealProductsQuery.getHotDealProducts(screen, { id });
    const data = response.responseData?.data;
    return data !== undefined && data.length > 0 ? data : [];
  }

  async partnerStore(): Promise<void> {
    await this.flagged("isLoadingPartnerStores", async () => {
      const response = await this.partnerStoreQuery.partnerStore();
      const data = response.responseData;
      if (data?.data !== undefined && data.data.length > 0) {
        const stores = data.data;
        runInAction(() => {
          this.partnerStores = stores;
          this.partnerStoreTotal = data.total ?? 0;
        });
      }
    });
  }

  async getRecomCategories(id: string): Promise<void> {
    try {
      const response = await this.recomCategoryQuery.getRecomCategoryQuery(id);
      const items = response.responseData?.items;
      if (items !== undefined && items.length > 0) runInAction(() => (this.recomCategories = items));
    } catch (error) {
      console.error("[listing] related categories failed:", error);
    }
  }

  protected async loadFeaturedBanner(
    id: string,
    ownerType: Parameters<FeaturedBannerDisplayQuery["getFeaturedBannerDisplay"]>[1],
  ): Promise<void> {
    await this.flagged("isLoadingFeaturedBanner", async () => {
      const response = await this.featuredBannerDisplayQuery.getFeaturedBannerDisplay(id, ownerType);
      const data = response.responseData;
      if (data !== undefined) runInAction(() => (this.featuredBanner = data));
    });
  }

  handlePressBlog({ slug }: { slug: string }): Promise<void> {
    return openArticle("blog", slug);
  }

  handlePressRecipeBlog({ slug }: { slug: string }): Promise<void> {
    return openArticle("recipe", slug);
  }
}
