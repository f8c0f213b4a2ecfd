import {
  bool,
  int,
  jsonRecord,
  number,
  record,
  records,
  text,
  texts,
  truncatedInt,
} from "../../common/utils/json_record";
import { GetDeliveryOptionsModel } from "./get_delivery_options_model";
import { GiftItems } from "./gift_items_model";
import { GroupBuyInfoModel } from "./group_buy_info_model";
import { ComboItems, ProductLine } from "./intended_cart_model";
import { WarnMsg } from "./variant_promotion_model";
import { WarningProductStock } from "./warning_product_stock_model";

/** One discount or coupon result; an `errorMessage` says why the coupon was not applied. */
export class Discount extends jsonRecord<Discount>()({
  title: text(),
  value: truncatedInt(),
  actualDiscountValue: truncatedInt(),
  type: text(),
  errorMessage: text(),
  couponCode: text(),
}) {}

/** The line about the rounding of the amount. */
export class SmallChange extends jsonRecord<SmallChange>()({
  text: text(),
  amount: int(),
  points: int(),
  description: text(),
}) {}

/** The line with the amount to pay. */
export class TotalPayment extends jsonRecord<TotalPayment>()({
  text: text(),
  amount: number(),
  description: text(),
}) {}

/** The summary lines of a payment, texts as the gateway wrote them. */
export class PaymentSummary extends jsonRecord<PaymentSummary>()({
  smallChange: record(SmallChange),
  totalPayment: record(TotalPayment),
}) {}

/** The points line of an order and the explanation behind its info icon. */
export class EstimateMembershipPointsCollect extends jsonRecord<EstimateMembershipPointsCollect>()({
  text: text(),
  info: text(),
}) {}

/** The store that prepares a fulfilment part; the part's own `storeCode` carries the code. */
export class Store extends jsonRecord<Store>()({
  id: text(),
  name: text(),
}) {}

/** How one part of an order is fulfilled: the store, the shipping and the lines it carries. */
export class OrderDeliveries extends jsonRecord<OrderDeliveries>()({
  id: text(),
  store: record(Store),
  shippingDistance: number(),
  shippingId: text(),
  storeCode: text(),
  shippingFee: truncatedInt(),
  shippingName: text(),
  products: records(ProductLine).skipNulls(),
  amount: truncatedInt(),
  discountShippingFee: truncatedInt(),
  discountAmount: truncatedInt(),
  discount: records(Discount).skipNulls(),
}) {}

/** A common delivery window offered to the orders delivered together. */
export class SuggestDeliveryDate extends jsonRecord<SuggestDeliveryDate>()({
  start: text(),
  end: text(),
  displayEstimateDeliveryTimeRange: text(),
}) {}

/** Whether the order can be delivered together with the others, and in which windows. */
export class SuggestCombine extends jsonRecord<SuggestCombine>()({
  isCombine: bool(),
  suggestDeliveryDate: records(SuggestDeliveryDate).skipNulls(),
}) {}

/** A note on free shipping shown under an order. */
export class FreeShip extends jsonRecord<FreeShip>()({
  message: text(),
}) {}

/** One prepared order; the gateway already holds it under its `id`. */
export class Orders extends jsonRecord<Orders>()(
  {
    id: text(),
    amount: truncatedInt(),
    discountAmount: truncatedInt(),
    shippingFee: truncatedInt(),
    totalAmount: truncatedInt(),
    discountShippingFee: truncatedInt(),
    note: text(),
    expectedDeliveryTimeStart: text(),
    expectedDeliveryTimeEnd: text(),
    estimateMembershipPointsCollect: record(EstimateMembershipPointsCollect),
    saleOrderType: text(),
    deliveryOptions: records(GetDeliveryOptionsModel).skipNulls(),
    /** Absent means the order cannot be fulfilled; treat it like an empty list. */
    orderDeliveries: records(OrderDeliveries).skipNulls(),
    cartLineIds: texts().nullWhenAbsent(),
    freeShip: record(FreeShip),
    suggestCombine: record(SuggestCombine),
    paymentSummary: record(PaymentSummary),
    groupBuy: record(GroupBuyInfoModel),
    isUseGroupBuyLeaderAddress: bool(),
    comboItems: records(ComboItems).skipNulls(),
    giftItems: records(GiftItems).skipNulls(),
  },
  {
    writeOrder: [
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
      "estimateMembershipPointsCollect",
      "saleOrderType",
      "deliveryOptions",
      "orderDeliveries",
      "cartLineIds",
      "freeShip",
      "suggestCombine",
      "paymentSummary",
      "groupBuy",
      "comboItems",
      "giftItems",
    ],
  },
) {}

/**
 * The prepared checkout: the orders the checked lines were split into, with the coupon
 * results, totals and the quantities that changed. Every preparation's answer replaces it.
 */
export class PrepareCheckoutProductModel extends jsonRecord<PrepareCheckoutProductModel>()(
  {
    parentTotalAmount: truncatedInt(),
    totalDiscount: truncatedInt(),
    /** An entry with an `errorMessage` is a coupon that could not be applied. */
    discount: records(Discount).skipNulls(),
    parentOrderId: text(),
    orders: records(Orders).skipNulls(),
    warnMsg: records(WarnMsg).skipNulls(),
    /** Only the preparation of an existing order asks for it. */
    gatewayId: text(),
    paymentSummary: record(PaymentSummary),
    warningProductStock: record(WarningProductStock),
  },
  {
    writeOrder: [
      "parentTotalAmount",
      "parentOrderId",
      "orders",
      "totalDiscount",
      "discount",
      "warnMsg",
      "paymentSummary",
      "warningProductStock",
      "gatewayId",
    ],
  },
) {}
