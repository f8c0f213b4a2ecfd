import { formatIntToVnd, formatStringToDateFull } from "../../../../common/utils/extensions";
import type { MembershipPointModel } from "../../../../data/models/membership_point_history_model";
import styles from "../reward_history_view.module.css";

/** "-300" for a spent movement, "+50" for any other. */
export function historyPointsText(item: MembershipPointModel): string {
  const points = item.membershipPoints ?? 0;
  return item.actionType === "EXCHANGE" ? `-${points}` : `+${points}`;
}

/** One point movement: its name and time, the signed points and the order's amount; a tap opens its detail. */
export function RewardHistoryItem({
  item,
  isSpent,
  onTap,
}: {
  item: MembershipPointModel;
  isSpent: boolean;
  onTap: () => void;
}) {
  const spent = item.actionType === "EXCHANGE";
  return (
    <button type="button" className={styles.item} onClick={onTap} data-spent={isSpent}>
      <span className={styles.main}>
        <span className={styles.name}>{item.transactionName ?? ""}</span>
        <span className={styles.time}>{formatStringToDateFull(item.transactionTime ?? "")}</span>
      </span>
      <span className={styles.end}>
        <span className={spent ? styles.minus : styles.plus}>{historyPointsText(item)}</span>
        {(item.spendAmount ?? 0) >= 1 && (
          <span className={styles.order}>{`Đơn ${formatIntToVnd(item.spendAmount ?? 0)}`}</span>
        )}
      </span>
    </button>
  );
}
