import { jsonRecord, record, records, text, truncatedInt } from "../../common/utils/json_record";

/** One wallet movement of a wallet order; `status` "success" marks one that went through. */
export class WalletTransactionResult extends jsonRecord<WalletTransactionResult>()({
  id: text(),
  walletID: text(),
  amount: truncatedInt(),
  brandCardId: text(),
  brand: text(),
  extraAmount: truncatedInt(),
  beforeBalance: truncatedInt(),
  afterBalance: truncatedInt(),
  beforeExtraBalance: truncatedInt(),
  afterExtraBalance: truncatedInt(),
  brandCardImageUrl: text(),
  partnerId: text(),
  source: text(),
  status: text(),
  beforeExpiry: text(),
  afterExpiry: text(),
}) {}

/** How a wallet order was paid. */
export class PaymentResult extends jsonRecord<PaymentResult>()({
  sourceCode: text(),
  sourceName: text(),
}) {}

/**
 * A wallet order (top-up, payment at a till, refund, group-buy reward). The
 * undiscounted total's wire key is "undiscountedTotalMount".
 */
export class OrderDetailModel extends jsonRecord<OrderDetailModel>()({
  id: text(),
  code: text(),
  orderDate: text(),
  totalAmount: truncatedInt(),
  undiscountedTotalMount: truncatedInt(),
  voucherDiscountAmount: truncatedInt(),
  status: text(),
  note: text(),
  currencyCode: text(),
  transactionFee: truncatedInt(),
  description: text(),
  balance: truncatedInt(),
  extraBalance: truncatedInt(),
  walletTransactionResult: records(WalletTransactionResult).skipNulls(),
  paymentResult: record(PaymentResult),
  createdAt: text(),
  type: text(),
  partnerRefOrderId: text(),
}) {}
