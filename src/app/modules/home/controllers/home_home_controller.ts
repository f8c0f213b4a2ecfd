import { action, makeObservable, observable, runInAction } from "mobx";
import { firstContent, firstScreenPainted } from "../../../../platform/device/first_content";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { openLink } from "../../../common/utils/link_entry";
import { Utils } from "../../../common/utils/utils";
import { InlinePromoDisplayItemDisplayTypeEnum, RouterBeforeLoginEnum } from "../../../common/values/enums";
import { animateScrollTop } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { Address } from "../../../data/models/address_model";
import { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import { ListBrandPromotionDisplayItemModel } from "../../../data/models/brand_promotion_display_model";
import type { CategoryTreeModel } from "../../../data/models/category_tree_model";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import type { HighlightCollectionModel } from "../../../data/models/highlight_collections_model";
import { InPageNotificationModel } from "../../../data/models/in_page_notification_model";
import { ListInlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import { ProductFilterModel } from "../../../data/models/product_filter_model";
import type { ProductModel } from "../../../data/models/product_model";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { VoucherListModel } from "../../../data/models/voucher_model";
import { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import { BrandPromotionDisplayQuery } from "../../../data/providers/query/brand_promotion_display_query";
import { GetNewestOrderToRatingQuery } from "../../../data/providers/query/get_newest_order_to_rating_query";
import { HighlightCollectionsQuery } from "../../../data/providers/query/highlight_collections_query";
import { HotDealProductsQuery } from "../../../data/providers/query/hot_deal_products_query";
import { InlinePromotionDisplayItemsQuery } from "../../../data/providers/query/inline_promotion_display_items_query";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { ProductByPromotionCampaignQuery } from "../../../data/providers/query/product_by_promotion_query";
import { PromotionCampaignsQuery } from "../../../data/providers/query/promotion_campaigns_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { CouponListingScreen, VouchersQuery } from "../../../data/providers/query/vouchers_query";
import { SessionService } from "../../../data/services/session_service";
import { SubscriptionService } from "../../../data/services/subscription_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CategoryDetailArgument } from "../../category_detail/arguments/category_detail_argument";
import { MemberQrCodeArguments } from "../../member_qr_code/arguments/member_qr_code_arguments";
import { MemberQrCodeController } from "../../member_qr_code/controllers/member_qr_code_controller";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import { FirstScreenOrder } from "./first_screen_order";
import {
  currentBalanceText,
  currentMoney,
  currentPointText,
  pointsKnown,
  ratingTitle,
} from "./home_home_texts";
import { HomeLoadOrder } from "./home_load_order";
import {
  blockScrollTarget,
  type HomeBlockHeights,
  isDarkStatusBarAt,
  sectionInView,
  sectionTarget,
} from "./home_scroll_sync";
import { HomeSections, type RecomListItem } from "./home_sections";
import { featureBoxOwnerType, hubFilters, hubSeeAll, type SentHubPage } from "./promotion_hub_page";
import { TabSelection } from "./tab_selection";

export { RecomListItem } from "./home_sections";

/** What the home tab uses of the shell. */
export interface HomeShellPort {
  isDarkStatusBar: boolean;
  handleGoToBodyCard(): void;
  handleChangeIndexPage(index: number): Promise<void>;
}

/** Something on screen the page reports a position for (the hub block). */
export interface ScreenBlock {
  /** Its top edge in the viewport's coordinates. */
  readonly top: number;
}

/** How long the page's own scrolls take (a tab tap, the hub, back to the top). */
export const HOME_SCROLL_MS = 300;

/**
 * The home tab: every list the storefront shows, the order they load in, the
 * reloads after a store change and a pull to refresh, and the actions of the
 * page's controls. Other screens find it by type and reuse its lists.
 */
export class HomeHomeController extends Controller {
  readonly promotionCampaignsQuery = new PromotionCampaignsQuery();
  readonly productByPromotionCampaignQuery = new ProductByPromotionCampaignQuery();
  readonly hotDealProductsQuery = new HotDealProductsQuery();
  readonly recomProductQuery = new RecomProductQuery();
  readonly getNewestOrderToRatingQuery = new GetNewestOrderToRatingQuery();
  readonly vouchersQuery = new VouchersQuery();
  readonly listingProductsQuery = new ListingProductsQuery();
  readonly bannerPromotionDisplayItemsQuery = new BannerPromotionDisplayItemsQuery();
  readonly highlightCollectionsQuery = new HighlightCollectionsQuery();
  readonly brandPromotionDisplayQuery = new BrandPromotionDisplayQuery();
  readonly inlinePromotionDisplayItemsQuery = new InlinePromotionDisplayItemsQuery();

  promotionHubItems: PromotionHubItemModel[] = [];
  banners = new ListBannerPromotionDisplayItemsModel({});
  categories: CategoryModel[] = [];
  highlightCollections: HighlightCollectionModel[] = [];
  usableVouchers = new VoucherListModel({});
  newestOrderToRating = new GetNewestOrderToRatingModel({});
  floatingCampaigns = new PromotionCampaignsModel({});
  reorderProducts: ProductModel[] = [];
  brandPromotionDisplay = new ListBrandPromotionDisplayItemModel({});
  inPageNotification = new InPageNotificationModel({});
  recoms: RecomListItem[] = [];
  recomTabController: TabSelection | undefined;
  promotionHubTabController = new TabSelection(0);
  /** The hub pager's page, kept when the pager is rebuilt. */
  promotionHubPage = 0;

  recomSectionHeights: number[] = [0, 0, 0, 0];
  topSectionHeight = 0;
  promotionHubTabBarHeight = 0;
  middleSectionHeight = 0;
  /** The top system inset; a web page draws below the browser's bar, so 0. */
  readonly statusBarHeight: number;

  isLoadingReorder = true;
  isShowRating = false;
  isShowFloatingCampaign = false;
  isLoadingCategory = true;
  isLoadingPromotionHub = true;
  isLoadingHighlightCollections = true;
  isLoadingBrandPromotion = true;
  /** The in-page notice above the categories is asked for and its answer not in yet. */
  isLoadingNotice = true;
  /** True until the first full load has run its course. */
  isLoadingScreen = true;
  /** True while the header's banners load. */
  isLoadingBanner = true;
  /** Set once the page has drawn its first section (the header with its banners); never cleared. */
  isFirstSectionShown = false;

  /** The home tab's scrolling element, set by its view. */
  scrollElement: HTMLElement | undefined;
  /** The hub block's position on screen, reported by the page. */
  promotionHubBlock: (() => ScreenBlock | undefined) | undefined;
  /** When the sections below the first screen may ask for their lists and be drawn. */
  readonly firstScreen = new FirstScreenOrder();
  private readonly sections = new HomeSections(this);
  private readonly loadOrder = new HomeLoadOrder(this, this.sections);
  /** Whether the at-top listener is on (added once the first loading is done). */
  private atTopListening = false;

  constructor(statusBarHeight = 0) {
    super();
    this.statusBarHeight = statusBarHeight;
    // What waits for the first screen outside the home (a guest's tiers) goes with its sections.
    void this.firstScreen.opened.then(() => {
      if (this.firstScreen.isOpen) firstScreenPainted.mark();
    });
    makeObservable(this, {
      promotionHubItems: observable,
      banners: observable,
      categories: observable,
      highlightCollections: observable,
      usableVouchers: observable,
      newestOrderToRating: observable,
      floatingCampaigns: observable,
      reorderProducts: observable,
      brandPromotionDisplay: observable,
      inPageNotification: observable,
      recoms: observable,
      recomTabController: observable,
      promotionHubTabController: observable,
      recomSectionHeights: observable,
      isLoadingReorder: observable,
      isShowRating: observable,
      isShowFloatingCampaign: observable,
      isLoadingCategory: observable,
      isLoadingPromotionHub: observable,
      isLoadingHighlightCollections: observable,
      isLoadingBrandPromotion: observable,
      isLoadingNotice: observable,
      isLoadingScreen: observable,
      isLoadingBanner: observable,
      isFirstSectionShown: observable,
      markFirstSectionShown: action,
      onScroll: action,
      setSectionHeight: action,
    });
  }

  get userService(): UserService {
    return registry.find(UserService);
  }

  private started: Promise<void> = Promise.resolve();

  override onInit(): Promise<void> {
    this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    try {
      registry.maybeFind(SubscriptionService)?.startSubscription();
      registry.maybeFind(SessionService)?.checkFirstOpenApp();
    } catch (error) {
      // Live events without a client: the storefront still loads.
      console.error("[home] live events not started:", error);
    }
    this.applyGuestAddressLabel();
    // The home opens while the user service is still answering: a store it settles on meanwhile
    // (the member's own, one found from a kept area) reloads the store's lists below.
    const storeAtStart = this.userService.storeChoice;
    this.sectionsMayLoad = new Promise<void>((open) => {
      this.sections.openSections = open;
    });
    await this.loadOrder.firstLoading();
    this.sections.openSections();
    if (this.isClosed) return;
    await this.loadOrder.startUpPopups();
    if (this.isClosed) return;
    this.ever(
      () => this.userService.storeChoice,
      () => void this.getDataAfterChangeAddress(),
    );
    if (this.userService.storeChoice !== storeAtStart) void this.getDataAfterChangeAddress();
    this.atTopListening = true;
  }

  /**
   * After the whole start-up loading and the user service's start, so a store found from the
   * device's position meets the store worker.
   */
  override async onReady(): Promise<void> {
    await this.started.catch(() => undefined);
    const users = this.userService;
    // The user is the gateway's, not the one the last visit kept.
    await users.whenStarted();
    if (this.isClosed) return;
    if (users.isSignedIn && !users.user.selectedUserAddress) void users.getInitialLocationService();
  }

  override onClose(): void {
    this.firstScreen.close();
    this.recomTabController?.dispose();
    this.promotionHubTabController.dispose();
    this.sections.dropSentHubPage();
    this.scrollElement = undefined;
  }

  /** A guest's area chosen before sign-in names the header's address. */
  private applyGuestAddressLabel(): void {
    const stored = Storage.getValue<unknown>(StorageKeys.USER_ADDRESS_TEMP_1);
    const users = this.userService;
    if (typeof stored !== "string" || stored === "" || Utils.isAuth()) return;
    runInAction(() => {
      users.selectedAddress = Address.fromJson({ ...users.selectedAddress.toJson(), addressName: stored });
    });
  }

  getDataScreen(): Promise<void> {
    return this.loadOrder.getDataScreen();
  }

  /** The chosen store changed: what depends on the store's prices, stock and promotions. */
  getDataAfterChangeAddress(): Promise<void> {
    return this.loadOrder.getDataAfterChangeAddress();
  }

  /** Pull to refresh; the indicator stays until this completes. */
  onRefresh(): Promise<void> {
    return this.loadOrder.onRefresh();
  }

  // ---- the loaders ----
  //
  // Each `send…` sends its request and resolves to the effect of its answer; the loaders
  // called on their own run both at once.

  getDataBanner(): Promise<void> {
    return this.loadOrder.flagged("isLoadingBanner", async () => (await this.sections.sendBanner())());
  }

  /** The page reports that its header has been drawn once its banners were in. */
  markFirstSectionShown(): void {
    this.isFirstSectionShown = true;
    firstContent.mark();
    this.firstScreen.sectionDrawn();
  }

  /**
   * The page reports that the first screen's pictures are painted: the sections below it start in
   * the next idle moment, and so does what the first screen does not show.
   */
  readonly markFirstPicturesPainted = (): void => {
    this.firstScreen.picturesPainted();
  };

  getDataCategoryTree(): Promise<BaseResponse<CategoryTreeModel>> {
    return this.loadOrder.flagged("isLoadingCategory", async () => {
      const { response, effect } = await this.sections.sendCategoryTree();
      effect();
      return response;
    });
  }

  /**
   * Settles once the first hub page's products are in, or once none is coming (no hub, a failed
   * hub, a hub already drawn, the first loading over): the sections below the hub (categories,
   * collections) ask for their products only then, so the first prices on the screen have the
   * line and the page's thread to themselves.
   */
  sectionsMayLoad: Promise<void> = Promise.resolve();

  /**
   * The fetch priority of those sections' requests: their answers come in as the start-up popup
   * opens, and its pictures, on the screen, take the connections first.
   */
  get sectionsPriority() {
    return "low" as const;
  }

  /** The requests already sent for this hub page, taken once; undefined when none were. */
  takeSentHubPage(item: PromotionHubItemModel): SentHubPage | undefined {
    return this.sections.takeSentHubPage(item);
  }

  handleGetPromotionHub(): Promise<void> {
    return this.loadOrder.flagged("isLoadingPromotionHub", async () =>
      (await this.sections.sendPromotionHub())(),
    );
  }

  handleGetHighlightCollections(): Promise<void> {
    return this.loadOrder.flagged("isLoadingHighlightCollections", async () =>
      (await this.sections.sendHighlightCollections())(),
    );
  }

  getListProductReorderHome(): Promise<void> {
    return this.loadOrder.flagged("isLoadingReorder", async () => (await this.sections.sendReorder())());
  }

  getDataBrandPromotionDisplay(): Promise<void> {
    return this.loadOrder.flagged("isLoadingBrandPromotion", async () =>
      (await this.sections.sendBrandPromotionDisplay())(),
    );
  }

  async getUsableVouchers(): Promise<void> {
    (await this.sections.sendUsableVouchers())();
  }

  async getInPageNotifications(): Promise<void> {
    (await this.sections.sendInPageNotifications())();
  }

  async getNewestOrderToRating(): Promise<void> {
    (await this.sections.sendNewestOrderToRating())();
  }

  async getDataPromotionCampaignsFloating(): Promise<void> {
    (await this.sections.sendPromotionCampaignsFloating())();
  }

  // ---- recommendations ----

  getListProductMayLikeHome = () => this.sections.recomsOf("MAYLIKE");
  getListProductToppopHome = () => this.sections.recomsOf("TOPPOP");
  getListProductRecentViewedHome = () => this.sections.recomsOf("RECENT_VIEW");
  getListProductSimilarPurchasedHome = () => this.sections.recomsOf("SIMILAR_PURCHASED_PRODUCT");
  getListProductSimilarRecentViewed = () => this.sections.recomsOf("SIMILAR_VIEWED_PRODUCT");

  /**
   * Rebuilds the recommendation sections: every zone is asked at once and the sections,
   * in the zones' order, are written together. Runs may overlap (a store change during
   * the first loading); only the newest run writes its sections, so two runs never add
   * up to duplicated sections.
   */
  async getRecoms(): Promise<void> {
    await (await this.sections.sendRecoms())();
  }

  /** A section reports its measured height; an index outside the sections changes nothing. */
  setSectionHeight(index: number, height: number): void {
    if (index < 0 || index >= this.recomSectionHeights.length) return;
    if (this.recomSectionHeights[index] === height) return;
    const next = [...this.recomSectionHeights];
    next[index] = height;
    this.recomSectionHeights = next;
  }

  private get blockHeights(): HomeBlockHeights {
    return {
      top: this.topSectionHeight,
      hubTabBar: this.promotionHubTabBarHeight,
      middle: this.middleSectionHeight,
    };
  }

  /** Every change of the page's scroll position. */
  onScroll(position: number): void {
    const shell = this.shell;
    if (shell !== undefined)
      shell.isDarkStatusBar = isDarkStatusBarAt(position, this.topSectionHeight, this.statusBarHeight);
    const inView = sectionInView(position, this.blockHeights, this.recomSectionHeights);
    const tabs = this.recomTabController;
    if (inView !== undefined && tabs !== undefined && tabs.index !== inView && !tabs.isChanging)
      tabs.animateTo(inView);
    if (this.atTopListening) {
      if (position <= 0 && !this.isShowRating) this.isShowRating = true;
      else if (position > 0 && this.isShowRating) this.isShowRating = false;
    }
  }

  /** The shell's status-bar flag and page switch, when the shell is there (set by the page). */
  shell: HomeShellPort | undefined;

  /** A tapped recommendation tab scrolls to its section (only while the tap's change runs). */
  handleTabSelection(options: {
    index: number;
    scrollTo: (top: number) => Promise<void> | void;
    tabController?: TabSelection;
    heights?: readonly number[];
  }): void {
    const tabs = options.tabController;
    if (tabs === undefined || !tabs.isChanging) return;
    const done = options.scrollTo(
      sectionTarget(options.index, this.blockHeights, options.heights ?? this.recomSectionHeights),
    );
    // The tapped tab stays selected until the page has arrived.
    tabs.holdUntil(Promise.resolve(done));
  }

  /** Scrolls the hub block to 80 px below the top; nothing when it is not on screen or already there. */
  scrollToButton(): void {
    const block = this.promotionHubBlock?.();
    const element = this.scrollElement;
    if (block === undefined || element === undefined) return;
    const target = blockScrollTarget(element.scrollTop, block.top, this.statusBarHeight);
    if (target !== undefined) void animateScrollTop(element, target, HOME_SCROLL_MS);
  }

  /** Scrolls the home tab to its top in 300 ms. */
  scrollToTop(): void {
    const element = this.scrollElement;
    if (element !== undefined) void animateScrollTop(element, 0, HOME_SCROLL_MS);
  }

  /** Scrolls the page to a recommendation section's start in 300 ms; completes once it is there. */
  scrollPageTo(top: number): Promise<void> {
    const element = this.scrollElement;
    return element === undefined ? Promise.resolve() : animateScrollTop(element, top, HOME_SCROLL_MS);
  }

  // ---- product lists of the sections ----

  async getDataProductByFeatureCollection(collection: HighlightCollectionModel): Promise<ProductModel[]> {
    const filter = new ProductFilterModel({ queryName: "inCollection", queryValue: collection.id ?? "" });
    const response = await this.listingProductsQuery.listingProducts([filter], 1, {
      priority: this.sectionsPriority,
    });
    return response.responseData?.data ?? [];
  }

  async getDataProductByPromotionHub(item: PromotionHubItemModel): Promise<ProductModel[]> {
    const store = this.userService.storeCode;
    const response = await this.listingProductsQuery.listingProducts(hubFilters(item), 1, {
      keep: true,
    });
    if (response.responseData !== undefined) this.noteKeptStore(store);
    return response.responseData?.data ?? [];
  }

  async getDataHotDealProducts(): Promise<ProductModel[]> {
    const store = this.userService.storeCode;
    const response = await this.hotDealProductsQuery.getHotDealProducts("HOME", {
      queryString: HotDealProductsQuery.shortDocument,
      keep: true,
    });
    if (response.responseData !== undefined) this.noteKeptStore(store);
    return response.responseData?.data ?? [];
  }

  /** A hub page as the last start kept it, products and feature boxes (see `keptAnswersApply`). */
  storedHubPage(
    item: PromotionHubItemModel,
  ): { products: ProductModel[]; boxes: ListInlinePromoDisplayItemsModel } | undefined {
    if (!this.keptAnswersApply) return undefined;
    if (item.ownerType === "HOTDEAL") {
      const deals = this.hotDealProductsQuery.cachedHotDealProducts("HOME", {
        queryString: HotDealProductsQuery.shortDocument,
      })?.responseData?.data;
      return deals === undefined
        ? undefined
        : { products: deals, boxes: new ListInlinePromoDisplayItemsModel({}) };
    }
    const products = this.listingProductsQuery.cachedListingProducts(hubFilters(item), 1)?.responseData?.data;
    const boxes = this.inlinePromotionDisplayItemsQuery.cachedInlinePromotionDisplayItems(
      InlinePromoDisplayItemDisplayTypeEnum.FEATURE_BOX,
      item.ownerValue ?? "",
      featureBoxOwnerType(item.ownerType),
    )?.responseData;
    return products === undefined || boxes === undefined ? undefined : { products, boxes };
  }

  /**
   * Whether the product lists' kept answers may be drawn: only while the first loading runs
   * (a warm start), and only for the store whose prices they carry.
   */
  get keptAnswersApply(): boolean {
    return (
      this.isLoadingScreen &&
      Storage.getValue<unknown>(StorageKeys.HOME_SECTIONS_STORE) === this.userService.storeCode
    );
  }

  /** A product list's answer for this store has been kept. */
  noteKeptStore(store: string): void {
    if (Storage.getValue<unknown>(StorageKeys.HOME_SECTIONS_STORE) !== store)
      void Storage.saveValue(StorageKeys.HOME_SECTIONS_STORE, store);
  }

  // ---- texts of the strips ----

  /** The card balance: the user service's figure, "0 đ" without a card. */
  get currentBalanceText(): string {
    return currentBalanceText(this.userService.currentWalletBalance);
  }

  get currentMoney(): number {
    return currentMoney(this.userService.membership);
  }

  /** False while the card's balance is still on its way: the strip shows its loading state then. */
  get isBalanceKnown(): boolean {
    return this.userService.walletsKnown;
  }

  /** False while the points or their tier's rate are still on their way. */
  get isPointsKnown(): boolean {
    return pointsKnown(this.userService.membership);
  }

  get currentPointText(): string {
    return currentPointText(this.userService.membership);
  }

  get ratingTitle(): string {
    return ratingTitle(this.newestOrderToRating);
  }

  // ---- navigation ----

  goToCatDetailPage(category: CategoryModel): void {
    void nav.toNamed(Routes.CATEGORY_DETAIL, {
      arguments: new CategoryDetailArgument(category.id ?? "", category.name ?? ""),
    });
  }

  handlePressFeatureCollection(collection: HighlightCollectionModel): void {
    void nav.toNamed(Routes.FEATURE_COLLECTION, {
      arguments: { id: collection.id ?? "", name: collection.name },
    });
  }

  /** "Xem tất cả" of a hub page, given the feature boxes the page holds. */
  handlePressPromotionHubSeeAll(item: PromotionHubItemModel, boxes: ListInlinePromoDisplayItemsModel): void {
    const action = hubSeeAll(item, boxes);
    switch (action.kind) {
      case "link":
        void openLink(action.link, { source: "home_promotion_hub" });
        return;
      case "predefinedPromotion":
        void nav.toNamed(Routes.PREDEFINED_PROMOTION, { arguments: action.argument });
        return;
      case "promotionsPage":
        void this.shell?.handleChangeIndexPage(1);
        return;
      case "nothing":
        return;
    }
  }

  handlePressSeeAllCategory(): void {
    void Utils.handlePressSeeAllCategory();
  }

  /** The member QR screen on its scanner tab, behind the login gate. */
  async goToScanQR(): Promise<void> {
    if ((await Utils.checkIsToken({ router: RouterBeforeLoginEnum.QR })) === undefined) return;
    const open = registry.maybeFind(MemberQrCodeController);
    if (open !== undefined) await open.showTab(2);
    else await nav.toNamed(Routes.MEMBER_QR_CODE, { arguments: new MemberQrCodeArguments(2) });
  }

  goToTabCard(): void {
    this.shell?.handleGoToBodyCard();
  }

  /** The close button of the floating badge: hidden until the next load of the campaigns. */
  hideFloatingCampaign(): void {
    runInAction(() => (this.isShowFloatingCampaign = false));
  }

  async goToReoder(): Promise<void> {
    if ((await Utils.checkIsToken()) !== undefined) await nav.toNamed(Routes.ORDERS);
  }

  handleNavigatePreOrder(): void {
    void nav.toNamed(Routes.REORDER_PRODUCTS);
  }

  goToOrderRating(): void {
    if (!this.newestOrderToRating.orderId) return;
    void nav.toNamed(Routes.RATING_ORDER, { arguments: this.newestOrderToRating });
  }

  goToSearch(): void {
    void nav.toNamed(Routes.SEARCH_PAGE);
  }

  goToTopUp(): void {
    void nav.toNamed(Routes.TOPUP);
  }

  goToRewardPage(): void {
    void nav.toNamed(Routes.REWARD);
  }

  async handlePressVoucher(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.VOUCHER }))
      await nav.toNamed(Routes.VOUCHERS, {
        arguments: new VouchersArgument(false, CouponListingScreen.home),
      });
  }
}
