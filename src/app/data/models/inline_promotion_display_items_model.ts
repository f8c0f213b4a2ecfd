import { jsonRecord, records, text } from "../../common/utils/json_record";

/** An inline banner or a feature box inside a listing. */
export class InlinePromoDisplayItemsModel extends jsonRecord<InlinePromoDisplayItemsModel>()({
  bannerImageURL: text(),
  deeplink: text(),
}) {}

/** The inline items of one owner; a null item is dropped rather than failing the list. */
export class ListInlinePromoDisplayItemsModel extends jsonRecord<ListInlinePromoDisplayItemsModel>()({
  inlinePromoDisplayItems: records(InlinePromoDisplayItemsModel).skipNulls(),
}) {}
