/*
 * Draws the point history as two tabs, each a list of movements grouped under headings that loads
 * further pages on demand. While the controller loads, shimmers take the place of both lists.
 * Afterwards both lists are mounted and the unselected one is hidden, so switching tabs only
 * changes the index and builds no list anew. A list's request for a page goes to the controller,
 * whose new groups and paging then redraw that tab.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { RewardHistoryShimmer } from "../../../common/widgets/shimmer/reward_history_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { type HistoryTab, RewardHistoryController } from "../controllers/reward_history_controller";
import styles from "./reward_history_view.module.css";
import { RewardHistoryItem } from "./widgets/reward_history_item";

const SHIMMERS = ["a", "b", "c", "d"] as const;

const TabPage = observer(function TabPage({ tab, label }: { tab: HistoryTab; label: string }) {
  const c = useFind(RewardHistoryController);
  // Compared by identity, which works because the controller creates its two tabs once and keeps
  // them.
  const isSpent = tab === c.spent;
  // A list row is a whole heading group, not a single movement; the movements are counted
  // separately through tab.count for data-rows. Items without an id are keyed by their position
  // within the group.
  const rows = [...tab.groups.entries()].map(([heading, items]) => (
    <section key={heading} className={styles.group}>
      <h3 className={styles.heading}>{heading}</h3>
      {items.map((item, index) => (
        <div key={item.id ?? `at-${index}`} className={styles.rule}>
          <RewardHistoryItem item={item} isSpent={isSpent} onTap={() => c.navigateDetail(item)} />
        </div>
      ))}
    </section>
  ));
  // The list key carries the tab's counter, which rises on a fresh first page and stays the same
  // for later ones. A refresh therefore gives the list a new key, while loading more does not.
  return (
    <div
      className={styles.tabView}
      data-testid={isSpent ? "history-spent" : "history-received"}
      data-rows={tab.count}
    >
      <InfiniteLoadListView
        items={rows}
        hasNextPage={tab.paging.hasNextPage}
        onLoadMore={(page) => c.loadPage(tab, page)}
        shrinkWrap={false}
        listKey={`${label}-${tab.listKey}`}
        estimatedRowHeight={400}
        emptyWidget={<span />}
      />
    </div>
  );
});

/**
 * The order must match the tabs array in Body, since one index links the label, the tab and the
 * controller's tabIndex: 0 is received, 1 is spent.
 */
const TABS = ["Điểm đã nhận", "Điểm đã dùng"] as const;

const Body = observer(function Body() {
  const c = useFind(RewardHistoryController);
  // Received comes first on screen, although the controller loads the spent tab first.
  const tabs = [c.received, c.spent];
  return (
    <div className={styles.page} data-testid="reward-history" aria-busy={c.isLoading}>
      <div className={styles.tabBar} role="tablist" aria-label="Lịch sử điểm">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === index}
            className={styles.tab}
            onClick={() => c.handleTabSelection(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {c.isLoading ? (
        <div className={styles.shimmers}>
          {SHIMMERS.map((key) => (
            <RewardHistoryShimmer key={key} />
          ))}
        </div>
      ) : (
        <div className={styles.tabViews}>
          {tabs.map((tab, index) => (
            <div
              key={TABS[index]}
              role="tabpanel"
              aria-label={TABS[index]}
              className={styles.tabView}
              hidden={c.tabIndex !== index}
            >
              <TabPage tab={tab} label={TABS[index]} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

/** "/reward-history": the member's points received and spent. */
export default function RewardHistoryView() {
  return (
    <TrackingWidget screenName="reward_history">
      <BaseScaffold title="Lịch sử tích điểm" centerTitle={false} elevation={0} body={<Body />} />
    </TrackingWidget>
  );
}
