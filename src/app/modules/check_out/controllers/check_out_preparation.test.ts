import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { Address } from "../../../data/models/address_model";
import { CartGroup, ProductLine } from "../../../data/models/intended_cart_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { CartService } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import { CheckOutArguments } from "../arguments/check_out_arguments";
import type { PackDeliveryOptionsWithOrderId } from "../models/note_with_order_id";
import {
  CheckOutPreparation,
  NO_ADDRESS_MESSAGE,
  NO_GATEWAY_MESSAGE,
  type PreparationParts,
  type PreparationView,
} from "./check_out_preparation";
import type { DeliveryChoices } from "./check_out_rules";
import type { CheckOutSheets } from "./check_out_sheets";

vi.mock("../../../common/utils/tracking_yrt", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../common/utils/tracking_yrt")>();
  return { ...real, Tracking: { outOfStock: vi.fn(), apiPerformance: vi.fn(), appException: vi.fn() } };
});

const order = (id: string) => ({
  id,
  cartLineIds: [`${id}-l1`],
  saleOrderType: "NORMAL",
  deliveryOptions: [
    {
      date: "2026-12-28",
      deliveryOptions: [{ pack2h: [{ id: `${id}-slot`, isSelected: true }], packSameday: [] }],
    },
  ],
  orderDeliveries: [{ id: `${id}-d`, products: [] }],
});
const answer = (fields: Record<string, unknown> = {}) =>
  new BaseResponse({
    responseData: PrepareCheckoutProductModel.fromJson({
      parentTotalAmount: 40000,
      orders: [order("o1")],
      ...fields,
    }),
  });
const refusal = (code: unknown) =>
  new BaseResponse<PrepareCheckoutProductModel>({ errors: [{ message: "Không thể", extensions: { code } }] });

function preparationWith(options: { gateway?: boolean; address?: boolean; vatOrderIds?: string[] } = {}) {
  let slots: PackDeliveryOptionsWithOrderId[] = [];
  const delivery = {
    get selectedPackDeliveryOptions() {
      return slots;
    },
    orderNotes: [],
    selectedDeliveryDate: undefined,
    takeChoices: vi.fn((choices: DeliveryChoices) => (slots = choices.slots)),
    offerNearerStores: vi.fn(async () => {}),
    openDialogRequiredInputAddress: vi.fn(async () => false),
    handleChangeStore: vi.fn(async () => {}),
  };
  const vouchers = {
    getUsableVouchers: vi.fn(async () => {}),
    _handleShowApplyVoucherErrorsModal: vi.fn(async () => {}),
  };
  const payment = {
    currentPaymentGateway: new PaymentGatewaysAndCardsModel(
      options.gateway === false ? {} : { id: "g-cash", code: "cash" },
    ),
    paymentGateways: [],
    checkBalance: vi.fn(),
    checkCanCheckout: vi.fn(),
    getDataPaymentGateways: vi.fn(async () => {}),
    handleChangePaymentMethod: vi.fn(async () => {}),
  };
  const invoice = {
    vatOrderIds: options.vatOrderIds ?? [],
    setVatOrderIds: vi.fn(),
    getDataCompanyTax: vi.fn(async () => {}),
  };
  const view = {
    args: new CheckOutArguments({
      groups: [new CartGroup({ code: "NORMAL", items: [ProductLine.fromJson({ cartLineId: "l1" })] })],
    }),
    isClosed: false,
    sheets: {
      warnStockChange: vi.fn(async () => true),
      outOfStock: vi.fn(async () => false),
    } as unknown as CheckOutSheets,
    isSheetOpen: () => false,
    userService: {
      isPickup: false,
      selectedVoucherCodes: [],
      selectedAddress: new Address(options.address === false ? {} : { id: "addr-1" }),
    } as unknown as UserService,
    cartService: {} as CartService,
    cartLineIds: ["l1"],
    storeCode: "HCM001",
  } satisfies PreparationView;
  const parts = { delivery, vouchers, payment, invoice, scrollController: new ScrollController() };
  const preparation = new CheckOutPreparation(view, parts as unknown as PreparationParts);
  const send = vi.spyOn(preparation.prepareCheckoutProductMutation, "getPrepareCheckoutProduct");
  return { view, preparation, send, ...parts };
}

beforeEach(() => {
  vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(nav, "until").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the first preparation", () => {
  it("applies the answer: the prepared orders and inputs here, the choices to the delivery, the invoice's orders and refused vouchers to their parts", async () => {
    const { preparation, send, delivery, invoice, vouchers, payment } = preparationWith({
      vatOrderIds: ["old"],
    });
    send.mockResolvedValue(answer({ discount: [{ couponCode: "X", errorMessage: "Mã X hết hạn" }] }));
    preparation.getDeliveryOptionsInputInit();
    await preparation.initPrepareCheckoutProduct();
    expect(preparation.checkoutOrderId).toBe("o1");
    expect(preparation.prepareCheckoutProduct.orders?.map((o) => o.id)).toEqual(["o1"]);
    expect(delivery.takeChoices.mock.calls[0][0].slots.map((s) => s.packDeliveryOptions.id)).toEqual([
      "o1-slot",
    ]);
    expect(preparation.deliveryOptionsInput.map((i) => i.shippingServiceId)).toEqual(["o1-slot"]);
    expect(invoice.setVatOrderIds).toHaveBeenCalledWith(["o1"]);
    expect(vouchers.getUsableVouchers).toHaveBeenCalledTimes(1);
    expect(vouchers._handleShowApplyVoucherErrorsModal).toHaveBeenCalledWith(["Mã X hết hạn"]);
    expect([payment.checkBalance, payment.checkCanCheckout].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(preparation.isLoading).toBe(false);
  });

  it.each([
    ["no way to pay: a message and back", { gateway: false }, NO_GATEWAY_MESSAGE, 1, 0],
    [
      "no address for a delivery: a message and the address sheet",
      { address: false },
      NO_ADDRESS_MESSAGE,
      0,
      1,
    ],
  ])("%s", async (_, options, message, backs, sheets) => {
    const { preparation, send, delivery } = preparationWith(options);
    preparation.getDeliveryOptionsInputInit();
    await preparation.initPrepareCheckoutProduct();
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(message);
    expect(vi.mocked(nav.back).mock.calls.length).toBe(backs);
    expect(delivery.openDialogRequiredInputAddress).toHaveBeenCalledTimes(sheets);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("only the newest answer", () => {
  it("an answer still out when a newer preparation left, or the mode changed, is never applied", async () => {
    const { preparation, send, delivery } = preparationWith();
    send.mockResolvedValueOnce(answer());
    preparation.getDeliveryOptionsInputInit();
    await preparation.initPrepareCheckoutProduct();
    const resolvers: ((value: BaseResponse<PrepareCheckoutProductModel>) => void)[] = [];
    send.mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)));
    const older = preparation.getFinalPrepareCheckoutProduct();
    const newer = preparation.getFinalPrepareCheckoutProduct();
    expect([preparation.preparationsOut, preparation.isBusy]).toEqual([2, true]);
    resolvers[1](answer({ parentTotalAmount: 2 }));
    await newer;
    resolvers[0](answer({ parentTotalAmount: 1 }));
    await older;
    expect(preparation.prepareCheckoutProduct.parentTotalAmount).toBe(2);

    const dropped = preparation.getFinalPrepareCheckoutProduct();
    preparation.dropPreparationsOut();
    resolvers[2](answer({ parentTotalAmount: 3 }));
    await dropped;
    expect(preparation.prepareCheckoutProduct.parentTotalAmount).toBe(2);
    expect([preparation.preparationsOut, preparation.isBusy]).toEqual([0, false]);
    expect(delivery.takeChoices).toHaveBeenCalledTimes(2);
  });
});

describe("refusals", () => {
  it.each([
    ["outside the delivery area: flagged, emptied and back", 4001, true, 1, 0],
    ["cannot go on: emptied and back", 4004, false, 1, 0],
    ["too far: the nearer stores are offered", "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA", false, 0, 1],
  ])("%s", async (_, code, outOfArea, backs, offers) => {
    const { preparation, send, delivery } = preparationWith();
    send.mockResolvedValueOnce(answer());
    preparation.getDeliveryOptionsInputInit();
    await preparation.initPrepareCheckoutProduct();
    send.mockResolvedValueOnce(refusal(code));
    await preparation.getFinalPrepareCheckoutProduct();
    expect(preparation.isOutOfDeliveryArea).toBe(outOfArea);
    expect(preparation.prepareCheckoutProduct.orders?.length ?? 0).toBe(backs === 1 ? 0 : 1);
    expect(vi.mocked(nav.back).mock.calls.length).toBe(backs);
    expect(delivery.offerNearerStores).toHaveBeenCalledTimes(offers);
  });
});
