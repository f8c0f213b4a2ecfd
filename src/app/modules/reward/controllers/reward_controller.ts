/*
 * Loads the reward catalogue and the notice, and starts an exchange when a reward's chip is
 * tapped. Opening the page starts both reads side by side, each filling its own observable field.
 * The balance is not copied here: `points` reads the user service's membership each time, so an
 * exchange that refreshes that record also changes which chips are live. The exchange itself is
 * left to `RewardExchange`.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import type { MembershipPromoModel } from "../../../data/models/membership_promo_model";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { MembershipPromoQuery } from "../../../data/providers/query/membership_promo_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { RewardDetailArguments } from "../../reward_detail/arguments/reward_detail_arguments";
import { canAfford, memberPoints, RewardExchange } from "./reward_exchange";

/** The reward catalogue: the member's balance, the rewards priced in points and the points screens' notice. */
export class RewardController extends Controller {
  rewards: MembershipPromoModel[] = [];
  isLoading = false;
  inPageNotification = new InPageNotificationModel({});
  readonly membershipPromoQuery = new MembershipPromoQuery();
  readonly inPageNotificationQuery = new InPageNotificationQuery();
  readonly rewardExchange = new RewardExchange();

  constructor() {
    super();
    makeObservable(this, { rewards: observable, isLoading: observable, inPageNotification: observable });
  }

  /**
   * Undefined while no user service is registered; the balance then reads as 0 and the currency as
   * an empty string.
   */
  get userService(): UserService | undefined {
    return registry.maybeFind(UserService);
  }

  /** The shared balance: it follows the membership record, refreshed after an exchange. */
  get points(): number {
    return memberPoints(this.userService);
  }

  get currency(): string {
    return this.userService?.membership.customerMembership?.currency ?? "";
  }

  override onInit(): void {
    void this.getMembershipPromo();
    void this.getInPageNotifications();
  }

  async getMembershipPromo(): Promise<BaseResponse<MembershipPromoModel> | undefined> {
    runInAction(() => (this.isLoading = true));
    try {
      const response = await this.membershipPromoQuery.getMembershipPromo();
      const list = response.responseList;
      // An answer without a list leaves the rewards already shown in place; an empty list does
      // replace them.
      if (list !== undefined) runInAction(() => (this.rewards = list));
      return response;
    } finally {
      // Runs even when the query throws, so the loading flag cannot stay on after a failed read.
      runInAction(() => (this.isLoading = false));
    }
  }

  async getInPageNotifications(): Promise<void> {
    const record = (await this.inPageNotificationQuery.inPageNotification(InPageNotificationScreen.topupCard))
      .responseData;
    if (record !== undefined) runInAction(() => (this.inPageNotification = record));
  }

  /** A tile's chip is live while the reward costs strictly less than the balance. */
  isAffordable(reward: MembershipPromoModel): boolean {
    // A missing price counts as 0, which any balance above 0 can afford, but a balance of 0
    // cannot.
    return canAfford(reward.exchangePoint ?? 0, this.points);
  }

  navigateRewardDetail(id: string | undefined): void {
    if (id === undefined || id === "") return;
    void nav.toNamed(Routes.REWARD_DETAIL, { arguments: new RewardDetailArguments(id) });
  }

  /** The chip: the test again at the tap, then one coupon of this reward. */
  async onTapChip(reward: MembershipPromoModel): Promise<void> {
    // The balance may have changed since the chip was drawn, and the steps after this do not
    // compare it with the price.
    if (!this.isAffordable(reward)) return;
    await this.handleExchangeReward(reward);
  }

  /**
   * Does not check the balance, so a caller that needs the check makes it first, as `onTapChip`
   * does. The price shown is `exchangePoint` times `numberVouchers`.
   */
  handleExchangeReward(reward: MembershipPromoModel, numberVouchers = 1): Promise<void> {
    return this.rewardExchange.handleExchangeReward({
      rewardId: reward.id,
      exchangePoint: reward.exchangePoint ?? 0,
      numberVouchers,
    });
  }
}
