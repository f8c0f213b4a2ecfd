import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { AppPages } from "../../../routes/app_pages";
import { Routes } from "../../../routes/app_routes";
import { HomeHomeController } from "../controllers/home_home_controller";
import { HomeHomeBinding } from "./home_home_binding";

afterEach(() => registry.reset());

describe("the home tab's own route", () => {
  it("is the child /home-home of /home, with the home tab as its page", async () => {
    const home = AppPages.routes.find((entry) => entry.name === Routes.HOME);
    const child = home?.children?.find((entry) => `${Routes.HOME}${entry.name}` === Routes.HOME_HOME);
    expect(child?.name).toBe("/home-home");
    expect(child?.refusesBack).toBeUndefined();
    const view = await child?.view();
    expect(view?.default).toBeDefined();
    expect(await child?.binding?.()).toBeInstanceOf(HomeHomeBinding);
  });

  it("registers only the home tab's controller, created on first use", () => {
    const before = registry.keys();
    new HomeHomeBinding().dependencies();
    expect(registry.keys().filter((key) => !before.includes(key))).toEqual([HomeHomeController.name]);
  });
});
