import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { nav } from "../../../../platform/navigation";
import { snackbarHost } from "../../../../platform/overlay/snackbar_host";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct, TrackingYRTProductExtra } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { AddCartLinesEnum } from "../../../common/values/enums";
import { CartLinesInputModel } from "../../../data/models/cart_lines_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import { AddCartLinesMutation } from "../../../data/providers/mutation/add_cart_lines_mutation";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import { CartService } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { GoToCartButton } from "../views/widgets/go_to_cart_button";
import { ReorderBottomSheet } from "../views/widgets/reorder_bottom_sheet";
import { linesTotal, purchasedLine, reorderMetadata } from "./reorder_products_controller_rules";

/**
 * Putting earlier purchases back into the cart: the purchased-products page's list and choice,
 * the reorder sheet of an order, and the one add that the sheet, the page and the order detail use.
 */
export class ReorderProductsController extends Controller {
  readonly addCartLinesMutation = new AddCartLinesMutation();
  readonly cartService: CartService;
  readonly recomProductQuery = new RecomProductQuery();
  products: ProductLine[] = [];
  selectedProducts: ProductLine[] = [];
  selectedTotal = 0;
  total = 0;
  isLoading = false;

  constructor() {
    super();
    this.cartService = registry.find(CartService);
    makeObservable(this, {
      products: observableRef,
      selectedProducts: observableRef,
      selectedTotal: observable,
      total: observable,
      isLoading: observable,
    });
  }

  override async onInit(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    await this.getReProductLines();
    runInAction(() => (this.isLoading = false));
  }

  async getReProductLines({ page = 1 }: { page?: number } = {}): Promise<void> {
    try {
      const response = await this.recomProductQuery.getRecomProducts(page, "REORDER", {
        limit: 10,
        screen: "REORDER_LIST",
      });
      const list = response.responseData;
      if (list === undefined) return;
      const data = list.data;
      if (data === undefined) throw new Error("A page of purchased products without its products.");
      const lines = data.map((product) => purchasedLine(product, this.products));
      runInAction(() => {
        this.products = lines;
        this.total = list.total ?? 0;
      });
    } catch {
      runInAction(() => (this.products = []));
    }
  }

  /** A copy of the list with the same lines, the one with that id now at the quantity (changed in place). */
  onUpdateQuantity(id: string, lines: readonly ProductLine[], quantity: number): ProductLine[] {
    const line = lines.find((known) => known.id === id);
    if (line !== undefined) line.quantity = Math.trunc(quantity);
    return [...lines];
  }

  /** The page's choice after a change: the ticked lines and their total. */
  updatePageChoice(id: string, quantity: number): void {
    const lines = this.onUpdateQuantity(id, this.products, quantity);
    runInAction(() => {
      this.selectedProducts = lines.filter((line) => (line.quantity ?? 0) > 0);
      this.selectedTotal = linesTotal(lines);
    });
  }

  /** The sheet of an order's lines, each starting at one. */
  async openReorderPopup(orderCode: string | undefined, lines: readonly ProductLine[]): Promise<void> {
    for (const line of lines) line.quantity = 1;
    await Utils.openBottomSheet(
      createElement(ReorderBottomSheet, {
        products: lines,
        orderCode,
        onAddToCart: (args: { products: ProductLine[]; orderCode?: string }) => this.handleAddToCart(args),
        onUpdateQuantity: (id: string, list: readonly ProductLine[], quantity: number) =>
          this.onUpdateQuantity(id, list, quantity),
      }),
    );
  }

  /**
   * Adds the lines with a quantity to the cart: a member's server cart, or a guest's own cart
   * through the cart service (never a server cart without an id). Nothing is sent when no line
   * has a quantity. The cart is reloaded, each line reported as a reorder, and the shopper told.
   */
  async handleAddToCart({
    products,
    orderCode,
  }: {
    products: readonly ProductLine[];
    orderCode?: string;
  }): Promise<void> {
    const chosen = products.filter((line) => (line.quantity ?? 0) > 0);
    if (chosen.length === 0) return;
    const cartId = registry.maybeFind(UserService)?.user?.cartId ?? "";
    if (Utils.isAuth() && cartId !== "") {
      const lines = chosen.map(
        (line) =>
          new CartLinesInputModel({
            productType: AddCartLinesEnum.PRODUCT,
            productVariantId: line.productVariantId,
            quantity: line.quantity,
          }),
      );
      const response = await this.addCartLinesMutation.addCartLinesList(cartId, lines);
      if (response.responseData === undefined) return;
      await this.cartService.getDataIntendedCart();
    } else if (Utils.isAuth()) {
      SnackbarUtil.showErrSnackbar("Không tìm thấy giỏ hàng, vui lòng thử lại sau");
      return;
    } else if (!(await this.cartService.addGuestLines(chosen))) {
      return;
    }
    for (const line of products) this.trackAdd(line, orderCode);
    SnackbarUtil.showSuccessSnackbar("Đã thêm sản phẩm vào giỏ", {
      actions: [createElement(GoToCartButton, { key: "cart", onPressed: () => this.handleGoToCart() })],
    });
  }

  private trackAdd(line: ProductLine, orderCode?: string): void {
    const quantity = Math.trunc(line.quantity ?? 0);
    const price = line.discountPrice ?? 0;
    const originalPrice = line.originalPrice ?? 0;
    Tracking.addToCart({
      product: new TrackingYRTProduct({
        productId: line.productVariantId ?? "",
        name: line.name,
        price,
        originalPrice,
        parentProductId: line.id,
        quantity,
        productExtras: (line.giftItems ?? []).map(
          (gift) =>
            new TrackingYRTProductExtra({ name: gift.name, quantity: Math.trunc(gift.quantity ?? 1) }),
        ),
      }),
      productId: line.id ?? "",
      quantity,
      originalPrice,
      price,
      metadata: reorderMetadata(orderCode),
    });
  }

  handleGoToCart(): void {
    snackbarHost.dismiss();
    void nav.toNamed(Routes.CART);
  }
}
