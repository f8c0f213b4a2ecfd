import type { TopUpItemModel } from "../../topup/arguments/topup_arguments";

/** The argument record of "/confirm-topup-transaction": the chosen denomination. */
export class ConfirmTopupTransactionArguments {
  constructor(readonly topUpItem: TopUpItemModel) {}
}
