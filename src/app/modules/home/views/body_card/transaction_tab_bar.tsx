/*
 * Draws the history below a card: a spinner while the controller loads, then the points panel or
 * the wallet panel, picked by the controller's tab index. Either panel turns a map of labelled
 * groups into sections and hands them, with paging and refresh callbacks, to the same infinite
 * list widget. Groups, page state, list keys and the scroll controller all live in
 * BodyCardController, so nothing here keeps state of its own. The rows look the controller up
 * themselves and use it just to open a movement's detail.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../platform/state/react";
import { formatIntToVnd, formatStringToDateFull } from "../../../../common/utils/extensions";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import {
  InfiniteLoadListView,
  InfiniteLoadSpinner,
} from "../../../../common/widgets/infinite_load_listview/infinite_load_listview";
import type { MembershipPointModel } from "../../../../data/models/membership_point_history_model";
import type { TransactionsItemModel } from "../../../../data/models/wallet_transactions_model";
import { BodyCardController } from "../../controllers/body_card_controller";
import { computePoint, pointText, walletAmount, walletTitle } from "../../controllers/card_history";
import styles from "./body_card.module.css";

/** One point movement: its name and time, the points and the order's amount; a tap opens its detail. */
function HistoryItem({ item }: { item: MembershipPointModel }) {
  const card = useFind(BodyCardController);
  // The sign picks the colour, and zero counts as a gain: -5 takes the minus style, 0 and 5 the
  // plus style. The order line below it needs a spendAmount of at least 1, so a missing or zero
  // amount leaves it out.
  const points = computePoint(item);
  return (
    <button type="button" className={styles.row} onClick={() => card.navigateRewardHistoryDetail(item)}>
      <span className={styles.rowMain}>
        <span className={styles.rowTitle}>{item.transactionName ?? ""}</span>
        <span className={styles.rowTime}>{formatStringToDateFull(item.transactionTime ?? "")}</span>
      </span>
      <span className={styles.rowEnd}>
        <span className={points < 0 ? styles.minus : styles.plus}>{pointText(points)}</span>
        {(item.spendAmount ?? 0) >= 1 && (
          <span className={styles.rowTime}>{`Đơn ${formatIntToVnd(item.spendAmount ?? 0)}`}</span>
        )}
      </span>
    </button>
  );
}

/** One wallet movement: the chain's icon, its title and time, the amount; a tap opens its detail. */
function ItemHistory({ item }: { item: TransactionsItemModel }) {
  // A movement without an orderId still opens the detail, with an empty string as its id. Here a
  // zero or missing amount takes the minus style, unlike the points row above.
  const card = useFind(BodyCardController);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => card.navigateToTransactionDetail(item.orderId ?? "")}
    >
      <CustomImage.asset path="assets/images/dorvanta_logo.svg" width={32} height={32} fit="contain" />
      <span className={styles.rowMain}>
        <span className={`${styles.rowTitle} ${styles.clamp2}`}>{walletTitle(item)}</span>
        <span className={styles.rowTime}>{formatStringToDateFull(item.createdAt ?? "")}</span>
      </span>
      <span className={(item.amount ?? 0) > 0 ? styles.plus : styles.minus}>{walletAmount(item)}</span>
    </button>
  );
}

/**
 * Sections come out in the map's insertion order, so the controller decides how they are sorted.
 * Labels are map keys and therefore unique, which makes them usable as React keys. A row without
 * an id falls back to its position, such as "at-0", and that key identifies it just as long as the
 * order within its group stays the same.
 */
function groupsOf<T extends { id?: string }>(groups: Map<string, T[]>, row: (item: T) => React.ReactNode) {
  return [...groups.entries()].map(([label, items]) => (
    <section key={label} className={styles.group}>
      <h3 className={styles.groupLabel}>{label}</h3>
      {items.map((item, index) => (
        <div key={item.id ?? `at-${index}`} className={styles.rowRule}>
          {row(item)}
        </div>
      ))}
    </section>
  ));
}

/** The two histories under the card: points and wallet, each a paged list of day or month groups. */
export const TransactionTabBar = observer(function TransactionTabBar() {
  const card = useFind(BodyCardController);
  if (card.isLoading) return <InfiniteLoadSpinner />;
  // Index 0 shows points, any other value the wallet. Both branches have the same element types in
  // the same place, so React keeps one list instance across a tab change; the props, listKey among
  // them, tell it which history it now holds. Each list item is a whole group, not a single
  // movement.
  return card.tabIndex === 0 ? (
    <div role="tabpanel" aria-label="Điểm" data-testid="point-history">
      <InfiniteLoadListView
        items={groupsOf(card.groupedPointHistory, (item) => <HistoryItem item={item} />)}
        hasNextPage={card.pointHistoryPageInfo.hasNextPage}
        onLoadMore={(page) => card.loadPointPage(page)}
        onRefresh={() => card.refreshStanding()}
        shrinkWrap
        controller={card.scrollController}
        listKey={card.pointListKey}
        estimatedRowHeight={400}
      />
    </div>
  ) : (
    <div role="tabpanel" aria-label="Thẻ Qelvo" data-testid="wallet-history">
      <InfiniteLoadListView
        items={groupsOf(card.groupedTransactions, (item) => <ItemHistory item={item} />)}
        hasNextPage={card.walletHasNextPage}
        onLoadMore={(page) => card.getTransactions(page)}
        onRefresh={() => card.refreshStanding()}
        shrinkWrap
        controller={card.scrollController}
        listKey={card.walletListKey}
        estimatedRowHeight={400}
      />
    </div>
  );
});
