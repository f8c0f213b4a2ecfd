/*
 * Assembles one product page from five parts and forwards the page's reads and writes to whichever
 * part holds the value. The constructor finds the services, then builds the parts in dependency
 * order, passing this page to each as their shared view and passing earlier parts to later ones.
 * Little state lives here directly: the argument, the services, some layout values and the
 * callbacks the page's view fills in. Because the parts read product and the callbacks back
 * through this object, a change to a getter here can affect the parts as well as the view.
 */
import { makeObservable, observable } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { InPageNotificationModel } from "../../../data/models/in_page_notification_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { LevelPrice } from "../../../data/models/level_price_model";
import type { ListGroupBuyModel } from "../../../data/models/list_group_buy_model";
import type { DataListingStoresByProductVariant } from "../../../data/models/listing_stores_by_product_variant_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";
import type { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import type { StoreModel } from "../../../data/models/store_model";
import type { WarningProductStock } from "../../../data/models/warning_product_stock_model";
import type { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import type { GetStoreAddressTreeQuery } from "../../../data/providers/query/get_store_address_tree_query";
import type { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import type { ListGroupBuyQuery } from "../../../data/providers/query/list_group_buy_query";
import type { ListingProductsQuery } from "../../../data/providers/query/listing_products_query";
import type { ProductQuery } from "../../../data/providers/query/product_query";
import type { PromotionCampaignsQuery } from "../../../data/providers/query/promotion_campaigns_query";
import type { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { CartService } from "../../../data/services/cart_service";
import { ConfigService } from "../../../data/services/config_service";
import { LocationService } from "../../../data/services/location_service";
import { UserService } from "../../../data/services/user_service";
import type { TabSelection } from "../../home/controllers/tab_selection";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";
import { type ElementKey, ProductCartSteps } from "./product_cart_steps";
import type { DropdownItem } from "./product_detail_rules";
import { ProductPageLoads } from "./product_page_loads";
import type { ProductShared } from "./product_shared";
import { ProductSideLists, type RecomListItem } from "./product_side_lists";
import { ProductStorePanel } from "./product_store_panel";
import { ProductVariantChoice } from "./product_variant_choice";

export { type ElementKey, QUANTITY_DEBOUNCE_MS } from "./product_cart_steps";

export { STORE_CHANGE_FAILED } from "./product_store_panel";

/**
 * What one open product page holds, and where: the five parts that each own their state and
 * requests (the variant choice, the store panel, the cart steps, the side lists and the page's
 * loads), built so that each is handed the siblings it calls, and the page's read of them. Its
 * view reads the page through these getters; the parts read it as `ProductShared`. The page's
 * entries are `ProductDetailController`'s.
 */
export abstract class ProductPageState extends Controller implements ProductShared {
  readonly argument: ProductDetailArgument;
  readonly cartService: CartService;
  readonly configService: ConfigService | undefined;
  readonly userService: UserService;
  readonly locationService: LocationService | undefined;

  isCollapsed = true;
  /**
   * Read by the side lists as the height above their first section: with 500 here, their tests
   * expect that section to start at 510. It is not declared observable, so changing it notifies
   * nobody.
   */
  mainHeight = 0;
  currentImageIndex = 0;

  /**
   * The holder object stays the same for the life of the page and its current changes. It is null
   * while there is no element, so code that starts an animation from it has to allow for that.
   */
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

  /**
   * Protected, so a subclass can call the parts directly while outside code goes through the
   * accessors below.
   */
  protected readonly variantChoice: ProductVariantChoice;
  protected readonly storePanel: ProductStorePanel;
  protected readonly cartSteps: ProductCartSteps;
  protected readonly sideLists: ProductSideLists;
  protected readonly pageLoads: ProductPageLoads;

  constructor(argument: ProductDetailArgument) {
    super();
    // The argument and services are assigned before the first part is built, because the parts
    // receive this object and may look at it from then on.
    this.argument = argument;
    this.cartService = registry.find(CartService);
    this.userService = registry.find(UserService);
    // These two may be undefined, as their field types say, so code that uses them has to handle a
    // page without them.
    this.configService = registry.maybeFind(ConfigService);
    this.locationService = registry.maybeFind(LocationService);
    this.variantChoice = new ProductVariantChoice(this);
    // The store panel has to reload the product, but the loads are built after it and need it
    // themselves. The arrow function breaks that circle by reading this.pageLoads when called;
    // calling it before the constructor has finished would fail on undefined.
    this.storePanel = new ProductStorePanel(
      this,
      this.variantChoice,
      () => this.pageLoads.getDataProductDetail(this.argument.productId, this.argument.variantId),
      this.locationService,
    );
    // Needs both the variant choice and the store panel, so it cannot move above them.
    this.cartSteps = new ProductCartSteps(this, this.variantChoice, this.storePanel);
    this.sideLists = new ProductSideLists(this, this.variantChoice);
    // Built last, since it is given all four other parts.
    this.pageLoads = new ProductPageLoads(this, {
      variant: this.variantChoice,
      storePanel: this.storePanel,
      cartSteps: this.cartSteps,
      sideLists: this.sideLists,
    });
    // The accessors need no entry here: reading one inside a MobX reaction reads the observable
    // field of the part behind it, and that read is what gets tracked.
    makeObservable(this, { isCollapsed: observable, currentImageIndex: observable });
  }

  // ---- what the page reads, each from the part that keeps it ----

  /** The variant shown and bought; an equal variant set here keeps the current record and tells nobody. */
  get currentVariant(): Variants {
    return this.variantChoice.current;
  }

  get isGroupBuyMode(): boolean {
    return this.variantChoice.isGroupBuyMode;
  }

  /**
   * Goes through the part's method, so an assignment on the page and a call made by the loads take
   * the same path.
   */
  set isGroupBuyMode(on: boolean) {
    this.variantChoice.setGroupBuyMode(on);
  }

  get selectedLevelPrice(): LevelPrice {
    return this.variantChoice.selectedLevelPrice;
  }

  /**
   * An empty ProductModel until the first answer arrives, so its id can be undefined. It depends
   * on pageLoads, the last part built, so a part must not read it in its own constructor.
   */
  get product(): ProductModel {
    return this.pageLoads.product;
  }

  /**
   * Covers the product request and the stores request that follows it, but not the tree, the
   * lists, the banner or the notice.
   */
  get isLoading(): boolean {
    return this.pageLoads.isLoading;
  }

  get isLoadingBanner(): boolean {
    return this.pageLoads.isLoadingBanner;
  }

  get isLoadingGroupBuy(): boolean {
    return this.pageLoads.isLoadingGroupBuy;
  }

  /**
   * Holds the last list that was accepted; a failed or outdated request leaves it unchanged.
   */
  get listGroupBuy(): ListGroupBuyModel {
    return this.pageLoads.listGroupBuy;
  }

  get bannerCampaigns(): PromotionCampaignsModel {
    return this.pageLoads.bannerCampaigns;
  }

  get inPageNotification(): InPageNotificationModel {
    return this.pageLoads.inPageNotification;
  }

  /**
   * Gives back the same promise on every read until getScreenData runs again, so rendering twice
   * does not send a second request.
   */
  get coBuyProducts(): Promise<ProductModel[]> {
    return this.pageLoads.coBuyProducts;
  }

  /**
   * Renewed with each product load that picks a variant, including a reload started by the store
   * panel, whereas the co-buy and similar lists are renewed by getScreenData alone.
   */
  get comboProducts(): Promise<ProductModel[]> {
    return this.pageLoads.comboProducts;
  }

  get similarProducts(): Promise<ProductModel[]> {
    return this.pageLoads.similarProducts;
  }

  get productInCart(): ProductLine {
    return this.cartSteps.productInCart;
  }

  /**
   * The line is handed to the cart steps, which own it; the loads read it from there for the
   * tracked quantity and for the abandoned cart test.
   */
  set productInCart(line: ProductLine) {
    this.cartSteps.setProductInCart(line);
  }

  get quantityText(): string {
    return this.cartSteps.quantityText;
  }

  get quantity(): number {
    return this.cartSteps.quantity;
  }

  /** The first add of this page is on its way; the buy button stays busy until the cart has resynced. */
  get isAddingFirst(): boolean {
    return this.cartSteps.isAddingFirst;
  }

  get isPickup(): boolean {
    return this.storePanel.isPickup;
  }

  /**
   * Written through setPickup, so the store panel stays the one place that changes it.
   */
  set isPickup(pickup: boolean) {
    this.storePanel.setPickup(pickup);
  }

  /**
   * From here down to totalStoresInStock there are getters and no setters: the page shows these
   * values, and the store panel changes them through its own methods.
   */
  get isNeedChooseStore(): boolean {
    return this.storePanel.isNeedChooseStore;
  }

  get isLoadingStores(): boolean {
    return this.storePanel.isLoadingStores;
  }

  get isShowCityList(): boolean {
    return this.storePanel.isShowCityList;
  }

  get isShowDistrictList(): boolean {
    return this.storePanel.isShowDistrictList;
  }

  get storeAddressTree(): StoreAddressTreeModel[] {
    return this.storePanel.storeAddressTree;
  }

  get selectedCity(): DropdownItem {
    return this.storePanel.selectedCity;
  }

  get selectedDistrict(): DropdownItem {
    return this.storePanel.selectedDistrict;
  }

  get storesInStock(): DataListingStoresByProductVariant[] {
    return this.storePanel.storesInStock;
  }

  get baseStore(): StoreModel {
    return this.storePanel.baseStore;
  }

  get totalStoresInStock(): number {
    return this.storePanel.totalStoresInStock;
  }

  /**
   * Empty until a recommendations run publishes its result; a run cancelled on its way leaves it
   * as it was.
   */
  get recomTabs(): RecomListItem[] {
    return this.sideLists.recomTabs;
  }

  /**
   * Has one entry for each tab, by the same index, and the section starts are summed from these
   * heights.
   */
  get recomHeights(): number[] {
    return this.sideLists.recomHeights;
  }

  get tabController(): TabSelection {
    return this.sideLists.tabController;
  }

  // ---- the requests, each sent by the part that owns it (a test hands in its fakes here) ----

  get productQuery(): ProductQuery {
    return this.pageLoads.productQuery;
  }

  /**
   * Has to be set before the load it should serve: a request already sent keeps the query it
   * started with.
   */
  set productQuery(query: ProductQuery) {
    this.pageLoads.productQuery = query;
  }

  get listGroupBuyQuery(): ListGroupBuyQuery {
    return this.pageLoads.listGroupBuyQuery;
  }

  set listGroupBuyQuery(query: ListGroupBuyQuery) {
    this.pageLoads.listGroupBuyQuery = query;
  }

  get promotionCampaignsQuery(): PromotionCampaignsQuery {
    return this.pageLoads.promotionCampaignsQuery;
  }

  set promotionCampaignsQuery(query: PromotionCampaignsQuery) {
    this.pageLoads.promotionCampaignsQuery = query;
  }

  get inPageNotificationQuery(): InPageNotificationQuery {
    return this.pageLoads.inPageNotificationQuery;
  }

  set inPageNotificationQuery(query: InPageNotificationQuery) {
    this.pageLoads.inPageNotificationQuery = query;
  }

  get recomProductQuery(): RecomProductQuery {
    return this.sideLists.recomProductQuery;
  }

  /**
   * Belongs to the side lists, so replacing it does not touch the queries of the page's loads.
   */
  set recomProductQuery(query: RecomProductQuery) {
    this.sideLists.recomProductQuery = query;
  }

  get listingProductsQuery(): ListingProductsQuery {
    return this.sideLists.listingProductsQuery;
  }

  set listingProductsQuery(query: ListingProductsQuery) {
    this.sideLists.listingProductsQuery = query;
  }

  get storeQuery(): GetStoreAddressTreeQuery {
    return this.storePanel.storeQuery;
  }

  set storeQuery(query: GetStoreAddressTreeQuery) {
    this.storePanel.storeQuery = query;
  }

  get setSessionStoreMutation(): SetSessionStoreMutation {
    return this.storePanel.setSessionStoreMutation;
  }

  set setSessionStoreMutation(mutation: SetSessionStoreMutation) {
    this.storePanel.setSessionStoreMutation = mutation;
  }

  /** The stock-change sheet of a store move; true when the shopper accepted. */
  get warnStock(): (warning: WarningProductStock) => Promise<boolean> {
    return this.storePanel.warnStock;
  }

  /**
   * Replaces the function the store panel holds. The promise must settle, because the shopper's
   * answer is the boolean it resolves to.
   */
  set warnStock(sheet: (warning: WarningProductStock) => Promise<boolean>) {
    this.storePanel.warnStock = sheet;
  }
}
