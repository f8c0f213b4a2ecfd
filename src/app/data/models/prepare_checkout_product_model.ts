import { int, jsonRecord, number, record, text, truncatedInt } from "../../common/utils/json_record";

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
