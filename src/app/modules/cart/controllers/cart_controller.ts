import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import { LEADER_CANNOT_REMOVE_MESSAGE } from "../../../common/widgets/product_card/quantity_action_state";
import type { OrderPromotionsModel } from "../../../data/models/confirm_promotions_model";
import type { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import {
  InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import { CartGroup, type ProductLine } from "../../../data/models/intended_cart_model";
import type { ProductModel } from "../../../data/models/product_model";
import type { Edges } from "../../../data/models/voucher_model";
import { GetOrderPromotionsQuery } from "../../../data/providers/query/get_order_promotions_query";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { CouponListingScreen, VouchersQuery } from "../../../data/providers/query/vouchers_query";
import { CartService, cartScreenPort, TypeAddToCart } from "../../../data/services/cart_service";
import { ConfigService } from "../../../data/services/config_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutArguments } from "../../check_out/arguments/check_out_arguments";
import { RecomListItem } from "../../home/controllers/home_home_controller";
import { TabSelection } from "../../home/controllers/tab_selection";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import { ProductVoucherIntroSheet } from "../views/widgets/product_voucher_intro_sheet";

export const CART_SCREEN = "cart";

/** Gap between the cart body and the first recommendation section. */
const SECTIONS_GAP = 10;
const TAB_SCROLL_MS = 300;

/** The cart's recommendation tabs, in the order they are asked for. */
export const CART_RECOM_ZONES = [
  { zone: "TOPPOP", title: "Sản phẩm nổi bật", cartDocument: false, membersOnly: false },
  { zone: "RECENT_VIEW", title: "Sản phẩm bạn vừa xem", cartDocument: true, membersOnly: false },
  { zone: "REORDER", title: "Đặt lại sản phẩm", cartDocument: true, membersOnly: true },
  {
    zone: "SIMILAR_PURCHASED_PRODUCT",
    title: "Sản phẩm tương tự đã mua",
    cartDocument: true,
    membersOnly: true,
  },
  {
    zone: "SIMILAR_VIEWED_PRODUCT",
    title: "Sản phẩm tương tự vừa xem",
    cartDocument: false,
    membersOnly: false,
  },
] as const;

/** Available for checkout: stock above 0 (absent counts 0), or a line of a group buy. */
export const isAvailable = (line: ProductLine): boolean =>
  (line.inStock ?? 0) > 0 || line.groupBuy !== undefined;

const wholeQuantity = (line: ProductLine): number => Math.trunc(line.quantity ?? 0);

/** The sum of the lines' quantities, integer parts, absent counting 0. */
export function sumQuantities(lines: readonly ProductLine[]): number {
  return lines.reduce((sum, line) => sum + wholeQuantity(line), 0);
}

/**
 * The cart screen. The lines, groups, checked lines, out-of-stock lines, warnings and totals are
 * the cart service's own state, read and written here through the service; the screen adds the
 * order promotions, the recommendation tabs and suggestions, the voucher count and its notice.
 */
export class CartController extends Controller {
  readonly userService: UserService;
  readonly cartService: CartService;
  readonly recomProductQuery = new RecomProductQuery();
  readonly getOrderPromotionsQuery = new GetOrderPromotionsQuery();
  readonly vouchersQuery = new VouchersQuery();
  readonly inPageNotificationQuery = new InPageNotificationQuery();
  orderPromotions: readonly OrderPromotionsModel[] = [];
  tabController: TabSelection = new TabSelection(0);
  readonly scrollController = new ScrollController();
  headerHeight = 0;
  sectionHeights: number[] = [0, 0, 0];
  recomList: readonly RecomListItem[] = [];
  isLoading = false;
  voucherCount = 0;
  /** "Thanh toán" is at work: from the tap until the checkout it opened is closed. */
  isOpeningCheckOut = false;
  coBuyProducts: Promise<ProductModel[]> = Promise.resolve([]);
  similarProducts: Promise<ProductModel[]> = Promise.resolve([]);
  inPageNotification = new InPageNotificationModel({});
  private readonly onScrollListener = () => this.onScroll(this.scrollController.offset);

  constructor(userService?: UserService, cartService?: CartService) {
    super();
    this.userService = userService ?? registry.find(UserService);
    this.cartService = cartService ?? registry.find(CartService);
    makeObservable(this, {
      isOpeningCheckOut: observable,
      orderPromotions: observableRef,
      tabController: observableRef,
      recomList: observableRef,
      isLoading: observable,
      voucherCount: observable,
      coBuyProducts: observableRef,
      similarProducts: observableRef,
      inPageNotification: observableRef,
      setLoading: action,
    });
  }

  // ---- the cart service's state, under the screen's names ----

  get productsInCart(): readonly ProductLine[] {
    return this.cartService.productLines;
  }

  get productsChecked(): readonly ProductLine[] {
    return this.cartService.checkedProductLines;
  }

  set productsChecked(lines: readonly ProductLine[]) {
    runInAction(() => {
      this.cartService.checkedProductLines = lines;
    });
  }

  get cartGroups(): readonly CartGroup[] {
    return this.cartService.cartGroups;
  }

  set cartGroups(groups: readonly CartGroup[]) {
    runInAction(() => {
      this.cartService.cartGroups = groups;
    });
  }

  get productsOutOfStock(): readonly ProductLine[] {
    return this.cartService.outOfStockProductLines;
  }

  /** The merge of a guest cart at sign-in shows the screen's placeholder. */
  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  // ---- lifecycle ----

  override async onInit(): Promise<void> {
    this.tabController = new TabSelection(this.recomList.length);
    this.scrollController.addListener(this.onScrollListener);
    cartScreenPort.current = this;
    await this.getScreenData();
    await this.getInPageNotifications();
    await this.getVoucher();
    if (this.isClosed) return;
    this.getRecom();
    this.productsChecked = [...this.productsInCart];
    // A change of store (also the same store chosen again) ticks every line again.
    this.ever(
      () => [this.userService.storeCode, this.userService.storeCodeNotices] as const,
      () => void this.getScreenData(),
    );
  }

  override onClose(): void {
    this.tabController.dispose();
    this.scrollController.removeListener(this.onScrollListener);
    this.scrollController.attach(undefined);
    if (cartScreenPort.current === this) cartScreenPort.current = undefined;
  }

  async getScreenData(): Promise<void> {
    await this.handleGetData();
  }

  /**
   * Ticks every line and reports the lines out of stock. When that ticks a line the cart's last
   * pricing left out (the lines left after a checkout of some of them), the cart is priced again
   * at once: its totals would otherwise stay those of the lines that were ticked then (0 đ).
   */
  async handleGetData(): Promise<void> {
    const before = this.productsChecked;
    // Lines out of stock are never priced, ticked or not: ticking them asks for nothing.
    const ticksMore = this.productsInCart.some(
      (line) => isAvailable(line) && !this.getValueChecked(line, before),
    );
    this.productsChecked = [...this.productsInCart];
    if (ticksMore) void this.cartService.getDataIntendedCart().catch(() => undefined);
    const out = this.productsOutOfStock;
    if (out.length === 0) return;
    await Tracking.outOfStock(
      out.map(
        (line) =>
          new TrackingYRTProduct({
            productId: line.productVariantId ?? "",
            name: line.name,
            price: line.discountPrice ?? 0,
            originalPrice: line.originalPrice ?? 0,
            parentProductId: line.id,
            quantity: line.quantity === undefined ? undefined : Math.trunc(line.quantity),
          }),
      ),
      CART_SCREEN,
    );
  }

  async getInPageNotifications(): Promise<void> {
    if (!Utils.isAuth()) return;
    const response = await this.inPageNotificationQuery.inPageNotification(InPageNotificationScreen.cart);
    const record = response.responseData;
    if (record !== undefined) runInAction(() => (this.inPageNotification = record));
  }

  async getVoucher(): Promise<void> {
    if (!Utils.isAuth()) return;
    const response = await this.vouchersQuery.getVouchers(1, "ALL", {
      limit: 100,
      screen: CouponListingScreen.cart,
    });
    const record = response.responseData;
    if (record !== undefined) runInAction(() => (this.voucherCount = this.countCoupons(record.edges ?? [])));
  }

  countCoupons(pools: readonly Edges[]): number {
    return pools.reduce((sum, pool) => sum + (pool.coupons?.length ?? 0), 0);
  }

  async getOrderPromotions(): Promise<void> {
    const response = await this.getOrderPromotionsQuery.getOrderPromotionsQuery();
    if (this.isClosed) return;
    runInAction(() => (this.orderPromotions = response.responseList ?? []));
  }

  // ---- recommendations ----

  /** Starts the tabs, the two suggestions and the order promotions; awaits none of them. */
  getRecom(): void {
    void this.getRecoms();
    runInAction(() => {
      this.coBuyProducts = this.getCoBuyForProduct();
      this.similarProducts = this.getListProductSimilar();
    });
    void this.getOrderPromotions();
  }

  private async recoms(
    zone: string,
    options: { cartDocument: boolean; limit?: number; variantIds?: string; cacheFirst?: boolean },
  ): Promise<ProductModel[]> {
    try {
      const response = await this.recomProductQuery.getRecomProducts(1, zone, {
        screen: "CART",
        limit: options.limit,
        variantIds: options.variantIds,
        queryString: options.cartDocument
          ? RecomProductQuery.cartDocument
          : RecomProductQuery.defaultDocument,
        fetchPolicy: options.cacheFirst ? "cache-and-network" : undefined,
      });
      const list = response.responseData?.data;
      return list !== undefined && list.length > 0 ? [...list] : [];
    } catch (error) {
      console.warn(`[cart] the ${zone} list failed`, error);
      return [];
    }
  }

  private zone(index: number): Promise<ProductModel[]> {
    const row = CART_RECOM_ZONES[index];
    return this.recoms(row.zone, { cartDocument: row.cartDocument, limit: 20 });
  }

  getListProductToppopHome = () => this.zone(0);
  getListProductRecentViewed = () => this.zone(1);
  getListProductReorder = () => this.zone(2);
  getListProductSimilarPurchased = () => this.zone(3);
  getListProductSimilarRecentViewed = () => this.zone(4);
  getCoBuyForProduct = () => this.recoms("COBUY", { cartDocument: true, cacheFirst: true });
  getListProductSimilar = () =>
    this.recoms("SIMILAR_PRODUCT", {
      cartDocument: true,
      variantIds: this.productsOutOfStock.map((line) => line.productVariantId ?? "").join(","),
    });

  /** The tabs, one zone after another; a zone without products gets no tab. */
  async getRecoms(): Promise<void> {
    runInAction(() => (this.recomList = []));
    const member = (this.userService.user.id ?? "") !== "";
    const found: { title: string; products: ProductModel[] }[] = [];
    for (const [index, row] of CART_RECOM_ZONES.entries()) {
      if (row.membersOnly && !member) continue;
      const products = await this.zone(index);
      if (this.isClosed) return;
      if (products.length > 0) found.push({ title: row.title, products });
    }
    runInAction(() => {
      this.sectionHeights = found.map(() => 0);
      this.tabController.dispose();
      this.tabController = new TabSelection(found.length);
    });
    for (const [index, entry] of found.entries()) {
      runInAction(() => {
        this.recomList = [...this.recomList, new RecomListItem(entry.title, index, entry.products)];
      });
    }
  }

  setHeaderHeight(height: number): void {
    this.headerHeight = height;
  }

  setSectionHeight(index: number, height: number): void {
    if (index >= 0 && index < this.sectionHeights.length) this.sectionHeights[index] = height;
  }

  /** The scroll position moves the tab selection to the section it is in. */
  onScroll(offset: number): void {
    let start = this.headerHeight + SECTIONS_GAP;
    for (const [index, height] of this.sectionHeights.entries()) {
      const end = start + height;
      if (start <= offset && offset <= end) {
        const tabs = this.tabController;
        if (tabs.index !== index && !tabs.isChanging) tabs.animateTo(index);
        return;
      }
      start = end;
    }
  }

  /** A tap on another tab moves the selection and scrolls to its section; the selected tab again does nothing. */
  handleTabSelection(index: number): void {
    const tabs = this.tabController;
    if (index === tabs.index) return;
    tabs.animateTo(index);
    if (!tabs.isChanging) return;
    let offset = this.headerHeight + SECTIONS_GAP;
    for (let i = 0; i < index; i++) offset += this.sectionHeights[i] ?? 0;
    this.scrollController.animateTo(offset, TAB_SCROLL_MS);
  }

  // ---- line lists ----

  get productsInStockInCart(): ProductLine[] {
    return this.productsInCart.filter(isAvailable);
  }

  get productsCheckedInStockInCart(): ProductLine[] {
    return this.productsChecked.filter(isAvailable);
  }

  /** The fold step of the drawn groups: lines with stock (a group-buy line without stock is not kept). */
  filterItemsInStock(accumulated: ProductLine[], line: ProductLine): ProductLine[] {
    if ((line.inStock ?? 0) > 0) accumulated.push(line);
    return accumulated;
  }

  /** The fold step of the checkout's groups: available lines that are checked, matched by line id. */
  filterItemsInStockIsChecked(accumulated: ProductLine[], line: ProductLine): ProductLine[] {
    if (isAvailable(line) && this.productsChecked.some((checked) => checked.cartLineId === line.cartLineId))
      accumulated.push(line);
    return accumulated;
  }

  /** What the cart body draws: every group, with its gifts, holding its lines with stock. */
  get productsInStockInCartByGroup(): CartGroup[] {
    return this.cartGroups.map(
      (group) =>
        new CartGroup({
          code: group.code,
          title: group.title,
          gifts: group.gifts ?? [],
          items: (group.items ?? []).reduce(
            (acc, line) => this.filterItemsInStock(acc, line),
            [] as ProductLine[],
          ),
        }),
    );
  }

  /** What the checkout gets: the groups that keep checked available lines, without gifts. */
  get productsCheckedInStockInCartByGroup(): CartGroup[] {
    return this.cartGroups.flatMap((group) => {
      const items = (group.items ?? []).reduce(
        (acc, line) => this.filterItemsInStockIsChecked(acc, line),
        [] as ProductLine[],
      );
      return items.length === 0 ? [] : [new CartGroup({ code: group.code, title: group.title, items })];
    });
  }

  /** A member's lines match by line id; a guest's (which have none) by variant. */
  getValueChecked(line: ProductLine, checked: readonly ProductLine[]): boolean {
    return Utils.isAuth()
      ? checked.some((other) => other.cartLineId === line.cartLineId)
      : checked.some((other) => other.productVariantId === line.productVariantId);
  }

  /** The leader's reward: the amount of the price level at the group's capacity, as dong. */
  getIncentiveAmount(groupBuy: GroupBuyInfoModel | undefined): string | undefined {
    const levels = groupBuy?.priceLevels;
    if (levels === undefined) return undefined;
    const level = levels.find((entry) => entry.level === groupBuy?.groupCapacity);
    const amount = level?.incentiveAmount;
    if (amount === undefined || amount === null) return undefined;
    const parsed = Number(amount);
    return formatIntToVnd(Number.isFinite(parsed) && amount.trim() !== "" ? Math.trunc(parsed) : 0);
  }

  // ---- deleting ----

  /** The swipe's delete: a leader's group-buy line stays; any other line leaves the screen at once. */
  async handleDeleteProductLine(line: ProductLine): Promise<void> {
    if (line.groupBuy?.role === "LEADER") {
      SnackbarUtil.showErrSnackbar(LEADER_CANNOT_REMOVE_MESSAGE);
      return;
    }
    this.cartGroups = this.cartGroups.map((group) => {
      const items = group.items ?? [];
      const at = items.findIndex((item) => item.productVariantId === line.productVariantId);
      if (at < 0) return group;
      return new CartGroup({ ...group, items: items.filter((_, index) => index !== at) });
    });
    await this.cartService.handleModifyCart(TypeAddToCart.delete, { productLine: line });
  }

  /** The "Xoá" links: the lines leave the screen at once, then the service deletes them together. */
  async handleDeleteProductLines(lines: readonly ProductLine[]): Promise<void> {
    const removed = new Set(lines);
    this.cartGroups = this.cartGroups.map(
      (group) => new CartGroup({ ...group, items: (group.items ?? []).filter((item) => !removed.has(item)) }),
    );
    await this.cartService.handleDeteleAllCart(lines);
  }

  // ---- leaving the screen ----

  /** Through the sign-in gate (a guest presses again after signing in), to the checkout; the cart reloads on return. */
  /**
   * "Thanh toán": busy (its button shows a spinner) until the checkout it opened is closed and the
   * cart reloaded; a tap meanwhile does nothing, so one tap opens one checkout. A stepper's change
   * still waiting for its pause is sent first, and the checkout is built from the cart it left.
   */
  async handlePressCheckOut(): Promise<void> {
    if (this.isOpeningCheckOut) return;
    runInAction(() => (this.isOpeningCheckOut = true));
    try {
      await this.cartService.sendWaitingChanges();
      if (this.isClosed) return;
      if (!(await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.BUY }))) return;
      const args = new CheckOutArguments({
        groups: this.productsCheckedInStockInCartByGroup,
        totalAmount: this.cartService.totalAmount,
      });
      await nav.toNamed(Routes.CHECK_OUT, { arguments: args });
      await this.cartService.getDataIntendedCart();
    } finally {
      runInAction(() => (this.isOpeningCheckOut = false));
    }
  }

  async goToVoucher(): Promise<void> {
    if (this.cartService.isLoading) return;
    await nav.toNamed(Routes.VOUCHERS, { arguments: new VouchersArgument(false, CouponListingScreen.cart) });
  }

  /** The product-voucher explanation of the remote configuration, in the app's bottom sheet. */
  openTCVoucherProduct(): void {
    const intro = registry.maybeFind(ConfigService)?.productVoucherIntro;
    void Utils.openBottomSheet(createElement(ProductVoucherIntroSheet, { intro }), {
      title: " ",
      label: "Gói mua hàng là gì",
    });
  }

  goToShopping(): void {
    nav.until((route) => route.name === Routes.HOME);
  }
}
