/*
 * Hands the registry a factory instead of a finished controller, so the current route's arguments
 * are read only when that factory runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CampaignPromotionController } from "../controllers/campaign_promotion_controller";

export class CampaignPromotionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      CampaignPromotionController,
      () => new CampaignPromotionController(nav.current?.arguments),
    );
  }
}
