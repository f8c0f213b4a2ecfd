/*
 * Registers the place search controller lazily; it takes no route arguments and falls back to its
 * default map factory.
 */
import type { Binding } from "../../../../../../platform/navigation";
import { registry } from "../../../../../../platform/state/registry";
import { SearchLocationController } from "../controllers/search_location_controller";

export class SearchLocationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SearchLocationController, () => new SearchLocationController());
  }
}
