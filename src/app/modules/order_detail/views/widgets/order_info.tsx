/*
 * Draws the upper part of the order detail page: points, order code and date, store, address,
 * delivery window and status timeline. OrderInfo lays the parts out, and each part looks up the
 * same OrderDetailController for itself instead of getting the order through props. Nearly all of
 * the content is derived during render from that order; the fold state of the points breakdown is
 * the one piece of local state. OrderDelivery is rendered inside OrderAddress, so whatever hides
 * the address block hides the delivery window with it. The timeline gets its step flags and
 * history entries from timelineSteps and turns them into dots, lines and times.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useFind } from "../../../../../platform/state/react";
import {
  formatIntToVnd,
  formatStringToDate,
  formatStringToDDMM,
  formatStringToHHmm,
  formatStringToShortDay,
  formatStringToWeekday,
  prettyInt,
} from "../../../../common/utils/extensions";
import { AnimatedClipRect } from "../../../../common/widgets/animated_clip_rect/animated_clip_rect";
import { BaseButton, ButtonSizeEnum } from "../../../../common/widgets/custom_text_button/custom_text_button";
import { OrderStatusBadge } from "../../../../common/widgets/order_status_badge/order_status_badge";
import type { OrderHistory } from "../../../../data/models/ecom_orders_model";
import { OrderDetailController } from "../../controllers/order_detail_controller";
import { timelineSteps } from "../../controllers/order_detail_rules";
import styles from "../order_detail.module.css";

/**
 * Formats a date string only when there is one, so the formatters are not handed a missing or
 * empty value. Either of those comes out as an empty string.
 */
const piece = (text: string | undefined, format: (value: string) => string) =>
  text === undefined || text === "" ? "" : format(text);

/** How long the points breakdown takes to open or close. */
export const POINTS_BREAKDOWN_MS = 240;

/** The points the order earns; its breakdown opens downwards from its top edge and closes again. */
export function PointsBlock() {
  const controller = useFind(OrderDetailController);
  // Not every order carries membership points. The check for that sits below the hooks, because
  // React needs the same hooks to run in the same order on each render.
  const points = controller.order.membershipPoints;
  const [isCollapsed, setCollapsed] = useState(true);
  // Until when the breakdown is still opening: a tap then keeps it opening rather than folding it.
  const openingUntil = useRef(0);
  if (points === undefined) return null;
  const toggle = () => {
    // A tap during the opening is dropped. If the opening tap came at 1000, the limit is 1240: a
    // tap at 1200 does nothing, while one at 1240 folds, since the comparison is strict.
    if (!isCollapsed && Date.now() < openingUntil.current) return;
    // Set only when opening. Folding leaves the old limit in place, which has no effect because
    // the guard above applies only to an open breakdown; a tap while folding therefore reopens it
    // and starts a new 240 ms limit.
    if (isCollapsed) openingUntil.current = Date.now() + POINTS_BREAKDOWN_MS;
    setCollapsed(!isCollapsed);
  };
  // Without detail lines there is no clip area at all. The row still shows the total, and a tap
  // still turns its arrow.
  const details = points.details ?? [];
  return (
    <div className={styles.white}>
      <button type="button" className={styles.pointsRow} aria-expanded={!isCollapsed} onClick={toggle}>
        <span>
          {points.text ?? ""}
          <i className={isCollapsed ? "ri-arrow-down-s-line" : "ri-arrow-up-s-line"} aria-hidden="true" />
        </span>
        <span style={{ color: "#38A169", fontWeight: 600 }}>{prettyInt(points.totalPoints ?? 0)}</span>
      </button>
      {details.length > 0 ? (
        <AnimatedClipRect
          open={!isCollapsed}
          alignment="start"
          durationMs={POINTS_BREAKDOWN_MS}
          curve="ease-in-out"
        >
          <div className={styles.pointDetails} data-testid="points-breakdown">
            {details.map((detail, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: point lines come in the server's order
              <div key={index} className={styles.row}>
                <span className={styles.twoLines} style={{ paddingLeft: 16 }}>
                  {detail.text ?? ""}
                </span>
                <span>
                  {detail.points === undefined ? "" : prettyInt(detail.points)} {detail.unit ?? ""}
                </span>
              </div>
            ))}
          </div>
        </AnimatedClipRect>
      ) : null}
    </div>
  );
}

/**
 * One date string supplies the weekday, the date and the time, each through its own formatter. The
 * store row and its divider appear only for a store name that is neither missing nor empty.
 */
function OrderHeader() {
  const { order } = useFind(OrderDetailController);
  const date = order.orderDate;
  return (
    <div style={{ paddingBottom: 12 }}>
      <div className={styles.row}>
        <span className={styles.label}>Ngày đặt</span>
        <span className={styles.value}>
          {piece(date, formatStringToWeekday)}
          <small> · </small>
          {piece(date, formatStringToDate)}
          <small> · </small>
          {piece(date, formatStringToHHmm)}
        </span>
      </div>
      {(order.storeName ?? "") === "" ? null : (
        <>
          <hr className={styles.divider} />
          <div className={styles.row} style={{ marginTop: 8 }}>
            <span className={styles.label}>Tại cửa hàng</span>
            <span className={`${styles.value} ${styles.twoLines}`} style={{ textAlign: "right" }}>
              {order.storeName}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Chooses between the pickup place and the delivery address, then adds the delivery window below.
 * With no address on the first delivery order, nothing is drawn, not even the window.
 */
function OrderAddress() {
  const { order, orderDetail } = useFind(OrderDetailController);
  const address = order.deliveryOrders?.[0]?.toAddress;
  if (address === undefined) return null;
  // A product voucher order keeps just the dividing line; address and delivery window are both
  // skipped.
  if (order.isProductVoucher === true) return <hr className={styles.divider} />;
  // The pickup place comes from the groups in `orderDetail`, while the consignee and address come
  // from `order`. The two sources are separate, so either can be present without the other.
  const group = orderDetail.groupOrders?.[0];
  // The flag alone is not enough: with no group to name the pickup place, the block falls back to
  // the delivery address.
  const pickup = order.isPickup === true && (orderDetail.groupOrders?.length ?? 0) > 0;
  // The full address string wins when it is present. Otherwise ward, district and city are joined,
  // and filter(Boolean) drops the empty ones so no double spaces arise: "A", undefined, "C" gives
  // "A C".
  return (
    <div className={styles.addressBlock}>
      {pickup ? (
        <div className={styles.addressRow}>
          <span className={styles.badgeCircle} style={{ background: "#E6F1FF", color: "#3280F6" }}>
            <i className="ri-store-2-line" aria-hidden="true" />
          </span>
          <span className={styles.threeLines}>
            Nhận tại <b>{group?.deliveryAddress ?? ""}</b>
          </span>
        </div>
      ) : (
        <div className={styles.addressRow}>
          <span className={styles.badgeCircle} style={{ background: "#FFF5F5", color: "#DF6C20" }}>
            <i className="ri-map-pin-2-fill" aria-hidden="true" />
          </span>
          <span>
            <span>
              Giao đến <b>{address.consignee ?? ""}</b>
            </span>
            <span className={styles.subtitle}>
              {address.address ?? [address.wards, address.district, address.city].filter(Boolean).join(" ")}
            </span>
          </span>
        </div>
      )}
      <OrderDelivery />
      <div style={{ height: 12 }} />
    </div>
  );
}

/**
 * Shows the time that fits the order's state. Pickup orders get the expected window whatever their
 * status; other orders get the expected window until they finish, the delivery time once
 * COMPLETED, and nothing when CANCELED.
 */
function OrderDelivery() {
  const { order } = useFind(OrderDetailController);
  if (order.deliveryOrders === undefined) return null;
  const history = order.deliveryOrders[0]?.history ?? [];
  // Takes the first COMPLETED entry in list order, so with several of them the later ones are not
  // looked at.
  const done = history.find((entry) => entry.status === "COMPLETED");
  const start = order.expectedDeliveryTimeStart;
  const end = order.expectedDeliveryTimeEnd;
  // Built before the branches because both the pickup box and the expected delivery box use it.
  // The end adds only its time of day, so the day shown is that of the start.
  const windowText = `${piece(start, formatStringToWeekday)}, ${piece(start, formatStringToShortDay)}, ${piece(start, formatStringToHHmm)} - ${piece(end, formatStringToHHmm)}`;
  if (order.isPickup === true) {
    return (
      <div className={styles.blueBox}>
        <i className="ri-time-line" aria-hidden="true" /> Nhận {windowText}
      </div>
    );
  }
  // Stays undefined when the history has no COMPLETED entry, and `piece` then turns each part into
  // an empty string.
  const at = done?.statusUpdatedTime;
  // A completed order shows the moment its status changed, except for orders whose source is
  // "partner", which show the expected window in place of a recorded time.
  return (
    <>
      {order.status !== "COMPLETED" && order.status !== "CANCELED" ? (
        <div className={styles.greenBox}>Giao dự kiến {windowText}</div>
      ) : null}
      {order.status === "COMPLETED" ? (
        <div className={styles.blueBox}>
          Giao{" "}
          {order.source !== "partner"
            ? `${piece(at, formatStringToWeekday)}, ${piece(at, (t) => formatStringToDDMM(t))}, ${piece(at, formatStringToHHmm)}`
            : `${piece(start, formatStringToWeekday)}, ${piece(start, formatStringToHHmm)} - ${piece(end, formatStringToHHmm)}`}
        </div>
      ) : null}
    </>
  );
}

/**
 * Shows when a step was reached, preferring the time of the status update to the creation time. A
 * step without an entry still renders its empty spans, so its slot stays in the row.
 */
function StepTime({ entry }: { entry?: OrderHistory }) {
  const at = entry?.statusUpdatedTime ?? entry?.createdAt ?? "";
  return (
    <span className={styles.stepTime}>
      <span>{piece(at, (t) => formatStringToDDMM(t))}</span>
      <span style={{ color: "#718096" }}>{piece(at, formatStringToHHmm)}</span>
    </span>
  );
}

/**
 * React writes a boolean data attribute out as "true" or "false", so the attribute is present in
 * both cases. A style rule has to match its value, not its mere presence.
 */
function Dot({ isActive }: { isActive: boolean }) {
  return <span className={styles.dot} data-active={isActive} />;
}

/**
 * One half of the line between two neighbouring steps. The slot on each side draws its own half,
 * and the two meet at the slot border.
 */
function Connection({ isActive }: { isActive: boolean }) {
  return <span className={styles.connection} data-active={isActive} />;
}

/**
 * Wrapped in `observer`, so it renders again when a MobX observable it read during render changes.
 * Needs at least one delivery order; a missing list and an empty one both give nothing.
 */
const OrderHistoryView = observer(function OrderHistoryView() {
  const controller = useFind(OrderDetailController);
  const { order } = controller;
  if ((order.deliveryOrders?.length ?? 0) === 0) return null;
  const s = timelineSteps(order);
  // A voucher order loses the step labels and the dots, but keeps the status badge, the buttons
  // and any step times.
  const voucher = order.isProductVoucher === true;
  // The labels, dots and times are three separate rows that line up because all use these same
  // slots and `grow` shares. With all four shown the shares are 2, 3, 3, 2 of 10. A partner order
  // drops the packed slot, leaving 2, 3, 2 of 7, and a pickup order drops the shipping slot in the
  // same way. The end slots align outwards, so their dots sit at the edges.
  const slots = [
    { key: "confirmed", grow: 2, align: "flex-start", shown: true },
    { key: "packed", grow: 3, align: "center", shown: !s.isPartner },
    { key: "shipping", grow: 3, align: "center", shown: !s.isPickup },
    { key: "finished", grow: 2, align: "flex-end", shown: true },
  ] as const;
  // This and the two maps below are looked up by slot key. They are typed with plain string keys,
  // so the compiler will not report a key that is missing or misspelt; the slot would just be
  // blank.
  const labels: Record<string, string> = {
    confirmed: "Đã xác nhận",
    packed: "Đã soạn hàng",
    shipping: "Đang giao hàng",
    finished: s.isFailed ? "Giao không thành công" : "Giao thành công",
  };
  // The half line before a dot lights up with that dot, and the half after it with the following
  // step. For example, with isPacked true and isShipping false, the packed slot has a lit half, a
  // lit dot and an unlit half. After the confirmed dot, home delivery looks at isShipping instead
  // of isPacked.
  const progress: Record<string, React.ReactNode> = {
    confirmed: (
      <>
        <Dot isActive={s.isConfirmed} />
        <Connection isActive={controller.isHomeDeli ? s.isShipping : s.isPacked} />
      </>
    ),
    packed: (
      <>
        <Connection isActive={s.isPacked} />
        <Dot isActive={s.isPacked} />
        <Connection isActive={s.isShipping} />
      </>
    ),
    shipping: (
      <>
        <Connection isActive={s.isShipping} />
        <Dot isActive={s.isShipping} />
        <Connection isActive={s.isCompleted} />
      </>
    ),
    finished: (
      <>
        <Connection isActive={s.isCompleted} />
        <Dot isActive={s.isCompleted} />
      </>
    ),
  };
  const entries: Record<string, OrderHistory | undefined> = {
    confirmed: s.confirmedEntry,
    packed: s.packedEntry,
    shipping: s.shippingEntry,
    finished: s.finishedEntry,
  };
  const shown = slots.filter((slot) => slot.shown);
  // Without any entry the row of times gives way to a 12 px spacer, so the layout keeps its
  // distance below the dots.
  const anyEntry = Object.values(entries).some((entry) => entry !== undefined);
  // The payment button depends on canRetryOrder and the tracking button on the SHIPPING status,
  // each independent of the steps above. The total is cut to whole units before formatting, so
  // 125000.7 is shown as 125000. If there is no tracking link, the controller's handler receives
  // an empty string and has to deal with it.
  return (
    <div data-testid="order-timeline">
      <div className={styles.row} style={{ margin: "8px 0" }}>
        <span style={{ fontSize: "0.875rem", color: "#718096" }}>Trạng thái</span>
        <OrderStatusBadge status={order.status ?? ""} />
      </div>
      {order.canRetryOrder === true ? (
        <div style={{ marginTop: 12 }}>
          <BaseButton
            buttonSize={ButtonSizeEnum.MEDIUM}
            showLoading
            onPressed={() => controller.handlePressCopyCheckout()}
            child={`Thanh toán · ${formatIntToVnd(Math.trunc(order.totalAmount ?? 0))}`}
          />
          <p className={styles.orangeNote}>Bạn cần thanh toán đơn trong vòng 15 phút kể từ lúc tạo</p>
        </div>
      ) : null}
      {voucher ? null : (
        <>
          <div className={styles.slots} style={{ margin: "12px 0", fontSize: "0.625rem", color: "#2D3748" }}>
            {shown.map((slot) => (
              <span
                key={slot.key}
                style={{
                  flex: slot.grow,
                  textAlign:
                    slot.align === "flex-end" ? "right" : slot.align === "center" ? "center" : "left",
                }}
              >
                {labels[slot.key]}
              </span>
            ))}
          </div>
          <div className={styles.slots}>
            {shown.map((slot) => (
              <span key={slot.key} className={styles.slot} style={{ flex: slot.grow }}>
                {progress[slot.key]}
              </span>
            ))}
          </div>
        </>
      )}
      {anyEntry ? (
        <div className={styles.slots} style={{ margin: "12px 0" }}>
          {shown.map((slot) => (
            <span key={slot.key} style={{ flex: slot.grow, display: "flex", justifyContent: slot.align }}>
              <StepTime entry={entries[slot.key]} />
            </span>
          ))}
        </div>
      ) : (
        <div style={{ height: 12 }} />
      )}
      {order.status === "SHIPPING" ? (
        <div style={{ marginTop: 12 }}>
          <BaseButton
            buttonSize={ButtonSizeEnum.MEDIUM}
            backgroundColor="#E6F1FF"
            primaryColor="#3280F6"
            onPressed={() => controller.handleTrackingLinkPress(controller.shipping?.trackingLink ?? "")}
            child={<span style={{ fontSize: "1rem", fontWeight: 600 }}>Xem vận đơn</span>}
          />
        </div>
      ) : null}
    </div>
  );
});

/** The order's points, code, date, store, address, delivery window and status line. */
export function OrderInfo() {
  const controller = useFind(OrderDetailController);
  const { order } = controller;
  // For home delivery the address and the timeline share one frame under a notice. In other cases
  // the same wrapper stays in place without a class, so both children keep their position in the
  // tree.
  return (
    <>
      <PointsBlock />
      <div className={styles.titleRow}>
        <span style={{ fontSize: "0.875rem", fontWeight: 600 }}>Thông tin đơn</span>
        <span style={{ fontSize: "0.75rem" }}>Mã: {order.code ?? ""}</span>
      </div>
      <div className={styles.white}>
        <OrderHeader />
        <div className={controller.isHomeDeli ? styles.homeDeliFrame : undefined}>
          {controller.isHomeDeli ? (
            <div className={styles.noteBlue}>
              <i className="ri-information-line" aria-hidden="true" /> Đơn mua tại siêu thị có chọn Giao về
              tận nhà
            </div>
          ) : null}
          <OrderAddress />
          <OrderHistoryView />
        </div>
      </div>
    </>
  );
}
