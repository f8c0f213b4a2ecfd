/*
 * Registers the voucher detail controller through a factory, so the current route's arguments are
 * read only when the registry runs that factory.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { VoucherDetailController } from "../controllers/voucher_detail_controller";

export class VoucherDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VoucherDetailController, () => new VoucherDetailController(nav.current?.arguments));
  }
}
