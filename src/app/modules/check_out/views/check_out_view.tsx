/*
 * Draws the checkout page as a scrolling list of numbered steps with a footer outside the scroll
 * area, using CheckOutController as the shared state. The page component finds the controller and
 * passes it down as a prop to the parts here, while the imported sections look it up themselves.
 * Taps go to controller methods, and the observer parts redraw when the fields they read change.
 * Prepared orders arrive as two lists, one for delivery and one for group buys, and each order is
 * drawn by ItemOrder. The bare import of check_out_screen_sheets matters for its side effect: it
 * installs the functions that open the sheets.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold, scaffoldBack } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomCheckoutShimmer } from "../../../common/widgets/shimmer/custom_checkout_shimmer";
import { StoreHandleShipping } from "../../../common/widgets/store_handle_shipping/store_handle_shipping";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import type { Orders } from "../../../data/models/prepare_checkout_product_model";
import type { StoreModel } from "../../../data/models/store_model";
import { Routes } from "../../../routes/app_routes";
import { CHECKOUT_SCREEN, CheckOutController } from "../controllers/check_out_controller";
import {
  isHaveLeader,
  isHaveLeaderNotCheckOutGroupBuy,
  leaderMapPoint,
} from "../controllers/check_out_rules";
import "./check_out_screen_sheets";
import styles from "./check_out_view.module.css";
import { BottomNav, PaymentMethod, Term, Total, VATInfo, Vouchers } from "./widgets/check_out_sections";
import { ItemOrder } from "./widgets/item_order";
import { StepHeader } from "./widgets/step_header";

/**
 * Base props of the parts that get the controller from their parent; some add their own fields to
 * it.
 */
type Props = { controller: CheckOutController };

/**
 * Keeps no state of its own: the pressed half follows isPickup, so a tap becomes visible once the
 * controller has changed that value. Pickup is blocked just while delivery is the current choice.
 * With isDisablePickup true, isPickup false gives a disabled pickup button, but isPickup true
 * leaves it enabled, so the current choice is not greyed out. The leader note follows the same
 * pattern and disappears under pickup.
 */
function ShippingMethod({
  isPickup,
  isDisablePickup,
  isShowLeaderNote,
  onChange,
}: {
  isPickup: boolean;
  isDisablePickup: boolean;
  /**
   * Kept apart from isDisablePickup so the block and its explanation can be set separately, though
   * Body passes one value to both.
   */
  isShowLeaderNote: boolean;
  /**
   * Receives the wanted mode, not a toggle. Tapping the half that is already pressed reports the
   * same value again, so the receiver has to cope with no change.
   */
  onChange: (isPickup: boolean) => void;
}) {
  return (
    <div className={styles.block} data-testid="checkout-shipping-method">
      <StepHeader step="1" title="Chọn phương thức giao" />
      <div className={styles.segmented}>
        <button
          type="button"
          className={styles.half}
          aria-pressed={!isPickup}
          onClick={() => onChange(false)}
        >
          <span className={styles.iconCircle}>
            <i className="ri-truck-line" aria-hidden="true" />
          </span>
          Giao hàng
        </button>
        <button
          type="button"
          className={styles.half}
          aria-pressed={isPickup}
          disabled={!isPickup && isDisablePickup}
          onClick={() => onChange(true)}
        >
          <span className={styles.iconCircle}>
            <i className="ri-store-2-line" aria-hidden="true" />
          </span>
          Tự đến nhận
        </button>
      </div>
      {!isPickup && isShowLeaderNote && (
        <div className={styles.leaderNote} data-testid="checkout-leader-note">
          <i className="ri-information-line" aria-hidden="true" />
          <span>
            Phương thức Tự đến nhận hiện tại không được hỗ trợ dành cho đơn nhóm (vai trò Trưởng nhóm)
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Shows where the delivery orders go, in one of two forms. Pickup names the pickup store and
 * offers a link to change it. Delivery shows the address, a box for the courier note and, when a
 * store is passed, the store that handles shipping. The onSelect callback serves both forms: it
 * sits behind the pickup link in one and the store's change button in the other, while the address
 * link opens the area popup instead.
 */
const HaveAddressSelected = observer(function HaveAddressSelected({
  controller,
  store,
  isPickup,
  onSelect,
}: Props & { store?: StoreModel; isPickup: boolean; onSelect: () => Promise<void> }) {
  const user = controller.userService;
  if (isPickup) {
    return (
      <div className={styles.addressRow} data-testid="checkout-pickup-store">
        <span className={styles.iconCircle}>
          <i className="ri-store-2-line" aria-hidden="true" />
        </span>
        <p className={styles.addressText}>
          Nhận tại <strong>{user.pickupStore.getAddressStore()} </strong>
        </p>
        <button type="button" className={styles.linkButton} onClick={() => void onSelect()}>
          Đổi siêu thị
        </button>
      </div>
    );
  }
  const address = controller.selectedAddress;
  // A missing part leaves an empty string in its place, so the join puts in three separators
  // whatever is filled in.
  const street = [address.address, address.wards, address.district, address.city]
    .map((part) => part ?? "")
    .join(", ");
  // Folds a missing note into an empty string, so one test below picks between the shopper's text
  // and the prompt to add some.
  const notes = address.notes ?? "";
  return (
    <div data-testid="checkout-address">
      <div className={styles.addressRow}>
        <span className={styles.redCircle}>
          <i className="ri-map-pin-2-fill" aria-hidden="true" />
        </span>
        <p className={styles.addressText}>
          Giao đến <strong>{address.consignee ?? ""} </strong>
          <br />
          {street}
        </p>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => void controller.provinceService?.handleShowAreaPopup()}
        >
          Đổi địa chỉ
        </button>
      </div>
      <button
        type="button"
        className={styles.noteBox}
        data-testid="checkout-delivery-note"
        onClick={() => void controller.handlePressChangeAddress()}
      >
        {notes !== "" ? notes : "Thêm hướng dẫn giao hàng cho tài xế"}
      </button>
      {store !== undefined && (
        <>
          <StoreHandleShipping store={store} showChangeButton onChangeStore={onSelect} />
          <div style={{ height: 4 }} />
        </>
      )}
    </div>
  );
});

/**
 * Draws the address block once for the whole list, then a card per order. An order without
 * orderDeliveries gets no card, though it still counts in the length check. Keys join id and
 * position, so two orders without an id become "-0" and "-1" and do not clash.
 */
const OrderListDelivery = observer(function OrderListDelivery({
  controller,
  orders,
}: Props & { orders?: readonly Orders[] }) {
  // Loading is tested before the list, so the shimmer also replaces orders left from an earlier
  // preparation. With the two checks swapped, a first load with no orders yet would show nothing
  // at all.
  if (controller.isLoading) return <CustomCheckoutShimmer title="Giao hàng" />;
  // Without orders the whole part goes, including the address block and the step 3 heading.
  if (orders === undefined || orders.length === 0) return null;
  return (
    <div className={styles.white} data-testid="checkout-delivery-orders">
      <div className={styles.pad8}>
        <HaveAddressSelected
          controller={controller}
          store={controller.userService.user.baseStore}
          isPickup={controller.isPickup}
          onSelect={() => controller.handleChangeStore()}
        />
      </div>
      <div className={styles.separator} />
      <StepHeader step="3" title="Chọn giờ giao nhận" />
      {orders.map((order, index) =>
        (order.orderDeliveries?.length ?? 0) === 0 ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a prepared order may come without an id
          <ItemOrder key={`${order.id ?? ""}-${index}`} order={order} isGroupBuy={false} />
        ),
      )}
    </div>
  );
});

/**
 * Unlike the delivery list, which shares one address, this gives every drawn order its own leader
 * line and slot heading. The map link appears only when leaderMapPoint finds a point for that
 * order. The button for collecting at the store passes no order id and sets isChangeAllOrder, so
 * the request is not tied to the section it was pressed in.
 */
const OrderListGroupBuy = observer(function OrderListGroupBuy({
  controller,
  orders,
}: Props & { orders?: readonly Orders[] }) {
  if (controller.isLoading) return <CustomCheckoutShimmer title="Nhận hàng" />;
  if (orders === undefined || orders.length === 0) return null;
  // Worked out once from the full list and not per order, so the choice to collect at the store
  // appears in all drawn sections or in none.
  const allHaveLeaderAddress = !isHaveLeaderNotCheckOutGroupBuy(orders);
  return (
    <div className={styles.block} data-testid="checkout-group-buy-orders">
      {orders.map((order, index) =>
        (order.orderDeliveries?.length ?? 0) === 0 ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a prepared order may come without an id
          <section key={`${order.id ?? ""}-${index}`} data-testid="checkout-group-buy-order">
            <div className={`${styles.addressRow} ${styles.pad8}`}>
              <span className={styles.purpleCircle}>
                <i className="ri-group-line" aria-hidden="true" />
              </span>
              <p className={styles.addressText}>
                Nhận tại <strong>{order.groupBuy?.leaderName ?? ""} </strong>
              </p>
              {leaderMapPoint(order) !== undefined && (
                <button
                  type="button"
                  className={styles.linkButton}
                  onClick={() => void controller.handleOpenLeaderMap(order)}
                >
                  Xem bản đồ
                </button>
              )}
            </div>
            <div style={{ height: 8 }} />
            {allHaveLeaderAddress && (
              <>
                <div className={styles.orSeparator}>hoặc</div>
                <button
                  type="button"
                  className={styles.storeChoice}
                  onClick={() =>
                    void controller.updatePrepareCheckout({
                      isUseGroupBuyLeaderAddress: false,
                      isChangeAllOrder: true,
                    })
                  }
                >
                  Nhận đơn nhóm tại siêu thị
                </button>
              </>
            )}
            <div className={styles.separator} />
            <StepHeader step="3" title="Chọn giờ giao nhận" />
            <ItemOrder order={order} isGroupBuy />
          </section>
        ),
      )}
    </div>
  );
});

/**
 * Both hints stay mounted and are switched by style. Opacity alone would leave the hidden link
 * focusable and clickable; visibility takes it out of reach, and aria-hidden follows the same
 * flag. The pointer icon is different: it is mounted when at least one hint is on.
 */
const Hints = observer(function Hints({ controller }: Props) {
  const buyCard = controller.isShowBuyCardHint;
  const balance = controller.notEnoughBalance;
  return (
    <div className={styles.hints}>
      <div
        className={styles.hint}
        style={{ bottom: 0, opacity: buyCard ? 1 : 0, visibility: buyCard ? "visible" : "hidden" }}
        data-testid="checkout-buy-card-hint"
        aria-hidden={!buyCard}
      >
        Mua Thẻ Qelvo - Dorvanta. Hưởng ngay Freeship.{" "}
        <button type="button" className={styles.hintLink} onClick={() => void nav.toNamed(Routes.TOPUP)}>
          Mua ngay
        </button>
      </div>
      <div
        className={styles.hint}
        style={{ bottom: 6, opacity: balance ? 1 : 0, visibility: balance ? "visible" : "hidden" }}
        data-testid="checkout-balance-hint"
        aria-hidden={!balance}
      >
        Số dư không đủ.{" "}
        <button type="button" className={styles.hintLink} onClick={() => void controller.handleTopUpPress()}>
          Nạp thêm
        </button>{" "}
        để thanh toán.
      </div>
      {(buyCard || balance) && (
        <i className={`ri-arrow-drop-down-fill ${styles.pointer}`} aria-hidden="true" />
      )}
    </div>
  );
});

/**
 * Clicks bubble in React, so a press on an inner button also reaches handleHideTooltip after its
 * own handler, unless that handler stops it, as the payment radio does. The ref hands the
 * scrolling element to the controller's scrollController. The step 2 title changes with isPickup,
 * and the two order lists below it decide for themselves whether they draw anything.
 */
const Body = observer(function Body({ controller }: Props) {
  const groups = controller.args.groups;
  // Read from the groups in the controller's args, not from the prepared orders. One result feeds
  // both the pickup block and its explanation, so the two cannot disagree.
  const leader = isHaveLeader(groups);
  return (
    // A tap that no control takes closes the keyboard and the buy-card hint.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the same closing is reached by Escape and by leaving the field
    <div className={styles.stack} onClick={() => controller.handleHideTooltip()}>
      <div ref={controller.scrollController.ref} className={styles.scroll} data-testid="checkout-list">
        <ShippingMethod
          isPickup={controller.isPickup}
          isDisablePickup={leader}
          isShowLeaderNote={leader}
          onChange={(next) => void controller.handleChangePickup(next)}
        />
        <div className={styles.block}>
          <StepHeader step="2" title={controller.isPickup ? "Chọn nơi nhận" : "Chọn địa chỉ giao"} />
          <OrderListDelivery controller={controller} orders={controller.orderDelivery} />
          <OrderListGroupBuy controller={controller} orders={controller.orderReceive} />
        </div>
        <Vouchers />
        <PaymentMethod />
        <Total />
        <VATInfo />
        <Term />
        <div className={styles.spacer} />
      </div>
      <Hints controller={controller} />
    </div>
  );
});

/** "/check-out": where the orders go, their slots and items, vouchers, the way to pay, totals and "Đặt đơn". */
export default function CheckOutView() {
  // This component is not an observer and reads no field of the controller; it just passes it on.
  // State changes therefore redraw Body and BottomNav, not the scaffold around them.
  const controller = useFind(CheckOutController);
  return (
    <TrackingWidget screenName={CHECKOUT_SCREEN}>
      <BaseScaffold
        title="Thanh toán"
        centerTitle
        elevation={0}
        resizeToAvoidBottomInset={false}
        onBack={scaffoldBack}
        backgroundColor="#EDF2F7"
        appBarColor="#FFFFFF"
        body={<Body controller={controller} />}
        footer={<BottomNav />}
      />
    </TrackingWidget>
  );
}
