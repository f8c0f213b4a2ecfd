import { action, makeObservable } from "mobx";
import { F } from "../../../../flavors";
import { appLifecycle } from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { openLink } from "../../../common/utils/link_entry";
import { Tracking, type TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { LevelPrice } from "../../../data/models/level_price_model";
import type { GroupBuyItem } from "../../../data/models/list_group_buy_model";
import type { DataListingStoresByProductVariant } from "../../../data/models/listing_stores_by_product_variant_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";
import type { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";
import type { ElementKey } from "./product_cart_steps";
import {
  type DropdownItem,
  districtItems,
  isProductOutOfStock,
  presentText,
  provinceItems,
} from "./product_detail_rules";
import { SCREEN_NAME } from "./product_page_loads";

import { ProductPageState } from "./product_page_state";

export { type ElementKey, QUANTITY_DEBOUNCE_MS } from "./product_cart_steps";

export { STORE_CHANGE_FAILED } from "./product_store_panel";

/**
 * The state of one open product page: the product and the variant shown, the page's cart line,
 * the group buys, the store panel, the side lists and the page's events. Every page opening has
 * its own instance (product pages stack), closed with its route. The methods are the page's
 * entries; the state and the requests are held by five parts, each the only writer of its own:
 * the variant choice (the variant, its group-buy level and mode), the store panel, the cart steps
 * (the page's cart line and quantity), the side lists and the page's loads (the product and what
 * comes with it). They call one another directly and read the rest of the page through
 * `ProductShared`, which this class is.
 */
export class ProductDetailController extends ProductPageState {
  private started: Promise<void> = Promise.resolve();
  private stopLifecycle: (() => void) | undefined;
  storeCodeWorker: (() => void) | undefined;
  cartLinesWorker: (() => void) | undefined;

  constructor(argument: ProductDetailArgument) {
    super(argument);
    makeObservable(this, { handleOnPageChanged: action, toggleCollapse: action });
  }

  setQuantityText(text: string): void {
    this.cartSteps.setQuantityText(text);
  }

  handleChangeProduct(product: ProductModel): void {
    this.pageLoads.handleChangeProduct(product);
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
    this.storePanel.start();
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
    this.cartSteps.findProductHaveInCart(variant);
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
    return isProductOutOfStock(this.product);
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
    return this.cartSteps.hasGroupArgument;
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
    return this.cartSteps.variantNormalInCart;
  }

  get variantGroupBuyInCart(): ProductLine {
    return this.cartSteps.variantGroupBuyInCart;
  }

  get variantInCart(): ProductLine {
    return this.cartSteps.variantInCart;
  }

  get isCartAbandoned(): boolean {
    return this.cartSteps.isCartAbandoned;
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
    this.variantChoice.findSelectedGroupBuyLevel(variant, this.productInCart);
  }

  /** A level chosen in the level block: the open groups follow it. */
  async onSelectedLevel(level: LevelPrice): Promise<void> {
    this.variantChoice.setLevel(level);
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
    return this.storePanel.getName(value, type);
  }

  getIsShow(type: string): boolean {
    return this.storePanel.getIsShow(type);
  }

  toggleList(type: string): void {
    this.storePanel.toggleList(type);
  }
}

/** A page of the chain's public site (its host is a setting). */
export function policyPage(path: string): string {
  return new URL(path, `https://${F.getWebHost}/`).toString();
}
