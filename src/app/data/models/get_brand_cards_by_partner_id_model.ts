import { jsonRecord, record, records, text, truncatedInt } from "../../common/utils/json_record";

/** One card denomination; `amount` is its value in dong. */
export class Node extends jsonRecord<Node>()({
  id: text(),
  amount: truncatedInt(),
  extraValues: truncatedInt(),
  extendExpiry: truncatedInt(),
  termCondition: text(),
  currency: text(),
  name: text(),
  description: text(),
  imageUrl: text(),
  partnerId: text(),
  extendExpiryUnit: text(),
  linkedBrand: text(),
  guide: text(),
  promotion: text(),
}) {}

/** One entry of the card list; its node may be absent. */
export class BrandCardEdges extends jsonRecord<BrandCardEdges>()({
  node: record(Node),
}) {}

/** The cards that can be bought as a gift or a top-up. */
export class BrandCardsModel extends jsonRecord<BrandCardsModel>()({
  edges: records(BrandCardEdges).skipNulls(),
}) {}
