/*
 * Reads one tab's DynamicTabController and draws one of three states: shimmer rows while isLoading
 * holds, a lazily extended list of order cards, or the empty widget. Further pages are asked for
 * through the controller, which also handles reorder and navigation, so the view keeps no state of
 * its own. Being an observer, it redraws when the controller's observable fields change.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { useFind, useRoutePut } from "../../../../platform/state/react";
import { Empty, EmptyState } from "../../../common/widgets/empty/empty";
import { InfiniteLoadListView } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { OrderDetailShimmer } from "../../../common/widgets/shimmer/order_detail_shimmer";
import { DynamicTabController } from "../controllers/dynamic_tab_controller";
import { hasNextOrderPage, type OrderTabName } from "../controllers/order_list_rules";
import { OrdersController } from "../controllers/orders_controller";
import styles from "./orders.module.css";
import { OrderItem } from "./widgets/order_item";

const PLACEHOLDERS = ["a", "b", "c", "d"] as const;

/** One status tab: placeholders while its first page loads, then its order cards or the empty state. */
export const DynamicTabView = observer(function DynamicTabView({
  name,
  codes,
  index,
}: {
  name: OrderTabName;
  codes: readonly string[];
  index: number;
}) {
  const orders = useFind(OrdersController);
  // The controller is built from this tab's name and codes plus the shared OrdersController. The
  // name is also passed beside the factory because several tabs are mounted at once under one
  // route and each needs its own controller.
  const controller = useRoutePut(() => new DynamicTabController(name, codes, orders), name);
  if (controller.isLoading) {
    return (
      <div className={styles.shimmers} aria-busy="true" data-testid={`orders-loading-${index}`}>
        {PLACEHOLDERS.map((row) => (
          <OrderDetailShimmer key={row} width={Number.NaN} />
        ))}
      </div>
    );
  }
  // Orders that are still undefined after loading are drawn as an empty list, while
  // hasNextOrderPage below receives the raw value.
  const list = controller.orders ?? [];
  // An order without an id falls back to its position as key, so the third such row gets "2".
  const rows = list.map((order, at) => (
    <OrderItem
      key={order.id ?? `${at}`}
      order={order}
      onReorder={(o) => void controller.handleReorder(o)}
      onTap={(code) => controller.navigateOrderDetail(code, order.type)}
    />
  ));
  return (
    <div
      className={styles.listBox}
      data-testid={`orders-list-${index}`}
      data-rows={rows.length}
      data-total={controller.total}
      aria-busy="false"
    >
      <InfiniteLoadListView
        items={rows}
        hasNextPage={hasNextOrderPage(controller.orders, controller.total, controller.endReached)}
        onLoadMore={(page) => controller.onLoadMore(page)}
        shrinkWrap={false}
        padding={{ left: 16, right: 16, top: 4, bottom: 4 }}
        mainAxisSpacing={8}
        listKey={false}
        estimatedRowHeight={200}
        emptyWidget={<Empty kind={EmptyState.emptyOrder} onPressed={() => nav.back()} />}
      />
    </div>
  );
});
