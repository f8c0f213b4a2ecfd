import { createElement, type ReactNode } from "react";
import { nav } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { Routes } from "../../routes/app_routes";
import { CustomBottomSheet } from "../widgets/custom_bottom_sheet/custom_bottom_sheet";

export interface OpenBottomSheetOptions {
  backgroundColor?: string;
  /** Replaces closing when the sheet's close button is tapped. */
  callBackClose?: () => void;
  elevation?: number;
  enableDrag?: boolean;
  footer?: ReactNode;
  isDismissible?: boolean;
  /** The sheet fills the screen below the status bar. */
  isExpanded?: boolean;
  /** Called once the sheet has closed, by any means, unless "/home" is then on top. */
  onClose?: () => void;
  showCloseButton?: boolean;
  showFooterDivider?: boolean;
  showFooterShadow?: boolean;
  showHeaderDivider?: boolean;
  title?: string;
  /** The sheet's name for screen readers when its title is blank and its body has no heading. */
  label?: string;
}

/** The one way screens open a standard bottom sheet; gives what the sheet was closed with. */
export async function openBottomSheet<R = unknown>(
  body: ReactNode,
  options: OpenBottomSheetOptions = {},
): Promise<R | undefined> {
  const result = await overlay.showBottomSheet<R>(
    () =>
      createElement(
        "div",
        {
          style: {
            background: options.backgroundColor ?? "#FFFFFF",
            borderRadius: "12px 12px 0 0",
            overflowY: "auto",
            maxHeight: "100%",
            marginTop: options.isExpanded ? "env(safe-area-inset-top)" : undefined,
          },
        },
        createElement(CustomBottomSheet, {
          body,
          title: options.title ?? "",
          footer: options.footer,
          showCloseButton: options.showCloseButton ?? true,
          showFooterDivider: options.showFooterDivider ?? false,
          showFooterShadow: options.showFooterShadow ?? false,
          showHeaderDivider: options.showHeaderDivider ?? true,
          isExpanded: options.isExpanded ?? false,
          callBackClose: options.callBackClose,
        }),
      ),
    {
      isDismissible: options.isDismissible ?? true,
      enableDrag: options.enableDrag ?? true,
      isScrollControlled: true,
      label: options.label,
    },
  );
  if (options.onClose !== undefined && nav.currentRoute !== Routes.HOME) options.onClose();
  return result;
}

/** Closes sheets and dialogs from the top while one is open. */
export async function closeAllBottomSheets(): Promise<void> {
  while (nav.current !== undefined && nav.current.kind !== "page") {
    nav.back();
    await nav.whenIdle();
  }
}
