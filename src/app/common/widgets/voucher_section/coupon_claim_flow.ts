import { action, makeObservable, observable } from "mobx";
import { createElement } from "react";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import type { CouponPools } from "../../../data/models/promotion_campaign_by_slug_model";
import { ClaimCouponMutation } from "../../../data/providers/mutation/claim_coupon_mutation";
import { SendOtpMutation } from "../../../data/providers/mutation/send_otp_mutation";
import { VerifyOtpInputMutation } from "../../../data/providers/mutation/verify_otp_input_mutation";
import { CouponListingScreen } from "../../../data/providers/query/vouchers_query";
import { Routes } from "../../../routes/app_routes";
import { SecureStorage } from "../../storage/secure_storage";
import { SnackbarUtil } from "../../utils/snackbar_util";
import { Tracking } from "../../utils/tracking_yrt";
import { Utils } from "../../utils/utils";
import { AppColors, type Color } from "../../values/app_colors";
import { VoucherDetailArguments } from "../../values/shared_arguments";
import { TextEditingController } from "../custom_text_field/text_editing_controller";
import { HexColor } from "../hex_color/hex_color";
import { kitServices } from "../kit_service_port";
import { VoucherOtpDialog } from "./voucher_otp_dialog";

export const INVALID_PHONE_MESSAGE = "Số điện thoại bạn nhập không hợp lệ. Vui lòng kiểm tra lại";
export const CLAIMED_MESSAGE = "Đã lưu phiếu giảm giá thành công";

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** The phone test of the claim: 9 to 16 characters of digits and the usual separators. */
export function isClaimablePhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

/**
 * Claiming a coupon pool: one tap for a member; a guest types a phone number,
 * gets a code by SMS and is signed in on the spot by the code dialog, and the
 * claim follows. What is reloaded after a claim is up to the screen.
 */
export abstract class CouponClaimFlow {
  /** A claim (or its sign-in step) is running: the claim button shows its spinner and ignores taps. */
  isLoading = false;
  readonly phoneController = new TextEditingController();
  /** Shown by the code dialog when its field is submitted with a code of another length than 6. */
  incorrectPinText: string | undefined;
  private closeOtpDialog: (() => void) | undefined;

  constructor(
    readonly sendOtpMutation = new SendOtpMutation(),
    readonly claimCouponMutation = new ClaimCouponMutation(),
    readonly verifyOtpInputMutation = new VerifyOtpInputMutation(),
  ) {
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  /**
   * Runs after every claim that was sent: `claimed` when the answer carried a
   * coupon, `signedInNow` when the guest was signed in just before it.
   */
  protected abstract afterClaim(claimed: boolean, signedInNow: boolean): Promise<void>;

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  getColorTitle(text: string | undefined): Color {
    if (text === undefined || text === "") return AppColors.gray800;
    return HexColor.parse(text, AppColors.gray800);
  }

  private get phone(): string {
    return this.phoneController.text;
  }

  private async captcha(): Promise<string> {
    return (await kitServices.recaptcha?.("LOGIN")) ?? "";
  }

  /** The claim button's action. */
  async claimCoupon(pool: CouponPools | undefined): Promise<void> {
    this.setLoading(true);
    const signedIn = Utils.isAuth();
    if (!signedIn && !isClaimablePhone(this.phone)) {
      SnackbarUtil.showErrSnackbar(INVALID_PHONE_MESSAGE);
      this.setLoading(false);
      return;
    }
    if (!signedIn) {
      const signature = await this.captcha();
      const sent = await this.sendOtpMutation.sendOtp({
        phone: this.phone,
        captchaSignature: signature,
        isSms: true,
      });
      if (sent.responseData !== undefined) {
        await this.showPopupOTP(pool);
        return;
      }
      this.setLoading(false);
      return;
    }
    try {
      const claimed = await this.claimCouponMutation.claimCoupon(pool?.id ?? "");
      if (claimed.responseData !== undefined) SnackbarUtil.showSuccessSnackbar(CLAIMED_MESSAGE);
      await this.afterClaim(claimed.responseData !== undefined, false);
    } finally {
      this.setLoading(false);
    }
  }

  /** The guest's code dialog; resolves when it is closed. */
  async showPopupOTP(pool: CouponPools | undefined): Promise<void> {
    this.setLoading(false);
    await overlay.showDialog<void>((close) => {
      this.closeOtpDialog = () => close();
      return createElement(VoucherOtpDialog, { state: this, pool, onClose: () => close() });
    });
    this.closeOtpDialog = undefined;
  }

  async handleResendOtp(): Promise<void> {
    const signature = await this.captcha();
    await this.sendOtpMutation.sendOtp({ phone: this.phone, captchaSignature: signature, isSms: true });
  }

  async handleVerifyOtpInput(pool: CouponPools | undefined, code: string): Promise<void> {
    this.setLoading(true);
    try {
      if (await this.handleVerifyOtpInputAsync(code)) {
        const claimed = await new ClaimCouponMutation().claimCoupon(pool?.id ?? "");
        if (claimed.responseData !== undefined) SnackbarUtil.showSuccessSnackbar(CLAIMED_MESSAGE);
        await this.afterClaim(claimed.responseData !== undefined, true);
      }
    } finally {
      this.setLoading(false);
    }
  }

  /** Checks the code and, when it is right, signs the guest in for the whole app. */
  async handleVerifyOtpInputAsync(code: string): Promise<boolean> {
    const verified = await this.verifyOtpInputMutation.verifyOtpInput(this.phone, code);
    const tokens = verified.responseData;
    if (tokens === undefined) return false;
    this.closeOtpDialog?.();
    await SecureStorage.instance.saveAccessToken(tokens.accessToken ?? "");
    await SecureStorage.instance.saveRefreshToken(tokens.refreshToken ?? "");
    await GraphqlClient.initializeTokens();
    const userService = kitServices.user?.();
    await userService?.getInitialMe();
    const id = userService?.user.id;
    if (id !== undefined && id !== "") Tracking.login(id);
    return true;
  }

  /** Opens the pool's detail page and waits until it is closed. */
  async showVoucherDetail({ couponPoolId }: { couponPoolId: string; voucherCode?: string }): Promise<void> {
    await nav.toNamed(Routes.VOUCHER_DETAIL, {
      arguments: new VoucherDetailArguments(
        couponPoolId,
        undefined,
        "ALL",
        false,
        CouponListingScreen.cart,
        false,
      ),
    });
  }
}
