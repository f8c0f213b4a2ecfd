/*
 * Checks the voucher detail controller: what it asks the query for, when the code block and the
 * footer appear, and how swiping, copying and a load without a list turn out. Each test builds a
 * controller through a helper that swaps the query method for a canned answer, then calls onInit
 * by hand before reading state. The registry, the clipboard and the spies are shared between
 * tests, so the hooks set them up and put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Clipboard, installClipboard } from "../../../../platform/device/clipboard";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { VoucherModel } from "../../../data/models/voucher_model";
import { CouponListingScreen } from "../../../data/providers/query/vouchers_query";
import { UserService } from "../../../data/services/user_service";
import { VoucherDetailArguments } from "../arguments/voucher_detail_arguments";
import { COPIED_MESSAGE, VoucherDetailController } from "./voucher_detail_controller";

// Vitest hoists this call above the imports, so the controller's modules load with the fake
// tracking already in place. For the same reason the factory must not use variables declared in
// this file.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn(), useCoupon: vi.fn() },
}));

/**
 * Both lifecycle hooks resolve at once, so putting this service in the registry sets off none of
 * the start-up work in the real hooks.
 */
class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The extra fields are spread last and replace whole top-level keys, without a deep merge: passing
 * a couponPool that holds only a scope also drops the default promotion name.
 */
const coupon = (code: string, fields: Record<string, unknown> = {}) =>
  VoucherModel.fromJson({
    id: `id-${code}`,
    code,
    isAiGenerated: false,
    couponPool: { scopeApplicable: "ALL", promotion: { name: "Giảm 10%" } },
    termAndCondition: [{ title: `Điều kiện ${code}`, content: "Đơn từ 100.000 đ" }],
    ...fields,
  });

/**
 * Builds a controller with its query stubbed and returns it with a log of the query's arguments.
 * Passing undefined as the list gives a response without responseList; the promise still resolves,
 * so this covers an answer without data, not a rejected call.
 */
function detail(
  args: Partial<{
    filterStatus: string;
    isCheckout: boolean;
    couponId: string;
    cannotUse: boolean;
    screen: CouponListingScreen;
  }>,
  list: VoucherModel[] | undefined,
) {
  // These arguments are positional, with the coupon id before the filter status. Both may be
  // undefined, and the first test relies on that for the filter status.
  const c = new VoucherDetailController(
    new VoucherDetailArguments(
      "pool-1",
      args.couponId,
      args.filterStatus,
      args.isCheckout ?? false,
      args.screen ?? CouponListingScreen.cart,
      args.cannotUse ?? false,
    ),
  );
  const asked: unknown[][] = [];
  // The stub has to be in place before onInit runs, which is why loading is left to each test.
  c.voucherDetailQuery.getVoucherDetail = vi.fn(async (...a: unknown[]) => {
    asked.push(a);
    return new BaseResponse<VoucherModel>(list === undefined ? {} : { responseList: list });
  });
  return { c, asked };
}

/** The texts copied from now on. */
function fakeClipboard(): string[] {
  // The caller gets this same array, so texts copied later show up in it without another call.
  const copied: string[] = [];
  const previous = installClipboard({
    writeText: async (text) => {
      copied.push(text);
      // Reports the write as successful, the case in which the test below expects the copied
      // message.
      return true;
    },
  });
  restoreClipboard = () => installClipboard(previous);
  return copied;
}
/**
 * Starts as a no-op so that afterEach can call it in tests that never install a fake clipboard.
 * The assignment inside the function above is fine because tests run after the whole module has
 * been evaluated.
 */
let restoreClipboard: () => Clipboard | undefined = () => undefined;

beforeEach(() => {
  registry.reset();
  // Registered under the base class, since lookups ask for UserService and not for this subclass.
  // It must come after the reset, which would otherwise discard it.
  registry.put(new QuietUserService(), { as: UserService });
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(nav, "back").mockImplementation(() => {});
});
afterEach(() => {
  restoreClipboard();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the voucher detail", () => {
  it("a link's coupon id is sent; no filter status is sent as ALL and then no footer shows", async () => {
    const { c, asked } = detail({ couponId: "c-7" }, [coupon("A", { isProductVoucher: true })]);
    await c.onInit();
    // The coupon is a product voucher, yet no footer shows: the missing filter status decides
    // that, not the coupon.
    expect(asked).toEqual([["pool-1", "c-7", "ALL"]]);
    expect(c.footer).toBeUndefined();
  });

  it.each([
    ["ONLINE", false],
    ["OFFLINE", true],
    ["ALL", true],
    [undefined, false],
  ])("scope %s shows the cashier's code block: %s", async (scope, shown) => {
    const { c } = detail({}, [coupon("A", { couponPool: { scopeApplicable: scope } })]);
    await c.onInit();
    expect(c.getIsOfflineOrAll()).toBe(shown);
  });

  // Each row gives the footer kind and whether checkout use is allowed. A null AI flag blocks use
  // just as true does, and an UNUSABLE status removes the footer even with checkout and a product
  // coupon both set.
  it.each([
    ["checkout, usable, free", { isCheckout: true, filterStatus: "USABLE" }, {}, "checkout", true],
    [
      "checkout, the list's verdict says no",
      { isCheckout: true, filterStatus: "USABLE", cannotUse: true },
      {},
      "checkout",
      false,
    ],
    [
      "checkout, AI-made",
      { isCheckout: true, filterStatus: "USABLE" },
      { isAiGenerated: true },
      "checkout",
      false,
    ],
    [
      "checkout, AI flag missing",
      { isCheckout: true, filterStatus: "USABLE" },
      { isAiGenerated: null },
      "checkout",
      false,
    ],
    ["browsing a product coupon", { filterStatus: "USABLE" }, { isProductVoucher: true }, "product", false],
    [
      "a used coupon",
      { filterStatus: "UNUSABLE", isCheckout: true },
      { isProductVoucher: true },
      undefined,
      false,
    ],
  ] as const)("%s", async (_name, args, fields, footer, enabled) => {
    const { c } = detail(args, [coupon("A", fields)]);
    await c.onInit();
    expect(c.footer).toBe(footer);
    // The footer check comes first, so product and footerless rows expect false whatever
    // canUseInCheckout returns.
    expect(c.footer === "checkout" && c.canUseInCheckout).toBe(enabled);
  });

  it("swiping to another coupon shows its code and terms; copying puts it on the clipboard", async () => {
    const { c } = detail({}, [coupon("A"), coupon("B"), coupon("C")]);
    const copied = fakeClipboard();
    await c.onInit();
    expect(c.currentVoucher.code).toBe("A");
    c.handleOnPageChanged(2);
    expect(c.currentVoucher.termAndCondition?.[0]?.title).toBe("Điều kiện C");
    // Three coupons have indexes 0 to 2, so page 3 is out of range and the current coupon stays C.
    c.handleOnPageChanged(3);
    expect(c.currentVoucher.code).toBe("C");
    await c.copyCode();
    expect(copied).toEqual(["C"]);
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledWith(COPIED_MESSAGE);
  });

  it("a failed load leaves the empty coupon: no code block, count 0, copying an empty text", async () => {
    const { c } = detail({ isCheckout: true, filterStatus: "USABLE" }, undefined);
    const copied = fakeClipboard();
    await c.onInit();
    expect(c.isLoading).toBe(false);
    expect(c.coupons).toEqual([]);
    expect(c.getIsOfflineOrAll()).toBe(false);
    // The footer still follows the arguments, checkout with USABLE, although no coupon was loaded.
    expect(c.footer).toBe("checkout");
    await c.copyCode();
    expect(copied).toEqual([""]);
  });
});
