import { useEffect, useMemo, useRef, useState } from "react";
import type { ProductModel } from "../../../data/models/product_model";
import type { HighlightedInfos } from "../../../data/models/variant_promotion_model";
import { capitalize } from "../../utils/text";
import { Utils } from "../../utils/utils";
import { CustomImage } from "../custom_image/custom_image";
import { useOnScreen } from "../deferred_section/on_screen";
import { HexColor } from "../hex_color/hex_color";
import styles from "./product_card.module.css";

/** How often a strip with several infos rolls on to the next. */
export const HIGHLIGHT_PERIOD_MS = 3000;
/** The page a strip starts on, so that it can roll on without end. */
export const HIGHLIGHT_START_PAGE = 1000;

const KNOWN = new Set(["SIMPLE_TEXT", "GIFT", "SOCIAL_PROOF", "PROGRESS_BAR"]);

/** The infos a strip shows: the selected variant's of a known kind, in order. */
export function highlightedLines(product: ProductModel): HighlightedInfos[] {
  return knownHighlightedInfos(product.selectedVariant.highlightedData?.highlightedInfos);
}

/** The letter of a social proof: the first buyer's initial, "S" when that name is under 2 characters. */
export function socialProofLetter(names: readonly string[] | undefined): string {
  const first = names?.[0] ?? "";
  return first.length < 2 ? "S" : first.charAt(0).toUpperCase();
}

function openBottomSheetGift(info: HighlightedInfos): void {
  void Utils.handleOpenGiftBottomSheet(info.gifts ?? [], info.text ?? "");
}

function Line({ info }: { info: HighlightedInfos }) {
  const color = HexColor.parse(info.textColor, "#000000");
  switch (info.code) {
    case "SIMPLE_TEXT":
      return (
        <span className={styles.infoText} style={{ color }}>
          {capitalize(info.text ?? "")}
        </span>
      );
    case "GIFT":
      return (
        <button
          type="button"
          className={styles.infoGift}
          onClick={(event) => {
            event.stopPropagation();
            openBottomSheetGift(info);
          }}
        >
          <span className={styles.infoIcon}>
            <CustomImage.network address={info.headingIcon ?? ""} width={12} height={12} />
          </span>
          <span className={styles.infoText} style={{ color, textDecorationLine: "underline" }}>
            {capitalize(info.text ?? "")}
          </span>
        </button>
      );
    case "SOCIAL_PROOF":
      return (
        <span className={styles.infoRow}>
          <span className={styles.infoLetter} aria-hidden="true">
            {socialProofLetter(info.boughtCustomerNames)}
          </span>
          <span className={styles.infoText} style={{ color }}>
            {info.text ?? ""}
          </span>
        </span>
      );
    default: {
      const ratio = Math.max(0, Math.min(100, info.fillRatio ?? 0));
      return (
        <span
          className={styles.infoBar}
          role="progressbar"
          aria-valuenow={ratio}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ background: HexColor.parse(info.backgroundColor, "#feebcb") }}
        >
          <span
            className={styles.infoFill}
            data-part="fill"
            style={{ width: `${ratio}%`, background: HexColor.parse(info.fillColor, "#fbd38d") }}
          />
          <span className={styles.infoBarText} style={{ color }}>
            {`${info.text ?? ""} `}
          </span>
        </span>
      );
    }
  }
}

/**
 * The 12-high strip of a tile (its lines in 24-high bands, for the gift line's target) between the price and the name: the selected variant's
 * highlighted infos, one at a time, rolling upwards every 3 seconds when there are several.
 * It follows its product: a cell reused for another product shows that product's infos.
 */
export function HighlightedInfo({ product }: { product: ProductModel }) {
  const lines = useMemo(() => highlightedLines(product), [product]);
  return <HighlightedInfoLines lines={lines} />;
}

/** The infos of a known kind among `infos`, in order. */
export function knownHighlightedInfos(infos: readonly HighlightedInfos[] | undefined): HighlightedInfos[] {
  return (infos ?? []).filter((info) => KNOWN.has(info.code ?? ""));
}

/**
 * The rolling strip over given lines (the product page gives its variant's). Off the screen it
 * stands still, so a page of tiles scrolled away draws nothing every 3 s.
 */
export function HighlightedInfoLines({ lines }: { lines: readonly HighlightedInfos[] }) {
  const [page, setPage] = useState(HIGHLIGHT_START_PAGE);
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(strip);
  const rolled = useRef(lines);
  useEffect(() => {
    // Other lines start over; coming back on the screen goes on from the line shown.
    if (rolled.current !== lines) {
      rolled.current = lines;
      setPage(HIGHLIGHT_START_PAGE);
    }
    if (lines.length < 2 || !onScreen) return;
    const timer = setInterval(() => setPage((p) => p + 1), HIGHLIGHT_PERIOD_MS);
    return () => clearInterval(timer);
  }, [lines, onScreen]);
  if (lines.length === 0) return null;
  const shown = page % lines.length;
  return (
    <div ref={setStrip} className={styles.infoStrip} data-testid="highlighted-info" data-line={shown}>
      <div className={styles.infoTrack} style={{ transform: `translateY(${-1.5 * shown}rem)` }}>
        {lines.map((info, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed for one product
            key={index}
            className={styles.infoLine}
            aria-hidden={index !== shown}
          >
            <Line info={info} />
          </div>
        ))}
      </div>
    </div>
  );
}
