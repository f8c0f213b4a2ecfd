import { registry } from "../../../platform/state/registry";
import { GraphqlClient } from "../graphql/graphql_service";
import { ConfigService } from "./config_service";
import { ConnectionManagerService } from "./connection_manager_service";
import { VersionService } from "./version_service";

/**
 * What browser tests may drive of the start-up services; installed only in
 * builds with VITE_TEST_HOOKS=true (never production). `startUp` runs the
 * services' part of the splash sequence in its order, each step waiting for the
 * one before, so a journey can start from a known point.
 */
export interface QelvoServicesHooks {
  /**
   * The client with its tokens, the connectivity watch, the version check and
   * the remote configuration. Not awaited by the page: a forced update waits on
   * its route. Its outcome lands in `startUpOutcome`.
   */
  startUp(): void;
  /** "running", "done", or the text of the error that stopped the sequence. */
  startUpOutcome(): string;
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
  let outcome = "not started";
  target.__qelvoServices = {
    startUp() {
      outcome = "running";
      void (async () => {
        await GraphqlClient.initializeTokens();
        await registry.find(ConnectionManagerService).initialize();
        await registry.find(VersionService).initVersion();
        await registry.find(ConfigService).getConfigData();
      })().then(
        () => {
          outcome = "done";
        },
        (error: unknown) => {
          outcome = error instanceof Error ? error.message : String(error);
        },
      );
    },
    startUpOutcome: () => outcome,
    connectionType: () => registry.find(ConnectionManagerService).connectionType,
    versionText: () => registry.find(VersionService).versionText,
    csHotline: () => registry.find(ConfigService).csHotline,
  };
}

if (import.meta.env.VITE_TEST_HOOKS === "true" && typeof window !== "undefined") installServicesTestHooks();
