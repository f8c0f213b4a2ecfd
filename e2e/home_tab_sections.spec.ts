import { expect, openApp, settled, test } from "./fixtures";
import { loadedHomeTab, route, shownHomeTab } from "./home_helpers";

test.describe("the home tab's header, hub pages and animated popup", () => {
  test("the header is drawn before the rest of the tab, and its banners turn and loop", async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const tab = await shownHomeTab(page);
    const banners = tab.getByTestId("home-banners");
    // Three banners with a home picture: the track holds a copy at each end, so it loops forward.
    await expect(banners.getByRole("button", { name: /^Banner \d+$/ })).toHaveCount(3);
    await expect(banners.locator("button[aria-hidden=true]")).toHaveCount(2);
    const track = banners.locator("[data-position]");
    // The banner shown (the track's position counts the copy before the first banner).
    const shown = async () => (Number(await track.getAttribute("data-position")) - 1 + 3) % 3;
    // The page's clock stands still from here, so each turn is the test's to run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const first = await shown();
    for (let turn = 1; turn <= 3; turn += 1) {
      // Every 4 s exactly one turn, forward, and after the last banner the first again.
      await page.clock.runFor(4000);
      expect(await shown()).toBe((first + turn) % 3);
      // A turn slides in 800 ms; only the jump from the copy back to the first banner does not.
      if ((await track.getAttribute("data-position")) !== "1")
        await expect(track).toHaveCSS("transition", /transform 0\.8s/);
    }
    await page.clock.resume();
    await loadedHomeTab(page);
    await page.screenshot({ path: "e2e/screenshots/home_tab_header.png" });
  });

  test("a hub page shows its feature box and products, and each kind of hub has its Xem tất cả", async ({
    page,
  }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const hub = tab.getByTestId("home-promotion-hub");
    const tabs = tab.getByTestId("home-promotion-hub-tabs").getByRole("tab");
    // "Giá sốc": a promotion label with a feature box leading its products.
    const current = hub.locator("[data-current=true]");
    const shown = current.getByTestId("home-hub-page");
    await expect(shown.getByTestId("home-feature-box")).toBeVisible();
    await hub.scrollIntoViewIfNeeded();
    await page.screenshot({ path: "e2e/screenshots/home_tab_hub_page.png" });

    // The promotion label without a feature box opens the predefined promotion.
    await tabs.filter({ hasText: "Ưu đãi thành viên mới" }).click();
    const labelPage = current.getByTestId("home-hub-page");
    await expect(labelPage).toBeInViewport();
    await expect(labelPage.getByTestId("home-feature-box")).toHaveCount(0);
    await labelPage.getByRole("button", { name: "Xem tất cả" }).click();
    await expect.poll(() => route(page)).toBe("/predefined-promotion");
    await expect(page.getByTestId("predefined-promotion").getByTestId("listing-count")).toContainText(
      "trong Ưu đãi thành viên mới",
    );
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The hot-deal hub switches the shell to its promotions page.
    await tabs.filter({ hasText: "Hot deal" }).click();
    const hotDeals = current.getByTestId("home-hub-page");
    await expect(hotDeals).toBeInViewport();
    await hotDeals.getByRole("button", { name: "Xem tất cả" }).click();
    await expect(page.getByTestId("page-hot-deal")).toBeVisible();
  });

  test("an animation event opens the campaign popup, whose button closes it", async ({ page, gateway }) => {
    await openApp(page);
    await loadedHomeTab(page);
    const styled = (content: string, color: string) => ({ content, styles: { color } });
    await gateway.post("/__test/publish-event", {
      data: {
        popupMessage: {
          type: "ANIMATION",
          deepLink: "https://dorvanta.vn/khuyen-mai",
          headline: styled("Lễ hội mùa hè", "rgba(255, 236, 153, 1)"),
          title: styled("Giảm đến 50%", "rgba(255,255,255,1)"),
          subtitle: styled("Chỉ trong hôm nay", "rgba(255,255,255,0.85)"),
          button: {
            label: styled("Săn ngay", "rgba(255,255,255,1)"),
            styles: { backgroundColor: "rgba(229,62,62,1)" },
          },
          model: {
            styles: {
              lightUp:
                "linear-gradient(90deg, rgba(255,213,79,0) 0%, rgba(255,213,79,0.8) 50%, rgba(255,213,79,0) 100%)",
              lightDown:
                "linear-gradient(90deg, rgba(255,138,101,0) 0%, rgba(255,138,101,0.8) 50%, rgba(255,138,101,0) 100%)",
              rayUp: "linear-gradient(90deg, rgba(255,255,255,0), rgba(255,255,255,1), rgba(255,255,255,0))",
              // Malformed: the popup draws its own ray instead.
              rayDown: "linear-gradient(90deg, rgba(255,255,255))",
              sparkle: "rgba(255,236,153,1)",
            },
          },
        },
      },
    });
    const popup = page.getByTestId("animation-popup");
    await expect(popup).toBeVisible();
    await expect(popup).toContainText("Giảm đến 50%");
    // The texts zoom in over 300 ms; the picture is taken once they stand.
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_tab_animation_popup.png" });
    await popup.getByRole("button", { name: "Săn ngay" }).click();
    await expect(popup).toHaveCount(0);
    await expect.poll(() => route(page)).toBe("/home");
  });
});
