import { jsonRecord, record, records, text } from "../../common/utils/json_record";

/** Where a booked home delivery goes; `address` is the street and number. */
export class ToAddress extends jsonRecord<ToAddress>()({
  consignee: text(),
  city: text(),
  district: text(),
  wards: text(),
  address: text(),
}) {}

/** One delivery of a booked home delivery. */
export class DeliveryOrders extends jsonRecord<DeliveryOrders>()({
  toAddress: record(ToAddress),
}) {}

/** A booked order's delivery window, store and date. */
export class Orders extends jsonRecord<Orders>()({
  code: text(),
  expectedDeliveryTimeStart: text(),
  expectedDeliveryTimeEnd: text(),
  deliveryOrders: records(DeliveryOrders).skipNulls(),
  homeDeliRequestTime: text(),
  storeName: text(),
  orderDate: text(),
}) {}

export class GroupOrders extends jsonRecord<GroupOrders>()({
  orders: records(Orders).skipNulls(),
}) {}

/** The home-delivery subset of an order's detail. */
export class HomeDeliResultModel extends jsonRecord<HomeDeliResultModel>()({
  groupOrders: records(GroupOrders).skipNulls(),
}) {}
