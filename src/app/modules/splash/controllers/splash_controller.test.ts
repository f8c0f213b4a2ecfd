/*
 * Checks the order of the splash's start-up steps and what stops them, with the services replaced
 * by fakes that push a name onto the shared steps array. beforeEach rebuilds the storage, the
 * registry and the fakes, so a test swaps just the service it is about and compares the array
 * afterwards. The last suite stubs checkOldToken to leave the road out and looks at the two
 * fetches that onReady starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPreferences, MemoryPreferences } from "../../../../platform/device/preferences";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { GlobalBinding } from "../../../bindings/global_binding";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { Storage } from "../../../common/storage/storage";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { ConfigService } from "../../../data/services/config_service";
import { ConnectionManagerService } from "../../../data/services/connection_manager_service";
import { VersionService } from "../../../data/services/version_service";
import { Routes } from "../../../routes/app_routes";
import { SplashController } from "./splash_controller";

let steps: string[];

beforeEach(async () => {
  await Storage.resetForTests();
  SecureStorage.useStoreForTests(new MemorySecureStore());
  // The reset has to come before the fakes are registered below, or it would drop them.
  registry.reset();
  steps = [];
  const step = (name: string) => async () => {
    steps.push(name);
  };
  // Reads the token back from the secure store, so the entry shows that the old tokens were moved
  // before the client started; with nothing stored it says undefined.
  vi.spyOn(GraphqlClient, "initializeTokens").mockImplementation(async () => {
    steps.push(`client with ${await SecureStorage.instance.getAccessToken()}`);
  });
  // The function made by step resolves to undefined, which checkOldToken takes as no wait for the
  // network, so the configuration is not asked for again.
  registry.put({ initialize: step("connectivity") } as unknown as ConnectionManagerService, {
    as: ConnectionManagerService,
  });
  registry.put(
    {
      initVersion: async () => {
        steps.push("version asked");
        // Gives up the turn between the two entries: a road that did not wait for the answer would
        // push a later step in between.
        await Promise.resolve();
        steps.push("version answered");
        return true;
      },
    } as unknown as VersionService,
    { as: VersionService },
  );
  vi.spyOn(GlobalBinding, "initializeBinding").mockImplementation(async () => {
    steps.push("domain services");
  });
  registry.put(
    {
      requestEarly: (again?: boolean) =>
        void steps.push(again ? "configuration asked again" : "configuration asked"),
      getConfigData: step("configuration"),
    } as unknown as ConfigService,
    { as: ConfigService },
  );
  vi.spyOn(GlobalBinding, "dependencies").mockImplementation(() => {
    steps.push("core services");
  });
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the start-up road", () => {
  it("moves old tokens first, the preferences' winning, then runs each step in order", async () => {
    // Both stores hold an access token, so box-access is saved first and prefs-access then
    // overwrites it; box-refresh has no rival and stays.
    await Storage.saveValue("ACCESS_TOKEN", "box-access");
    await Storage.saveValue("REFRESH_TOKEN", "box-refresh");
    const prefs = new MemoryPreferences({ ACCESS_TOKEN: "prefs-access" });
    const previous = installPreferences(prefs);
    await new SplashController().checkOldToken();
    installPreferences(previous);
    expect(steps).toEqual([
      // Its request leaves as the road begins; its answer takes effect after the update check.
      "configuration asked",
      "client with prefs-access",
      "connectivity",
      // The domain services (and with them the home) only once the check forced no update.
      "version asked",
      "version answered",
      "domain services",
      "configuration",
      "core services",
    ]);
    expect(await SecureStorage.instance.getRefreshToken()).toBe("box-refresh");
    expect(Storage.hasData("ACCESS_TOKEN") || Storage.hasData("REFRESH_TOKEN")).toBe(false);
    // Only the key that held a token is removed: REFRESH_TOKEN was not in the preferences.
    expect(prefs.removed).toEqual(["ACCESS_TOKEN"]);
  });

  it("stops at the step that fails and lets the failure through", async () => {
    registry.delete(VersionService, undefined, { force: true });
    registry.put(
      { initVersion: async () => Promise.reject(new Error("Hỏng")) } as unknown as VersionService,
      {
        as: VersionService,
      },
    );
    await expect(new SplashController().checkOldToken()).rejects.toThrow("Hỏng");
    expect(steps).toEqual(["configuration asked", "client with undefined", "connectivity"]);
  });

  it("asks for the configuration again once the network is back when the start had to wait for it", async () => {
    registry.delete(ConnectionManagerService, undefined, { force: true });
    registry.put(
      {
        initialize: async () => {
          steps.push("offline until back");
          // A true answer reports that the step had to wait, which makes checkOldToken call
          // requestEarly(true).
          return true;
        },
      } as unknown as ConnectionManagerService,
      { as: ConnectionManagerService },
    );
    await new SplashController().checkOldToken();
    expect(steps).toEqual([
      "configuration asked",
      "client with undefined",
      "offline until back",
      "configuration asked again",
      "version asked",
      "version answered",
      "domain services",
      "configuration",
      "core services",
    ]);
  });

  it("a forced update stops the road before the domain services are registered", async () => {
    registry.delete(VersionService, undefined, { force: true });
    registry.put(
      {
        initVersion: async () => {
          steps.push("update forced");
          // A false answer makes checkOldToken return without throwing, so the call resolves and
          // its last three steps are left out.
          return false;
        },
      } as unknown as VersionService,
      { as: VersionService },
    );
    await new SplashController().checkOldToken();
    expect(steps).toEqual(["configuration asked", "client with undefined", "connectivity", "update forced"]);
  });

  it("a forced update, which never lets the check end, keeps the configuration's early answer from taking effect", async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ percentIncentive: "5" })));
    vi.stubGlobal("fetch", fetchMock);
    registry.delete(ConfigService, undefined, { force: true });
    // The real service takes the fake's place, so the test can see whether an answer that came in
    // is applied, not just that it was asked for.
    const config = registry.put(new ConfigService(() => "http://config.test/c"));
    registry.delete(VersionService, undefined, { force: true });
    // A promise that never settles plays the endless wait on "/update-app"; checkOldToken
    // therefore never ends and is not awaited.
    registry.put({ initVersion: () => new Promise<boolean>(() => {}) } as unknown as VersionService, {
      as: VersionService,
    });
    void new SplashController().checkOldToken();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Gives the fetched answer time to be read, so the "0" below is not merely the value from
    // before it came.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(config.percentIncentive).toBe("0");
    // Nothing after the check ran: no domain service, so no home behind "/update-app".
    expect(steps).not.toContain("domain services");
    expect(steps).not.toContain("core services");
    // restoreAllMocks does not undo stubbed globals, so fetch is put back here.
    vi.unstubAllGlobals();
  });
});

describe("what the splash fetches as it opens", () => {
  it("the services' chunk and the home shell's at once, the home shell's also while the services' fails", async () => {
    for (const outcome of ["pending", "failed"] as const) {
      const services = vi
        .spyOn(GlobalBinding, "loadDomainServices")
        .mockImplementation(() =>
          outcome === "pending" ? new Promise(() => {}) : Promise.reject(new Error("offline")),
        );
      const prefetch = vi.spyOn(nav, "prefetch").mockResolvedValue(undefined);
      vi.spyOn(SplashController.prototype, "checkOldToken").mockResolvedValue();
      new SplashController().onReady();
      expect(services).toHaveBeenCalledTimes(1);
      expect(prefetch).toHaveBeenCalledWith(Routes.HOME);
      // Lets the rejected fetch settle: without the catch in onReady it would surface as an
      // unhandled rejection.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Undone within the loop, so the second pass counts its calls from zero.
      vi.restoreAllMocks();
    }
  });
});
