import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { nav } from "../../../../platform/navigation";
import { Routes } from "../../../routes/app_routes";
import { AppColors, type Color } from "../../values/app_colors";
import { AnimatedSize } from "../animated_size/animated_size";
import { AppText } from "../app_text/app_text";
import { BaseFooter } from "../base_footer/base_footer";
import { CustomIconButton } from "../custom_text_button/custom_text_button";
import { FontWeight } from "../kit_style";
import styles from "./base_scaffold.module.css";
import { useKeyboardInset } from "./keyboard_inset";

/** The page's status-bar style; every page uses `DARK` (dark icons on a transparent bar). */
export enum StatusBarBrightness {
  DARK = "DARK",
}

export const DEFAULT_BACK_ICON = "assets/icons/arrow_left_s_line.svg";

/**
 * The default back action of a page: one step back, except right after start-up (the page
 * below is the splash, or there is none), where it goes back to the home page.
 */
export function scaffoldBack(): void {
  const previous = nav.previousRoute;
  if (previous !== "" && previous !== Routes.SPLASH) {
    nav.back();
    return;
  }
  if (nav.stack.some((route) => route.kind === "page" && route.name === Routes.HOME)) {
    nav.until((route) => route.name === Routes.HOME);
  } else {
    // Nothing to pop back to: open the home page rather than leave an empty screen.
    void nav.offAllNamed(Routes.HOME);
  }
}

const FOCUSABLE_INPUTS = "input, textarea, select, [contenteditable='true']";

/** A tap on the body that lands outside the focused field takes the focus away (the keyboard closes). */
function releaseFocus(event: MouseEvent<HTMLElement>): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(FOCUSABLE_INPUTS)) return;
  const target = event.target;
  if (target instanceof Node && focused.contains(target)) return;
  if (target instanceof Element && target.closest(FOCUSABLE_INPUTS) !== null) return;
  focused.blur();
}

export interface BaseScaffoldProps {
  body: ReactNode;
  /** Replaces the built-in app bar entirely. */
  appBar?: ReactNode;
  /** Trailing widgets of the app bar. */
  actions?: ReactNode[];
  /** Asset path of the back icon; the left arrow when unset. */
  leadingIcon?: string;
  /** Replaces the default back behaviour. */
  onBack?: () => void;
  title: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  showAppBar?: boolean;
  showAppBarDivider?: boolean;
  centerTitle?: boolean;
  elevation?: number;
  appBarColor?: Color;
  backgroundColor?: Color;
  statusBarBrightness?: StatusBarBrightness;
  /** The body starts under the app bar. */
  extendBodyBehindAppBar?: boolean;
  /** The body keeps clear of an open keyboard. */
  resizeToAvoidBottomInset?: boolean;
  footer?: ReactNode;
  footerColor?: Color;
  showFooterShadow?: boolean;
  showFooterBorder?: boolean;
  floatingActionButton?: ReactNode;
}

/** The page frame: app bar with back button and title, the body, and an optional footer above the keyboard. */
export function BaseScaffold({
  body,
  appBar,
  actions,
  leadingIcon,
  onBack,
  title,
  titleWidget,
  showAppBar = true,
  showAppBarDivider = false,
  centerTitle = true,
  elevation = 0,
  appBarColor = AppColors.white,
  backgroundColor = AppColors.white,
  statusBarBrightness = StatusBarBrightness.DARK,
  extendBodyBehindAppBar = false,
  resizeToAvoidBottomInset = true,
  footer,
  footerColor,
  showFooterShadow = true,
  showFooterBorder = false,
  floatingActionButton,
}: BaseScaffoldProps) {
  const back = onBack ?? scaffoldBack;
  const keyboard = useKeyboardInset();
  const bar = appBar ?? (
    <header
      className={[styles.appBar, centerTitle ? styles.centerTitle : undefined].filter(Boolean).join(" ")}
      data-status-bar={statusBarBrightness}
      style={{
        backgroundColor: appBarColor,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)` : undefined,
      }}
    >
      <div
        className={[styles.toolbar, titleWidget !== undefined ? styles.titleWidget : undefined]
          .filter(Boolean)
          .join(" ")}
        style={{ height: showAppBar ? 56 : 0 }}
        hidden={!showAppBar}
      >
        <div className={styles.leading}>
          <CustomIconButton
            onTap={back}
            icon={leadingIcon ?? DEFAULT_BACK_ICON}
            padding={16}
            iconSize={24}
            label="Quay lại"
          />
        </div>
        <div className={styles.title} data-title>
          {titleWidget ?? (
            // biome-ignore lint/a11y/useSemanticElements: the kit's text draws a paragraph, which a heading element may not hold
            <div className={styles.titleText} role="heading" aria-level={1}>
              <AppText text={title} style={{ fontSize: 16, fontWeight: FontWeight.semibold }} />
            </div>
          )}
        </div>
        {actions !== undefined && actions.length > 0 && <div className={styles.actions}>{actions}</div>}
      </div>
      {showAppBarDivider && <div className={styles.divider} />}
    </header>
  );

  return (
    <div
      className={styles.page}
      style={{ backgroundColor, "--keyboard-inset": `${keyboard}px` } as CSSProperties}
    >
      <div className={extendBodyBehindAppBar ? styles.overBody : undefined} style={{ zIndex: 2 }}>
        {bar}
      </div>
      <div className={styles.bodyFrame}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside a field only closes the keyboard */}
        <div
          className={[
            styles.body,
            footer === undefined && resizeToAvoidBottomInset ? styles.avoidKeyboard : undefined,
          ]
            .filter(Boolean)
            .join(" ")}
          onClick={releaseFocus}
        >
          {body}
        </div>
        {floatingActionButton !== undefined && <div className={styles.fab}>{floatingActionButton}</div>}
      </div>
      {footer !== undefined && (
        <div
          className={[styles.footerArea, showFooterBorder ? styles.footerBorder : undefined]
            .filter(Boolean)
            .join(" ")}
          style={{ backgroundColor: footerColor }}
        >
          <AnimatedSize durationMs={150}>
            <BaseFooter showShadow={showFooterShadow} color={footerColor}>
              {footer}
            </BaseFooter>
          </AnimatedSize>
        </div>
      )}
    </div>
  );
}
