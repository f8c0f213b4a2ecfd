import type { Locator } from "@playwright/test";
import { expect, openApp, shot, test } from "./fixtures";
import { loadedHomeTab } from "./home_helpers";

/** Resolves once the browser has reported where `locator` lies to a watcher of the screen. */
const screenReported = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const watcher = new IntersectionObserver(() => {
          watcher.disconnect();
          resolve();
        });
        watcher.observe(element);
      }),
  );

test.describe("what runs by itself stops off the screen", () => {
  test("the home header's carousel stops turning while scrolled away and turns again on its return", async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    const tab = await loadedHomeTab(page);
    // The clock stands still from here: only runFor moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    const track = tab.getByTestId("home-banners").locator("[data-position]");
    const position = () => track.getAttribute("data-position");
    const first = await position();
    await page.clock.runFor(4_000);
    await expect(track).not.toHaveAttribute("data-position", first ?? "");
    const away = await position();
    const scroller = tab.getByTestId("page-home-home");
    await scroller.evaluate((element) => element.scrollTo({ top: 2400 }));
    await expect
      .poll(() => track.evaluate((element) => element.getBoundingClientRect().bottom < 0))
      .toBe(true);
    // The page's screen watcher has reported once a watcher made now has (they report together).
    await screenReported(track);
    // Two turns' time: with three banners a turning track would stand elsewhere.
    await page.clock.runFor(8_000);
    expect(await position()).toBe(away);
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => track.evaluate((element) => element.getBoundingClientRect().top >= 0)).toBe(true);
    await screenReported(track);
    await page.clock.runFor(4_000);
    await expect(track).not.toHaveAttribute("data-position", away ?? "");
    await shot(page, "home_header_carousel_back_on_screen");
  });
});
