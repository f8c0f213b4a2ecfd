import { ConfigService } from "../app/data/services/config_service";
import { ConnectionManagerService } from "../app/data/services/connection_manager_service";
import { VersionService } from "../app/data/services/version_service";
import { registry } from "../platform/state/registry";

/**
 * What browser tests may read of the start-up services, which the splash's
 * start-up road brings up; installed only in builds with VITE_TEST_HOOKS=true
 * (never production).
 */
export interface QelvoServicesHooks {
  connectionType(): number;
  versionText(): string;
  /** The support hotline of the remote configuration ("" until it is read). */
  csHotline(): string;
}

declare global {
  interface Window {
    __qelvoServices?: QelvoServicesHooks;
  }
}

export function installServicesTestHooks(target: Window = window): void {
  target.__qelvoServices = {
    connectionType: () => registry.find(ConnectionManagerService).connectionType,
    versionText: () => registry.find(VersionService).versionText,
    csHotline: () => registry.find(ConfigService).csHotline,
  };
}

if (import.meta.env.VITE_TEST_HOOKS === "true" && typeof window !== "undefined") installServicesTestHooks();
