import { int, jsonRecord, number, record, records, text } from "../../common/utils/json_record";

/** Colour texts as the server sends them. */
export class Styles extends jsonRecord<Styles>()({
  labelColor: text(),
  backgroundColor: text(),
  color: text(),
}) {}

export class StylesModal extends jsonRecord<StylesModal>()({
  lightUp: text(),
  lightDown: text(),
  rayUp: text(),
  rayDown: text(),
  sparkle: text(),
}) {}

/** The light-effect styles of the animated popup. */
export class Modal extends jsonRecord<Modal>()({
  styles: record(StylesModal),
}) {}

/** A text of the popup with its colours. */
const styledText = { content: text(), styles: record(Styles) };

export class Headline extends jsonRecord<Headline>()(styledText) {}

export class Title extends jsonRecord<Title>()(styledText) {}

export class Label extends jsonRecord<Label>()(styledText) {}

export class Button extends jsonRecord<Button>()({
  label: record(Label),
  styles: record(Styles),
}) {}

/** A server-driven popup; `type` is "ANIMATION" or "MODAL". */
export class PopupMessage extends jsonRecord<PopupMessage>()({
  headline: record(Headline),
  title: record(Title),
  subtitle: record(Title),
  button: record(Button),
  model: record(Modal),
  slug: text(),
  deepLink: text(),
  imageUrl: text(),
  type: text(),
}) {}

/** An order of the shopper still in progress. */
export class OrderInProcess extends jsonRecord<OrderInProcess>()({
  id: text(),
  code: text(),
  orderDate: text(),
  status: text(),
  type: text(),
  variantId: text(),
  variantImageUrl: text(),
  variantName: text(),
  totalItems: number(),
}) {}

/** A group buy the shopper leads or has joined. */
export class MyOrderGroupBuy extends jsonRecord<MyOrderGroupBuy>()({
  id: text(),
  code: text(),
  endTime: text(),
  capacity: int(),
  incentive: int(),
  leaderName: text(),
  memberCount: int(),
  role: text(),
  variantName: text(),
  variantImageUrl: text(),
  variantUnit: text(),
  originalPrice: int(),
  discountPrice: int(),
  purchasedQuantity: int(),
  mode: text(),
}) {}

export class DataSubscription extends jsonRecord<DataSubscription>()({
  myOrderGroupBuy: records(MyOrderGroupBuy),
  orderInProcess: records(OrderInProcess),
  popupMessage: record(PopupMessage),
}) {}

/** One message of the live-event subscription. */
export class SubscriptionModel extends jsonRecord<SubscriptionModel>()({
  data: record(DataSubscription),
  type: text(),
}) {}
