import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { GiftsOrderDetailController } from "../controllers/gifts_order_detail_controller";

export class GiftsOrderDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      GiftsOrderDetailController,
      () => new GiftsOrderDetailController(nav.current?.arguments),
    );
  }
}
