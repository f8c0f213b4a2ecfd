import { int, jsonRecord, number, record, records, text } from "../../common/utils/json_record";

/** One product of a placed order whose quantity or weight changed. */
export class Products extends jsonRecord<Products>()({
  productVariantId: text(),
  thumbnail: text(),
  originalPrice: number(),
  price: number(),
  discountPrice: number(),
  name: text(),
  oldQuantity: number(),
  newQuantity: number(),
  /** Above zero the change adds to the amount; zero or below it takes off. */
  additionalPaymentAmount: number(),
  unit: text(),
  oldAmount: number(),
  newAmount: number(),
}) {}

/** How the main order was paid; `card` is empty unless a saved card paid it. */
export class MainOrderPaymentInfo extends jsonRecord<MainOrderPaymentInfo>()({
  card: text(),
  gatewayId: text(),
}) {}

/** The draft order of an extra payment, priced for the payment method picked. */
export class CreateDraftAdditionalPaymentOrderModel extends jsonRecord<CreateDraftAdditionalPaymentOrderModel>()(
  {
    id: text(),
    code: text(),
    totalAmount: int(),
    products: records(Products).skipNulls(),
    mainOrderPaymentInfo: record(MainOrderPaymentInfo),
  },
) {}
