import { gql } from "@apollo/client";
import type { PromotionFilterPageEnum } from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  type OperationRequest,
  type ParsedOperationRequest,
  readCachedOperation,
  runOperation,
} from "../../graphql/operation";
import { ListBannerPromotionDisplayItemsModel } from "../../models/banner_promotion_display_items_model";

/** The banners of one page for the app. */
export class BannerPromotionDisplayItemsQuery {
  static readonly document = gql`
    query PromotionDisplayItems($filter: PromotionFilterField!, $limit: Int) {
      promotionDisplayItems(filter: $filter, limit: $limit) {
        promotionDisplayItems { bannerImageUrl homeAppBannerImageUrl deeplink }
      }
    }
  `;

  static variables(page: PromotionFilterPageEnum, named: { limit?: number; pageValue?: string } = {}) {
    return {
      filter: { page, platform: "APP", section: "BANNER", pageValue: named.pageValue ?? null },
      limit: named.limit ?? 10,
    };
  }

  /**
   * Always asked of the gateway; the answer is kept, so the next start draws it before its own comes.
   * `priority`: the request's fetch priority (see `OperationRequest`).
   */
  static request(
    page: PromotionFilterPageEnum,
    named: { limit?: number; pageValue?: string; priority?: OperationRequest["priority"] } = {},
  ): ParsedOperationRequest<ListBannerPromotionDisplayItemsModel> {
    return {
      document: BannerPromotionDisplayItemsQuery.document,
      variables: BannerPromotionDisplayItemsQuery.variables(page, named),
      fetchPolicy: "network-only",
      priority: named.priority,
      root: "promotionDisplayItems",
      parse: ListBannerPromotionDisplayItemsModel.fromJson,
      rule: "exceptionFirst",
    };
  }

  getBannerPromotionDisplayItems(
    page: PromotionFilterPageEnum,
    named: { limit?: number; pageValue?: string; priority?: OperationRequest["priority"] } = {},
  ): Promise<BaseResponse<ListBannerPromotionDisplayItemsModel>> {
    return runOperation(BannerPromotionDisplayItemsQuery.request(page, named));
  }

  /** The last answer kept for these banners, without asking the gateway. */
  cachedBannerPromotionDisplayItems(
    page: PromotionFilterPageEnum,
    named: { limit?: number; pageValue?: string } = {},
  ): BaseResponse<ListBannerPromotionDisplayItemsModel> | undefined {
    return readCachedOperation(BannerPromotionDisplayItemsQuery.request(page, named));
  }
}
