import { runInAction } from "mobx";
import { LatestOnly } from "../../../common/utils/latest_only";
import { Tracking, TrackingYRTProduct, TrackingYRTProductExtra } from "../../../common/utils/tracking_yrt";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  type InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { LevelPrice } from "../../../data/models/level_price_model";
import type { ListGroupBuyModel } from "../../../data/models/list_group_buy_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";
import type { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import type { ListGroupBuyQuery } from "../../../data/providers/query/list_group_buy_query";
import type { ProductQuery } from "../../../data/providers/query/product_query";
import {
  PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
  type PromotionCampaignsQuery,
} from "../../../data/providers/query/promotion_campaigns_query";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";
import { firstSelectedLevel, type ProductVariantChoice } from "./product_variant_choice";

export const SCREEN_NAME = "product_detail";

/** What the page's loads read and fill, and the page's steps they call in their order. */
export interface PageLoadsHost {
  readonly argument: ProductDetailArgument;
  readonly isClosed: boolean;
  readonly currentVariant: Variants;
  readonly product: ProductModel;
  readonly productInCart: ProductLine;
  readonly isCartAbandoned: boolean;
  readonly isProductOutOfStock: boolean;
  readonly isVariantOutOfStock: boolean;
  readonly isVariantInCampaignPreOrder: boolean;
  readonly isVariantCanRefill: boolean;
  productQuery: ProductQuery;
  listGroupBuyQuery: ListGroupBuyQuery;
  promotionCampaignsQuery: PromotionCampaignsQuery;
  inPageNotificationQuery: InPageNotificationQuery;
  isLoading: boolean;
  isLoadingBanner: boolean;
  isLoadingGroupBuy: boolean;
  isGroupBuyMode: boolean;
  selectedLevelPrice: LevelPrice;
  listGroupBuy: ListGroupBuyModel;
  bannerCampaigns: PromotionCampaignsModel;
  inPageNotification: InPageNotificationModel;
  coBuyProducts: Promise<ProductModel[]>;
  comboProducts: Promise<ProductModel[]>;
  similarProducts: Promise<ProductModel[]>;
  handleChangeProduct(product: ProductModel): void;
  pickVariant(variants: readonly Variants[]): Variants | undefined;
  findProductHaveInCart(variant: Variants): void;
  findSelectedGroupBuyLevel(variant: Variants): void;
  getDataProductDetail(productId: string, variantId?: string): Promise<BaseResponse<ProductModel>>;
  getStoreAddressTreeQuery(): Promise<void>;
  getStore(): Promise<void>;
  getRecoms(): Promise<void>;
  getCoBuyForProduct(productId: string): Promise<ProductModel[]>;
  getListProductSimilar(productId: string): Promise<ProductModel[]>;
  listingProductsCombo(): Promise<ProductModel[]>;
  getDataBanner(): Promise<void>;
  getInPageNotifications(): Promise<void>;
  getListGroupBuy(groupCapacity: number, variantId: string, promotionId: string): Promise<void>;
}

/**
 * The product page's loads in their order: the product and the variant it shows, the store tree,
 * the side lists, the banner and the in-page notice; what follows a change of the variant (its
 * open groups or its stores); and the page's view and out-of-stock events.
 */
export class ProductPageLoads {
  private readonly groupBuyLoads = new LatestOnly();

  constructor(
    private readonly host: PageLoadsHost,
    private readonly variantChoice: ProductVariantChoice,
  ) {}

  /** Drops the open groups' load on its way. */
  cancel(): void {
    this.groupBuyLoads.cancel();
  }

  async getScreenData(): Promise<void> {
    const productId = this.host.argument.productId;
    if (productId === "") return;
    await this.host.getDataProductDetail(productId, this.host.argument.variantId);
    if (this.host.isClosed) return;
    await this.host.getStoreAddressTreeQuery();
    if (this.host.isClosed) return;
    void this.host.getRecoms();
    runInAction(() => {
      this.host.coBuyProducts = this.host.getCoBuyForProduct(productId);
      this.host.similarProducts = this.host.getListProductSimilar(productId);
    });
    await this.host.getDataBanner();
    if (this.host.isClosed) return;
    await this.host.getInPageNotifications();
  }

  async getDataProductDetail(productId: string, variantId?: string): Promise<BaseResponse<ProductModel>> {
    runInAction(() => {
      this.host.isLoading = true;
    });
    try {
      const response = await this.host.productQuery.getProductDetail(productId, variantId);
      const fresh = response.responseData;
      if (fresh !== undefined && !this.host.isClosed) {
        this.host.handleChangeProduct(fresh);
        const variants = fresh.variants;
        // An empty list picks nothing: the page keeps its empty variant and reports no view.
        const pick = variants === undefined ? undefined : this.host.pickVariant(variants);
        if (pick !== undefined) {
          this.variantChoice.applyPick(pick);
          runInAction(() => {
            this.host.comboProducts = this.host.listingProductsCombo();
            this.host.selectedLevelPrice = firstSelectedLevel(this.host.currentVariant);
          });
          const current = this.host.currentVariant;
          // The open groups follow the variant shown: its change loads them (once per change).
          if (current.groupBuy !== undefined && current.teasingInfo === undefined)
            runInAction(() => {
              this.host.isGroupBuyMode = true;
            });
          this.trackView(current);
          if (pick?.groupBuy !== undefined) this.host.findSelectedGroupBuyLevel(pick);
        }
        await this.host.getStore();
      }
      if (
        this.host.currentVariant.groupBuy !== undefined &&
        this.host.isCartAbandoned &&
        (this.host.productInCart.quantity ?? 0) === 0
      ) {
        runInAction(() => {
          this.host.isGroupBuyMode = true;
        });
      }
      return response;
    } finally {
      runInAction(() => {
        this.host.isLoading = false;
      });
    }
  }

  /** What follows every notified change of the variant shown. */
  async onVariantChanged(variant: Variants): Promise<void> {
    this.host.findProductHaveInCart(variant);
    if (variant.groupBuy !== undefined && variant.teasingInfo === undefined) {
      await this.host.getListGroupBuy(
        this.host.selectedLevelPrice.level ?? 0,
        variant.id ?? "",
        variant.groupBuy.promotionDetail?.id ?? "",
      );
    } else {
      await this.host.getStore();
    }
    if (this.host.isClosed) return;
    this.trackView(variant);
    if (
      (this.host.isProductOutOfStock || this.host.isVariantOutOfStock) &&
      !this.host.isVariantInCampaignPreOrder &&
      !this.host.isVariantCanRefill
    ) {
      void Tracking.outOfStock([this.trackedProduct(variant)], SCREEN_NAME);
    }
  }

  private trackView(variant: Variants): void {
    Tracking.productDetailView({
      product: this.trackedProduct(variant),
      productId: this.host.product.id ?? "",
      url: this.host.product.slug,
      originalPrice: this.host.product.originalPrice ?? 0,
      price: this.host.product.discountPrice ?? 0,
    });
  }

  trackedProduct(variant: Variants): TrackingYRTProduct {
    const quantity = this.host.productInCart.quantity;
    const gifts = variant.giftItems ?? [];
    return new TrackingYRTProduct({
      productId: variant.id ?? "",
      name: this.host.product.name,
      price: variant.discountPrice ?? 0,
      originalPrice: variant.originalPrice ?? 0,
      parentProductId: this.host.product.id,
      quantity: quantity === undefined ? undefined : Math.trunc(quantity),
      productExtras:
        gifts.length === 0
          ? undefined
          : gifts.map(
              (g) => new TrackingYRTProductExtra({ name: g.name, quantity: Math.trunc(g.quantity ?? 1) }),
            ),
    });
  }

  async getDataBanner(): Promise<void> {
    runInAction(() => {
      this.host.isLoadingBanner = true;
    });
    try {
      const response = await this.host.promotionCampaignsQuery.getPromotionCampaigns(
        "PRODUCT_DETAIL",
        "BANNER",
        {
          queryString: PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
        },
      );
      const data = response.responseData;
      if (data !== undefined) runInAction(() => (this.host.bannerCampaigns = data));
    } finally {
      runInAction(() => {
        this.host.isLoadingBanner = false;
      });
    }
  }

  async getInPageNotifications(): Promise<void> {
    const response = await this.host.inPageNotificationQuery.inPageNotification(
      InPageNotificationScreen.productDetail,
    );
    const data = response.responseData;
    if (data !== undefined) runInAction(() => (this.host.inPageNotification = data));
  }

  async getListGroupBuy(groupCapacity: number, variantId: string, promotionId: string): Promise<void> {
    runInAction(() => {
      this.host.isLoadingGroupBuy = true;
    });
    try {
      const answer = await this.groupBuyLoads.run(() =>
        this.host.listGroupBuyQuery.getListGroupBuy(groupCapacity, variantId, promotionId),
      );
      if (answer.stale || this.host.isClosed) return;
      const data = answer.value.responseData;
      if (data !== undefined) runInAction(() => (this.host.listGroupBuy = data));
    } catch (error) {
      console.warn("[product] the open groups did not load", error);
    } finally {
      runInAction(() => {
        this.host.isLoadingGroupBuy = false;
      });
    }
  }
}
