/*
 * Feeds the promotion hub page and moves it to the place asked for. Loading the screen starts four
 * independent requests; the hub list's reply then resets the per-hub maps, issues new section keys
 * and starts one paged load per hub. Views read the observable fields and report their scroll box
 * and measured heights back, and those heights let scroll offsets be turned into tabs and tabs
 * into offsets. A new hub list must be stored before its section states are set, since the reset
 * walks the stored list.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { PromotionFilterPageEnum, PromotionHubScreenEnum } from "../../../common/values/enums";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import type { ProductModel } from "../../../data/models/product_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import { GetPromotionHubQuery } from "../../../data/providers/query/get_promotion_hub_query";
import { HotDealProductsQuery } from "../../../data/providers/query/hot_deal_products_query";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { recomSectionAt, recomSectionStart } from "../../category_detail/controllers/listing_rules";
import { recomZoneProducts } from "../../category_detail/controllers/listing_support";
import { RecomListItem } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import { HUB_SECTION_PAGE_SIZE, hubKey, hubSectionFilters, hubSectionHasMore } from "./hot_deal_rules";

/** One entry of the hub drop-down. */
export interface HubDropdownItem {
  value: string;
  label: string;
  onTap: () => void;
}

/** The hub page's recommendation zones, in the order they are asked for. */
export const HOT_DEAL_RECOM_ZONES = [
  { zone: "MAYLIKE", title: "Có thể bạn sẽ thích", membersOnly: false },
  { zone: "TOPPOP", title: "Sản phẩm nổi bật", membersOnly: false },
  { zone: "RECENT_VIEW", title: "Sản phẩm bạn vừa xem", membersOnly: false },
  { zone: "SIMILAR_PURCHASED_PRODUCT", title: "Sản phẩm tương tự đã mua", membersOnly: true },
  { zone: "SIMILAR_VIEWED_PRODUCT", title: "Sản phẩm tương tự vừa xem", membersOnly: false },
] as const;

/**
 * Waits until the coming frame has been handled, so elements added by a state change are in the
 * page before they are measured. The timeout inside the frame callback lets that frame finish
 * first; without requestAnimationFrame a plain short timeout takes its place.
 */
const afterNextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
};

/**
 * The promotion hub ("Khuyến mãi HOT"): banners, the hub list with one paged section per hub, the
 * hot-deal strip and the recommendation tabs. One instance lives with the home route and serves
 * both the shell's promotions page and "/hot-deal".
 *
 * Sections are found by their key inside the scroll box currently attached: when the page shows
 * twice (the shell's page under a pushed "/hot-deal"), the top one scrolls.
 */
export class HotDealController extends Controller {
  isReady = false;
  readonly bannerQuery = new BannerPromotionDisplayItemsQuery();
  readonly promotionHubQuery = new GetPromotionHubQuery();
  readonly listingQuery = new ListingProductsQuery();
  readonly hotDealQuery = new HotDealProductsQuery();
  readonly recomQuery = new RecomProductQuery();

  banners = new ListBannerPromotionDisplayItemsModel({});
  promotionHubs: PromotionHubItemModel[] = [];
  hotDealProducts: ProductModel[] = [];
  isLoadingHubs = false;
  isLoadingHotDeals = true;
  readonly scrollController = new ScrollController();
  sectionKeys: string[] = [];
  isDropdownOpen = false;
  hasPendingScroll = false;
  pendingCodeName: string | undefined;
  selectedHubItem: { value: string; label: string } = { value: "", label: "" };
  /**
   * This and headerHeight are plain fields: they are read when a scroll or a tap happens, so a new
   * measurement redraws nothing.
   */
  tabHeights: number[] = [0, 0, 0, 0];
  headerHeight = 0;
  recomTabs: RecomListItem[] = [];
  tabController: TabSelection | undefined;
  /**
   * The four maps share one key, hubKey(hub), and are filled together by initSectionStates.
   * pageByHub holds the page to ask for next, until the last page is reached and the number stays
   * there.
   */
  productsByHub = new Map<string, ProductModel[]>();
  loadingByHub = new Map<string, boolean>();
  pageByHub = new Map<string, number>();
  hasMoreByHub = new Map<string, boolean>();

  /** The scroll boxes of the views on screen, newest last; the scroll controller follows the newest. */
  private readonly boxes: HTMLElement[] = [];
  private keyRun = 0;
  /**
   * Kept in a field because removeListener needs the same function that addListener was given.
   */
  private readonly onScrollListener = () => this.onScroll();

  constructor() {
    super();
    makeObservable<HotDealController, "setSection">(this, {
      banners: observable,
      promotionHubs: observable,
      hotDealProducts: observable,
      isLoadingHubs: observable,
      isLoadingHotDeals: observable,
      sectionKeys: observable,
      isDropdownOpen: observable,
      selectedHubItem: observable,
      recomTabs: observable,
      tabController: observable,
      productsByHub: observable,
      loadingByHub: observable,
      pageByHub: observable,
      hasMoreByHub: observable,
      initSectionStates: action,
      setSection: action,
      toggleDropdown: action,
    });
  }

  get userService(): UserService | undefined {
    return registry.maybeFind(UserService);
  }

  override onInit(): void {
    this.isReady = false;
    this.getDataScreen();
    this.scrollController.addListener(this.onScrollListener);
    this.isReady = true;
  }

  override onClose(): void {
    this.scrollController.removeListener(this.onScrollListener);
    this.scrollController.attach(undefined);
    this.tabController?.dispose();
  }

  /** A view's scroll box arrives (or leaves, with null); the newest one on screen is scrolled. */
  attachScrollBox(box: HTMLElement | null, previous: HTMLElement | undefined): void {
    // The previous box is taken out by identity, wherever it stands, so views can close in any
    // order. With boxes A and B, removing B makes the scroll controller follow A again; with none
    // left it gets undefined.
    if (previous !== undefined) {
      const at = this.boxes.indexOf(previous);
      if (at >= 0) this.boxes.splice(at, 1);
    }
    if (box !== null) this.boxes.push(box);
    this.scrollController.attach(this.boxes.at(-1));
  }

  getDataScreen(): void {
    void this.getDataBanner();
    void this.handleGetPromotionHub();
    void this.getListHotDealProducts();
    void this.getRecoms();
  }

  onRefresh(): Promise<void> {
    this.getDataScreen();
    return Promise.resolve();
  }

  async getDataBanner(): Promise<void> {
    const data = (await this.bannerQuery.getBannerPromotionDisplayItems(PromotionFilterPageEnum.HOT_DEAL))
      .responseData;
    // No data keeps the banners already shown. The change goes through runInAction because code
    // after an await no longer runs inside an action.
    if (data !== undefined) runInAction(() => (this.banners = data));
  }

  async handleGetPromotionHub(): Promise<void> {
    runInAction(() => (this.isLoadingHubs = true));
    try {
      const data = (await this.promotionHubQuery.getPromotionHub({ screen: PromotionHubScreenEnum.HOTDEAL }))
        .responseData;
      if (data === undefined) return;
      const hubs = data.items ?? [];
      // One action covers the list, the section states and the keys, so no view draws a new hub
      // with an old key. An empty list leaves the former selection as it was.
      runInAction(() => {
        this.promotionHubs = hubs;
        if (hubs.length > 0)
          this.selectedHubItem = { value: hubs[0].ownerValue ?? "", label: hubs[0].name ?? "" };
        this.initSectionStates();
        // A new run number gives each reload its own keys: the first list gets hub-1-0 and
        // hub-1-1, the next hub-2-0, so an old key matches no section of a new list.
        const run = ++this.keyRun;
        this.sectionKeys = hubs.map((_, index) => `hub-${run}-${index}`);
      });
      // Each section catches its own error, so one failed hub neither stops the others nor rejects
      // this load. They are not awaited: isLoadingHubs goes false once the hub list is in, while
      // each section shows its own loading state.
      for (const hub of hubs)
        void this.loadSectionData(hub).catch((error: unknown) =>
          console.error("[hot deal] a section failed:", error),
        );
    } finally {
      runInAction(() => (this.isLoadingHubs = false));
    }
  }

  initSectionStates(): void {
    for (const hub of this.promotionHubs) {
      const key = hubKey(hub);
      this.productsByHub.set(key, []);
      this.loadingByHub.set(key, false);
      this.pageByHub.set(key, 1);
      // Starts true because loadSectionData returns without asking when it is false; even the
      // first page needs the offer.
      this.hasMoreByHub.set(key, true);
    }
  }

  private setSection(
    key: string,
    change: { products?: ProductModel[]; loading?: boolean; page?: number; hasMore?: boolean },
  ): void {
    if (change.products !== undefined) this.productsByHub.set(key, change.products);
    if (change.loading !== undefined) this.loadingByHub.set(key, change.loading);
    if (change.page !== undefined) this.pageByHub.set(key, change.page);
    if (change.hasMore !== undefined) this.hasMoreByHub.set(key, change.hasMore);
  }

  /** The hub's next page; page 1 replaces the section, later pages are appended. */
  async loadSectionData(hub: PromotionHubItemModel): Promise<void> {
    const key = hubKey(hub);
    const pending = this.pendingCodeName;
    if (pending !== undefined && this.hasPendingScroll && hub.codeName === pending)
      afterNextFrame(() => this.handleScrollToItem(pending));
    if (this.hasMoreByHub.get(key) === false) return;
    // Set before the request, which takes the view's button for more products away while the page
    // is on its way.
    this.setSection(key, { loading: true });
    try {
      const page = this.pageByHub.get(key) ?? 1;
      const data = (
        await this.listingQuery.listingProducts(hubSectionFilters(hub), page, {
          limit: HUB_SECTION_PAGE_SIZE,
        })
      ).responseData;
      if (data === undefined) return;
      const products = data.data ?? [];
      // The page as it stands now: a refresh in between has put it back to 1.
      const current = this.pageByHub.get(key) ?? 1;
      // The reply's own limit counts, not the size asked for. With a total of 30 and a limit of 6
      // there are 5 pages: after page 1 the next is 2, after page 5 hasMore is false and the
      // number stays at 5.
      const hasMore = hubSectionHasMore(current, data.total, data.limit);
      this.setSection(key, {
        products: current === 1 ? products : [...(this.productsByHub.get(key) ?? []), ...products],
        hasMore,
        page: hasMore ? current + 1 : current,
      });
    } finally {
      // Runs for a missing reply and a thrown error too, so the section does not stay busy; its
      // page and products are then untouched.
      this.setSection(key, { loading: false });
    }
  }

  async getListHotDealProducts(): Promise<void> {
    runInAction(() => (this.isLoadingHotDeals = true));
    try {
      const data = (
        await this.hotDealQuery.getHotDealProducts("HOME", {
          queryString: HotDealProductsQuery.shortDocument,
        })
      ).responseData?.data;
      runInAction(() => (this.hotDealProducts = data !== undefined && data.length > 0 ? data : []));
    } finally {
      runInAction(() => (this.isLoadingHotDeals = false));
    }
  }

  async getRecoms(): Promise<void> {
    runInAction(() => (this.recomTabs = []));
    const kept: { title: string; products: ProductModel[] }[] = [];
    // Zones are asked one after another, so the tabs keep the order of the table however slow a
    // reply is.
    for (const row of HOT_DEAL_RECOM_ZONES) {
      if (row.membersOnly && (this.userService?.user.id ?? "") === "") continue;
      const products = await recomZoneProducts(this.recomQuery, row.zone, { limit: 20 });
      if (products.length > 0) kept.push({ title: row.title, products });
    }
    // onClose has already disposed the tab controller; one created after it would never be
    // disposed.
    if (this.isClosed) return;
    runInAction(() => {
      // Heights, controller and tabs are rebuilt from the same kept list, so an index means one
      // tab in all three. If the second zone is empty, the third becomes tab 1. Heights are 0
      // until the blocks report them.
      this.tabHeights = kept.map(() => 0);
      this.tabController?.dispose();
      this.tabController = new TabSelection(kept.length);
      this.recomTabs = kept.map((tab, index) => new RecomListItem(tab.title, index, tab.products));
    });
  }

  /** The recommendation tab whose block holds `offset` (both ends included), or undefined. */
  recomTabAt(offset: number): number | undefined {
    return recomSectionAt(offset, this.headerHeight, this.tabHeights);
  }

  onScroll(): void {
    const target = this.recomTabAt(this.scrollController.offset);
    const tabs = this.tabController;
    // While a tab change runs, the scroll selects nothing: a tap from tab 0 to tab 3 passes the
    // blocks between, and they must not be selected on the way.
    if (target !== undefined && tabs !== undefined && tabs.index !== target && !tabs.isChanging)
      tabs.animateTo(target);
  }

  handleTabSelection(index: number): void {
    const tabs = this.tabController;
    if (tabs === undefined || !tabs.isChanging) return;
    this.scrollController.animateTo(recomSectionStart(index, this.headerHeight, this.tabHeights), 300);
  }

  setTabHeight(index: number, height: number): void {
    // Writing past the end would lengthen the array and add a block without a tab to the scroll
    // arithmetic.
    if (index < 0 || index >= this.tabHeights.length) return;
    this.tabHeights[index] = height;
  }

  /** Brings a hub's section into view; nothing when the index is outside or the section is not laid out. */
  scrollToItem(index: number): void {
    const key = this.sectionKeys[index];
    const box = this.scrollController.element;
    if (key === undefined || box === undefined) return;
    const section = box.querySelector<HTMLElement>(`[data-section-key="${key}"]`);
    if (section === null) return;
    // Both rectangles are relative to the window, so their difference is the distance from the
    // box's top edge; adding scrollTop makes it an offset in the content. Section at 500, box at
    // 100, scrolled by 300: 400 + 300 = 700.
    const top = section.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    this.scrollController.animateTo(Math.max(0, top), 300);
  }

  handleScrollToItem(codeName: string): void {
    // The list is searched after the frame, so the index belongs to the hubs present when the
    // scroll starts. An unknown code name does nothing.
    afterNextFrame(() => {
      const index = this.promotionHubs.findIndex((hub) => hub.codeName === codeName);
      if (index >= 0) this.scrollToItem(index);
    });
  }

  /** A request from outside (the category tree) to show a hub's section. */
  requestScrollTo(codeName: string): void {
    if (this.isReady) this.handleScrollToItem(codeName);
    else {
      this.hasPendingScroll = true;
      this.pendingCodeName = codeName;
    }
  }

  async handlePressPromotionHubItem(hub: PromotionHubItemModel): Promise<void> {
    const index = this.promotionHubs.findIndex((h) => h.ownerValue === hub.ownerValue);
    if (index >= 0) this.scrollToItem(index);
  }

  getDropdownItems(hubs: readonly PromotionHubItemModel[]): HubDropdownItem[] {
    return hubs
      .filter((hub) => (hub.ownerValue ?? "") !== "")
      .map((hub) => ({
        value: hub.ownerValue ?? "",
        label: hub.name ?? "",
        onTap: () => void this.handlePressPromotionHubItem(hub),
      }));
  }

  toggleDropdown(open: boolean): void {
    this.isDropdownOpen = open;
  }

  handleBack(): void {
    nav.back();
  }

  goToSearch(): void {
    void nav.toNamed(Routes.SEARCH_PAGE);
  }
}
