/*
 * Runs the product page's requests in sequence and publishes their answers as MobX state.
 * getScreenData is the full pass: it waits for getDataProductDetail, which stores the product,
 * picks the variant and asks for the stores, then goes on to the address tree, the lists, the
 * banner and the notice, stopping between steps once the page is closed. onVariantChanged is a
 * separate entry, which loads open groups or stores for the variant and then reports the view.
 * State written after an await goes through an action, since an action does not extend past an
 * await.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LatestOnly } from "../../../common/utils/latest_only";
import { Tracking, TrackingYRTProduct, TrackingYRTProductExtra } from "../../../common/utils/tracking_yrt";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import { ListGroupBuyModel } from "../../../data/models/list_group_buy_model";
import { ProductModel, type Variants } from "../../../data/models/product_model";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { ListGroupBuyQuery } from "../../../data/providers/query/list_group_buy_query";
import { ProductQuery } from "../../../data/providers/query/product_query";
import {
  PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
  PromotionCampaignsQuery,
} from "../../../data/providers/query/promotion_campaigns_query";
import type { ProductCartSteps } from "./product_cart_steps";
import { reportsOutOfStock } from "./product_detail_rules";
import type { ProductShared } from "./product_shared";
import type { ProductSideLists } from "./product_side_lists";
import type { ProductStorePanel } from "./product_store_panel";
import { firstSelectedLevel, type ProductVariantChoice } from "./product_variant_choice";

export const SCREEN_NAME = "product_detail";

const done = <T>(value: T): Promise<T> => Promise.resolve(value);

/** What the page's loads read of their page. */
export type PageLoadsView = Pick<ProductShared, "argument" | "isClosed">;

/** The parts whose loads follow the product's, in the page's order. */
export interface PageLoadsParts {
  readonly variant: ProductVariantChoice;
  readonly storePanel: ProductStorePanel;
  readonly cartSteps: ProductCartSteps;
  readonly sideLists: ProductSideLists;
}

/**
 * The product page's loads in their order: the product and the variant it shows, the store tree,
 * the side lists, the banner and the in-page notice; what follows a change of the variant (its
 * open groups or its stores); and the page's view and out-of-stock events. It alone writes the
 * product and what these loads bring, and sends their requests.
 */
export class ProductPageLoads {
  /**
   * The four queries are public and writable because ProductPageState's setters replace them; a
   * load reads the field when it sends, so a replacement counts from the next request on.
   */
  productQuery = new ProductQuery();
  listGroupBuyQuery = new ListGroupBuyQuery();
  promotionCampaignsQuery = new PromotionCampaignsQuery();
  inPageNotificationQuery = new InPageNotificationQuery();
  product: ProductModel = new ProductModel({});
  isLoading = false;
  isLoadingBanner = false;
  isLoadingGroupBuy = false;
  listGroupBuy: ListGroupBuyModel = new ListGroupBuyModel({});
  bannerCampaigns: PromotionCampaignsModel = new PromotionCampaignsModel({});
  inPageNotification: InPageNotificationModel = new InPageNotificationModel({});
  /**
   * The promise itself is the state, so a reader waits on it and there is no loading flag for
   * these lists; until a load replaces them they resolve to an empty list.
   */
  coBuyProducts: Promise<ProductModel[]> = done([]);
  comboProducts: Promise<ProductModel[]> = done([]);
  similarProducts: Promise<ProductModel[]> = done([]);
  private readonly groupBuyLoads = new LatestOnly();

  constructor(
    private readonly view: PageLoadsView,
    private readonly parts: PageLoadsParts,
  ) {
    // The models and promises are replaced whole by assignment in this class. Code that altered a
    // field inside one of them would not go through these declarations.
    makeObservable(this, {
      product: observableRef,
      isLoading: observable,
      isLoadingBanner: observable,
      isLoadingGroupBuy: observable,
      listGroupBuy: observableRef,
      bannerCampaigns: observableRef,
      inPageNotification: observableRef,
      coBuyProducts: observableRef,
      comboProducts: observableRef,
      similarProducts: observableRef,
      handleChangeProduct: action,
    });
  }

  private get variant(): ProductVariantChoice {
    return this.parts.variant;
  }

  handleChangeProduct(product: ProductModel): void {
    this.product = product;
  }

  /** Drops the open groups' load on its way. */
  cancel(): void {
    // The longer chain in getScreenData has no such handle; it stops by testing view.isClosed
    // after its awaits.
    this.groupBuyLoads.cancel();
  }

  /**
   * An empty product id returns before any request. A rejected product, tree or banner request
   * rejects this method too, and the steps after it do not run.
   */
  async getScreenData(): Promise<void> {
    const productId = this.view.argument.productId;
    if (productId === "") return;
    const { storePanel, sideLists } = this.parts;
    await this.getDataProductDetail(productId, this.view.argument.variantId);
    if (this.view.isClosed) return;
    await storePanel.getStoreAddressTreeQuery();
    if (this.view.isClosed) return;
    // Not awaited, so slow recommendations do not hold back the banner and the notice.
    void sideLists.getRecoms();
    // Calling the two methods starts their requests; one action publishes both promises together.
    // The combos are missing here because they depend on the variant and are set with the product.
    runInAction(() => {
      this.coBuyProducts = sideLists.getCoBuyForProduct(productId);
      this.similarProducts = sideLists.getListProductSimilar(productId);
    });
    await this.getDataBanner();
    if (this.view.isClosed) return;
    await this.getInPageNotifications();
  }

  /**
   * Also handed to the store panel by ProductPageState as its way to reload the product. An answer
   * without data, or one that arrives after closing, leaves the earlier product and variant in
   * place, and the response is returned in either case.
   */
  async getDataProductDetail(productId: string, variantId?: string): Promise<BaseResponse<ProductModel>> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const response = await this.productQuery.getProductDetail(productId, variantId);
      const fresh = response.responseData;
      const { cartSteps } = this.parts;
      if (fresh !== undefined && !this.view.isClosed) {
        // Must come before trackView, which takes the name, slug and prices from this.product.
        this.handleChangeProduct(fresh);
        const variants = fresh.variants;
        // An empty list picks nothing: the page keeps its empty variant and reports no view.
        const pick = variants === undefined ? undefined : this.variant.pickVariant(variants);
        if (pick !== undefined) {
          // Applied before the combos are requested, since listingProductsCombo asks for the
          // variant shown at that moment.
          this.variant.applyPick(pick);
          runInAction(() => {
            this.comboProducts = this.parts.sideLists.listingProductsCombo();
            this.variant.setLevel(firstSelectedLevel(this.variant.current));
          });
          const current = this.variant.current;
          // The open groups follow the variant shown: its change loads them (once per change).
          if (current.groupBuy !== undefined && current.teasingInfo === undefined)
            this.variant.setGroupBuyMode(true);
          this.trackView(current);
          if (pick?.groupBuy !== undefined)
            this.variant.findSelectedGroupBuyLevel(pick, cartSteps.productInCart);
        }
        // Runs even when no variant was picked. It is awaited inside the try, so isLoading stays
        // true until the stores have answered.
        await this.parts.storePanel.getStore();
      }
      // Stands outside the block above, so it is tested even if no product came back. A missing
      // cart quantity counts as 0: an abandoned cart with quantity undefined turns the mode on,
      // one with quantity 2 leaves it alone.
      if (
        this.variant.current.groupBuy !== undefined &&
        cartSteps.isCartAbandoned &&
        (cartSteps.productInCart.quantity ?? 0) === 0
      ) {
        this.variant.setGroupBuyMode(true);
      }
      return response;
    } finally {
      // Lowers the flag after a failure as well; the error itself still reaches the caller.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** What follows every notified change of the variant shown. */
  async onVariantChanged(variant: Variants): Promise<void> {
    // Comes before the tracking below, which reads the quantity of cartSteps.productInCart.
    this.parts.cartSteps.findProductHaveInCart(variant);
    if (variant.groupBuy !== undefined && variant.teasingInfo === undefined) {
      // Missing parts are sent as 0 or an empty string. A variant v2 with selected level 3 and
      // promotion promo-1 sends (3, "v2", "promo-1").
      await this.getListGroupBuy(
        this.variant.selectedLevelPrice.level ?? 0,
        variant.id ?? "",
        variant.groupBuy.promotionDetail?.id ?? "",
      );
    } else {
      await this.parts.storePanel.getStore();
    }
    if (this.view.isClosed) return;
    this.trackView(variant);
    // In the tests a variant with stock quantity 0 is reported, while the same quantity with a
    // preOrder is not. The event is sent without waiting for it.
    if (reportsOutOfStock(this.product, this.variant.current)) {
      void Tracking.outOfStock([this.trackedProduct(variant)], SCREEN_NAME);
    }
  }

  private trackView(variant: Variants): void {
    Tracking.productDetailView({
      product: this.trackedProduct(variant),
      productId: this.product.id ?? "",
      url: this.product.slug,
      originalPrice: this.product.originalPrice ?? 0,
      price: this.product.discountPrice ?? 0,
    });
  }

  /**
   * A missing cart quantity stays undefined instead of becoming 0, and a fraction is cut, so 2.7
   * is sent as 2. No gifts gives undefined extras, and a gift without a quantity counts as 1.
   */
  trackedProduct(variant: Variants): TrackingYRTProduct {
    const quantity = this.parts.cartSteps.productInCart.quantity;
    const gifts = variant.giftItems ?? [];
    return new TrackingYRTProduct({
      productId: variant.id ?? "",
      name: this.product.name,
      price: variant.discountPrice ?? 0,
      originalPrice: variant.originalPrice ?? 0,
      parentProductId: this.product.id,
      quantity: quantity === undefined ? undefined : Math.trunc(quantity),
      productExtras:
        gifts.length === 0
          ? undefined
          : gifts.map(
              (g) => new TrackingYRTProductExtra({ name: g.name, quantity: Math.trunc(g.quantity ?? 1) }),
            ),
    });
  }

  /**
   * An answer without data keeps the banners already held. Errors are not caught here, so a failed
   * banner also ends getScreenData before the notice.
   */
  async getDataBanner(): Promise<void> {
    runInAction(() => {
      this.isLoadingBanner = true;
    });
    try {
      const response = await this.promotionCampaignsQuery.getPromotionCampaigns("PRODUCT_DETAIL", "BANNER", {
        queryString: PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
      });
      const data = response.responseData;
      if (data !== undefined) runInAction(() => (this.bannerCampaigns = data));
    } finally {
      runInAction(() => {
        this.isLoadingBanner = false;
      });
    }
  }

  async getInPageNotifications(): Promise<void> {
    const response = await this.inPageNotificationQuery.inPageNotification(
      InPageNotificationScreen.productDetail,
    );
    const data = response.responseData;
    if (data !== undefined) runInAction(() => (this.inPageNotification = data));
  }

  /**
   * Unlike the other loads, this one swallows its failure, so onVariantChanged still goes on to
   * its tracking when the groups do not load.
   */
  async getListGroupBuy(groupCapacity: number, variantId: string, promotionId: string): Promise<void> {
    runInAction(() => {
      this.isLoadingGroupBuy = true;
    });
    try {
      const answer = await this.groupBuyLoads.run(() =>
        this.listGroupBuyQuery.getListGroupBuy(groupCapacity, variantId, promotionId),
      );
      // With two requests open, the older answer comes back marked stale and must not overwrite
      // the newer list. The finally block still runs after this return.
      if (answer.stale || this.view.isClosed) return;
      const data = answer.value.responseData;
      if (data !== undefined) runInAction(() => (this.listGroupBuy = data));
    } catch (error) {
      // The list held before the failure stays as it was.
      console.warn("[product] the open groups did not load", error);
    } finally {
      runInAction(() => {
        this.isLoadingGroupBuy = false;
      });
    }
  }
}
