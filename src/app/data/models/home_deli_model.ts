import { bool, int, jsonRecord, number, records, text } from "../../common/utils/json_record";

/** One time window offered for a home delivery; its display text is its identity on screen. */
export class DeliveryDetail extends jsonRecord<DeliveryDetail>()({
  id: text(),
  estimateDeliveryTimeStart: text(),
  estimateDeliveryTimeEnd: text(),
  fee: int(),
  distance: number(),
  displayEstimateDeliveryTimeRange: text(),
  active: bool(),
  inactiveReason: text(),
  storeCode: text(),
}) {}

/**
 * The home-delivery offer for an order paid at a store till. An empty or absent
 * `deliveryOptions` means the address is outside the delivery area.
 */
export class HomeDeliModel extends jsonRecord<HomeDeliModel>()({
  orderId: text(),
  orderCode: text(),
  homeDeliRequestTime: text(),
  freeShipDistance: int(),
  orderDate: text(),
  storeName: text(),
  deliveryOptions: records(DeliveryDetail).skipNulls(),
  /** True when home delivery is already booked for this order. */
  isHomeDeli: bool(),
}) {}
