import type {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";

/** The note the shopper wrote for one order. */
export class NoteWithOrderId {
  constructor(
    readonly orderId: string,
    readonly note: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { note: this.note, orderId: this.orderId };
  }
}

/** The slot chosen (or ticked in the open slot sheet) for one order. */
export class PackDeliveryOptionsWithOrderId {
  constructor(
    readonly packDeliveryOptions: PackDeliveryOptions,
    readonly orderId: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { packDeliveryOptions: this.packDeliveryOptions.toJson(), orderId: this.orderId };
  }
}

/** The day that holds an order's chosen slot. */
export class DeliveryOptionsWithOrderId {
  constructor(
    readonly orderId: string,
    readonly deliveryOption: GetDeliveryOptionsModel,
  ) {}
}
