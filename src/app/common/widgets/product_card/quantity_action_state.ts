import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { CartGroup, type ProductLine } from "../../../data/models/intended_cart_model";
import { ProductModel, type Variants } from "../../../data/models/product_model";
import { SnackbarUtil } from "../../utils/snackbar_util";
import { type KitCart, kitServices, TypeAddToCart } from "../kit_service_port";

/** How long the stepper waits after the last press before it sends the change. */
export const PAUSE_AFTER_ADD_MS = 2000;
export const PAUSE_AFTER_MINUS_MS = 1000;

export const LEADER_CANNOT_REMOVE_MESSAGE = "Bạn không thể xóa sản phẩm mua nhóm khi là Trưởng nhóm";

/** What a stepper is given by the tile, row or cart line that embeds it. */
export interface QuantityActionProps {
  /** The product shown and sent with every change; an empty product stands in when absent. */
  product?: ProductModel;
  /** The cart line being edited; absent while the product is not in the cart. */
  productLine?: ProductLine;
  /** The starting count; below 1 or absent, the line's quantity (0 without a line). */
  quantity?: number;
  /** The hosting screen's fly-to-cart starter, called with `cartKey` (only when both are given). */
  onAdd?: (cartKey: unknown) => void;
  /** The key of the element to fly to the cart. */
  cartKey?: unknown;
  /** Run instead of adding once the count has reached the stock. */
  onOutOfStock?: () => void;
}

/** The count a stepper starts from: `quantity` when at least 1, else the line's, else 0. */
export function startingCount(props: QuantityActionProps): number {
  if (props.quantity !== undefined && props.quantity >= 1) return Math.trunc(props.quantity);
  return Math.trunc(props.productLine?.quantity ?? 0);
}

/**
 * Steppers that left the screen with a change on its way to the cart service, by the variant
 * they change, until it is answered. A tile built again meanwhile (a far strip's tiles come
 * back) takes its stepper over: it shows the count sent, not the cart's older one.
 */
const leftInFlight = new Map<string, QuantityActionState>();

/**
 * The state of one optimistic cart stepper. A press changes the count and the cart badge at
 * once; the change reaches the cart service only after a pause without presses (2 s after +,
 * 1 s after −), so a burst of presses is one request carrying the final count. The kind of
 * change is fixed at the last press, the count is read when the pause ends. A failed change
 * puts the count back to where the stepper's arguments start it.
 */
export class QuantityActionState {
  count = 0;
  type: TypeAddToCart | undefined = undefined;
  readonly selectedVariant: Variants | undefined;
  private props: QuantityActionProps;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The change sent last, until it is answered. */
  private sending: Promise<void> | undefined;
  /** Takes this stepper off the cart service's list of waiting changes. */
  private release: (() => void) | undefined;
  private shown = true;

  constructor(
    props: QuantityActionProps,
    readonly cartService: KitCart,
  ) {
    this.props = props;
    const variants = props.product?.variants ?? [];
    this.selectedVariant =
      variants.length > 0 ? (variants.find((v) => v.isSelected === true) ?? variants[0]) : undefined;
    this.count = startingCount(props);
    makeObservable<QuantityActionState, "props">(this, { count: observable, props: observableRef });
  }

  /**
   * The stepper of the same variant that left the screen while its change was on its way, for a
   * tile built again before the answer; undefined when there is none.
   */
  static takeOver(props: QuantityActionProps, cartService: KitCart): QuantityActionState | undefined {
    const key = QuantityActionState.keyOf(props);
    const left = key === undefined ? undefined : leftInFlight.get(key);
    if (key === undefined || left === undefined || left.cartService !== cartService) return undefined;
    leftInFlight.delete(key);
    return left;
  }

  /** The variant a stepper changes: its line's, else the product's chosen one. */
  private static keyOf(props: QuantityActionProps): string | undefined {
    const variants = props.product?.variants ?? [];
    const chosen = variants.find((v) => v.isSelected === true) ?? variants[0];
    const id = props.productLine?.productVariantId ?? chosen?.id;
    return id === undefined || id === "" ? undefined : id;
  }

  get product(): ProductModel | undefined {
    return this.props.product;
  }

  get productLine(): ProductLine | undefined {
    return this.props.productLine;
  }

  /** The stand-in product of a stepper given none. */
  readonly emptyProduct = new ProductModel();

  /** Whether a change waits for its pause to end. */
  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /**
   * New arguments from the parent. A count the shopper changed but has not sent yet survives a
   * rebuild that brings the same `quantity`; a reloaded cart with another quantity replaces it.
   */
  update(next: QuantityActionProps): void {
    const previous = this.props.quantity;
    const effective =
      next.quantity !== undefined && next.quantity >= 1 ? next.quantity : (next.productLine?.quantity ?? 0);
    runInAction(() => {
      this.props = next;
      if (effective !== previous) this.count = Math.trunc(effective);
    });
  }

  checkType(): void {
    if (this.props.productLine === undefined) this.type = TypeAddToCart.addNew;
    else this.type = this.count !== 0 ? TypeAddToCart.update : TypeAddToCart.delete;
  }

  /** The + action (also the buy button's). */
  handleAdd(): void {
    if (this.cartService.isLoading) return;
    const line = this.props.productLine;
    const stock = line?.inStock ?? this.selectedVariant?.stockItem?.quantity ?? 0;
    // A line of a group buy is not held back by the store's stock.
    if (this.count >= stock && line?.groupBuy === undefined) {
      this.props.onOutOfStock?.();
      return;
    }
    if (this.props.onAdd !== undefined && this.props.cartKey !== undefined)
      this.props.onAdd(this.props.cartKey);
    runInAction(() => {
      this.cartService.cartCount += 1;
      this.count += 1;
    });
    this.checkType();
    this.schedule(PAUSE_AFTER_ADD_MS);
  }

  /** The − action. At 0 the row leaves the cart at once and the delete is sent without a pause. */
  async handleMinus(): Promise<void> {
    if (this.cartService.isLoading) return;
    const line = this.props.productLine;
    if (line?.groupBuy?.role === "LEADER" && this.count === 1) {
      SnackbarUtil.showErrSnackbar(LEADER_CANNOT_REMOVE_MESSAGE);
      return;
    }
    runInAction(() => {
      this.cartService.cartCount = Math.max(0, this.cartService.cartCount - 1);
      this.count -= 1;
    });
    if (this.count > 0) {
      this.checkType();
      this.schedule(PAUSE_AFTER_MINUS_MS);
      return;
    }
    this.cancel();
    this.releaseWhenIdle();
    if (line === undefined) return; // Nothing in the cart yet: nothing to send, a pending add included.
    this.removeRowAtOnce(line);
    this.checkType();
    if (this.type === TypeAddToCart.delete) await this.send(TypeAddToCart.delete, 0);
  }

  /** Drops the edited line's row from every group, so the cart screen loses it before the answer. */
  private removeRowAtOnce(line: ProductLine): void {
    const variantId = line.productVariantId;
    if (variantId === undefined) return;
    runInAction(() => {
      this.cartService.cartGroups = this.cartService.cartGroups.map((group) => {
        const items = group.items ?? [];
        const index = items.findIndex((item) => item.productVariantId === variantId);
        if (index < 0) return group;
        return new CartGroup({ ...group, items: items.filter((_, i) => i !== index) });
      });
    });
  }

  private schedule(ms: number): void {
    this.cancel();
    this.release ??= this.cartService.holdWaitingChange(() => this.sendNow());
    this.timer = setTimeout(() => void this.sendNow(), ms);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private releaseWhenIdle(): void {
    if (this.timer !== undefined || this.sending !== undefined) return;
    this.release?.();
    this.release = undefined;
  }

  /**
   * Sends the waiting change at once, its pause cut short (its timer's end, the stepper leaving
   * the screen, or a checkout that must see it). Resolves when the change sent last is answered.
   */
  sendNow(): Promise<void> {
    if (this.timer !== undefined) {
      this.cancel();
      const sending = this.send(this.type, this.count).finally(() => {
        if (this.sending === sending) this.sending = undefined;
        this.releaseWhenIdle();
      });
      this.sending = sending;
    }
    return this.sending ?? Promise.resolve();
  }

  private async send(type: TypeAddToCart | undefined, quantity: number): Promise<void> {
    if (type === undefined || this.cartService.isClosing) return;
    const ok = await this.cartService.handleModifyCart(type, {
      product: this.props.product ?? this.emptyProduct,
      productLine: this.props.productLine,
      quantity,
    });
    if (ok !== true && this.shown) {
      runInAction(() => {
        this.count = startingCount(this.props);
      });
    }
  }

  /** The stepper is on screen (again, after a remount of the same state). */
  reopen(): void {
    this.shown = true;
  }

  /**
   * The stepper leaves the screen. A change still waiting for its pause is sent now: the badge
   * already shows it, so dropping it would lose the shopper's change. A sign-out marks the cart
   * service as closing before it takes the tree down, and then nothing is sent.
   */
  dispose(): void {
    this.shown = false;
    if (this.timer !== undefined) {
      if (this.cartService.isClosing || kitServices.cart?.() !== this.cartService) {
        this.cancel();
        this.releaseWhenIdle();
        return;
      }
      void this.sendNow();
    }
    const sending = this.sending;
    const key = QuantityActionState.keyOf(this.props);
    if (sending === undefined || key === undefined) return;
    leftInFlight.set(key, this);
    void sending.finally(() => {
      if (leftInFlight.get(key) === this) leftInFlight.delete(key);
    });
  }
}
