import { nav } from "../../../platform/navigation";
import { setWebPageHandler } from "../../common/utils/link_handlers";
import { StartRoutes } from "../../routes/start_routes";
import { CustomWebViewArgument } from "./arguments/custom_webview_argument";

/** Plugs the in-app web page into the link entry point: operator pages open in "/custom-webview". */
export function installWebPageHandler(): void {
  setWebPageHandler(async (url) => {
    await nav.toNamed(StartRoutes.CUSTOM_WEBVIEW, { arguments: new CustomWebViewArgument(url) });
  });
}
