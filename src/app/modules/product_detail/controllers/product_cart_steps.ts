import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { notifyMePort } from "../../../common/widgets/product_card/notify_me_port";
import { ProductLine } from "../../../data/models/intended_cart_model";
import type { GroupBuyItem } from "../../../data/models/list_group_buy_model";
import type { Variants } from "../../../data/models/product_model";
import { TypeAddToCart } from "../../../data/services/cart_service";
import { groupBuyLineOf, normalLineOf, parseQuantity, presentText } from "./product_detail_rules";
import type { ElementKey, ProductShared } from "./product_shared";
import type { ProductStorePanel } from "./product_store_panel";
import type { ProductVariantChoice } from "./product_variant_choice";

/** The delay of the plus and minus buttons before the cart hears of them. */
export const QUANTITY_DEBOUNCE_MS = 1000;
export const NOTIFY_ME_FAILED = "Chưa đăng ký nhận thông báo được, bạn vui lòng thử lại";

export type { ElementKey } from "./product_shared";

/** What the cart steps read of their page. */
export type CartStepsView = Pick<
  ProductShared,
  | "argument"
  | "isClosed"
  | "cartService"
  | "userService"
  | "product"
  | "runAddToCartAnimation"
  | "addToCartButtonKey"
>;

/**
 * The page's line in the cart and what the buy buttons do to it: the first add, the stepper (its
 * changes reach the cart after a pause), the group-buy adds and joins, and "Nhận thông báo". It
 * alone writes the page's line and the quantity field.
 */
export class ProductCartSteps {
  /** The cart's line of the variant shown, as the page last read it. */
  productInCart: ProductLine = new ProductLine({});
  quantityText = "0";
  quantity = 0;
  /** The first add of this page is on its way; the buy button stays busy until the cart has resynced. */
  isAddingFirst = false;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly view: CartStepsView,
    private readonly variant: ProductVariantChoice,
    private readonly storePanel: ProductStorePanel,
  ) {
    makeObservable(this, {
      productInCart: observableRef,
      quantityText: observable,
      quantity: observable,
      isAddingFirst: observable,
      setQuantityText: action,
    });
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
    this.quantity = parseQuantity(text);
  }

  setProductInCart(line: ProductLine): void {
    runInAction(() => (this.productInCart = line));
  }

  get hasGroupArgument(): boolean {
    return this.view.argument.groupBuy !== undefined;
  }

  get variantNormalInCart(): ProductLine {
    return normalLineOf(this.view.cartService.productLines, this.variant.current.id);
  }

  get variantGroupBuyInCart(): ProductLine {
    return groupBuyLineOf(
      this.view.cartService.productLines,
      this.variant.current.id,
      this.view.argument.groupBuy?.inviteCode,
    );
  }

  get variantInCart(): ProductLine {
    return this.variant.current.groupBuy !== undefined
      ? this.variantGroupBuyInCart
      : this.variantNormalInCart;
  }

  get isCartAbandoned(): boolean {
    if (this.variantGroupBuyInCart.quantity !== undefined) return true;
    return this.variantNormalInCart.quantity !== undefined;
  }

  /** Keeps the page's cart line and the quantity field in step with the cart. */
  findProductHaveInCart(variant: Variants): void {
    const line = this.variantInCart;
    if (variant.groupBuy !== undefined) this.variant.findSelectedGroupBuyLevel(variant, this.productInCart);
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

  async handleAddToCart(options: { goToCartScreen?: boolean; isGroupBuyA2C?: boolean } = {}): Promise<void> {
    const goToCartScreen = options.goToCartScreen ?? false;
    const isGroupBuyA2C = options.isGroupBuyA2C ?? false;
    if (this.storePanel.isPickup && this.view.userService.isPickup !== true) {
      this.storePanel.askForStore();
      return;
    }
    const variant = this.variant.current;
    if (variant.hasOneInManyLimitation === true) {
      await this.view.cartService.handleHasOneInManyLimitation(variant);
      return;
    }
    const line = this.productInCart;
    if (line.id === undefined) {
      await this.view.cartService.handleModifyCart(TypeAddToCart.addNew, {
        product: this.view.product,
        variants: variant,
        quantity: this.quantity === 0 ? 1 : this.quantity,
        groupBuyId: isGroupBuyA2C && this.hasGroupArgument ? this.view.argument.groupBuy?.id : undefined,
        goToCartScreen,
      });
      if (!isGroupBuyA2C && this.variantNormalInCart.quantity !== undefined)
        this.variant.setGroupBuyMode(false);
    } else if (this.quantity !== 0) {
      await this.view.cartService.handleModifyCart(TypeAddToCart.update, {
        productLine: line,
        quantity: this.quantity,
        goToCartScreen,
      });
    } else {
      await this.view.cartService.handleModifyCart(TypeAddToCart.delete, { productLine: line });
    }
    if (this.view.isClosed) return;
    const after = this.variantInCart;
    runInAction(() => {
      if (after.quantity === undefined) {
        this.setQuantityText("0");
      } else {
        this.productInCart = after;
        this.setQuantityText(String(Math.trunc(after.quantity)));
      }
    });
  }

  /**
   * The buy button. A second tap while the first add is on its way is swallowed: the button
   * stays busy until the cart has been read back, so a double tap sends one add.
   */
  handleFirstAddToCart(): void {
    if (this.isAddingFirst) return;
    this.view.runAddToCartAnimation(this.view.addToCartButtonKey);
    runInAction(() => {
      this.isAddingFirst = true;
    });
    void this.handleAddToCart()
      .catch((error: unknown) => console.warn("[product] the add failed", error))
      .finally(() =>
        runInAction(() => {
          this.isAddingFirst = false;
        }),
      );
  }

  handelAddStock(): void {
    this.setQuantityText(String(this.quantity + 1));
    this.view.runAddToCartAnimation(this.view.addToCartButtonKey);
    this.debounceCartChange();
  }

  handelMinusStock(): void {
    if (this.quantity === 0) return;
    this.setQuantityText(String(this.quantity - 1));
    this.debounceCartChange();
  }

  private debounceCartChange(): void {
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (this.view.isClosed) return;
      const step = this.variant.isGroupBuyMode ? this.handlePressGroupBuyA2C() : this.handleAddToCart();
      void step.catch((error: unknown) => console.warn("[product] the cart change failed", error));
    }, QUANTITY_DEBOUNCE_MS);
  }

  cancelDebounce(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  /**
   * "Nhận thông báo": the shopper signs in first; the confirmation shows only when the gateway
   * says the subscription is on (true), anything else shows an error and answers false.
   */
  async handleReceivedNoti(variant: Variants): Promise<boolean> {
    const token = await Utils.checkIsToken();
    if (token === undefined || this.view.isClosed) return false;
    const teasing = variant.teasingInfo;
    try {
      const answer = await notifyMePort.send({
        productId: teasing?.productId ?? "",
        promotionId: teasing?.promotionId ?? "",
        variantId: teasing?.variantId ?? "",
      });
      if (answer.ok && answer.receivedNoti === true) return true;
    } catch (error) {
      console.warn("[product] notify-me failed", error);
    }
    SnackbarUtil.showErrSnackbar(NOTIFY_ME_FAILED);
    return false;
  }

  /** "Tạo nhóm", "Mua nhóm" and the stepper in group-buy mode. */
  async handlePressGroupBuyA2C(): Promise<void> {
    const token = await Utils.checkIsToken({ router: RouterBeforeLoginEnum.GROUPBUY });
    if (token === undefined || this.view.isClosed) return;
    if (this.variantGroupBuyInCart.quantity === undefined && !this.hasGroupArgument) {
      await this.view.cartService.handleModifyCart(TypeAddToCart.addNew, {
        variants: this.variant.current,
        product: this.view.product,
        quantity: this.quantity === 0 ? 1 : this.quantity,
        groupBuyCapacity: this.variant.selectedLevelPrice.level,
        goToCartScreen: true,
      });
      return;
    }
    if (!presentText(this.view.userService.user.cartId)) await this.view.cartService.getDataIntendedCart();
    if (this.view.isClosed) return;
    await this.handleAddToCart({ isGroupBuyA2C: true, goToCartScreen: true });
  }

  /** "Tham gia" of an open group. */
  async handleJoinGroupBuyPublish(item: GroupBuyItem, key: ElementKey): Promise<void> {
    const token = await Utils.checkIsToken({ router: RouterBeforeLoginEnum.GROUPBUY });
    if (token === undefined || this.view.isClosed) return;
    this.view.runAddToCartAnimation(key);
    runInAction(() => {
      this.view.cartService.cartCount += 1;
    });
    await this.view.cartService.handleModifyCart(TypeAddToCart.addNew, {
      product: this.view.product,
      variants: this.variant.current,
      quantity: this.quantity === 0 ? 1 : this.quantity,
      groupBuyId: item.groupBuyId,
      goToCartScreen: true,
    });
  }
}
