import { makeObservable, observable, runInAction } from "mobx";
import { registry } from "../../../../platform/state/registry";
import { FeaturedDisplayItemOwnerTypeEnum, PromotionFilterPageEnum } from "../../../common/values/enums";
import { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import {
  type BrandValues,
  ProductFiltersModel,
  SortOptions,
} from "../../../data/models/product_filters_model";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import { GetPromotionHubItemDetailQuery } from "../../../data/providers/query/get_promotion_hub_item_detail_query";
import { ProductFiltersQuery } from "../../../data/providers/query/product_filters_query";
import { ListingPageController } from "../../category_detail/controllers/listing_page_controller";
import {
  buildProductFilterList,
  parseDirection,
  parseOrder,
  recomSectionAt,
} from "../../category_detail/controllers/listing_rules";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import { PredefinedPromotionArgument } from "../arguments/predefined_promotion_argument";
import { loadWholeListing } from "./predefined_listing";

/**
 * The page of one promotion label: its coupons, featured banner, hot deals, the whole filterable
 * listing of the label's products (reloaded whole after every change), the chain's stores, other
 * promotions and the home tab's recommendation sections.
 */
export class PredefinedPromotionController extends ListingPageController {
  readonly argument: PredefinedPromotionArgument;
  readonly productFiltersQuery = new ProductFiltersQuery();
  readonly hubItemDetailQuery = new GetPromotionHubItemDetailQuery();
  readonly bannerQuery = new BannerPromotionDisplayItemsQuery();
  protected readonly recomLimit = 20;
  protected readonly hubHeaderExtra = 0;

  selectedPromotionHub = new PromotionHubItemModel({});
  selectedBrands: BrandValues[] = [];
  selectedSort = new SortOptions({});
  productFilters = new ProductFiltersModel({});
  attrSelections = new Map<string, string[]>();
  otherPromotionBanners = new ListBannerPromotionDisplayItemsModel({});
  isLoadingHubDetail = true;
  isLoadingFilters = true;

  private generation = 0;
  private readonly spy = () => this.onScroll();

  constructor(argument: unknown) {
    super();
    this.argument = PredefinedPromotionArgument.of(argument);
    makeObservable(this, {
      selectedPromotionHub: observable,
      selectedBrands: observable,
      selectedSort: observable,
      productFilters: observable,
      attrSelections: observable,
      otherPromotionBanners: observable,
      isLoadingHubDetail: observable,
      isLoadingFilters: observable,
    });
  }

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
      this.recomTabs = [...sections];
      this.recomSectionHeights = sections.map(() => 0);
    });
    this.tabController = new TabSelection(sections.length);
    const id = this.argument.id;
    await this.handleGetPromotionHubDetail(id);
    await this.handleGetProductFilters(2, undefined, [this.labelValue]);
    await this.loadHotDeal("PREDEFINED_PROMOTION", id);
    await this.handleGetFeaturedBannerDisplay(id);
    await this.getProductListingByProductFilters();
    await this.handleGetOtherPromotionBanner();
    await this.partnerStore();
    if (!this.isClosed) this.scrollController.addListener(this.spy);
  }

  async handleGetPromotionHubDetail(id: string): Promise<void> {
    runInAction(() => (this.isLoadingHubDetail = true));
    try {
      const data = (
        await this.hubItemDetailQuery.getPromotionHubItemDetail({ getFeaturedBannerDisplayId: id })
      ).responseData;
      if (data !== undefined) runInAction(() => (this.selectedPromotionHub = data));
    } finally {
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
    if (data !== undefined) runInAction(() => (this.otherPromotionBanners = data));
  }

  protected canList(): boolean {
    return true;
  }

  protected listingFilters(): ProductFilterModel[] {
    return buildProductFilterList({
      selectedCategoryLevel3Id: this.selectedCategoryLevel3.id,
      selectedHubItem: { ownerType: "PROMOTION_LABEL", ownerValue: this.labelValue },
      selectedBrands: this.selectedBrands,
      attrSelections: this.attrSelections,
    });
  }

  protected override listingOrder() {
    return {
      order: parseOrder(this.selectedSort.sort ?? ""),
      direction: parseDirection(this.selectedSort.direction ?? ""),
    };
  }

  override onClose(): void {
    this.scrollController.removeListener(this.spy);
    this.generation += 1;
    super.onClose();
  }

  /** The whole result set of the current choice; a newer change makes an older load's pages stale. */
  override async getProductListingByProductFilters(): Promise<void> {
    const self = this;
    const filters = this.listingFilters();
    this.productFilterList = filters;
    const generation = ++this.generation;
    await loadWholeListing(
      {
        send: (f, page, limit) =>
          // The sort is read again for every page, as chosen at that moment.
          this.listingProductsQuery.listingProducts(f, page, { limit, ...this.listingOrder() }),
        isCurrent: (g) => g === this.generation && !this.isClosed,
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

  /** Only the tab bar follows the scroll: the listing is whole, there is nothing to page. */
  override onScroll(): void {
    const target = this.recomTabAt(this.scrollController.offset);
    const tabs = this.tabController;
    if (target !== undefined && tabs !== undefined && tabs.index !== target && !tabs.isChanging)
      tabs.animateTo(target);
  }

  recomTabAt(offset: number): number | undefined {
    // The sections start under the top block and the listing group, both measured by the page.
    return recomSectionAt(offset, this.headerHeight + this.contentHeight, this.recomSectionHeights);
  }

  // ---- the choices ----

  private offeredBrands(queryValues: readonly string[]): BrandValues[] {
    return (this.productFilters.brands?.values ?? []).filter((b) => queryValues.includes(b.queryValue ?? ""));
  }

  private clearChoices(): void {
    runInAction(() => {
      this.attrSelections = new Map();
      this.selectedBrands = [];
      this.selectedSort = new SortOptions({});
    });
  }

  async handleSelectLevel3(category: CategoryModel): Promise<void> {
    if (category.id === this.selectedCategoryLevel3.id) {
      runInAction(() => (this.selectedCategoryLevel3 = new CategoryModel({})));
      this.clearChoices();
      await this.handleGetProductFilters(2, undefined, [this.labelValue]);
    } else {
      runInAction(() => (this.selectedCategoryLevel3 = category));
      this.clearChoices();
      await this.handleGetFeaturedBannerDisplay(category.id ?? "");
      await this.handleGetProductFilters(3, category.id);
      await this.getProductListingByProductFilters();
    }
    await this.scrollToProductListing();
  }

  onApplySort(sort: SortOptions): void {
    runInAction(() => (this.selectedSort = sort));
    void this.getProductListingByProductFilters();
  }

  onClearSort(): void {
    runInAction(() => (this.selectedSort = new SortOptions({})));
    void this.getProductListingByProductFilters();
  }

  async onApplySelectedBrand(brand: BrandValues): Promise<void> {
    runInAction(() => {
      this.selectedBrands = this.selectedBrands.includes(brand)
        ? this.selectedBrands.filter((b) => b !== brand)
        : [...this.selectedBrands, brand];
    });
    await this.getProductListingByProductFilters();
  }

  async onApplySelectedBrands(queryValues: readonly string[]): Promise<void> {
    runInAction(() => (this.selectedBrands = this.offeredBrands(queryValues)));
    await this.getProductListingByProductFilters();
  }

  onClearSelectedBrands(): void {
    runInAction(() => (this.selectedBrands = []));
    void this.getProductListingByProductFilters();
  }

  async saveAttrSelections(attributeId: string, values: readonly string[]): Promise<void> {
    runInAction(() => {
      const next = new Map(this.attrSelections);
      if (values.length > 0) next.set(attributeId, [...values]);
      else next.delete(attributeId);
      this.attrSelections = next;
    });
    await this.getProductListingByProductFilters();
  }

  onApplyAttr(attributeId: string, values: readonly string[]): Promise<void> {
    return this.saveAttrSelections(attributeId, values);
  }

  onClearAttr(attributeId: string): Promise<void> {
    return this.saveAttrSelections(attributeId, []);
  }

  onApplyFilters(named: {
    sortSelections: SortOptions;
    brandSelections: readonly string[];
    attrsSelections: ReadonlyMap<string, readonly string[]>;
  }): void {
    runInAction(() => {
      this.selectedSort = named.sortSelections;
      this.selectedBrands = this.offeredBrands(named.brandSelections);
      this.attrSelections = new Map(
        [...named.attrsSelections].filter(([, v]) => v.length > 0).map(([k, v]) => [k, [...v]]),
      );
    });
    void this.getProductListingByProductFilters();
  }

  onClearFilters(): void {
    this.clearChoices();
    void this.getProductListingByProductFilters();
  }
}
