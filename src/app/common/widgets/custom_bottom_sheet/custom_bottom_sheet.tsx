import type { ReactNode } from "react";
import { nav } from "../../../../platform/navigation";
import { AppColors } from "../../values/app_colors";
import { BaseFooter } from "../base_footer/base_footer";
import { CustomText } from "../custom_text/custom_text";
import { CustomIconButton } from "../custom_text_button/custom_text_button";
import { FontWeight } from "../kit_style";
import styles from "./custom_bottom_sheet.module.css";

export const SHEET_CLOSE_ICON = "assets/icons/close_line.svg";

export interface CustomBottomSheetProps {
  body: ReactNode;
  footer?: ReactNode;
  /** With an empty title there is no header (neither title nor close button). */
  title?: string;
  /** As tall as the screen allows, the body filling what is left. */
  isExpanded?: boolean;
  showCloseButton?: boolean;
  showFooterShadow?: boolean;
  showHeaderDivider?: boolean;
  showFooterDivider?: boolean;
  /** Replaces closing the sheet when the close button is tapped. */
  callBackClose?: () => void;
}

/** The content frame of every bottom sheet: header with close button and title, body, optional footer. */
export function CustomBottomSheet({
  body,
  footer,
  title = "",
  isExpanded = false,
  showCloseButton = true,
  showFooterShadow = false,
  showHeaderDivider = true,
  showFooterDivider = false,
  callBackClose,
}: CustomBottomSheetProps) {
  const close = callBackClose ?? (() => nav.back());
  return (
    <div className={isExpanded ? `${styles.sheet} ${styles.expanded}` : styles.sheet}>
      {title !== "" && (
        <div className={styles.header}>
          <div className={styles.strip}>
            {showCloseButton && (
              <CustomIconButton
                onTap={close}
                icon={SHEET_CLOSE_ICON}
                padding={16}
                iconSize={20}
                label="Đóng"
              />
            )}
            {/* The sheet is named by this heading. */}
            {/* biome-ignore lint/a11y/useSemanticElements: the kit's text draws a paragraph, which a heading element may not hold */}
            <div className={styles.title} role="heading" aria-level={2}>
              <CustomText
                text={title}
                style={{ fontSize: 16, fontWeight: FontWeight.semibold, color: AppColors.gray800 }}
                maxLines={1}
                textAlign="center"
              />
            </div>
          </div>
          {showHeaderDivider && <div className={styles.divider} />}
        </div>
      )}
      <div className={styles.body}>{body}</div>
      {showFooterDivider && <div className={styles.divider} />}
      {footer !== undefined && (
        <div className={styles.footer}>
          <BaseFooter showShadow={showFooterShadow} color={AppColors.white}>
            {footer}
          </BaseFooter>
        </div>
      )}
    </div>
  );
}
