/*
 * Registers the street page's controller with a factory that reads the current route's arguments;
 * the constructor replaces any other value with defaults.
 */
import type { Binding } from "../../../../../../platform/navigation";
import { nav } from "../../../../../../platform/navigation";
import { registry } from "../../../../../../platform/state/registry";
import { InputAddressController } from "../controllers/input_address_controller";

export class InputAddressBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InputAddressController, () => new InputAddressController(nav.current?.arguments));
  }
}
