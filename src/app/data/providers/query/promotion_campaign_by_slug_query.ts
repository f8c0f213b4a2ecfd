/*
 * Loads the content of one campaign landing page, found by its slug, with a single GraphQL
 * operation. The promotion field list is exported because the campaign list documents build on it
 * too, so an edit to it changes more than this page. The query class keeps no state; its method
 * only pairs the fixed document with the slug.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PromotionCampaignBySlugModel } from "../../models/promotion_campaign_by_slug_model";

/**
 * A bare field list without enclosing braces, so each user supplies `promotions { ... }` and may
 * append to it, as the campaign list does with `display` and `modalImageUrl`. The line breaks are
 * insignificant whitespace in GraphQL.
 */
export const PROMOTION_FIELDS = `id createdAt updatedAt name description status type mode isEnable maxUsage priority
  instruction bannerImageUrl thumbnailImageUrl colorSchemeCode slug promotionCampaignId genericCode startDate
  endDate position shortDescription`;

/** The landing page of a campaign by its slug; an unknown slug gives no record. */
export class PromotionCampaignBySlugQuery {
  /** The page's promotions ask for no display target, popup image or terms. */
  static readonly document = gql`
    query PromotionCampaignBySlug($slug: String!) {
      promotionCampaignBySlug(slug: $slug) {
        title subtitle description bannerUrl thumbnailUrl backgroundUrl slug
        promotions { ${PROMOTION_FIELDS} }
        couponPools { id title subtitle titleColor subtitleColor backgroundColor titleImageUrl code }
        featuredProduct { title titleColor titleImageUrl }
        customPromotions { id sectionHeader { title titleColor titleImageUrl } }
        productGalleryUrls
        productGallery { title titleColor titleImageUrl }
        store { title titleColor titleImageUrl }
        otherCampaignPromotion { title titleColor titleImageUrl }
        position isDisplay backgroundColor headerColor subdirectory
        termAndCondition { content title }
        spotlightImageMobileUrls
      }
    }
  `;

  getPromotionCampaignBySlug(slug: string): Promise<BaseResponse<PromotionCampaignBySlugModel>> {
    // The slug is sent as given; the document declares it `String!`, so null is not a valid value.
    return runOperation({
      document: PromotionCampaignBySlugQuery.document,
      variables: { slug },
      root: "promotionCampaignBySlug",
      parse: PromotionCampaignBySlugModel.fromJson,
      rule: "dataFirst",
    });
  }
}
