/*
 * Draws the rows of the cart: a product line with its check box, body, stepper and trash button,
 * the parts a group-buy line adds, a gift row, and a wrapper that uncovers a delete pane on a
 * swipe. The line arrives as a prop and is handed down, while deletions and ticks go out through
 * the cart service, found in the registry or through the cart controller. The components
 * themselves keep just passing UI state, such as an open pane or a shown tooltip. In the swipe
 * wrapper a press must come before a move counts, and the release decides where the row rests.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { registry } from "../../../../../platform/state/registry";
import { Utils } from "../../../../common/utils/utils";
import { useBusyAction } from "../../../../common/widgets/custom_text_button/busy_action";
import { GroupBuyCountDownTime } from "../../../../common/widgets/group_buy/group_buy_count_down_time";
import { QuantityAction } from "../../../../common/widgets/product_card/quantity_action";
import { ProductPrice } from "../../../../common/widgets/product_price/product_price";
import type { GiftItems } from "../../../../data/models/gift_items_model";
import { type ProductLine, Unit } from "../../../../data/models/intended_cart_model";
import { CouponListingScreen } from "../../../../data/providers/query/vouchers_query";
import { CartService, TypeAddToCart } from "../../../../data/services/cart_service";
import { CartController } from "../../controllers/cart_controller";
import styles from "../cart_view.module.css";
import { BadgeChip, LinePicture, SubLineProductLine } from "./sub_line_product_line";

const REFUND_TEXT = "Deal không thành công, tiền sẽ được hoàn về tài khoản bạn đã dùng để thanh toán.";
/**
 * How long the deal tooltip stays up before it hides itself: 5000 ms, or five seconds.
 */
const TOOLTIP_MS = 5000;

/** The round trash button: deletes the line through the cart service, with a spinner meanwhile. */
export function TrashButton({ line }: { line: ProductLine }) {
  const { loading, run } = useBusyAction(() =>
    registry.find(CartService).handleModifyCart(TypeAddToCart.delete, { productLine: line }),
  );
  return (
    <button
      type="button"
      className={styles.trash}
      aria-label={`Xoá ${line.name ?? "sản phẩm"}`}
      aria-busy={loading}
      onClick={() => void run()}
      data-testid="cart-line-trash"
    >
      {loading ? (
        <span className={styles.spinner} />
      ) : (
        <i className="ri-delete-bin-6-line" aria-hidden="true" />
      )}
    </button>
  );
}

/** "Nhóm của" and the leader's name, led by a disc with the name's first letter. */
export function GroupBuyHeader({ leaderName }: { leaderName?: string }) {
  // Without a leader name both the disc and the bold name are empty, since charAt(0) of an empty
  // string is an empty string and does not throw.
  const name = leaderName ?? "";
  return (
    <div className={styles.groupHeader}>
      <span className={styles.disc} aria-hidden="true">
        {name.charAt(0)}
      </span>
      <span>
        Nhóm của <strong>{name}</strong>
      </span>
    </div>
  );
}

/**
 * A row that uncovers a delete pane (40% of its width) when swiped from right to left. The pane
 * closes again when the list scrolls; a leader's group-buy line cannot be swiped.
 */
export function SwipeToDelete({
  enabled,
  onDelete,
  children,
}: {
  /**
   * When false, neither the pane nor the pointer handlers are rendered, so the children stand
   * still; the caller decides which lines may be swiped.
   */
  enabled: boolean;
  onDelete: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // The content's current shift in pixels, zero or negative, while a swipe is under way; undefined
  // means no swipe, and the row then rests where open puts it.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // Where the press began and how wide the pane was at that moment. It is a ref because the
  // handlers need it at once and a change to it need not redraw the row.
  const start = useRef<{ x: number; y: number; width: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  // The listener exists only while the pane is open, so closed rows in a long list cost nothing on
  // scroll.
  useEffect(() => {
    if (!open) return;
    // A scroll of the list (or the page) holding the row closes an open pane; a strip or carousel
    // scrolling elsewhere on the screen does not.
    const close = (event: Event) => {
      const scrolled = event.target;
      if (scrolled instanceof Node && box.current !== null && scrolled.contains(box.current)) setOpen(false);
    };
    // Scroll events of inner elements do not bubble to the document, so the listener must use the
    // capture phase. The removal below has to pass the same capture flag or the listener would
    // stay attached.
    document.addEventListener("scroll", close, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", close, { capture: true });
  }, [open]);

  // Measured on each call, so it follows a resized row; before the element is mounted it is 0.
  const paneWidth = () => (box.current?.clientWidth ?? 0) * 0.4;
  // A running swipe wins over the resting place: the row follows the finger first, then sits at
  // minus the pane width or at 0.
  const offset = drag ?? (open ? -paneWidth() : 0);

  const handlers = enabled
    ? {
        onPointerDown: (event: React.PointerEvent) => {
          start.current = { x: event.clientX, y: event.clientY, width: paneWidth() };
        },
        // Moves without a recorded press, such as a hovering mouse, are ignored. The first 8 px
        // sideways are ignored too, so a slightly unsteady tap on the row does not start a swipe.
        onPointerMove: (event: React.PointerEvent) => {
          const from = start.current;
          if (from === undefined) return;
          const dx = event.clientX - from.x;
          if (drag === undefined && Math.abs(dx) < 8) return;
          // A mostly vertical movement is a scroll. Dropping the start point gives the gesture up
          // until the next press, so it cannot turn into a swipe halfway; once a swipe has begun,
          // this test no longer applies.
          if (drag === undefined && Math.abs(event.clientY - from.y) > Math.abs(dx)) {
            start.current = undefined;
            return;
          }
          // The shift is counted from the resting place and kept between fully open and closed.
          // With a 300 px row the pane is 120 px: from closed, a dx of -150 gives -120 and +30
          // gives 0; from open, a dx of +50 gives -70.
          const base = open ? -from.width : 0;
          setDrag(Math.min(0, Math.max(-from.width, base + dx)));
        },
        onPointerUp: () => {
          const from = start.current;
          start.current = undefined;
          if (drag === undefined || from === undefined) return;
          // Past half the pane the row opens, otherwise it closes. For a 120 px pane, a release at
          // -70 opens it and one at exactly -60 closes it. Clearing drag afterwards lets offset
          // follow open again.
          setOpen(drag < -from.width / 2);
          setDrag(undefined);
        },
        // A cancelled gesture leaves open as it was, so the row returns to where it rested before
        // the press.
        onPointerCancel: () => {
          start.current = undefined;
          setDrag(undefined);
        },
      }
    : {};

  // The delete button stays in the tree behind the content while the pane is closed, so it is then
  // taken out of the tab order and hidden from screen readers.
  return (
    <div ref={box} className={styles.swipe} data-testid="cart-line-swipe" data-open={open}>
      {enabled && (
        <div className={styles.swipePane}>
          <button
            type="button"
            className={styles.swipeDelete}
            tabIndex={open ? 0 : -1}
            aria-hidden={!open}
            onClick={() => {
              // The pane closes before the deletion is asked for, so the row is not left open if
              // the line remains.
              setOpen(false);
              onDelete();
            }}
          >
            <i className="ri-delete-bin-line" aria-hidden="true" />
            <span className={styles.swipeLabel}>Xóa sản phẩm</span>
          </button>
        </div>
      )}
      <div
        className={`${styles.swipeContent} ${drag !== undefined ? styles.swipeDragging : ""}`}
        style={{ transform: `translateX(${offset}px)` }}
        {...handlers}
      >
        {children}
      </div>
    </div>
  );
}

function DealInfo({ text, leader }: { text: string; leader: boolean }) {
  const [shown, setShown] = useState(false);
  // Starts the hiding timer once the tooltip shows and clears it on unmount. Tapping again while
  // it is shown does not restart the timer, because shown stays true.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <>
      <button
        type="button"
        className={styles.infoButton}
        aria-label="Thông tin deal"
        aria-expanded={shown}
        onClick={() => setShown(true)}
      >
        <i className="ri-information-line" aria-hidden="true" />
      </button>
      {shown && (
        <span role="tooltip" className={styles.tooltip} style={{ top: leader ? -130 + 40 : -50 + 40 }}>
          {text}
        </span>
      )}
    </>
  );
}

/** The box under a group-buy line: the leader's reward and the refund when the deal fails. */
function DealBox({ line }: { line: ProductLine }) {
  const controller = registry.find(CartController);
  const group = line.groupBuy;
  if (group === undefined) return null;
  // Places still free in the group; a missing count is taken as 0. A capacity of 5 with 3 ordered
  // leaves 2, and the refund text and info button appear only while this is above 0.
  const seatsLeft = (group.groupCapacity ?? 0) - (group.orderedCount ?? 0);
  const leader = group.role === "LEADER";
  // In a full group a member has nothing left to be told, as the refund no longer applies and the
  // reward is the leader's. A leader still gets the box with the reward.
  if (seatsLeft <= 0 && group.role === "MEMBER") return null;
  const incentive = controller.getIncentiveAmount(group) ?? "";
  const tooltip = leader
    ? `Deal thành công, bạn sẽ nhận được tiền thưởng ${incentive} \n \n${REFUND_TEXT}`
    : REFUND_TEXT;
  return (
    <div className={styles.dealBox} data-testid="cart-deal-box">
      <div className={styles.dealText}>
        {leader && (
          <span>
            <strong className={styles.green}>Deal thành công, </strong>
            bạn sẽ nhận được tiền thưởng <strong>{incentive}</strong>
          </span>
        )}
        {seatsLeft > 0 && (
          <span>
            <strong className={styles.grey}>Deal không thành công, </strong>
            bạn sẽ được hoàn tiền
          </span>
        )}
      </div>
      {seatsLeft > 0 && <DealInfo text={tooltip} leader={leader} />}
    </div>
  );
}

/**
 * An observer of its own, so observable state read here can redraw the check box without
 * ItemProductLine having to observe it. The box is controlled: a tap asks the service to change
 * the check list, and the tick follows what the controller then reports.
 */
const LineCheck = observer(function LineCheck({ line }: { line: ProductLine }) {
  const controller = registry.find(CartController);
  const checked = controller.getValueChecked(line, controller.productsChecked);
  return (
    <input
      type="checkbox"
      className={styles.check}
      checked={checked}
      aria-label={`Chọn ${line.name ?? ""}`}
      onChange={() => controller.cartService.handleAddOrRemoveProductCheckList(line)}
      data-testid="cart-line-check"
    />
  );
});

/** One cart line: group-buy header, check box and body, countdown and deal box, trash and stepper. */
export function ItemProductLine({ line }: { line: ProductLine }) {
  // Decides whether the header, countdown and deal box are drawn. Quantities are cut to whole
  // numbers on the way down, and a missing line quantity counts as 1 for the countdown but 0 for
  // the stepper.
  const group = line.groupBuy;
  // The unit may be a Unit object or a plain string; anything else, or a Unit without a name,
  // becomes an empty string.
  const unit =
    line.unit instanceof Unit ? (line.unit.name ?? "") : typeof line.unit === "string" ? line.unit : "";
  return (
    <div className={styles.line} data-testid="cart-line" data-variant={line.productVariantId}>
      {group !== undefined && <GroupBuyHeader leaderName={group.leaderName} />}
      <div className={styles.lineRow}>
        <LineCheck line={line} />
        <SubLineProductLine
          line={line}
          onTapBadge={(item) => void Utils.handleTapBadgeItem(item, CouponListingScreen.cart)}
        />
      </div>
      {group !== undefined && (
        <GroupBuyCountDownTime
          endTime={group.expiryTime ?? ""}
          groupCapacity={Math.trunc(group.groupCapacity ?? 0)}
          orderedCount={Math.trunc(group.orderedCount ?? 0)}
          quantity={Math.trunc(line.quantity ?? 1)}
          unit={unit}
          textAlign="left"
          source="cart"
          onEnd={() => {}}
        />
      )}
      {group !== undefined && <DealBox line={line} />}
      <div className={styles.bottomRow}>
        <TrashButton line={line} />
        <div className={styles.stepperPill}>
          <QuantityAction productLine={line} quantity={Math.trunc(line.quantity ?? 0)} />
        </div>
      </div>
    </div>
  );
}

/** A gift of a group: picture, name, its badge and quantity, and its price. */
export function ItemGift({ gift }: { gift: GiftItems }) {
  // Just the first badge is drawn; a missing or empty list gives undefined and no chip.
  const badge = gift.badgeItems?.[0];
  return (
    <div className={styles.giftRow} data-testid="cart-gift">
      <LinePicture address={gift.thumbnail} />
      <div className={styles.giftText}>
        <p className={styles.twoLines}>{gift.name ?? ""}</p>
        <span className={styles.grey}>
          {badge !== undefined && (
            <BadgeChip
              name={badge.name}
              textColor={badge.textColor}
              backgroundColor={badge.backgroundColor}
              imageUrl={badge.imageUrl}
            />
          )}
          {" · Số lượng: "}
          {gift.quantity ?? 0}
        </span>
      </div>
      <ProductPrice
        originalPrice={gift.originalPrice ?? 0}
        discountPrice={gift.discountPrice ?? 0}
        showSaving={false}
        fontSize={14}
        subFontSize={12}
        alignEnd
      />
    </div>
  );
}
