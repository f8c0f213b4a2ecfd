/*
 * Exercises the one-in-many promotion flow from the exported entry function and the chooser down
 * to the GraphQL requests they send. A fake transport stands in for the gateway, and tests that
 * reach the network install it through one helper that answers by operation name and hands back
 * the recorded requests. The sign-in gate, the error snackbar and the sheet opener are spied on
 * before every test, so the chooser is rendered directly or driven through its state object.
 * Transport and spies are undone after each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Utils } from "../../common/utils/utils";
import { BaseResponse } from "../graphql/graphql_response";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { GetConfirmPromotionsModel } from "../models/confirm_promotions_model";
import { Variants } from "../models/product_model";
import {
  CHOOSE_PRODUCT_TITLE,
  handleHasOneInManyLimitation,
  SelectConfirmPromotion,
  SelectConfirmPromotionState,
} from "./promotion_confirmation";

// Vitest hoists this call above the imports, so the modules under test already load the stub when
// they are first evaluated.
vi.mock("../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/**
 * Kept at module level so that the cleanup can reach it; it stays undefined in tests that install
 * no transport.
 */
let transport: FakeTransport | undefined;

/**
 * An operation missing from `answers` gets a GraphQL error, so an unplanned request acts like a
 * refusal. The returned array fills up as requests are sent, which lets tests fetch it first and
 * inspect it after the action.
 */
async function gateway(answers: Record<string, FakeReply>): Promise<FakeRequest[]> {
  transport = await installFakeTransport(
    (request) => answers[request.operationName ?? ""] ?? { errors: [{ message: "Không có" }] },
  );
  return transport.requests;
}

/**
 * The promotion id is derived from the variant ("v1" gives "promo-v1"), so it can be told apart
 * from the "promo-default" of the proposed option.
 */
const option = (variantId: string, extra: object = {}) => ({
  variantId,
  variantName: `Nước ${variantId}`,
  promotionId: `promo-${variantId}`,
  discountPrice: 9000,
  originalPrice: 12000,
  ...extra,
});

/**
 * Only v1 carries a quantity, and the proposed variant may be one that is not in the list.
 */
const options = (defaultVariant: string | undefined, skipConfirm?: boolean) =>
  GetConfirmPromotionsModel.fromJson({
    skipConfirm,
    defaultOptions:
      defaultVariant === undefined ? null : { variantId: defaultVariant, promotionId: "promo-default" },
    confirmOptions: [option("v1", { quantity: 2 }), option("v2")],
  });

const confirmed = { data: { confirmPromotions: { message: "Đã xác nhận" } } };

beforeEach(() => {
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  // A signed-in shopper is the default; the gate test overrides this.
  vi.spyOn(Utils, "checkIsToken").mockResolvedValue("token");
  // Resolves without mounting the sheet, so only the arguments it was opened with can be checked.
  vi.spyOn(Utils, "openBottomSheet").mockResolvedValue(undefined);
});

afterEach(() => {
  transport?.restore();
  transport = undefined;
  vi.restoreAllMocks();
});

describe("the one-in-many confirmation", () => {
  it("sends nothing when the shopper does not sign in at the gate", async () => {
    vi.mocked(Utils.checkIsToken).mockResolvedValue(undefined);
    const requests = await gateway({});
    await handleHasOneInManyLimitation(new Variants({ id: "v1" }), vi.fn());
    expect(requests).toEqual([]);
  });

  it.each([[false], [undefined]])("opens the chooser when skipConfirm is %s", async (skipConfirm) => {
    const requests = await gateway({
      GetConfirmPromotions: { data: { getConfirmPromotions: options("v2", skipConfirm).toJson() } },
    });
    const reload = vi.fn();
    await handleHasOneInManyLimitation(new Variants({ id: "v2" }), reload);
    // The query alone was sent: nothing is confirmed before the shopper chooses.
    expect(requests.map((r) => r.operationName)).toEqual(["GetConfirmPromotions"]);
    expect(vi.mocked(Utils.openBottomSheet).mock.calls[0][1]).toMatchObject({ title: CHOOSE_PRODUCT_TITLE });
    expect(reload).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, string]>([
    ["the proposed promotion", "v2", "promo-default"],
    ["an empty promotion id when none is proposed", undefined, ""],
  ])("confirms at once with %s and reloads", async (_name, proposed, promotionId) => {
    const requests = await gateway({
      GetConfirmPromotions: { data: { getConfirmPromotions: options(proposed, true).toJson() } },
      ConfirmPromotions: confirmed,
    });
    const reload = vi.fn().mockResolvedValue(undefined);
    await handleHasOneInManyLimitation(new Variants({ id: "v9" }), reload);
    expect(Utils.openBottomSheet).not.toHaveBeenCalled();
    // Index 0 is the query, index 1 the mutation. The variant is the one passed in, v9, even when
    // v2 is proposed; only the promotion id comes from the proposal.
    expect(requests[1].variables).toEqual({ confirms: [{ variantId: "v9", promotionId }] });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the chooser", () => {
  it("preselects the proposed option, or none when it is not offered", () => {
    expect(new SelectConfirmPromotionState(options("v2"), vi.fn()).groupValue?.variantId).toBe("v2");
    const none = new SelectConfirmPromotionState(options("v7"), vi.fn());
    expect(none.groupValue).toBeUndefined();
    expect(none.canConfirm).toBe(false);
  });

  it("keeps Xác nhận disabled until an option is chosen, then confirms the choice", async () => {
    const requests = await gateway({ ConfirmPromotions: confirmed });
    const reload = vi.fn().mockResolvedValue(undefined);
    render(
      <SelectConfirmPromotion
        response={new BaseResponse({ responseData: options(undefined) })}
        reload={reload}
      />,
    );
    const button = screen.getByRole("button", { name: "Xác nhận" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The label has two spaces after the dot. The default normalizer would collapse them and the
    // exact match would fail, so it is replaced by one that changes nothing.
    expect(screen.getByText("·  Số lượng: 2", { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryAllByText(/Số lượng/)).toHaveLength(1);
    await userEvent.click(screen.getByRole("radio", { name: "Nước v1" }));
    expect(button.disabled).toBe(false);
    await userEvent.click(button);
    // The click does not wait for the confirmation it starts, so the reload is polled for.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(requests[0].variables).toEqual({ confirms: [{ variantId: "v1", promotionId: "promo-v1" }] });
  });

  it("stays open without a reload when the confirmation is refused", async () => {
    await gateway({ ConfirmPromotions: { errors: [{ message: "Hết khuyến mãi" }] } });
    const reload = vi.fn();
    // Proposing v1 presets the choice; without it `handleConfirm` would return before sending
    // anything.
    const state = new SelectConfirmPromotionState(options("v1"), reload);
    await state.handleConfirm();
    expect(reload).not.toHaveBeenCalled();
  });
});
