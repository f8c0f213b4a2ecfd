/*
 * Holds the state of one reward's page and turns it into a price and an exchange request.
 * Initialisation fetches the detail by the route's id, and a record in the response fills the
 * detail and the condition rows. The view changes the quantity and reports a measured height
 * through the methods here, and reads back the derived price and panel height. An exchange passes
 * the current reward, unit price and quantity to RewardExchange.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { MembershipPromoDetailModel } from "../../../data/models/membership_promo_detail_model";
import { MembershipPromoDetailQuery } from "../../../data/providers/query/membership_promo_detail_query";
import { UserService } from "../../../data/services/user_service";
import { canAfford, memberPoints, RewardExchange } from "../../reward/controllers/reward_exchange";
import { RewardDetailArguments } from "../arguments/reward_detail_arguments";

export interface ConditionRow {
  label: string;
  value: string;
}

/** One reward: its cover, price and validity, its conditions, and a quantity to buy with points. */
export class RewardDetailController extends Controller {
  readonly argument: RewardDetailArguments;
  /**
   * Starts as an empty model, so the getters and the view can read its fields before the response
   * arrives.
   */
  detail = new MembershipPromoDetailModel({});
  conditions: ConditionRow[] = [];
  quantity = 1;
  /**
   * Includes the 24 px the view adds to what it measures. It is 0 until the first report.
   */
  valuesBoxHeight = 0;
  isLoading = false;
  readonly detailQuery = new MembershipPromoDetailQuery();
  readonly rewardExchange = new RewardExchange();

  constructor(argument: unknown) {
    super();
    // Any other argument, undefined included, becomes an empty id, so the argument field is never
    // missing.
    this.argument = argument instanceof RewardDetailArguments ? argument : new RewardDetailArguments("");
    makeObservable(this, {
      detail: observable,
      conditions: observable,
      quantity: observable,
      valuesBoxHeight: observable,
      isLoading: observable,
    });
  }

  override onInit(): void {
    void this.getMembershipPromoDetail();
  }

  async getMembershipPromoDetail(): Promise<BaseResponse<MembershipPromoDetailModel> | undefined> {
    runInAction(() => (this.isLoading = true));
    try {
      const response = await this.detailQuery.getMembershipPromoDetail(this.argument.id);
      const record = response.responseData;
      // A response without a record leaves the earlier detail and conditions in place.
      if (record !== undefined)
        runInAction(() => {
          // Both fields change in one action, so observers never see a new detail beside old
          // conditions.
          this.detail = record;
          this.conditions = [
            { label: "Đối tượng tham gia", value: record.detail?.participant ?? "" },
            { label: "Thời gian áp dụng", value: record.detail?.duration ?? "" },
            { label: "Khuyến mãi", value: record.detail?.promotion ?? "" },
          ];
        });
      return response;
    } finally {
      // Runs after a failure too, so a throwing query cannot leave the page loading. It needs its
      // own action because an action does not extend past an await.
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The price of one coupon; a reward without one counts 1. */
  get exchangePoint(): number {
    return this.detail.exchangePoint ?? 1;
  }

  /**
   * Derived on each read, so it follows both factors: 3 coupons at 100 points give 300.
   */
  get price(): number {
    return this.quantity * this.exchangePoint;
  }

  /** The footer's button: live while the price is strictly below the shared balance. */
  get canExchange(): boolean {
    return canAfford(this.price, memberPoints(registry.maybeFind(UserService)));
  }

  /** "add" or "subtract"; the quantity never falls below 1. */
  onUpdateQuantity(step: "add" | "subtract"): void {
    runInAction(() => {
      if (step === "add") this.quantity += 1;
      else if (this.quantity > 1) this.quantity -= 1;
    });
  }

  setValuesBoxHeight(height: number): void {
    if (height !== this.valuesBoxHeight) runInAction(() => (this.valuesBoxHeight = height));
  }

  /** The panel's closed height on a screen this tall. */
  closedPanelHeight(screenHeight: number): number {
    // A screen 800 tall with a box height of 100 gives 600 - 112 - 100 = 388. A screen 200 tall
    // would give -62, which is raised to 0.
    return Math.max(0, (screenHeight * 3) / 4 - 112 - this.valuesBoxHeight);
  }

  handleExchangeReward(): Promise<void> {
    // The id comes from the loaded detail, not the route. The unit price and the quantity go
    // separately, not multiplied.
    return this.rewardExchange.handleExchangeReward({
      rewardId: this.detail.id,
      exchangePoint: this.exchangePoint,
      numberVouchers: this.quantity,
    });
  }
}
