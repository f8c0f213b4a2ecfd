/*
 * Exercises the extra payment controller against fake queries and mutations, with no widget
 * rendered. The first group follows the link between the chosen way to pay and the draft priced
 * for it: a first draft, a refused one, a short wallet, an unlinked card. The second group covers
 * what leaves the controller, namely the pay page handed to the launcher and the unlink sheet
 * handed to Utils. Tests call initData themselves and await it, since onInit starts it without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../../flavors";
import {
  FakeUrlLauncher,
  installUrlLauncher,
  type UrlLauncher,
} from "../../../../platform/device/url_launcher";
import { registry } from "../../../../platform/state/registry";
import { PAYMENT_PAGE_REFUSED_MESSAGE } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { UnlinkCardWidget } from "../../../common/widgets/card_sheets/card_sheets";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CheckOutModel } from "../../../data/models/check_out_model";
import { CreateDraftAdditionalPaymentOrderModel } from "../../../data/models/create_draft_additional_payment_order_model";
import { EcomOrder, type EcomOrderDetailModel } from "../../../data/models/ecom_orders_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { UnlinkCardModel } from "../../../data/models/unlink_card_model";
import type { CheckOutMutation } from "../../../data/providers/mutation/check_out_mutation";
import type { CreateDraftAdditionalPaymentOrderMutation } from "../../../data/providers/mutation/create_draft_additional_payment_order_mutation";
import type { UnlinkCardMutation } from "../../../data/providers/mutation/unlink_card_mutation";
import type { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import type { PaymentGatewayQuery } from "../../../data/providers/query/payment_gateway_query";
import type { UserService } from "../../../data/services/user_service";
import { ExtraPaymentArgument } from "../arguments/extra_payment_argument";
import { ExtraPaymentController, gatewayLabel } from "./extra_payment_controller";

/**
 * The code equals WALLET_CODE, which is what makes the balance count when this way is chosen.
 */
const WALLET = new PaymentGatewaysAndCardsModel({ id: "g-wallet", code: "qelvo", name: "Thẻ Qelvo" });
const VNPAY = new PaymentGatewaysAndCardsModel({
  id: "g-vnpay",
  code: "vnpay",
  name: "VNPAY",
  type: "GATEWAY",
});
/**
 * Its type equals LINKED_CARD_TYPE, so it is labelled by bank and number and is never picked as
 * the fallback after an unlink.
 */
const CARD = new PaymentGatewaysAndCardsModel({
  id: "g-card",
  code: "vnpay_token",
  type: "VNPAY_TOKEN",
  bankCode: "NCB",
  cardNumber: "9704198526191432198",
});

const draft = (id: string, totalAmount: number) =>
  new BaseResponse({
    responseData: new CreateDraftAdditionalPaymentOrderModel({ id, code: `C-${id}`, totalAmount }),
  });
/**
 * An answer with a code and no data; the controller looks just at the missing data and reports
 * that no draft was made.
 */
const refused = () =>
  new BaseResponse<CreateDraftAdditionalPaymentOrderModel>({ code: "PAYMENT_GATEWAY_NOT_ALLOWED" });

/**
 * Builds a controller whose drafts cost 80000 unless a test overrides them, so a balance of 80000
 * is the least that lets the wallet pay. The order detail answers without data, which leaves
 * initData with the gateway named in the argument, "g-wallet". Checkout also answers without data
 * by default, so a test of the pay page has to supply its own response.
 */
function make(balance: number, gateways = [WALLET, VNPAY, CARD]) {
  const drafts = { createDraftAdditionalPaymentOrder: vi.fn(async () => draft("d1", 80000)) };
  const unlink = {
    unlinkCard: vi.fn(async () => new BaseResponse({ responseData: new UnlinkCardModel({ ok: true }) })),
  };
  // Held in an object because the fake query reads it at each call: assigning list.current later
  // changes what the next reload returns.
  const list = { current: gateways };
  const checkOut = { checkOut: vi.fn(async () => new BaseResponse<CheckOutModel>({})) };
  const c = new ExtraPaymentController(
    new ExtraPaymentArgument(
      new EcomOrder({ id: "O-3", code: "DV3", paymentResult: { gatewayID: "g-wallet" } as never }),
    ),
    {
      userService: { currentWalletBalance: balance } as unknown as UserService,
      paymentGatewayQuery: {
        getPaymentGateway: vi.fn(async () => new BaseResponse({ responseList: list.current })),
      } as unknown as PaymentGatewayQuery,
      ecomOrderDetailQuery: {
        getEcomOrderDetail: vi.fn(async () => new BaseResponse<EcomOrderDetailModel>({ code: "NETWORK" })),
      } as unknown as EcomOrderDetailQuery,
      draftMutation: drafts as unknown as CreateDraftAdditionalPaymentOrderMutation,
      checkOutMutation: checkOut as unknown as CheckOutMutation,
      unlinkCardMutation: unlink as unknown as UnlinkCardMutation,
    },
  );
  return { c, drafts, unlink, list, checkOut };
}

beforeEach(() => registry.reset());

describe("the extra payment's draft", () => {
  it("starts with the order's own way and a draft priced for it", async () => {
    const { c, drafts } = make(100000);
    await c.initData();
    expect(drafts.createDraftAdditionalPaymentOrder).toHaveBeenCalledWith({
      gatewayId: "g-wallet",
      referenceOrderId: "O-3",
      card: undefined,
    });
    expect(c.currentPaymentGateway.id).toBe("g-wallet");
    expect(c.isCanCheckOut).toBe(true);
  });

  it("keeps the previous way and its draft when the draft for a new way fails", async () => {
    const { c, drafts } = make(100000);
    await c.initData();
    // Applies to the next call alone; later calls fall back to the default draft "d1" unless
    // overridden again.
    drafts.createDraftAdditionalPaymentOrder.mockResolvedValueOnce(refused());
    await c.handleChangePaymentMethod("g-vnpay", undefined);
    expect(c.currentPaymentGateway.id).toBe("g-wallet");
    expect(c.draftOrder.id).toBe("d1");
    // The refused draft must leave the way, the draft and the recorded choice untouched together.
    // If the way alone moved to "g-vnpay", it would no longer match this choice and paying would
    // be disabled.
    expect(c.draftChoice).toEqual({ id: "g-wallet", card: "" });
    expect(c.isCanCheckOut).toBe(true);

    drafts.createDraftAdditionalPaymentOrder.mockResolvedValueOnce(draft("d2", 81000));
    await c.handleChangePaymentMethod("g-vnpay", undefined);
    expect(c.currentPaymentGateway.id).toBe("g-vnpay");
    expect(c.draftOrder.id).toBe("d2");
    expect(c.isLoading).toBe(false);
  });

  // With the first draft refused, draftChoice stays undefined, so paying is off although the
  // wallet holds 100000.
  it("cannot pay before any draft exists", async () => {
    const { c, drafts } = make(100000);
    drafts.createDraftAdditionalPaymentOrder.mockResolvedValue(refused());
    await c.initData();
    expect(c.isCanCheckOut).toBe(false);
  });

  // The balance is compared with the draft's 80000 by "less than", so exactly 80000 is enough. For
  // "g-vnpay" a balance of 10 still counts as short, but that matters just for the wallet's code.
  it.each([
    ["the wallet short of the total", 50000, "g-wallet", false],
    ["no wallet at all", -1, "g-wallet", false],
    ["the wallet covering the total", 80000, "g-wallet", true],
    ["another way, whatever the balance", 10, "g-vnpay", true],
  ])("%s: paying enabled %s", async (_, balance, gatewayId, enabled) => {
    const { c } = make(balance);
    await c.initData();
    // Choosing the way already selected is not skipped; it asks for another draft, again at 80000.
    await c.handleChangePaymentMethod(gatewayId, undefined);
    expect(c.isNotEnoughBalance()).toBe(balance < 80000);
    expect(c.isCanCheckOut).toBe(enabled);
  });

  it("replaces an unlinked card that was chosen by the order's way, with a new draft", async () => {
    const { c, drafts, list } = make(100000);
    await c.initData();
    await c.handleChangePaymentMethod("g-card", CARD.cardNumber);
    expect(c.currentPaymentGateway.id).toBe("g-card");
    // The reload inside handleCardUnlinked must no longer offer the card, as after a real unlink.
    list.current = [WALLET, VNPAY];
    drafts.createDraftAdditionalPaymentOrder.mockResolvedValueOnce(draft("d9", 80000));
    await c.handleCardUnlinked(CARD);
    // The fallback is searched first by the order's own gateway id, among ways that are not linked
    // cards. The wallet matches, so it wins over VNPAY and gets a fresh draft instead of reusing
    // the card's.
    expect(drafts.createDraftAdditionalPaymentOrder).toHaveBeenLastCalledWith({
      gatewayId: "g-wallet",
      referenceOrderId: "O-3",
      card: undefined,
    });
    expect(c.currentPaymentGateway.id).toBe("g-wallet");
    expect(c.draftOrder.id).toBe("d9");
    expect(c.isCanCheckOut).toBe(true);
  });

  it("labels a card by its bank and the last 8 digits", () => {
    // The 19-digit number is cut to its last 8, "91432198"; a number of 8 digits or fewer, like
    // "123" below, is shown whole.
    expect(gatewayLabel(CARD)).toBe("NCB 91432198");
    expect(
      gatewayLabel(
        new PaymentGatewaysAndCardsModel({ type: "VNPAY_TOKEN", bankCode: "A", cardNumber: "123" }),
      ),
    ).toBe("A 123");
    expect(gatewayLabel(VNPAY)).toBe("VNPAY");
  });
});

describe("the extra payment's pay page and unlink sheet", () => {
  let launcher: FakeUrlLauncher;
  let previous: UrlLauncher;

  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    previous = installUrlLauncher(launcher);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  });

  // The flavor, the stubbed environment and the spies are shared by the whole module, so each is
  // put back or the next test would inherit it.
  afterEach(() => {
    installUrlLauncher(previous);
    F.appFlavor = undefined;
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  // The allowed payment origins come from the stubbed environment variable and name one host. A
  // refused address must leave the launcher empty and show the refusal message instead.
  it.each([
    ["a page of the payment hosts", "https://pay.vnpay.example/pay/7", ["https://pay.vnpay.example/pay/7"]],
    ["a page of another host", "https://evil.example/pay/7", []],
    ["the local stand-in page, outside DEV", "http://127.0.0.1:4000/payment/pay/7", []],
  ])("in PRODUCTION, %s: opened %j", async (_, payUrl, opened) => {
    F.appFlavor = Flavor.PRODUCTION;
    vi.stubEnv("VITE_PAYMENT_ORIGINS", "https://pay.vnpay.example");
    const { c, checkOut } = make(100000);
    await c.initData();
    // Moves off the wallet to a gateway with its own draft; handleCheckOut stops early with an
    // error message unless the chosen way is priced.
    await c.handleChangePaymentMethod("g-vnpay", undefined);
    checkOut.checkOut.mockResolvedValue(new BaseResponse({ responseData: new CheckOutModel({ payUrl }) }));
    await c.handleCheckOut();
    // Pay pages are recorded in "left", not in the "opened" list used for ordinary outside links.
    expect(launcher.left).toEqual(opened);
    if (opened.length === 0)
      expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(PAYMENT_PAGE_REFUSED_MESSAGE);
  });

  it("asks through the shared unlink sheet, and keeps the chosen way when another card is unlinked", async () => {
    // Nothing is shown: the spy captures the element, and the test then calls its callbacks by
    // hand in place of the widget.
    const open = vi.spyOn(Utils, "openBottomSheet").mockResolvedValue(undefined);
    const { c, list } = make(100000);
    await c.initData();
    await c.handleChangePaymentMethod("g-vnpay", undefined);
    await c.handleUnlinkCard(CARD);
    const sheet = open.mock.calls[0][0] as { type: unknown; props: Record<string, unknown> };
    expect(sheet.type).toBe(UnlinkCardWidget);
    expect(sheet.props.card).toBe(CARD);
    list.current = [WALLET, VNPAY];
    // Runs handleCardUnlinked for CARD. The chosen way is "g-vnpay", so the list reloads but no
    // new draft is made.
    await (sheet.props.onReload as () => Promise<void>)();
    // The sheet asks for the wallet here, and the controller's callback ignores it; otherwise the
    // last check would find "g-wallet".
    await (sheet.props.onChangePaymentMethod as (code: string, card: string) => unknown)("qelvo", "");
    expect(c.paymentGateways).toEqual([WALLET, VNPAY]);
    expect(c.currentPaymentGateway.id).toBe("g-vnpay");
  });
});
