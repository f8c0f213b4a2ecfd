/*
 * Draws one reward with a cover, a box of values and a conditions panel that slides over them
 * between two heights; the footer holds the quantity stepper and the exchange button. Page finds
 * the controller once and hands it down to observer components. ValuesBox reports its height to
 * the controller, which derives the panel's closed height from it, while Body measures itself to
 * give the open height. The open state and the drag live in the panel, the quantity and price in
 * the controller.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { formatThousandSeparator, prettyInt } from "../../../common/utils/extensions";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { BulletPointContainer } from "../../../common/widgets/bullet/bullet_point_container";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { ButtonSizeEnum, CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { InfiniteLoadSpinner } from "../../../common/widgets/infinite_load_listview/infinite_load_listview";
import { SizeReporter, useLayoutSize } from "../../../common/widgets/size_reporter/size_reporter";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { RewardDetailController } from "../controllers/reward_detail_controller";
import styles from "./reward_detail_view.module.css";

/** A drag of more than this many px moves the panel to the other snap. */
const SNAP_DRAG = 48;

/**
 * The extra 24 px go into the reported height, so the closed panel ends that much lower. A missing
 * price is passed to the formatter as an empty string here, whereas the controller's exchangePoint
 * counts it as 1.
 */
const ValuesBox = observer(function ValuesBox({ c }: { c: RewardDetailController }) {
  return (
    <SizeReporter onChange={(size) => c.setValuesBoxHeight(size.height + 24)}>
      <div className={styles.values} data-testid="reward-values">
        <div className={styles.cell}>
          <span className={styles.label}>Quy đổi điểm</span>
          <span className={styles.value}>
            {formatThousandSeparator(String(c.detail.exchangePoint ?? ""))}
          </span>
        </div>
        <span className={styles.cellRule} />
        <div className={styles.cell}>
          <span className={styles.label}>Hạn dùng</span>
          <span className={styles.value}>
            {`${formatThousandSeparator(String(c.detail.expiryDay ?? ""))} Ngày`}
          </span>
        </div>
      </div>
    </SizeReporter>
  );
});

/** The conditions over the cover: closed or open, dragged by its handle (a tap on it switches). */
const ConditionsPanel = observer(function ConditionsPanel({
  c,
  fullHeight,
}: {
  c: RewardDetailController;
  /**
   * The measured height of the body: the panel's height when open, and its upper limit during a
   * drag.
   */
  fullHeight: number;
}) {
  const [open, setOpen] = useState(false);
  // Distance in px from the press, negative when moving up. It stays undefined until the pointer
  // first moves, so a plain press does not put on the dragging style.
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // Where the press began. A ref is enough because nothing drawn depends on it, and while it is
  // undefined moves are ignored, so hovering over the handle drags nothing.
  const start = useRef<number | undefined>(undefined);
  const closed = c.closedPanelHeight(window.innerHeight);
  const rest = open ? fullHeight : closed;
  // Moving up makes the drag negative, so subtracting it makes the panel taller. With a full
  // height of 700 and both closed and rest at 400, a drag of -100 gives 500 and one of -400 stops
  // at 700. The full height is applied last, so it wins if the closed height is larger.
  const height = Math.min(fullHeight, Math.max(closed, rest - (drag ?? 0)));
  const down = (event: PointerEvent) => {
    start.current = event.clientY;
    // Capture keeps the move and up events coming to the handle after the pointer has left it. The
    // optional call lets the press work where the DOM lacks this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    if (start.current !== undefined) setDrag(event.clientY - start.current);
  };
  const up = () => {
    // A press that never moved counts as 0 and so ends as a tap.
    const moved = drag ?? 0;
    start.current = undefined;
    setDrag(undefined);
    // For example, -60 opens the panel, 60 closes it and 2 switches it. A drag of 20 is neither a
    // snap nor a tap: the open state stays, and with the drag cleared the panel returns to its
    // resting height.
    if (moved < -SNAP_DRAG) setOpen(true);
    else if (moved > SNAP_DRAG) setOpen(false);
    else if (Math.abs(moved) < 4) setOpen(!open);
  };
  return (
    <section
      className={`${styles.panel} ${drag !== undefined ? styles.dragging : ""}`}
      style={{ height }}
      aria-label="Chi tiết"
      data-testid="reward-panel"
      data-open={open}
    >
      <button
        type="button"
        className={styles.handle}
        aria-label={open ? "Thu gọn chi tiết" : "Mở rộng chi tiết"}
        aria-expanded={open}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture drops the drag without judging its distance, so the panel goes
          // back to the state it had before the press.
          start.current = undefined;
          setDrag(undefined);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            // The handle has no click handler, so the keyboard switches it here; this stops the
            // key's default action, such as Space scrolling the page.
            event.preventDefault();
            setOpen(!open);
          }
        }}
      />
      <div className={styles.panelContent}>
        <h2 className={styles.panelTitle}>Chi tiết</h2>
        {c.conditions.map((row) => (
          <BulletPointContainer
            key={row.label}
            label={row.label}
            value={row.value}
            showShadow={false}
            showDivider={false}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * Without enough points the button gets no handler at all. Otherwise its handler returns the
 * exchange's promise instead of dropping it, and the label follows the quantity through the
 * derived price.
 */
const Footer = observer(function Footer({ c }: { c: RewardDetailController }) {
  return (
    <div className={styles.footer}>
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.step}
          aria-label="Giảm số lượng"
          onClick={() => {
            // At 1 the tap does nothing; the controller keeps the same floor for other callers.
            if (c.quantity !== 1) c.onUpdateQuantity("subtract");
          }}
        >
          <i className="ri-subtract-line" aria-hidden="true" />
        </button>
        <span className={styles.quantity} data-testid="reward-quantity">
          {c.quantity}
        </span>
        <button
          type="button"
          className={styles.step}
          aria-label="Tăng số lượng"
          onClick={() => c.onUpdateQuantity("add")}
        >
          <i className="ri-add-line" aria-hidden="true" />
        </button>
      </div>
      <CustomButton
        width={208}
        buttonSize={ButtonSizeEnum.MEDIUM}
        radius={100}
        showLoading
        onPressed={c.canExchange ? () => c.handleExchangeReward() : undefined}
        child={
          <span style={{ color: "#fff", fontWeight: 600 }} data-testid="reward-exchange">
            {`Đổi • ${prettyInt(c.price)} `}
            <span className={styles.priceUnit}>Điểm</span>
          </span>
        }
      />
    </div>
  );
});

const Body = observer(function Body({ c }: { c: RewardDetailController }) {
  const [height, setHeight] = useState(0);
  // Both hooks stand before the loading return because React needs the same hooks in the same
  // order on each render. The measured element exists only in the loaded branch, so the height
  // stays 0 until then and the panel waits for it.
  const box = useLayoutSize((size) => {
    if (size.height !== height) setHeight(size.height);
  });
  if (c.isLoading)
    return (
      <div className={styles.loading} aria-busy="true" data-testid="reward-detail">
        <InfiniteLoadSpinner />
      </div>
    );
  const width = window.innerWidth;
  // A quarter of the screen, but at least 180: a height of 800 gives 200, while 600 gives 180 and
  // not 150.
  const coverHeight = Math.max(window.innerHeight / 4, 180);
  // Without a banner no image is requested, but the cover keeps its height, so the values box
  // stays in the same place.
  const banner = c.detail.bannerImageUrl ?? "";
  return (
    <div ref={box} className={styles.body} aria-busy="false" data-testid="reward-detail">
      <div className={styles.cover} style={{ height: coverHeight }}>
        {banner !== "" && (
          <CustomImage.network address={banner} width={width} height={coverHeight} fit="cover" />
        )}
      </div>
      <ValuesBox c={c} />
      {height > 0 && <ConditionsPanel c={c} fullHeight={height} />}
    </div>
  );
});

/**
 * Kept apart from the tracking wrapper so that the title and footer are read inside an observer.
 * The footer is left out during loading, so no quantity or exchange is offered while the detail is
 * still being fetched.
 */
const Page = observer(function Page() {
  const c = useFind(RewardDetailController);
  return (
    <BaseScaffold
      title={c.detail.name ?? ""}
      centerTitle={false}
      elevation={0}
      footer={c.isLoading ? undefined : <Footer c={c} />}
      showFooterBorder
      body={<Body c={c} />}
    />
  );
});

/** "/reward-detail": one reward of the points catalogue and its exchange. */
export default function RewardDetailView() {
  return (
    <TrackingWidget screenName="reward_detail">
      <Page />
    </TrackingWidget>
  );
}
