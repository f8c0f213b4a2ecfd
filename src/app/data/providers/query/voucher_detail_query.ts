/*
 * Reads the coupons of one pool, optionally narrowed to a coupon or a status, and parses them into
 * voucher models. The variables helper fills in the defaults, and the method hands them to the
 * shared operation runner without keeping any state.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { VoucherModel } from "../../models/voucher_model";

/**
 * Private to this module, so edits to the exported constant of the same name elsewhere do not
 * reach this document.
 */
const PROMOTION_FIELDS = `id createdAt updatedAt name description status type mode isEnable maxUsage priority instruction
  bannerImageUrl thumbnailImageUrl colorSchemeCode slug genericCode startDate endDate position promotionCampaignId
  shortDescription`;

/** The coupons of one pool; the gateway answers a list, which fills the response's list. */
export class VoucherDetailQuery {
  /** "couponPoolId" and "imageURL" are asked for but not kept. */
  static readonly document = gql`
    query Couponv2($couponPoolId: ID!, $couponId: ID, $filterStatus: CouponFilterEnum!) {
      couponv2(couponPoolId: $couponPoolId, couponId: $couponId, filterStatus: $filterStatus) {
        id code claimedAt couponPoolId
        couponPool { source expiredAt scopeApplicable promotion { ${PROMOTION_FIELDS} } title subTitle }
        status termAndCondition { content title } imageURL isProductVoucher isAiGenerated checked
      }
    }
  `;

  static variables(couponPoolId: string, couponId?: string | null, filterStatus?: string | null) {
    // The document declares `$filterStatus` non-null, so a missing status must become a real
    // value: `variables("7")` gives `{ couponPoolId: "7", couponId: null, filterStatus: "ALL" }`.
    // An empty string is not replaced.
    return { couponPoolId, couponId: couponId ?? null, filterStatus: filterStatus ?? "ALL" };
  }

  getVoucherDetail(
    couponPoolId: string,
    couponId?: string | null,
    filterStatus?: string | null,
  ): Promise<BaseResponse<VoucherModel>> {
    return runOperation({
      document: VoucherDetailQuery.document,
      variables: VoucherDetailQuery.variables(couponPoolId, couponId, filterStatus),
      root: "couponv2",
      parse: VoucherModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
