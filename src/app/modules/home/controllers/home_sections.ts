import { runInAction } from "mobx";
import { registry } from "../../../../platform/state/registry";
import { type AnswerEffect, NO_EFFECT } from "../../../common/utils/sent_together";
import { Utils } from "../../../common/utils/utils";
import { PromotionFilterPageEnum, PromotionHubScreenEnum } from "../../../common/values/enums";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { ListBannerPromotionDisplayItemsModel } from "../../../data/models/banner_promotion_display_items_model";
import type { ListBrandPromotionDisplayItemModel } from "../../../data/models/brand_promotion_display_model";
import type { CategoryTreeModel } from "../../../data/models/category_tree_model";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import type { HighlightCollectionModel } from "../../../data/models/highlight_collections_model";
import {
  type InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import type { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductModel } from "../../../data/models/product_model";
import type { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { PromotionHubItemModel, PromotionHubModel } from "../../../data/models/promotion_hub_model";
import type { VoucherListModel } from "../../../data/models/voucher_model";
import type { BannerPromotionDisplayItemsQuery } from "../../../data/providers/query/banner_promotion_display_items_query";
import type { BrandPromotionDisplayQuery } from "../../../data/providers/query/brand_promotion_display_query";
import { GetCategoryTreeQuery } from "../../../data/providers/query/get_category_tree_query";
import type { GetNewestOrderToRatingQuery } from "../../../data/providers/query/get_newest_order_to_rating_query";
import { GetPromotionHubQuery } from "../../../data/providers/query/get_promotion_hub_query";
import type { HighlightCollectionsQuery } from "../../../data/providers/query/highlight_collections_query";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import type { PromotionCampaignsQuery } from "../../../data/providers/query/promotion_campaigns_query";
import { RecomProductQuery } from "../../../data/providers/query/recom_product_query";
import type { VouchersQuery } from "../../../data/providers/query/vouchers_query";
import { SessionService } from "../../../data/services/session_service";
import { type HubPageSource, type SentHubPage, sameHubPage, sendHubPage } from "./promotion_hub_page";
import { TabSelection } from "./tab_selection";

/** One recommendation section: its title, its place among the kept sections and its products. */
export class RecomListItem {
  constructor(
    readonly title: string,
    readonly index: number,
    readonly products: readonly ProductModel[],
  ) {}
}

/** The home's recommendation zones, in the order their sections appear. */
export const HOME_RECOM_ZONES = [
  { zone: "MAYLIKE", title: "Có thể bạn sẽ thích", membersOnly: false },
  { zone: "TOPPOP", title: "Sản phẩm nổi bật", membersOnly: false },
  { zone: "RECENT_VIEW", title: "Sản phẩm bạn vừa xem", membersOnly: false },
  { zone: "SIMILAR_PURCHASED_PRODUCT", title: "Sản phẩm tương tự đã mua", membersOnly: true },
  { zone: "SIMILAR_VIEWED_PRODUCT", title: "Sản phẩm tương tự vừa xem", membersOnly: false },
] as const;

/** What the sections read and fill on the home tab; its product lists feed the hub's first page. */
export interface HomeSectionsHost extends HubPageSource {
  readonly isClosed: boolean;
  readonly promotionCampaignsQuery: PromotionCampaignsQuery;
  readonly recomProductQuery: RecomProductQuery;
  readonly getNewestOrderToRatingQuery: GetNewestOrderToRatingQuery;
  readonly vouchersQuery: VouchersQuery;
  readonly bannerPromotionDisplayItemsQuery: BannerPromotionDisplayItemsQuery;
  readonly highlightCollectionsQuery: HighlightCollectionsQuery;
  readonly brandPromotionDisplayQuery: BrandPromotionDisplayQuery;
  promotionHubItems: PromotionHubItemModel[];
  banners: ListBannerPromotionDisplayItemsModel;
  categories: CategoryModel[];
  highlightCollections: HighlightCollectionModel[];
  usableVouchers: VoucherListModel;
  newestOrderToRating: GetNewestOrderToRatingModel;
  floatingCampaigns: PromotionCampaignsModel;
  reorderProducts: ProductModel[];
  brandPromotionDisplay: ListBrandPromotionDisplayItemModel;
  inPageNotification: InPageNotificationModel;
  recoms: RecomListItem[];
  recomTabController: TabSelection | undefined;
  promotionHubTabController: TabSelection;
  recomSectionHeights: number[];
  isShowRating: boolean;
  isShowFloatingCampaign: boolean;
  isLoadingCategory: boolean;
  isLoadingPromotionHub: boolean;
  isLoadingHighlightCollections: boolean;
  isLoadingBrandPromotion: boolean;
  isLoadingBanner: boolean;
}

/**
 * The home tab's sections: for each, its request and what its answer changes on the page (an
 * answer equal to what is drawn changes nothing), and the last start's answers drawn at a warm
 * start. Each `send…` sends its request and resolves to the effect of its answer.
 */
export class HomeSections {
  /** Each recommendation run takes the next number; only the newest may write its sections. */
  private recomRun = 0;
  /** The first hub page's requests, sent with the hub's answer, until that page takes them. */
  private sentHubPage: { item: PromotionHubItemModel; sent: SentHubPage } | undefined;
  /** Lets the sections below the hub ask for their products (set by the first loading). */
  openSections: () => void = () => undefined;

  constructor(private readonly host: HomeSectionsHost) {}

  /** The requests already sent for this hub page, taken once; undefined when none were. */
  takeSentHubPage(item: PromotionHubItemModel): SentHubPage | undefined {
    const early = this.sentHubPage;
    if (early === undefined || !sameHubPage(early.item, item)) return undefined;
    this.sentHubPage = undefined;
    return early.sent;
  }

  dropSentHubPage(): void {
    this.sentHubPage = undefined;
  }

  async sendBanner(): Promise<AnswerEffect> {
    const response = await this.host.bannerPromotionDisplayItemsQuery.getBannerPromotionDisplayItems(
      PromotionFilterPageEnum.HOME,
    );
    return () => {
      const data = response.responseData;
      if (data !== undefined && !sameRecord(this.host.banners, data))
        runInAction(() => (this.host.banners = data));
    };
  }

  async sendCategoryTree(): Promise<{
    response: BaseResponse<CategoryTreeModel>;
    effect: AnswerEffect;
  }> {
    const response = await new GetCategoryTreeQuery().getCategoryTree();
    const effect = () => {
      const data = response.responseData;
      if (data === undefined) return;
      const categories = data.mappingCategories ?? [];
      // The stored tree drawn first is usually the answer itself: its sections stay as they are.
      if (!sameRecords(this.host.categories, categories))
        runInAction(() => (this.host.categories = categories));
    };
    return { response, effect };
  }

  async sendPromotionHub(): Promise<AnswerEffect> {
    const sent = new GetPromotionHubQuery().getPromotionHub({ screen: PromotionHubScreenEnum.HOME });
    const effect = (response: BaseResponse<PromotionHubModel> | undefined) => {
      const items = response?.responseData?.items;
      const data = response?.responseData;
      // The hub drawn from the stored answer stays, with its tab, when the answer is the same.
      if (data !== undefined && sameRecords(this.host.promotionHubItems, items ?? [])) return;
      runInAction(() => {
        if (data !== undefined) this.host.promotionHubItems = items ?? [];
        this.host.promotionHubTabController.dispose();
        this.host.promotionHubTabController = new TabSelection(this.host.promotionHubItems.length);
      });
    };
    let response: BaseResponse<PromotionHubModel>;
    try {
      response = await sent;
    } catch (error) {
      // Even a failed load leaves a tab controller matching the items held.
      effect(undefined);
      this.openSections();
      throw error;
    }
    // With no hub drawn yet, the answer's first page is the one that will be shown: its requests
    // leave now, ahead of the sections below it, and the page takes them over when it mounts.
    const first = response.responseData?.items?.[0];
    if (first !== undefined && this.host.promotionHubItems.length === 0) {
      const page = sendHubPage(this.host, first);
      this.sentHubPage = { item: first, sent: page };
      page.products.then(this.openSections, this.openSections);
    } else {
      this.openSections();
    }
    return () => effect(response);
  }

  async sendHighlightCollections(): Promise<AnswerEffect> {
    const response = await this.host.highlightCollectionsQuery.getHighlightCollections();
    return () => {
      const items = response.responseData?.items;
      if (response.responseData !== undefined && !sameRecords(this.host.highlightCollections, items ?? []))
        runInAction(() => (this.host.highlightCollections = items ?? []));
    };
  }

  async sendReorder(): Promise<AnswerEffect> {
    const response = await this.host.recomProductQuery.getRecomProducts(1, "REORDER", {
      limit: 8,
      queryString: RecomProductQuery.pageDocument,
      fetchPolicy: "cache-and-network",
    });
    return () => {
      const products = response.responseData?.data ?? [];
      runInAction(() => (this.host.reorderProducts = products));
    };
  }

  async sendBrandPromotionDisplay(): Promise<AnswerEffect> {
    const response = await this.host.brandPromotionDisplayQuery.getBannerPromotionDisplayItems();
    return () => {
      const data = response.responseData;
      if (data !== undefined && !sameRecord(this.host.brandPromotionDisplay, data))
        runInAction(() => (this.host.brandPromotionDisplay = data));
    };
  }

  async sendUsableVouchers(): Promise<AnswerEffect> {
    if (!Utils.isAuth()) return NO_EFFECT;
    const response = await this.host.vouchersQuery.getVouchers(1, "USABLE");
    return () => {
      const data = response.responseData;
      if (data !== undefined) runInAction(() => (this.host.usableVouchers = data));
    };
  }

  async sendInPageNotifications(): Promise<AnswerEffect> {
    const response = await new InPageNotificationQuery().inPageNotification(InPageNotificationScreen.home);
    return () => {
      const data = response.responseData;
      if (data !== undefined) runInAction(() => (this.host.inPageNotification = data));
    };
  }

  async sendNewestOrderToRating(): Promise<AnswerEffect> {
    if (!Utils.isAuth()) return NO_EFFECT;
    const sessionId = registry.maybeFind(SessionService)?.sessionID ?? "";
    const response = await this.host.getNewestOrderToRatingQuery.getNewestOrderToRating(sessionId);
    return () => {
      const data = response.responseData;
      runInAction(() => {
        if (data !== undefined) {
          this.host.newestOrderToRating = data;
          this.host.isShowRating = true;
        } else {
          this.host.newestOrderToRating = new GetNewestOrderToRatingModel({});
        }
      });
    };
  }

  async sendPromotionCampaignsFloating(): Promise<AnswerEffect> {
    const response = await this.host.promotionCampaignsQuery.getPromotionCampaigns("HOME", "FLOATING");
    return () => {
      const data = response.responseData;
      if (data !== undefined) {
        runInAction(() => {
          this.host.floatingCampaigns = data;
          this.host.isShowFloatingCampaign = true;
        });
      }
    };
  }

  async recomsOf(zone: string): Promise<ProductModel[]> {
    const response = await this.host.recomProductQuery.getRecomProducts(1, zone, {
      limit: 8,
      queryString: RecomProductQuery.pageDocument,
    });
    const products = response.responseData?.data;
    return products !== undefined && products.length > 0 ? products : [];
  }

  async sendRecoms(): Promise<AnswerEffect> {
    const run = ++this.recomRun;
    const signedIn = Utils.isAuth();
    const zones = HOME_RECOM_ZONES.filter((row) => !row.membersOnly || signedIn);
    const answers = await Promise.all(zones.map((row) => this.recomsOf(row.zone)));
    return () => {
      if (run !== this.recomRun || this.host.isClosed) return;
      // The sections are emptied and rebuilt when this answer's turn comes.
      runInAction(() => (this.host.recoms = []));
      const kept = zones
        .map((row, index) => ({ title: row.title, products: answers[index] ?? [] }))
        .filter((section) => section.products.length > 0);
      runInAction(() => {
        this.host.recomSectionHeights = kept.map(() => 0);
        this.host.recomTabController?.dispose();
        this.host.recomTabController = new TabSelection(kept.length);
        this.host.recoms = kept.map(
          (section, index) => new RecomListItem(section.title, index, section.products),
        );
      });
    };
  }

  /**
   * What the persisted cache holds of the storefront (the last start's answers), drawn at
   * once in the sequence's order, each lowering its flag; the gateway's answers replace it
   * as they take effect. Only store-independent or store-kept lists are drawn this way.
   * The header's banners come first and are painted on their own; the rest follows a frame
   * later, each list only while the gateway's answer has not taken its place.
   */
  drawStoredAnswers(): void {
    const banners = this.host.bannerPromotionDisplayItemsQuery.cachedBannerPromotionDisplayItems(
      PromotionFilterPageEnum.HOME,
    )?.responseData;
    if (banners !== undefined) {
      runInAction(() => {
        this.host.banners = banners;
        this.host.isLoadingBanner = false;
      });
    }
    void nextFrame().then(() => {
      if (!this.host.isClosed) this.drawStoredLists();
    });
  }

  private drawStoredLists(): void {
    const tree = new GetCategoryTreeQuery().cachedCategoryTree()?.responseData;
    const hub = new GetPromotionHubQuery().cachedPromotionHub({
      screen: PromotionHubScreenEnum.HOME,
    })?.responseData;
    const collections = this.host.highlightCollectionsQuery.cachedHighlightCollections()?.responseData;
    const brands = this.host.brandPromotionDisplayQuery.cachedBannerPromotionDisplayItems()?.responseData;
    runInAction(() => {
      if (tree !== undefined && this.host.isLoadingCategory) {
        this.host.categories = tree.mappingCategories ?? [];
        this.host.isLoadingCategory = false;
      }
      if (hub !== undefined && this.host.isLoadingPromotionHub) {
        this.host.promotionHubItems = hub.items ?? [];
        this.host.promotionHubTabController.dispose();
        this.host.promotionHubTabController = new TabSelection(this.host.promotionHubItems.length);
        this.host.isLoadingPromotionHub = false;
      }
      if (collections !== undefined && this.host.isLoadingHighlightCollections) {
        this.host.highlightCollections = collections.items ?? [];
        this.host.isLoadingHighlightCollections = false;
      }
      if (brands !== undefined && this.host.isLoadingBrandPromotion) {
        this.host.brandPromotionDisplay = brands;
        this.host.isLoadingBrandPromotion = false;
      }
    });
  }
}

/** Resolves on the next frame, once the browser could paint what was set before. */
export function nextFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** Resolves in a task of its own, after the one running now (and the renders it set off). */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Two records hold the same fields (an answer equal to what is drawn changes nothing). */
function sameRecord(drawn: { toJson(): unknown }, next: { toJson(): unknown }): boolean {
  return drawn === next || JSON.stringify(drawn.toJson()) === JSON.stringify(next.toJson());
}

function sameRecords(
  drawn: readonly { toJson(): unknown }[],
  next: readonly { toJson(): unknown }[],
): boolean {
  return drawn.length === next.length && drawn.every((record, index) => sameRecord(record, next[index]));
}
