/*
 * Loads a banner together with its related recipes and blogs, picked by an id and the kind of
 * owner that id belongs to. The card selections are exported strings, so other documents can ask
 * for the same fields.
 */
import { gql } from "@apollo/client";
import type { FeaturedDisplayItemOwnerTypeEnum } from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { FeaturedBannerDisplayModel } from "../../models/featured_banner_display_model";

/**
 * Must stay above the two cards, which read it as soon as the module loads.
 */
export const ARTICLE_MEDIA = "featuredMedia { mediaDetails { sourceUrl size } }";
/**
 * A bare field list that needs braces around it, as in `relatedRecipes { }`; the media part inside
 * already has its own.
 */
export const RECIPE_CARD = `title link ${ARTICLE_MEDIA} metadata slug`;
export const BLOG_CARD = `title ${ARTICLE_MEDIA} date categoryNames slug`;

/** The featured banner of a category, a brand or a promotion label. */
export class FeaturedBannerDisplayQuery {
  static readonly document = gql`
    query GetFeaturedBannerDisplay($getFeaturedBannerDisplayId: ID!, $ownerType: FeaturedDisplayItemOwnerType!) {
      getFeaturedBannerDisplay(id: $getFeaturedBannerDisplayId, ownerType: $ownerType) {
        bannerImageURL deeplink HTMLContent
        relatedRecipes { ${RECIPE_CARD} }
        relatedBlogs { ${BLOG_CARD} }
      }
    }
  `;

  getFeaturedBannerDisplay(
    id: string,
    ownerType: FeaturedDisplayItemOwnerTypeEnum,
  ): Promise<BaseResponse<FeaturedBannerDisplayModel>> {
    // The caller's `id` travels under the document's longer variable name; the two keys have to
    // agree.
    return runOperation({
      document: FeaturedBannerDisplayQuery.document,
      variables: { getFeaturedBannerDisplayId: id, ownerType },
      root: "getFeaturedBannerDisplay",
      parse: FeaturedBannerDisplayModel.fromJson,
      rule: "dataFirst",
    });
  }
}
