import { action, makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { formatDateTimeForTracking } from "../../../common/utils/extensions";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { easeInOut } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { CategoryTreeModel } from "../../../data/models/category_tree_model";
import {
  InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductModel } from "../../../data/models/product_model";
import { GetCategoryTreeQuery } from "../../../data/providers/query/get_category_tree_query";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { SearchResultQuery } from "../../../data/providers/query/search_result_query";
import { recomSectionAt, recomSectionStart } from "../../category_detail/controllers/listing_rules";
import { loadRecomTabs, storeSectionHeight } from "../../category_detail/controllers/listing_support";
import { HomeHomeController, type RecomListItem } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import { SearchPageArguments } from "../arguments/search_page_arguments";

/** The pause after the last keystroke or submit before the request goes out. */
export const SEARCH_DEBOUNCE_MS = 700;

/** One suggestion row: the keyword and the id it refers to. */
export interface SuggestionEntry {
  keyword: string;
  pid: string;
}

/**
 * One pending action at a time: each call cancels the pending one and schedules its own 700 ms
 * later. Cancelled for good when the page closes.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    if (this.closed) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.closed) action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  close(): void {
    this.closed = true;
    this.cancel();
  }
}

/**
 * The search page: the typed text, keyword suggestions while typing, recent and trending keywords
 * while the field is empty, the product search with its categories, the category tree for an empty
 * result, the recommendation tabs and the search events. Each opened page has its own controller.
 *
 * Answers are applied only while they are the newest of their kind: a suggestion or product
 * answer that a later request has overtaken is dropped, and nothing is sent or applied once the
 * page has closed.
 */
export class SearchPageController extends Controller {
  readonly arguments: SearchPageArguments | undefined;
  readonly searchResultQuery = new SearchResultQuery();
  readonly categoryTreeQuery = new GetCategoryTreeQuery();
  readonly recomProductQuery = new RecomProductQuery();
  readonly scrollController = new ScrollController();
  readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);

  searchText = "";
  /** Set by the view: focuses and unfocuses the field. */
  focusField: ((focused: boolean) => void) | undefined;
  trendingKeywords: string[] = [];
  recentKeywords: string[] = [];
  suggestions: SuggestionEntry[] = [];
  categories: CategoryModel[] = [];
  isTyping = false;
  showKeywords = true;
  hasSearched = false;
  isLoadingProducts = false;
  isLoadingKeywords = true;
  isLoadingRecoms = false;
  contentHeight = 0;
  /** Set by the page: where the recommendation block starts on the scroll view, read from the layout. */
  recomsBlockTop: (() => number | undefined) | undefined;
  searchId: string | undefined;
  products: ProductModel[] = [];
  categoryTree: CategoryModel[] = [];
  recomSectionHeights: number[] = [0, 0, 0, 0];
  tabController: TabSelection | undefined;
  inPageNotification = new InPageNotificationModel({});
  recomTabs: RecomListItem[] = [];

  private suggestionRun = 0;
  private searchRun = 0;
  private keywordRun = 0;
  private readonly onScrollListener = () => this.onScroll();

  constructor(argument: unknown) {
    super();
    this.arguments = argument instanceof SearchPageArguments ? argument : undefined;
    makeObservable(this, {
      searchText: observable,
      trendingKeywords: observable,
      recentKeywords: observable,
      suggestions: observable,
      categories: observable,
      isTyping: observable,
      showKeywords: observable,
      hasSearched: observable,
      isLoadingProducts: observable,
      isLoadingKeywords: observable,
      isLoadingRecoms: observable,
      products: observable,
      categoryTree: observable,
      recomSectionHeights: observable,
      tabController: observable,
      inPageNotification: observable,
      recomTabs: observable,
      onChangeSearchQuery: action,
      handleSetSearchQuery: action,
      debouncerRequestSearchProduct: action,
      handleSelectedSuggestion: action,
      handleClearSearch: action,
    });
  }

  get homeHomeController(): HomeHomeController | undefined {
    return registry.maybeFind(HomeHomeController);
  }

  override onInit(): void {
    void this.getInPageNotifications();
    void this.getRecentTrendingSearchKeywords();
    const keyword = this.arguments?.keyword;
    if (keyword !== undefined && keyword !== "") this.handleSetSearchQuery(keyword);
    else this.focusField?.(true);
    this.tabController = new TabSelection(this.recomTabs.length);
    this.scrollController.addListener(this.onScrollListener);
    void this.getRecoms();
    void this.getDataCategoryTree();
  }

  override onClose(): void {
    // No request and no event may come from a closed page.
    this.debouncer.close();
    this.scrollController.removeListener(this.onScrollListener);
    this.tabController?.dispose();
    this.suggestionRun += 1;
    this.searchRun += 1;
    this.keywordRun += 1;
  }

  // ---- the search event ----

  private sendSearchEvent(
    modelName: "ks" | "ps",
    searchTerm: string,
    clickId?: string,
    now = new Date(),
  ): void {
    if (this.isClosed) return;
    const metadata: Record<string, unknown> = {
      created_at: formatDateTimeForTracking(now),
      search_id: this.searchId ?? null,
      model_name: modelName,
    };
    if (clickId !== undefined) metadata.click_id = clickId;
    Tracking.search(JSON.stringify(metadata), searchTerm);
  }

  // ---- loads ----

  async getInPageNotifications(): Promise<void> {
    const response = await new InPageNotificationQuery().inPageNotification(InPageNotificationScreen.search);
    const data = response.responseData;
    if (data !== undefined && !this.isClosed) runInAction(() => (this.inPageNotification = data));
  }

  async getRecentTrendingSearchKeywords(): Promise<void> {
    const run = ++this.keywordRun;
    try {
      const data = (await this.searchResultQuery.getRecentTrendingSearchKeywords()).responseData;
      if (run !== this.keywordRun) return;
      if (data !== undefined) {
        runInAction(() => {
          this.trendingKeywords = data.trendingKeywords;
          this.recentKeywords = data.recentKeywords;
        });
      }
    } finally {
      if (run === this.keywordRun) runInAction(() => (this.isLoadingKeywords = false));
    }
  }

  async getDataCategoryTree(): Promise<BaseResponse<CategoryTreeModel>> {
    const response = await this.categoryTreeQuery.getCategoryTree();
    const data = response.responseData;
    if (data !== undefined && !this.isClosed)
      runInAction(() => (this.categoryTree = data.mappingCategories ?? []));
    return response;
  }

  // ---- typing and searching ----

  onChangeSearchQuery(text: string): void {
    this.searchText = text;
    this.isTyping = true;
    this.showKeywords = false;
    if (text !== "") {
      this.debouncer.run(() => void this.getSuggestionSearchKeywords(text));
    } else {
      this.showKeywords = true;
      this.isLoadingKeywords = true;
      void this.getRecentTrendingSearchKeywords();
    }
  }

  async getSuggestionSearchKeywords(text: string): Promise<void> {
    const run = ++this.suggestionRun;
    const data = (await this.searchResultQuery.getSearchKeywordsSuggestion(text)).responseData;
    // An answer overtaken by a later suggestion request, or arriving after the page closed, is dropped.
    if (data === undefined || run !== this.suggestionRun || this.isClosed) return;
    this.searchId = data.metadata?.rid;
    const kept = data.suggestions;
    if (this.suggestions.length > 0) this.sendSearchEvent("ks", text);
    runInAction(() => {
      this.categories = data.categories !== undefined && data.categories.length > 0 ? data.categories : [];
    });
    if (this.hasSearched) this.sendSearchEvent("ps", text);
    runInAction(() => {
      this.suggestions = kept.map((s) => ({ keyword: s.keyword ?? "", pid: s.pid ?? "" }));
    });
  }

  handleSetSearchQuery(keyword: string): void {
    this.focusField?.(false);
    this.isLoadingProducts = true;
    this.hasSearched = true;
    this.searchText = keyword;
    this.debouncerRequestSearchProduct(keyword);
  }

  debouncerRequestSearchProduct(keyword: string): void {
    this.isTyping = false;
    this.isLoadingProducts = true;
    this.hasSearched = true;
    this.showKeywords = false;
    this.sendSearchEvent("ks", keyword);
    this.debouncer.run(() => void this.getSearchProduct(keyword));
  }

  async getSearchProduct(keyword: string): Promise<void> {
    const run = ++this.searchRun;
    // A later suggestion answer belongs to text typed before this search: it no longer counts.
    this.suggestionRun += 1;
    let products: ProductModel[] = [];
    let categories: CategoryModel[] = [];
    try {
      const data = (await this.searchResultQuery.getSearchProduct(keyword)).responseData;
      if (data !== undefined) {
        products = data.products;
        categories = data.categories ?? [];
      }
    } catch (error) {
      console.error("[search] the product search failed:", error);
    }
    if (run !== this.searchRun || this.isClosed) return;
    runInAction(() => {
      this.categories = categories;
      this.products = products;
      this.isLoadingProducts = false;
    });
  }

  handleSelectedSuggestion(suggestion: SuggestionEntry): void {
    this.focusField?.(false);
    this.searchText = suggestion.keyword;
    this.hasSearched = true;
    this.sendSearchEvent("ks", suggestion.keyword, suggestion.pid);
    this.debouncerRequestSearchProduct(suggestion.keyword);
  }

  handleClearSearch(): void {
    this.searchText = "";
    this.showKeywords = true;
    void this.getRecentTrendingSearchKeywords();
  }

  handleBack(): void {
    if (this.hasSearched) this.sendSearchEvent("ps", this.searchText);
    nav.back();
  }

  handleProductPress(product: ProductModel): void {
    this.sendSearchEvent("ps", this.searchText, product.id ?? "");
  }

  // ---- recommendations ----

  async getRecoms(): Promise<void> {
    runInAction(() => {
      this.isLoadingRecoms = true;
      this.recomTabs = [];
    });
    try {
      const tabs = await loadRecomTabs(this.recomProductQuery, {
        limit: 20,
        screen: "SEARCH",
        isSignedIn: () => Utils.isAuth(),
      });
      if (this.isClosed) return;
      runInAction(() => {
        this.recomSectionHeights = tabs.map(() => 0);
        this.tabController?.dispose();
        this.tabController = new TabSelection(tabs.length);
        this.recomTabs = tabs;
      });
    } finally {
      runInAction(() => (this.isLoadingRecoms = false));
    }
  }

  handleTabSelection(index: number): void {
    const tabs = this.tabController;
    if (tabs === undefined || !tabs.isChanging) return;
    // The tapped tab stays selected until the page has arrived at its section.
    tabs.holdUntil(
      this.scrollController.animateTo(
        recomSectionStart(index, this.recomsBase, this.recomSectionHeights),
        300,
        easeInOut,
      ),
    );
  }

  /** Where the recommendations begin: measured on the page when it can be, else under the results block. */
  private get recomsBase(): number {
    return this.recomsBlockTop?.() ?? this.contentHeight;
  }

  setRecomSectionHeight(index: number, height: number): void {
    storeSectionHeight(this.recomSectionHeights, index, height);
  }

  onScroll(): void {
    const target = recomSectionAt(this.scrollController.offset, this.recomsBase, this.recomSectionHeights);
    const tabs = this.tabController;
    if (target === undefined || tabs === undefined || tabs.index === target || tabs.isChanging) return;
    tabs.animateTo(target);
  }

  /** The section of the idle body: "Sản phẩm nổi bật" for a guest, "Đặt lại sản phẩm" for a member. */
  get idleRecommendation(): RecomListItem | undefined {
    const title = Utils.isAuth() ? "Đặt lại sản phẩm" : "Sản phẩm nổi bật";
    const tab = this.recomTabs.find((t) => t.title === title);
    return tab !== undefined && tab.products.length > 0 ? tab : undefined;
  }

  /** Which body the page shows. */
  get body(): "suggestions" | "results" | "idle" {
    if (this.isTyping && !this.showKeywords) return "suggestions";
    if (this.hasSearched && !this.showKeywords) return "results";
    return "idle";
  }
}
