import { gql } from "@apollo/client";
import type { DocumentNode } from "graphql";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PromotionCampaignsModel } from "../../models/promotion_campaigns_model";
import { PROMOTION_FIELDS } from "./promotion_campaign_by_slug_query";

/**
 * The product page's own campaign document: only the banners and where they
 * lead, no count. Passed to `getPromotionCampaigns` as its `queryString`.
 */
export const PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT: DocumentNode = gql`
  query PromotionCampaigns($filter: PromotionFilterField) {
    promotionCampaigns(filter: $filter) {
      edges { node { bannerUrl isDisplay promotions { bannerImageUrl display { deeplink } } display { deeplink } } }
    }
  }
`;

/** The campaigns placed on one page and section of the app. */
export class PromotionCampaignsQuery {
  static readonly document = gql`
    query PromotionCampaigns($filter: PromotionFilterField) {
      promotionCampaigns(filter: $filter) {
        totalCount
        edges {
          node {
            title subtitle description bannerUrl thumbnailUrl backgroundUrl slug position isDisplay backgroundColor
            headerColor subdirectory
            promotions { ${PROMOTION_FIELDS} display { id position subdirectory deeplink } modalImageUrl }
            display { id position subdirectory deeplink }
            modalUrl floatingImageUrl
          }
        }
      }
    }
  `;

  static variables(page: string, section: string, relation?: string): Record<string, unknown> {
    const filter: Record<string, string> = { page, section };
    if (relation !== undefined && relation !== null) filter.relation = relation;
    filter.platform = "APP";
    return { filter };
  }

  /**
   * `queryString` replaces the default document; it must declare `$filter` and
   * answer under `promotionCampaigns`. Fields it does not ask for stay absent.
   */
  getPromotionCampaigns(
    page: string,
    section: string,
    named: { relation?: string; queryString?: string | DocumentNode } = {},
  ): Promise<BaseResponse<PromotionCampaignsModel>> {
    const { queryString } = named;
    const document =
      queryString === undefined
        ? PromotionCampaignsQuery.document
        : typeof queryString === "string"
          ? gql(queryString)
          : queryString;
    return runOperation({
      document,
      variables: PromotionCampaignsQuery.variables(page, section, named.relation),
      root: "promotionCampaigns",
      parse: PromotionCampaignsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
