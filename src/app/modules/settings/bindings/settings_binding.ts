/*
 * Puts a new SettingsController in the registry, where the settings view looks it up with useFind.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SettingsController } from "../controllers/settings_controller";

export class SettingsBinding implements Binding {
  dependencies(): void {
    registry.put(new SettingsController());
  }
}
