/*
 * Fetches the titles, colours, image and code of the coupon pools in one request without variables
 * or paging, leaving it to `CouponPools.fromJson` to read what stands under the root field.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CouponPools } from "../../models/promotion_campaign_by_slug_model";

/** The claimable pools shown on pages, in the response's list. */
export class GetCouponPoolDisplayAllPageQuery {
  static readonly document = gql`
    query GetCouponPoolDisplayAllPage {
      getCouponPoolDisplayAllPage { id title subtitle titleColor subtitleColor backgroundColor titleImageUrl code }
    }
  `;

  getCouponPoolDisplayAllPage(): Promise<BaseResponse<CouponPools>> {
    return runOperation({
      document: GetCouponPoolDisplayAllPageQuery.document,
      root: "getCouponPoolDisplayAllPage",
      parse: CouponPools.fromJson,
      rule: "dataFirst",
    });
  }
}
