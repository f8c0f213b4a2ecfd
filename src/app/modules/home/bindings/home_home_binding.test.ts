/*
 * Checks the home tab as a route of its own, first in the route table and then through its
 * binding. The second test swaps the GraphQL client for one that records operation names and
 * answers with an error, so the controller's loading can be watched without a network. Registry
 * and spies are restored after each test.
 */
import type { DocumentNode } from "graphql";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { GraphqlClient } from "../../../data/graphql/graphql_service";
import { UserService } from "../../../data/services/user_service";
import { AppPages } from "../../../routes/app_pages";
import { Routes } from "../../../routes/app_routes";
import { HomeHomeController } from "../controllers/home_home_controller";
import { HomeHomeBinding } from "./home_home_binding";

/**
 * Empty start-up hooks keep the user service from loading anything, so its requests cannot mix
 * with the tab's.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("the home tab's own route", () => {
  it("is the child /home-home of /home, with the home tab as its page", async () => {
    const home = AppPages.routes.find((entry) => entry.name === Routes.HOME);
    // A child's name is relative to its parent, so the full route is the two names joined.
    const child = home?.children?.find((entry) => `${Routes.HOME}${entry.name}` === Routes.HOME_HOME);
    expect(child?.name).toBe("/home-home");
    expect(child?.refusesBack).toBeUndefined();
    const view = await child?.view();
    expect(view?.default).toBeDefined();
    expect(await child?.binding?.()).toBeInstanceOf(HomeHomeBinding);
  });

  it("registers only the home tab's controller, whose first requests leave before anything is drawn", async () => {
    const sent: string[] = [];
    const client = {
      query: async (options: { query: DocumentNode }) => {
        const definition = options.query.definitions[0];
        sent.push(definition.kind === "OperationDefinition" ? (definition.name?.value ?? "?") : "?");
        return { error: new Error("offline") };
      },
      readQuery: () => null,
    };
    // The client must be in place before the binding runs, because creating the controller already
    // starts its requests.
    GraphqlClient.installClientForTesting(client as unknown as typeof GraphqlClient.qlClient);
    await Storage.resetForTests();
    vi.spyOn(console, "error").mockImplementation(() => {});
    registry.put(new IdleUserService(), { as: UserService });
    // Taken after the user service is registered, so the difference below holds just what the
    // binding added.
    const before = registry.keys();
    new HomeHomeBinding().dependencies();
    expect(registry.keys().filter((key) => !before.includes(key))).toEqual([HomeHomeController.name]);
    await vi.waitFor(() => expect(sent).toContain("PromotionDisplayItems"));
    // Closed before the client goes: nothing of its loading runs on after the test.
    registry.find(HomeHomeController).close();
    // Gives steps already under way time to finish while the recording client is still installed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    GraphqlClient.installClientForTesting(undefined);
  });
});
