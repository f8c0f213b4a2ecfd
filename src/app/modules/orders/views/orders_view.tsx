/*
 * Draws the orders screen: a strip of status tabs, the time range chips and a carousel with one
 * panel for each entry of ORDER_TABS. The controller's shownIndex decides which tab is selected.
 * Taps and keys on the strip call onChangeTab and swipes call onSwipeTo, then effects bring the
 * carousel and the strip in line with shownIndex. Panels are filled with a DynamicTabView only
 * once their tab has been selected.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomFilterChip } from "../../../common/widgets/custom_filter/custom_filter_chip";
import { onTabListKeyDown } from "../../../common/widgets/tab_keys";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { ORDER_TABS } from "../controllers/order_list_rules";
import { OrdersController } from "../controllers/orders_controller";
import { DynamicTabView } from "./dynamic_tab_view";
import styles from "./orders.module.css";

/**
 * The chips are an observer of their own, so a change of timeRange redraws them without redrawing
 * OrdersView, which never reads that field.
 */
const RangeChips = observer(function RangeChips({ controller }: { controller: OrdersController }) {
  return (
    <div className={styles.chips}>
      {controller.timeRangeOptions.map((option) => (
        <CustomFilterChip
          key={option.value}
          rounded
          showCheck
          showBorder
          label={option.label}
          value={option.value}
          selected={controller.timeRange === option.value}
          onChanged={() => controller.handleSelectTimeRangeOption(option.value)}
        />
      ))}
    </div>
  );
});

/** How long the pages take to slide to a tapped tab (embla's duration units, about 16 ms each). */
const PAGE_SLIDE_DURATION = 25;

function OrdersView() {
  const controller = useFind(OrdersController);
  const selected = controller.shownIndex;
  // A tab's page is built the first time it is shown and kept while the screen is open.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // This effect runs after the render that shows a new tab, which is why the panel below also
  // tests index === selected. Without that test the panel would be blank for one render. Starting
  // at tab 0 and moving to 2 gives {0, 2}, and tab 1 stays unbuilt.
  useEffect(() => {
    // Returning the same set leaves the state unchanged, while a new tab needs a new Set because
    // React compares state by identity.
    setBuilt((before) => (before.has(selected) ? before : new Set([...before, selected])));
  }, [selected]);
  // The pages lie side by side and follow a sideways swipe as well as the strip.
  const [viewport, api] = useEmblaCarousel({
    startIndex: selected,
    duration: PAGE_SLIDE_DURATION,
    watchDrag: true,
  });
  // The carousel api is undefined until its viewport is mounted, so the listener is attached on a
  // later run. The cleanup must pass the same onSelect function to off, or old listeners would
  // pile up.
  useEffect(() => {
    if (api === undefined) return;
    const onSelect = () => controller.onSwipeTo(api.selectedScrollSnap());
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api, controller]);
  // After a swipe the carousel already stands on the selected snap, so scrollTo is skipped. After
  // a tap from tab 0 to tab 2 the snap is still 0 and the pages slide. Snap indexes are used
  // directly as tab indexes, so there must be exactly one snap for each panel.
  useEffect(() => {
    if (api !== undefined && api.selectedScrollSnap() !== selected) api.scrollTo(selected);
    // The strip scrolls its label into view when a swipe reaches a tab beyond its edge.
    document
      .getElementById(`orders-tab-${selected}`)
      ?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [api, selected]);
  // Panels built earlier stay mounted beside the selected one, so inert keeps their buttons out of
  // focus and reach. In the strip only the selected tab has tabIndex 0.
  return (
    <TrackingWidget screenName="orders">
      <BaseScaffold
        title="Đơn hàng của tôi"
        backgroundColor="#F8FAFC"
        body={
          <div className={styles.page} data-testid="orders">
            <div
              className={styles.tabBar}
              role="tablist"
              aria-label="Trạng thái đơn hàng"
              onKeyDown={(event) => onTabListKeyDown(event, (index) => controller.onChangeTab(index))}
            >
              {ORDER_TABS.map((tab, index) => (
                <button
                  key={tab.name}
                  type="button"
                  role="tab"
                  id={`orders-tab-${index}`}
                  aria-selected={index === selected}
                  tabIndex={index === selected ? 0 : -1}
                  aria-controls={`orders-panel-${index}`}
                  className={styles.tab}
                  onClick={() => controller.onChangeTab(index)}
                >
                  {tab.name}
                </button>
              ))}
            </div>
            <RangeChips controller={controller} />
            <div className={styles.tabViews} ref={viewport} data-shown={selected}>
              <div className={styles.tabTrack}>
                {ORDER_TABS.map((tab, index) => (
                  <div
                    key={tab.name}
                    role="tabpanel"
                    id={`orders-panel-${index}`}
                    aria-labelledby={`orders-tab-${index}`}
                    className={styles.tabView}
                    aria-hidden={index !== selected}
                    inert={index !== selected}
                  >
                    {built.has(index) || index === selected ? (
                      <DynamicTabView name={tab.name} codes={tab.codes} index={index} />
                    ) : null}
                  </div>
                ))}
              </div>
            </div>
          </div>
        }
      />
    </TrackingWidget>
  );
}

export default observer(OrdersView);
