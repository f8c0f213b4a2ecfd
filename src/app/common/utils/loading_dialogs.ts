import { createElement } from "react";
import { type LoadingHandle, overlay } from "../../../platform/overlay";
import { CustomLoadingDialog } from "../widgets/custom_loading_dialog/custom_loading_dialog";

/** The blocking loading dialog over a white barrier, unless a dialog is open already; its handle closes it. */
export function loadingDialog(): LoadingHandle | undefined {
  if (overlay.isDialogOpen) return undefined;
  return overlay.showLoading(() => createElement(CustomLoadingDialog));
}

/**
 * Runs `future` behind the loading dialog and closes the dialog it opened,
 * by its handle (never whatever route is on top then), on success and failure
 * alike; a failure reaches the caller unchanged.
 */
export async function callLoading<T>(future: Promise<T>): Promise<T> {
  const handle = loadingDialog();
  try {
    return await future;
  } finally {
    handle?.close();
  }
}
