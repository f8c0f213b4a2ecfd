/*
 * Holds the state of one category page and changes it from three entry points: start-up, a press
 * on a hub item and a tap on a level-3 category. Each records the choice in observable fields
 * first and then awaits its loaders one after another. The listing request is built from those
 * same fields through canList, listingFilters and listingOrder, so a choice must be stored before
 * the listing is loaded. Start-up can end early at its checks, when the age check is refused or
 * the page is left.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import {
  FeaturedDisplayItemOwnerTypeEnum,
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
  PromotionHubCodeEnum,
} from "../../../common/values/enums";
import type { BlogModel } from "../../../data/models/blog_model";
import {
  InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import { ListInlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductFiltersModel, SortOptions } from "../../../data/models/product_filters_model";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import type { RecipeModel } from "../../../data/models/recipe_model";
import { GetPromotionHubItemDetailQuery } from "../../../data/providers/query/get_promotion_hub_item_detail_query";
import { GetPromotionHubQuery } from "../../../data/providers/query/get_promotion_hub_query";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { InlinePromotionDisplayItemsQuery } from "../../../data/providers/query/inline_promotion_display_items_query";
import { ListBlogQuery } from "../../../data/providers/query/list_blog_query";
import { ListRecipeQuery } from "../../../data/providers/query/list_recipe_query";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { MappingCategoryQuery } from "../../../data/providers/query/mapping_category_query";
import { ProductFiltersQuery } from "../../../data/providers/query/product_filters_query";
import { HomeHomeController } from "../../home/controllers/home_home_controller";
import { CategoryDetailArgument } from "../arguments/category_detail_argument";
import { FilteredListingController } from "./filtered_listing_controller";
import { buildProductFilterList, isUsableId, parseDirection, parseOrder } from "./listing_rules";

/**
 * The loading flags declared in this class. The narrow type lets setFlag assign by name while
 * TypeScript still knows that the field is a boolean.
 */
type CategoryLoadingFlag = "isLoadingHubItemDetail" | "isLoadingRecipes" | "isLoadingBlogs";

/**
 * The category page of one opened category of any level: its level-1 ancestor's promotion hub,
 * the hub item and level-3 category it preselects, the age check, every section's loads and the
 * listing with its filters and sort. Each opened page has its own controller.
 */
export class CategoryDetailController extends FilteredListingController {
  readonly argument: CategoryDetailArgument;
  /**
   * The tests replace methods on query instances held in fields like this one, so code that should
   * stay replaceable has to go through the field and not create a new query.
   */
  readonly mappingCategoryQuery = new MappingCategoryQuery();
  readonly productFiltersQuery = new ProductFiltersQuery();
  readonly listRecipeQuery = new ListRecipeQuery();
  readonly listBlogQuery = new ListBlogQuery();
  protected readonly recomLimit = 20;
  protected readonly hubHeaderExtra = 48;

  /**
   * A model without an id means the level-1 category is not known. canList reads that id, so no
   * listing is sent until it is set.
   */
  categoryLevel1 = new CategoryModel({});
  newCustomerProducts: ProductModel[] = [];
  recipes: RecipeModel[] = [];
  blogs: BlogModel[] = [];
  featureBox = new ListInlinePromoDisplayItemsModel({});
  inPageNotification = new InPageNotificationModel({});
  /**
   * The three flags start as true, so the sections count as loading before their first request has
   * been sent.
   */
  isLoadingHubItemDetail = true;
  isLoadingRecipes = true;
  isLoadingBlogs = true;

  /** Set once the age check has closed the page: start-up goes no further. */
  private leftByAgeCheck = false;
  /**
   * Counts the blog loads; a load compares its own number with the latest one before it publishes.
   * Recipes have a separate counter, so a load of one strip does not outdate the other.
   */
  private readonly blogRun = { n: 0 };
  private readonly recipeRun = { n: 0 };

  constructor(argument: unknown) {
    super();
    this.argument = CategoryDetailArgument.of(argument);
    // setFlag is private, so makeObservable accepts its name only when it is listed in the type
    // arguments. The call stands in this constructor because the fields it names are created after
    // super() returns.
    makeObservable<CategoryDetailController, "setFlag">(this, {
      categoryLevel1: observable,
      newCustomerProducts: observable,
      recipes: observable,
      blogs: observable,
      featureBox: observable,
      inPageNotification: observable,
      isLoadingHubItemDetail: observable,
      isLoadingRecipes: observable,
      isLoadingBlogs: observable,
      setFlag: action,
      clearProductFilters: action,
    });
  }

  /**
   * As a MobX action it can be called after an await, where a plain assignment would fall outside
   * any action.
   */
  private setFlag(name: CategoryLoadingFlag, value: boolean): void {
    this[name] = value;
  }

  /** Whether start-up must stop: the page was closed by the age check or has been left. */
  private get stopped(): boolean {
    // Either value can change while a request is under way, so callers read this again after an
    // await instead of keeping an earlier answer.
    return this.leftByAgeCheck || this.isClosed;
  }

  /**
   * The order matters at the end: the opened category is fetched, the age check passes, levelStep
   * sets the choice, and only then is the listing loaded from that choice.
   */
  override async onInit(): Promise<void> {
    this.startListingPage();
    await this.getInPageNotifications();
    const id = this.argument.categoryId;
    // Without an id the sections bound to a category are skipped, and start-up goes straight on to
    // the partner store.
    if (id !== "" && !this.stopped) {
      await this.handleGetFeaturedBannerDisplay(id);
      await this.handleFeaturedboxData();
      await this.getRecomCategories(id);
      await this.getHotDealOfCat(id);
      await this.getPromotionHubItemDetail(id);
      // Recipes and blogs are started without waiting, so they do not hold up the category lookup.
      // Their data methods turn failures into empty lists, so a failed request leaves no unhandled
      // rejection here.
      void this.getListRecipeBlog(id);
      void this.getListBlog(id);
      if (this.stopped) return;
      const opened = (await this.mappingCategoryQuery.getMappingCategory(id)).responseData;
      // A missing category, or one whose level is not 1, 2 or 3, skips the age check and
      // levelStep. The level-1 category then stays without an id.
      if (opened !== undefined && [1, 2, 3].includes(opened.level ?? 0) && !this.stopped) {
        // Must come before levelStep, so that a refused category sets no level-1 category, hub
        // item or filter options.
        await this.handleCheckIsAlcohol(opened);
        if (this.stopped) return;
        await this.levelStep(opened);
      }
      if (this.stopped) return;
      // Called even when no level-1 category was found: no request goes out then, but the call
      // ends the listing's loading flag, which starts as true.
      await this.getProductListingByProductFilters();
    }
    if (this.stopped) return;
    void this.partnerStore();
  }

  /** Works out the level-1 category, the hub item and the level-3 choice of the opened category. */
  private async levelStep(opened: CategoryModel): Promise<void> {
    // A level-1 category is its own ancestor, so no parent is looked up and no hub item is
    // preselected.
    if (opened.level === 1) {
      runInAction(() => (this.categoryLevel1 = opened));
      await this.handleGetPromotionHub(opened.id ?? "");
      await this.handleGetProductFilters(1, opened.id ?? "");
      return;
    }
    // Levels 2 and 3 depend on their parent. With an unusable parent id, such as "0", the method
    // ends here and categoryLevel1 stays empty.
    if (!isUsableId(opened.parentId)) return;
    const parent = (await this.mappingCategoryQuery.getMappingCategory(opened.parentId)).responseData;
    if (parent === undefined || this.stopped) return;
    // The parent of a level-2 category is the level-1 category. For the chain top, mid, leaf,
    // opening "mid" loads the hub of "top" and selects the hub item whose value is "mid".
    if (opened.level === 2) {
      runInAction(() => (this.categoryLevel1 = parent));
      await this.handleGetPromotionHub(parent.id ?? "");
      // Searches promotionHubs, so the hub must have been loaded first.
      const item = this.hubItemOfCategory(opened.id);
      runInAction(() => (this.selectedHubItem = item));
      // The level-3 row is shown only if the hub item found has children; the empty fallback item
      // has none and hides it.
      this.toggleShowCateLv3((item.childrenMappingCategories ?? []).length > 0);
      await this.handleGetProductFilters(2, item.ownerValue ?? "");
      return;
    }
    // Stored before the ancestors are looked up, so the level-3 choice and its filter options
    // remain even if the grandparent cannot be found.
    runInAction(() => (this.selectedCategoryLevel3 = opened));
    await this.handleGetProductFilters(3, opened.id ?? "");
    // The level-1 category is two steps up: opening "leaf" has fetched "mid" by now, and the
    // parent id of "mid" leads to "top".
    if (!isUsableId(parent.parentId) || this.stopped) return;
    const grandparent = (await this.mappingCategoryQuery.getMappingCategory(parent.parentId)).responseData;
    if (grandparent === undefined || this.stopped) return;
    runInAction(() => (this.categoryLevel1 = grandparent));
    await this.handleGetPromotionHub(grandparent.id ?? "");
    // Searches by the parent's id, because the opened level-3 category is a child of that hub
    // item: "leaf" is found under "mid".
    const item = this.hubItemOfCategory(parent.id);
    runInAction(() => (this.selectedHubItem = item));
    this.toggleShowCateLv3((item.childrenMappingCategories ?? []).length > 0);
  }

  /**
   * Both the type and the value must match, since a promotion label can carry the same value as a
   * category. When nothing matches it returns an empty item, so selectedHubItem is never
   * undefined.
   */
  private hubItemOfCategory(id: string | undefined): PromotionHubItemModel {
    return (
      this.promotionHubs.find((item) => item.ownerType === "CATEGORY" && item.ownerValue === id) ??
      new PromotionHubItemModel({})
    );
  }

  /** The age check of an alcohol category; a refusal closes the page. */
  async handleCheckIsAlcohol(category: CategoryModel): Promise<void> {
    // A category without the isAlcohol mark is passed on as not alcohol. Any answer other than
    // true counts as a refusal.
    const allowed = await Utils.handleCheckIsAlcohol(category.isAlcohol ?? false);
    // If the page was left while the check was open, going back now would close whichever page is
    // shown instead.
    if (allowed !== true && !this.isClosed) {
      // Set before going back, so stopped is already true when onInit resumes, however navigation
      // reports the closing.
      this.leftByAgeCheck = true;
      nav.back();
    }
  }

  async getInPageNotifications(): Promise<void> {
    try {
      const response = await new InPageNotificationQuery().inPageNotification(
        InPageNotificationScreen.category,
      );
      const data = response.responseData;
      // An answer without data keeps the present notification, and a failure is only logged, so
      // start-up goes on in both cases.
      if (data !== undefined) runInAction(() => (this.inPageNotification = data));
    } catch (error) {
      console.error("[category] in-page notification failed:", error);
    }
  }

  async handleGetPromotionHub(categoryId: string): Promise<void> {
    await this.flagged("isLoadingHubs", async () => {
      const response = await new GetPromotionHubQuery().getPromotionHub({ categoryId });
      const data = response.responseData;
      // An answer without data leaves the current hubs in place, whereas data without items
      // empties the list.
      if (data !== undefined) runInAction(() => (this.promotionHubs = data.items ?? []));
    });
  }

  /** The new-customer strip: the new-customer hub item's products in this category and its feature boxes. */
  async getPromotionHubItemDetail(categoryId: string): Promise<void> {
    this.setFlag("isLoadingHubItemDetail", true);
    try {
      // The strip needs two requests in a row: the hub item's detail supplies the label value by
      // which the products are then filtered.
      const detail = (
        await new GetPromotionHubItemDetailQuery().getPromotionHubItemDetail({
          code: PromotionHubCodeEnum.NEW_CUSTOMER,
        })
      ).responseData;
      // The early returns still pass through the finally block, so the loading flag is cleared
      // while the products shown before stay as they are.
      if (detail === undefined) return;
      // Asks for page 1 only and uses a query of its own; the result goes to newCustomerProducts,
      // not into the paged listing.
      const listing = (
        await new ListingProductsQuery().listingProducts(
          [
            new ProductFilterModel({ queryName: "promotionLabel", queryValue: detail.ownerValue ?? "" }),
            new ProductFilterModel({ queryName: "inCategory", queryValue: categoryId }),
          ],
          1,
        )
      ).responseData;
      if (listing === undefined) return;
      runInAction(() => (this.newCustomerProducts = listing.data ?? []));
      // getFeatureBox does not catch its own errors. A failure ends in the catch below, after the
      // products have been stored, so they remain.
      await this.getFeatureBox(detail.ownerType ?? "", detail.ownerValue ?? "");
    } catch (error) {
      console.error("[category] new-customer strip failed:", error);
    } finally {
      this.setFlag("isLoadingHubItemDetail", false);
    }
  }

  // ---- presses ----

  async handlePressPromotionHubItem(item: PromotionHubItemModel, { isForce = false } = {}): Promise<void> {
    // This flip lasts when the press deselects the item. The two branches for a new selection
    // later set the row again from whether the item has children.
    this.toggleShowCateLv3(!this.showCateLv3);
    const value = item.ownerValue ?? "";
    // Pressing the selected item again deselects it. isForce skips this test, so that
    // handleSelectLevel3 can reload the same item without losing it.
    if (!isForce && item.ownerValue === this.selectedHubItem.ownerValue) {
      runInAction(() => (this.selectedHubItem = new PromotionHubItemModel({})));
      await this.getPromotionHubItemDetail(this.argument.categoryId);
      await this.getHotDealOfCat(this.argument.categoryId);
      return;
    }
    const hasChildren = (item.childrenMappingCategories ?? []).length > 0;
    if (item.ownerType === "CATEGORY") {
      // Stored before the loads, because listingFilters reads selectedHubItem when the listing is
      // requested.
      runInAction(() => (this.selectedHubItem = item));
      await this.getRecomCategories(value);
      await this.handleGetFeaturedBannerDisplay(value);
      // Clears the level-3 category, brands, attributes and sort before the listing loads;
      // otherwise the previous item's choices would be sent along with the new one.
      this.clearProductFilters();
      this.toggleShowCateLv3(hasChildren);
      await this.handleGetProductFilters(2, value);
      await this.getProductListingByProductFilters();
      await this.getHotDealOfCat(value);
      await this.getPromotionHubItemDetail(value);
      await this.getListRecipeBlog(value);
      await this.getListBlog(value);
    } else if (item.ownerType === "PROMOTION_LABEL") {
      // This branch loads no recommended categories, so the old ones are emptied in the same
      // action that selects the label.
      runInAction(() => {
        this.selectedHubItem = item;
        this.recomCategories = [];
      });
      await this.handleGetFeaturedBannerDisplay(value, FeaturedDisplayItemOwnerTypeEnum.PROMOTION_LABEL);
      this.clearProductFilters();
      this.toggleShowCateLv3(hasChildren);
      // A label's value is not a category id, so the options are asked for the level-1 category
      // and the label is passed in the list of label ids.
      await this.handleGetProductFilters(2, this.categoryLevel1.id ?? "", [value]);
      await this.getProductListingByProductFilters();
    }
  }

  async handleSelectLevel3(category: CategoryModel): Promise<void> {
    // Has to be worked out before the action below replaces the selected category. A second tap on
    // the same category removes the choice.
    const again = category.id === this.selectedCategoryLevel3.id;
    // One action, so observers see the new category and the cleared attributes, brands and sort
    // together and never a mix of both.
    runInAction(() => {
      this.selectedCategoryLevel3 = again ? new CategoryModel({}) : category;
      this.attrSelections = new Map();
      this.selectedBrands = [];
      this.selectedSort = new SortOptions({});
    });
    if (again) {
      const hubValue = this.selectedHubItem.ownerValue ?? "";
      await this.handleGetFeaturedBannerDisplay(hubValue, FeaturedDisplayItemOwnerTypeEnum.PROMOTION_LABEL);
      // Falls back to the selected hub item and reloads its listing. Without isForce the item
      // would equal the selected one and be deselected.
      await this.handlePressPromotionHubItem(this.selectedHubItem, { isForce: true });
      await this.getHotDealOfCat(hubValue);
      await this.getListRecipeBlog(hubValue);
      await this.getListBlog(hubValue);
    } else {
      const chipId = category.id ?? "";
      await this.getRecomCategories(chipId);
      await this.handleGetFeaturedBannerDisplay(chipId, FeaturedDisplayItemOwnerTypeEnum.PROMOTION_LABEL);
      // The options and the listing are both loaded for the tapped category; the listing picks it
      // up from selectedCategoryLevel3, set above.
      await this.handleGetProductFilters(3, chipId);
      await this.getProductListingByProductFilters();
      await this.getHotDealOfCat(chipId);
      await this.getPromotionHubItemDetail(chipId);
      await this.getListRecipeBlog(chipId);
      await this.getListBlog(chipId);
    }
    // Both branches end here, after their awaited loads. If the listing's line has not been built,
    // the call does nothing.
    await this.scrollToProductListing();
  }

  /** The page title's tap: the category tree. */
  handlePressSeeAllCategory(): void {
    // The home controller is not necessarily registered; without it the shared helper opens the
    // tree.
    const home = registry.maybeFind(HomeHomeController);
    if (home !== undefined) home.handlePressSeeAllCategory();
    else void Utils.handlePressSeeAllCategory();
  }

  // ---- listing, filters and sort ----

  protected canList(): boolean {
    // An id that is undefined or empty blocks the listing.
    return (this.categoryLevel1.id ?? "") !== "";
  }

  /**
   * Read afresh for a request, so it reflects the choice of that moment. With level-1 "c1" alone
   * the result is one inCategory filter; a chosen attribute adds a categoryAttribute filter; with
   * level-3 "leaf" chosen the result is just category = "leaf".
   */
  protected listingFilters(): ProductFilterModel[] {
    return buildProductFilterList({
      categoryLevel1Id: this.categoryLevel1.id,
      selectedCategoryLevel3Id: this.selectedCategoryLevel3.id,
      selectedHubItem: this.selectedHubItem,
      selectedBrands: this.selectedBrands,
      attrSelections: this.attrSelections,
    });
  }

  /**
   * The chosen sort holds plain strings, such as "DISCOUNT_PRICE" and "ASC", which are parsed
   * here; a part that is not set is passed on as empty text.
   */
  protected override listingOrder() {
    return {
      order: parseOrder(this.selectedSort.sort ?? ""),
      direction: parseDirection(this.selectedSort.direction ?? ""),
    };
  }

  /**
   * Callers pass kind 1 for an opened level-1 category, 2 for a hub item and 3 for a level-3
   * category. Request failures are caught here, so a caller can go on to load the listing.
   */
  async handleGetProductFilters(
    kind: 1 | 2 | 3,
    categoryId?: string,
    promotionHubLabelIds?: string[],
  ): Promise<void> {
    try {
      const response = await this.productFiltersQuery.getProductFilters(
        kind,
        categoryId,
        promotionHubLabelIds,
      );
      // Without data the options are emptied, as they are after a failure, so those of the
      // previous category do not stay on offer.
      runInAction(() => (this.productFilters = response.responseData ?? new ProductFiltersModel({})));
    } catch (error) {
      console.error("[category] filter options failed:", error);
      runInAction(() => (this.productFilters = new ProductFiltersModel({})));
    }
  }

  /**
   * Resets what the user has picked but keeps the selected hub item and the options on offer. The
   * caller reloads the listing itself.
   */
  clearProductFilters(): void {
    this.selectedCategoryLevel3 = new CategoryModel({});
    this.attrSelections = new Map();
    this.selectedBrands = [];
    this.selectedSort = new SortOptions({});
  }

  // ---- loaders of the sections ----

  handleGetFeaturedBannerDisplay(
    id: string,
    ownerType: FeaturedDisplayItemOwnerTypeEnum = FeaturedDisplayItemOwnerTypeEnum.CATEGORY,
  ): Promise<void> {
    return this.loadFeaturedBanner(id, ownerType);
  }

  /**
   * Uses the category the page was opened with, so these banners do not follow later presses on
   * hub items.
   */
  async handleFeaturedboxData(): Promise<void> {
    try {
      const response = await new InlinePromotionDisplayItemsQuery().getInlinePromotionDisplayItems(
        InlinePromoDisplayItemDisplayTypeEnum.INLINE_BANNER,
        this.argument.categoryId,
        InlinePromoDisplayItemOwnerTypeEnum.CATEGORY,
        { limit: 20 },
      );
      const data = response.responseData;
      if (data !== undefined) runInAction(() => (this.inlineBanners = data));
    } catch (error) {
      console.error("[category] inline banners failed:", error);
    }
  }

  /**
   * Lets errors through to getPromotionHubItemDetail, which logs them and clears the loading flag.
   */
  async getFeatureBox(ownerType: string, ownerValue: string): Promise<void> {
    // An owner type the enum does not know is treated as a promotion label.
    const type =
      InlinePromoDisplayItemOwnerTypeEnum.fromValue(ownerType) ??
      InlinePromoDisplayItemOwnerTypeEnum.PROMOTION_LABEL;
    const response = await new InlinePromotionDisplayItemsQuery().getInlinePromotionDisplayItems(
      InlinePromoDisplayItemDisplayTypeEnum.FEATURE_BOX,
      ownerValue,
      type,
    );
    const data = response.responseData;
    if (data !== undefined) runInAction(() => (this.featureBox = data));
  }

  getHotDealOfCat(id: string): Promise<void> {
    return this.loadHotDeal("CATEGORY", id);
  }

  // ---- articles ----

  async getListBlog(id: string): Promise<void> {
    // If load 1 is still waiting when load 2 starts, n becomes 2; the answer to load 1 then finds
    // 1 against 2 and its list is dropped.
    const run = ++this.blogRun.n;
    this.setFlag("isLoadingBlogs", true);
    const blogs = await this.getListBlogData(id);
    // Only the newest load of the strip publishes its list.
    if (run === this.blogRun.n) runInAction(() => (this.blogs = blogs));
    this.setFlag("isLoadingBlogs", false);
  }

  /**
   * Missing data, an empty list and a failed request all give an empty list, so getListBlog always
   * reaches the line that clears its flag.
   */
  async getListBlogData(id: string): Promise<BlogModel[]> {
    try {
      const data = (await this.listBlogQuery.getListBlog(id)).responseData?.data;
      return data !== undefined && data.length > 0 ? data : [];
    } catch {
      return [];
    }
  }

  /**
   * Works like getListBlog but with its own counter, so a newer blog load does not discard recipes
   * that are still on their way.
   */
  async getListRecipeBlog(id: string): Promise<void> {
    const run = ++this.recipeRun.n;
    this.setFlag("isLoadingRecipes", true);
    const recipes = await this.getListRecipeBlogData(id);
    if (run === this.recipeRun.n) runInAction(() => (this.recipes = recipes));
    this.setFlag("isLoadingRecipes", false);
  }

  /**
   * Failures become an empty list here too, which is what lets onInit start the recipes without
   * awaiting them.
   */
  async getListRecipeBlogData(id: string): Promise<RecipeModel[]> {
    try {
      const data = (await this.listRecipeQuery.getListRecipeBlog(id)).responseData?.data;
      return data !== undefined && data.length > 0 ? data : [];
    } catch {
      return [];
    }
  }

  /** The helpful information of the choice: the level-3 category, else a category hub item. */
  getCateInfo(): { imageURL: string; shortDescription: string; descriptionHtml: string } | undefined {
    // The level-3 category wins over the hub item, and an undefined id means none is chosen.
    // Missing texts become empty strings, so the caller gets all three fields.
    const level3 = this.selectedCategoryLevel3;
    if (level3.id !== undefined) {
      return {
        imageURL: level3.imageURL ?? "",
        shortDescription: level3.shortDescription ?? "",
        descriptionHtml: level3.descriptionHtml ?? "",
      };
    }
    const hub = this.selectedHubItem;
    if (hub.ownerType === "CATEGORY") {
      // The image belongs to the hub item itself, while both texts come from its mapped category,
      // which may be absent.
      return {
        imageURL: hub.imageURL ?? "",
        shortDescription: hub.mappingCategory?.shortDescription ?? "",
        descriptionHtml: hub.mappingCategory?.descriptionHtml ?? "",
      };
    }
    // Reached with a promotion label or no hub item selected, when there is no category to
    // describe.
    return undefined;
  }
}
