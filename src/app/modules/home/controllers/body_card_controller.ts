import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import { RouterBeforeLoginEnum } from "../../../common/values/enums";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { Memberships } from "../../../data/models/customer_merchant_membership_model";
import {
  InPageNotificationModel,
  InPageNotificationScreen,
} from "../../../data/models/in_page_notification_model";
import { ActionType, type MembershipPointModel } from "../../../data/models/membership_point_history_model";
import {
  type TransactionsItemModel,
  WalletTransactionsModel,
} from "../../../data/models/wallet_transactions_model";
import { GetMembershipPointHistory } from "../../../data/providers/query/get_membership_point_history_query";
import { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import { WalletTransactionsQuery } from "../../../data/providers/query/wallet_transactions_query";
import { MerchantsService } from "../../../data/services/merchants_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { MemberQrCodeArguments } from "../../member_qr_code/arguments/member_qr_code_arguments";
import { RewardHistoryDetailArguments } from "../../reward_history_detail/arguments/reward_history_detail_arguments";
import { TierBenefitsArgument } from "../../tier_benefits/arguments/tier_benefits_argument";
import { TransactionDetailArguments } from "../../transaction_detail/arguments/transaction_detail_arguments";
import {
  currentTierOf,
  fillWidth,
  markerOffset,
  nextTierPosition,
  pointsToMoney,
  spendPosition,
} from "./card_tiers";
import { pointsKnown } from "./home_home_texts";

/** The cursor state of the point history as the last page fetched left it. */
export interface PointHistoryPageInfo {
  totalCount: number;
  endCursor: string;
  hasNextPage: boolean;
}

const FIRST_POINT_PAGE: PointHistoryPageInfo = { totalCount: 0, endCursor: "", hasNextPage: false };

/**
 * The membership card tab: the member's points, tier and wallet (owned by
 * `UserService`), the two paged histories grouped by day or month, the tab's
 * in-page notice, and the tab's actions. Registered with the shell, for guests
 * too; a sign-in loads the first pages.
 */
export class BodyCardController extends Controller {
  readonly userService: UserService;
  readonly scrollController = new ScrollController();
  /** The history tab shown: 0 points, 1 wallet. */
  tabIndex = 0;
  isLoading = false;
  isActionsCollapsed = false;
  readonly pointHistoryQuery: GetMembershipPointHistory;
  groupedPointHistory = new Map<string, MembershipPointModel[]>();
  pointHistoryPageInfo: PointHistoryPageInfo = FIRST_POINT_PAGE;
  readonly walletTransactionsQuery: WalletTransactionsQuery;
  groupedTransactions = new Map<string, TransactionsItemModel[]>();
  walletTransactions = new WalletTransactionsModel({});
  /** Raised whenever the wallet history restarts at page 1, so the paged list restarts its count too. */
  walletListKey = 0;
  /** Raised whenever the point history restarts at page 1. */
  pointListKey = 0;
  inPageNotification = new InPageNotificationModel({});
  private readonly inPageNotificationQuery: InPageNotificationQuery;
  private readonly now: () => Date;

  constructor(
    options: {
      pointHistoryQuery?: GetMembershipPointHistory;
      walletTransactionsQuery?: WalletTransactionsQuery;
      inPageNotificationQuery?: InPageNotificationQuery;
      now?: () => Date;
    } = {},
  ) {
    super();
    this.userService = registry.find(UserService);
    this.pointHistoryQuery = options.pointHistoryQuery ?? new GetMembershipPointHistory();
    this.walletTransactionsQuery = options.walletTransactionsQuery ?? new WalletTransactionsQuery();
    this.inPageNotificationQuery = options.inPageNotificationQuery ?? new InPageNotificationQuery();
    this.now = options.now ?? (() => new Date());
    makeObservable(this, {
      tabIndex: observable,
      isLoading: observable,
      isActionsCollapsed: observable,
      groupedPointHistory: observableRef,
      pointHistoryPageInfo: observableRef,
      groupedTransactions: observableRef,
      walletTransactions: observableRef,
      walletListKey: observable,
      pointListKey: observable,
      inPageNotification: observableRef,
    });
  }

  get user() {
    return this.userService.user;
  }

  get isMember(): boolean {
    return this.userService.isSignedIn;
  }

  override async onInit(): Promise<void> {
    this.ever(
      () => this.userService.user,
      () => void this.loadFirstPages(),
    );
    if (this.isMember) await this.loadFirstPages({ withNotice: true });
  }

  /**
   * The first page of both histories (and, at start, the notice). The flag is
   * cleared whatever fails, so the tabs never spin for ever.
   */
  async loadFirstPages(options: { withNotice?: boolean } = {}): Promise<void> {
    if (!this.isMember) return;
    this.setLoading(true);
    try {
      await this.getAllMembershipPointHistory({ fresh: true });
      await this.getTransactions(1);
      if (options.withNotice) await this.getInPageNotifications();
    } catch {
      // The notice's failure reaches the global snackbar through its query; the lists stand.
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }

  setTab(index: number): void {
    runInAction(() => {
      this.tabIndex = index === 1 ? 1 : 0;
    });
  }

  setActionsCollapsed(collapsed: boolean): void {
    if (collapsed === this.isActionsCollapsed) return;
    runInAction(() => {
      this.isActionsCollapsed = collapsed;
    });
  }

  /**
   * The point history: `fresh` starts again at the first page and replaces the
   * list; otherwise the page after the last one, and nothing once the end is
   * reached (the list never falls back to the first page). Failures keep what
   * is shown.
   */
  async getAllMembershipPointHistory(options: { fresh?: boolean } = {}): Promise<void> {
    const fresh = options.fresh === true;
    const previous = this.pointHistoryPageInfo;
    if (!fresh && (!previous.hasNextPage || previous.endCursor === "")) return;
    try {
      // A member's points belong to the chain's merchant: nothing is asked before it is known
      // (its list may still be on its way at start), and nothing when it cannot be.
      const merchantId = (await registry.maybeFind(MerchantsService)?.nextMerchantId()) ?? "";
      if (merchantId === "") return;
      const response = await this.pointHistoryQuery.getMembershipPointHistory(
        ActionType.ALL,
        fresh ? "" : previous.endCursor,
        merchantId,
      );
      const record = response.responseData;
      if (record === undefined) return;
      const nodes = (record.edges ?? []).flatMap((edge) => (edge.node === undefined ? [] : [edge.node]));
      const grouped = Utils.groupListByKey(nodes, "transactionTime", this.now());
      const pageInfo: PointHistoryPageInfo = {
        // An empty last page carries no cursor: keep the one that led to it.
        endCursor: record.pageInfo?.endCursor ?? (fresh ? "" : previous.endCursor),
        totalCount: record.totalCount ?? 0,
        hasNextPage: record.pageInfo?.hasNextPage ?? false,
      };
      runInAction(() => {
        this.pointHistoryPageInfo = pageInfo;
        this.groupedPointHistory = grouped;
        if (fresh) this.pointListKey += 1;
      });
    } catch {
      // A parse or transport failure: the list stays as it was.
    }
  }

  /**
   * Page `page` of the wallet history (10 a page; page 1 starts afresh), then the
   * wallets and the membership record. A new page 1 restarts the list's paging.
   */
  async getTransactions(page: number): Promise<void> {
    try {
      const response = await this.walletTransactionsQuery.getWalletTransactions(page);
      await this.userService.getDataUserWallet();
      const record = response.responseData;
      if (record === undefined) return;
      const grouped = Utils.groupListByKey(record.data ?? [], "createdAt", this.now());
      runInAction(() => {
        this.walletTransactions = record;
        this.groupedTransactions = grouped;
        if (page <= 1) this.walletListKey += 1;
      });
    } catch {
      // The list stays as it was.
    }
  }

  async getInPageNotifications(): Promise<void> {
    const response = await this.inPageNotificationQuery.inPageNotification(
      InPageNotificationScreen.topupCard,
    );
    const record = response.responseData;
    if (record !== undefined)
      runInAction(() => {
        this.inPageNotification = record;
      });
  }

  /** The points page's load-more: page 1 is a refresh from the start, any other the next page. */
  loadPointPage(page: number): Promise<void> {
    return this.getAllMembershipPointHistory({ fresh: page <= 1 });
  }

  /** After a pull-to-refresh of either list: the wallets and the membership record. */
  async refreshStanding(): Promise<void> {
    await this.userService.getWallets();
    await this.userService.getDataCustomerMerchantMembership();
  }

  get walletHasNextPage(): boolean {
    return (this.walletTransactions.data?.length ?? 0) < (this.walletTransactions.totalCount ?? 0);
  }

  // ---- derived values ----

  get currentMembership(): Memberships | undefined {
    return currentTierOf(this.userService.membership);
  }

  get currentMoney(): number {
    return pointsToMoney(this.userService.membership);
  }

  /** False while the points or their tier's rate are still on their way: the card shows its loading state. */
  get isPointsKnown(): boolean {
    return pointsKnown(this.userService.membership);
  }

  getCurrentMembershipPosition(): number {
    return spendPosition(this.userService.membership);
  }

  getHeartPingPosition(): number {
    return nextTierPosition(this.userService.membership);
  }

  positionProgressBarPoint(x: number, width = window.innerWidth): number {
    return markerOffset(x, width);
  }

  positionProgressBar(x: number, width = window.innerWidth): number {
    return fillWidth(x, width);
  }

  // ---- actions ----

  /** The member-code shortcuts: 0 earn code, 1 payment code (the top-up screen without a card), 2 scanner. */
  async handlePressActionButton(index: number): Promise<void> {
    const hasCard = this.userService.wallets.some((wallet) => wallet.partnerId === F.getPartnerId);
    if (index === 1 && !hasCard) {
      await nav.toNamed(Routes.TOPUP);
      return;
    }
    await nav.toNamed(Routes.MEMBER_QR_CODE, { arguments: new MemberQrCodeArguments(index) });
  }

  async handlePressTopUp(): Promise<void> {
    if (await Utils.checkIsAuth()) await nav.toNamed(Routes.TOPUP);
  }

  async handlePressReward(): Promise<void> {
    if (await Utils.checkIsAuth({ router: RouterBeforeLoginEnum.REWARD })) await nav.toNamed(Routes.REWARD);
  }

  handlePressTierBenefits(membershipId?: string): void {
    void nav.toNamed(Routes.TIER_BENEFITS, { arguments: new TierBenefitsArgument(membershipId) });
  }

  navigateToTransactionDetail(orderId: string): void {
    void nav.toNamed(Routes.TRANSACTION_DETAIL, { arguments: new TransactionDetailArguments(orderId) });
  }

  navigateRewardHistoryDetail(item: MembershipPointModel): void {
    void nav.toNamed(Routes.REWARD_HISTORY_DETAIL, {
      arguments: new RewardHistoryDetailArguments(item.id ?? ""),
    });
  }
}
