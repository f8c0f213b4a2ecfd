/*
 * Shows a one-second countdown on an order card and opens the home delivery screen when tapped.
 * The remaining milliseconds live in a ref shared by the timer and the tap, while the formatted
 * text lives in state and triggers the redraw. Once the text equals COUNTDOWN_OVER the strip draws
 * nothing.
 */
import { useEffect, useRef, useState } from "react";
import { nav } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/state/registry";
import { ConfigService } from "../../../../data/services/config_service";
import { Routes } from "../../../../routes/app_routes";
import { HomeDeliArgument } from "../../../home_deli/arguments/home_deli_argument";
import {
  COUNTDOWN_OVER,
  extendedRemaining,
  formatDuration,
  homeDeliveryStart,
} from "../../controllers/order_list_rules";
import styles from "../orders.module.css";

/** The strip that offers a store purchase's home delivery while its window lasts, with a live countdown. */
export function HomeDeliBtnWidget({
  homeDeliRequestTime,
  orderId,
  orderDate,
}: {
  homeDeliRequestTime: string;
  orderId: string;
  orderDate: string;
}) {
  const config = registry.maybeFind(ConfigService);
  const state = useRef<{ isClicked: boolean; remaining: number } | undefined>(undefined);
  // The ??= keeps the first result across renders, so the redraw on each tick does not restart the
  // countdown.
  state.current ??= homeDeliveryStart(homeDeliRequestTime, orderDate, config?.homeDeliAvailableJustView ?? 0);
  const [countdownText, setCountdownText] = useState(() =>
    (state.current?.remaining ?? 0) > 0 ? formatDuration(state.current?.remaining ?? 0) : COUNTDOWN_OVER,
  );
  useEffect(() => {
    const timer = setInterval(() => {
      const held = state.current;
      if (held === undefined) return;
      // The current value is drawn before a second is taken off. With 2000 left, one tick draws
      // 2000, the next draws 1000, and the one that finds 0 stops the timer and hides the strip.
      if (held.remaining > 0) {
        setCountdownText(formatDuration(held.remaining));
        held.remaining -= 1000;
      } else {
        clearInterval(timer);
        setCountdownText(COUNTDOWN_OVER);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (countdownText === COUNTDOWN_OVER) return null;
  const tap = (event: React.MouseEvent) => {
    // The strip sits on the order card, whose own tap opens the order.
    event.stopPropagation();
    const held = state.current;
    // Only the first tap replaces the remaining time; later taps just navigate. The running timer
    // picks the new value up from the ref at its next tick.
    if (held !== undefined && !held.isClicked) {
      held.isClicked = true;
      held.remaining = extendedRemaining(orderDate, config?.homeDeliAvailableAfterClick ?? 0);
      setCountdownText(formatDuration(held.remaining));
    }
    void nav.toNamed(Routes.HOME_DELI, { arguments: new HomeDeliArgument(orderId) });
  };
  return (
    <button type="button" className={styles.blueStrip} onClick={tap} data-testid="home-deli-strip">
      <span className={styles.stripLead}>Chọn giao đơn này về tận nhà -&gt;</span>
      <span className={styles.stripTail}>
        <span style={{ fontSize: "0.625rem" }}>Hiệu lực trong</span>
        <span className={styles.countdown} data-testid="home-deli-countdown">
          {countdownText}
        </span>
      </span>
    </button>
  );
}
