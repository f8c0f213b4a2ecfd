/*
 * Registers a lazy factory for the reward detail controller; the route arguments are read when the
 * factory runs, not when it is registered.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { RewardDetailController } from "../controllers/reward_detail_controller";

export class RewardDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RewardDetailController, () => new RewardDetailController(nav.current?.arguments));
  }
}
