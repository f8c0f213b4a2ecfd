import {
  bool,
  int,
  jsonRecord,
  record,
  records,
  text,
  texts,
  truncatedInt,
} from "../../common/utils/json_record";

/** The history filter, sent under its own name as `actionType`. */
export const ActionType = { ALL: "ALL", COLLECT: "COLLECT", EXCHANGE: "EXCHANGE" } as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** One points transaction; `actionType` is "COLLECT", "EXCHANGE" or "ADJUSTMENT". */
export class MembershipPointModel extends jsonRecord<MembershipPointModel>()({
  id: text(),
  customerId: text(),
  merchantId: text(),
  orderId: text(),
  qvOrderId: text(),
  transactionName: text(),
  transactionTime: text(),
  membershipPoints: truncatedInt(),
  spendAmount: int(),
  note: text(),
  reason: texts().nullWhenAbsent(),
  actionType: text(),
  beforePoints: truncatedInt(),
  rate: truncatedInt(),
  newPoints: truncatedInt(),
}) {}

/** The cursor state of a history answer; `endCursor` asks for the next page. */
export class PageInfo extends jsonRecord<PageInfo>()({
  hasNextPage: bool(),
  hasPreviousPage: bool(),
  startCursor: text(),
  endCursor: text(),
}) {}

/** One element of the history. */
export class Edges extends jsonRecord<Edges>()({
  node: record(MembershipPointModel),
}) {}

/** Every transaction fetched so far for one filter. */
export class MembershipPointHistoryListModel extends jsonRecord<MembershipPointHistoryListModel>()({
  totalCount: int(),
  pageInfo: record(PageInfo),
  edges: records(Edges).skipNulls(),
}) {}
