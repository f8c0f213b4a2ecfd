import { OverlayHost } from "./overlay_host";
import { SnackbarHost } from "./snackbar_host";

/** The hosts of sheets, dialogs and snackbars, in one chunk that loads behind the first paint. */
export default function OverlayHosts() {
  return (
    <>
      <OverlayHost />
      <SnackbarHost />
    </>
  );
}
