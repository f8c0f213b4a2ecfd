/*
 * Registers the full-screen viewer's controller; the factory takes the current route's arguments
 * when it runs, so that route must be the viewer's own by then.
 */
import type { Binding } from "../../../../../../platform/navigation";
import { nav } from "../../../../../../platform/navigation";
import { registry } from "../../../../../../platform/state/registry";
import { RatingReviewImageController } from "../controllers/rating_review_image_controller";

export class RatingReviewImageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      RatingReviewImageController,
      () => new RatingReviewImageController(nav.current?.arguments),
    );
  }
}
