import type { JsonMap } from "../../common/utils/json";
import {
  bool,
  int,
  jsonRecord,
  number,
  record,
  records,
  text,
  truncatedInt,
} from "../../common/utils/json_record";
import { CompanyTaxModel } from "./company_tax_model";
import { GiftItems } from "./gift_items_model";
import { ProductLine } from "./intended_cart_model";
import { Discount, EstimateMembershipPointsCollect, PaymentSummary } from "./prepare_checkout_product_model";

/** The payment of a shop order; `sourceCode` names the local payment method. */
export class PaymentResult extends jsonRecord<PaymentResult>()({
  id: text(),
  status: text(),
  totalAmount: number(),
  capturedAmount: truncatedInt(),
  paymentMethod: text(),
  gatewayID: text(),
  currencyCode: text(),
  returnUrl: text(),
  sourceCode: text(),
  sourceName: text(),
}) {}

/** The delivery address of an order. */
export class ToAddress extends jsonRecord<ToAddress>()({
  consignee: text(),
  phone: text(),
  city: text(),
  district: text(),
  wards: text(),
  address: text(),
  note: text(),
  addressName: text(),
  customerId: text(),
}) {}

/** One status step of a delivery. */
export class OrderHistory extends jsonRecord<OrderHistory>()({
  id: text(),
  createdAt: text(),
  updatedAt: text(),
  deliveryOrderId: text(),
  status: text(),
  statusUpdatedTime: text(),
}) {}

/** One carrier booking of a delivery; `trackingLink` follows the parcel. */
export class OrderShipping extends jsonRecord<OrderShipping>()({
  provider: text(),
  name: text(),
  driverName: text(),
  fee: number(),
  trackingLink: text(),
  trackingNumber: text(),
}) {}

/** One delivery of an order. */
export class DeliveryOrders extends jsonRecord<DeliveryOrders>()(
  {
    toAddress: record(ToAddress),
    discountShippingFee: number(),
    history: records(OrderHistory).skipNulls(),
    shippings: records(OrderShipping).skipNulls(),
    discount: records(Discount).skipNulls(),
  },
  { writeOrder: ["discountShippingFee", "toAddress", "history", "shippings", "discount"] },
) {}

/** The refund of an order; `pointRefunded` are the points given back. */
export class RefundPayment extends jsonRecord<RefundPayment>()({
  totalAmount: truncatedInt(),
  amountRefunded: truncatedInt(),
  paymentMethod: text(),
  pointRefunded: truncatedInt(),
  sourceCode: text(),
  sourceName: text(),
}) {}

/** The extra charge of a changed order. */
export class ExtraPayment extends jsonRecord<ExtraPayment>()({
  amountCharged: truncatedInt(),
  amountExtra: truncatedInt(),
  sourceName: text(),
}) {}

/** The details of a gift-card purchase. */
export class OrderGiftCardDetails extends jsonRecord<OrderGiftCardDetails>()({
  brandCardName: text(),
  brandCardAmount: number(),
  brandCardExtraAmount: number(),
  numberOfGiftRecipients: number(),
  dateSendGift: text(),
}) {}

/** One line of earned points. */
export class Details extends jsonRecord<Details>()({
  text: text(),
  info: text(),
  points: int(),
  unit: text(),
}) {}

/** The points an order earned. */
export class MembershipPoints extends jsonRecord<MembershipPoints>()({
  totalPoints: int(),
  text: text(),
  details: records(Details).skipNulls(),
}) {}

export class AccumulatedPoint extends jsonRecord<AccumulatedPoint>()({
  point: truncatedInt(),
  unit: text(),
}) {}

/** Cash back of an order; the amount is the gateway's formatted text. */
export class CashBack extends jsonRecord<CashBack>()({
  amountCashBack: text(),
  paymentMethod: text(),
}) {}

/**
 * One placed shop order. Each read selects only some keys; the rest stay absent.
 * The note and the invoice and receipt addresses are read but never written.
 */
export class EcomOrder extends jsonRecord<EcomOrder>()(
  {
    id: text(),
    expectedDeliveryTimeEnd: text(),
    expectedDeliveryTimeStart: text(),
    code: text(),
    status: text(),
    orderDate: text(),
    paymentSummary: record(PaymentSummary),
    totalAmount: number(),
    amount: number(),
    note: text().readOnly(),
    paymentResult: record(PaymentResult),
    products: records(ProductLine).skipNulls(),
    deliveryOrders: records(DeliveryOrders).skipNulls(),
    source: text(),
    extraPayment: record(ExtraPayment),
    refundPayment: record(RefundPayment),
    estimateMembershipPointsCollect: record(EstimateMembershipPointsCollect),
    membershipPoints: record(MembershipPoints),
    accumulatedPoint: record(AccumulatedPoint),
    canRetryOrder: bool(),
    isRated: bool(),
    isPickup: bool(),
    totalDiscount: truncatedInt(),
    discount: records(Discount).skipNulls(),
    companyTax: record(CompanyTaxModel),
    cashBack: record(CashBack),
    homeDeliRequestTime: text(),
    storeName: text(),
    isProductVoucher: bool(),
    vatUrl: text().readOnly(),
    billImageUrl: text().readOnly(),
    hasAdditionalPayment: bool(),
    additionalPaymentAmount: number(),
    giftItems: records(GiftItems).skipNulls(),
    orderGiftCardDetails: record(OrderGiftCardDetails),
    type: text(),
  },
  {
    writeOrder: [
      "id",
      "expectedDeliveryTimeEnd",
      "expectedDeliveryTimeStart",
      "code",
      "status",
      "orderDate",
      "totalAmount",
      "amount",
      "isRated",
      "isPickup",
      "paymentResult",
      "products",
      "deliveryOrders",
      "source",
      "extraPayment",
      "refundPayment",
      "estimateMembershipPointsCollect",
      "accumulatedPoint",
      "canRetryOrder",
      "totalDiscount",
      "discount",
      "paymentSummary",
      "membershipPoints",
      "companyTax",
      "cashBack",
      "homeDeliRequestTime",
      "storeName",
      "isProductVoucher",
      "hasAdditionalPayment",
      "additionalPaymentAmount",
      "giftItems",
      "orderGiftCardDetails",
      "type",
    ],
  },
) {}

/** A page of the order list; after further pages `edges` holds every order loaded so far. */
export class EcomOrdersModel extends jsonRecord<EcomOrdersModel>()({
  edges: records(EcomOrder).skipNulls(),
  limit: int(),
  page: int(),
  total: int(),
}) {}

/** The orders of one parent order that share a delivery. */
export class GroupOrders extends jsonRecord<GroupOrders>()({
  groupTitle: text(),
  groupCode: text(),
  deliveryAddress: text(),
  orders: records(EcomOrder).skipNulls(),
  paymentSummary: record(PaymentSummary),
}) {}

/** The detail of a placed checkout; screens take the first order of the first group. */
export class EcomOrderDetailModel extends jsonRecord<EcomOrderDetailModel>()({
  parentOrderId: text(),
  parentOrderCode: text(),
  groupOrders: records(GroupOrders).skipNulls(),
}) {
  /** The first order of the first group, when there is one. */
  get firstOrder(): EcomOrder | undefined {
    return this.groupOrders?.[0]?.orders?.[0];
  }
}

/** The filter of one status tab of the order list; never read from JSON. */
export class EcomOrdersFilter {
  constructor(
    readonly startDate?: string,
    readonly endDate?: string,
    readonly status?: readonly string[],
  ) {}

  toJson(): JsonMap {
    return { startDate: this.startDate ?? null, endDate: this.endDate ?? null, status: this.status ?? null };
  }
}
