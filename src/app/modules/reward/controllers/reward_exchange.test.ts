/*
 * Checks the points rule and the exchange flow through both controllers that use them, the
 * catalogue's and the reward detail's. Each test starts with an empty registry holding a quiet
 * user service and a merchants service with a known id. The balance is set by replacing
 * `user.membership`. In the flow tests the dialog, the navigation and the mutation are replaced by
 * stubs or spied on, so the tests can follow the order of steps without drawing a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import {
  CustomerMembership,
  CustomerMerchantMembershipModel,
} from "../../../data/models/customer_merchant_membership_model";
import { ExchangeRewardModel } from "../../../data/models/exchange_reward_model";
import { MembershipPromoDetailModel } from "../../../data/models/membership_promo_detail_model";
import { MembershipPromoModel } from "../../../data/models/membership_promo_model";
import { MerchantsService } from "../../../data/services/merchants_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { RewardDetailArguments } from "../../reward_detail/arguments/reward_detail_arguments";
import { RewardDetailController } from "../../reward_detail/controllers/reward_detail_controller";
import { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import { RewardController } from "./reward_controller";
import { canAfford, exchangeText } from "./reward_exchange";

/**
 * Overrides both lifecycle hooks to do nothing, so registering the service does not run its own
 * start-up work in these tests.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

let user: UserService;
/**
 * Passing undefined stands for a guest, whose balance reads as 0.
 */
const withPoints = (points: number | undefined) =>
  new CustomerMerchantMembershipModel({
    customerMembership: new CustomerMembership({ points, currency: "Điểm" }),
  });

beforeEach(() => {
  registry.reset();
  // Registered under `UserService`, the key the controllers look it up by, rather than under the
  // subclass.
  user = registry.put(new QuietUserService(), { as: UserService });
  registry.put(new MerchantsService(undefined, "merchant-1"));
  // Keeps error messages off the screen while still recording the calls, which the refusal test
  // reads back.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});
afterEach(() => {
  // Drops the services and restores the spies, so a balance or stub from one test cannot reach the
  // next.
  registry.reset();
  vi.restoreAllMocks();
});

describe("the balance rule", () => {
  // The comparison is strict: 999 against 1000 passes, 1000 against 1000 does not, and a free
  // reward still needs a balance of at least 1.
  it.each([
    [999, 1000, true],
    [1000, 1000, false],
    [1500, 1000, false],
    [0, 0, false],
    [1, 0, false],
  ])("a price of %i with %i points is affordable: %s", (price, points, affordable) => {
    expect(canAfford(price, points)).toBe(affordable);
  });

  // The same rule seen through the catalogue, with its defaults: a guest compares 1 with 0 and
  // fails, and a missing price compares 0 with 10 and passes.
  it.each([
    ["a member of 1000 points, a reward of 999", 1000, 999, true],
    ["a member of 1000 points, a reward of 1000", 1000, 1000, false],
    ["a guest", undefined, 1, false],
    ["a reward without a price, a member with points", 10, undefined, true],
  ])("catalogue: %s", (_name, points, price, live) => {
    user.membership = withPoints(points);
    const c = new RewardController();
    expect(c.isAffordable(new MembershipPromoModel({ id: "r", exchangePoint: price }))).toBe(live);
  });

  it("the detail's button follows quantity and balance: 500 a coupon, 1200 points", () => {
    user.membership = withPoints(1200);
    const c = new RewardDetailController(new RewardDetailArguments("r"));
    c.detail = new MembershipPromoDetailModel({ id: "r", exchangePoint: 500 });
    const states: [number, number, boolean][] = [];
    // Called without an argument it records the starting state; otherwise it changes the quantity
    // first and then records quantity, price and button.
    const step = (how?: "add" | "subtract") => {
      if (how !== undefined) c.onUpdateQuantity(how);
      states.push([c.quantity, c.price, c.canExchange]);
    };
    step();
    step("add");
    step("add");
    step("subtract");
    step("subtract");
    // The quantity is already 1 here, so this step must leave it there, which is why the last two
    // expected rows are equal.
    step("subtract");
    expect(states).toEqual([
      [1, 500, true],
      [2, 1000, true],
      [3, 1500, false],
      [2, 1000, true],
      [1, 500, true],
      [1, 500, true],
    ]);
    // The balance drops to 1000 while the quantity goes back to 2: the price of 1000 now equals
    // the balance, so the button must go dead.
    user.membership = withPoints(1000);
    c.onUpdateQuantity("add");
    expect([c.price, c.canExchange]).toEqual([1000, false]);
  });

  // Differs from the catalogue, which counts a missing price as 0. Here two coupons at 1 point
  // each cost 2.
  it("a reward without exchange points is priced 1 a coupon on the detail page", () => {
    const c = new RewardDetailController(new RewardDetailArguments("r"));
    c.onUpdateQuantity("add");
    expect(c.price).toBe(2);
  });
});

describe("the exchange flow", () => {
  /** Confirms the dialog at once; resolves when the flow has closed it. */
  function confirmDialog() {
    const texts: string[] = [];
    // The dialog is never mounted. The render callback returns a React element, and its `price`
    // and `onConfirm` props are read directly, as if the shopper had confirmed at once.
    vi.spyOn(overlay, "showDialog").mockImplementation(async (render) => {
      let closed = false;
      const element = render(() => {
        closed = true;
      }) as { props: { price: number; onConfirm: () => Promise<void> } };
      texts.push(exchangeText(element.props.price));
      await element.props.onConfirm();
      // `onConfirm` must have closed the dialog by the time it resolves, for a refusal as well as
      // for a success.
      expect(closed).toBe(true);
      return undefined;
    });
    return texts;
  }

  it("a success refreshes the balance from the membership record, then opens the voucher list and waits for it", async () => {
    const texts = confirmDialog();
    // Both stubs write to this one list, so the assertion proves that the membership is read
    // before the voucher list opens.
    const order: string[] = [];
    vi.spyOn(user, "getDataCustomerMerchantMembership").mockImplementation(async () => {
      order.push("membership");
      user.membership = withPoints(400);
    });
    const opened = vi.spyOn(nav, "toNamed").mockImplementation(async (name, options) => {
      order.push(`${name} ${JSON.stringify(options?.arguments)}`);
      expect(options?.arguments).toBeInstanceOf(VouchersArgument);
      return undefined;
    });
    // 2000 is below 2400, so the tap gets past the balance check. The final 400 comes from the
    // refreshed record, as nothing is subtracted locally.
    user.membership = withPoints(2400);
    const c = new RewardController();
    const sent = vi.fn(async () => new BaseResponse({ responseData: new ExchangeRewardModel({ ok: true }) }));
    // Replaced on this controller's own mutation object, so no request is sent and the arguments
    // can be checked.
    c.rewardExchange.mutation.exchangeReward = sent;
    await c.onTapChip(new MembershipPromoModel({ id: "r-1", exchangePoint: 2000 }));
    expect(texts).toEqual(["Đổi ưu đãi với 2000 điểm"]);
    // The merchant id is the one registered in `beforeEach`, and a chip asks for a single coupon.
    expect(sent).toHaveBeenCalledWith("merchant-1", 1, "r-1");
    expect(order).toEqual(["membership", `${Routes.VOUCHERS} {"isCheckout":false,"screen":"DEFAULT"}`]);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(c.points).toBe(400);
  });

  // A refusal carries a message that must be shown once. A reply without any result ends the flow
  // silently, hence the empty list.
  it.each([
    [
      "refused",
      new BaseResponse({
        responseData: new ExchangeRewardModel({ ok: false, message: "Bạn không đủ điểm" }),
      }),
      ["Bạn không đủ điểm"],
    ],
    ["failed without a result", new BaseResponse<ExchangeRewardModel>({}), []],
  ])("%s: the balance and the page stay as they were", async (_name, reply, shown) => {
    confirmDialog();
    const refresh = vi.spyOn(user, "getDataCustomerMerchantMembership");
    const opened = vi.spyOn(nav, "toNamed");
    const c = new RewardDetailController(new RewardDetailArguments("r"));
    c.detail = new MembershipPromoDetailModel({ id: "r-2", exchangePoint: 100 });
    // Raises the quantity to 2, so the call below must ask for two coupons.
    c.onUpdateQuantity("add");
    c.rewardExchange.mutation.exchangeReward = vi.fn(async () => reply);
    await c.handleExchangeReward();
    expect(c.rewardExchange.mutation.exchangeReward).toHaveBeenCalledWith("merchant-1", 2, "r-2");
    expect(vi.mocked(SnackbarUtil.showErrSnackbar).mock.calls.map(([m]) => m)).toEqual(shown);
    // Neither outcome may reach the steps after a successful exchange: the membership is not read
    // again and no page opens.
    expect(refresh).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it("an unaffordable chip and a reward without id open nothing", async () => {
    const dialog = vi.spyOn(overlay, "showDialog");
    user.membership = withPoints(100);
    const c = new RewardController();
    // A price of 100 equals the balance, so the flow stops in `onTapChip`.
    await c.onTapChip(new MembershipPromoModel({ id: "r", exchangePoint: 100 }));
    // Skips the balance check by calling the exchange directly; the missing id stops it before a
    // dialog is shown.
    await c.handleExchangeReward(new MembershipPromoModel({ exchangePoint: 1 }));
    expect(dialog).not.toHaveBeenCalled();
  });
});
