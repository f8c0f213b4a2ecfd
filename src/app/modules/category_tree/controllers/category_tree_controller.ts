import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import {
  PromotionFilterPageEnum,
  PromotionHubScreenEnum,
  RouterBeforeLoginEnum,
} from "../../../common/values/enums";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { BannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import type { CategoryTreeModel } from "../../../data/models/category_tree_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import { GetCategoryTreeQuery } from "../../../data/providers/query/get_category_tree_query";
import { GetPromotionHubQuery } from "../../../data/providers/query/get_promotion_hub_query";
import { MappingCategoryQuery } from "../../../data/providers/query/mapping_category_query";
import { Routes } from "../../../routes/app_routes";
import { CategoryDetailArgument } from "../../category_detail/arguments/category_detail_argument";
import { HomeController } from "../../home/controllers/home_controller";
import { HotDealController } from "../../hot_deal/controllers/hot_deal_controller";

/** The rail item's height. */
export const RAIL_ITEM_HEIGHT = 88;
/** The code name of the hot-deal entry of the tree and the slug of the gift-card entry. */
export const HOT_DEAL_CODE_NAME = "khuyen-mai-hot";
export const GIFT_CARD_SLUG = "card-gift";
/** The home shell's promotions page. */
const PROMOTIONS_PAGE = 1;

/**
 * The section in view: the first whose running end passes the offset. Scrolling back toward the
 * start, a section is taken only once the top edge is above its middle (half its height of slack),
 * so the highlight does not flicker at a boundary. Undefined when the heights run out.
 */
export function sectionInView(
  pixels: number,
  heights: readonly number[],
  towardStart: boolean,
): number | undefined {
  let sum = 0;
  for (let i = 0; i < heights.length; i++) {
    sum += heights[i];
    const slack = towardStart ? heights[i] / 2 : 0;
    if (sum > pixels + slack) return i;
  }
  return undefined;
}

/** The start of section `index`: the heights before it, clamped to the scroll range. */
export function sectionOffset(index: number, heights: readonly number[], maxScrollExtent: number): number {
  const before = heights.slice(0, Math.max(0, index)).reduce((sum, h) => sum + h, 0);
  return Math.min(Math.max(0, before), maxScrollExtent);
}

/**
 * The category tree: the top categories on a rail, one section each with its sub-categories, the
 * two kept in step. Registered by its panel inside the sheet and removed with the sheet.
 */
export class CategoryTreeController extends Controller {
  readonly categoryTreeQuery = new GetCategoryTreeQuery();
  readonly mappingCategoryQuery = new MappingCategoryQuery();
  readonly railScrollController = new ScrollController();
  readonly sectionScrollController = new ScrollController();
  readonly itemHeight = RAIL_ITEM_HEIGHT;

  categories: CategoryModel[] = [];
  selectedIndex = 0;
  isLoading = true;
  /** The promotions page's hub items (its promotion labels and categories) and banners. */
  hotDealHubItems: PromotionHubItemModel[] = [];
  hotDealBanners: BannerPromotionDisplayItemsModel[] = [];
  sectionHeights: number[] = [];
  /** One element per category, set by the panel: the sections' outer boxes. */
  sectionElements: (HTMLElement | undefined)[] = [];
  isAutoScrolling = false;
  private lastPixels = 0;
  private readonly onScrollListener = () => {
    if (!this.isAutoScrolling) this.onScrollRight();
  };

  constructor() {
    super();
    makeObservable(this, {
      categories: observable,
      selectedIndex: observable,
      isLoading: observable,
      hotDealHubItems: observable,
      hotDealBanners: observable,
    });
  }

  get promotionHubs(): PromotionHubItemModel[] {
    return this.hotDealHubItems.filter((item) => item.ownerType === "PROMOTION_LABEL");
  }

  get hotdealCate(): PromotionHubItemModel[] {
    return this.hotDealHubItems.filter((item) => item.ownerType === "CATEGORY");
  }

  override onInit(): void {
    void this.getDataCategoryTree();
    this.sectionScrollController.addListener(this.onScrollListener);
    setTimeout(() => this.updateSectionHeights(), 100);
  }

  override onClose(): void {
    this.sectionScrollController.removeListener(this.onScrollListener);
  }

  async getDataCategoryTree(): Promise<BaseResponse<CategoryTreeModel>> {
    runInAction(() => (this.isLoading = true));
    try {
      const response = await this.categoryTreeQuery.getCategoryTree();
      const data = response.responseData;
      if (data !== undefined) {
        const tops = data.mappingCategories ?? [];
        if (tops.some((c) => c.codeName === HOT_DEAL_CODE_NAME)) await this.loadHotDealContent();
        const full: CategoryModel[] = [];
        for (const category of tops) full.push(await this.handleGetMappingCategoryById(category));
        if (!this.isClosed) {
          runInAction(() => {
            this.sectionHeights = full.map(() => 0);
            this.sectionElements = full.map(() => undefined);
            this.categories = full;
          });
        }
      }
      return response;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * What the hot-deal entry shows. The promotions page is not built yet, so its hub items and
   * banners are read here from the gateway.
   */
  private async loadHotDealContent(): Promise<void> {
    const hub = await new GetPromotionHubQuery().getPromotionHub({ screen: PromotionHubScreenEnum.HOTDEAL });
    const banners = await new BannerPromotionDisplayItemsQuery().getBannerPromotionDisplayItems(
      PromotionFilterPageEnum.HOT_DEAL,
    );
    runInAction(() => {
      this.hotDealHubItems = hub.responseData?.items ?? [];
      this.hotDealBanners = banners.responseData?.promotionDisplayItems ?? [];
    });
  }

  /** A category's full record (with its children); an empty one when it cannot be had. */
  async handleGetMappingCategoryById(category: CategoryModel): Promise<CategoryModel> {
    if (category.id === undefined || category.id === "") return new CategoryModel({});
    try {
      return (
        (await this.mappingCategoryQuery.getMappingCategory(category.id)).responseData ??
        new CategoryModel({})
      );
    } catch {
      return new CategoryModel({});
    }
  }

  // ---- measuring ----

  updateSectionHeights(): void {
    this.sectionElements.forEach((element, index) => {
      if (element !== undefined) this.updateSectionHeight(index, element.getBoundingClientRect().height);
    });
  }

  updateSectionHeight(index: number, height: number): void {
    if (index >= 0 && index < this.sectionHeights.length) this.sectionHeights[index] = height;
  }

  get maxScrollExtent(): number {
    const total = this.sectionHeights.reduce((sum, h) => sum + h, 0);
    return Math.max(this.sectionScrollController.maxScrollExtent, total);
  }

  calculateOffset(index: number): number {
    return sectionOffset(index, this.sectionHeights, this.maxScrollExtent);
  }

  // ---- the two lists in step ----

  private setSelected(index: number): void {
    runInAction(() => (this.selectedIndex = index));
  }

  private railTo(index: number): void {
    const rail = this.railScrollController;
    const target = Math.min(Math.max(0, index * this.itemHeight), rail.maxScrollExtent);
    rail.animateTo(target, 300);
  }

  /** The section list moved: the rail highlights the section under the top edge. */
  onScrollRight(): void {
    const pixels = this.sectionScrollController.offset;
    const towardStart = pixels < this.lastPixels;
    this.lastPixels = pixels;
    const index = sectionInView(pixels, this.sectionHeights, towardStart);
    if (index === undefined || index === this.selectedIndex) return;
    this.setSelected(index);
    this.railTo(index);
  }

  /** A rail item: the sections scroll to that category's start. */
  async scrollToItem(index: number): Promise<void> {
    this.isAutoScrolling = true;
    this.setSelected(index);
    this.railTo(index);
    this.updateSectionHeights();
    this.sectionScrollController.animateTo(this.calculateOffset(index), 300);
    await new Promise((resolve) => setTimeout(resolve, 320));
    this.lastPixels = this.sectionScrollController.offset;
    this.isAutoScrolling = false;
  }

  // ---- leaving the tree ----

  async handleGoToSelectedCate(category: CategoryModel): Promise<void> {
    if (!(await Utils.handleCheckIsAlcohol(category.isAlcohol ?? false))) return;
    await Utils.closeAllBottomSheets();
    if (category.codeName === HOT_DEAL_CODE_NAME) {
      await registry.maybeFind(HomeController)?.handleChangeIndexPage(PROMOTIONS_PAGE);
      return;
    }
    const argument = new CategoryDetailArgument(category.id ?? "", category.name ?? "");
    // An open category page is replaced rather than stacked.
    if (nav.currentRoute === Routes.CATEGORY_DETAIL)
      void nav.offNamed(Routes.CATEGORY_DETAIL, { arguments: argument });
    else void nav.toNamed(Routes.CATEGORY_DETAIL, { arguments: argument });
  }

  /** A hub tile of the hot-deal entry: the shell's promotions page, scrolled to that hub's section. */
  async handleGoToHotDeal(codeName: string): Promise<void> {
    const home = registry.maybeFind(HomeController);
    if (home === undefined) return;
    nav.back();
    await home.handleChangeIndexPage(PROMOTIONS_PAGE);
    registry.maybeFind(HotDealController)?.requestScrollTo(codeName);
  }

  async handleGoToGiftCard(): Promise<void> {
    const token = await Utils.checkIsToken({ router: RouterBeforeLoginEnum.GIFTS });
    if (token !== undefined) await nav.toNamed(Routes.GIFTS);
  }
}
