/*
 * Gives the registry a factory for the store's controller and not an instance, leaving its
 * creation to the registry.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { MerchantStoreController } from "../controllers/merchant_store_controller";

export class MerchantStoreBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MerchantStoreController, () => new MerchantStoreController());
  }
}
