import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { InPageNotificationModel } from "../../../data/models/in_page_notification_model";
import { MeModel } from "../../../data/models/me_model";
import { MembershipPointHistoryListModel } from "../../../data/models/membership_point_history_model";
import { MerchantModel } from "../../../data/models/merchant_model";
import { WalletModel } from "../../../data/models/wallet_model";
import { WalletTransactionsModel } from "../../../data/models/wallet_transactions_model";
import type { GetMembershipPointHistory } from "../../../data/providers/query/get_membership_point_history_query";
import type { GetMerchantsQuery } from "../../../data/providers/query/get_merchants_query";
import type { InPageNotificationQuery } from "../../../data/providers/query/in_page_notification_query";
import type { WalletTransactionsQuery } from "../../../data/providers/query/wallet_transactions_query";
import { MerchantsService } from "../../../data/services/merchants_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { MemberQrCodeArguments } from "../../member_qr_code/arguments/member_qr_code_arguments";
import { BodyCardController } from "./body_card_controller";

/**
 * The navigator needs a view for each route; these tests look at the current route and its
 * arguments, so an empty component will do.
 */
const blank = async () => ({ default: () => null });

/**
 * Does no loading at start-up and counts wallet balance loads, which the paging test compares with
 * the pages asked for.
 */
class IdleUserService extends UserService {
  walletLoads = 0;
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
  override async getDataUserWallet(): Promise<void> {
    this.walletLoads += 1;
  }
}

/**
 * A fixed clock, since the group titles depend on the date: a point movement from 08:00 that day
 * falls under "Hôm nay", a wallet movement from November under "Tháng 11, 2026".
 */
const NOW = new Date("2026-12-26T10:00:00+07:00");

/** A page of the point history: `ids` movements, the page's cursor and whether more follow. */
const pointPage = (ids: string[], endCursor: string | undefined, hasNextPage: boolean) =>
  new BaseResponse({
    responseData: MembershipPointHistoryListModel.fromJson({
      totalCount: 45,
      pageInfo: { hasNextPage, endCursor },
      edges: ids.map((id) => ({ node: { id, transactionTime: "2026-12-26T08:00:00+07:00" } })),
    }),
  });

/**
 * Records the cursor and merchant of each request and hands out queued answers in order. Once the
 * queue is empty it replies without data, so a test has to push its page before the call that
 * consumes it.
 */
class FakePoints {
  cursors: string[] = [];
  merchants: string[] = [];
  answers: BaseResponse<MembershipPointHistoryListModel>[] = [];
  async getMembershipPointHistory(_type: string, after: string, merchantId: string) {
    this.cursors.push(after);
    this.merchants.push(merchantId);
    return this.answers.shift() ?? new BaseResponse({});
  }
}

const movement = (id: string) => ({
  id,
  createdAt: "2026-11-02T08:00:00+07:00",
  amount: 1,
  extraAmount: 0,
  beforeBalance: 0,
  afterBalance: 1,
  beforeExtraBalance: 0,
  afterExtraBalance: 0,
});

/**
 * Answers cumulatively: page 2 returns 20 movements from the start of the list, not the second
 * ten. The total stays 25, so page 2 leaves more to load, and page 3 with its 30 rows goes past
 * the end.
 */
class FakeWallet {
  pages: number[] = [];
  async getWalletTransactions(page: number) {
    this.pages.push(page);
    const ids = Array.from({ length: page * 10 }, (_, k) => `t${k}`);
    return new BaseResponse({
      responseData: WalletTransactionsModel.fromJson({ totalCount: 25, data: ids.map(movement) }),
    });
  }
}

let users: IdleUserService;
let points: FakePoints;
let wallet: FakeWallet;
let notice: { inPageNotification: () => Promise<BaseResponse<InPageNotificationModel>> };

function card() {
  return new BodyCardController({
    pointHistoryQuery: points as unknown as GetMembershipPointHistory,
    walletTransactionsQuery: wallet as unknown as WalletTransactionsQuery,
    inPageNotificationQuery: notice as unknown as InPageNotificationQuery,
    now: () => NOW,
  });
}

/**
 * Changes the user inside a MobX action, so a controller that is already running reacts to the
 * sign-in.
 */
const signIn = () =>
  runInAction(() => {
    users.user = new MeModel({ id: "user-0001" });
  });

beforeEach(async () => {
  registry.reset();
  users = new IdleUserService();
  registry.put(users, { as: UserService });
  // The merchant id is given up front, so the point history need not wait for a merchant list; the
  // merchant tests replace this service.
  registry.put(new MerchantsService(undefined, "merchant-1"));
  points = new FakePoints();
  wallet = new FakeWallet();
  notice = {
    inPageNotification: async () =>
      new BaseResponse({ responseData: new InPageNotificationModel({ id: "n1" }) }),
  };
  nav.reset();
  nav.configure(
    [Routes.HOME, Routes.TOPUP, Routes.MEMBER_QR_CODE, Routes.TIER_BENEFITS].map((name) => ({
      name,
      view: blank,
    })),
  );
  void nav.toNamed(Routes.HOME);
  await nav.whenIdle();
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the first loads", () => {
  it("loads nothing for a guest, and both first pages once the shopper signs in", async () => {
    const controller = card();
    await controller.onInit();
    expect([points.cursors, wallet.pages, controller.isLoading]).toEqual([[], [], false]);
    points.answers.push(pointPage(["p1", "p2"], "c1", true));
    signIn();
    // Checked with no await in between: the flag has to rise together with the sign-in, before any
    // answer can arrive.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // An empty cursor stands for the first page of points, while the wallet counts its pages from
    // 1.
    expect([points.cursors, wallet.pages]).toEqual([[""], [1]]);
    expect([...controller.groupedPointHistory.keys()]).toEqual(["Hôm nay"]);
    expect([...controller.groupedTransactions.keys()]).toEqual(["Tháng 11, 2026"]);
  });

  // The notice is replaced before the controller starts. Its error must neither escape from the
  // start-up nor hold back the wallet's first page.
  it("never spins for ever: a failing notice still clears the loading flag", async () => {
    signIn();
    notice.inPageNotification = async () => {
      throw new Error("offline");
    };
    const controller = card();
    await controller.onInit();
    expect(controller.isLoading).toBe(false);
    expect(wallet.pages).toEqual([1]);
  });
});

describe("the chain's merchant", () => {
  /** The merchant list held until `answer` gives its reply. */
  function merchantList() {
    let answer: (reply: BaseResponse<MerchantModel>) => void = () => undefined;
    const reply = new Promise<BaseResponse<MerchantModel>>((resolve) => {
      answer = resolve;
    });
    // Removes the service from the set-up, which already knew its merchant, so that the new one
    // has to ask the held query.
    registry.delete(MerchantsService, undefined, { force: true });
    registry.put(new MerchantsService({ getMerchants: () => reply } as unknown as GetMerchantsQuery));
    // The promise's executor runs at once, so this is already the real resolver and not the empty
    // placeholder.
    return answer;
  }

  it("is known before a member's points are asked for: the history waits for the list's answer", async () => {
    const answer = merchantList();
    signIn();
    const controller = card();
    const loaded = controller.onInit();
    // A short wait gives a request sent too early the chance to show up before the list is checked
    // for being empty.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(points.merchants).toEqual([]);
    // The histories show their loading state meanwhile, not an empty list.
    expect(controller.isLoading).toBe(true);
    answer(new BaseResponse({ responseList: [new MerchantModel({ id: "m-7", name: "Dorvanta" })] }));
    await loaded;
    expect(points.merchants).toEqual(["m-7"]);
  });

  // An empty answer leaves no merchant id to ask with. The start-up must still finish and clear
  // the loading flag.
  it("that cannot be found asks for no points at all", async () => {
    const answer = merchantList();
    signIn();
    const controller = card();
    const loaded = controller.onInit();
    answer(BaseResponse.empty());
    await loaded;
    expect(points.merchants).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});

describe("the point history's paging", () => {
  it("goes on from the cursor, stops at the end, and a refresh starts again at page 1", async () => {
    signIn();
    points.answers.push(pointPage(["p1"], "c1", true));
    const controller = card();
    await controller.onInit();
    // The second answer repeats p1, yet the list checked below must hold it once, followed by p2.
    points.answers.push(pointPage(["p1", "p2"], "c2", false));
    await controller.loadPointPage(2);
    expect(controller.pointHistoryPageInfo).toEqual({ endCursor: "c2", totalCount: 45, hasNextPage: false });
    // At the end nothing more is asked, and the list never drops back to the first page.
    await controller.loadPointPage(3);
    expect(points.cursors).toEqual(["", "c1"]);
    expect(controller.groupedPointHistory.get("Hôm nay")?.map((item) => item.id)).toEqual(["p1", "p2"]);
    // A pull-to-refresh asks for page 1 again and replaces the list with it, new movements included.
    const key = controller.pointListKey;
    points.answers.push(pointPage(["p0", "p1"], "c1", true));
    await controller.loadPointPage(1);
    expect(points.cursors).toEqual(["", "c1", ""]);
    expect(controller.groupedPointHistory.get("Hôm nay")?.map((item) => item.id)).toEqual(["p0", "p1"]);
    expect(controller.pointListKey).toBe(key + 1);
  });

  // The empty page brings no cursor of its own. Taking that over would lose the position, and an
  // empty cursor means page 1.
  it("keeps the cursor that led to an empty last page", async () => {
    signIn();
    points.answers.push(pointPage(["p1"], "c1", true));
    const controller = card();
    await controller.onInit();
    points.answers.push(pointPage([], undefined, false));
    await controller.loadPointPage(2);
    expect(controller.pointHistoryPageInfo.endCursor).toBe("c1");
  });

  it("keeps what is shown when a page fails", async () => {
    signIn();
    points.answers.push(pointPage(["p1"], "c1", true));
    const controller = card();
    await controller.onInit();
    points.getMembershipPointHistory = async () => {
      throw new Error('JSON key "edges": expected a list');
    };
    // Awaited without a catch, so the test also fails if the controller lets the query's error
    // through.
    await controller.loadPointPage(2);
    expect(controller.pointHistoryPageInfo.endCursor).toBe("c1");
    expect(controller.groupedPointHistory.get("Hôm nay")).toHaveLength(1);
  });
});

describe("the wallet history's paging", () => {
  it("restarts the list's page count whenever page 1 is loaded again", async () => {
    signIn();
    const controller = card();
    await controller.onInit();
    const key = controller.walletListKey;
    await controller.getTransactions(2);
    // Going on to page 2 must not touch the key; it changes when page 1 is loaded again. With 20
    // of 25 movements there is still a next page.
    expect([controller.walletListKey, controller.walletHasNextPage]).toEqual([key, true]);
    await controller.getTransactions(3);
    expect(controller.walletHasNextPage).toBe(false);
    // A return from a checkout or top-up result.
    await controller.getTransactions(1);
    expect(controller.walletListKey).toBe(key + 1);
    // The pages asked for were 1 at start-up, then 2, 3 and 1 again, which matches four balance
    // loads.
    expect(users.walletLoads).toBe(4);
  });
});

describe("the shortcuts", () => {
  // Index 1 is the case that depends on the wallet: without a card it opens the top-up page, with
  // one it opens the QR page on tab 1. Indexes 0 and 2 are tried without a card and open the QR
  // page on the tab of the same number.
  it.each<[number, boolean, string, number | undefined]>([
    [0, false, Routes.MEMBER_QR_CODE, 0],
    [1, false, Routes.TOPUP, undefined],
    [1, true, Routes.MEMBER_QR_CODE, 1],
    [2, false, Routes.MEMBER_QR_CODE, 2],
  ])("index %d (card: %s) opens %s", async (index, hasCard, route, tab) => {
    // The wallet carries the current flavour's partner id, so it counts as this app's card.
    users.wallets = hasCard ? [new WalletModel({ id: "w1", partnerId: F.getPartnerId })] : [];
    void card().handlePressActionButton(index);
    await nav.whenIdle();
    expect(nav.current?.name).toBe(route);
    const args = nav.current?.arguments;
    // The top-up route has no QR arguments, so its expected tab is undefined.
    expect(args instanceof MemberQrCodeArguments ? args.tab : undefined).toBe(tab);
  });
});
