import { nav } from "../../../../platform/navigation";
import { GIFT_CARD_ORDER_DETAIL_DOCUMENT } from "../../../data/providers/query/ecom_order_detail_query";
import { Routes } from "../../../routes/app_routes";
import { GiftsOrderDetailArguments } from "../../gifts_order_detail/arguments/gifts_order_detail_arguments";
import { ResultGiftsArguments } from "../arguments/result_gifts_arguments";
import { GiftOrderReader } from "./gift_order_reader";

/**
 * How a gift-card payment ended: the order the return link names, read from the server. The
 * link's own "status" is not believed: a crafted link must not make an unpaid order look paid.
 */
export class ResultGiftsPageController extends GiftOrderReader {
  readonly arguments: ResultGiftsArguments;

  constructor(args: unknown) {
    const argument = args instanceof ResultGiftsArguments ? args : new ResultGiftsArguments("", "");
    super(argument.orderCode, GIFT_CARD_ORDER_DETAIL_DOCUMENT);
    this.arguments = argument;
  }

  openOrder(): void {
    void nav.toNamed(Routes.GIFTS_ORDER_DETAIL, {
      arguments: new GiftsOrderDetailArguments(this.order.code ?? ""),
    });
  }

  /** The close icon: back to the first page of the stack. */
  handleClose(): void {
    nav.until(() => false);
  }
}
