import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { appLifecycle } from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { Tracking, type TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { InPageNotificationModel } from "../../../data/models/in_page_notification_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { LevelPrice } from "../../../data/models/level_price_model";
import { type GroupBuyItem, ListGroupBuyModel } from "../../../data/models/list_group_buy_model";
import type { DataListingStoresByProductVariant } from "../../../data/models/listing_stores_by_product_variant_model";
import { ProductModel, type Variants } from "../../../data/models/product_model";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import { StoreModel } from "../../../data/models/store_model";
import type { WarningProductStock } from "../../../data/models/warning_product_stock_model";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { GetStoreAddressTreeQuery } from "../../../data/providers/query/get_store_address_tree_query";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { ListGroupBuyQuery } from "../../../data/providers/query/list_group_buy_query";
import { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import { ProductQuery } from "../../../data/providers/query/product_query";
import { PromotionCampaignsQuery } from "../../../data/providers/query/promotion_campaigns_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { CartService } from "../../../data/services/cart_service";
import { ConfigService } from "../../../data/services/config_service";
import { LocationService } from "../../../data/services/location_service";
import { handleWarningChangeStock } from "../../../data/services/store_sheets";
import { UserService } from "../../../data/services/user_service";
import { TabSelection } from "../../home/controllers/tab_selection";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";
import { type ElementKey, ProductCartSteps } from "./product_cart_steps";
import {
  type DropdownItem,
  defaultDistrict,
  districtItems,
  filterLabel,
  groupBuyLineOf,
  normalLineOf,
  parseQuantity,
  presentText,
  provinceItems,
} from "./product_detail_rules";
import { ProductPageLoads, SCREEN_NAME } from "./product_page_loads";
import { ProductSideLists, type RecomListItem } from "./product_side_lists";
import { ProductStorePanel } from "./product_store_panel";
import { ProductVariantChoice } from "./product_variant_choice";

export { type ElementKey, QUANTITY_DEBOUNCE_MS } from "./product_cart_steps";

export { STORE_CHANGE_FAILED } from "./product_store_panel";

const done = <T>(value: T): Promise<T> => Promise.resolve(value);

/**
 * The state of one open product page: the product and the variant shown, the page's cart line,
 * the group buys, the store panel, the side lists and the page's events. Every page opening has
 * its own instance (product pages stack), closed with its route.
 */
export class ProductDetailController extends Controller {
  readonly argument: ProductDetailArgument;
  promotionCampaignsQuery = new PromotionCampaignsQuery();
  productQuery = new ProductQuery();
  recomProductQuery = new RecomProductQuery();
  listGroupBuyQuery = new ListGroupBuyQuery();
  listingProductsQuery = new ListingProductsQuery();
  storeQuery = new GetStoreAddressTreeQuery();
  setSessionStoreMutation = new SetSessionStoreMutation();
  inPageNotificationQuery = new InPageNotificationQuery();
  /** The stock-change sheet of a store move; true when the shopper accepted. */
  warnStock: (warning: WarningProductStock) => Promise<boolean> = handleWarningChangeStock;
  readonly cartService: CartService;
  readonly configService: ConfigService | undefined;
  readonly userService: UserService;
  readonly locationService: LocationService | undefined;

  isPickup = false;
  isLoadingGroupBuy = false;
  isNeedChooseStore = false;
  product: ProductModel = new ProductModel({});
  listGroupBuy: ListGroupBuyModel = new ListGroupBuyModel({});
  quantityText = "0";
  quantity = 0;
  isCollapsed = true;
  isLoadingStores = true;
  isShowCityList = false;
  isShowDistrictList = false;
  baseStore: StoreModel = new StoreModel({});
  mainHeight = 0;
  selectedLevelPrice: LevelPrice = new LevelPrice({});
  productInCart: ProductLine = new ProductLine({});
  currentImageIndex = 0;
  isLoading = false;
  isLoadingBanner = false;
  isGroupBuyMode = false;
  storeAddressTree: StoreAddressTreeModel[] = [];
  selectedCity: DropdownItem = { label: "TP.Hồ Chí Minh", value: "10" };
  selectedDistrict: DropdownItem = defaultDistrict();
  coBuyProducts: Promise<ProductModel[]> = done([]);
  comboProducts: Promise<ProductModel[]> = done([]);
  similarProducts: Promise<ProductModel[]> = done([]);
  bannerCampaigns: PromotionCampaignsModel = new PromotionCampaignsModel({});
  tabController: TabSelection = new TabSelection(0);
  recomTabs: RecomListItem[] = [];
  storesInStock: DataListingStoresByProductVariant[] = [];
  totalStoresInStock = 0;
  recomHeights: number[] = [0, 0, 0];
  inPageNotification: InPageNotificationModel = new InPageNotificationModel({});
  /** The first add of this page is on its way; the buy button stays busy until the cart has resynced. */
  isAddingFirst = false;

  readonly addToCartButtonKey: ElementKey = { current: null };
  readonly cartIconKey: ElementKey = { current: null };
  /** Set once by the page: runs the fly-to-cart animation from an element. */
  runAddToCartAnimation: (key: ElementKey) => void = () => {};
  /** Set by the page: scrolls its body to a position (smoothly unless told otherwise). */
  scrollTo: (top: number, behavior?: ScrollBehavior) => Promise<void> | void = () => {};
  /** The page's scrolling body, while it is on screen. */
  scrollElement: HTMLElement | undefined;
  /** Set by the page: releases the quantity field's focus. */
  unfocusQuantity: () => void = () => {};

  private started: Promise<void> = Promise.resolve();
  private stopLifecycle: (() => void) | undefined;
  storeCodeWorker: (() => void) | undefined;
  cartLinesWorker: (() => void) | undefined;
  private readonly cartSteps = new ProductCartSteps(this);
  private readonly storePanel = new ProductStorePanel(this);
  private readonly sideLists = new ProductSideLists(this);
  private readonly variantChoice = new ProductVariantChoice(this);
  private readonly pageLoads = new ProductPageLoads(this, this.variantChoice);

  constructor(argument: ProductDetailArgument) {
    super();
    this.argument = argument;
    this.cartService = registry.find(CartService);
    this.userService = registry.find(UserService);
    this.configService = registry.maybeFind(ConfigService);
    this.locationService = registry.maybeFind(LocationService);
    makeObservable(this, {
      isPickup: observable,
      isLoadingGroupBuy: observable,
      isNeedChooseStore: observable,
      product: observableRef,
      listGroupBuy: observableRef,
      quantityText: observable,
      quantity: observable,
      isCollapsed: observable,
      isLoadingStores: observable,
      isShowCityList: observable,
      isShowDistrictList: observable,
      baseStore: observableRef,
      selectedLevelPrice: observableRef,
      productInCart: observableRef,
      currentImageIndex: observable,
      isLoading: observable,
      isLoadingBanner: observable,
      isGroupBuyMode: observable,
      storeAddressTree: observableRef,
      selectedCity: observableRef,
      selectedDistrict: observableRef,
      coBuyProducts: observableRef,
      comboProducts: observableRef,
      similarProducts: observableRef,
      bannerCampaigns: observableRef,
      tabController: observableRef,
      recomTabs: observableRef,
      storesInStock: observableRef,
      totalStoresInStock: observable,
      inPageNotification: observableRef,
      isAddingFirst: observable,
      setQuantityText: action,
      handleChangeProduct: action,
      handleOnPageChanged: action,
      toggleCollapse: action,
      toggleList: action,
    });
  }

  // ---- the variant shown ----

  /** The variant shown and bought; an equal variant set here keeps the current record and tells nobody. */
  get currentVariant(): Variants {
    return this.variantChoice.current;
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
    this.quantity = parseQuantity(text);
  }

  handleChangeProduct(product: ProductModel): void {
    this.product = product;
  }

  handleOnPageChanged(index: number): void {
    this.currentImageIndex = index;
  }

  // ---- lifecycle ----

  override onInit(): Promise<void> {
    this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    this.stopLifecycle = appLifecycle.onChange((state) => {
      if (state === "resumed") void this.didChangeAppLifecycleState("resumed");
    });
    runInAction(() => {
      this.isPickup = this.userService.isPickup;
    });
    this.cartLinesWorker = this.ever(
      () => this.cartService.productLines,
      () => this.findProductHaveInCart(this.currentVariant),
    );
    this.ever(
      () => this.variantChoice.changes,
      () => void this.pageLoads.onVariantChanged(this.currentVariant),
    );
    this.ever(
      () => this.isGroupBuyMode,
      () => this.findProductHaveInCart(this.currentVariant),
    );
    if (this.argument.product !== undefined) this.handleChangeProduct(this.argument.product);
    await this.getScreenData();
    if (this.isClosed) return;
    if (this.isProductOutOfStock || this.isVariantOutOfStock) {
      void Tracking.outOfStock([this.trackedProduct(this.currentVariant)], SCREEN_NAME);
    }
    this.storeCodeWorker = this.ever(
      () => this.userService.storeChoice,
      () => void this.getScreenData(),
    );
  }

  /** The age check, once the start-up loads have finished: a refusal closes the page. */
  override async onReady(): Promise<void> {
    await this.started.catch(() => undefined);
    if (this.isClosed) return;
    const allowed = await Utils.handleCheckIsAlcohol(this.product.isAlcohol ?? false);
    if (allowed !== true && !this.isClosed && this.isTopPage()) nav.back();
  }

  override onClose(): void {
    this.cartSteps.cancelDebounce();
    this.pageLoads.cancel();
    this.sideLists.cancel();
    this.tabController.dispose();
    this.storeCodeWorker?.();
    this.cartLinesWorker?.();
    this.stopLifecycle?.();
  }

  /** Whether this page is the one on top (a closing flow must not close another page). */
  private isTopPage(): boolean {
    const top = nav.current;
    return top !== undefined && top.kind === "page" && top.arguments === this.argument;
  }

  // ---- loads ----

  getScreenData(): Promise<void> {
    return this.pageLoads.getScreenData();
  }

  getDataProductDetail(productId: string, variantId?: string): Promise<BaseResponse<ProductModel>> {
    return this.pageLoads.getDataProductDetail(productId, variantId);
  }

  /** The variant to show from a fresh list (undefined: none). */
  pickVariant(variants: readonly Variants[]): Variants | undefined {
    return this.variantChoice.pickVariant(variants);
  }

  trackedProduct(variant: Variants): TrackingYRTProduct {
    return this.pageLoads.trackedProduct(variant);
  }

  /** Keeps the page's cart line and the quantity field in step with the cart. */
  findProductHaveInCart(variant: Variants): void {
    const line = this.variantInCart;
    if (variant.groupBuy !== undefined) this.findSelectedGroupBuyLevel(variant);
    runInAction(() => {
      if (line.quantity === undefined) {
        this.productInCart = new ProductLine({});
        this.setQuantityText("0");
      } else {
        this.productInCart = line;
        this.setQuantityText(String(Math.trunc(line.quantity)));
      }
    });
  }

  getStoreAddressTreeQuery(): Promise<void> {
    return this.storePanel.getStoreAddressTreeQuery();
  }

  getDataBanner(): Promise<void> {
    return this.pageLoads.getDataBanner();
  }

  getInPageNotifications(): Promise<void> {
    return this.pageLoads.getInPageNotifications();
  }

  getCoBuyForProduct(productId: string): Promise<ProductModel[]> {
    return this.sideLists.getCoBuyForProduct(productId);
  }

  getListProductSimilar(productId: string): Promise<ProductModel[]> {
    return this.sideLists.getListProductSimilar(productId);
  }

  listingProductsCombo(): Promise<ProductModel[]> {
    return this.sideLists.listingProductsCombo();
  }

  /**
   * Rebuilds the recommendation tabs. The lists come one after the other; only the newest run
   * publishes, and it publishes its tabs, their heights and their tab controller together, so
   * two runs that overlap (a store change during a load) never mix their tabs.
   */
  getRecoms(): Promise<void> {
    return this.sideLists.getRecoms();
  }

  // ---- recommendation tabs and scroll ----

  /** Where section `index` starts on the page. */
  sectionStart(index: number): number {
    return this.sideLists.sectionStart(index);
  }

  setSectionHeight(index: number, height: number): void {
    this.sideLists.setSectionHeight(index, height);
  }

  /** A tab tap scrolls to its section; a tap on the tab already selected does nothing. */
  handleTabSelection(index: number): void {
    this.sideLists.handleTabSelection(index);
  }

  /** Moves the tab selection to the section the position is in. */
  onScroll(offset: number): void {
    this.sideLists.onScroll(offset);
  }

  // ---- rule getters ----

  get isProductOutOfStock(): boolean {
    return this.product.id !== undefined && (this.product.inStock ?? 0) < 1;
  }

  get isVariantOutOfStock(): boolean {
    return this.currentVariant.isOutOfStock;
  }

  get isProductBusiness(): boolean {
    return this.product.businessStatus?.type === "BUSINESS";
  }

  get isVariantBusiness(): boolean {
    return this.currentVariant.isSale === true;
  }

  get isVariantInCampaignPreOrder(): boolean {
    return presentText(this.currentVariant.preOrder?.promotionDetail?.deliveryDate);
  }

  get isVariantCanRefill(): boolean {
    return presentText(this.currentVariant.deliveryDate);
  }

  get isVariantInCampaignGroupBuy(): boolean {
    return this.currentVariant.groupBuy !== undefined;
  }

  get isAlmostOutOfStock(): boolean {
    const quantity = this.currentVariant.stockItem?.quantity;
    return quantity !== undefined && quantity >= 1 && quantity <= 5;
  }

  get hasGroupArgument(): boolean {
    return this.argument.groupBuy !== undefined;
  }

  /** The group shown in the group blocks: the cart line's, else the one the page was opened for. */
  get shownGroup(): GroupBuyInfoModel | undefined {
    return this.productInCart.groupBuy ?? this.argument.groupBuy;
  }

  /** The price shown: the chosen level's for a group buy, else the variant's selling price. */
  getDisscountPrice(): number {
    const levelPrice = this.selectedLevelPrice.price;
    if (levelPrice !== undefined && this.currentVariant.groupBuy !== undefined) return levelPrice;
    return this.currentVariant.discountPrice ?? 0;
  }

  // ---- cart lines ----

  get variantNormalInCart(): ProductLine {
    return normalLineOf(this.cartService.productLines, this.currentVariant.id);
  }

  get variantGroupBuyInCart(): ProductLine {
    return groupBuyLineOf(
      this.cartService.productLines,
      this.currentVariant.id,
      this.argument.groupBuy?.inviteCode,
    );
  }

  get variantInCart(): ProductLine {
    return this.currentVariant.groupBuy !== undefined ? this.variantGroupBuyInCart : this.variantNormalInCart;
  }

  get isCartAbandoned(): boolean {
    if (this.variantGroupBuyInCart.quantity !== undefined) return true;
    return this.variantNormalInCart.quantity !== undefined;
  }

  // ---- cart changes ----

  handleAddToCart(options: { goToCartScreen?: boolean; isGroupBuyA2C?: boolean } = {}): Promise<void> {
    return this.cartSteps.handleAddToCart(options);
  }

  /**
   * The buy button. A second tap while the first add is on its way is swallowed: the button
   * stays busy until the cart has been read back, so a double tap sends one add.
   */
  handleFirstAddToCart(): void {
    this.cartSteps.handleFirstAddToCart();
  }

  handelAddStock(): void {
    this.cartSteps.handelAddStock();
  }

  handelMinusStock(): void {
    this.cartSteps.handelMinusStock();
  }

  /**
   * "Nhận thông báo": the shopper signs in first; the confirmation shows only when the gateway
   * says the subscription is on (true), anything else shows an error and answers false.
   */
  handleReceivedNoti(variant: Variants): Promise<boolean> {
    return this.cartSteps.handleReceivedNoti(variant);
  }

  // ---- group buy ----

  getListGroupBuy(groupCapacity: number, variantId: string, promotionId: string): Promise<void> {
    return this.pageLoads.getListGroupBuy(groupCapacity, variantId, promotionId);
  }

  /** The level to show: the invited group's size, else the cart group's, else the one marked selected, else the first. */
  findSelectedGroupBuyLevel(variant: Variants): void {
    this.variantChoice.findSelectedGroupBuyLevel(variant);
  }

  /** A level chosen in the level block: the open groups follow it. */
  async onSelectedLevel(level: LevelPrice): Promise<void> {
    runInAction(() => (this.selectedLevelPrice = level));
    const variant = this.currentVariant;
    await this.getListGroupBuy(
      level.level ?? 0,
      variant.id ?? "",
      variant.groupBuy?.promotionDetail?.id ?? "",
    );
  }

  /** "Tạo nhóm", "Mua nhóm" and the stepper in group-buy mode. */
  handlePressGroupBuyA2C(): Promise<void> {
    return this.cartSteps.handlePressGroupBuyA2C();
  }

  /** "Tham gia" of an open group. */
  handleJoinGroupBuyPublish(item: GroupBuyItem, key: ElementKey): Promise<void> {
    return this.cartSteps.handleJoinGroupBuyPublish(item, key);
  }

  // ---- variant picker ----

  /** The pre-order copy of a single variant offered as "Đặt trước". */
  preOrderCopyOf(variant: Variants): Variants {
    return this.variantChoice.preOrderCopyOf(variant);
  }

  handelPressSelectVariant(variant: Variants): void {
    this.variantChoice.select(variant);
  }

  // ---- media and description ----

  toggleCollapse(): void {
    this.isCollapsed = !this.isCollapsed;
  }

  /** The policy pages of the chain's public site, in the in-app web page. */
  launchInWebViewDelivery(): Promise<unknown> {
    return openLink(policyPage("dorvanta/deli-policy"), { source: "product_policy", prefer: "webPage" });
  }

  launchInWebViewReturn(): Promise<unknown> {
    return openLink(policyPage("dorvanta/refund-policy"), { source: "product_policy", prefer: "webPage" });
  }

  /** Shares the product: its sub-category and the variant's slug make the path. */
  onShareProduct(): Promise<unknown> {
    return Utils.onShareProduct(this.currentVariant.discountPrice ?? 0, this.product.name ?? "", [
      this.product.subCate ?? "",
      this.currentVariant.slug ?? "",
    ]);
  }

  /** A tap on a promotion card opens its gifts, when it has any. */
  onTabPromotion(index: number): void {
    const entry = this.currentVariant.promotionListing?.[index];
    const gifts = entry?.gifts ?? [];
    if (gifts.length > 0) void Utils.handleOpenGiftBottomSheet(gifts, entry?.text ?? "");
  }

  // ---- store and delivery mode ----

  /** The stores holding the variant shown, when it is out of stock here. */
  getStore(): Promise<void> {
    return this.storePanel.getStore();
  }

  didChangeAppLifecycleState(state: "resumed" | "paused"): Promise<void> {
    return this.storePanel.didChangeAppLifecycleState(state);
  }

  requestLocation(): Promise<void> {
    return this.storePanel.requestLocation();
  }

  handleChangePickup(pickup: boolean): Promise<void> {
    return this.storePanel.handleChangePickup(pickup);
  }

  /** A store of the list chosen: a dry run first, the stock question when it warns, then the change. */
  handleSelectedStore(store: DataListingStoresByProductVariant): Promise<void> {
    return this.storePanel.handleSelectedStore(store);
  }

  /**
   * The confirmed move. The stock sheet has closed itself by the time this runs, so nothing is
   * closed here: the product page stays open and reloads at the new store.
   */
  confirmBaseStore(code: string, options: { isWarning?: boolean } = {}): Promise<void> {
    return this.storePanel.confirmBaseStore(code, options);
  }

  getDropdownItems(tree: readonly StoreAddressTreeModel[]): DropdownItem[] {
    return provinceItems(tree);
  }

  getDistrictItems(city: DropdownItem, tree: readonly StoreAddressTreeModel[]): DropdownItem[] {
    return districtItems(city, tree);
  }

  chooseCity(item: DropdownItem): Promise<void> {
    return this.storePanel.chooseCity(item);
  }

  chooseDistrict(item: DropdownItem): Promise<void> {
    return this.storePanel.chooseDistrict(item);
  }

  getName(value: string, type: "city" | "district"): string {
    return filterLabel(value, type, this.storeAddressTree, this.selectedCity.value);
  }

  getIsShow(type: string): boolean {
    return type === "city" ? this.isShowCityList : this.isShowDistrictList;
  }

  toggleList(type: string): void {
    if (type === "city") this.isShowCityList = !this.isShowCityList;
    else this.isShowDistrictList = !this.isShowDistrictList;
  }
}

/** A page of the chain's public site (its host is a setting). */
export function policyPage(path: string): string {
  return new URL(path, `https://${F.getWebHost}/`).toString();
}
