import { formatDoubleToVnd, prettyInt } from "../../../common/utils/extensions";
import type { MembershipPointModel } from "../../../data/models/membership_point_history_model";
import type { TransactionsItemModel } from "../../../data/models/wallet_transactions_model";

/** The signed points a movement shows: spent points are negative, earned positive, others the change. */
export function computePoint(item: MembershipPointModel): number {
  switch (item.actionType) {
    case "EXCHANGE":
      return -(item.membershipPoints ?? 0);
    case "COLLECT":
      return item.membershipPoints ?? 0;
    default:
      return (item.newPoints ?? 0) - (item.beforePoints ?? 0);
  }
}

/** "+1.200" for a gain, "-500" for a loss, "0" for none. */
export function pointText(value: number): string {
  return value >= 1 ? `+${prettyInt(value)}` : prettyInt(value);
}

const WALLET_TITLES: Record<string, string> = {
  TOPUP: "Nạp thẻ",
  PAYMENT: "Mua hàng",
  GROUP_BUY_INCENTIVE: "Tiền thưởng Mua nhóm",
  REFUND: "Hoàn tiền",
  VOID: "Thanh toán huỷ",
};

/** The title of a wallet movement by its type; empty for a type the app does not know. */
export function walletTitle(item: TransactionsItemModel): string {
  return WALLET_TITLES[item.type ?? ""] ?? "";
}

/** The amount of a wallet movement: credits carry "+", payments and voids the server's own sign. */
export function walletAmount(item: TransactionsItemModel): string {
  const paid = (item.amount ?? 0) + (item.extraAmount ?? 0);
  const balanceChange = (item.afterBalance ?? 0) - (item.beforeBalance ?? 0);
  switch (item.type) {
    case "TOPUP":
      return `+${formatDoubleToVnd(paid)}`;
    case "GROUP_BUY_INCENTIVE":
    case "REFUND":
      return `+${formatDoubleToVnd(balanceChange)}`;
    default:
      return formatDoubleToVnd(paid);
  }
}
