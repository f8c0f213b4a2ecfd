import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../../platform/navigation";
import { Controller } from "../../../../../platform/state/lifecycle";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import { LoginFromSessionModel } from "../../../../data/models/login_from_session_model";
import { ProductModel } from "../../../../data/models/product_model";
import { PromotionCampaignsModel } from "../../../../data/models/promotion_campaigns_model";
import type { TRELIXPromotionsModel } from "../../../../data/models/trelix_promotion_model";
import { LoginFromSessionMutation } from "../../../../data/providers/mutation/login_from_session_mutation";
import { GetTRELIXPromotionsQuery } from "../../../../data/providers/query/get_trelix_promotions_query";
import { PromotionCampaignsQuery } from "../../../../data/providers/query/promotion_campaigns_query";
import { CouponListingScreen } from "../../../../data/providers/query/vouchers_query";
import { Routes } from "../../../../routes/app_routes";
import { MemberQrCodeArguments } from "../../../member_qr_code/arguments/member_qr_code_arguments";
import { ProductDetailArgument } from "../../../product_detail/arguments/product_detail_argument";
import { VouchersArgument } from "../../../vouchers/arguments/vouchers_argument";
import { TrelixWelcomeArgument } from "../arguments/trelix_welcome_argument";

/**
 * The page a scanned till code opens. Signing a till in as the shopper hands it the account, so
 * the page first asks the shopper to confirm that they stand at the till showing the code; only
 * then is the session signed in. It then greets the shopper and shows the till's deal, or a coupon
 * hint with the running campaigns, or an error with ways to retry.
 */
export class TrelixWelcomeController extends Controller {
  readonly argument: TrelixWelcomeArgument;
  readonly promotionCampaignsQuery = new PromotionCampaignsQuery();
  readonly loginFromSessionMutation = new LoginFromSessionMutation();
  campaigns = new PromotionCampaignsModel({});
  loginResult = new LoginFromSessionModel({});
  /** The shopper has not yet confirmed the sign-in of the till. */
  isAwaitingConfirmation = true;
  isLoading = true;
  trelixPromotions: TRELIXPromotionsModel[] = [];

  constructor(argument: unknown) {
    super();
    if (!(argument instanceof TrelixWelcomeArgument))
      throw new Error("The till welcome page needs its TrelixWelcomeArgument");
    this.argument = argument;
    makeObservable(this, {
      campaigns: observable,
      loginResult: observable,
      isAwaitingConfirmation: observable,
      isLoading: observable,
      trelixPromotions: observable,
    });
  }

  override onInit(): void {
    void this.getTrelixPromotionCampaigns();
    void this.getDataPromotionCampaigns();
  }

  /** The shopper confirmed: the till is signed in as them. */
  confirmSignIn(): Promise<void> {
    runInAction(() => (this.isAwaitingConfirmation = false));
    return this.getLoginFromSession(this.argument.sessionId);
  }

  get isSignedIn(): boolean {
    return this.loginResult.message !== undefined;
  }

  get dealProduct(): ProductModel {
    return this.trelixPromotions[0]?.products?.[0] ?? new ProductModel({});
  }

  async getLoginFromSession(sessionId: string): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const data = (await this.loginFromSessionMutation.loginFromSession(sessionId)).responseData;
      runInAction(() => (this.loginResult = data ?? new LoginFromSessionModel({})));
      if (this.loginResult.type === "WEB") {
        // The first page of the app is the home shell (the splash replaces itself with it).
        nav.until((route) => route.name === Routes.HOME);
        SnackbarUtil.showSuccessSnackbar("Đăng nhập thành công");
      }
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async getTrelixPromotionCampaigns(): Promise<void> {
    const list = (await new GetTRELIXPromotionsQuery().getTRELIXPromotionsQuery(this.argument.sessionId))
      .responseList;
    runInAction(() => (this.trelixPromotions = list !== undefined ? [...list] : []));
  }

  async getDataPromotionCampaigns(): Promise<void> {
    const data = (await this.promotionCampaignsQuery.getPromotionCampaigns("HOME", "BANNER")).responseData;
    runInAction(() => (this.campaigns = data ?? new PromotionCampaignsModel({})));
  }

  handleBack(): void {
    nav.until((route) => route.name === Routes.HOME);
  }

  handleShowCodeMember(): void {
    void nav.offNamed(Routes.MEMBER_QR_CODE, { arguments: new MemberQrCodeArguments(0) });
  }

  handleScanAgain(): void {
    void nav.offNamed(Routes.MEMBER_QR_CODE, { arguments: new MemberQrCodeArguments(2) });
  }

  handleViewVoucherList(): void {
    void nav.toNamed(Routes.VOUCHERS, { arguments: new VouchersArgument(false, CouponListingScreen.none) });
  }

  handleBuyOnline(): void {
    void nav.toNamed(Routes.PRODUCT_DETAIL, {
      arguments: new ProductDetailArgument(this.dealProduct.productId ?? ""),
    });
  }
}
