import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../../platform/navigation";
import { Controller } from "../../../../../platform/state/lifecycle";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import {
  LoginFromSessionModel,
  type TillSessionModel,
} from "../../../../data/models/login_from_session_model";
import { ProductModel } from "../../../../data/models/product_model";
import { PromotionCampaignsModel } from "../../../../data/models/promotion_campaigns_model";
import type { TRELIXPromotionsModel } from "../../../../data/models/trelix_promotion_model";
import { LoginFromSessionMutation } from "../../../../data/providers/mutation/login_from_session_mutation";
import { GetTRELIXPromotionsQuery } from "../../../../data/providers/query/get_trelix_promotions_query";
import { PromotionCampaignsQuery } from "../../../../data/providers/query/promotion_campaigns_query";
import { TillSessionQuery } from "../../../../data/providers/query/till_session_query";
import { CouponListingScreen } from "../../../../data/providers/query/vouchers_query";
import { Routes } from "../../../../routes/app_routes";
import { MemberQrCodeArguments } from "../../../member_qr_code/arguments/member_qr_code_arguments";
import { ProductDetailArgument } from "../../../product_detail/arguments/product_detail_argument";
import { VouchersArgument } from "../../../vouchers/arguments/vouchers_argument";
import { TrelixWelcomeArgument } from "../arguments/trelix_welcome_argument";

/**
 * The page a scanned till code opens. Signing a till in as the shopper hands it the account, so
 * the page first names the store (or the web page) that shows the code, read without using the
 * session, and asks the shopper to confirm that they stand in front of it; only then is the
 * session signed in. A code that can no longer be signed in goes straight to the error. It then greets the shopper and shows the till's deal, or a coupon
 * hint with the running campaigns, or an error with ways to retry.
 */
export class TrelixWelcomeController extends Controller {
  readonly argument: TrelixWelcomeArgument;
  readonly promotionCampaignsQuery = new PromotionCampaignsQuery();
  readonly loginFromSessionMutation = new LoginFromSessionMutation();
  readonly tillSessionQuery = new TillSessionQuery();
  /** Where the code was shown; undefined until the lookup has answered. */
  tillSession: TillSessionModel | undefined;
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
      tillSession: observableRef,
      isLoading: observable,
      trelixPromotions: observable,
    });
  }

  override onInit(): void {
    void this.getTillSession();
    void this.getTrelixPromotionCampaigns();
    void this.getDataPromotionCampaigns();
  }

  /** Names the session's store for the confirmation; a spent, expired or unknown code shows the error. */
  async getTillSession(): Promise<void> {
    const session = (await this.tillSessionQuery.getTillSession(this.argument.sessionId)).responseData;
    runInAction(() => {
      if (session !== undefined && session.type !== undefined) {
        this.tillSession = session;
        return;
      }
      this.isAwaitingConfirmation = false;
      this.isLoading = false;
    });
  }

  /** The shopper confirmed: the till is signed in as them. */
  confirmSignIn(): Promise<void> {
    if (this.tillSession === undefined || !this.isAwaitingConfirmation) return Promise.resolve();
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
