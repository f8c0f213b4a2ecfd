/*
 * Loads one point movement by the id from the route and keeps it, with a loading flag, as MobX
 * state for the view. The two label functions stand outside the class and depend only on their
 * input, so they can be called without a controller. Opening the screen starts the load, and the
 * view reads the result once the flag has dropped.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { MembershipPointModel } from "../../../data/models/membership_point_history_model";
import { GetMembershipPointModel } from "../../../data/providers/query/get_membership_point_detail_query";
import { Routes } from "../../../routes/app_routes";
import { computePoint } from "../../home/controllers/card_history";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { RewardHistoryDetailArguments } from "../arguments/reward_history_detail_arguments";

/**
 * Passed on from the home module so that the view and the tests take the amount and its heading
 * from one place.
 */
export { computePoint };

/** The heading of a movement by its signed amount and its action. */
export function computeTitle(item: MembershipPointModel): string {
  const points = computePoint(item);
  if (points < 0) return item.actionType === "EXCHANGE" ? "Điểm đã dùng" : "Điểm bị trừ";
  // Zero lands here with the gains: an empty record gives "Điểm cộng thêm".
  return item.actionType === "COLLECT" ? "Điểm nhận được" : "Điểm cộng thêm";
}

/** The label of the new points of an adjustment, with its rate when there is one. */
export function newPointsLabel(rate: number | undefined): string {
  return (rate ?? 0) >= 1 ? `Điểm mới (= Điểm cũ x ${rate})` : "Điểm mới ";
}

/** One point movement in full. */
export class RewardHistoryDetailController extends Controller {
  readonly argument: RewardHistoryDetailArguments;
  /**
   * An empty record rather than undefined, so the view can read its fields before a load succeeds
   * and after one fails.
   */
  movement = new MembershipPointModel({});
  isLoading = false;
  readonly pointQuery = new GetMembershipPointModel();

  constructor(argument: unknown) {
    super();
    // Any other argument, or none, becomes an empty id; the load still runs with it.
    this.argument =
      argument instanceof RewardHistoryDetailArguments ? argument : new RewardHistoryDetailArguments("");
    makeObservable(this, { movement: observable, isLoading: observable });
  }

  override onInit(): void {
    void this.getPointDetail();
  }

  async getPointDetail(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const record = (await this.pointQuery.getPointDetail(this.argument.id)).responseData;
      // An answer without data leaves the previous record in place.
      if (record !== undefined) runInAction(() => (this.movement = record));
    } catch (error) {
      console.warn("Loading the point movement failed", error);
    } finally {
      // Runs after success and failure alike, so a failed load ends the shimmer and shows the
      // record held so far.
      runInAction(() => (this.isLoading = false));
    }
  }

  navigateToOrderDetail(orderCode: string): void {
    void nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(orderCode) });
  }
}
