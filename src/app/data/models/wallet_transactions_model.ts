import { int, jsonRecord, number, records, text } from "../../common/utils/json_record";

/** One wallet movement. Its six amounts are always sent; a missing or non-numeric one fails the page. */
export class TransactionsItemModel extends jsonRecord<TransactionsItemModel>()({
  id: text(),
  /** A timestamp; histories group by it. */
  createdAt: text(),
  brandCardId: text(),
  brand: text(),
  amount: number().required(),
  extraAmount: number().required(),
  beforeBalance: number().required(),
  afterBalance: number().required(),
  beforeExtraBalance: number().required(),
  afterExtraBalance: number().required(),
  partnerId: text(),
  source: text(),
  status: text(),
  orderId: text(),
  /** "TOPUP", "PAYMENT", "GROUP_BUY_INCENTIVE", "REFUND", "VOID" and others. */
  type: text(),
}) {}

/** The wallet movements fetched so far (every page since the last page 1), with the newest page's counters. */
export class WalletTransactionsModel extends jsonRecord<WalletTransactionsModel>()({
  totalCount: int(),
  page: int(),
  limit: int(),
  data: records(TransactionsItemModel).skipNulls(),
}) {}
