import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { Utils } from "../../../common/utils/utils";
import type { Color } from "../../../common/values/app_colors";
import type { CarouselSlide } from "../../../common/widgets/custom_carousel/banner_carousel";
import { campaignCarouselSlides } from "../../../common/widgets/custom_carousel/campaign_slides";
import { CouponClaimFlow } from "../../../common/widgets/voucher_section/coupon_claim_flow";
import type { PartnerStoreModel } from "../../../data/models/partner_store_model";
import type { ProductModel } from "../../../data/models/product_model";
import {
  type CouponPools,
  type CustomPromotions,
  PromotionCampaignBySlugModel,
  type PromotionsModel,
} from "../../../data/models/promotion_campaign_by_slug_model";
import { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import { FeatureProductsQuery } from "../../../data/providers/query/feature_products_query";
import { PartnerStoreQuery } from "../../../data/providers/query/partner_store_query";
import { PromotionCampaignBySlugQuery } from "../../../data/providers/query/promotion_campaign_by_slug_query";
import { PromotionCampaignsQuery } from "../../../data/providers/query/promotion_campaigns_query";
import { CampaignArgument } from "../arguments/campaign_argument";

/** One promotion section of the landing, in the order shown. */
export type CampaignSection =
  | { kind: "custom"; section: CustomPromotions; withCoupon: boolean }
  | { kind: "old"; promotion: PromotionsModel };

/**
 * The promotion sections by the campaign's custom sections (c) and promotions (p): without custom
 * sections every promotion in the older style; with one, that section carrying the coupon block and
 * then the promotions from the second on; with more, only the custom sections, the first carrying it.
 */
export function campaignSections(campaign: PromotionCampaignBySlugModel): CampaignSection[] {
  const custom = campaign.customPromotions ?? [];
  const promotions = campaign.promotions ?? [];
  const old = (list: PromotionsModel[]): CampaignSection[] =>
    list.map((promotion) => ({ kind: "old", promotion }));
  if (custom.length === 0) return old(promotions);
  const sections: CampaignSection[] = custom.map((section, index) => ({
    kind: "custom",
    section,
    withCoupon: index === 0,
  }));
  return custom.length === 1 ? [...sections, ...old(promotions.slice(1))] : sections;
}

/** The code dialog's answer to a code of another length than six, submitted. */
export const INCORRECT_PIN_TEXT = "Pin is incorrect";

/** The landing's coupon claim: whatever the claim gave, the campaign is loaded again to show it. */
class CampaignCouponClaim extends CouponClaimFlow {
  override incorrectPinText = INCORRECT_PIN_TEXT;

  constructor(private readonly reload: () => Promise<void>) {
    super();
  }

  protected override afterClaim(): Promise<void> {
    return this.reload();
  }
}

/**
 * "/campaign": one campaign of the chain found by its slug, with its featured
 * products, the chain's stores, related campaigns and the coupon block. The
 * page view registers it under the slug, so pages of one slug share it.
 */
export class CampaignController extends Controller {
  readonly campaignBySlugQuery = new PromotionCampaignBySlugQuery();
  readonly campaignsQuery = new PromotionCampaignsQuery();
  readonly featuredProductsQuery = new FeatureProductsQuery();
  readonly partnerStoreQuery = new PartnerStoreQuery();
  otherCampaigns = new PromotionCampaignsModel({});
  /** True until the first load of the page has ended, however it ended. */
  isLoading = true;
  campaign = new PromotionCampaignBySlugModel({});
  readonly argument: CampaignArgument;
  featuredProductList: ProductModel[] = [];
  partnerStoreList: PartnerStoreModel[] = [];
  readonly coupon = new CampaignCouponClaim(() => this.getDataPromotionCampaignBySlug());

  constructor(argument: unknown) {
    super();
    if (!(argument instanceof CampaignArgument))
      throw new Error("The campaign page needs its CampaignArgument");
    this.argument = argument;
    makeObservable(this, {
      otherCampaigns: observableRef,
      isLoading: observable,
      campaign: observableRef,
      featuredProductList: observableRef,
      partnerStoreList: observableRef,
      setLoading: action,
    });
  }

  get slug(): string {
    return this.argument.slug;
  }

  /** A claim (or its sign-in step) is running. */
  get isClaiming(): boolean {
    return this.coupon.isLoading;
  }

  /** The guest's phone number, typed in the coupon block. */
  get phoneController() {
    return this.coupon.phoneController;
  }

  override onInit(): void {
    void this.getDataScreen();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * The first load, one request after another. A load that throws ends it too:
   * the page then shows what arrived instead of its loading animation for good.
   */
  async getDataScreen(): Promise<void> {
    this.setLoading(true);
    try {
      await this.getDataPromotionCampaignBySlug();
      await this.featuredProducts();
      await this.partnerStore();
      await this.getDataPromotionCampaigns();
    } catch (error) {
      console.error("The campaign page's first load failed", error);
    } finally {
      this.setLoading(false);
    }
  }

  async getDataPromotionCampaignBySlug(): Promise<void> {
    const data = (await this.campaignBySlugQuery.getPromotionCampaignBySlug(this.slug)).responseData;
    if (data !== undefined) runInAction(() => (this.campaign = data));
  }

  async featuredProducts(): Promise<void> {
    const list = (await this.featuredProductsQuery.featuredProducts(this.slug)).responseData?.data;
    if (list !== undefined && list.length > 0) runInAction(() => (this.featuredProductList = [...list]));
  }

  async partnerStore(): Promise<void> {
    const list = (await this.partnerStoreQuery.partnerStore()).responseData?.data;
    if (list !== undefined && list.length > 0) runInAction(() => (this.partnerStoreList = [...list]));
  }

  async getDataPromotionCampaigns(): Promise<void> {
    const data = (await this.campaignsQuery.getPromotionCampaigns("HOME", "BANNER", { relation: this.slug }))
      .responseData;
    if (data !== undefined) runInAction(() => (this.otherCampaigns = data));
  }

  claimCoupon(pool: CouponPools | undefined): Promise<void> {
    return this.coupon.claimCoupon(pool);
  }

  handleResendOtp(): Promise<void> {
    return this.coupon.handleResendOtp();
  }

  showVoucherDetail(couponPoolId: string): Promise<void> {
    return this.coupon.showVoucherDetail({ couponPoolId });
  }

  /** Whether a store is open now; missing hours count as "6:30" to "21:30". */
  checkStoreStatus(openTime?: string, closeTime?: string, now: Date = new Date()): boolean {
    return Utils.checkStoreStatus(openTime, closeTime, now);
  }

  getColorTitle(text: string | undefined): Color {
    return this.coupon.getColorTitle(text);
  }

  /** The carousel's slides: the first three related campaigns that are not this one, each with its promotions. */
  get relatedCampaignSlides(): CarouselSlide[] {
    const edges = (this.otherCampaigns.edges ?? [])
      .filter((edge) => edge.node?.slug !== this.slug)
      .slice(0, 3);
    return campaignCarouselSlides(new PromotionCampaignsModel({ edges }));
  }
}
