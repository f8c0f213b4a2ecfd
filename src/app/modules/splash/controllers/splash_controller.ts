import { preferences } from "../../../../platform/device/preferences";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { GlobalBinding } from "../../../bindings/global_binding";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { PreferencesKeys, StorageKeys } from "../../../common/storage/storage_keys";
import { loadGraphqlService } from "../../../data/graphql/graphql_client_code";
import { ConfigService } from "../../../data/services/config_service";
import { ConnectionManagerService } from "../../../data/services/connection_manager_service";
import { VersionService } from "../../../data/services/version_service";
import { StartRoutes } from "../../../routes/start_routes";

const present = (value: unknown): value is string => typeof value === "string" && value !== "";

/**
 * The first screen of every start: it walks the start-up road once it is
 * ready. It never leaves by itself: the user service, once loaded, puts the
 * first screen in its place. Nothing here is caught: a failing step ends the
 * road and reaches the app's error handler.
 */
export class SplashController extends Controller {
  override onReady(): void {
    // What the road ends in is fetched while it runs, both at once now that the splash is drawn:
    // the domain services' chunk and the home shell's. Each is one file, so the home shell's
    // no longer holds up the services' behind its round trips, and it is at hand when the user
    // service puts it in place. Fetching runs nothing: the services register, and the home shell
    // opens, at their steps. A failed fetch is tried again, and reported, where the road needs it.
    void GlobalBinding.loadDomainServices().catch(() => undefined);
    void nav.prefetch(StartRoutes.HOME);
    void this.checkOldToken();
  }

  /**
   * The start-up road, each step taking effect after the one before. Only the remote
   * configuration's request leaves ahead of its step, as the road begins: it needs nothing
   * of the steps before it (no token, no answer), and its answer is applied at its own step,
   * so a forced update still stops the road before it takes effect. When the connectivity
   * step had to wait for the network, that request left offline and is sent again. The
   * update check waits for the connectivity step (behind "/no-internet" it could not be
   * answered). The domain services are registered, and so the home opens, only once the check
   * forces no update: a forced update leaves nothing behind "/update-app". Their code and the
   * home shell's have been fetching since the splash opened, so the wait is the check's answer.
   */
  async checkOldToken(): Promise<void> {
    const config = registry.find(ConfigService);
    config.requestEarly();
    await this.moveLegacyTokens();
    const { GraphqlClient } = await loadGraphqlService();
    await GraphqlClient.initializeTokens();
    if (await registry.find(ConnectionManagerService).initialize()) config.requestEarly(true);
    // On a forced update this waits on "/update-app" for good.
    if (!(await registry.find(VersionService).initVersion())) return;
    await GlobalBinding.initializeBinding();
    await config.getConfigData();
    GlobalBinding.dependencies();
  }

  /** Tokens of older versions, from the box and then the preferences store (which wins), into the secure store. */
  private async moveLegacyTokens(): Promise<void> {
    const prefs = preferences();
    const boxAccess = Storage.getValue<unknown>(StorageKeys.ACCESS_TOKEN);
    const boxRefresh = Storage.getValue<unknown>(StorageKeys.REFRESH_TOKEN);
    const prefsAccess = prefs.getString(PreferencesKeys.ACCESS_TOKEN);
    const prefsRefresh = prefs.getString(PreferencesKeys.REFRESH_TOKEN);
    const secure = SecureStorage.instance;
    if (present(boxAccess)) {
      await secure.saveAccessToken(boxAccess);
      await Storage.removeValue(StorageKeys.ACCESS_TOKEN);
    }
    if (present(boxRefresh)) {
      await secure.saveRefreshToken(boxRefresh);
      await Storage.removeValue(StorageKeys.REFRESH_TOKEN);
    }
    if (present(prefsAccess)) {
      await secure.saveAccessToken(prefsAccess);
      await prefs.remove(PreferencesKeys.ACCESS_TOKEN);
    }
    if (present(prefsRefresh)) {
      await secure.saveRefreshToken(prefsRefresh);
      await prefs.remove(PreferencesKeys.REFRESH_TOKEN);
    }
  }
}
