/*
 * Draws one prepared order as a card, from its delivery slot down to its membership points.
 * ItemOrder receives the order as a prop and hands pieces of it to smaller parts, which report to
 * CheckOutController with the order's id. The chosen slot does not come from the order itself: it
 * is looked up by that id in the controller's selectedPackDeliveryOptions. Unfolded lines, the
 * open tooltip and the text being typed stay local to the card, and the note goes to the
 * controller when its field loses focus.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useFind } from "../../../../../platform/state/react";
import { registry } from "../../../../../platform/state/registry";
import {
  formatStringToNameOfDay,
  formatStringToShortDay,
  isNotFalsy,
} from "../../../../common/utils/extensions";
import type { GiftItems } from "../../../../data/models/gift_items_model";
import type { ProductLine } from "../../../../data/models/intended_cart_model";
import type { Orders, SuggestCombine } from "../../../../data/models/prepare_checkout_product_model";
import { PaymentSummary } from "../../../../data/models/prepare_checkout_product_model";
import { ConfigService } from "../../../../data/services/config_service";
import { ItemGift } from "../../../cart/views/widgets/cart_line_rows";
import { SubLineProductLine } from "../../../cart/views/widgets/sub_line_product_line";
import { CheckOutController } from "../../controllers/check_out_controller";
import { emptySlot } from "../../controllers/check_out_rules";
import { OrderFee } from "../../widgets/order_fee";
import styles from "./item_order.module.css";

/**
 * Orders with this saleOrderType get no slot line and show the configured voucher text near the
 * end of the card.
 */
const PRODUCT_VOUCHER = "PRODUCT_VOUCHER";
/**
 * Compared with the order's points text by exact equality to pick the grey style, so a change of a
 * single character there turns the line green.
 */
const NO_POINTS = "Đơn không được tích điểm";
/**
 * Milliseconds the points tooltip stays open.
 */
const TOOLTIP_MS = 5000;

/** A new number for every order record a preparation brings, so the note field refills from it. */
const stamps = new WeakMap<Orders, number>();
/**
 * It only grows, so a number is not handed out twice while the module is loaded. The weak map lets
 * an entry go once its order is no longer used.
 */
let lastStamp = 0;
/**
 * The number belongs to the object, not to the order's id. Two orders get 1 and 2 and keep them
 * through later renders; when a preparation replaces both objects, the new ones get 3 and 4, even
 * with the same ids.
 */
function stampOf(order: Orders): number {
  let stamp = stamps.get(order);
  if (stamp === undefined) {
    lastStamp += 1;
    stamp = lastStamp;
    stamps.set(order, stamp);
  }
  return stamp;
}

const SlotLine = observer(function SlotLine({ order, isGroupBuy }: { order: Orders; isGroupBuy: boolean }) {
  const controller = useFind(CheckOutController);
  const id = order.id ?? "";
  // Without a matching entry emptySlot() is used, so the lines below can read fields without
  // checking for a missing slot.
  const current =
    controller.selectedPackDeliveryOptions.find((entry) => entry.orderId === id)?.packDeliveryOptions ??
    emptySlot();
  // Sets just the tone of the line. The label and the chip depend on the end time instead.
  const hasSlot = current.id !== undefined;
  const end = current.estimateDeliveryTimeEnd;
  const label =
    end === undefined
      ? ""
      : `${formatStringToNameOfDay(end)}, ${current.displayEstimateDeliveryTimeRange ?? ""}`;
  const tone = hasSlot ? styles.slotOn : styles.slotOff;
  // A group-buy order gets the store icon even while the page is set to delivery.
  const icon = controller.isPickup || isGroupBuy ? "ri-store-2-line" : "ri-truck-line";
  // Here the chip is a plain span, so the time of a group-buy order is shown but cannot be changed
  // from this line. In the other branch it is a button that opens the slot choice.
  if (isGroupBuy) {
    return (
      <div className={`${styles.slotLine} ${tone} ${styles.receipt}`} data-testid="checkout-slot-line">
        <i className={icon} aria-hidden="true" />
        <span className={styles.slotLabel}>Chọn giờ nhận</span>
        {end !== undefined && (
          <span className={styles.greyChip} data-testid="checkout-slot-chip">
            {label}
            <i className="ri-arrow-down-s-line" aria-hidden="true" />
          </span>
        )}
      </div>
    );
  }
  // An empty list leads to the message that no carrier fits. Otherwise the whole list goes to
  // handleSelectTimeDelivery along with the order id and the current slot.
  const options = order.deliveryOptions ?? [];
  return (
    <div className={`${styles.slotLine} ${tone} ${styles.slotBorder}`} data-testid="checkout-slot-line">
      <i className={icon} aria-hidden="true" />
      {options.length > 0 ? (
        <>
          <span className={styles.slotLabel} style={{ color: "#3280F6" }}>
            {controller.isPickup ? "Chọn giờ nhận" : "Chọn giờ giao"}
          </span>
          {end !== undefined && (
            <button
              type="button"
              className={styles.chip}
              data-testid="checkout-slot-chip"
              onClick={() => void controller.handleSelectTimeDelivery(options, id, current)}
            >
              {label}
              <i className="ri-arrow-down-s-line" aria-hidden="true" />
            </button>
          )}
        </>
      ) : (
        <span className={styles.noCarrier}>Không có đơn vị vận chuyển phù hợp</span>
      )}
    </div>
  );
});

/**
 * Offers other delivery windows for the order. handleSelectCombineTimeSlot takes the end before
 * the start; both are strings, so the compiler would not notice a swap.
 */
function SuggestCombineWidget({
  suggestCombine,
  orderId,
}: {
  suggestCombine?: SuggestCombine;
  orderId: string;
}) {
  const controller = useFind(CheckOutController);
  // The strict comparison covers a missing suggestion and a missing flag alike: both draw nothing.
  if (suggestCombine?.isCombine !== true) return null;
  return (
    <div className={styles.combine} data-testid="checkout-combine">
      Bạn có muốn đổi giờ giao để giảm phí vận chuyển?
      {(suggestCombine.suggestDeliveryDate ?? []).map((entry, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: suggested windows have no id
          key={index}
          type="button"
          className={styles.combineCard}
          onClick={() =>
            void controller.handleSelectCombineTimeSlot(entry.end ?? "", entry.start ?? "", orderId)
          }
        >
          <span className={styles.combineText}>
            <strong>Giao ngày {entry.end === undefined ? "" : formatStringToShortDay(entry.end)}</strong>
            <span className={styles.grey}>{entry.displayEstimateDeliveryTimeRange ?? ""}</span>
          </span>
          <span className={styles.choose}>Chọn</span>
        </button>
      ))}
    </div>
  );
}

/** The bought lines (three at first when there are more) with their group-buy headers, then the gifts. */
export function OrderItems({
  items,
  gifts,
}: {
  items?: readonly ProductLine[];
  gifts?: readonly GiftItems[];
}) {
  const [isShowAll, setShowAll] = useState(false);
  const lines = items ?? [];
  // Exactly three lines pass through slice and come back whole, and the toggle needs more than
  // three. So 3 lines show without a toggle, while 5 show three plus the toggle. Gifts are not
  // cut.
  const shown = isShowAll || lines.length < 3 ? lines : lines.slice(0, 3);
  return (
    <div className={styles.items} data-testid="checkout-order-items">
      {shown.map((line, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two lines may share a variant
          key={`${line.cartLineId ?? line.productVariantId}-${index}`}
          className={styles.cell}
          data-testid="checkout-line"
        >
          {line.groupBuy !== undefined && (
            <div className={styles.groupHead}>
              <span className={styles.initial}>{(line.groupBuy.leaderName ?? "").slice(0, 1)}</span>
              <span>
                Nhóm của <strong>{line.groupBuy.leaderName ?? ""}</strong>
              </span>
            </div>
          )}
          <SubLineProductLine line={line} isReadOnly canOpenProduct={false} disableBadgeTap={false} />
        </div>
      ))}
      {isNotFalsy(gifts) &&
        (gifts ?? []).map((gift, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: gifts have no id of their own
          <ItemGift key={index} gift={gift} />
        ))}
      {lines.length > 3 && (
        <button type="button" className={styles.toggle} onClick={() => setShowAll(!isShowAll)}>
          {isShowAll ? "Thu gọn" : "Xem tất cả"}
          <i className={isShowAll ? "ri-arrow-up-s-line" : "ri-arrow-down-s-line"} aria-hidden="true" />
        </button>
      )}
      <div style={{ height: 8 }} />
    </div>
  );
}

/**
 * The textarea is uncontrolled, and React applies defaultValue only at mount. The key from stampOf
 * forces a new mount when another order object arrives; without it the field would keep its old
 * text after a preparation.
 */
function NoteField({ order }: { order: Orders }) {
  const controller = useFind(CheckOutController);
  return (
    <div className={styles.noteBox}>
      <textarea
        key={stampOf(order)}
        className={styles.note}
        rows={1}
        aria-label="Ghi chú đơn"
        placeholder="Nhập ghi chú đơn"
        defaultValue={order.note ?? ""}
        onInput={(event) => {
          const field = event.currentTarget;
          // Rows follow the line breaks, held between 1 and 4: two breaks give 3 rows, six breaks
          // stay at 4. Long lines that merely wrap are not counted.
          field.rows = Math.min(4, Math.max(1, field.value.split("\n").length));
        }}
        onBlur={(event) => {
          // The text is handed over on leaving the field, so typing does not call the controller
          // for every key.
          const text = event.currentTarget.value;
          if (isNotFalsy(text)) void controller.handleInputNote(order.id ?? "", text);
        }}
      />
    </div>
  );
}

function PointsLine({ order }: { order: Orders }) {
  const [open, setOpen] = useState(false);
  // The cleanup clears the timer when the tooltip closes or the card goes away. Pressing the icon
  // again while it is open leaves the state true, so the effect does not run anew and the 5
  // seconds count from the first press.
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const points = order.estimateMembershipPointsCollect;
  const text = points?.text;
  // Has to stay below the hooks, since React needs them to run in the same order on every render.
  if (text === undefined) return null;
  return (
    <div
      className={`${styles.points} ${text === NO_POINTS ? styles.pointsGrey : styles.pointsGreen}`}
      data-testid="checkout-points"
    >
      {text}
      <button
        type="button"
        className={styles.infoButton}
        aria-label="Về điểm tích lũy"
        onClick={(event) => {
          // Keeps the press from bubbling to the page body, whose click handler hides the
          // controller's tooltip.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        <i className="ri-information-line" aria-hidden="true" />
      </button>
      {open && (
        <div role="tooltip" className={styles.tooltip}>
          {points?.info ?? ""}
        </div>
      )}
    </div>
  );
}

/** One prepared order: its slot, the suggestion to combine, its lines and gifts, fees, note and notes. */
export const ItemOrder = observer(function ItemOrder({
  order,
  isGroupBuy,
}: {
  order: Orders;
  isGroupBuy: boolean;
}) {
  const controller = useFind(CheckOutController);
  // Only the first delivery is used: the lines, shipping fee and discount list on the card come
  // from it.
  const delivery = order.orderDeliveries?.[0];
  const isVoucher = order.saleOrderType === PRODUCT_VOUCHER;
  const freeShip = order.freeShip?.message ?? "";
  // Counts all prepared orders, not just those in the same list. One delivery order and one
  // group-buy order make 2, so both cards show their own fees; a single order leaves them to the
  // page's total.
  const several = (controller.prepareCheckoutProduct.orders?.length ?? 0) > 1;
  return (
    <div className={styles.card} data-testid="checkout-order" data-order={order.id ?? ""}>
      {!isVoucher && <SlotLine order={order} isGroupBuy={isGroupBuy} />}
      <SuggestCombineWidget suggestCombine={order.suggestCombine} orderId={order.id ?? ""} />
      <OrderItems items={delivery?.products} gifts={order.giftItems} />
      {several && (
        <OrderFee
          subTotal={order.amount ?? 0}
          shippingFee={delivery?.shippingFee ?? 0}
          totalDiscount={order.discountAmount ?? 0}
          total={order.totalAmount ?? 0}
          discounts={delivery?.discount ?? []}
          isTotal={false}
          paymentSummary={order.paymentSummary ?? new PaymentSummary({})}
        />
      )}
      <NoteField order={order} />
      {freeShip !== "" && !controller.isPickup && <p className={styles.small}>{freeShip}</p>}
      {isVoucher && (
        <p className={styles.small}>{registry.find(ConfigService).productVoucherCheckoutInfo ?? ""}</p>
      )}
      <PointsLine order={order} />
    </div>
  );
});
