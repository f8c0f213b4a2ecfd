import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { VoucherModel } from "../../models/voucher_model";

/** Claims a coupon by a code the member typed; the answer holds only its id and code. */
export class ClaimCouponByCouponCodeMutation {
  static readonly document = gql`
    mutation ClaimCouponByCouponCode($couponCode: String!) {
      claimCouponByCouponCode(couponCode: $couponCode) { id code }
    }
  `;

  claimCouponByCouponCode(couponCode: string): Promise<BaseResponse<VoucherModel>> {
    return runOperation({
      document: ClaimCouponByCouponCodeMutation.document,
      variables: { couponCode },
      root: "claimCouponByCouponCode",
      parse: VoucherModel.fromJson,
      rule: "mutation",
    });
  }
}
