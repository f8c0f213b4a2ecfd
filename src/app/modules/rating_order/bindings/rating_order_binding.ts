import { pickMediaFiles } from "../../../../platform/device/media_picker";
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { RatingOrderController } from "../controllers/rating_order_controller";

export class RatingOrderBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      RatingOrderController,
      () =>
        new RatingOrderController(nav.current?.arguments, (kind) =>
          kind === "camera"
            ? pickMediaFiles({ accept: "image/*", multiple: false, capture: "environment" })
            : pickMediaFiles({ accept: "image/*,video/*", multiple: true }),
        ),
    );
  }
}
