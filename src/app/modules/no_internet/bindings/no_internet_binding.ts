/*
 * Registers a lazy factory for the offline screen's controller, which the view then looks up with
 * `useFind`.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { NoInternetController } from "../controllers/no_internet_controller";

export class NoInternetBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NoInternetController, () => new NoInternetController());
  }
}
