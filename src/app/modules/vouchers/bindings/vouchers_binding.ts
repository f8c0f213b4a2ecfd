/*
 * Registers a factory for VouchersController that reads the current route's arguments when the
 * factory runs, not when dependencies() is called.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { VouchersController } from "../controllers/vouchers_controller";

export class VouchersBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VouchersController, () => new VouchersController(nav.current?.arguments));
  }
}
