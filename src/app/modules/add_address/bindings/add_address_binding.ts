/*
 * Registers how the address form's controller is built; the route's arguments are read when the
 * factory runs, not when dependencies() does.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { AddAddressController } from "../controllers/add_address_controller";

export class AddAddressBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddAddressController, () => new AddAddressController(nav.current?.arguments));
  }
}
