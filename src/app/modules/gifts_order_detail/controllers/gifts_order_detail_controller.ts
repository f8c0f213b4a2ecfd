import { GiftOrderReader } from "../../result_gifts_page/controllers/gift_order_reader";
import { GiftsOrderDetailArguments } from "../arguments/gifts_order_detail_arguments";

/** One gift-card order: code, time, state, payment method, card details and the support hotline. */
export class GiftsOrderDetailController extends GiftOrderReader {
  readonly arguments: GiftsOrderDetailArguments;

  constructor(args: unknown) {
    const argument = args instanceof GiftsOrderDetailArguments ? args : new GiftsOrderDetailArguments("");
    super(argument.code);
    this.arguments = argument;
  }

  get isFulfilled(): boolean {
    return this.state === "paid";
  }
}
