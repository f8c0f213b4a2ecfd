/*
 * Registers the area picker's controller with a factory that reads the current route's arguments;
 * without an InputLocationArguments the picker starts with nothing chosen.
 */
import type { Binding } from "../../../../../../platform/navigation";
import { nav } from "../../../../../../platform/navigation";
import { registry } from "../../../../../../platform/state/registry";
import { InputLocationController } from "../controllers/input_location_controller";

export class InputLocationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InputLocationController, () => new InputLocationController(nav.current?.arguments));
  }
}
