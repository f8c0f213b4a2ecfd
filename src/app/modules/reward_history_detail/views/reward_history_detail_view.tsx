/*
 * Draws one point movement as three cards: the amount under its heading, the time and transaction
 * id, and the content with rows that depend on the action type. The body finds the controller in
 * the registry and observes it, so it swaps the shimmer for the cards when the loading flag drops.
 * A tap on a linked order goes back through the controller, which opens the order's page.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd, formatStringToDateFull, prettyInt } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { RewardHistoryShimmer } from "../../../common/widgets/shimmer/reward_history_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import {
  computePoint,
  computeTitle,
  newPointsLabel,
  RewardHistoryDetailController,
} from "../controllers/reward_history_detail_controller";
import styles from "./reward_history_detail_view.module.css";

/**
 * One label and value line; the label also serves as the heading of the amount card.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

const Body = observer(function Body() {
  const c = useFind(RewardHistoryDetailController);
  // While loading, the record is not read at all, so a reload hides the old values instead of
  // showing them as current.
  if (c.isLoading)
    return (
      <div className={styles.body} aria-busy="true" data-testid="reward-history-detail">
        <RewardHistoryShimmer />
        <RewardHistoryShimmer />
        <RewardHistoryShimmer />
      </div>
    );
  const m = c.movement;
  // The sign picks the colour, grey below zero and green from zero up, and the number is printed
  // without it: -300 appears as a grey 300 under "Điểm đã dùng".
  const points = computePoint(m);
  // Only a collection shows the order code and order value rows.
  const collect = m.actionType === "COLLECT";
  // The link opens the order by qvOrderId but displays orderId. With no qvOrderId the code is
  // plain text, since there is nothing to navigate with.
  const order = m.qvOrderId ?? "";
  // Old and new points appear only for an adjustment that adds: 100 to 200 shows both rows, 200 to
  // 150 neither. A missing order value leaves its row blank, while 0 is still formatted as an
  // amount.
  return (
    <div className={styles.body} aria-busy="false" data-testid="reward-history-detail">
      <section className={styles.card}>
        <Row label={computeTitle(m)}>
          <span
            className={`${styles.amount} ${points < 0 ? styles.grey : styles.green}`}
            data-testid="point-amount"
          >
            {prettyInt(Math.abs(points))}
          </span>
        </Row>
      </section>
      <section className={styles.card}>
        <Row label="Thời gian">{formatStringToDateFull(m.transactionTime ?? "")}</Row>
        <Row label="Mã giao dịch">{m.id ?? ""}</Row>
      </section>
      <section className={styles.card}>
        <Row label="Nội dung">{m.note ?? ""}</Row>
        {collect && (
          <Row label="Mã đơn hàng">
            {order !== "" ? (
              <button type="button" className={styles.link} onClick={() => c.navigateToOrderDetail(order)}>
                {m.orderId ?? ""}
              </button>
            ) : (
              (m.orderId ?? "")
            )}
          </Row>
        )}
        {collect && (
          <Row label="Trị giá đơn hàng">
            {m.spendAmount === undefined ? "" : formatIntToVnd(m.spendAmount)}
          </Row>
        )}
        {m.actionType === "ADJUSTMENT" && points > 0 && (
          <>
            <Row label="Điểm cũ">{m.beforePoints ?? ""}</Row>
            <Row label={newPointsLabel(m.rate)}>{m.newPoints ?? ""}</Row>
          </>
        )}
        {(m.reason?.length ?? 0) > 0 && (
          <Row label="Lý do">
            {(m.reason ?? []).map((reason, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the reasons of one movement never reorder
              <span key={index}>{reason}</span>
            ))}
          </Row>
        )}
      </section>
    </div>
  );
});

/** "/reward-history-detail": one point movement in full. */
export default function RewardHistoryDetailView() {
  // The scaffold does not observe the controller; only the body inside it renders again when the
  // movement or the loading flag changes.
  return (
    <TrackingWidget screenName="reward_history_detail">
      <BaseScaffold title="Chi tiết tích điểm" centerTitle={false} elevation={0} body={<Body />} />
    </TrackingWidget>
  );
}
