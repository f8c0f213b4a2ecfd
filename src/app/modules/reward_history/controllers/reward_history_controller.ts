import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  ActionType,
  type MembershipPointHistoryListModel,
  type MembershipPointModel,
} from "../../../data/models/membership_point_history_model";
import { GetMembershipPointHistory } from "../../../data/providers/query/get_membership_point_history_query";
import { MerchantsService } from "../../../data/services/merchants_service";
import { Routes } from "../../../routes/app_routes";
import { RewardHistoryDetailArguments } from "../../reward_history_detail/arguments/reward_history_detail_arguments";

export interface HistoryPaging {
  totalCount: number;
  endCursor: string;
  hasNextPage: boolean;
}

/** One tab's movements, grouped under day or month headings, and its paging. */
export class HistoryTab {
  groups = new Map<string, MembershipPointModel[]>();
  paging: HistoryPaging = { totalCount: 0, endCursor: "", hasNextPage: false };
  /** Bumped on a fresh first page, so the list goes back to its top. */
  listKey = 0;

  constructor(readonly actionType: ActionType) {
    makeObservable(this, { groups: observableRef, paging: observableRef, listKey: observable });
  }

  get count(): number {
    let count = 0;
    for (const items of this.groups.values()) count += items.length;
    return count;
  }
}

/** The member's point movements in two tabs, received and spent, each paged by cursor. */
export class RewardHistoryController extends Controller {
  readonly spent = new HistoryTab(ActionType.EXCHANGE);
  readonly received = new HistoryTab(ActionType.COLLECT);
  isLoading = false;
  tabIndex = 0;
  readonly historyQuery = new GetMembershipPointHistory();
  /** The clock the headings are read against; tests put their own. */
  now: () => Date = () => new Date();

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, tabIndex: observable });
  }

  override async onInit(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await this.getHistory(this.spent, this.spent.paging.endCursor);
      await this.getHistory(this.received, this.received.paging.endCursor);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async handleFetchRewardHistory(
    actionType: ActionType,
    cursor: string,
  ): Promise<BaseResponse<MembershipPointHistoryListModel> | undefined> {
    try {
      // Asked only once the chain's merchant is known (its list may still be on its way).
      const merchantId = (await registry.maybeFind(MerchantsService)?.nextMerchantId()) ?? "";
      if (merchantId === "") return undefined;
      return await this.historyQuery.getMembershipPointHistory(actionType, cursor, merchantId);
    } catch (error) {
      console.warn("Loading the point history failed", error);
      return undefined;
    }
  }

  /** A page of a tab: the empty cursor starts afresh, any other asks for the next page. */
  async getHistory(tab: HistoryTab, cursor: string): Promise<void> {
    const record = (await this.handleFetchRewardHistory(tab.actionType, cursor))?.responseData;
    if (record === undefined) return;
    const nodes = (record.edges ?? []).flatMap((edge) => (edge.node === undefined ? [] : [edge.node]));
    const groups = Utils.groupListByKey(nodes, "transactionTime", this.now());
    runInAction(() => {
      tab.paging = {
        endCursor: record.pageInfo?.endCursor ?? "",
        totalCount: record.totalCount ?? 0,
        hasNextPage: record.pageInfo?.hasNextPage ?? false,
      };
      tab.groups = groups;
      if (cursor === "") tab.listKey += 1;
    });
  }

  /** The list's page n: page 1 (the pull-to-refresh) from the start, any other after the stored cursor. */
  loadPage(tab: HistoryTab, page: number): Promise<void> {
    return this.getHistory(tab, page <= 1 ? "" : tab.paging.endCursor);
  }

  handleTabSelection(index: number): void {
    runInAction(() => (this.tabIndex = index));
  }

  navigateDetail(item: MembershipPointModel): void {
    if (item.id === undefined || item.id === "") return;
    void nav.toNamed(Routes.REWARD_HISTORY_DETAIL, { arguments: new RewardHistoryDetailArguments(item.id) });
  }
}
