import { DeferredCodePatchUpdater } from "../../platform/device/deferred_code_patch_updater";
import { loadOnce } from "../../platform/state/load_once";
import { registry } from "../../platform/state/registry";
import { CodePatchService } from "../data/services/code_patch_service";
import { ConfigService } from "../data/services/config_service";
import { ConnectionManagerService } from "../data/services/connection_manager_service";
import { SessionService } from "../data/services/session_service";
import { VersionService } from "../data/services/version_service";

type DomainBindingModule = typeof import("./domain_binding");

const loadDomainModule = loadOnce((): Promise<DomainBindingModule> => import("./domain_binding"));

/**
 * Registers the app's long-lived services, outside any route, so they stay
 * until sign-out. Each is created and initialised at registration; a type
 * that is already registered keeps its instance, so running a step again
 * changes nothing.
 */
export class GlobalBinding {
  /** The core services every screen may need, in their fixed order. */
  static dependencies(): void {
    registry.put(new ConnectionManagerService());
    registry.put(new VersionService());
    registry.put(new CodePatchService(new DeferredCodePatchUpdater()));
    registry.put(new SessionService());
    registry.put(new ConfigService());
  }

  /**
   * Starts fetching the domain services' chunk, once; the splash calls it as it opens, so the
   * chunk is at hand when the start-up road registers them. A failed fetch is
   * forgotten, so the next call tries again.
   */
  static loadDomainServices(): Promise<DomainBindingModule> {
    return loadDomainModule();
  }

  /**
   * The domain services, registered once the version check forced no update (behind a forced
   * update nothing of theirs runs), in their fixed order: CartService looks UserService up
   * when built.
   */
  static async initializeBinding(): Promise<void> {
    (await GlobalBinding.loadDomainServices()).registerDomainServices();
  }
}
