import { runInAction } from "mobx";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { notifyMePort } from "../../../common/widgets/product_card/notify_me_port";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { LevelPrice } from "../../../data/models/level_price_model";
import type { GroupBuyItem } from "../../../data/models/list_group_buy_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";
import { type CartService, TypeAddToCart } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";
import { presentText } from "./product_detail_rules";

/** The delay of the plus and minus buttons before the cart hears of them. */
export const QUANTITY_DEBOUNCE_MS = 1000;
export const NOTIFY_ME_FAILED = "Chưa đăng ký nhận thông báo được, bạn vui lòng thử lại";

/** Where the fly-to-cart animation starts: an element on screen, or nothing yet. */
export interface ElementKey {
  current: Element | null;
}

/** What the cart steps read and set on their page, and the page's steps they go back through. */
export interface CartStepsHost {
  readonly argument: ProductDetailArgument;
  readonly isClosed: boolean;
  readonly cartService: CartService;
  readonly userService: UserService;
  readonly product: ProductModel;
  readonly currentVariant: Variants;
  readonly quantity: number;
  readonly hasGroupArgument: boolean;
  readonly selectedLevelPrice: LevelPrice;
  readonly variantNormalInCart: ProductLine;
  readonly variantGroupBuyInCart: ProductLine;
  readonly variantInCart: ProductLine;
  readonly addToCartButtonKey: ElementKey;
  readonly runAddToCartAnimation: (key: ElementKey) => void;
  productInCart: ProductLine;
  isPickup: boolean;
  isNeedChooseStore: boolean;
  isGroupBuyMode: boolean;
  isAddingFirst: boolean;
  setQuantityText(text: string): void;
  handleAddToCart(options?: { goToCartScreen?: boolean; isGroupBuyA2C?: boolean }): Promise<void>;
  handlePressGroupBuyA2C(): Promise<void>;
}

/**
 * What the product page's buy buttons do to the cart: the first add, the stepper (its changes
 * reach the cart after a pause), the group-buy adds and joins, and "Nhận thông báo".
 */
export class ProductCartSteps {
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: CartStepsHost) {}

  async handleAddToCart(options: { goToCartScreen?: boolean; isGroupBuyA2C?: boolean } = {}): Promise<void> {
    const goToCartScreen = options.goToCartScreen ?? false;
    const isGroupBuyA2C = options.isGroupBuyA2C ?? false;
    if (this.host.isPickup && this.host.userService.isPickup !== true) {
      runInAction(() => {
        this.host.isNeedChooseStore = true;
      });
      return;
    }
    const variant = this.host.currentVariant;
    if (variant.hasOneInManyLimitation === true) {
      await this.host.cartService.handleHasOneInManyLimitation(variant);
      return;
    }
    const line = this.host.productInCart;
    if (line.id === undefined) {
      await this.host.cartService.handleModifyCart(TypeAddToCart.addNew, {
        product: this.host.product,
        variants: variant,
        quantity: this.host.quantity === 0 ? 1 : this.host.quantity,
        groupBuyId: isGroupBuyA2C && this.host.hasGroupArgument ? this.host.argument.groupBuy?.id : undefined,
        goToCartScreen,
      });
      if (!isGroupBuyA2C && this.host.variantNormalInCart.quantity !== undefined)
        runInAction(() => {
          this.host.isGroupBuyMode = false;
        });
    } else if (this.host.quantity !== 0) {
      await this.host.cartService.handleModifyCart(TypeAddToCart.update, {
        productLine: line,
        quantity: this.host.quantity,
        goToCartScreen,
      });
    } else {
      await this.host.cartService.handleModifyCart(TypeAddToCart.delete, { productLine: line });
    }
    if (this.host.isClosed) return;
    const after = this.host.variantInCart;
    runInAction(() => {
      if (after.quantity === undefined) {
        this.host.setQuantityText("0");
      } else {
        this.host.productInCart = after;
        this.host.setQuantityText(String(Math.trunc(after.quantity)));
      }
    });
  }

  /**
   * The buy button. A second tap while the first add is on its way is swallowed: the button
   * stays busy until the cart has been read back, so a double tap sends one add.
   */
  handleFirstAddToCart(): void {
    if (this.host.isAddingFirst) return;
    this.host.runAddToCartAnimation(this.host.addToCartButtonKey);
    runInAction(() => {
      this.host.isAddingFirst = true;
    });
    void this.host
      .handleAddToCart()
      .catch((error: unknown) => console.warn("[product] the add failed", error))
      .finally(() =>
        runInAction(() => {
          this.host.isAddingFirst = false;
        }),
      );
  }

  handelAddStock(): void {
    this.host.setQuantityText(String(this.host.quantity + 1));
    this.host.runAddToCartAnimation(this.host.addToCartButtonKey);
    this.debounceCartChange();
  }

  handelMinusStock(): void {
    if (this.host.quantity === 0) return;
    this.host.setQuantityText(String(this.host.quantity - 1));
    this.debounceCartChange();
  }

  private debounceCartChange(): void {
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (this.host.isClosed) return;
      const step = this.host.isGroupBuyMode
        ? this.host.handlePressGroupBuyA2C()
        : this.host.handleAddToCart();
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
    if (token === undefined || this.host.isClosed) return false;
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
    if (token === undefined || this.host.isClosed) return;
    if (this.host.variantGroupBuyInCart.quantity === undefined && !this.host.hasGroupArgument) {
      await this.host.cartService.handleModifyCart(TypeAddToCart.addNew, {
        variants: this.host.currentVariant,
        product: this.host.product,
        quantity: this.host.quantity === 0 ? 1 : this.host.quantity,
        groupBuyCapacity: this.host.selectedLevelPrice.level,
        goToCartScreen: true,
      });
      return;
    }
    if (!presentText(this.host.userService.user.cartId)) await this.host.cartService.getDataIntendedCart();
    if (this.host.isClosed) return;
    await this.host.handleAddToCart({ isGroupBuyA2C: true, goToCartScreen: true });
  }

  /** "Tham gia" of an open group. */
  async handleJoinGroupBuyPublish(item: GroupBuyItem, key: ElementKey): Promise<void> {
    const token = await Utils.checkIsToken({ router: RouterBeforeLoginEnum.GROUPBUY });
    if (token === undefined || this.host.isClosed) return;
    this.host.runAddToCartAnimation(key);
    runInAction(() => {
      this.host.cartService.cartCount += 1;
    });
    await this.host.cartService.handleModifyCart(TypeAddToCart.addNew, {
      product: this.host.product,
      variants: this.host.currentVariant,
      quantity: this.host.quantity === 0 ? 1 : this.host.quantity,
      groupBuyId: item.groupBuyId,
      goToCartScreen: true,
    });
  }
}
