/*
 * Lays out the inbox screen: a title row with back and read-all buttons, the tab bar and one panel
 * per tab. A press on a tab sets the controller's `tabIndex`, and the observed change picks the
 * visible panel. Panels are mounted on first selection and hidden afterwards instead of being
 * removed, so a tab that has been shown keeps its controller and loaded pages.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { scaffoldBack } from "../../../common/widgets/base_scaffold/base_scaffold";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { NOTIFICATION_TABS, NotificationsController } from "../controllers/notifications_controller";
import { NotificationTabView } from "./notification_tab_view";
import styles from "./notifications_view.module.css";

/**
 * An observer of its own, so a change in the unread count redraws this button and not the whole
 * screen. A count below 1 only greys the icon; the button can still be pressed.
 */
const ReadAllButton = observer(function ReadAllButton() {
  const controller = useFind(NotificationsController);
  const unread = controller.unreadCount;
  return (
    <button
      type="button"
      className={styles.readAll}
      aria-label="Đánh dấu tất cả đã đọc"
      data-unread={unread}
      style={{ color: unread < 1 ? "#718096" : "#2D3748" }}
      onClick={() => void controller.handleReadAllPress()}
    >
      <i className="ri-check-double-line" aria-hidden="true" />
    </button>
  );
});

function NotificationsView() {
  const controller = useFind(NotificationsController);
  const selected = controller.tabIndex;
  // A tab's list is built the first time it is shown and kept while the screen is open.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Adds the selected tab after the render, while the `index === selected` test below covers that
  // first render. From {0}, choosing tab 2 gives {0, 2}, and tab 1 loads nothing until it is
  // chosen. Returning the same set when the index is already there avoids a needless update;
  // otherwise a new set is required, since React compares state by identity.
  useEffect(() => {
    setBuilt((before) => (before.has(selected) ? before : new Set([...before, selected])));
  }, [selected]);
  return (
    <TrackingWidget screenName="notifications">
      <div className={styles.page} data-testid="notifications">
        <div className={styles.titleRow}>
          <button type="button" className={styles.back} aria-label="Quay lại" onClick={() => scaffoldBack()}>
            <i className="ri-arrow-left-line" aria-hidden="true" />
          </button>
          <h1 className={styles.title} tabIndex={-1}>
            Thông báo
          </h1>
          <ReadAllButton />
        </div>
        <div className={styles.tabBar} role="tablist" aria-label="Loại thông báo">
          {NOTIFICATION_TABS.map((tab, index) => (
            <button
              key={tab.code}
              type="button"
              role="tab"
              id={`notifications-tab-${tab.code}`}
              aria-selected={index === selected}
              aria-controls={`notifications-panel-${tab.code}`}
              className={styles.tab}
              onClick={() => controller.selectTab(index)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        <div className={styles.tabViews}>
          {NOTIFICATION_TABS.map((tab, index) =>
            built.has(index) || index === selected ? (
              <div
                key={tab.code}
                role="tabpanel"
                id={`notifications-panel-${tab.code}`}
                aria-labelledby={`notifications-tab-${tab.code}`}
                className={styles.tabView}
                hidden={index !== selected}
              >
                <NotificationTabView code={tab.code} label={tab.label} />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </TrackingWidget>
  );
}

/**
 * The wrapper makes reading `tabIndex` in the component reactive; without it a tab press would
 * change the controller but not the screen.
 */
export default observer(NotificationsView);
