/*
 * Registers a lazy factory for the point history controller, which takes no route arguments, so
 * none are read.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { RewardHistoryController } from "../controllers/reward_history_controller";

export class RewardHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RewardHistoryController, () => new RewardHistoryController());
  }
}
