/*
 * Registers a factory for the page's controller; the route's arguments are read when the factory
 * runs, not when dependencies() is called.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CustomWebviewController } from "../controllers/custom_webview_controller";

export class CustomWebviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CustomWebviewController, () => new CustomWebviewController(nav.current?.arguments));
  }
}
