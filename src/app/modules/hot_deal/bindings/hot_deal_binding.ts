import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { HotDealController } from "../controllers/hot_deal_controller";

/** "/hot-deal" reuses the home route's controller; only a page opened without the home shell under it gets its own. */
export class HotDealBinding implements Binding {
  dependencies(): void {
    if (!registry.isRegistered(HotDealController)) registry.put(new HotDealController());
  }
}
