/*
 * These cases pin the rules behind the checkout: which gateway is held, when the order button is
 * enabled, how delivery inputs are first built and later rebuilt, how refusals are read, and what
 * a prepared answer changes. Literals become model records, go straight into a rule, and the
 * result is compared as plain values, often cut down to a few fields. CheckOutPreparation stores
 * what several of these rules return, so a changed expectation here changes what it sends next.
 * Lists are compared in order, so the order of inputs, slots and messages is part of what is
 * fixed. Fixtures are shared within a describe block, so a rule that mutated its arguments could
 * disturb later cases.
 */
import { describe, expect, it } from "vitest";
import { TrackingPaymentMethodType } from "../../../common/values/enums";
import {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import { CartGroup, ProductLine } from "../../../data/models/intended_cart_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { Orders, PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import { NoteWithOrderId, PackDeliveryOptionsWithOrderId } from "../models/note_with_order_id";
import {
  type BeforePreparation,
  canCheckoutRule,
  checkoutOrderIdOf,
  findSelectedSlot,
  hasErrorCode,
  initialDeliveryInputs,
  isHaveLeaderNotCheckOutGroupBuy,
  isOwnDelivery,
  isPaymentRowEnabled,
  leaderMapPoint,
  notEnoughBalanceFor,
  outOfStockNames,
  paymentRadioValue,
  paymentRowName,
  pickPaymentGateway,
  rebuildDeliveryInputs,
  stateAfterPreparation,
  trackingPaymentMethod,
} from "./check_out_rules";

/**
 * The wrappers take partial JSON so that a case can leave a field out. Absent, false and empty are
 * different inputs in many tables below, so filling in a missing field may change what a row
 * tests.
 */
const gateway = (json: Record<string, unknown>) => PaymentGatewaysAndCardsModel.fromJson(json);
const order = (json: Record<string, unknown>) => Orders.fromJson(json);
const prepared = (json: Record<string, unknown>) => PrepareCheckoutProductModel.fromJson(json);

describe("keeping or picking the payment gateway", () => {
  // The wallet has no isSelected field at all, momo has it false and cash has it true, which gives
  // the three states the default choice depends on. The cashOff record shares its id with cash, so
  // it stands for the same gateway listed again after being disabled.
  const wallet = gateway({ id: "g-wallet", code: "qelvo", isEnable: true });
  const cash = gateway({ id: "g-cash", code: "cash", isEnable: true, isSelected: true });
  const momo = gateway({ id: "g-momo", code: "momo", isEnable: true, isSelected: false });
  const cashOff = gateway({ id: "g-cash", code: "cash", isEnable: false, isSelected: false });

  // Each row gives the list, the current gateway and the expected id. In the second row the
  // current g-cash is found again but disabled, and no listed entry is flagged as selected, so the
  // choice falls to the wallet, whose flag is absent. In the third, momo comes first but its flag
  // is false, so cash is taken.
  it.each([
    ["the current one is still listed and enabled", [wallet, momo], momo, "g-momo"],
    ["the current one is listed but disabled now", [wallet, cashOff], cash, "g-wallet"],
    [
      "no current one: the first selected",
      [momo, cash, wallet],
      new PaymentGatewaysAndCardsModel({}),
      "g-cash",
    ],
    ["no flag at all: the wallet", [wallet], new PaymentGatewaysAndCardsModel({}), "g-wallet"],
    [
      "the wallet with its flag false is not the default",
      [gateway({ id: "w", code: "qelvo", isSelected: false })],
      cash,
      undefined,
    ],
    [
      "a flagless gateway other than the wallet is not the default",
      [gateway({ id: "z", code: "zalopay" })],
      cash,
      undefined,
    ],
    ["an empty list", [], cash, undefined],
  ])("%s", (_, list, current, expected) => {
    // The optional access lets the rows expecting undefined pass when no gateway is picked at all.
    expect(pickPaymentGateway(list, current)?.id).toBe(expected);
  });

  it("keeps the very record it holds, so the gateway watch does not prepare again", () => {
    const relisted = gateway({ id: "g-momo", code: "momo", isEnable: true });
    // Comparing ids would pass for either object, so identity is checked: relisted has the same id
    // as momo but is a separate record, and returning it would look like a change of gateway to
    // whoever watches the reference.
    expect(pickPaymentGateway([relisted], momo)).toBe(momo);
  });
});

describe("the enabling rule of the order button", () => {
  // The smallest checkout the button accepts. Overrides are spread last and replace a whole
  // top-level key, so passing orders with just an id removes the deliveries instead of merging
  // with them.
  const ready = (fields: Record<string, unknown> = {}) =>
    prepared({
      parentTotalAmount: 100_000,
      orders: [{ id: "o1", orderDeliveries: [{ id: "d1" }] }],
      ...fields,
    });
  const noWallet = { hasWallet: false, walletBalance: -1, notEnoughBalance: false };
  // Against the total of 100,000 the rich wallet covers the amount and the poor one, at 10,000,
  // does not. The notEnoughBalance flag is passed separately and stays false for both, so a row
  // shows whether the rule reads the balance or the flag.
  const richWallet = { hasWallet: true, walletBalance: 500_000, notEnoughBalance: false };
  const poorWallet = { hasWallet: true, walletBalance: 10_000, notEnoughBalance: false };

  // Paying with the wallet itself follows the flag: the poor wallet passes until notEnoughBalance
  // is true. The banking_card row instead compares the balance with the total and fails at 10,000.
  // A discount blocks the order as soon as its errorMessage is present, even as an empty string,
  // and one order without deliveries blocks the whole checkout. A missing gateway code does not
  // disable the button by itself.
  it.each([
    ["zalopay without a wallet", ready(), "zalopay", noWallet, false],
    ["zalopay with a wallet covering the amount", ready(), "zalopay", richWallet, true],
    ["banking_card with a wallet below the amount", ready(), "banking_card", poorWallet, false],
    ["cash with a wallet below the amount", ready(), "cash", poorWallet, true],
    ["vnpay without a wallet", ready(), "vnpay", noWallet, true],
    ["momo without a wallet", ready(), "momo", noWallet, true],
    ["the wallet code without a wallet, amount 0", ready({ parentTotalAmount: 0 }), "qelvo", noWallet, false],
    ["the wallet with a wallet", ready(), "qelvo", poorWallet, true],
    ["the wallet whose balance is short", ready(), "qelvo", { ...poorWallet, notEnoughBalance: true }, false],
    [
      "a discount with an error message",
      ready({ discount: [{ errorMessage: "Hết lượt" }] }),
      "cash",
      noWallet,
      false,
    ],
    [
      "a discount with an empty error message",
      ready({ discount: [{ errorMessage: "" }] }),
      "cash",
      noWallet,
      false,
    ],
    ["a discount without error", ready({ discount: [{ couponCode: "A" }] }), "cash", noWallet, true],
    ["an order without deliveries", ready({ orders: [{ id: "o1" }] }), "cash", noWallet, false],
    [
      "one of two orders without deliveries",
      ready({ orders: [{ orderDeliveries: [{}] }, { orderDeliveries: [] }] }),
      "cash",
      noWallet,
      false,
    ],
    ["no order at all", prepared({}), "cash", noWallet, false],
    ["no gateway chosen", ready(), undefined, richWallet, true],
  ])("%s", (_, checkout, gatewayCode, wallet, expected) => {
    expect(canCheckoutRule({ prepared: checkout, gatewayCode, ...wallet })).toBe(expected);
  });

  // The answer has three values, and undefined means the existing flag is to be left alone. A
  // balance of -1 stands for having no wallet and gives false, although it is below the total. A
  // balance equal to the total is enough; one less, 99,999, is short.
  it.each([
    ["the wallet without a wallet", "qelvo", -1, false],
    ["the wallet below the amount", "qelvo", 99_999, true],
    ["the wallet covering the amount", "qelvo", 100_000, false],
    ["another way to pay leaves the flag", "cash", 0, undefined],
  ])("balance check: %s", (_, code, balance, expected) => {
    expect(notEnoughBalanceFor(code, balance, prepared({ parentTotalAmount: 100_000 }))).toBe(expected);
  });
});

describe("first inputs and the order id vouchers are asked for", () => {
  // The groupBuy key is added just when an object is given, so a plain line truly lacks it. An
  // empty object is truthy, so line("g", {}) still makes a group-buy line.
  const line = (id: string, groupBuy?: object) =>
    ProductLine.fromJson({ cartLineId: id, ...(groupBuy ? { groupBuy } : {}) });

  it("gives one input per group with its kind of sale, the pickup store and the leader flag", () => {
    const groups = [
      new CartGroup({ code: "PRE_ORDER_CAMPAIGN", items: [line("a"), line("b")] }),
      new CartGroup({ code: "NORMAL", items: [ProductLine.fromJson({})] }),
      new CartGroup({ code: "X" }),
    ];
    const inputs = initialDeliveryInputs(groups, true, "HCM01");
    // The pre-order campaign code becomes PRE_ORDER, while the unlisted code X falls back to
    // NORMAL. A line without an id is kept as an empty string, and a group without items still
    // yields an input with an empty list, so inputs stay aligned with groups.
    expect(inputs.map((i) => [i.cartLines, i.saleOrderType, i.storePickup])).toEqual([
      [["a", "b"], "PRE_ORDER", "HCM01"],
      [[""], "NORMAL", "HCM01"],
      [[], "NORMAL", "HCM01"],
    ]);
    // The store code is passed here too, but in delivery mode it must not reach the input.
    expect(initialDeliveryInputs(groups, false, "HCM01")[0].storePickup).toBeUndefined();
  });

  it.each([
    ["one group-buy line in pickup", [line("g", { role: "MEMBER" })], true, true],
    ["the same in delivery", [line("g", { role: "MEMBER" })], false, false],
    ["two group-buy lines", [line("g", {}), line("h", {})], true, false],
    ["a group-buy line beside a plain line", [line("g", {}), line("p")], true, false],
  ])("leader flag of a GROUP_BUY group: %s", (_, items, isPickup, expected) => {
    // Plain lines go into a second group, so index 0 is the group-buy group in each row. In the
    // last row that group still holds a single group-buy line, yet the flag is false, which shows
    // that the rule looks beyond the group itself to the rest of the cart.
    const groups = [new CartGroup({ code: "GROUP_BUY", items: items.filter((l) => l.groupBuy) })];
    if (items.some((l) => !l.groupBuy))
      groups.push(new CartGroup({ code: "NORMAL", items: items.filter((l) => !l.groupBuy) }));
    expect(initialDeliveryInputs(groups, isPickup, "S")[0].isUseGroupBuyLeaderAddress).toBe(expected);
  });

  // A single order is named by its own id even when a parent id exists; several orders are named
  // by the parent. There is no fallback between the two: one order without an id gives an empty
  // string although P is available.
  it.each([
    [{ parentOrderId: "P", orders: [{ id: "o1" }] }, "o1"],
    [{ parentOrderId: "P", orders: [{ id: "o1" }, { id: "o2" }, { id: "o3" }] }, "P"],
    [{ orders: [{ id: "o1" }, { id: "o2" }] }, ""],
    [{ parentOrderId: "P", orders: [{}] }, ""],
    [{ parentOrderId: "P" }, ""],
  ])("order id of %j is %j", (json, expected) => {
    expect(checkoutOrderIdOf(prepared(json))).toBe(expected);
  });
});

describe("rebuilding the delivery inputs", () => {
  const slot = (json: Record<string, unknown>) => PackDeliveryOptions.fromJson(json);
  // The order has its own note and its own delivery window, both different from the slot's, so an
  // expected value reveals which source it was taken from.
  const fourLines = order({
    id: "o1",
    saleOrderType: "NORMAL",
    note: "gọi trước",
    cartLineIds: ["l1", "l2", "l3", "l4"],
    expectedDeliveryTimeStart: "own-start",
    expectedDeliveryTimeEnd: "own-end",
    orderDeliveries: [
      {
        products: [
          { cartLineId: "l1", saleOrderType: "NORMAL" },
          { cartLineId: "l2", saleOrderType: "NORMAL" },
          { cartLineId: "l3", saleOrderType: "NORMAL" },
          { cartLineId: "l4", saleOrderType: "NORMAL" },
        ],
      },
    ],
  });
  // The slot belongs to order o1 and serves just the given cart lines. Lines of the order outside
  // that list are what force a split.
  const limitedSlot = (ids: string[]) =>
    new PackDeliveryOptionsWithOrderId(
      slot({
        id: "s1",
        estimateDeliveryTimeStart: "s-start",
        estimateDeliveryTimeEnd: "s-end",
        onlyApplicableForCartLineIds: ids,
      }),
      "o1",
    );
  // Reduces inputs to the compared fields. The leader address flag is left out, so these cases say
  // nothing about it.
  const shape = (inputs: ReturnType<typeof rebuildDeliveryInputs>) =>
    inputs.map((i) => ({
      lines: i.cartLines,
      kind: i.saleOrderType,
      service: i.shippingServiceId,
      note: i.note,
      window: [i.expectedDeliveryTimeStart, i.expectedDeliveryTimeEnd],
      store: i.storePickup,
    }));

  it("splits four lines with two served by a limited slot into the rest, then the served lines", () => {
    const inputs = rebuildDeliveryInputs({
      orders: [fourLines],
      slots: [limitedSlot(["l2", "l4"])],
      notes: [new NoteWithOrderId("o1", "gọi trước")],
      current: [],
      storePickup: "HCM01",
    });
    // Lines l1 and l3 are outside the slot, so they come first with the order's own window and no
    // store. Lines l2 and l4 follow with the slot's window and the pickup store. Both halves name
    // service s1, and both lose the note, although the order and the notes list carry one.
    expect(shape(inputs)).toEqual([
      {
        lines: ["l1", "l3"],
        kind: "NORMAL",
        service: "s1",
        note: "",
        window: ["own-start", "own-end"],
        store: undefined,
      },
      {
        lines: ["l2", "l4"],
        kind: "NORMAL",
        service: "s1",
        note: "",
        window: ["s-start", "s-end"],
        store: "HCM01",
      },
    ]);
  });

  it("groups the served lines by kind of sale; a line without kind always starts its own input", () => {
    // The deliveries are replaced while cartLineIds still comes from the copied order, so l1 to l4
    // stay its lines and just their kinds of sale change.
    const mixed = order({
      ...fourLines.toJson(),
      orderDeliveries: [
        {
          products: [
            { cartLineId: "l1", saleOrderType: "NORMAL" },
            { cartLineId: "l2", saleOrderType: "PRE_ORDER" },
            { cartLineId: "l3" },
            { cartLineId: "l4", saleOrderType: "PRE_ORDER" },
          ],
        },
      ],
    });
    const inputs = rebuildDeliveryInputs({
      orders: [mixed],
      slots: [limitedSlot(["l2", "l3", "l4", "l9"])],
      notes: [],
      current: [],
    });
    // Line l1 is not served and comes first. Then l2 opens a PRE_ORDER input that l4 joins later,
    // although l3 stands between them. Line l9 is served by the slot but absent from the order; it
    // is kept, and it does not join l3 even though both kinds read as empty.
    expect(inputs.map((i) => [i.cartLines, i.saleOrderType])).toEqual([
      [["l1"], "NORMAL"],
      [["l2", "l4"], "PRE_ORDER"],
      [["l3"], ""],
      [["l9"], ""],
    ]);
  });

  it("keeps one input when the limited slot serves every line", () => {
    const inputs = rebuildDeliveryInputs({
      orders: [fourLines],
      slots: [limitedSlot(["l1", "l2", "l3", "l4"])],
      notes: [],
      current: [],
    });
    // With no line left over there is no split, so the order's note survives and the slot's window
    // replaces the order's own. Compare the split case above, where the note is emptied.
    expect(shape(inputs)).toEqual([
      {
        lines: ["l1", "l2", "l3", "l4"],
        kind: "NORMAL",
        service: "s1",
        note: "gọi trước",
        window: ["s-start", "s-end"],
        store: undefined,
      },
    ]);
  });

  it("gives the combined window to the named order only, and the notes to their orders", () => {
    // The second order has an older note of its own and no slot, so the case can show a newer note
    // winning and the service falling back to an empty string.
    const second = order({ id: "o2", cartLineIds: ["m1"], saleOrderType: "NORMAL", note: "cũ" });
    const inputs = rebuildDeliveryInputs({
      orders: [fourLines, second],
      slots: [
        new PackDeliveryOptionsWithOrderId(
          slot({ id: "s1", estimateDeliveryTimeStart: "a", estimateDeliveryTimeEnd: "b" }),
          "o1",
        ),
      ],
      notes: [new NoteWithOrderId("o2", "mới")],
      current: [],
      orderId: "o2",
      expectedDeliveryTimeStart: "c-start",
      expectedDeliveryTimeEnd: "c-end",
    });
    // The combined window applies to o2 because orderId names it; o1 keeps its slot's window a to
    // b. Order o1 has no entry in the notes list, so its own note stays, while the entry for o2
    // replaces the older text.
    expect(shape(inputs)).toEqual([
      {
        lines: ["l1", "l2", "l3", "l4"],
        kind: "NORMAL",
        service: "s1",
        note: "gọi trước",
        window: ["a", "b"],
        store: undefined,
      },
      {
        lines: ["m1"],
        kind: "NORMAL",
        service: "",
        note: "mới",
        window: ["c-start", "c-end"],
        store: undefined,
      },
    ]);
  });

  it("finds the first ticked slot day by day, two-hour slots before same-day ones", () => {
    const days = [
      { date: "d1", deliveryOptions: [{ pack2h: [{ id: "a" }], packSameday: [{ id: "b" }] }] },
      {
        date: "d2",
        deliveryOptions: [
          { pack2h: [{ id: "c" }], packSameday: [{ id: "d", isSelected: true }] },
          { pack2h: [{ id: "e", isSelected: true }] },
        ],
      },
    ].map((json) => order({ deliveryOptions: [json] }).deliveryOptions![0]);
    // Both d and e are ticked on the second day. The search passes a, b and c, then stops at d: it
    // finishes one delivery option before opening the next, so a same-day slot in the first option
    // beats a two-hour slot in the second.
    expect(findSelectedSlot(days)).toMatchObject({ slot: { id: "d" }, day: { date: "d2" } });
    // Without a ticked slot the first day is still returned, so there is a day to show; an empty
    // list gives neither.
    expect(findSelectedSlot(days.slice(0, 1))).toEqual({ day: days[0] });
    expect(findSelectedSlot([])).toEqual({ day: undefined });
  });
});

describe("failure codes", () => {
  // Codes are compared strictly, so the number 4001 does not match the text "4001". The match may
  // sit in a later error, and an error without extensions is passed over, as is a missing list.
  it.each([
    [[{ message: "", extensions: { code: 4001 } }], 4001, true],
    [[{ message: "", extensions: { code: "4001" } }], 4001, false],
    [
      [{ message: "" }, { message: "", extensions: { code: "ADDRESS_NOT_IN_DELIVERY_AREA" } }],
      "ADDRESS_NOT_IN_DELIVERY_AREA",
      true,
    ],
    [undefined, 4004, false],
  ])("%j has %j: %s", (errors, code, expected) => {
    expect(hasErrorCode(errors, code)).toBe(expected);
  });

  it("reads the out-of-stock names only from an 8001 error that carries data", () => {
    // Undefined means "not an out-of-stock refusal", and _handleShowOutOfStockModal shows no sheet
    // on it. An 8001 without data and an 8001 given as text both count as that.
    expect(outOfStockNames([{ message: "", extensions: { code: 8001 } }])).toBeUndefined();
    expect(outOfStockNames([{ message: "", extensions: { code: "8001", data: ["x"] } }])).toBeUndefined();
    // Entries that are not text are dropped, so the number 3 disappears and the two names keep
    // their order.
    expect(outOfStockNames([{ message: "", extensions: { code: 8001, data: ["Sữa", 3, "Trứng"] } }])).toEqual(
      ["Sữa", "Trứng"],
    );
  });
});

describe("orders delivered to the shopper and the payment method reported", () => {
  // For a member, a missing isUseGroupBuyLeaderAddress counts the same as true; it takes an
  // explicit false to make the order the shopper's own. A leader's order and one without a group
  // buy are own deliveries without that flag.
  it.each([
    [{}, true],
    [{ groupBuy: { role: "LEADER" } }, true],
    [{ groupBuy: { role: "MEMBER" }, isUseGroupBuyLeaderAddress: false }, true],
    [{ groupBuy: { role: "MEMBER" }, isUseGroupBuyLeaderAddress: true }, false],
    [{ groupBuy: { role: "MEMBER" } }, false],
    [{ groupBuy: { role: "GUEST" } }, false],
  ])("%j delivered to the shopper: %s", (json, expected) => {
    expect(isOwnDelivery(order(json))).toBe(expected);
  });

  it("counts any order without a leader address as not checked out at the leader's", () => {
    // An order with no group buy at all also gives true. In CheckOutPreparation this answer,
    // together with isHaveLeader on the cart's groups and pickup mode, makes the first preparation
    // switch to delivery and run again.
    expect(isHaveLeaderNotCheckOutGroupBuy([order({})])).toBe(true);
    expect(
      isHaveLeaderNotCheckOutGroupBuy([order({ groupBuy: { leaderOrderInfo: { address: "1 Lê Lợi" } } })]),
    ).toBe(false);
  });

  // For a linked card the type outranks the code, as the first row's code x shows, and the number
  // decides the kind: the one starting with 9704 is reported as an ATM card, the one starting with
  // 4 as an international card. A code without a tracking value of its own is reported as none.
  it.each([
    [{ type: "VNPAY_TOKEN", cardNumber: "4111111111111111", code: "x" }, TrackingPaymentMethodType.intlCard],
    [{ type: "VNPAY_TOKEN", cardNumber: "9704000000000018" }, TrackingPaymentMethodType.atmCard],
    [{ code: "qelvo" }, TrackingPaymentMethodType.qelvo],
    [{ code: "cash" }, TrackingPaymentMethodType.cod],
    [{ code: "banking_card" }, TrackingPaymentMethodType.transferBankAccount],
    [{ code: "zalopay" }, TrackingPaymentMethodType.zaloPay],
    [{ code: "vnpay" }, TrackingPaymentMethodType.vnpay],
    [{ code: "momo" }, TrackingPaymentMethodType.none],
  ])("%j is reported as %s", (json, expected) => {
    expect(trackingPaymentMethod(gateway(json))).toBe(expected);
  });
});

describe("the payment rows", () => {
  const cash = gateway({ code: "cash", disableExceeded: 0 });
  const limited = gateway({ code: "momo", disableExceeded: 2_000_000 });
  // Reaching the limit already disables a row: 2,000,000 is refused and 1,999,999 accepted, while
  // an absent limit never refuses. The cash entry has a limit of 0 and still stays enabled at a
  // total of 100. Cash is refused when the shopper is a leader and an order is received; either
  // condition alone leaves it enabled.
  it.each([
    ["at the limit", limited, 2_000_000, false, false, false],
    ["one dong under the limit", limited, 1_999_999, false, false, true],
    ["no limit", gateway({ code: "momo" }), 9_000_000, false, false, true],
    ["cash for a leader with only delivery orders", cash, 100, true, false, true],
    ["cash for a leader with an order received", cash, 100, true, true, false],
    ["cash for a member with an order received", cash, 100, false, true, true],
  ])("%s", (_name, entry, parentTotalAmount, isLeader, hasReceive, enabled) => {
    expect(isPaymentRowEnabled(entry, { parentTotalAmount, isLeader, hasReceive })).toBe(enabled);
  });

  it("a chosen entry without a card number has the radio value of one with an empty number", () => {
    // The chosen entry and the listed row may differ in whether the number is missing or empty.
    // Both must give the same string, or the chosen row would not appear selected. With a number,
    // the code and number are joined by a hyphen.
    expect(paymentRadioValue(gateway({ code: "qelvo" }))).toBe(
      paymentRadioValue(gateway({ code: "qelvo", cardNumber: "" })),
    );
    expect(paymentRadioValue(gateway({ code: "vnpay_token", cardNumber: "9704" }))).toBe("vnpay_token-9704");
  });

  it("a linked card reads as its bank and the last 8 characters of its number", () => {
    // The 16-character number is cut to its last 8, xxxx1234. A number shorter than that, such as
    // 1234, is shown whole.
    expect(
      paymentRowName(gateway({ type: "VNPAY_TOKEN", bankCode: "NCB", cardNumber: "970419xxxxxx1234" })),
    ).toBe("NCB xxxx1234");
    expect(paymentRowName(gateway({ type: "VNPAY_TOKEN", bankCode: "NCB", cardNumber: "1234" }))).toBe(
      "NCB 1234",
    );
    expect(paymentRowName(gateway({ type: "WALLET", name: "Thẻ Qelvo" }))).toBe("Thẻ Qelvo");
  });
});

describe("the leader's place on the map", () => {
  // A point needs both coordinates. With one missing the result is undefined rather than a point
  // with a default value, which would put the marker in the wrong place.
  it.each([
    ["both coordinates", { addressLat: 10.7, addressLng: 106.6 }, { lat: 10.7, lng: 106.6 }],
    ["no latitude", { addressLng: 106.6 }, undefined],
    ["no longitude", { addressLat: 10.7 }, undefined],
    ["no leader order", undefined, undefined],
  ])("%s", (_name, leaderOrderInfo, point) => {
    const received = order({ id: "o", groupBuy: { role: "MEMBER", leaderOrderInfo } });
    expect(leaderMapPoint(received)).toEqual(point);
  });
});

describe("what a prepared answer changes", () => {
  // Leaving out slotId gives a day that is offered but has nothing ticked, which is a different
  // case from an order with no days at all.
  const day = (date: string, slotId?: string) => ({
    date,
    deliveryOptions: [
      { pack2h: slotId === undefined ? [] : [{ id: slotId, isSelected: true }], packSameday: [] },
    ],
  });
  // Note, line and delivery ids are derived from the order id, so an expected value shows which
  // order it came from.
  const complete = (id: string, days: unknown[], fields: Record<string, unknown> = {}) => ({
    id,
    note: `note ${id}`,
    cartLineIds: [`${id}-l`],
    deliveryOptions: days,
    orderDeliveries: [{ id: `${id}-d` }],
    ...fields,
  });
  // The kept slot id and kept date occur in none of the prepared orders below, so either one
  // turning up in a result means the earlier choice was carried over.
  const keptSlot = new PackDeliveryOptionsWithOrderId(PackDeliveryOptions.fromJson({ id: "kept" }), "o1");
  const keptDay = GetDeliveryOptionsModel.fromJson({ date: "2026-12-01" });
  const kept = (fields: Partial<BeforePreparation> = {}): BeforePreparation => ({
    slots: [keptSlot],
    selectedDeliveryDate: keptDay,
    storePickup: undefined,
    vatOrderIds: [],
    ...fields,
  });

  // A day without a ticked slot still replaces the kept choices: the slot list becomes empty and
  // the input's service an empty string. With no delivery options, choices is undefined, so
  // _updateVariable leaves the shopper's choices alone and the kept slot of o1 goes into the new
  // input.
  it.each([
    [
      "every order complete: notes, slots and days read back; the last order's day is the one shown",
      [complete("o1", [day("2026-12-28", "s1")]), complete("o2", [day("2026-12-29", "s2")])],
      { notes: ["note o1", "note o2"], slots: ["s1", "s2"], date: "2026-12-29", inputs: ["s1", "s2"] },
    ],
    [
      "an order without a ticked slot keeps no slot but its first day is shown",
      [complete("o1", [day("2026-12-30")])],
      { notes: ["note o1"], slots: [], date: "2026-12-30", inputs: [""] },
    ],
    [
      "an order without delivery options: the kept choices stay and feed the inputs",
      [complete("o1", [])],
      { notes: undefined, slots: undefined, date: undefined, inputs: ["kept"] },
    ],
  ])("%s", (_, orders, expected) => {
    const next = stateAfterPreparation(prepared({ orders }), kept());
    // In the last row choices itself is undefined, so these three optional reads all give
    // undefined and match the table.
    expect(next.choices?.notes.map((n) => n.note)).toEqual(expected.notes);
    expect(next.choices?.slots.map((s) => s.packDeliveryOptions.id)).toEqual(expected.slots);
    expect(next.choices?.selectedDeliveryDate.date).toEqual(expected.date);
    expect(next.deliveryOptionsInput.map((i) => i.shippingServiceId)).toEqual(expected.inputs);
    expect(next.prepared.orders?.map((o) => o.id)).toEqual(orders.map((o) => o.id));
  });

  it("the invoice follows the new orders only once asked for; pickup inputs carry the store; refused vouchers in order", () => {
    const data = prepared({
      orders: [complete("o7", [day("2026-12-28", "s1")])],
      discount: [
        { couponCode: "A", errorMessage: "Mã A hết hạn" },
        { couponCode: "B" },
        { couponCode: "C", errorMessage: "Mã C không áp dụng" },
      ],
    });
    const untouched: string[] = [];
    // An empty list means no invoice was asked for. The identity check requires that very array
    // back, so an answer neither fills it with order ids nor swaps in a new one.
    expect(stateAfterPreparation(data, kept({ vatOrderIds: untouched })).vatOrderIds).toBe(untouched);
    const asked = stateAfterPreparation(data, kept({ vatOrderIds: ["o1"], storePickup: "HCM002" }));
    // The earlier id o1 is replaced by o7, the order of the new answer, since a preparation may
    // return orders with other ids.
    expect(asked.vatOrderIds).toEqual(["o7"]);
    expect(asked.deliveryOptionsInput.map((i) => i.storePickup)).toEqual(["HCM002"]);
    // Coupon B has no message and is skipped; A and C keep the order of the discounts. These are
    // the texts _updateVariable hands to the voucher error sheet.
    expect(asked.voucherErrors).toEqual(["Mã A hết hạn", "Mã C không áp dụng"]);
  });
});
