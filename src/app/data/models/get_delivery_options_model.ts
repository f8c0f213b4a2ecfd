import { bool, jsonRecord, number, records, text, texts, truncatedInt } from "../../common/utils/json_record";

/** One delivery slot of an order; its `id` goes back as the order's `shippingServiceId`. */
export class PackDeliveryOptions extends jsonRecord<PackDeliveryOptions>()({
  id: text(),
  estimateDeliveryTimeStart: text(),
  estimateDeliveryTimeEnd: text(),
  fee: truncatedInt(),
  distance: number(),
  displayEstimateDeliveryTimeRange: text(),
  active: bool(),
  isSelected: bool(),
  inactiveReason: text(),
  storeCode: text(),
  /** When present, the slot serves only these cart lines. */
  onlyApplicableForCartLineIds: texts().nullWhenAbsent(),
}) {}

/** The slot packs of a day: two-hour slots and same-day slots. */
export class DeliveryOptions extends jsonRecord<DeliveryOptions>()({
  pack2h: records(PackDeliveryOptions).skipNulls(),
  packSameday: records(PackDeliveryOptions).skipNulls(),
}) {}

/** One day on which an order can be delivered, with its slots. */
export class GetDeliveryOptionsModel extends jsonRecord<GetDeliveryOptionsModel>()({
  date: text(),
  deliveryOptions: records(DeliveryOptions).skipNulls(),
}) {}
