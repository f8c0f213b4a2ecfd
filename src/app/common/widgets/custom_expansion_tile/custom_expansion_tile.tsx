/*
 * Shows a toggle button above a list of price levels that starts collapsed. React state decides
 * what is drawn, while two refs track whether the opening has finished, so that bookkeeping causes
 * no render of its own. The body stays in the document when collapsed; only its `data-open`
 * attribute changes.
 */
import { useEffect, useId, useRef, useState } from "react";
import type { LevelPrice } from "../../../data/models/level_price_model";
import { formatIntToShortVnd, formatIntToVnd } from "../../utils/extensions";
import { capitalize } from "../../utils/text";
import { CustomImage } from "../custom_image/custom_image";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import styles from "./custom_expansion_tile.module.css";

export interface CustomExpansionTileProps {
  levelPrice: readonly LevelPrice[];
  /** The product's unit. */
  unit: string;
}

/** How long the body takes to open or close. */
export const EXPANSION_MS = 240;

/**
 * The collapsible list of a group buy's price levels. Only a body that has finished opening
 * closes on a tap; a tap while it opens keeps it opening, and a tap while it closes opens it
 * again.
 */
export function CustomExpansionTile({ levelPrice, unit }: CustomExpansionTileProps) {
  const [isCollapsed, setCollapsed] = useState(true);
  // True only once the body has been open for `EXPANSION_MS` without another tap; `isCollapsed`
  // turns false as soon as opening starts, so it can't tell the two apart.
  const opened = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer when the tile unmounts.
  useEffect(() => () => clearTimeout(settle.current), []);
  const toggle = () => {
    // For example, a tap at 0 ms opens the body; a second at 100 ms finds `opened` still false, so
    // it stays open and the timer now ends at 340 ms. A tap at 400 ms then closes it.
    const closing = opened.current;
    opened.current = false;
    // Without this, an earlier tap's timer could mark the body as opened too soon.
    clearTimeout(settle.current);
    setCollapsed(closing);
    // Closing sets no timer, so `opened` stays false and the next tap opens the body again, even
    // halfway through.
    if (!closing)
      settle.current = setTimeout(() => {
        opened.current = true;
      }, EXPANSION_MS);
  };
  // Ties the button's `aria-controls` to this tile's body, with a distinct id for each tile on the
  // page.
  const bodyId = useId();
  const unitName = capitalize(unit);
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={!isCollapsed}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <span>{isCollapsed ? "Xem các mức giá nhóm" : "Thu gọn"}</span>
        <RemixIcon
          codePoint={isCollapsed ? RemixIcons.arrowDownSLine : RemixIcons.arrowUpSLine}
          size={16}
          color="#718096"
        />
      </button>
      <div id={bodyId} className={styles.reveal} data-open={!isCollapsed}>
        <div className={styles.revealInner}>
          <div className={styles.body}>
            <p className={styles.heading}>Giá mua theo nhóm ứng với số lượng {unitName}</p>
            <div className={styles.levels}>
              {levelPrice.map((level, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the levels of one group buy never move
                <div key={index} className={styles.level}>
                  <CustomImage.asset
                    path="assets/icons/product_line.svg"
                    width={16}
                    height={16}
                    color="#718096"
                  />
                  <span className={styles.levelName}>
                    {level.level ?? ""} {unitName}
                  </span>
                  <span className={styles.levelPrice}>
                    <span className={styles.price}>{formatIntToVnd(level.price ?? 0)}</span>
                    <span className={styles.saving}>
                      Tiết kiệm {formatIntToShortVnd(level.costSavings ?? 0)}
                    </span>
                  </span>
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
