import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { VoucherModel } from "../../models/voucher_model";

/** Claims a coupon of a pool; the answer holds only its id and code. */
export class ClaimCouponMutation {
  static readonly document = gql`
    mutation ClaimCoupon($couponPoolId: ID) {
      claimCoupon(couponPoolId: $couponPoolId) { id code }
    }
  `;

  claimCoupon(couponPoolId: string): Promise<BaseResponse<VoucherModel>> {
    return runOperation({
      document: ClaimCouponMutation.document,
      variables: { couponPoolId },
      root: "claimCoupon",
      parse: VoucherModel.fromJson,
      rule: "mutation",
    });
  }
}
