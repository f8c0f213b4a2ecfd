import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { loadedHomeTab } from "./home_helpers";

const top = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().top);
const bottom = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().bottom);

/** The page's scroll position once it has stopped moving (two frames alike). */
async function restingScrollTop(page: Page): Promise<number> {
  return page.getByTestId("page-home-home").evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        let last = -1;
        const look = () => {
          if (element.scrollTop === last) resolve(last);
          else {
            last = element.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(look));
          }
        };
        look();
      }),
  );
}

test.describe("scrolling the home tab", () => {
  test("the voucher strip sits in the top block, and the hub tab bar stays pinned over its group", async ({
    page,
  }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const scroller = tab.getByTestId("page-home-home");
    await expect(tab.getByTestId("voucher-section")).toBeVisible();
    const bar = tab.getByTestId("home-promotion-hub-tabs");
    await expect(bar).toBeVisible();
    const start = await scroller.evaluate((element) => element.getBoundingClientRect().top);
    // Well inside the group (the category sections): the bar is still at the top of the page.
    await scroller.evaluate((element) => element.scrollTo({ top: 2200 }));
    await restingScrollTop(page);
    await expect.poll(() => top(bar)).toBeCloseTo(start, 0);
    await page.screenshot({ path: "e2e/screenshots/home_tab_hub_bar_pinned.png" });
    // Past the group's end the recommendation tabs take its place.
    const recomBar = tab.getByTestId("home-recom-tabs");
    await recomBar.evaluate((element) => element.scrollIntoView());
    await restingScrollTop(page);
    await expect.poll(async () => (await bottom(bar)) <= start + 1).toBe(true);
  });

  test("a tapped recommendation tab stays selected, and its section starts under the tab bar", async ({
    page,
  }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const recomBar = tab.getByTestId("home-recom-tabs");
    const tabs = recomBar.getByRole("tab");
    await expect(tabs).not.toHaveCount(0);
    expect(await tabs.count()).toBeGreaterThanOrEqual(2);
    const sections = tab.getByTestId("home-recom-section");
    for (const index of [1, 0]) {
      await tabs.nth(index).click();
      await restingScrollTop(page);
      await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
      // The section begins right under the pinned bar (a pixel or two either way).
      const gap = (await top(sections.nth(index))) - (await bottom(recomBar));
      expect(Math.abs(gap)).toBeLessThanOrEqual(6);
    }
    await page.screenshot({ path: "e2e/screenshots/home_tab_recom_tab_tapped.png" });
  });

  test("pictures far below the screen are fetched only once they come near it", async ({ page, gateway }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const requested = async () =>
      new Set(Object.keys(await gateway.get<Record<string, number>>("/__test/media/requests")));
    // The pictures of the page's drawn parts lying more than a screen below its near margin (half
    // a screen), leaving out those also shown higher up (the seed's pictures repeat).
    const farOnly = () =>
      tab.evaluate((element) => {
        const far = new Set<string>();
        const near = new Set<string>();
        for (const picture of element.querySelectorAll("[data-address]")) {
          const path = new URL(picture.getAttribute("data-address") ?? "", location.href).pathname;
          (picture.getBoundingClientRect().top > window.innerHeight * 2.5 ? far : near).add(path);
        }
        return [...far].filter((path) => !near.has(path));
      });
    // Sections far below are mostly not drawn yet at all, which keeps their pictures back too; any
    // that is drawn must not have sent for its pictures.
    const far = await farOnly();
    const atTop = await requested();
    expect(far.filter((path) => atTop.has(path))).toEqual([]);
    const recomBar = tab.getByTestId("home-recom-tabs");
    await recomBar.evaluate((element) => element.scrollIntoView());
    await restingScrollTop(page);
    await expect.poll(async () => (await requested()).size).toBeGreaterThan(atTop.size);
    // The pictures now on the screen are drawn, none left as a placeholder.
    const shown = tab.getByTestId("home-recom-section").first().locator("[data-image-state]").first();
    await expect(shown).not.toHaveAttribute("data-image-state", "pending");
  });

  test("the home tab keeps its scroll position while the bar shows another page, and that page its own", async ({
    page,
  }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const scroller = tab.getByTestId("page-home-home");
    await scroller.evaluate((element) => element.scrollTo({ top: 1500, behavior: "instant" }));
    expect(await restingScrollTop(page)).toBe(1500);
    await page.getByRole("button", { name: "Khuyến mãi" }).click();
    // The promotions page scrolls in its first block.
    const deals = page.getByTestId("page-hot-deal").locator("xpath=./div[1]");
    await expect(deals).toBeVisible();
    await deals.evaluate((element) => element.scrollTo({ top: 300, behavior: "instant" }));
    await expect.poll(() => deals.evaluate((element) => element.scrollTop)).toBe(300);
    await page.getByRole("button", { name: "Trang chủ" }).click();
    await expect(scroller).toBeVisible();
    expect(await restingScrollTop(page)).toBe(1500);
    await page.getByRole("button", { name: "Khuyến mãi" }).click();
    await expect(deals).toBeVisible();
    await expect.poll(() => deals.evaluate((element) => element.scrollTop)).toBe(300);
  });

  test("a category section's banner carousel turns every 4 s", async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const board = tab.locator('[data-testid=top-leader-board]:has(button[aria-label="Banner 2"])').first();
    await board.scrollIntoViewIfNeeded();
    const track = board.locator("[data-page]");
    await expect(track).toHaveAttribute("data-page", "0");
    await page.clock.runFor(4_000);
    await expect(track).toHaveAttribute("data-page", "1");
    // The slide really moved, and the smooth scroll did not set the page back.
    await expect
      .poll(() => track.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth)))
      .toBe(1);
    await expect(track).toHaveAttribute("data-page", "1");
    await page.screenshot({ path: "e2e/screenshots/home_tab_leader_board_turned.png" });
  });
});
