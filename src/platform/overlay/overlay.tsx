import type { ReactNode } from "react";
import { nav } from "../navigation/route_stack";
import styles from "./overlay_host.module.css";

export interface BottomSheetOptions {
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it (default true). */
  enableDrag?: boolean;
  /** The sheet may take the full height; otherwise at most 9/16 of it (default false). */
  isScrollControlled?: boolean;
  /** Its name for screen readers while its content shows no title (a heading in it wins). */
  label?: string;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The browser's back button and close requests leave the dialog open (default false). */
  refusesBack?: boolean;
  /** It asks for a decision before anything else goes on: announced as an alert dialog (default false). */
  alert?: boolean;
  /** Its name for screen readers while its content shows no title (a heading in it wins). */
  label?: string;
}

/** Closes the loading dialog it belongs to, and nothing else. */
export interface LoadingHandle {
  close(): void;
}

function DefaultLoading() {
  return <div className={styles.spinner} role="progressbar" />;
}

/**
 * Bottom sheets and dialogs, as entries of the navigation stack: `nav.back()`
 * (and the browser's back button) closes the top one, and the promise of each
 * gives what it was closed with (`undefined` when dismissed). Their content
 * draws its own surface; the host adds the barrier, the position and motion.
 */
export const overlay = {
  showBottomSheet<R>(
    render: (close: (result?: R) => void) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<R | undefined> {
    return nav.openOverlay<R>("sheet", {
      render: render as (close: (result?: unknown) => void) => ReactNode,
      barrierDismissible: options.isDismissible ?? true,
      enableDrag: options.enableDrag ?? true,
      scrollControlled: options.isScrollControlled ?? false,
      label: options.label,
    }).result;
  },

  showDialog<R>(
    render: (close: (result?: R) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> {
    return nav.openOverlay<R>("dialog", {
      render: render as (close: (result?: unknown) => void) => ReactNode,
      barrierDismissible: options.barrierDismissible ?? true,
      enableDrag: false,
      scrollControlled: false,
      refusesBack: options.refusesBack ?? false,
      alert: options.alert ?? false,
      label: options.label,
    }).result;
  },

  /**
   * A dialog that neither the barrier nor the back button closes; its handle
   * closes exactly it, wherever it is in the stack.
   */
  showLoading(render?: () => ReactNode): LoadingHandle {
    const { id } = nav.openOverlay("dialog", {
      render: render ?? (() => <DefaultLoading />),
      barrierDismissible: false,
      enableDrag: false,
      scrollControlled: false,
      refusesBack: true,
    });
    let closed = false;
    return {
      close() {
        if (closed) return;
        closed = true;
        nav.closeById(id);
      },
    };
  },

  /** Whether the top entry of the stack is a dialog. */
  get isDialogOpen(): boolean {
    return nav.current?.kind === "dialog";
  },

  /** Whether the top entry of the stack is a bottom sheet. */
  get isBottomSheetOpen(): boolean {
    return nav.current?.kind === "sheet";
  },
};
