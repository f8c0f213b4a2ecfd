/*
 * Registers the two controllers behind the basic setup screen.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { InfoAccountController } from "../../info_account/controllers/info_account_controller";
import { SetupBasicController } from "../controllers/setup_basic_controller";

export class SetupBasicBinding implements Binding {
  dependencies(): void {
    // This factory has to come first, because the SetupBasicController constructor looks up
    // InfoAccountController at once.
    registry.lazyPut(InfoAccountController, () => new InfoAccountController());
    registry.put(new SetupBasicController());
  }
}
