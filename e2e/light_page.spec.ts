import type { Locator, Page } from "@playwright/test";
import type {} from "../src/testing/cards_test_page";
import { expect, LOADING, openApp, scrollStopped, settled, shot, test } from "./fixtures";
import { loadedHomeTab, route } from "./home_helpers";

const STORE_KEY = "USER_STORE_CODE_1";

/** The home tab for a guest whose store is chosen (a card's "Mua" then goes to the cart), all loaded. */
async function openHomeWithStore(page: Page) {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, "HCM001"]);
  await page.reload();
  await openApp(page);
  return loadedHomeTab(page);
}

/** The tiles' test page over the home tab, priced for a chosen store, its fonts loaded. */
async function openCards(page: Page): Promise<void> {
  await openHomeWithStore(page);
  await page.waitForFunction(() => window.__qelvoCards !== undefined);
  await page.evaluate(() => window.__qelvoCards?.start());
  await expect(page.getByTestId("cards-grid").getByTestId("product-card").first()).toBeVisible();
  await expect(page.getByTestId("cards-busy")).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

/** Scrolls `scroller` to `top` at once and waits until it stands there. */
async function scrollTo(scroller: Locator, top: number) {
  await scroller.evaluate((element, to) => element.scrollTo({ top: to, behavior: "instant" }), top);
  await scrollStopped(scroller);
}

/**
 * The animations running now whose element lies off the screen (or is not drawn at all), each as
 * its element's test id or class and the animation's name: what the browser ticks for nobody.
 */
const runningOffScreen = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === "running")
      .flatMap((animation) => {
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target;
        if (!target) return [];
        const box = target.getBoundingClientRect();
        const shown =
          target.isConnected &&
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth &&
          target.closest("[data-covered]") === null;
        if (shown) return [];
        const name = animation instanceof CSSAnimation ? animation.animationName : "script";
        return [
          `${target.getAttribute("data-testid") ?? String(target.className)}${effect?.pseudoElement ?? ""}: ${name}`,
        ];
      }),
  );

/** The home tab's strips of category products, as locators. */
const categoryStrips = (tab: Locator) => tab.getByTestId("home-category-section");

test.describe("a lighter page under the finger", () => {
  test("the home tab's strips far from the screen let their tiles go, keep their headings, and have them back before they come near", async ({
    page,
  }) => {
    const tab = await openHomeWithStore(page);
    const scroller = tab.getByTestId("page-home-home");
    const strips = categoryStrips(tab);
    await expect(strips.first().getByTestId("product-card").first()).toBeVisible(LOADING);
    const first = strips.first();
    // The box the strip's section takes on the page, which stays as the tiles go and come.
    const sectionHeight = () =>
      first.evaluate(
        (element) => (element.closest("[data-deferred]") as Element).getBoundingClientRect().height,
      );
    // Drawn once on the screen, the section has its own height (not its estimate).
    await first.scrollIntoViewIfNeeded();
    await scrollStopped(scroller);
    const heightBefore = await sectionHeight();

    // Far down the page: the first strips are several screens above and hold no tile, only their
    // box of the same height, their banner and their "more" link.
    const bottom = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
    await scrollTo(scroller, bottom);
    await expect(first.locator("[data-far]")).toHaveCount(1);
    await expect(first.getByTestId("product-card")).toHaveCount(0);
    expect(await sectionHeight()).toBe(heightBefore);
    expect(await tab.locator("[data-far]").count()).toBeGreaterThan(2);
    // Nothing off the screen runs an animation: shimmers of pictures still coming, countdowns,
    // carousels.
    await expect.poll(() => runningOffScreen(page)).toEqual([]);
    await shot(page, "light_home_bottom");

    // Back at the top: the tiles are there again, in the box they left.
    await scrollTo(scroller, 0);
    await expect(first.locator("[data-far]")).toHaveCount(0);
    await expect(first.getByTestId("product-card").first()).toBeVisible();
    expect(await sectionHeight()).toBe(heightBefore);
    await expect.poll(() => runningOffScreen(page)).toEqual([]);
    await shot(page, "light_home_top_again");
  });

  test("a strip whose tile has the keyboard's focus stays while the page scrolls far from it", async ({
    page,
  }) => {
    const tab = await openHomeWithStore(page);
    const scroller = tab.getByTestId("page-home-home");
    const first = categoryStrips(tab).first();
    const card = first.getByTestId("product-card").first();
    await expect(card).toBeVisible(LOADING);
    const name = card.getByRole("button").first();
    await name.focus();
    const bottom = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
    await scrollTo(scroller, bottom);
    // The second strip, as far from the screen, has gone; the focused one has not.
    await expect(categoryStrips(tab).nth(1).locator("[data-far]")).toHaveCount(1);
    await expect(first.locator("[data-far]")).toHaveCount(0);
    await expect(name).toBeFocused();
    // The focus moves on (to the top of the tab), and the strip goes too.
    await page.getByRole("navigation", { name: "Điều hướng chính" }).getByRole("button").first().focus();
    await expect(first.locator("[data-far]")).toHaveCount(1);
  });

  test("the fly-to-cart leaves nothing behind once it lands", async ({ page }) => {
    await page.addInitScript(() => {
      // Counts the frames the app asks for; the test's own frames go through the saved one.
      const native = window.requestAnimationFrame.bind(window);
      const counter = { asked: 0, native };
      Object.defineProperty(window, "__frames", { value: counter });
      window.requestAnimationFrame = (callback) => {
        counter.asked += 1;
        return native(callback);
      };
    });
    const tab = await openHomeWithStore(page);
    const tile = categoryStrips(tab).first().getByTestId("product-card").first();
    await tile.scrollIntoViewIfNeeded();
    await tile.getByRole("button").first().click();
    await expect.poll(() => route(page)).toBe("/product-detail");
    const product = page.getByTestId("product-detail");
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    const bar = page.getByTestId("bottom-add-to-cart");
    const buy = bar.getByRole("button", { name: /Mua/ });
    await expect(buy).toBeEnabled(LOADING);
    // What comes into the page's body and leaves it again from the tap on.
    await page.evaluate(() => {
      const moves = { added: 0, removed: 0 };
      Object.defineProperty(window, "__bodyMoves", { value: moves });
      new MutationObserver((records) => {
        for (const record of records) {
          moves.added += record.addedNodes.length;
          moves.removed += record.removedNodes.length;
        }
      }).observe(document.body, { childList: true });
    });
    const bodyMoves = () =>
      page.evaluate(
        () => (window as unknown as { __bodyMoves: { added: number; removed: number } }).__bodyMoves,
      );
    await buy.click();
    // The flying copy came, then landed and went.
    await expect.poll(async () => (await bodyMoves()).added, LOADING).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const moves = await bodyMoves();
        return moves.removed === moves.added;
      }, LOADING)
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.getAnimations().filter((animation) => {
              const target = (animation.effect as KeyframeEffect | null)?.target;
              return (
                animation.playState === "running" &&
                (target === null || target === undefined || !target.isConnected)
              );
            }).length,
        ),
      )
      .toBe(0);
    // No loop of frames keeps running: over 30 frames the app asks for far fewer than one each
    // (the page may still be drawing a late picture or two: a loop would never stop).
    const framesAsked = () =>
      page.evaluate(async () => {
        const frames = (
          window as unknown as { __frames: { asked: number; native: typeof requestAnimationFrame } }
        ).__frames;
        const from = frames.asked;
        for (let i = 0; i < 30; i += 1) await new Promise((resolve) => frames.native(resolve));
        return frames.asked - from;
      });
    await expect.poll(framesAsked, LOADING).toBeLessThan(10);
  });

  test("a long category's strips and grids far from the screen let their tiles go and have them back", async ({
    page,
  }) => {
    await openHomeWithStore(page);
    await page.evaluate(() => window.__qelvo?.openScreen("category-detail", "category-0001"));
    await expect.poll(() => route(page)).toBe("/category-detail");
    const screen = page.getByTestId("category-detail");
    await expect(screen.getByRole("heading", { name: "Rau củ quả" })).toBeVisible(LOADING);
    const hot = screen.getByTestId("listing-hot-deal");
    await expect(hot.getByTestId("product-card").first()).toBeVisible(LOADING);
    await expect(screen.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible(LOADING);
    // Down the listing, page after page, until the hot deals are far above.
    await expect
      .poll(async () => {
        await screen.evaluate((element) =>
          element.scrollTo({ top: element.scrollHeight, behavior: "instant" }),
        );
        return hot.locator("[data-far]").count();
      }, LOADING)
      .toBe(1);
    await expect(hot.getByTestId("product-card")).toHaveCount(0);
    await expect(hot.getByText("Khuyến mãi HOT")).toHaveCount(1);
    await expect.poll(() => runningOffScreen(page)).toEqual([]);
    await scrollTo(screen, 0);
    await expect(hot.getByTestId("product-card").first()).toBeVisible();
    await shot(page, "light_category_top_again");
  });

  test("the tiles of each size, drawn for a side-by-side look", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openCards(page);
    for (const size of ["sm", "md", "lg"]) {
      const row = page.getByTestId(`cards-${size}`);
      await row.scrollIntoViewIfNeeded();
      // The pictures on the screen are in (a strip's tiles beside the screen wait, as they should).
      await page.waitForFunction(
        (testId) =>
          [...document.querySelectorAll(`[data-testid="${testId}"] [data-image-state]`)].every((picture) => {
            const box = (picture.parentElement as Element).getBoundingClientRect();
            const shown = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
            return !shown || picture.getAttribute("data-image-state") !== "pending";
          }),
        `cards-${size}`,
      );
      await settled(page);
      await row.screenshot({ path: `e2e/screenshots/light_tiles_${size}.png`, animations: "disabled" });
    }
  });
});
