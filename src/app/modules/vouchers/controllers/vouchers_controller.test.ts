/*
 * Tests VouchersController, and its hand-over to VoucherDetailController, against a fake GraphQL
 * transport. Each test calls setUp with a route argument and a reply function, drives the
 * controller directly without rendering, then checks controller state, the recorded requests, or
 * the calls made on a fake checkout host. The transport's requests, its restore function and the
 * nav.back spy live in module variables, so setUp must run before a test reads requests. The
 * groups cover paging and loading, the selection shared with the checkout, and the cart's ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { type FakeReply, type FakeRequest, installFakeTransport } from "../../../data/graphql/testing";
import { CouponListingScreen } from "../../../data/providers/query/vouchers_query";
import { type CheckoutVoucherHost, checkoutPort } from "../../../data/services/checkout_port";
import { UserService } from "../../../data/services/user_service";
import { VoucherDetailArguments } from "../../voucher_detail/arguments/voucher_detail_arguments";
import { VoucherDetailController } from "../../voucher_detail/controllers/voucher_detail_controller";
import { VouchersArgument } from "../arguments/vouchers_argument";
import { CLAIMED_MESSAGE, VouchersController } from "./vouchers_controller";

// The controllers call Tracking.useCoupon on each ticket action, so the module is replaced by
// silent functions and no analytics event leaves a test.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn(), useCoupon: vi.fn() },
}));

/**
 * Keeps the real selection logic of UserService, which the tests check through
 * selectedVoucherCodes, while its start-up hooks do nothing and so add no requests of their own.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/** A coupon pool entry with one coupon whose code is `code`. */
function entry(code: string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so a test can override a default, as with checkedCodes for a
  // coupon the server reports as ticked.
  return {
    couponPoolId: `pool-${code}`,
    tilte: `Voucher ${code}`,
    isStack: true,
    isCanUse: true,
    isAiGenerated: false,
    checkedCodes: [],
    couponPool: { maxUsagePerOrder: 1, isMultiApplicable: true },
    coupons: [{ id: `id-${code}`, code }],
    ...fields,
  };
}

/** Page `page` of `total` usable entries, 8 a page, codes u1, u2, … */
function usablePage(page: number, total: number) {
  // Page 3 of 20 starts at 16 and has min(8, 4) = 4 entries, u17 to u20. Page 4 would give 20 - 24
  // = -4, which Math.max turns into an empty page.
  const from = (page - 1) * 8;
  const edges = Array.from({ length: Math.max(0, Math.min(8, total - from)) }, (_, i) =>
    entry(`u${from + i + 1}`),
  );
  // total is the size of the whole list, not of this page, because hasNextPage compares it with
  // the number of edges held.
  return { data: { myCouponsv2: { edges, total, limit: 8, page } } };
}

let requests: FakeRequest[];
let restore: () => void;
let back: ReturnType<typeof vi.spyOn>;

/**
 * Installs the transport before building the controller, and registers the quiet service under the
 * UserService key because the controller looks it up by that class. Lists are not loaded here: a
 * test calls the load it needs, or onInit for both.
 */
async function setUp(
  argument: VouchersArgument,
  reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
) {
  const transport = await installFakeTransport(reply);
  requests = transport.requests;
  restore = () => transport.restore();
  const user = registry.put(new QuietUserService(), { as: UserService });
  return { user, c: new VouchersController(argument) };
}

/**
 * Counts only requests for the usable list, so a load of the used list doesn't disturb the
 * expectations.
 */
const usableRequests = () =>
  requests.filter((r) => r.operationName === "MyCouponsv2" && r.variables.filterStatus === "USABLE");

// Storage, secure storage and the registry outlive a single test, so they are emptied first;
// otherwise a selection could carry over. nav.back is stubbed so that leaving the page is only
// counted.
beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  back = vi.spyOn(nav, "back").mockImplementation(() => {});
});

afterEach(() => {
  // The optional call covers a failure before setUp has assigned restore for the first time.
  restore?.();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the two lists", () => {
  it("each has its own loading state: the used list answering first leaves the usable one loading", async () => {
    // Holds the resolver of the usable request, so the test decides when that list answers.
    let answerUsable: (reply: FakeReply) => void = () => {};
    const { c } = await setUp(new VouchersArgument(false, CouponListingScreen.home), (r) =>
      r.variables.filterStatus === "USABLE"
        ? new Promise<FakeReply>((resolve) => (answerUsable = resolve))
        : { data: { myCouponsv2: { edges: [entry("x", { usedAt: "2026-12-01T00:00:00Z" })], total: 1 } } },
    );
    // onInit starts both loads without awaiting them, hence the waitFor calls below.
    c.onInit();
    await vi.waitFor(() => expect(c.used.hasValue).toBe(true));
    expect(c.used.isLoading).toBe(false);
    expect(c.usable.isLoading).toBe(true);
    // hasValue is still false here, which distinguishes a list that has not answered from one that
    // answered empty.
    expect(c.usable.hasValue).toBe(false);
    answerUsable(usablePage(1, 3));
    await vi.waitFor(() => expect(c.usable.isLoading).toBe(false));
    expect(c.usable.list.edges).toHaveLength(3);
  });

  it("pages accumulate (page n holds pages 1 to n) and a failed later page keeps what was loaded", async () => {
    // The usable list has 20 coupons in pages of 8, and its third page answers with an error.
    const { c } = await setUp(
      new VouchersArgument(true, CouponListingScreen.checkoutToVoucherListing, "order-9"),
      (r) =>
        r.variables.filterStatus !== "USABLE"
          ? { data: { myCouponsv2: { edges: [], total: 0 } } }
          : r.variables.page === 3
            ? { errors: [{ message: "Hết giờ" }] }
            : usablePage(Number(r.variables.page), 20),
    );
    await c.getUsableVouchers(1);
    expect(c.usable.list.edges).toHaveLength(8);
    // 8 edges are held out of a total of 20, so another page exists.
    expect(c.usable.hasNextPage).toBe(true);
    await c.getUsableVouchers(2);
    // The codes must run from u1 to u16 in order, which shows that page 2 was appended rather than
    // put in place of page 1.
    expect(c.usable.list.edges?.map((e) => e.coupons?.[0]?.code)).toEqual(
      Array.from({ length: 16 }, (_, i) => `u${i + 1}`),
    );
    // The error is absorbed by the controller: the call resolves and the 16 coupons stay.
    await c.getUsableVouchers(3);
    expect(c.usable.list.edges).toHaveLength(16);
    // Checkout mode asks every page for online coupons of the order being checked out.
    for (const request of usableRequests()) {
      expect(request.variables).toMatchObject({
        filterScope: "ONLINE",
        orderId: "order-9",
        screen: "CHECKOUT_TO_VOUCHER_LISTING",
      });
    }
  });

  it("the used list is asked without scope or order, for the default screen", async () => {
    // The argument carries a cart screen and an order on purpose, to show that neither reaches the
    // request for the used list.
    const { c } = await setUp(new VouchersArgument(false, CouponListingScreen.cart, "order-1"), () => ({
      data: { myCouponsv2: { edges: [], total: 0 } },
    }));
    await c.getUnusableVouchers(1);
    const used = requests.find((r) => r.variables.filterStatus === "UNUSABLE");
    // toEqual ignores keys whose value is undefined, so this rules out a scope or order with a
    // value, not an undefined key.
    expect(used?.variables).toEqual({ limit: 8, filterStatus: "UNUSABLE", page: 1, screen: "DEFAULT" });
  });
});

describe("the selection shared with the checkout", () => {
  function checkoutHost() {
    // Both methods write to one calls array, so a test can check their order relative to each
    // other and not just their counts.
    const host: CheckoutVoucherHost & { calls: string[] } = {
      calls: [],
      updatePrepareCheckout: vi.fn(async () => {
        host.calls.push("prepare");
      }),
      getUsableVouchers: vi.fn(async () => {
        host.calls.push("vouchers");
      }),
    };
    // Attaching makes this host checkoutPort.current, where both controllers look for a checkout.
    checkoutPort.attach(host);
    return host;
  }
  // checkoutPort is a module-level object that registry.reset does not cover. Without this detach
  // a host would remain for the tests that expect no checkout.
  afterEach(() => {
    const current = checkoutPort.current;
    if (current !== undefined) checkoutPort.detach(current);
  });

  it("choosing and dropping a ticket changes the user service's codes, returns and prices the checkout again", async () => {
    const host = checkoutHost();
    const { c, user } = await setUp(
      new VouchersArgument(true, CouponListingScreen.checkoutToVoucherListing),
      (r) =>
        r.variables.filterStatus === "USABLE"
          ? usablePage(1, 2)
          : { data: { myCouponsv2: { edges: [], total: 0 } } },
    );
    await c.getUsableVouchers(1);
    const [first] = c.tickets(c.usable);
    expect(first.checked).toBe(false);
    // In checkout mode the action toggles the code in the user service, goes back and then asks
    // for new prices, which accounts for the three expectations that follow.
    await c.onTicketAction(first.edge, c.usable);
    // The checkout reads the same list the voucher list wrote.
    expect(user.selectedVoucherCodes).toEqual(["u1"]);
    expect(c.tickets(c.usable)[0]).toMatchObject({ checked: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual(["prepare"]);
    // The detail page of the same pool sees the choice and drops it again.
    const detail = new VoucherDetailController(
      new VoucherDetailArguments("pool-u1", undefined, "USABLE", true, CouponListingScreen.none, false),
    );
    // The coupons are set by hand instead of through onInit, so the detail needs no query of its
    // own.
    detail.coupons = c.usable.list.edges?.[0]?.coupons ?? [];
    detail.currentVoucher = detail.coupons[0];
    expect(detail.isSelected).toBe(true);
    // The second toggle of u1 removes it, and the detail also prices the checkout again, hence two
    // "prepare" entries.
    await detail.onTapUse();
    expect(user.selectedVoucherCodes).toEqual([]);
    expect(host.calls).toEqual(["prepare", "prepare"]);
  });

  // No host is attached here, so the optional call on checkoutPort.current does nothing and the
  // action still completes.
  it("without a checkout below, a choice still changes the selection and nothing else is asked", async () => {
    const { c, user } = await setUp(
      new VouchersArgument(true, CouponListingScreen.checkoutToVoucherListing),
      (r) =>
        r.variables.filterStatus === "USABLE"
          ? usablePage(1, 1)
          : { data: { myCouponsv2: { edges: [], total: 0 } } },
    );
    await c.getUsableVouchers(1);
    await c.onTicketAction(c.tickets(c.usable)[0].edge, c.usable);
    expect(user.selectedVoucherCodes).toEqual(["u1"]);
  });

  it("a code claimed in checkout mode is added to the selection after the checkout's vouchers are reloaded", async () => {
    const host = checkoutHost();
    const { c, user } = await setUp(
      new VouchersArgument(true, CouponListingScreen.checkoutToVoucherListing),
      (r) =>
        r.operationName === "ClaimCouponByCouponCode"
          ? { data: { claimCouponByCouponCode: { id: "new", code: "NEW10" } } }
          : { data: { myCouponsv2: { edges: [], total: 0 } } },
    );
    c.codeController.setText("NEW10");
    await c.handleApplyCouponPress();
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledWith(CLAIMED_MESSAGE);
    expect(back).toHaveBeenCalledTimes(1);
    // Only the two calls to the host are recorded here; the toggle of NEW10 happens between them.
    expect(host.calls).toEqual(["vouchers", "prepare"]);
    expect(user.selectedVoucherCodes).toEqual(["NEW10"]);
    expect(c.isClaiming).toBe(false);
  });

  it("a claim in checkout mode with no checkout registered says so, stays open and clears claiming", async () => {
    const { c, user } = await setUp(
      new VouchersArgument(true, CouponListingScreen.checkoutToVoucherListing),
      () => ({
        data: { claimCouponByCouponCode: { id: "new", code: "NEW10" } },
      }),
    );
    c.codeController.setText("NEW10");
    await c.handleApplyCouponPress();
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledWith(CLAIMED_MESSAGE);
    // The claim itself succeeded, so the message appears, but the controller returns before
    // nav.back and before the selection changes.
    expect(back).not.toHaveBeenCalled();
    expect(user.selectedVoucherCodes).toEqual([]);
    expect(c.isClaiming).toBe(false);
  });

  it("a refused claim keeps the typed code, shows no success and clears claiming", async () => {
    const { c } = await setUp(new VouchersArgument(false, CouponListingScreen.home), () => ({
      errors: [{ message: "Mã không hợp lệ" }],
    }));
    c.codeController.setText("BAD");
    // The await also checks that a refusal does not reject: the controller sees no claimed coupon
    // and returns early.
    await c.handleApplyCouponPress();
    expect(SnackbarUtil.showSuccessSnackbar).not.toHaveBeenCalled();
    expect(c.codeController.text).toBe("BAD");
    expect(c.isClaiming).toBe(false);
  });
});

describe("opened from the cart", () => {
  it("ticks follow the server's checked codes, toggle locally, and 'Dùng' sends every coupon marked", async () => {
    const { c } = await setUp(new VouchersArgument(false, CouponListingScreen.cart), (r) =>
      r.operationName === "ToggleVouchers"
        ? { data: { toggleVouchers: { message: "", status: true } } }
        : r.variables.filterStatus === "USABLE"
          ? { data: { myCouponsv2: { edges: [entry("a", { checkedCodes: ["a"] }), entry("b")], total: 2 } } }
          : { data: { myCouponsv2: { edges: [], total: 0 } } },
    );
    await c.getUsableVouchers(1);
    // The starting ticks come from checkedCodes in the reply, where only entry a has one.
    expect(c.checkedCodes).toEqual(["a"]);
    const [a, b] = c.tickets(c.usable);
    // Tapping a removes it from [a] and tapping b adds it to the empty list, which leaves [b]; no
    // request is sent yet.
    await c.onTicketAction(a.edge, c.usable);
    await c.onTicketAction(b.edge, c.usable);
    expect(c.checkedCodes).toEqual(["b"]);
    await c.handleToggleVoucher();
    const toggle = requests.find((r) => r.operationName === "ToggleVouchers");
    // Coupon a is sent as false rather than left out, since the server needs to be told what to
    // switch off.
    expect(toggle?.variables.inputs).toEqual([
      { checked: false, code: "a" },
      { checked: true, code: "b" },
    ]);
    // The list is read again from the server, whose ticks replace the local ones; then the page closes.
    expect(usableRequests()).toHaveLength(2);
    // The fake server still reports a as ticked whatever was sent, so getting [a] back proves that
    // the reload replaced the local [b].
    expect(c.checkedCodes).toEqual(["a"]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
