/*
 * Registers the confirmation page's controller lazily, handing it the current route's arguments.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ConfirmGiftsPageController } from "../controllers/confirm_gifts_page_controller";

export class ConfirmGiftsPageBinding implements Binding {
  /**
   * The arguments are read when the factory runs, not at registration.
   */
  dependencies(): void {
    registry.lazyPut(
      ConfirmGiftsPageController,
      () => new ConfirmGiftsPageController(nav.current?.arguments),
    );
  }
}
