import { useState } from "react";
import { CheckboxShape, CustomCheckbox } from "../custom_checkbox/custom_checkbox";
import { CustomImage } from "../custom_image/custom_image";
import { type Size, SizeReporter } from "../size_reporter/size_reporter";
import { VoucherClipper } from "../voucher_clipper/voucher_clipper";
import styles from "./voucher_item.module.css";
import { voucherActionLabel, voucherTimeLine } from "./voucher_time";

export const VOUCHER_ITEM_HEIGHT = 108;
/** The picture fills its box, 88 px square or smaller on a narrow ticket. */
const FILL = Number.POSITIVE_INFINITY;

/** The blue frame drawn round a chosen ticket, on the ticket's own outline. */
export class VoucherBorderPainter {
  static readonly cornerSize = 8;
  static readonly color = "#3280F6";
  static readonly strokeWidth = 3;
}

export interface VoucherItemProps {
  title: string;
  description: string;
  /** ISO time texts; empty when missing. */
  expiryTime: string;
  usedTime: string;
  pictureAddress: string;
  /** Greyed, and the action area ignores taps. */
  disabled: boolean;
  /** A round check box in place of the text button. */
  checkBoxMode: boolean;
  onAction: () => void;
  onTap: () => void;
  /** The screen width: it sizes the text columns and the action area. */
  availableWidth: number;
  brand?: string;
  couponCount: number;
  checked: boolean;
  /** "Chọn"/"Gỡ" instead of "Xem". */
  checkoutMode: boolean;
  /** The text button does nothing of its own (missing counts as false). */
  isAiGenerated?: boolean;
}

function BrandLine({ brand }: { brand?: string }) {
  const own = brand === "QELVO";
  return (
    <span className={styles.brand}>
      <CustomImage.asset
        path={own ? "assets/images/qelvo_logo.svg" : "assets/images/dv_icon.svg"}
        width={16}
        height={16}
        fit="contain"
      />
      {own ? "QELVO" : "DORVANTA"}
    </span>
  );
}

/** A coupon ticket, drawn from its data only: the voucher lists and the checkout's voucher section draw it. */
export function VoucherItem(props: VoucherItemProps) {
  // The ticket's drawn size: its notched outline follows it, and it grows past the designed
  // height when the shopper's larger text needs more room.
  const [box, setBox] = useState({ width: 0, height: VOUCHER_ITEM_HEIGHT });
  const width = box.width;
  const height = Math.max(box.height, VOUCHER_ITEM_HEIGHT);
  const onSize = (size: Size) => {
    if (size.width !== box.width || size.height !== box.height)
      setBox({ width: size.width, height: size.height });
  };
  const ai = props.isAiGenerated === true;
  const time = voucherTimeLine(props.usedTime, props.expiryTime);
  const actionWidth = Math.max(props.availableWidth / 5 - 8, 40);
  const textWidth = Math.max(props.availableWidth - 200, 80);
  const clip = width > 0 ? VoucherClipper.clipPath(width, height) : undefined;
  const label = voucherActionLabel(props.checkoutMode, props.checked);
  return (
    <SizeReporter onChange={onSize}>
      <div
        className={`${styles.ticket} ${props.disabled ? styles.disabled : ""}`}
        data-testid="voucher-item"
        data-checked={props.checked}
        data-disabled={props.disabled}
      >
        {props.checked && width > 0 && (
          <svg className={styles.frame} width={width} height={height} aria-hidden="true">
            <path
              d={VoucherClipper.path(width, height)}
              fill="none"
              stroke={VoucherBorderPainter.color}
              strokeWidth={VoucherBorderPainter.strokeWidth}
            />
          </svg>
        )}
        <div className={styles.clip} style={{ clipPath: clip }}>
          <button
            type="button"
            className={`${styles.body} ${props.checked ? styles.checkedFill : ""}`}
            style={{ paddingRight: actionWidth + 8 }}
            onClick={props.onTap}
            aria-label={props.title}
          >
            <span className={styles.picture}>
              {props.pictureAddress === "" ? (
                <CustomImage.asset path="assets/images/voucher_empty.svg" width={FILL} height={FILL} />
              ) : (
                <CustomImage.network address={props.pictureAddress} width={FILL} height={FILL} fit="cover" />
              )}
            </span>
            <span className={styles.column} style={{ maxWidth: textWidth }}>
              <BrandLine brand={props.brand} />
              <span className={styles.title}>{props.title}</span>
              <span className={styles.gap} />
              <span className={styles.description}>{props.description}</span>
              {time !== undefined && (
                <span className={`${styles.time} ${time.warn ? styles.warn : ""}`}>{time.text}</span>
              )}
            </span>
          </button>
        </div>
        <div className={styles.action} style={{ pointerEvents: props.disabled ? "none" : undefined }}>
          {props.checkBoxMode ? (
            <span className={styles.checkbox}>
              <CustomCheckbox
                shape={CheckboxShape.circle}
                value={props.checked}
                onChanged={() => {
                  if (!props.disabled) props.onAction();
                }}
                semanticLabel={`Chọn ${props.title}`}
              />
            </span>
          ) : (
            <button
              type="button"
              className={`${styles.actionButton} ${props.checkoutMode && ai ? styles.actionGrey : ""}`}
              style={{ width: actionWidth }}
              disabled={props.disabled}
              onClick={ai ? undefined : props.onAction}
              aria-label={`${label} ${props.title}`}
            >
              {label}
            </button>
          )}
        </div>
        {props.couponCount > 1 && (
          <span className={styles.count} style={{ right: actionWidth / 2 }} data-testid="voucher-count">
            {`x${props.couponCount}`}
          </span>
        )}
      </div>
    </SizeReporter>
  );
}
