import { pickMediaFiles } from "../../../../platform/device/media_picker";
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { RatingOrderController } from "../controllers/rating_order_controller";

/**
 * One controller per opening, made for that opening's own arguments: another opening of this
 * route on the stack never shares it.
 */
export class RatingOrderBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(
      RatingOrderController,
      () =>
        new RatingOrderController(args, (kind) =>
          kind === "camera"
            ? pickMediaFiles({ accept: "image/*", multiple: false, capture: "environment" })
            : pickMediaFiles({ accept: "image/*,video/*", multiple: true }),
        ),
      { perOpening: true },
    );
  }
}
