/*
 * Registers the map page's controller lazily, so the route arguments are read at its first lookup
 * and not when the binding runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { UsingMapController } from "../controllers/using_map_controller";

export class UsingMapBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(UsingMapController, () => new UsingMapController(nav.current?.arguments));
  }
}
