import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SplashController } from "../controllers/splash_controller";

export class SplashBinding implements Binding {
  /** The controller is created and initialised as soon as the route opens. */
  dependencies(): void {
    registry.put(new SplashController());
  }
}
