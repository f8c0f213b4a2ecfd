import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useId,
  useRef,
  useState,
} from "react";
import { AppColors, type Color } from "../../values/app_colors";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import tapTarget from "../tap_target.module.css";
import styles from "./custom_rating_bar.module.css";

const ITEM_COUNT = 5;
const ITEM_SIZE = 36;
const ITEM_PADDING = 4;
const MIN_RATING = 0;
const MAX_RATING = 5;
/** Movement (px) after which a press becomes a drag. */
const DRAG_SLOP = 8;

export type Axis = "horizontal" | "vertical";

export interface CustomRatingBarProps {
  onRatingUpdate: (rating: number) => void;
  glowColor: Color;
  unratedColor: Color;
  direction: Axis;
  /** Builds the widget of item i (0 … 4). */
  itemBuilder: (index: number) => ReactNode;
}

/** The rating of a tap on item `index` when the rating is `rating`: tapping the only full star clears it. */
export function ratingAfterTap(index: number, rating: number): number {
  const value = index === 0 && (rating === 1 || rating === 0.5) ? 0 : index + 1;
  return Math.max(value, MIN_RATING);
}

/** The rating a drag reaches with the pointer `x` px from the bar's start edge. */
export function ratingAtOffset(x: number, rtl: boolean): number {
  let n = Math.round(x / (ITEM_SIZE + 2 * ITEM_PADDING));
  n = Math.min(Math.max(n, 0), ITEM_COUNT);
  if (rtl) n = ITEM_COUNT - n;
  return Math.min(Math.max(n, MIN_RATING), MAX_RATING);
}

/**
 * The rating a key press asks for, or undefined for a key the bar does not use: the arrows
 * step by one star (left and right follow the reading direction), Home and End go to the ends.
 */
export function ratingAfterKey(key: string, rating: number, rtl: boolean): number | undefined {
  let next: number;
  switch (key) {
    case "ArrowUp":
      next = rating + 1;
      break;
    case "ArrowDown":
      next = rating - 1;
      break;
    case "ArrowRight":
      next = rtl ? rating - 1 : rating + 1;
      break;
    case "ArrowLeft":
      next = rtl ? rating + 1 : rating - 1;
      break;
    case "Home":
      next = MIN_RATING;
      break;
    case "End":
      next = MAX_RATING;
      break;
    default:
      return undefined;
  }
  return Math.min(Math.max(Math.round(next), MIN_RATING), MAX_RATING);
}

/** The order rating's star, code point 0xEAFC of the icon font, in amber. */
export function ratingStar(): ReactNode {
  return <RemixIcon codePoint={RemixIcons.starFill} size={36} color={AppColors.amber} />;
}

/** The item drawn recoloured with the unrated colour (source-in), in a 36 × 36 fitted box. */
function NoRatingWidget({ child, filterId }: { child: ReactNode; filterId: string }) {
  return (
    <span className={styles.slot} style={{ filter: `url(#${filterId})` }} data-rated="false">
      {child}
    </span>
  );
}

/** The five-star input; it keeps the rating itself and reports every change. */
export function CustomRatingBar({
  onRatingUpdate,
  glowColor,
  unratedColor,
  direction,
  itemBuilder,
}: CustomRatingBarProps) {
  const [rating, setRating] = useState(0);
  const [glow, setGlow] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const lastFullCount = useRef(0);
  const press = useRef<
    { x: number; y: number; index: number; dragging: boolean; pointerId: number } | undefined
  >(undefined);
  const filterId = `no-rating-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;

  const rtl = () => barRef.current !== null && getComputedStyle(barRef.current).direction === "rtl";
  const offsetInBar = (event: PointerEvent) =>
    event.clientX - (barRef.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (index: number) => (event: PointerEvent<HTMLSpanElement>) => {
    press.current = {
      x: event.clientX,
      y: event.clientY,
      index,
      dragging: false,
      pointerId: event.pointerId,
    };
    barRef.current?.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.dragging) {
      const moved = direction === "vertical" ? Math.hypot(dx, dy) : Math.abs(dx);
      if (moved < DRAG_SLOP) return;
      current.dragging = true;
      setGlow(true);
    }
    const next = ratingAtOffset(offsetInBar(event), rtl());
    // During a drag the callback hears the count of the last build, the value before this step.
    onRatingUpdate(lastFullCount.current);
    setRating(next);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    press.current = undefined;
    if (current.dragging) {
      setGlow(false);
      onRatingUpdate(lastFullCount.current);
      return;
    }
    const value = ratingAfterTap(current.index, rating);
    onRatingUpdate(value);
    setRating(value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = ratingAfterKey(event.key, rating, rtl());
    if (next === undefined) return;
    event.preventDefault();
    if (next === rating) return;
    onRatingUpdate(next);
    setRating(next);
  };

  const onPointerCancel = () => {
    if (press.current?.dragging) setGlow(false);
    press.current = undefined;
  };

  let fullCount = 0;
  const items = Array.from({ length: ITEM_COUNT }, (_, i) => {
    const item = itemBuilder(i);
    let content: ReactNode;
    if (rating <= i) {
      content = <NoRatingWidget child={item} filterId={filterId} />;
    } else {
      fullCount += 1;
      content = (
        <span className={styles.slot} data-rated="true">
          {item}
        </span>
      );
    }
    return (
      <span
        // biome-ignore lint/suspicious/noArrayIndexKey: the five items are identified by position
        key={i}
        className={`${styles.item} ${tapTarget.hitArea}`}
        data-index={i}
        onPointerDown={onPointerDown(i)}
      >
        <span className={glow ? styles.glow : undefined} style={{ display: "flex", borderRadius: "50%" }}>
          {content}
        </span>
      </span>
    );
  });
  lastFullCount.current = fullCount;

  return (
    <div
      ref={barRef}
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label="Đánh giá"
      aria-valuemin={MIN_RATING}
      aria-valuemax={MAX_RATING}
      aria-valuenow={rating}
      aria-orientation={direction}
      data-rating={rating}
      style={
        {
          "--glow-color": glowColor,
          flexDirection: direction === "vertical" ? "column" : "row",
        } as CSSProperties
      }
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <svg className={styles.filterDefs} aria-hidden="true" focusable="false">
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feFlood style={{ floodColor: unratedColor }} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      {items}
    </div>
  );
}
