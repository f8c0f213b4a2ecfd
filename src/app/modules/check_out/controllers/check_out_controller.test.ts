import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../../flavors";
import { FakeAppLifecycle, installAppLifecycle } from "../../../../platform/device/lifecycle";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import {
  FakeUrlLauncher,
  installUrlLauncher,
  type UrlLauncher,
} from "../../../../platform/device/url_launcher";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import type { JsonMap } from "../../../common/utils/json";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { type FakeReply, type FakeRequest, installFakeTransport } from "../../../data/graphql/testing";
import { Address } from "../../../data/models/address_model";
import { CompanyTaxModel } from "../../../data/models/company_tax_model";
import { CartGroup, ProductLine } from "../../../data/models/intended_cart_model";
import { MeModel } from "../../../data/models/me_model";
import { Orders } from "../../../data/models/prepare_checkout_product_model";
import { StoreModel } from "../../../data/models/store_model";
import { Edges } from "../../../data/models/voucher_model";
import { CartService } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import type { CheckOutResultArgument } from "../../check_out_result/arguments/check_out_result_argument";
import { codeToRead } from "../../check_out_result/controllers/check_out_result_controller";
import { CheckOutArguments } from "../arguments/check_out_arguments";
import { PackDeliveryOptionsWithOrderId } from "../models/note_with_order_id";
import {
  CheckOutController,
  NO_GATEWAY_MESSAGE,
  NO_LINES_MESSAGE,
  PAY_PAGE_REFUSED_MESSAGE,
  PLACE_ANSWER_LOST_MESSAGE,
} from "./check_out_controller";
import type { CheckOutSheets } from "./check_out_sheets";

vi.mock("../../../common/utils/tracking_yrt", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../common/utils/tracking_yrt")>();
  return {
    ...real,
    Tracking: {
      apiPerformance: vi.fn(),
      appException: vi.fn(),
      screenView: vi.fn(),
      outOfStock: vi.fn(),
      checkout: vi.fn(),
      useCoupon: vi.fn(),
    },
  };
});

class QuietUserService extends UserService {
  override onInit(): Promise<void> {
    return Promise.resolve();
  }
  override onReady(): Promise<void> {
    return Promise.resolve();
  }
  override getUser = vi.fn(async () => true);
}

// ---- a recording gateway whose answers can be held back ----

interface Held {
  request: FakeRequest;
  answer(reply: FakeReply): void;
}

type Answer = FakeReply | "hold" | ((request: FakeRequest) => FakeReply | "hold");

let requests: FakeRequest[] = [];
let held: Held[] = [];
let restore: (() => void) | undefined;

async function gateway(answers: Record<string, Answer | Answer[]>): Promise<void> {
  const queues = new Map(Object.entries(answers).map(([name, a]) => [name, Array.isArray(a) ? [...a] : a]));
  const transport = await installFakeTransport((request) => {
    const entry = queues.get(request.operationName ?? "");
    let answer: Answer | undefined;
    if (Array.isArray(entry)) answer = entry.length > 1 ? entry.shift() : entry[0];
    else answer = entry;
    const reply = typeof answer === "function" ? answer(request) : (answer ?? { data: null });
    if (reply !== "hold") return reply;
    return new Promise<FakeReply>((resolve) => held.push({ request, answer: resolve }));
  });
  requests = transport.requests;
  restore = () => transport.restore();
}

const sent = (name?: string) => requests.filter((r) => name === undefined || r.operationName === name);
const PREPARE = "prepareCheckoutProductVer2";

/** Lets every settled answer and what follows it run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// ---- fixtures ----

const GATEWAYS = [
  { id: "g-wallet", code: "qelvo", isEnable: true, isSelected: false },
  { id: "g-cash", code: "cash", isEnable: true, isSelected: true },
  { id: "g-momo", code: "momo", isEnable: true },
  { id: "g-card", code: "vnpay_token", type: "VNPAY_TOKEN", cardNumber: "970400000018", isEnable: true },
];

function preparedOrder(id: string, fields: JsonMap = {}): JsonMap {
  return {
    id,
    saleOrderType: "NORMAL",
    cartLineIds: [`${id}-l1`],
    note: "",
    deliveryOptions: [
      {
        date: "2026-12-28",
        deliveryOptions: [{ pack2h: [{ id: `${id}-slot`, isSelected: true }], packSameday: [] }],
      },
    ],
    orderDeliveries: [
      {
        id: `${id}-d`,
        products: [
          {
            id: `${id}-p`,
            cartLineId: `${id}-l1`,
            name: "Sữa tươi",
            quantity: 2,
            discountPrice: 20000,
            originalPrice: 25000,
          },
        ],
      },
    ],
    ...fields,
  };
}

function prepared(fields: JsonMap = {}, orders: JsonMap[] = [preparedOrder("o1")]): FakeReply {
  return { data: { [PREPARE]: { parentTotalAmount: 40000, parentOrderId: "", orders, ...fields } } };
}

const refused = (...codes: unknown[]): FakeReply => ({
  data: null,
  errors: codes.map((code) => ({ message: "Không thể", extensions: code === undefined ? {} : { code } })),
});

const STOCK_WARNING = {
  warningProductStock: {
    products: [{ productVariantId: "v1", name: "Sữa tươi", oldStock: 5, newStock: 2 }],
    gifts: [],
  },
};

function baseAnswers(extra: Record<string, Answer | Answer[]> = {}): Record<string, Answer | Answer[]> {
  return {
    GetCompanyTax: { data: { getCompanyTax: null } },
    PaymentGatewaysAndCards: { data: { paymentGatewaysAndCards: GATEWAYS } },
    MyCouponsv2: { data: { myCouponsv2: { edges: [] } } },
    [PREPARE]: prepared(),
    ...extra,
  };
}

function fakeSheets(): CheckOutSheets & { [K in keyof CheckOutSheets]-?: ReturnType<typeof vi.fn> } {
  return {
    warnStockChange: vi.fn(async () => true),
    pickStore: vi.fn(async () => {}),
    tooFar: vi.fn(async () => {}),
    outOfStock: vi.fn(async () => false),
    voucherErrors: vi.fn(async () => {}),
    cancelInvoice: vi.fn(async () => true),
    timeSlot: vi.fn(async () => {}),
    requiredAddress: vi.fn(async () => {}),
    deliveryInstructions: vi.fn(async () => undefined),
    invoiceForm: vi.fn(async () => {}),
    confirmAddCard: vi.fn(async () => {}),
    addCard: vi.fn(async () => {}),
    unlinkCard: vi.fn(async () => {}),
  } as never;
}

let sheets: ReturnType<typeof fakeSheets>;
let user: QuietUserService;
let cart: CartService;
let top: "page" | "sheet" | "dialog";
let launcher: FakeUrlLauncher;
let previousLauncher: UrlLauncher;

const line = (id: string, fields: JsonMap = {}) =>
  ProductLine.fromJson({ cartLineId: id, productVariantId: `v-${id}`, ...fields });

function cartArgs(groups = [new CartGroup({ code: "NORMAL", items: [line("l1")] })]) {
  return new CheckOutArguments({ groups, totalAmount: 40000 });
}

function controllerFor(args: CheckOutArguments, setUp: (user: QuietUserService) => void = () => {}) {
  runInAction(() => {
    user.user = MeModel.fromJson({ id: "member-1", cartId: "cart-1", baseStore: { storeCode: "HCM001" } });
    user.selectedAddress = new Address({ id: "addr-1", lat: 10.7, lng: 106.6 });
    user.selectedAddressId = "addr-1";
    user.storeCode = "HCM001";
    setUp(user);
  });
  return new CheckOutController(args, { sheets, isSheetOpen: () => top === "sheet" });
}

async function started(
  args = cartArgs(),
  setUp?: (user: QuietUserService) => void,
): Promise<CheckOutController> {
  const controller = controllerFor(args, setUp);
  await controller.onInit();
  await flush();
  return controller;
}

beforeEach(async () => {
  F.appFlavor = Flavor.DEV;
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  registry.reset();
  held = [];
  user = new QuietUserService();
  registry.put(user, { as: UserService });
  cart = registry.put(new CartService());
  vi.spyOn(cart, "getDataIntendedCart").mockResolvedValue();
  sheets = fakeSheets();
  top = "page";
  vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(nav, "until").mockImplementation(() => {});
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  launcher = new FakeUrlLauncher();
  previousLauncher = installUrlLauncher(launcher);
  vi.mocked(Tracking.checkout).mockClear();
  vi.mocked(Tracking.outOfStock).mockClear();
});

afterEach(() => {
  F.appFlavor = undefined;
  installUrlLauncher(previousLauncher);
  restore?.();
  restore = undefined;
  registry.reset();
  vi.useRealTimers();
});

describe("the start of a cart checkout", () => {
  it("loads the invoice company and gateways, picks the default gateway and prepares once", async () => {
    await gateway(
      baseAnswers({ GetCompanyTax: { data: { getCompanyTax: { id: "c1", companyName: "Công ty A" } } } }),
    );
    const controller = await started();
    expect(sent().map((r) => r.operationName)).toEqual([
      "GetCompanyTax",
      "PaymentGatewaysAndCards",
      PREPARE,
      "MyCouponsv2",
    ]);
    expect(sent(PREPARE)[0].variables.input).toMatchObject({
      gatewayId: "g-cash",
      shippingAddressId: "addr-1",
      isConfirmChangingItemsQuantity: false,
      deliveryOptions: [{ cartLines: ["l1"], saleOrderType: "NORMAL" }],
    });
    expect(controller.companyNameController.text).toBe("Công ty A");
    expect(controller.checkoutOrderId).toBe("o1");
    expect(controller.selectedPackDeliveryOptions.map((e) => [e.orderId, e.packDeliveryOptions.id])).toEqual([
      ["o1", "o1-slot"],
    ]);
    expect(controller.deliveryOptionsInput.map((i) => i.shippingServiceId)).toEqual(["o1-slot"]);
    expect(controller.isLoading).toBe(false);
    expect(controller.isCheckOutEnabled).toBe(true);
  });

  it.each([
    [
      "an empty gateway list",
      { PaymentGatewaysAndCards: { data: { paymentGatewaysAndCards: [] } } },
      cartArgs(),
      NO_GATEWAY_MESSAGE,
    ],
    ["no cart group", {}, new CheckOutArguments({ groups: [] }), NO_LINES_MESSAGE],
  ])("ends with a message and leaves on %s", async (_, answers, args, message) => {
    await gateway(baseAnswers(answers));
    await started(args);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(message);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(sent(PREPARE)).toHaveLength(0);
  });

  it("takes the shopper back to the cart when a preparation answers neither data nor errors", async () => {
    await gateway(baseAnswers({ [PREPARE]: { data: null } }));
    await started();
    expect(nav.until).toHaveBeenCalledTimes(1);
    const predicate = vi.mocked(nav.until).mock.calls[0][0];
    expect([Routes.CART, Routes.HOME, Routes.CHECK_OUT].map((name) => predicate({ name } as never))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("shows the buy-card hint for ten seconds to a shopper without wallet", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await gateway(baseAnswers({ [PREPARE]: "hold" }));
    const controller = controllerFor(cartArgs());
    void controller.onInit();
    expect(controller.isShowBuyCardHint).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(controller.isShowBuyCardHint).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isShowBuyCardHint).toBe(false);
    await vi.waitFor(() => expect(held).toHaveLength(1));
  });
});

describe("the stock-change loop", () => {
  it.each([
    ["accepted: the identical request goes once more with the confirmation", true, 2],
    ["refused: nothing more is sent", false, 1],
  ])("%s", async (_, accepted, preparations) => {
    await gateway(baseAnswers({ [PREPARE]: [prepared(STOCK_WARNING), prepared()] }));
    sheets.warnStockChange.mockResolvedValue(accepted);
    await started();
    expect(sheets.warnStockChange).toHaveBeenCalledTimes(1);
    expect(sheets.warnStockChange.mock.calls[0][0].products[0].newStock).toBe(2);
    const prepares = sent(PREPARE);
    expect(prepares).toHaveLength(preparations);
    if (accepted) {
      const [first, second] = prepares.map((r) => r.variables.input as JsonMap);
      expect(second).toEqual({ ...first, isConfirmChangingItemsQuantity: true });
    }
  });
});

describe("preparations answered out of order", () => {
  it("applies only the newest answer and keeps the order button off until the last is in", async () => {
    await gateway(baseAnswers());
    const controller = await started();
    await gateway(baseAnswers({ [PREPARE]: "hold" }));
    const first = controller.handleInputNote("o1", "gọi trước khi giao");
    await flush();
    const second = controller.handleSelectCombineTimeSlot("12:00", "10:00", "o1");
    await flush();
    expect(held).toHaveLength(2);
    expect(controller.isCheckOutEnabled).toBe(false);

    held[1].answer(prepared({ parentTotalAmount: 222 }, [preparedOrder("o1", { note: "newest" })]));
    await second;
    await flush();
    expect(controller.prepareCheckoutProduct.parentTotalAmount).toBe(222);
    expect(controller.isCheckOutEnabled).toBe(false);

    held[0].answer(prepared({ parentTotalAmount: 111 }, [preparedOrder("o1", { note: "older" })]));
    await first;
    await flush();
    expect(controller.prepareCheckoutProduct.parentTotalAmount).toBe(222);
    expect(controller.orderNotes.map((n) => n.note)).toEqual(["newest"]);
    expect(controller.isCheckOutEnabled).toBe(true);
  });

  it("ignores payment-row taps and the order button while a preparation is out", async () => {
    await gateway(baseAnswers());
    const controller = await started();
    await gateway(baseAnswers({ [PREPARE]: "hold" }));
    void controller.handleInputNote("o1", "mới");
    await flush();
    await controller.handleTapPaymentMethod("momo", "");
    await controller.handleCheckOut();
    expect(controller.currentPaymentGateway.id).toBe("g-cash");
    expect(sent("CheckoutProductVer2")).toHaveLength(0);
  });

  it("does not apply a pickup answer that arrives after switching to delivery", async () => {
    await gateway(baseAnswers({ [PREPARE]: prepared({}, [preparedOrder("o1", { storePickup: "S" })]) }));
    const controller = await started(cartArgs(), (u) => {
      u.isPickup = true;
      u.pickupStore = new StoreModel({ storeCode: "HCM001", address: "1 Lê Lợi" });
      u.user = MeModel.fromJson({
        id: "member-1",
        deliveryMode: "PICKUP",
        pickupStore: { storeCode: "HCM001" },
      });
    });
    await gateway(
      baseAnswers({
        [PREPARE]: ["hold", prepared({ parentTotalAmount: 555 }, [preparedOrder("o1")])],
        SetSessionStore: { data: { setSessionStore: { newBaseStore: { storeCode: "HCM001" } } } },
      }),
    );
    const pickupChange = controller.handleInputNote("o1", "pickup note");
    await flush();
    await controller.handleChangePickup(false);
    await flush();
    expect(controller.prepareCheckoutProduct.parentTotalAmount).toBe(555);
    held[0].answer(prepared({ parentTotalAmount: 1 }));
    await pickupChange;
    await flush();
    expect(controller.prepareCheckoutProduct.parentTotalAmount).toBe(555);
    expect(sent("SetSessionStore").map((r) => (r.variables.input as JsonMap).deliveryMode)).toEqual([
      "DELIVERY",
      "DELIVERY",
    ]);
    expect(sent(PREPARE).at(-1)?.variables.input).toMatchObject({ deliveryOptions: [{ storePickup: null }] });
  });

  it("switches a leader's pickup checkout to delivery and prepares it again without the pickup answer", async () => {
    const leaderLine = line("l1", { groupBuy: { role: "LEADER" } });
    await gateway(
      baseAnswers({
        [PREPARE]: [prepared({ parentTotalAmount: 1 }), prepared({ parentTotalAmount: 777 })],
        SetSessionStore: { data: { setSessionStore: { newBaseStore: { storeCode: "HCM001" } } } },
      }),
    );
    const controller = await started(
      cartArgs([new CartGroup({ code: "GROUP_BUY", items: [leaderLine] })]),
      (u) => {
        u.isPickup = true;
        u.pickupStore = new StoreModel({ storeCode: "HCM001", address: "1 Lê Lợi" });
        u.user = MeModel.fromJson({
          id: "member-1",
          deliveryMode: "PICKUP",
          pickupStore: { storeCode: "HCM001" },
        });
      },
    );
    expect(controller.isPickup).toBe(false);
    expect(controller.prepareCheckoutProduct.parentTotalAmount).toBe(777);
    expect(
      sent(PREPARE).map((r) => ((r.variables.input as JsonMap).deliveryOptions as JsonMap[])[0].storePickup),
    ).toEqual(["HCM001", null]);
  });
});

describe("a delivery-mode tap while the first preparation is out", () => {
  const pickupShopper = (u: QuietUserService) => {
    u.pickupStore = new StoreModel({ storeCode: "HCM001", address: "1 Lê Lợi" });
  };

  it.each([
    ["pickup", true, "HCM001"],
    ["delivery, already chosen", false, null],
  ])("%s: the checkout ends prepared for the mode tapped last", async (_, pickup, storePickup) => {
    await gateway(
      baseAnswers({
        [PREPARE]: ["hold", prepared({ parentTotalAmount: 888 })],
        SetSessionStore: { data: { setSessionStore: { newBaseStore: { storeCode: "HCM001" } } } },
      }),
    );
    const controller = controllerFor(cartArgs(), pickupShopper);
    const start = controller.onInit();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const tap = controller.handleChangePickup(pickup);
    await flush();
    // The first answer lands after the tap: it is stale and must not stop the checkout.
    held[0].answer(prepared({ parentTotalAmount: 1 }));
    await Promise.all([start, tap]);
    await flush();
    const inputs = sent(PREPARE).map((r) => (r.variables.input as JsonMap).deliveryOptions as JsonMap[]);
    expect(inputs).toHaveLength(2);
    expect(inputs[1]).toEqual([expect.objectContaining({ cartLines: ["l1"], storePickup })]);
    expect(controller.isPickup).toBe(pickup);
    expect(controller.prepareCheckoutProduct.parentTotalAmount).toBe(888);
    expect(controller.isLoading).toBe(false);
    expect(controller.isCheckOutEnabled).toBe(true);
  });
});

describe("preparation failures by code", () => {
  it.each([
    ["4001", refused(4001), { backs: 1, outOfArea: true }],
    [
      "the text of the out-of-area code",
      refused("ADDRESS_NOT_IN_DELIVERY_AREA"),
      { backs: 1, outOfArea: true },
    ],
    ["4004", refused(4004), { backs: 1, outOfArea: false }],
    ["4001 and 4004 together", refused(4001, 4004), { backs: 2, outOfArea: true }],
    ["4001 sent as text", refused("4001"), { backs: 0, outOfArea: false }],
    ["an unknown code", refused(undefined), { backs: 0, outOfArea: false }],
  ])("%s", async (_, reply, expected) => {
    await gateway(baseAnswers({ [PREPARE]: reply }));
    const controller = await started();
    expect(nav.back).toHaveBeenCalledTimes(expected.backs);
    expect(controller.isOutOfDeliveryArea).toBe(expected.outOfArea);
    expect(sheets.tooFar).not.toHaveBeenCalled();
    expect(sheets.outOfStock).not.toHaveBeenCalled();
  });

  it("offers the suggested stores for a too-far address, asking for them only the first time", async () => {
    const stores = [{ storeCode: "S2", name: "Siêu thị 2" }];
    await gateway(
      baseAnswers({
        [PREPARE]: refused("ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA"),
        StoreSuggestions: { data: { storeSuggestions: { data: stores } } },
      }),
    );
    const controller = await started();
    expect(sent("StoreSuggestions")[0].variables.input).toMatchObject({
      deliveryMode: "DELIVERY",
      lat: 10.7,
      lng: 106.6,
    });
    expect(sheets.tooFar.mock.calls[0][0].map((s: StoreModel) => s.storeCode)).toEqual(["S2"]);
    expect(nav.back).not.toHaveBeenCalled();
    top = "sheet";
    await controller.initPrepareCheckoutProduct();
    await flush();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(sheets.tooFar).toHaveBeenCalledTimes(2);
    expect(sent("StoreSuggestions")).toHaveLength(1);
  });

  it.each([
    ["with the names", { code: 8001, data: ["Sữa", "Trứng"] }, true],
    ["without data", { code: 8001 }, false],
  ])("all out of stock %s", async (_, extensions, shown) => {
    await gateway(baseAnswers({ [PREPARE]: { data: null, errors: [{ message: "Hết hàng", extensions }] } }));
    await started();
    expect(sheets.outOfStock).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(Tracking.outOfStock).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      const [products, screen] = vi.mocked(Tracking.outOfStock).mock.calls[0];
      expect((products ?? []).map((p) => [p.productId, p.name])).toEqual([
        ["", "Sữa"],
        ["", "Trứng"],
      ]);
      expect(screen).toBe("checkout");
    }
  });

  it("opens no sheet once the checkout was left while the preparation was out", async () => {
    await gateway(
      baseAnswers({ [PREPARE]: "hold", StoreSuggestions: { data: { storeSuggestions: { data: [] } } } }),
    );
    const controller = controllerFor(cartArgs());
    const start = controller.onInit();
    await flush();
    await controller.close();
    held[0].answer(refused("ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA", { code: 8001, data: ["x"] }));
    await start;
    await flush();
    expect(sheets.tooFar).not.toHaveBeenCalled();
    expect(sheets.outOfStock).not.toHaveBeenCalled();
    expect(sent("StoreSuggestions")).toHaveLength(0);
    expect(sent("MyCouponsv2")).toHaveLength(0);
  });
});

describe("slots and the refused-voucher dialog", () => {
  it("asks the slot sheet for the order's days; Xong with a slot of another order changes nothing", async () => {
    await gateway(baseAnswers());
    const controller = await started();
    const days = controller.prepareCheckoutProduct.orders?.[0].deliveryOptions ?? [];
    await controller.handleSelectTimeDelivery(
      days,
      "o1",
      controller.selectedPackDeliveryOptions[0].packDeliveryOptions,
    );
    expect(sheets.timeSlot).toHaveBeenCalledWith(expect.objectContaining({ days, orderId: "o1" }));
    expect(controller.selectedDeliveryDate.date).toBe("2026-12-28");
    const before = sent(PREPARE).length;
    controller.setPendingPackDeliveryOption(
      new PackDeliveryOptionsWithOrderId(days[0].deliveryOptions![0].pack2h![0], "o2"),
    );
    await sheets.timeSlot.mock.calls[0][0].onDone();
    expect(sent(PREPARE)).toHaveLength(before);

    const other = days[0].deliveryOptions![0].pack2h![0];
    controller.setPendingPackDeliveryOption(new PackDeliveryOptionsWithOrderId(other, "o1"));
    await sheets.timeSlot.mock.calls[0][0].onDone();
    expect(sent(PREPARE)).toHaveLength(before + 1);
    expect(sent(PREPARE).at(-1)?.variables.input).toMatchObject({ isConfirmChangingItemsQuantity: true });
  });

  it("lists both refused coupons in one dialog; Đóng drops the code applied last and prepares again", async () => {
    await gateway(
      baseAnswers({
        [PREPARE]: [
          prepared({
            discount: [
              { couponCode: "A", errorMessage: "Mã A hết hạn" },
              { couponCode: "B", errorMessage: "Mã B không áp dụng" },
            ],
          }),
          prepared(),
        ],
      }),
    );
    const controller = await started(cartArgs(), (u) => {
      u.selectedVoucherCodes = ["A", "B"];
    });
    expect(sheets.voucherErrors).toHaveBeenCalledTimes(1);
    expect(sheets.voucherErrors.mock.calls[0][0]).toEqual(["Mã A hết hạn", "Mã B không áp dụng"]);
    sheets.voucherErrors.mock.calls[0][1]();
    await flush();
    expect(user.selectedVoucherCodes).toEqual(["A"]);
    expect(sent(PREPARE).at(-1)?.variables.input).toMatchObject({ couponCodes: ["A"] });
    expect(controller.canCheckout).toBe(true);
  });
});

describe("paying an existing order again", () => {
  const payAgain = () => new CheckOutArguments({ groups: [], orderId: "o1" });
  const copied = {
    data: { copyCheckout: { parentTotalAmount: 40000, gatewayId: "g-momo", orders: [preparedOrder("o1")] } },
  };

  it("prepares the order with its own gateway, then comes back to it after a top-up", async () => {
    await gateway(baseAnswers({ CopyCheckout: copied }));
    const controller = await started(payAgain());
    expect(sent("PaymentGatewaysAndCards")[0].variables.input).toEqual(
      expect.objectContaining({ preOrder: false, cartLineIDs: [] }),
    );
    expect(sent("PaymentGatewaysAndCards")[0].variables.input).not.toHaveProperty("orderAmount");
    expect(sent("CopyCheckout")[0].variables).toEqual({ orderId: "o1" });
    expect(controller.currentPaymentGateway.id).toBe("g-momo");
    expect(controller.deliveryOptionsInput.map((i) => i.cartLines)).toEqual([["o1-l1"]]);
    await controller.handleTopUpReturned();
    await flush();
    expect(sent("CopyCheckout")).toHaveLength(2);
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalledWith(NO_LINES_MESSAGE);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it("an order that names no cart line is not prepared again when the way to pay changes", async () => {
    const lineless = {
      data: {
        copyCheckout: {
          parentTotalAmount: 40000,
          gatewayId: "g-momo",
          orders: [preparedOrder("o1", { cartLineIds: [] })],
        },
      },
    };
    await gateway(baseAnswers({ CopyCheckout: lineless }));
    const controller = await started(payAgain());
    const before = sent(PREPARE).length;
    await controller.handleChangePaymentMethod("qelvo", "");
    await flush();
    expect(controller.currentPaymentGateway.id).toBe("g-wallet");
    expect(sent(PREPARE)).toHaveLength(before);
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe("store and delivery mode", () => {
  it("takes the new store code only once the session accepted the store", async () => {
    await gateway(baseAnswers());
    const controller = await started();
    const change = { data: { setSessionStore: { newBaseStore: { storeCode: "S9" } } } };
    await gateway(
      baseAnswers({ SetSessionStore: [change, refused("ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA")] }),
    );
    await controller._handelChangeBaseStore(new StoreModel({ storeCode: "S9" }));
    expect(controller.storeCode).toBe("HCM001");

    await gateway(baseAnswers({ SetSessionStore: [{ data: { setSessionStore: STOCK_WARNING } }] }));
    sheets.warnStockChange.mockResolvedValue(false);
    await controller._handelChangeBaseStore(new StoreModel({ storeCode: "S9" }));
    expect(controller.storeCode).toBe("HCM001");
    expect(sent("SetSessionStore")).toHaveLength(1);

    await gateway(baseAnswers({ SetSessionStore: change }));
    await controller._handelChangeBaseStore(new StoreModel({ storeCode: "S9" }));
    expect(controller.storeCode).toBe("S9");
    expect(sent("SetSessionStore").map((r) => (r.variables.input as JsonMap).isConfirmed)).toEqual([
      false,
      true,
    ]);
    expect(user.getUser).toHaveBeenCalled();
    expect(sent(PREPARE).at(-1)?.variables.input).toMatchObject({ isConfirmChangingItemsQuantity: true });
  });

  it("leaves the checkout with a message when the session refuses the mode", async () => {
    await gateway(baseAnswers());
    const controller = await started();
    await gateway(baseAnswers({ SetSessionStore: refused(undefined) }));
    vi.mocked(nav.back).mockClear();
    await controller.handleChangePickup(true);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(
      "Không thể thây đổi trạng thái mua hàng. Vui lòng thử lại",
    );
    expect(nav.back).toHaveBeenCalled();
  });
});

describe("address, instructions and coming back to the app", () => {
  it("switching to delivery without an address asks for one; dismissing it goes back to pickup", async () => {
    await gateway(baseAnswers());
    const controller = await started(cartArgs(), (u) => {
      u.isPickup = true;
      u.pickupStore = new StoreModel({ storeCode: "HCM001", address: "1 Lê Lợi" });
      u.user = MeModel.fromJson({
        id: "member-1",
        deliveryMode: "PICKUP",
        pickupStore: { storeCode: "HCM001" },
      });
    });
    runInAction(() => (user.selectedAddress = new Address({})));
    await gateway(baseAnswers({ SetSessionStore: { data: { setSessionStore: {} } } }));
    await controller.handleChangePickup(false);
    expect(sheets.requiredAddress).toHaveBeenCalledTimes(1);
    expect(sheets.requiredAddress.mock.calls[0][0].isDismissible).toBe(true);
    expect(controller.isPickup).toBe(true);
    expect(sent("SetSessionStore").map((r) => (r.variables.input as JsonMap).deliveryMode)).toEqual([
      "DELIVERY",
      "DELIVERY",
      "PICKUP",
      "PICKUP",
    ]);
    expect(controller.isUpdating).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it("saves the delivery instructions on the whole address, then reloads the user", async () => {
    await gateway(baseAnswers());
    const controller = await started(cartArgs(), (u) => {
      u.selectedAddress = new Address({ id: "addr-1", consignee: "Lan", phone: "0901234567", notes: "cũ" });
    });
    await gateway(
      baseAnswers({
        AccountAddressUpdate: { data: { accountAddressUpdate: { user: { addressBook: [] } } } },
      }),
    );
    await controller.handlePressChangeAddress();
    expect(sheets.deliveryInstructions.mock.calls[0][0]).toBe("cũ");
    user.getUser.mockClear();
    await sheets.deliveryInstructions.mock.calls[0][1]("Gọi cổng sau");
    expect(sent("AccountAddressUpdate")[0].variables).toMatchObject({
      accountAddressUpdateId: "addr-1",
      input: { consignee: "Lan", phone: "0901234567", notes: "Gọi cổng sau" },
    });
    expect(user.getUser).toHaveBeenCalledTimes(1);
  });

  it("on coming back with a sheet open, closes it and lists the gateways again, only after the start", async () => {
    const lifecycle = new FakeAppLifecycle("resumed");
    const previous = installAppLifecycle(lifecycle);
    try {
      await gateway(baseAnswers({ [PREPARE]: "hold" }));
      const controller = controllerFor(cartArgs());
      const start = controller.onInit();
      await flush();
      top = "sheet";
      lifecycle.pause();
      lifecycle.resume();
      await flush();
      expect(sent("PaymentGatewaysAndCards")).toHaveLength(1);
      held[0].answer(prepared());
      await start;
      lifecycle.pause();
      lifecycle.resume();
      await flush();
      expect(sent("PaymentGatewaysAndCards")).toHaveLength(2);
      expect(nav.back).toHaveBeenCalledTimes(1);
      await controller.close();
      lifecycle.pause();
      lifecycle.resume();
      await flush();
      expect(sent("PaymentGatewaysAndCards")).toHaveLength(2);
    } finally {
      installAppLifecycle(previous as never);
    }
  });
});

describe("invoice and cards", () => {
  it("asks for the invoice with the company form first, and asks before cancelling it", async () => {
    await gateway(baseAnswers({ SaveCompanyTax: { data: { saveCompanyTax: { id: "c1" } } } }));
    const controller = await started();
    await controller.handleToggleVAT();
    expect(sheets.invoiceForm).toHaveBeenCalledTimes(1);
    expect(controller.vatOrderIds).toEqual([]);

    sheets.invoiceForm.mockImplementation(async (save: () => Promise<void>) => save());
    await controller.handleToggleVAT();
    expect(controller.companyTax.id).toBe("c1");
    expect(controller.vatOrderIds).toEqual(["o1"]);

    sheets.cancelInvoice.mockResolvedValueOnce(false);
    await controller.handleToggleVAT();
    expect(controller.vatOrderIds).toEqual(["o1"]);
    await controller.handleToggleVAT();
    expect(controller.vatOrderIds).toEqual([]);
  });

  it("opens the card-link page only when it lies on the payment hosts", async () => {
    await gateway(
      baseAnswers({
        GetLinkCardUrl: [
          { data: { getLinkCardUrl: { ok: true, url: "https://evil.example/link" } } },
          { data: { getLinkCardUrl: { ok: true, url: "https://pay.qelvo.example/link/1" } } },
        ],
      }),
    );
    const controller = await started();
    await Storage.saveValue("IS_SHOW_ADD_CARD", true);
    await controller.handleChangePaymentMethod("domestic", "");
    await controller.handleChangePaymentMethod("international", "");
    expect(sheets.confirmAddCard).not.toHaveBeenCalled();
    expect(sent("GetLinkCardUrl").map((r) => (r.variables.input as JsonMap).cardType)).toEqual([
      "DOMESTIC",
      "INTERNATIONAL",
    ]);
    expect(launcher.left).toEqual(["https://pay.qelvo.example/link/1"]);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(PAY_PAGE_REFUSED_MESSAGE);
    expect(controller.currentPaymentGateway.id).toBe("g-cash");
  });
});

describe("placing the order", () => {
  const placed = (payUrl: string | null) => ({
    data: {
      checkoutProductVer2: { parentOrderId: "P", parentOrderCode: "PC1", payUrl, orders: [{ code: "C1" }] },
    },
  });

  it("sends a saved card with its type, reports the placed order and opens an allowed pay page", async () => {
    await gateway(baseAnswers({ CheckoutProductVer2: placed("https://pay.qelvo.example/pay/1") }));
    const controller = await started();
    await controller.handleChangePaymentMethod("vnpay_token", "970400000018");
    await flush();
    await controller.handleCheckOut();
    expect(sent("CheckoutProductVer2")[0].variables.input).toMatchObject({
      gatewayId: "g-card",
      gatewayType: "VNPAY_TOKEN",
      card: "970400000018",
      orderIds: ["o1"],
      // DEV: the return comes straight to the app's own address.
      redirectUrl: `${window.location.origin}/check-out-result`,
    });
    expect(Tracking.checkout).toHaveBeenCalledTimes(1);
    const [orderId, method, products] = vi.mocked(Tracking.checkout).mock.calls[0];
    expect([orderId, method]).toEqual(["o1", "atmCard"]);
    expect(products.map((p) => [p.productId, p.price, p.originalPrice, p.quantity])).toEqual([
      ["o1-p", 20000, 25000, 2],
    ]);
    expect(launcher.left).toEqual(["https://pay.qelvo.example/pay/1"]);
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  it.each<
    [string, FakeReply, { result: boolean; tracked: boolean; opened: string[]; refusedPage?: boolean }]
  >([
    [
      "an empty pay address opens the result at once",
      placed(""),
      { result: true, tracked: true, opened: [] },
    ],
    ["no pay address opens the result at once", placed(null), { result: true, tracked: true, opened: [] }],
    [
      "a pay address off the payment hosts is not opened",
      placed("http://evil.example/pay"),
      { result: false, tracked: true, opened: [], refusedPage: true },
    ],
    ["a refused order is not reported", refused(undefined), { result: false, tracked: false, opened: [] }],
  ])("%s", async (_, reply, expected) => {
    await gateway(baseAnswers({ CheckoutProductVer2: reply }));
    const controller = await started(cartArgs(), (u) => {
      u.selectedVoucherCodes = ["A"];
    });
    await controller.handleCheckOut();
    expect(sent("CheckoutProductVer2")[0].variables.input).toMatchObject({ gatewayType: "GATEWAY" });
    expect((sent("CheckoutProductVer2")[0].variables.input as JsonMap).card).toBeUndefined();
    expect(vi.mocked(nav.toNamed).mock.calls.map((c) => c[0])).toEqual(
      expected.result ? [Routes.CHECK_OUT_RESULT] : [],
    );
    expect(Tracking.checkout).toHaveBeenCalledTimes(expected.tracked ? 1 : 0);
    expect(launcher.left).toEqual(expected.opened);
    expect(vi.mocked(SnackbarUtil.showErrSnackbar).mock.calls.flat().includes(PAY_PAGE_REFUSED_MESSAGE)).toBe(
      expected.refusedPage === true,
    );
    expect(user.selectedVoucherCodes).toEqual(expected.result ? [] : ["A"]);
  });

  const alreadyPlaced = (extensions: JsonMap): FakeReply => ({
    data: null,
    errors: [
      { message: "Đơn hàng đã được đặt", extensions: { code: "ORDER_ALREADY_PLACED", ...extensions } },
    ],
  });
  const lost: FakeReply = { networkError: new TypeError("Failed to fetch: connection reset") };
  const named = { orderId: "o1", orderCode: "C9", parentId: "P9" };

  it.each<
    [string, FakeReply[], { result?: string; placings: number; lostMessage?: boolean; left?: string[] }]
  >([
    [
      "a refusal naming the placed order opens its result",
      [alreadyPlaced(named)],
      { result: "C9", placings: 1 },
    ],
    [
      "a lost answer: the placed order still waiting for its payment opens its pay page, not a result",
      [lost, alreadyPlaced({ ...named, payUrl: "https://pay.qelvo.example/pay/2" })],
      { placings: 2, left: ["https://pay.qelvo.example/pay/2"] },
    ],
    [
      "a lost answer: placing again reads the refusal and opens the placed order's result",
      [lost, alreadyPlaced(named)],
      { result: "C9", placings: 2 },
    ],
    [
      "a lost answer: placing again places the order when the first never arrived",
      [lost, placed("")],
      { result: "PC1", placings: 2 },
    ],
    [
      "two lost answers say so and leave the order button to try again",
      [lost, lost],
      { placings: 2, lostMessage: true },
    ],
    ["a refusal without the order's code opens nothing", [alreadyPlaced({ orderCode: 7 })], { placings: 1 }],
  ])("%s", async (_, replies, expected) => {
    await gateway(baseAnswers({ CheckoutProductVer2: replies }));
    const controller = await started(cartArgs(), (u) => {
      u.selectedVoucherCodes = ["A"];
    });
    await controller.handleCheckOut();
    expect(sent("CheckoutProductVer2")).toHaveLength(expected.placings);
    const results = vi.mocked(nav.toNamed).mock.calls.filter((call) => call[0] === Routes.CHECK_OUT_RESULT);
    if (expected.result === undefined) expect(results).toEqual([]);
    else {
      expect(results).toHaveLength(1);
      const argument = results[0][1]?.arguments as CheckOutResultArgument;
      expect(codeToRead(argument)).toBe(expected.result);
      expect(user.selectedVoucherCodes).toEqual([]);
    }
    expect(
      vi.mocked(SnackbarUtil.showErrSnackbar).mock.calls.flat().includes(PLACE_ANSWER_LOST_MESSAGE),
    ).toBe(expected.lostMessage === true);
    expect(launcher.left).toEqual(expected.left ?? []);
    // The refusal naming the placed order is answered by its page or result, never told over them.
    expect(vi.mocked(SnackbarUtil.showErrSnackbar).mock.calls.flat()).not.toContain("Đơn hàng đã được đặt");
    expect(controller.isCheckOutEnabled).toBe(true);
  });

  it.each<[string, string, (controller: CheckOutController) => Promise<void>]>([
    ["preparation", PREPARE, (controller) => controller.updatePrepareCheckout()],
    ["placing", "CheckoutProductVer2", (controller) => controller.handleCheckOut()],
  ])("a refused %s that lands after the checkout was left shows nothing", async (_, operation, start) => {
    await gateway(baseAnswers());
    const controller = await started();
    await gateway(baseAnswers({ [operation]: "hold" }));
    vi.mocked(SnackbarUtil.showErrSnackbar).mockClear();
    const work = start(controller);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await controller.close();
    held[0].answer({
      data: null,
      errors: [{ message: "Địa chỉ giao hàng nằm ngoài khu vực giao hàng", extensions: { code: 4001 } }],
    });
    await work;
    await flush();
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it("sends the invoice request only with a saved company", async () => {
    await gateway(
      baseAnswers({
        CheckoutProductVer2: placed(""),
        AddCompanyTaxToOrder: { data: { addCompanyTaxToOrder: true } },
      }),
    );
    const controller = await started();
    runInAction(() => (controller.vatOrderIds = ["o1"]));
    await controller.handleCheckOut();
    expect(sent("AddCompanyTaxToOrder")).toHaveLength(0);
    await gateway(
      baseAnswers({
        CheckoutProductVer2: placed(""),
        AddCompanyTaxToOrder: { data: { addCompanyTaxToOrder: true } },
      }),
    );
    runInAction(() => (controller.companyTax = CompanyTaxModel.fromJson({ id: "c1" })));
    await controller.handleCheckOut();
    expect(sent().map((r) => r.operationName)).toEqual(["AddCompanyTaxToOrder", "CheckoutProductVer2"]);
    expect(sent("AddCompanyTaxToOrder")[0].variables).toEqual({ orderIds: ["o1"], userCompanyTaxId: "c1" });
  });
});

describe("the screen's taps", () => {
  const entry = (fields: JsonMap = {}) =>
    Edges.fromJson({ couponPoolId: "p1", coupons: [{ code: "GIAM10" }], ...fields });

  it("a voucher's action toggles its code and prices again; ignored while a change is applied or when generated", async () => {
    await gateway(baseAnswers());
    const controller = await started();
    await controller.handleToggleVoucherEntry(entry({ isAiGenerated: true }));
    expect(controller.selectedVoucherCodes).toEqual([]);

    await gateway(baseAnswers({ [PREPARE]: "hold" }));
    const note = controller.handleInputNote("o1", "mới");
    await flush();
    await controller.handleToggleVoucherEntry(entry());
    expect(controller.selectedVoucherCodes).toEqual([]);
    expect(Tracking.useCoupon).not.toHaveBeenCalled();
    held[0].answer(prepared());
    await note;
    await flush();

    await gateway(baseAnswers());
    await controller.handleToggleVoucherEntry(entry());
    expect(Tracking.useCoupon).toHaveBeenCalledWith("GIAM10");
    expect(controller.selectedVoucherCodes).toEqual(["GIAM10"]);
    expect(sent(PREPARE).at(-1)?.variables.input).toMatchObject({ couponCodes: ["GIAM10"] });
  });

  it('"Nạp thêm" opens the top-up only while the balance is short, then prepares the same checkout again', async () => {
    await gateway(baseAnswers());
    const controller = await started();
    await controller.handleTopUpPress();
    expect(nav.toNamed).not.toHaveBeenCalledWith(Routes.TOPUP);
    runInAction(() => (controller.notEnoughBalance = true));
    const preparations = sent(PREPARE).length;
    await controller.handleTopUpPress();
    await flush();
    expect(nav.toNamed).toHaveBeenCalledWith(Routes.TOPUP);
    expect(sent(PREPARE).length).toBe(preparations + 1);
  });

  it('"Xem bản đồ" opens directions to the leader\'s own coordinates and nothing without them', async () => {
    await gateway(baseAnswers());
    const controller = await started();
    const received = (leaderOrderInfo: JsonMap) =>
      Orders.fromJson({ id: "o2", groupBuy: { role: "MEMBER", leaderOrderInfo } });
    await controller.handleOpenLeaderMap(received({ addressLat: 10.7 }));
    expect(launcher.opened).toEqual([]);
    await controller.handleOpenLeaderMap(received({ addressLat: 10.7, addressLng: 106.6 }));
    expect(launcher.opened).toHaveLength(1);
    expect(decodeURIComponent(launcher.opened[0])).toContain("destination=10.7,106.6");
  });
});
