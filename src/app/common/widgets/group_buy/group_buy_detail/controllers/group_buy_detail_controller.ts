/*
 * Loads one group buy and holds it as observable state beside an expiry flag. `onInit` awaits the
 * query, then compares the end time with the clock, so the check must follow the load. `expire` is
 * also open to the view, whose countdown calls it when time runs out.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../../../../../platform/state/lifecycle";
import { GroupBuyInfoModel } from "../../../../../data/models/group_buy_info_model";
import { GroupBuyDetailQuery } from "../../../../../data/providers/query/group_buy_detail_query";
import { readDateTime } from "../../../../utils/extensions";

/** One group buy by its code, loaded once, and whether it has ended. */
export class GroupBuyDetailController extends Controller {
  groupBuy = new GroupBuyInfoModel({});
  isExpired = false;

  constructor(
    readonly code: string,
    readonly groupBuyDetailQuery = new GroupBuyDetailQuery(),
  ) {
    super();
    makeObservable<GroupBuyDetailController, "show">(this, {
      groupBuy: observableRef,
      isExpired: observable,
      show: action,
      expire: action,
    });
  }

  override async onInit(): Promise<void> {
    await this.getGroupBuyDetailQuery();
    const expiryTime = this.groupBuy.expiryTime;
    if (expiryTime !== undefined && expiryTime !== "") {
      const now = Date.now();
      // An end that cannot be read counts as now, so `left` is 0 and the group buy expires at
      // once. An end 5000 ms ahead leaves 5000 and stays open.
      const end = readDateTime(expiryTime)?.getTime() ?? now;
      const left = end > now ? end - now : 0;
      if (left < 1) this.expire();
    }
  }

  async getGroupBuyDetailQuery(): Promise<void> {
    const response = await this.groupBuyDetailQuery.getGroupBuyDetailQueryQuery(this.code);
    // An answer that arrives after closing is dropped.
    if (response.responseData !== undefined && !this.isClosed) this.show(response.responseData);
  }

  private show(groupBuy: GroupBuyInfoModel): void {
    this.groupBuy = groupBuy;
  }

  /** The countdown reached its end. */
  expire(): void {
    this.isExpired = true;
  }
}
