/*
 * Holds the state of the store front: recommended products, the popular categories with one
 * selected, and whether the category button shows. onInit loads the products, then starts
 * listening to scrolling and to changes of the selected category; onClose undoes both. Pressing
 * the category button loads the categories, and selecting the first of them triggers the mapping
 * request through the reaction and not by a direct call.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { Utils } from "../../../common/utils/utils";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductModel } from "../../../data/models/product_model";
import { MappingCategoryQuery } from "../../../data/providers/query/mapping_category_query";
import { PopularCategoryQuery } from "../../../data/providers/query/popular_category_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";

/** "/merchant-store": a store front of fixed product groups, all showing the products the shopper may like. */
export class MerchantStoreController extends Controller {
  recomProducts: ProductModel[] = [];
  readonly recomQuery = new RecomProductQuery();
  /** The floating category button: shown while the shopper scrolls back toward the top. */
  isCategoryButtonVisible = true;
  readonly scrollController = new ScrollController();
  selectedCategory = new CategoryModel({});
  mappedCategory = new CategoryModel({});
  popularCategories: CategoryModel[] = [];
  readonly popularCategoryQuery = new PopularCategoryQuery();
  readonly mappingCategoryQuery = new MappingCategoryQuery();
  /**
   * The offset of the previous scroll event, which gives the direction of the next one.
   */
  private lastOffset = 0;
  /**
   * Ends the reaction. It stays undefined until onInit has got past loading the products, hence
   * the optional call in onClose.
   */
  private stopWorker: (() => void) | undefined;
  /**
   * Kept as a field so that addListener and removeListener get the same function; a new arrow
   * function in onClose would remove nothing.
   */
  private readonly onScroll = () => this.handleScrollOffset(this.scrollController.offset);

  constructor() {
    super();
    // The lists and models are replaced as wholes in this class, which is what observableRef
    // tracks. Pushing into a list would not redraw its observers.
    makeObservable(this, {
      recomProducts: observableRef,
      isCategoryButtonVisible: observable,
      selectedCategory: observableRef,
      mappedCategory: observableRef,
      popularCategories: observableRef,
      handleScrollOffset: action,
    });
  }

  override async onInit(): Promise<void> {
    // Scrolling and category changes are handled after this request has finished; if it rejected,
    // neither would be set up.
    await this.getListProductMayLikeHome();
    this.scrollController.addListener(this.onScroll);
    // A reaction does not run for its starting value, so the empty initial category causes no
    // mapping.
    this.stopWorker = reaction(
      () => this.selectedCategory,
      (category) => void this.handleGetMappingCategoryById(category),
    );
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.attach(undefined);
    this.stopWorker?.();
  }

  /** Toward the top of the content shows the button; toward the end (or no movement) hides it. */
  handleScrollOffset(offset: number): void {
    // Must come before lastOffset is overwritten, or the offset would be compared with itself and
    // the button would stay hidden.
    this.isCategoryButtonVisible = offset < this.lastOffset;
    this.lastOffset = offset;
  }

  async getListProductMayLikeHome(): Promise<void> {
    const list = (await this.recomQuery.getRecomProducts(1, "MAYLIKE")).responseData?.data;
    // An empty or missing list keeps what is there. The assignment is wrapped because code after
    // an await no longer runs inside an action.
    if (list !== undefined && list.length > 0) runInAction(() => (this.recomProducts = [...list]));
  }

  async handlePressSeeAllCategory(): Promise<void> {
    // Awaited so that the categories are stored before the sheet opens. An empty answer does not
    // stop the sheet, but a rejected request would.
    await this.getPopularCategory();
    await Utils.handlePressSeeAllCategory();
  }

  async getPopularCategory(): Promise<BaseResponse<CategoryModel>> {
    const response = await this.popularCategoryQuery.getPopularCategory();
    const list = response.responseList;
    if (list !== undefined) {
      // One action for both fields, so the reaction runs once the list and the selection agree.
      // With c1 and c2 returned, c1 is selected and then mapped.
      runInAction(() => {
        this.popularCategories = [...list];
        if (list.length > 0) this.selectedCategory = list[0];
      });
    }
    return response;
  }

  async handleGetMappingCategoryById(category: CategoryModel): Promise<void> {
    // Cleared first, so the previous category's mapping does not linger during the request, after
    // an answer without data, or for a category without an id.
    runInAction(() => (this.mappedCategory = new CategoryModel({})));
    if (category.id === undefined) return;
    const mapped = (await this.mappingCategoryQuery.getMappingCategory(category.id)).responseData;
    if (mapped !== undefined) runInAction(() => (this.mappedCategory = mapped));
  }

  handleBack(): void {
    nav.back();
  }
}
