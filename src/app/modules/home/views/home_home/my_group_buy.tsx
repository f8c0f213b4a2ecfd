/*
 * Draws one strip of cards for the shopper's running orders and group buys, read from a
 * subscription service that the registry may not hold yet. `MyGroupBuy` observes the service's two
 * lists and gives each card its place flags, which `cardStyle` turns into width and margin. An
 * order card sends its taps through `runOrderAction`, for the detail or for the step its status
 * offers. A group buy card keeps two pieces of local state, the open bonus note and a share in
 * progress, and fills in fallbacks for the model's optional fields.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { registry } from "../../../../../platform/state/registry";
import { formatIntToVnd } from "../../../../common/utils/extensions";
import { Utils } from "../../../../common/utils/utils";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { GroupBuyCountDownTime } from "../../../../common/widgets/group_buy/group_buy_count_down_time";
import type { MyOrderGroupBuy, OrderInProcess } from "../../../../data/models/subscription_model";
import { SubscriptionService } from "../../../../data/services/subscription_service";
import styles from "./home_home_view.module.css";
import { runOrderAction } from "./order_actions";
import { boughtCount, groupProgress, orderStatusView, stripCardFlags } from "./order_status";

const LEADER_BONUS_NOTE = "Tiền thưởng cho trưởng nhóm sẽ được thưởng về Thẻ Qelvo sau khi đơn thành công";
/**
 * How long the bonus note stays open by itself, in milliseconds.
 */
const NOTE_MS = 5000;

/**
 * A lone card leaves 16px of the screen's width free and a card among several leaves 24px: on a
 * 390px screen that is 374px against 366px. Only the last card gets a right margin, which keeps it
 * off the strip's end.
 */
function cardStyle(isSingle: boolean, isLast: boolean) {
  return { width: `calc(100vw - ${isSingle ? 16 : 24}px)`, marginRight: isLast ? 8 : 0 };
}

/**
 * The summary and the status row are two sibling buttons, because HTML does not allow one button
 * inside another. The summary opens the detail whatever the status is.
 */
function MyOrderItem({
  order,
  isSingle,
  isLast,
}: {
  order: OrderInProcess;
  isSingle: boolean;
  isLast: boolean;
}) {
  // Without a view for this status the whole status row is left out. With a view but no action,
  // the badge is still shown on a disabled button.
  const status = orderStatusView(order.status, order.type);
  // The variant named on the card counts as one of the items, so a total of 3 gives "+ 2 sản phẩm
  // khác"; a total of 1, 0 or none gives no extra line.
  const extra = (order.totalItems ?? 0) > 1 ? `+ ${(order.totalItems ?? 0) - 1} sản phẩm khác` : undefined;
  // Held in a constant so that the click handler can narrow it; the type checker cannot know that
  // a disabled button gets no clicks.
  const action = status?.action;
  return (
    <article className={styles.stripCard} style={cardStyle(isSingle, isLast)} data-testid="home-order-card">
      <button
        type="button"
        className={styles.stripSummary}
        onClick={() => void runOrderAction("detail", order)}
      >
        <span className={styles.stripHead}>
          {order.type === "delivery" ? "Đơn Giao hàng" : "Đơn Tự đến lấy"} <strong>{order.code ?? ""}</strong>
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </span>
        <span className={styles.stripBody}>
          <CustomImage.network address={order.variantImageUrl ?? ""} width={40} height={40} />
          <span className={styles.stripNames}>
            <span className={styles.oneLine}>{order.variantName ?? ""}</span>
            {extra && <span className={styles.muted}>{extra}</span>}
          </span>
        </span>
      </button>
      {status && (
        <button
          type="button"
          className={styles.statusRow}
          disabled={action === undefined}
          onClick={() => action && void runOrderAction(action.does, order)}
        >
          <span
            className={styles.badge}
            style={{ background: status.background, borderColor: status.border, color: status.text }}
          >
            {status.badge}
          </span>
          {action && <span className={styles.link}>{action.label}</span>}
        </button>
      )}
    </article>
  );
}

function MyGroupBuyItem({
  group,
  isSingle,
  isLast,
}: {
  group: MyOrderGroupBuy;
  isSingle: boolean;
  isLast: boolean;
}) {
  // What counts as bought depends on the group's mode, so both the quantity and the member count
  // are passed on. The same number then feeds the text, the progress bar and the countdown.
  const bought = boughtCount(group.mode, group.purchasedQuantity, group.memberCount);
  // A missing capacity reads as 0 in the text and in the countdown. `groupProgress` gets the raw
  // value instead and returns a fraction, which is multiplied by 100 for the bar: 0.4 becomes 40%.
  const capacity = group.capacity ?? 0;
  const [note, setNote] = useState(false);
  const [sharing, setSharing] = useState(false);
  // The flag is set before the wait and disables the button, so a second tap cannot start another
  // share meanwhile. `finally` enables the button again even when sharing fails.
  const invite = async () => {
    setSharing(true);
    try {
      await Utils.onShareGroupBuy(
        group.originalPrice ?? 0,
        group.code ?? "",
        group.discountPrice ?? 0,
        group.variantName ?? "",
      );
    } finally {
      setSharing(false);
    }
  };
  // The note closes after `NOTE_MS`, or sooner by a tap on the note itself.
  const showNote = () => {
    setNote(true);
    setTimeout(() => setNote(false), NOTE_MS);
  };
  // The bonus line needs both a known incentive and the leader's role. An incentive of 0 still
  // counts as known and is shown as such; the role is compared in capitals, so "leader" matches
  // too, and a missing role does not.
  const leader = group.incentive !== undefined && (group.role ?? "").toUpperCase() === "LEADER";
  return (
    <article
      className={styles.stripCard}
      style={cardStyle(isSingle, isLast)}
      data-testid="home-group-buy-card"
    >
      <button
        type="button"
        className={styles.stripSummary}
        onClick={() => void Utils.handleViewGroupBuy(group.code ?? "")}
      >
        <span className={styles.stripHead}>
          <span className={styles.dot} /> Đang tham gia mua nhóm của <strong>{group.leaderName ?? ""}</strong>
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </span>
        <span className={styles.stripBody}>
          <CustomImage.network address={group.variantImageUrl ?? ""} width={40} height={40} />
          <span className={styles.stripNames}>
            <span className={styles.oneLine}>{group.variantName ?? ""}</span>
            <span className={styles.counts}>
              <span>Đã mua: {bought}</span>
              <span>Mốc cần đạt: {capacity}</span>
            </span>
            <span className={styles.progress}>
              <span style={{ width: `${groupProgress(bought, group.capacity) * 100}%` }} />
            </span>
          </span>
        </span>
      </button>
      {leader && (
        <p className={styles.bonus}>
          Tiền thưởng dự kiến hiện tại: {formatIntToVnd(group.incentive ?? 0)}
          <button type="button" className={styles.info} aria-label="Về tiền thưởng" onClick={showNote}>
            <i className="ri-information-line" aria-hidden="true" />
          </button>
          {note && (
            <button type="button" className={styles.tooltip} onClick={() => setNote(false)}>
              {LEADER_BONUS_NOTE}
            </button>
          )}
        </p>
      )}
      <div className={styles.statusRow}>
        <GroupBuyCountDownTime
          endTime={group.endTime ?? ""}
          unit={group.variantUnit ?? ""}
          groupCapacity={capacity}
          orderedCount={bought}
          quantity={0}
          source="general"
        />
        <button
          type="button"
          className={styles.noticeButton}
          disabled={sharing}
          onClick={() => void invite()}
        >
          Mời bạn bè
        </button>
      </div>
    </article>
  );
}

/** The shopper's orders in progress, then the group buys taken part in, as the live events bring them. */
export const MyGroupBuy = observer(function MyGroupBuy() {
  // The lookup may find no service, in which case both lists fall back to empty and nothing is
  // drawn.
  const events = registry.maybeFind(SubscriptionService);
  const orders = events?.ordersInProcess ?? [];
  const groups = events?.myOrderGroupBuys ?? [];
  if (orders.length + groups.length === 0) return null;
  // Both lengths are needed, since a card's index in its own list does not tell whether the other
  // list has cards before or after it. The indexes passed in below start at 0 for each list. Keys
  // fall back from the id to the code, and an order and a group may share one, because React
  // compares keys within each array.
  const flags = stripCardFlags(orders.length, groups.length);
  return (
    <div className={styles.strip} data-testid="home-my-group-buy">
      {orders.map((order, i) => (
        <MyOrderItem key={order.id ?? order.code} order={order} {...flags.order(i)} />
      ))}
      {groups.map((group, j) => (
        <MyGroupBuyItem key={group.id ?? group.code} group={group} {...flags.groupBuy(j)} />
      ))}
    </div>
  );
});
