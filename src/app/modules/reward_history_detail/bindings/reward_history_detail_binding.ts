/*
 * Hands the registry a factory for the detail controller; the factory, not this method, reads the
 * current route's arguments, which the controller's constructor then checks.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { RewardHistoryDetailController } from "../controllers/reward_history_detail_controller";

export class RewardHistoryDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      RewardHistoryDetailController,
      () => new RewardHistoryDetailController(nav.current?.arguments),
    );
  }
}
