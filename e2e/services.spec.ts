import { expect, test } from "./fixtures";

type TrackingEvent = Record<string, unknown>;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.describe("start-up services", () => {
  test("losing the network opens the no-internet screen once; getting it back closes it", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    // The connectivity watch starts during the splash; wait until it has looked once.
    await expect
      .poll(() => page.evaluate(() => window.__qelvo?.registryKeys() ?? []))
      .toContain("ConnectionManagerService");

    await context.setOffline(true);
    await expect(page.getByTestId("no-internet")).toBeVisible();
    await expect(page.getByText("Không có kết nối mạng")).toBeVisible();
    // A further loss report must not stack a second screen.
    await page.evaluate(() => window.dispatchEvent(new Event("offline")));
    await expect(page.getByTestId("no-internet")).toHaveCount(1);
    expect(await page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/no-internet");

    await context.setOffline(false);
    await expect(page.getByTestId("no-internet")).toHaveCount(0);
    expect(await page.evaluate(() => window.__qelvo?.currentRoute())).not.toBe("/no-internet");
  });

  test("a forced update from the gateway stops the start on the update screen", async ({ page, gateway }) => {
    await gateway.post("/__test/app-update", {
      isNewRelase: true,
      isForceUpdate: true,
      changeLog: "Sửa lỗi thanh toán",
    });
    await page.goto("/");
    await expect(page.getByTestId("update-app")).toBeVisible();
    await expect(page.getByText("Sửa lỗi thanh toán")).toBeVisible();
    expect(await page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/update-app");
    await expect
      .poll(async () =>
        ((await gateway.events()) as TrackingEvent[]).map((e) => `${e.code}:${e.screen_name ?? ""}`),
      )
      .toContain("screen_view:version_update");
    // The start-up stays there: no domain service was registered.
    const keys = await page.evaluate(() => window.__qelvo?.registryKeys() ?? []);
    expect(keys).not.toContain("UserService");
    expect(keys).not.toContain("CartService");
  });

  test("tracking events of a page view reach the sink with the common fields", async ({ page, gateway }) => {
    await gateway.post("/__test/app-update", { isNewRelase: true, isForceUpdate: true, changeLog: "" });
    await page.goto("/");
    await expect(page.getByTestId("update-app")).toBeVisible();
    let events: TrackingEvent[] = [];
    await expect
      .poll(async () => {
        events = (await gateway.events()) as TrackingEvent[];
        return events.some((e) => e.code === "screen_view" && e.screen_name === "version_update");
      })
      .toBe(true);
    const view = events.find((e) => e.code === "screen_view" && e.screen_name === "version_update")!;
    expect(view).toMatchObject({ platform: "android", metadata: null });
    expect(view).toHaveProperty("user_id", null);
    expect(typeof view.device).toBe("string");
    expect(view.device).not.toBe("");
    expect(view.tracking_id).toMatch(UUID_V4);
    expect(view.session_id).toMatch(UUID_V4);
    expect(view.app_version).toMatch(/^\d+\.\d+\.\d+ \(Build: \d+\)$/);
    // Every event of the run shares the install's tracking id and the session.
    for (const event of events) {
      expect(event.tracking_id).toBe(view.tracking_id);
      expect(event.session_id).toBe(view.session_id);
    }
    // The update check itself is reported as an "api" event of the splash screen.
    expect(events).toContainEqual(
      expect.objectContaining({ code: "api", api: "CheckAppUpdate", screen: "splash" }),
    );
  });
});
