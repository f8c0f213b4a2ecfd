import { Controller } from "../../../../platform/state/lifecycle";
import { ConfirmTransactionArguments } from "../arguments/confirm_transaction_arguments";

/**
 * Placeholder of the till payment's confirmation until the wallet screens land:
 * it shows the ids the scanned request carried and pays nothing.
 */
export class ConfirmTransactionController extends Controller {
  readonly arguments: ConfirmTransactionArguments | undefined;

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof ConfirmTransactionArguments ? args : undefined;
  }

  /** The ids as label and value, those present only. */
  get ids(): { key: string; label: string; value: string }[] {
    const request = this.arguments?.qrData;
    if (request === undefined) return [];
    const rows: [string, string, string | undefined][] = [
      ["orderId", "Mã đơn hàng", request.orderId],
      ["transactionId", "Mã giao dịch", request.transactionId],
      ["partnerCode", "Mã đối tác", request.partnerCode],
      ["partnerRefOrderId", "Mã đơn của đối tác", request.partnerRefOrderId],
    ];
    return rows.flatMap(([key, label, value]) => (value === undefined ? [] : [{ key, label, value }]));
  }
}
