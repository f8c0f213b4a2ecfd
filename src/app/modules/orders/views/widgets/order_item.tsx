/*
 * Draws one order as a tappable card made of a header, a body and a footer. The order flows down
 * as a prop, and the rules in order_list_rules decide which labels, buttons and strips appear.
 * Taps bubble up to the card and open the order unless an inner control stops them. Only the body
 * holds state, namely whether its product list is unfolded.
 */
import { useState } from "react";
import { nav } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/state/registry";
import {
  formatDoubleToVnd,
  formatIntToVnd,
  formatStringToDate,
  formatStringToWeekday,
} from "../../../../common/utils/extensions";
import { Tracking } from "../../../../common/utils/tracking_yrt";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { OrderStatusBadge } from "../../../../common/widgets/order_status_badge/order_status_badge";
import type { EcomOrder } from "../../../../data/models/ecom_orders_model";
import { Routes } from "../../../../routes/app_routes";
import { ExtraPaymentArgument } from "../../../extra_payment/arguments/extra_payment_argument";
import {
  canRate,
  canReorder,
  offersHomeDelivery,
  orderKind,
  showsHomeDeliveryChip,
} from "../../controllers/order_list_rules";
import { OrdersController } from "../../controllers/orders_controller";
import styles from "../orders.module.css";
import { HomeDeliBtnWidget } from "./home_deli_btn_widget";
import { OrderProductItem } from "./order_product_item";

/**
 * The button has no click handler on purpose of the layout: its click, from pointer or keyboard,
 * bubbles to the card and opens the order there. Stopping propagation here would cut off the
 * keyboard's way in.
 */
function Header({ order }: { order: EcomOrder }) {
  // The kind may be undefined, and it may carry an icon class, a picture path or neither; each
  // part is drawn only when present.
  const kind = orderKind(order);
  const date = order.orderDate ?? "";
  return (
    <button type="button" className={`${styles.cardHeader} ${styles.headerButton}`}>
      <span className={styles.headerLeft}>
        <span className={styles.headerDate}>
          {formatStringToWeekday(date)} · {formatStringToDate(date)}
        </span>
        <span className={styles.headerKind}>
          {kind?.icon === undefined ? null : (
            <i className={`${kind.icon} ${styles.kindIcon}`} aria-hidden="true" />
          )}
          {kind?.picture === undefined ? null : (
            <CustomImage.asset path={kind.picture} width={16} height={16} />
          )}
          {kind?.label ?? ""}
          <span className={styles.code}> · {order.code ?? ""}</span>
        </span>
        {order.source === "partner" && showsHomeDeliveryChip(order) ? (
          <span className={styles.homeChip}>Giao tận nhà</span>
        ) : null}
      </span>
      <span className={styles.headerTotal}>
        {formatDoubleToVnd(order.totalAmount ?? 0)}
        <i className={`ri-arrow-right-s-line ${styles.chevron}`} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * Gift cards get a single row with the amount and no product list. That return comes after
 * useState because hooks must run on every render, whatever the order type.
 */
function Body({ order }: { order: EcomOrder }) {
  const [isExpanded, setExpanded] = useState(false);
  if (order.type === "GIFT_CARD") {
    return (
      <div className={styles.giftCardRow}>
        <CustomImage.asset path="assets/images/dv_card.svg" width={40} />
        <span>Thẻ quà tặng Qelvo {formatIntToVnd(order.totalAmount ?? 0)}</span>
      </div>
    );
  }
  const products = order.products ?? [];
  // Folded, the body shows at most two products. An order of five shows two and the button reads
  // "+ 3 sản phẩm khác"; an order of exactly two has no button at all.
  const shown = isExpanded ? products : products.slice(0, 2);
  return (
    <div className={styles.cardBody}>
      {shown.map((product, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order may list the same product twice
        <OrderProductItem key={`${product.id ?? ""}-${index}`} product={product} />
      ))}
      {products.length > 2 ? (
        <button
          type="button"
          className={styles.fold}
          aria-expanded={isExpanded}
          onClick={(event) => {
            // Without this, unfolding the list would also open the order through the card's click
            // handler.
            event.stopPropagation();
            setExpanded(!isExpanded);
          }}
        >
          {isExpanded ? "Rút gọn" : `+ ${products.length - 2} sản phẩm khác`}
        </button>
      ) : null}
      {order.isRated === true && order.status === "COMPLETED" ? (
        <>
          <hr className={styles.thinDivider} />
          <span className={styles.rated}>Bạn đã đánh giá đơn hàng này</span>
        </>
      ) : null}
    </div>
  );
}

/**
 * The rating and reorder buttons are left out for gift cards, but the two strips below are decided
 * by their own conditions and do not look at the type. The home delivery strip stops its own taps,
 * so it is not wrapped in stop.
 */
function Footer({ order, onReorder }: { order: EcomOrder; onReorder: (order: EcomOrder) => void }) {
  const giftCard = order.type === "GIFT_CARD";
  // Wraps an action into a click handler that first keeps the event from the card and then runs
  // the action. Handlers built with it run one action instead of also opening the order.
  const stop = (action: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // Rating goes to the OrdersController from the registry, while reordering goes to the onReorder
  // callback, which the tab view connects to its own DynamicTabController. The reorder button
  // stays visible but disabled when canReorder refuses the order.
  return (
    <>
      <div className={styles.cardFooter}>
        <OrderStatusBadge status={order.status ?? ""} />
        {giftCard ? null : (
          <span className={styles.actions}>
            {canRate(order) ? (
              <button
                type="button"
                className={styles.rateButton}
                onClick={stop(() => void registry.find(OrdersController).handleGoRatingOrder(order))}
              >
                Đánh giá
              </button>
            ) : null}
            <button
              type="button"
              className={styles.reorderButton}
              disabled={!canReorder(order)}
              onClick={stop(() => {
                // The screen view is tracked before the reorder starts, so it is recorded whatever
                // the reorder then leads to.
                Tracking.screenView("reorder_modal");
                onReorder(order);
              })}
            >
              Đặt lại
            </button>
          </span>
        )}
      </div>
      {offersHomeDelivery(order) ? (
        <HomeDeliBtnWidget
          homeDeliRequestTime={order.homeDeliRequestTime ?? ""}
          orderId={order.id ?? ""}
          orderDate={order.orderDate ?? ""}
        />
      ) : null}
      {order.hasAdditionalPayment === true ? (
        <button
          type="button"
          className={styles.blueStrip}
          data-testid="extra-payment-strip"
          onClick={stop(
            () => void nav.toNamed(Routes.EXTRA_PAYMENT, { arguments: new ExtraPaymentArgument(order) }),
          )}
        >
          <span className={styles.stripTail} style={{ alignItems: "flex-start" }}>
            <span style={{ fontSize: "0.625rem" }}>Đơn hàng có cập nhật</span>
            <span className={styles.countdown}>
              Thanh toán thêm {formatIntToVnd(order.additionalPaymentAmount ?? 0)} -&gt;
            </span>
          </span>
        </button>
      ) : null}
    </>
  );
}

/** One order of a status tab: when and how it was placed, its products, its status and the actions that fit it. */
export function OrderItem({
  order,
  onReorder,
  onTap,
}: {
  order: EcomOrder;
  onReorder: (order: EcomOrder) => void;
  /**
   * Receives the order's code, not its id; an order without a code passes "".
   */
  onTap: (code: string) => void;
}) {
  const code = order.code ?? "";
  return (
    // A tap anywhere on the card opens the order; the keyboard and screen readers reach that through
    // the header's own button, beside "Đánh giá", "Đặt lại" and the products, never around them.
    // Inner buttons stop their own taps from reaching the card.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the header's button takes the keyboard
    <div className={styles.card} data-testid="order-card" data-code={code} onClick={() => onTap(code)}>
      <Header order={order} />
      <Body order={order} />
      <Footer order={order} onReorder={onReorder} />
    </div>
  );
}
