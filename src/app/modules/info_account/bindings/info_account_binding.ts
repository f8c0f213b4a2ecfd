/*
 * Registers the personal-data form's controller lazily, so it is built on first lookup, when its
 * constructor needs UserService registered.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { InfoAccountController } from "../controllers/info_account_controller";

export class InfoAccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InfoAccountController, () => new InfoAccountController());
  }
}
