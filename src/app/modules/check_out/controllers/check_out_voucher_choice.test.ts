import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import { Edges, VoucherListModel } from "../../../data/models/voucher_model";
import type { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import type { VouchersArgument } from "../../vouchers/arguments/vouchers_argument";
import type { Repreparing } from "./check_out_shared";
import type { CheckOutSheets } from "./check_out_sheets";
import { CheckOutVoucherChoice, type VoucherChoiceView } from "./check_out_voucher_choice";

vi.mock("../../../common/utils/tracking_yrt", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../common/utils/tracking_yrt")>();
  return { ...real, Tracking: { useCoupon: vi.fn(), apiPerformance: vi.fn(), appException: vi.fn() } };
});

function choiceWith() {
  const codes: string[] = [];
  const user = {
    get selectedVoucherCodes() {
      return codes;
    },
    handleToggleVoucher: vi.fn((coupon: { code?: string }) => codes.push(coupon.code ?? "")),
    removeLastSelectedVoucher: vi.fn(() => codes.pop()),
  };
  const preparation = {
    checkoutOrderId: "o1",
    isUpdating: false,
    updatePrepareCheckout: vi.fn(async () => {}),
  };
  const view = {
    isClosed: false,
    sheets: {
      voucherErrors: vi.fn(async (_: readonly string[], onClose: () => void) => onClose()),
    } as unknown as CheckOutSheets,
    userService: user as unknown as UserService,
    prepareCheckoutProduct: new PrepareCheckoutProductModel({}),
  } satisfies VoucherChoiceView;
  const vouchers = new CheckOutVoucherChoice(view, () => preparation as unknown as Repreparing);
  return { view, user, codes, preparation, vouchers };
}

const entry = (fields: Record<string, unknown> = {}) =>
  Edges.fromJson({ couponPoolId: "p1", isCanUse: true, coupons: [{ code: "GIAM10" }], ...fields });

beforeEach(() => {
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the usable vouchers", () => {
  it("are asked for the preparation's order and shown while loading; a failure keeps the list", async () => {
    const { vouchers } = choiceWith();
    const list = VoucherListModel.fromJson({ edges: [entry().toJson()] });
    let answer!: (value: BaseResponse<VoucherListModel>) => void;
    const query = vi
      .spyOn(vouchers.vouchersQuery, "getVouchers")
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce(new Error("mạng"));
    const load = vouchers.getUsableVouchers();
    expect(vouchers.isLoadingVouchers).toBe(true);
    expect(query.mock.calls[0][2]).toMatchObject({ orderId: "o1" });
    answer(new BaseResponse({ responseData: list }));
    await load;
    expect([vouchers.isLoadingVouchers, vouchers.sortedUsableVoucherList.length]).toEqual([false, 1]);
    await vouchers.getUsableVouchers();
    expect([vouchers.isLoadingVouchers, vouchers.vouchers]).toEqual([false, list]);
  });
});

describe("a ticket's choice", () => {
  it.each([
    ["toggles the code and prices again", false, {}, ["GIAM10"], 1],
    ["is ignored while a change is applied", true, {}, [], 0],
    ["is ignored for a generated voucher", false, { isAiGenerated: true }, [], 0],
  ])("%s", async (_, updating, fields, codesAfter, preparations) => {
    const { vouchers, codes, preparation } = choiceWith();
    preparation.isUpdating = updating;
    await vouchers.handleToggleVoucherEntry(entry(fields));
    expect(codes).toEqual(codesAfter);
    expect(preparation.updatePrepareCheckout).toHaveBeenCalledTimes(preparations);
  });

  it("the voucher list opens for the preparation's order", () => {
    const { vouchers } = choiceWith();
    vouchers.goListingVoucher();
    const [route, options] = vi.mocked(nav.toNamed).mock.calls[0];
    expect(route).toBe(Routes.VOUCHERS);
    expect((options?.arguments as VouchersArgument | undefined)?.orderId).toBe("o1");
  });
});

describe("vouchers a preparation refused", () => {
  it("closing their sheet takes the last chosen off and prices again; nothing without errors", async () => {
    const { vouchers, codes, view, preparation } = choiceWith();
    codes.push("A", "B");
    await vouchers._handleShowApplyVoucherErrorsModal([]);
    expect(view.sheets.voucherErrors).not.toHaveBeenCalled();
    await vouchers._handleShowApplyVoucherErrorsModal(["Mã B không dùng được"]);
    expect(codes).toEqual(["A"]);
    expect(preparation.updatePrepareCheckout).toHaveBeenCalledTimes(1);
  });
});
