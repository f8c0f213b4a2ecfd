/*
 * Draws the checkout result from its controller: a loading shimmer, a retry panel when no detail
 * could be read, or the outcome with amount, payment method and one section per order group.
 * Observer components read the controller's observable fields, so a finished read redraws them
 * without any local copy of the data. Failure is judged at two levels, the whole checkout for the
 * title and group headings, and the single order for its own card. The footer stands outside the
 * body and appears only when an order allows another payment. Leaving, paying again and calling
 * support are handed back to the controller.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CheckoutResultShimmer } from "../../../common/widgets/shimmer/checkout_result_shimmer";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { EcomOrder, GroupOrders } from "../../../data/models/ecom_orders_model";
import type { GiftItems } from "../../../data/models/gift_items_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { LocalPaymentMethodModel } from "../../../data/models/local_payment_method_model";
import { Routes } from "../../../routes/app_routes";
import { ItemGift } from "../../cart/views/widgets/cart_line_rows";
import { SubLineProductLine } from "../../cart/views/widgets/sub_line_product_line";
import { OrderDetailArguments } from "../../order_detail/arguments/order_detail_arguments";
import { CheckOutResultController } from "../controllers/check_out_result_controller";
import {
  addressText,
  firstOrderOf,
  isFailedStatus,
  isPickupGroup,
  orderType,
  timeText,
  windowText,
} from "../controllers/check_out_result_rules";
import styles from "./check_out_result_view.module.css";
import { WhatNext } from "./widgets/what_next";

/** Lines shown before the rest of an order's lines are folded away. */
const SHOWN_LINES = 3;

function PaymentLogo({ method }: { method: LocalPaymentMethodModel }) {
  const logo = method.logo;
  // When no known method matches the order's payment code, the controller supplies an empty
  // method, so a missing logo is an expected case and draws nothing.
  if (logo === undefined || logo.src === "") return null;
  const width = logo.width ?? 32;
  const height = logo.height ?? 32;
  return logo.kind === "network" ? (
    <CustomImage.network address={logo.src} width={width} height={height} />
  ) : (
    <CustomImage.asset path={logo.src} width={width} height={height} />
  );
}

function Title({ failed }: { failed: boolean }) {
  return (
    <div className={styles.title}>
      <i
        className={`${failed ? "ri-close-circle-fill" : "ri-checkbox-circle-fill"} ${failed ? styles.red : styles.green}`}
        aria-hidden="true"
      />
      <h2 className={styles.headline}>{failed ? "Thanh toán không thành công" : "Đặt hàng thành công"}</h2>
    </div>
  );
}

function Payment({
  amount,
  method,
  failed,
}: {
  amount: number;
  method: LocalPaymentMethodModel;
  failed: boolean;
}) {
  // An empty or missing title is shown as "--", so the row keeps its place even when the method is
  // unknown.
  const title = method.title?.text ?? "";
  return (
    <div className={styles.payment} style={{ marginBottom: failed ? 0 : 16 }}>
      <div className={styles.row}>
        <span className={styles.muted}>Số tiền thanh toán</span>
        <strong data-testid="result-amount">{formatIntToVnd(amount)}</strong>
      </div>
      <hr className={styles.divider} />
      <div className={styles.row}>
        <span className={styles.muted}>Phương thức thanh toán</span>
        <span className={styles.method}>
          <PaymentLogo method={method} />
          <span>{title === "" ? "--" : title}</span>
        </span>
      </div>
    </div>
  );
}

function OrderItems({
  products = [],
  giftItems,
}: {
  products?: readonly ProductLine[];
  giftItems?: readonly GiftItems[];
}) {
  // Each order card folds on its own, and the choice is lost when the card is unmounted, for
  // example while a new read shows the shimmer.
  const [isExpanded, setExpanded] = useState(false);
  // With 5 lines, 3 are shown and 2 are hidden, so the button reads "+ 2 sản phẩm khác"; once
  // expanded, hidden is 0 and it reads "Thu gọn". With exactly 3 lines the slice already holds
  // them all, and the button is left out because it needs more than 3. Gifts are not counted and
  // stay visible in both states.
  const shown = isExpanded || products.length < SHOWN_LINES ? products : products.slice(0, SHOWN_LINES);
  const hidden = products.length - shown.length;
  return (
    <div className={styles.lines}>
      {shown.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an order may hold the same variant twice
        <div key={index} className={styles.line}>
          {line.groupBuy !== undefined && (
            <div className={styles.groupHeader}>
              <span className={styles.avatar}>{(line.groupBuy.leaderName ?? "").slice(0, 1)}</span>
              <span>
                Nhóm của <strong>{line.groupBuy.leaderName ?? ""}</strong>
              </span>
            </div>
          )}
          <SubLineProductLine line={line} isReadOnly disableBadgeTap canOpenProduct={false} />
        </div>
      ))}
      {(giftItems ?? []).map((gift, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: gifts carry no id of their own
        <ItemGift key={`gift-${index}`} gift={gift} />
      ))}
      {products.length > SHOWN_LINES && (
        <button
          type="button"
          className={`${styles.toggle} ${hidden > 0 ? "" : styles.centred}`}
          onClick={() => setExpanded(!isExpanded)}
        >
          {hidden > 0 ? `+ ${hidden} sản phẩm khác` : "Thu gọn"}
          <i className={hidden > 0 ? "ri-arrow-down-s-line" : "ri-arrow-up-s-line"} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function ItemOrder({ order, isPickup }: { order: EcomOrder; isPickup: boolean }) {
  // This looks at the one order, not at the whole checkout. In a checkout with one paid and one
  // unpaid order, the paid card still shows its delivery strip and products while the unpaid one
  // shows only its code and amount.
  const failed = isFailedStatus(order.status);
  // This local name hides the browser's global window object inside the component.
  const window = windowText(order);
  return (
    <div className={styles.orderCard} data-testid="result-order">
      <button
        type="button"
        className={styles.orderTop}
        onClick={() =>
          void nav.toNamed(Routes.ORDER_DETAIL, { arguments: new OrderDetailArguments(order.code ?? "") })
        }
      >
        <span>
          <span className={styles.muted}>Mã đơn</span>
          <br />
          <strong>#{order.code ?? ""}</strong>
        </span>
        <span className={styles.orderAmount}>
          {formatIntToVnd(Math.trunc(order.totalAmount ?? 0))}
          <i className="ri-arrow-right-s-line" aria-hidden="true" />
        </span>
      </button>
      {!failed && order.isProductVoucher !== true && (
        <div className={styles.strip}>
          <i className={isPickup ? "ri-store-2-line" : "ri-truck-line"} aria-hidden="true" />
          <span>{`${isPickup ? "Nhận" : "Giao"} ${window}`}</span>
        </div>
      )}
      {!failed && (
        <>
          <OrderItems products={order.products} giftItems={order.giftItems} />
          <div style={{ height: 12 }} />
        </>
      )}
    </div>
  );
}

const Group = observer(function Group({ c, group }: { c: CheckOutResultController; group: GroupOrders }) {
  // One unpaid, cancelled or failed order anywhere in the checkout sets this for every group, so a
  // group whose own orders are all paid also loses its heading and address.
  const failed = c.isFailed;
  // The group's first order speaks for the whole group: its consignee, address, time window and
  // source are used for the heading and the tips. For a group without orders an empty order is
  // used, so the reads below need no extra checks.
  const first = firstOrderOf(group);
  // Pickup needs both the group code "PICK_UP" and a first order whose source is "qelvo"; other
  // groups are drawn as deliveries. The pickup line names the store held by the user service, not
  // an address from the order.
  const pickup = isPickupGroup(group);
  // Used twice: as the delivery line below, and as the value that fills the address placeholder in
  // pickup tips.
  const address = addressText(group);
  const title = group.groupTitle;
  const consignee = first.deliveryOrders?.[0]?.toAddress?.consignee ?? "";
  return (
    <section
      className={styles.group}
      style={{ background: failed ? "#f7fafc" : "#fff" }}
      data-testid="result-group"
    >
      {!failed && title !== undefined && <h3 className={styles.groupTitle}>{title}</h3>}
      {!failed && title !== "Gói mua hàng" && (
        <p className={styles.place}>
          {pickup ? (
            <>
              <i className="ri-store-2-line" aria-hidden="true" /> Nhận tại{" "}
              <strong>{`${c.userService.pickupStore.getFullAddressName()} `}</strong>
            </>
          ) : (
            <>
              <i className="ri-map-pin-line" aria-hidden="true" /> Giao đến <strong>{consignee}</strong>
              <br />
              {address}
            </>
          )}
        </p>
      )}
      {(group.orders ?? []).map((order, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: orders are drawn in the gateway's order
        <ItemOrder key={index} order={order} isPickup={pickup} />
      ))}
      <WhatNext
        scrollController={c.scrollController}
        orderType={orderType(first, group.groupCode)}
        isFailed={failed}
        address={address}
        time={timeText(first)}
      />
    </section>
  );
});

/** The screen when the gateway's answer could not be had: nothing is claimed, the read can be tried again. */
const Unreadable = observer(function Unreadable({ c }: { c: CheckOutResultController }) {
  // Pressing the button sets the controller's loading flag, so the body replaces this panel with
  // the shimmer until the read ends. If the answer again holds no order, the panel comes back. The
  // retry only reads the detail and does not repeat the other start-up steps, such as the purchase
  // report.
  return (
    <div className={styles.unreadable} data-testid="result-unreadable">
      <i className={`ri-error-warning-line ${styles.orange}`} aria-hidden="true" />
      <h2 className={styles.headline}>Chưa tải được kết quả đơn hàng</h2>
      <p className={styles.muted}>Bạn vui lòng thử lại hoặc xem đơn trong mục Đơn hàng.</p>
      <CustomButton.button
        text="Thử lại"
        width={212}
        showLoading
        onPressed={() => c.handleGetOrderDetail()}
      />
    </div>
  );
});

const Body = observer(function Body({ c }: { c: CheckOutResultController }) {
  // Loading is tested first because a retry keeps the old state until its answer arrives. With the
  // two checks swapped, the retry panel would stay on screen during the read.
  if (c.isLoading) return <CheckoutResultShimmer />;
  if (c.state === "unreadable") return <Unreadable c={c} />;
  const failed = c.isFailed;
  // The ref is an inline function, so React calls it with null and then with the element again
  // after a redraw. The null is turned into undefined before it reaches the scroll controller,
  // which the groups' tips share.
  return (
    <div
      className={styles.scroll}
      ref={(box) => c.scrollController.attach(box ?? undefined)}
      data-testid="check-out-result"
      data-state={c.state}
    >
      <Title failed={failed} />
      <Payment amount={c.amountPaid} method={c.paymentMethod} failed={failed} />
      {(c.orderDetail.groupOrders ?? []).map((group, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: groups are drawn in the gateway's order
        <Group key={index} c={c} group={group} />
      ))}
    </div>
  );
});

const BottomNavigationBar = observer(function BottomNavigationBar({ c }: { c: CheckOutResultController }) {
  // The buttons depend on the gateway's retry flag on the orders, not on the failed state, so a
  // failed checkout without that flag has no footer. One order with the flag is enough.
  if (!c.canRetryOrder) return null;
  // The footer stays mounted while the body shows its shimmer, so during a read the buttons get no
  // handler and a second action cannot start from them.
  const onPressed = (action: () => Promise<void>) => (c.isLoading ? undefined : action);
  return (
    <div className={styles.footer}>
      <CustomButton.button
        text="Thanh toán lại"
        showLoading
        onPressed={onPressed(() => c.handleRePayment())}
      />
      <CustomButton.outline text="Liên hệ hỗ trợ" showLoading onPressed={onPressed(() => c.handleCallCS())} />
    </div>
  );
});

/** "/check-out-result". */
export default function CheckOutResultView() {
  // Finds the controller that the route's binding made for this opening, so two results on the
  // stack each draw their own order.
  const c = useFind(CheckOutResultController);
  // Back does not simply return to the previous page: the controller unwinds the stack to home, or
  // replaces the stack with home when there is none, and refreshes the user's data.
  return (
    <TrackingWidget screenName="checkout_result">
      <BaseScaffold
        title=""
        elevation={1}
        onBack={() => c.handleBackToHome()}
        body={<Body c={c} />}
        footer={<BottomNavigationBar c={c} />}
      />
    </TrackingWidget>
  );
}
