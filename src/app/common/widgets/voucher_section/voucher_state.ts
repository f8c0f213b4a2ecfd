import { action, makeObservable, observableRef } from "mobx";
import { CouponPools } from "../../../data/models/promotion_campaign_by_slug_model";
import type { ClaimCouponMutation } from "../../../data/providers/mutation/claim_coupon_mutation";
import type { SendOtpMutation } from "../../../data/providers/mutation/send_otp_mutation";
import type { VerifyOtpInputMutation } from "../../../data/providers/mutation/verify_otp_input_mutation";
import { GetCouponPoolDisplayAllPageQuery } from "../../../data/providers/query/get_coupon_pool_display_all_page_query";
import { CouponClaimFlow } from "./coupon_claim_flow";

export { CLAIMED_MESSAGE, INVALID_PHONE_MESSAGE, isClaimablePhone } from "./coupon_claim_flow";

/**
 * The state of one voucher strip: the pool the server offers, the guest's
 * phone number and the claim, with a guest's sign-in by code on the way.
 */
export class VoucherState extends CouponClaimFlow {
  couponPool = new CouponPools({});

  constructor(
    readonly getCouponPoolDisplayAllPageQuery = new GetCouponPoolDisplayAllPageQuery(),
    sendOtpMutation?: SendOtpMutation,
    claimCouponMutation?: ClaimCouponMutation,
    verifyOtpInputMutation?: VerifyOtpInputMutation,
  ) {
    super(sendOtpMutation, claimCouponMutation, verifyOtpInputMutation);
    makeObservable(this, { couponPool: observableRef, showPool: action });
  }

  showPool(pool: CouponPools): void {
    this.couponPool = pool;
  }

  async handleGetCouponPoolDisplayAllPage(): Promise<void> {
    const response = await this.getCouponPoolDisplayAllPageQuery.getCouponPoolDisplayAllPage();
    if (response.responseList !== undefined) this.showPool(response.responseList[0] ?? new CouponPools({}));
  }

  /** A member's claim shows the pool again only when it worked; a guest's sign-in always does. */
  protected override async afterClaim(claimed: boolean, signedInNow: boolean): Promise<void> {
    if (claimed || signedInNow) await this.handleGetCouponPoolDisplayAllPage();
  }
}
