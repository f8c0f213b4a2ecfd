import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import { isFalsy } from "../../common/utils/extensions";
import { isJsonMap } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct } from "../../common/utils/tracking_yrt";
import { Utils } from "../../common/utils/utils";
import { AddCartLinesEnum } from "../../common/values/enums";
import { kitServices, type ModifyCartOptions, TypeAddToCart } from "../../common/widgets/kit_service_port";
import { Routes } from "../../routes/app_routes";
import type { BaseResponse } from "../graphql/graphql_response";
import type { Lines } from "../models/cart_lines_model";
import {
  type CartGroup,
  type IntendedCartModel,
  ProductLine,
  type WarningGiftStock,
  type WarningStockProductItem,
} from "../models/intended_cart_model";
import type { MeModel } from "../models/me_model";
import type { Variants } from "../models/product_model";
import { AddCartLinesMutation } from "../providers/mutation/add_cart_lines_mutation";
import { DeteleCartLinesMutation } from "../providers/mutation/detele_cart_lines_mutation";
import { MergeCartMutation } from "../providers/mutation/merge_cart_mutation";
import { UpdateCartLinesMutation } from "../providers/mutation/update_cart_lines_mutation";
import { AnonymousCartQuery } from "../providers/query/anonymous_cart_query";
import { IntendedCartQuery } from "../providers/query/intended_cart_query";
import { cartPort } from "./cart_port";
import { handleHasOneInManyLimitation } from "./promotion_confirmation";
import { UserService } from "./user_service";

export { type ModifyCartOptions, TypeAddToCart } from "../../common/widgets/kit_service_port";

export interface ReloadOptions {
  /** Guests: every local line counts as checked (the first pricing at start). */
  isInitialized?: boolean;
  /** Signed in: the server unchecks every line. */
  isUncheckAll?: boolean;
}

/**
 * The cart screen's busy flag, which the merge at sign-in raises while it runs.
 * The cart screen puts itself here while it is open.
 */
export interface CartScreenLoading {
  setLoading(loading: boolean): void;
}

export const cartScreenPort: { current?: CartScreenLoading } = {};

/** The delay of the check-list debounce. */
export const CHECK_DEBOUNCE_MS = 1000;

export const CART_UPDATED_MESSAGE = "Giỏ hàng của bạn đã được cập nhật";

const whole = (value: number | undefined) => Math.trunc(value ?? 0);

/** Runs only the last action given within the delay, once the delay has passed after it. */
class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The one owner of the shopper's cart and the only way to change it. A member's
 * cart lives on the gateway; a guest's lines live on the device under
 * "PRODUCTS_IN_CART" and are priced at the chosen store. Every change ends with
 * a reload of the priced cart, whose lines, groups, totals and warnings are
 * published here.
 */
export class CartService extends Service {
  /** The quantities summed, never below 0; callers may raise it at once when an add starts. */
  cartCount = 0;
  /** True while an operation runs; the check-list changes are dropped meanwhile. */
  isLoading = true;
  readonly userService: UserService;
  readonly intendedCartQuery = new IntendedCartQuery();
  readonly anonymousCartQuery = new AnonymousCartQuery();
  readonly mergeCartMutation = new MergeCartMutation();
  readonly deteleCartLinesMutation = new DeteleCartLinesMutation();
  readonly updateCartLinesMutation = new UpdateCartLinesMutation();
  readonly addCartLinesMutation = new AddCartLinesMutation();
  productLines: readonly ProductLine[] = [];
  checkedProductLines: readonly ProductLine[] = [];
  outOfStockProductLines: readonly ProductLine[] = [];
  warningStockItems: readonly WarningStockProductItem[] = [];
  warningGiftStock: readonly WarningGiftStock[] = [];
  cartGroups: readonly CartGroup[] = [];
  totalDiscount = 0;
  totalAmount = 0;
  readonly debouncer = new Debouncer(CHECK_DEBOUNCE_MS);

  constructor() {
    super();
    this.userService = registry.find(UserService);
    makeObservable(this, {
      cartCount: observable,
      isLoading: observable,
      productLines: observableRef,
      checkedProductLines: observableRef,
      outOfStockProductLines: observableRef,
      warningStockItems: observableRef,
      warningGiftStock: observableRef,
      cartGroups: observableRef,
      totalDiscount: observable,
      totalAmount: observable,
      handleAddOrRemoveProductCheckList: action,
      handleAddOrDeleteAllProductCheckList: action,
    });
  }

  /** The signed-in user, the same observable record as the user service's. */
  get user(): MeModel {
    return this.userService.user;
  }

  override onInit(): void {
    const stored = this.storedGuestLines();
    if (stored !== undefined && stored.length > 0) this.productLines = stored;
    this.recount(this.productLines);
    this.ever(
      () => this.productLines,
      (lines) => {
        if (!Utils.isAuth() && lines.length > 0) {
          void Storage.saveValue(
            StorageKeys.PRODUCTS_IN_CART,
            lines.map((line) => line.toJson()),
          );
        }
        this.recount(lines);
      },
    );
    cartPort.attach(this);
  }

  override onClose(): void {
    this.debouncer.cancel();
    cartPort.detach(this);
  }

  private signingOut = false;

  /** Steppers' changes that wait for their pause or for their answer (see `sendWaitingChanges`). */
  private readonly waitingChanges = new Set<() => Promise<void>>();

  /**
   * A stepper holds a change back for a pause; until it is answered it is listed here, so a
   * checkout can send it first. Gives the call that takes it off the list.
   */
  holdWaitingChange(sendNow: () => Promise<void>): () => void {
    this.waitingChanges.add(sendNow);
    return () => this.waitingChanges.delete(sendNow);
  }

  /**
   * Sends every change still waiting in a stepper now, without its pause, and resolves once each
   * is answered (its cart reload included), so what is read next holds the shopper's counts.
   */
  async sendWaitingChanges(): Promise<void> {
    await Promise.all([...this.waitingChanges].map((sendNow) => sendNow()));
  }

  /**
   * True from the start of a sign-out (before the widget tree is taken down, so a stepper that
   * leaves the screen then sees it) and once closed: nothing of this cart is sent any more.
   */
  get isClosing(): boolean {
    return this.signingOut || this.isClosed;
  }

  stopForSignOut(): void {
    this.signingOut = true;
    this.debouncer.cancel();
  }

  private recount(lines: readonly ProductLine[]): void {
    const sum = lines.reduce((total, line) => total + whole(line.quantity), 0);
    runInAction(() => {
      this.cartCount = Math.max(0, sum);
    });
  }

  /** The stored guest lines; undefined when none are stored or they cannot be read (then they are left as they are). */
  private storedGuestLines(): ProductLine[] | undefined {
    if (!Storage.hasData(StorageKeys.PRODUCTS_IN_CART)) return undefined;
    const stored = Storage.getValue<unknown>(StorageKeys.PRODUCTS_IN_CART);
    if (!Array.isArray(stored)) return undefined;
    try {
      return stored.filter(isJsonMap).map((json) => ProductLine.fromJson(json));
    } catch {
      return undefined;
    }
  }

  /**
   * After a pricing that came back without groups (no store yet) the lines are
   * empty while the stored guest cart is not: a guest's next reload or change
   * starts again from the stored lines, so nothing the shopper put in is dropped.
   */
  private adoptStoredGuestLines(): void {
    if (this.productLines.length > 0) return;
    const stored = this.storedGuestLines();
    if (stored === undefined || stored.length === 0) return;
    runInAction(() => {
      this.productLines = stored;
      this.checkedProductLines = stored.filter((line) => line.checked === true);
    });
  }

  /** The shopper's own removal of the last line empties the stored cart too. */
  private async forgetGuestCartWhenEmpty(): Promise<void> {
    if (this.productLines.length === 0) await Storage.removeValue(StorageKeys.PRODUCTS_IN_CART);
  }

  /** Operations running now; `isLoading` stays true until the last one ends. */
  private running = 0;

  private begin(): void {
    this.running += 1;
    runInAction(() => {
      this.isLoading = true;
    });
  }

  private end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0)
      runInAction(() => {
        this.isLoading = false;
      });
  }

  // ---- reload ----

  /** The number of the last reload asked for, and of the last one whose cart was applied. */
  private reloadsAsked = 0;
  private reloadApplied = 0;

  /**
   * Reloads and reprices the cart and publishes it; a thrown error is passed on after `isLoading` is reset.
   * Reloads are numbered as they are asked: an answer older than one already applied is dropped,
   * so a slow reload never puts back a cart from before a later change.
   */
  async getDataIntendedCart(options: ReloadOptions = {}): Promise<void> {
    if (this.isClosing) return;
    this.begin();
    this.reloadsAsked += 1;
    const reload = this.reloadsAsked;
    try {
      const signedIn = Utils.isAuth();
      if (!signedIn) this.adoptStoredGuestLines();
      const response = signedIn
        ? await this.authenticatedCart(options.isUncheckAll ?? false)
        : await this.anonymousCartQuery.getAnonymousCart(
            options.isInitialized ?? false,
            this.checkedProductLines,
            this.productLines,
            this.userService.storeCode,
          );
      if (response.responseData !== undefined && reload > this.reloadApplied) {
        this.reloadApplied = reload;
        this.applyCart(response.responseData);
      }
    } finally {
      this.end();
    }
  }

  private async authenticatedCart(isUncheckAll: boolean): Promise<BaseResponse<IntendedCartModel>> {
    const uncheckLineIds = this.getItemsNotSelected(this.productLines, this.checkedProductLines)
      .map((line) => line.cartLineId ?? "")
      .filter((id) => id !== "");
    if (Storage.hasData(StorageKeys.PRODUCTS_IN_CART)) return this.mergeGuestLines();
    return this.intendedCartQuery.getIntendedCart({ uncheckLineIds, uncheckAll: isUncheckAll });
  }

  /**
   * Merges the stored guest lines into the member's cart after sign-in. The
   * stored lines are removed only once the merge returned a cart, so a failed
   * merge keeps them for the next try (the gateway's merge is idempotent).
   */
  private async mergeGuestLines(): Promise<BaseResponse<IntendedCartModel>> {
    const lines = this.storedGuestLines() ?? [];
    if (lines.length === 0) {
      await Storage.removeValue(StorageKeys.PRODUCTS_IN_CART);
      return this.intendedCartQuery.getIntendedCart();
    }
    const screen = cartScreenPort.current;
    screen?.setLoading(true);
    try {
      const merged = await this.mergeCartMutation.mergeCart(lines);
      if (merged.responseData !== undefined) {
        await Storage.removeValue(StorageKeys.PRODUCTS_IN_CART);
        SnackbarUtil.showSuccessSnackbar(CART_UPDATED_MESSAGE);
      }
      return await this.intendedCartQuery.getIntendedCart();
    } finally {
      screen?.setLoading(false);
    }
  }

  private applyCart(cart: IntendedCartModel): void {
    runInAction(() => {
      const groups = cart.groups ?? [];
      const lines = groups.flatMap((group) => group.items ?? []);
      this.productLines = lines;
      this.cartGroups = groups;
      this.checkedProductLines = lines.filter((line) => line.checked === true);
      this.totalDiscount = cart.totalDiscount ?? 0;
      this.totalAmount = cart.totalAmount ?? 0;
      this.outOfStockProductLines = lines.reduce(this.filterItemsOutOfStock, [] as ProductLine[]);
      this.warningStockItems = cart.warningStockItems ?? [];
      this.warningGiftStock = cart.warningGiftStock ?? [];
    });
  }

  // ---- one change ----

  /** One change of one line; true when it was made. `isLoading` is set for the whole change. */
  async handleModifyCart(type: TypeAddToCart, options: ModifyCartOptions = {}): Promise<boolean> {
    if (this.isClosing) return false;
    this.begin();
    try {
      switch (type) {
        case TypeAddToCart.addNew:
          return await this.addNew(options);
        case TypeAddToCart.update:
          return await this.update(options);
        case TypeAddToCart.delete:
          return await this.delete(options);
      }
    } finally {
      this.end();
    }
  }

  private async addNew(options: ModifyCartOptions): Promise<boolean> {
    const { product, quantity, groupBuyId, groupBuyCapacity } = options;
    let goToCartScreen = options.goToCartScreen ?? false;
    if (groupBuyId === undefined && groupBuyCapacity === undefined) {
      if (this.userService.storeCode === "") goToCartScreen = true;
      if (!(await Utils.checkHasLocationService())) {
        runInAction(() => {
          this.cartCount = Math.max(0, this.cartCount - (quantity ?? 0));
        });
        return false;
      }
    }
    const variant =
      options.variants ?? product?.variants?.find((v) => v.isSelected === true) ?? product?.variants?.[0];
    const variantId = variant?.id ?? "";
    const line = new ProductLine({
      id: product?.id ?? "",
      name: product?.name,
      quantity: quantity ?? 1,
      productType: AddCartLinesEnum.PRODUCT,
      productVariantId: variantId,
    });
    if (Utils.isAuth()) {
      if ((quantity ?? 0) <= 0) return false;
      const response = await this.addCartLinesMutation.addCartLines(
        this.user.cartId ?? "",
        variantId,
        quantity!,
        {
          groupBuyId,
          groupBuyCapacity,
        },
      );
      if (response.responseData === undefined) {
        await this.getDataIntendedCart();
        return false;
      }
      await this.getDataIntendedCart();
      this.checkWarnMessages(response.responseData.lines);
    } else {
      line.checked = true;
      this.adoptStoredGuestLines();
      runInAction(() => {
        this.productLines = [...this.productLines, line];
        this.checkedProductLines = [...this.checkedProductLines, line];
      });
      await this.getDataIntendedCart();
    }
    if (goToCartScreen) await this.openCart();
    this.trackingAddToCartWithProductLine(line, quantity ?? 1);
    return true;
  }

  /**
   * Puts several lines into a guest's cart at once (a reorder): a variant already in the cart
   * gets the quantity added, others come in ticked. Lines without a variant or a quantity are left out.
   */
  async addGuestLines(lines: readonly ProductLine[]): Promise<boolean> {
    if (this.isClosing || Utils.isAuth()) return false;
    const wanted = lines.filter((line) => (line.productVariantId ?? "") !== "" && (line.quantity ?? 0) > 0);
    if (wanted.length === 0) return false;
    this.begin();
    try {
      this.adoptStoredGuestLines();
      let kept = [...this.productLines];
      const added: ProductLine[] = [];
      for (const line of wanted) {
        const found = kept.find((known) => known.productVariantId === line.productVariantId);
        if (found === undefined) {
          const fresh = new ProductLine({
            id: line.id ?? "",
            name: line.name,
            quantity: Math.trunc(line.quantity ?? 0),
            productType: AddCartLinesEnum.PRODUCT,
            productVariantId: line.productVariantId,
            checked: true,
          });
          kept = [...kept, fresh];
          added.push(fresh);
        } else {
          const changed = new ProductLine({
            ...found,
            quantity: (found.quantity ?? 0) + Math.trunc(line.quantity ?? 0),
          });
          kept = kept.map((known) => (known === found ? changed : known));
        }
      }
      runInAction(() => {
        const checked = new Set(this.checkedProductLines.map((line) => line.productVariantId));
        this.productLines = kept;
        this.checkedProductLines = kept.filter(
          (line) => added.includes(line) || checked.has(line.productVariantId),
        );
      });
      await this.getDataIntendedCart();
      return true;
    } finally {
      this.end();
    }
  }

  private async update(options: ModifyCartOptions): Promise<boolean> {
    const { productLine, quantity } = options;
    if (Utils.isAuth()) {
      const response = await this.updateCartLinesMutation.updateCartLines(
        productLine?.cartLineId ?? "",
        quantity ?? 1,
      );
      await this.getDataIntendedCart();
      if (response.responseData === undefined) return false;
      this.checkWarnMessages(response.responseData.lines?.slice(0, 1));
      if (productLine !== undefined) this.trackingEditCartWithProductLine(productLine, quantity ?? 1);
      return true;
    }
    const variantId = productLine?.productVariantId ?? "";
    this.adoptStoredGuestLines();
    const lines = this.productLines;
    const found = lines.find((line) => (line.productVariantId ?? "") === variantId);
    if (found === undefined) return false;
    const changed = new ProductLine({ ...found, quantity });
    runInAction(() => {
      this.productLines = lines.map((line) => (line === found ? changed : line));
    });
    await this.getDataIntendedCart();
    this.trackingEditCartWithProductLine(changed, quantity ?? 0);
    return true;
  }

  private async delete(options: ModifyCartOptions): Promise<boolean> {
    const { productLine } = options;
    if (productLine === undefined) return false;
    if (Utils.isAuth()) {
      const response = await this.deteleCartLinesMutation.deleteCartLines(productLine.cartLineId ?? "");
      await this.getDataIntendedCart();
      if (response.responseData === undefined) return false;
    } else {
      runInAction(() => {
        this.productLines = this.productLines.filter((line) => line !== productLine);
      });
      await this.forgetGuestCartWhenEmpty();
      await this.getDataIntendedCart();
    }
    this.trackingRemoveProductFromCartWithProductLine(productLine);
    return true;
  }

  /** Opens the cart after an add, from wherever the shopper is. */
  private async openCart(): Promise<void> {
    if (nav.current?.kind === "sheet") {
      nav.back();
      await nav.whenIdle();
    }
    if (nav.currentRoute === Routes.HOME) void nav.toNamed(Routes.CART);
    else if (nav.stack.some((route) => route.name === Routes.CART))
      nav.until((route) => route.name === Routes.CART);
    else if (Utils.isAuth()) void nav.toNamed(Routes.CART);
    else void nav.offNamed(Routes.CART);
  }

  // ---- several lines ----

  /** Removes the given lines; false (without a reload) when the gateway refused. */
  async handleDeteleAllCart(lines: readonly ProductLine[]): Promise<boolean> {
    if (this.isClosing) return false;
    this.begin();
    try {
      if (Utils.isAuth()) {
        const response = await this.deteleCartLinesMutation.deleteCartLines(
          lines.map((line) => line.cartLineId ?? ""),
        );
        if (response.responseData === undefined) return false;
        await this.getDataIntendedCart();
      } else {
        const removed = new Set(lines);
        runInAction(() => {
          this.productLines = this.productLines.filter((line) => !removed.has(line));
        });
        await this.forgetGuestCartWhenEmpty();
        await this.getDataIntendedCart();
      }
      for (const line of lines) this.trackingRemoveProductFromCartWithProductLine(line);
      return true;
    } finally {
      this.end();
    }
  }

  // ---- checking lines ----

  /** Checks or unchecks one line (by line id when signed in, by variant for a guest); the reload follows after a pause. */
  handleAddOrRemoveProductCheckList(line: ProductLine): void {
    if (this.isLoading) return;
    const same = Utils.isAuth()
      ? (other: ProductLine) => other.cartLineId === line.cartLineId
      : (other: ProductLine) => other.productVariantId === line.productVariantId;
    const found = this.checkedProductLines.find(same);
    this.checkedProductLines =
      found === undefined
        ? [...this.checkedProductLines, line]
        : this.checkedProductLines.filter((other) => other !== found);
    this.debouncer.run(() => void this.getDataIntendedCart());
  }

  /** Checks every line or none; the reload follows after a pause. */
  handleAddOrDeleteAllProductCheckList(all: boolean): void {
    if (this.isLoading) return;
    this.checkedProductLines = all ? [...this.productLines] : [];
    this.debouncer.run(() => void this.getDataIntendedCart({ isUncheckAll: !all }));
  }

  /** The lines whose line id is not among the checked lines' (a missing one counts as the empty text). */
  getItemsNotSelected(lines: readonly ProductLine[], checked: readonly ProductLine[]): ProductLine[] {
    const checkedIds = new Set(checked.map((line) => line.cartLineId ?? ""));
    return lines.filter((line) => !checkedIds.has(line.cartLineId as string));
  }

  /** The fold step of the out-of-stock lines: a line without stock (missing counts 0) is added. */
  filterItemsOutOfStock(accumulated: ProductLine[], line: ProductLine): ProductLine[] {
    if ((line.inStock ?? 0) <= 0) accumulated.push(line);
    return accumulated;
  }

  /** Shows every warning of the returned lines, one per line of the error snackbar; true when there was one. */
  checkWarnMessages(lines?: readonly Lines[]): boolean {
    const messages = (lines ?? []).flatMap((line) => (isFalsy(line.warnMsg) ? [] : [line.warnMsg as string]));
    if (messages.length === 0) return false;
    SnackbarUtil.showErrSnackbar(messages.join("\n"));
    return true;
  }

  // ---- one-in-many promotions ----

  /** Confirms which product takes a one-in-many promotion, asking the shopper when the gateway wants a choice. */
  handleHasOneInManyLimitation(variant: Variants): Promise<void> {
    return handleHasOneInManyLimitation(variant, () => this.getDataIntendedCart());
  }

  // ---- commerce events ----

  private trackedProduct(line: ProductLine, quantity: number): TrackingYRTProduct {
    return new TrackingYRTProduct({
      productId: line.productVariantId ?? "",
      name: line.name,
      price: line.discountPrice ?? 0,
      originalPrice: line.originalPrice ?? 0,
      parentProductId: line.id,
      quantity,
    });
  }

  trackingAddToCartWithProductLine(line: ProductLine, quantity: number): void {
    Tracking.addToCart({
      product: this.trackedProduct(line, whole(line.quantity)),
      productId: line.id ?? "",
      quantity,
      originalPrice: line.originalPrice ?? 0,
      price: line.discountPrice ?? 0,
    });
  }

  /** The edit event with the line's new quantity, for a decrease as for an increase. */
  trackingEditCartWithProductLine(line: ProductLine, quantity: number): void {
    Tracking.editCart(this.trackedProduct(line, whole(quantity)), line.id ?? "", whole(quantity));
  }

  trackingRemoveProductFromCartWithProductLine(line: ProductLine): void {
    Tracking.removeFormCart(this.trackedProduct(line, whole(line.quantity)), line.id ?? "");
  }
}

kitServices.cart = () => registry.maybeFind(CartService);
