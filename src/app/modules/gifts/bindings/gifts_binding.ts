/*
 * Gives the registry a factory for GiftsController, not a ready-made instance, when the route's
 * dependencies are set up.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { GiftsController } from "../controllers/gifts_controller";

export class GiftsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(GiftsController, () => new GiftsController());
  }
}
