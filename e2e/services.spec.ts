import type {} from "../src/testing/services_test_hooks";
import { expect, openApp, test } from "./fixtures";

type TrackingEvent = Record<string, unknown>;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const currentRoute = (page: import("@playwright/test").Page) =>
  page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

// The splash runs the services' part of the start-up road (client, connectivity, version check,
// configuration) by itself; each journey opens the app and follows it.
test.describe("start-up services", () => {
  test("losing the network opens the no-internet screen once; getting it back closes it", async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect.poll(() => currentRoute(page)).toBe("/home");
    expect(await page.evaluate(() => window.__qelvoServices?.connectionType())).toBe(1);

    await context.setOffline(true);
    await expect(page.getByTestId("no-internet")).toBeVisible();
    await expect(page.getByText("Không có kết nối mạng", { exact: true })).toBeVisible();
    // A further loss report must not stack a second screen.
    await page.evaluate(() => window.dispatchEvent(new Event("offline")));
    await expect.poll(() => currentRoute(page)).toBe("/no-internet");
    await expect(page.getByTestId("no-internet")).toHaveCount(1);

    await context.setOffline(false);
    await expect(page.getByTestId("no-internet")).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe("/home");
  });

  test("a forced update from the gateway stops the start on the update screen", async ({ page, gateway }) => {
    await gateway.post("/__test/app-update", {
      isNewRelase: true,
      isForceUpdate: true,
      changeLog: "Sửa lỗi thanh toán",
    });
    await openApp(page);
    await expect(page.getByTestId("update-app")).toBeVisible();
    await page.getByRole("button", { name: "Xem chi tiết bản cập nhật" }).click();
    await expect(page.getByText("Sửa lỗi thanh toán")).toBeVisible();
    // The road waits on the update screen: the configuration is never fetched.
    expect(await page.evaluate(() => window.__qelvoServices?.csHotline())).toBe("");
    expect(await currentRoute(page)).toBe("/update-app");
    expect(await page.evaluate(() => window.__qelvoServices?.versionText())).toMatch(
      /^\d+\.\d+\.\d+ \(Build: 0\)$/,
    );
    await expect
      .poll(async () => (await gateway.events("screen_view")).map((e) => e.screen_name))
      .toContain("version_update");
  });

  test("an update that is not forced lets the start go on", async ({ page, gateway }) => {
    await gateway.post("/__test/app-update", { isNewRelase: true, isForceUpdate: false });
    await openApp(page);
    await expect.poll(() => currentRoute(page)).toBe("/home");
    await expect(page.getByTestId("update-app")).toHaveCount(0);
    expect((await gateway.events("api")).map((e) => e.api)).toContain("CheckAppUpdate");
    // The remote configuration was read from the gateway.
    await expect.poll(() => page.evaluate(() => window.__qelvoServices?.csHotline())).toBe("1900 6868");
  });

  test("tracking events of a page view reach the sink with the common fields", async ({ page, gateway }) => {
    await gateway.post("/__test/app-update", { isNewRelase: true, isForceUpdate: true, changeLog: "" });
    await openApp(page);
    await expect(page.getByTestId("update-app")).toBeVisible();
    let events: TrackingEvent[] = [];
    await expect
      .poll(async () => {
        events = await gateway.events();
        return events.some((e) => e.code === "screen_view" && e.screen_name === "version_update");
      })
      .toBe(true);
    const view = events.find((e) => e.code === "screen_view" && e.screen_name === "version_update")!;
    // No domain service runs behind a forced update: no link service folds parameters in.
    expect(view).toMatchObject({ platform: "android", metadata: null, user_id: null });
    expect(typeof view.device).toBe("string");
    expect(view.device).not.toBe("");
    expect(view.tracking_id).toMatch(UUID_V4);
    expect(view.session_id).toMatch(UUID_V4);
    expect(view.app_version).toMatch(/^\d+\.\d+\.\d+ \(Build: 0\)$/);
    // Every event of the run carries the install's one tracking id and the one session.
    for (const event of events) {
      expect(event.tracking_id).toBe(view.tracking_id);
      expect(event.session_id).toBe(view.session_id);
    }
    // The update check itself is reported as an "api" event of the splash screen, the only one
    // open before it answers.
    expect(events).toContainEqual(
      expect.objectContaining({ code: "api", api: "CheckAppUpdate", screen: "splash" }),
    );
  });
});
