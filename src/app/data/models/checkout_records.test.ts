/*
 * Pins down how the checkout and home-delivery records turn JSON into fields and fields back into
 * JSON. The first groups read through `fromJson`: which numbers lose their fraction, which wrong
 * types throw, and how absent, null and empty lists differ. The last group goes the other way
 * through `toJson` and fixes key order and the treatment of absent values. Most cases are table
 * rows of a reader, an input and an expected result, run by one shared body. No state passes
 * between tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type JsonMap, JsonTypeError } from "../../common/utils/json";
import { DeliveryOptionsInput } from "../providers/mutation/prepare_checkout_product_mutation";
import { CheckOutModel } from "./check_out_model";
import { ConfirmHomeDeliModel } from "./confirm_home_deli_model";
import { CreateDraftAdditionalPaymentOrderModel } from "./create_draft_additional_payment_order_model";
import { PackDeliveryOptions } from "./get_delivery_options_model";
import { DeliveryDetail, HomeDeliModel } from "./home_deli_model";
import { HomeDeliResultModel } from "./home_deli_result_model";
import {
  Orders,
  PrepareCheckoutProductModel,
  SmallChange,
  TotalPayment,
} from "./prepare_checkout_product_model";

/**
 * Tables hold `fromJson` detached from its class, so it must work when called as a plain function,
 * without the class as `this`.
 */
type Reader = (json: JsonMap) => unknown;

// The treatment belongs to the field, not to the record: one slot given fee 15000.4 reads 15000,
// while its distance 2.75 stays 2.75. Fractions are cut, not rounded, so 20000.9 gives 20000 and
// not 20001.
describe("numbers: dropped fractions, kept as received, or strict integers", () => {
  it.each<[string, Reader, JsonMap, (record: never) => unknown, number | undefined]>([
    [
      "an order's total drops its fraction",
      Orders.fromJson,
      { totalAmount: 1500.7 },
      (r: Orders) => r.totalAmount,
      1500,
    ],
    [
      "an order's fee drops its fraction",
      Orders.fromJson,
      { shippingFee: 20000.9 },
      (r: Orders) => r.shippingFee,
      20000,
    ],
    [
      "the amount to pay stays as received",
      TotalPayment.fromJson,
      { amount: 1500.7 },
      (r: TotalPayment) => r.amount,
      1500.7,
    ],
    [
      "a placed checkout's total drops its fraction",
      CheckOutModel.fromJson,
      { totalAmount: 99.5 },
      (r: CheckOutModel) => r.totalAmount,
      99,
    ],
    [
      "a slot's fee drops its fraction",
      PackDeliveryOptions.fromJson,
      { fee: 15000.4 },
      (r: PackDeliveryOptions) => r.fee,
      15000,
    ],
    [
      "a slot's distance stays as received",
      PackDeliveryOptions.fromJson,
      { distance: 2.75 },
      (r: PackDeliveryOptions) => r.distance,
      2.75,
    ],
    [
      "a window's whole distance reads as a number",
      DeliveryDetail.fromJson,
      { distance: 3 },
      (r: DeliveryDetail) => r.distance,
      3,
    ],
    ["a window without distance", DeliveryDetail.fromJson, {}, (r: DeliveryDetail) => r.distance, undefined],
  ])("%s", (_name, read, json, pick, value) => {
    // Each row's `pick` takes a different record class, so the table types its parameter as
    // `never`, and the cast is what lets one body call them all. `toBe` is strict: a missing
    // distance has to be undefined, and null would fail.
    expect(pick(read(json) as never)).toBe(value);
  });
});

// A fraction is an error only for strict integer fields: 15000.5 throws as a draft's total, while
// 1500.7 as an order's total is cut to 1500. The nested rows show that a bad value several levels
// down makes the outermost `fromJson` throw, so no half-read record comes back.
describe("a value of the wrong JSON type is thrown, not swallowed", () => {
  it.each<[string, Reader, JsonMap]>([
    [
      "a draft's total with a fraction",
      CreateDraftAdditionalPaymentOrderModel.fromJson,
      { totalAmount: 15000.5 },
    ],
    ["a rounding line's amount with a fraction", SmallChange.fromJson, { amount: 1.5 }],
    ["an offer's free-ship distance with a fraction", HomeDeliModel.fromJson, { freeShipDistance: 2.5 }],
    ["a window's fee as text", DeliveryDetail.fromJson, { fee: "0" }],
    ["an order's total as text", Orders.fromJson, { totalAmount: "1500" }],
    ["an order's line ids as one text", Orders.fromJson, { cartLineIds: "line-1" }],
    ["the orders as an object", PrepareCheckoutProductModel.fromJson, { orders: { id: "o1" } }],
    [
      "a nested slot's flag as text",
      PrepareCheckoutProductModel.fromJson,
      {
        orders: [{ deliveryOptions: [{ deliveryOptions: [{ pack2h: [{ active: "yes" }] }] }] }],
      },
    ],
    ["an offer's booked flag as text", HomeDeliModel.fromJson, { isHomeDeli: "true" }],
    [
      "a result address as text",
      HomeDeliResultModel.fromJson,
      {
        groupOrders: [{ orders: [{ deliveryOrders: [{ toAddress: "12 Lê Lợi" }] }] }],
      },
    ],
  ])("%s", (_name, read, json) => {
    // The read has to run inside the arrow function; called directly, it would throw before
    // `expect` could catch it.
    expect(() => read(json)).toThrow(JsonTypeError);
  });
});

describe("lists exist only when the key holds one, without null elements", () => {
  it("keeps absent and null lists absent and skips null elements", () => {
    const prepared = PrepareCheckoutProductModel.fromJson({
      orders: [
        null,
        { id: "o1", cartLineIds: null, orderDeliveries: null },
        { id: "o2", deliveryOptions: [] },
      ],
      discount: [null],
    });
    // The null ahead of both orders is dropped and the remaining order is kept, so positions in
    // the record can differ from positions in the JSON.
    expect(prepared.orders?.map((o) => o.id)).toEqual(["o1", "o2"]);
    const [first, second] = prepared.orders ?? [];
    // The first two keys were null and the third was missing; all three read as undefined, so
    // callers have one absent state to test for.
    expect([first.cartLineIds, first.orderDeliveries, first.deliveryOptions]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(second.deliveryOptions).toEqual([]);
    // A list holding nothing but null becomes an empty list, not an absent one: the key did hold a
    // list.
    expect(prepared.discount).toEqual([]);
    expect(prepared.warnMsg).toBeUndefined();
    expect(prepared.gatewayId).toBeUndefined();
    expect(PackDeliveryOptions.fromJson({ id: "s" }).onlyApplicableForCartLineIds).toBeUndefined();
  });

  it.each<[string, JsonMap, (m: HomeDeliModel) => unknown, unknown]>([
    ["an offer without windows", {}, (m) => m.deliveryOptions, undefined],
    ["an offer with an empty list", { deliveryOptions: [] }, (m) => m.deliveryOptions, []],
    [
      "an offer with a null window",
      { deliveryOptions: [null, { id: "w" }] },
      (m) => m.deliveryOptions?.length,
      1,
    ],
  ])("%s", (_name, json, pick, value) => {
    // `toEqual` compares content, which the empty-list row needs because a newly read array is
    // never identical to the literal. It still tells undefined from an empty list.
    expect(pick(HomeDeliModel.fromJson(json))).toEqual(value);
  });

  it("keeps a result order's absent deliveries and a null address absent", () => {
    const result = HomeDeliResultModel.fromJson({
      groupOrders: [{ orders: [{ code: "A" }, { code: "B", deliveryOrders: [{ toAddress: null }] }] }],
    });
    const [a, b] = result.groupOrders?.[0].orders ?? [];
    expect(a.deliveryOrders).toBeUndefined();
    expect(b.deliveryOrders?.[0].toAddress).toBeUndefined();
    expect(CreateDraftAdditionalPaymentOrderModel.fromJson({ id: "d" }).products).toBeUndefined();
  });

  // The flag depends on list contents, not on the presence of a list: `gifts: []` gives false,
  // while one product gives true even with `gifts` null.
  it.each<[string, JsonMap, boolean]>([
    ["an empty gift list and no products", { gifts: [] }, false],
    ["one gift", { gifts: [{ name: "Bình" }] }, true],
    ["one product", { products: [{ name: "Sữa" }], gifts: null }, true],
  ])("a stock warning with %s says whether anything changes", (_name, json, warns) => {
    const prepared = PrepareCheckoutProductModel.fromJson({ warningProductStock: json });
    expect(prepared.warningProductStock?.hasWarning).toBe(warns);
  });
});

describe("written forms", () => {
  it("writes a prepared checkout's keys in its own order, lists only when present", () => {
    const written = PrepareCheckoutProductModel.fromJson({
      gatewayId: "g",
      parentTotalAmount: 100,
      orders: [{ id: "o1", cartLineIds: ["l1"] }],
      totalDiscount: 0,
    }).toJson();
    // `gatewayId` comes first in the input but last here, so the order is the record's own.
    // `parentOrderId` was never given and still gets a key, whereas the absent `discount` list
    // gets none.
    expect(Object.keys(written)).toEqual([
      "parentTotalAmount",
      "parentOrderId",
      "orders",
      "totalDiscount",
      "gatewayId",
    ]);
    expect(Object.keys((written.orders as JsonMap[])[0])).toEqual([
      "id",
      "amount",
      "discountAmount",
      "shippingFee",
      "totalAmount",
      "discountShippingFee",
      "note",
      "isUseGroupBuyLeaderAddress",
      "expectedDeliveryTimeStart",
      "expectedDeliveryTimeEnd",
      "saleOrderType",
      "cartLineIds",
    ]);
    // `cartLineIds` is the exception among an order's lists: when absent it is written as null,
    // while absent `deliveryOptions` and `orderDeliveries` leave no key at all.
    expect(Orders.fromJson({}).toJson().cartLineIds).toBeNull();
  });

  it("writes a slot's eleven keys, its line list as null when absent", () => {
    const written = PackDeliveryOptions.fromJson({ id: "s", fee: 15000 }).toJson();
    expect(Object.keys(written)).toHaveLength(11);
    // `toMatchObject` checks just these four keys; the count above covers the others, which are
    // written even though the input set only `id` and `fee`.
    expect(written).toMatchObject({
      id: "s",
      fee: 15000,
      onlyApplicableForCartLineIds: null,
      isSelected: null,
    });
  });

  it("writes a delivery input in wire order, the leader's address always false", () => {
    const input = new DeliveryOptionsInput({
      cartLines: ["l1", "l2"],
      saleOrderType: "GROUP_BUY",
      isUseGroupBuyLeaderAddress: true,
    });
    // Comparing serialized text makes key order count, which `toEqual` would ignore. Unset fields
    // differ: `shippingServiceId` and `note` become empty strings, the delivery times and
    // `storePickup` null. The leader flag goes in as true and comes out false.
    expect(JSON.stringify(input.toJson())).toBe(
      JSON.stringify({
        cartLines: ["l1", "l2"],
        saleOrderType: "GROUP_BUY",
        shippingServiceId: "",
        note: "",
        expectedDeliveryTimeStart: null,
        expectedDeliveryTimeEnd: null,
        isUseGroupBuyLeaderAddress: false,
        storePickup: null,
      }),
    );
  });

  // These records are built while the table is being set up, so a throwing `fromJson` here breaks
  // collection of the tests rather than failing one row. An empty `payUrl` stays an empty string,
  // distinct from the null of an absent `parentOrderId`, and the offer's missing window list
  // leaves no key.
  it.each<[string, { toJson(): JsonMap }, JsonMap]>([
    [
      "a placed checkout",
      CheckOutModel.fromJson({ parentOrderCode: "P1", payUrl: "", orders: [{ code: "A" }] }),
      { parentOrderId: null, parentOrderCode: "P1", payUrl: "", totalAmount: null, orders: [{ code: "A" }] },
    ],
    ["a booking", new ConfirmHomeDeliModel({ ok: true }), { ok: true }],
    [
      "an offer without windows",
      HomeDeliModel.fromJson({ orderCode: "DV1" }),
      {
        orderId: null,
        orderCode: "DV1",
        homeDeliRequestTime: null,
        freeShipDistance: null,
        orderDate: null,
        storeName: null,
        isHomeDeli: null,
      },
    ],
  ])("writes %s", (_name, record, json) => {
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });
});
