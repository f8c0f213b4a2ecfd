/*
 * Shows one inbox tab by drawing the state of its own controller. Placeholders stand in while the
 * first page loads; after that the controller's edges become rows in an infinite list, which asks
 * the controller for further pages. Pressing a row goes back to the controller, and the observer
 * wrapper redraws the list when the rows change.
 */
import { observer } from "mobx-react-lite";
import { useRoutePut } from "../../../../platform/state/react";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { NotifItemShimmer } from "../../../common/widgets/shimmer/notif_item_shimmer";
import { NotificationTabController } from "../controllers/notification_tab_controller";
import styles from "./notifications_view.module.css";
import { NotificationItem } from "./widgets/notification_item";

const PLACEHOLDER_ROWS = ["a", "b", "c", "d", "e", "f"] as const;

/** One tab: placeholders while its first page loads, then the paged rows or the empty state. */
export const NotificationTabView = observer(function NotificationTabView({
  code,
  label,
}: {
  code: string;
  label: string;
}) {
  const controller = useRoutePut(() => new NotificationTabController(code), label);
  // Only the first load sets this flag. Later pages leave it alone, so the list stays mounted
  // while they arrive.
  if (controller.loading) {
    return (
      <div className={styles.shimmers} aria-busy="true" data-testid={`notifications-loading-${code}`}>
        {PLACEHOLDER_ROWS.map((row) => (
          <NotifItemShimmer key={row} />
        ))}
      </div>
    );
  }
  // An edge without a node gives no row, so `data-rows` counts drawn rows, not edges. The check is
  // repeated inside `onTap` because TypeScript does not carry the narrowing of a property into a
  // callback.
  const rows = controller.edges.flatMap((edge) =>
    edge.node === undefined
      ? []
      : [
          <NotificationItem
            key={edge.node.id}
            node={edge.node}
            onTap={() => (edge.node === undefined ? undefined : controller.handleNotifPress(edge.node))}
          />,
        ],
  );
  return (
    <div
      className={styles.listBox}
      data-testid={`notifications-list-${code}`}
      data-rows={rows.length}
      aria-busy="false"
    >
      <InfiniteLoadListView
        items={rows}
        hasNextPage={controller.pageInfo.hasNextPage === true}
        onLoadMore={(page) => controller.onLoadMore(page)}
        shrinkWrap={false}
        mainAxisSpacing={8}
        crossAxisSpacing={8}
        listKey={false}
        estimatedRowHeight={96}
        emptyWidget={<Empty kind={EmptyState.emptyNotification} pictureHeight={250} />}
      />
    </div>
  );
});
