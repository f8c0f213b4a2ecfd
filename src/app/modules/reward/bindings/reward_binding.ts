/*
 * Registers a factory for the reward catalogue's controller, which, unlike the gift result's,
 * takes no route arguments.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { RewardController } from "../controllers/reward_controller";

export class RewardBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RewardController, () => new RewardController());
  }
}
