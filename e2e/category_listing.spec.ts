/*
 * Drives the category page and the brand page through a real app start and checks two sides of
 * each step: what the screen shows, and which listing requests left the page. A recorder is
 * attached to the page before the app opens and keeps growing while the test clicks and scrolls,
 * so the latest entry tells what the last choice asked for. Pages are opened through the app's
 * test hook, after the home tab has finished loading. The steps build on one another: the chosen
 * tab, brand and sort are still expected in the later paging, floating header and filter sheet.
 */
import type { Page } from "@playwright/test";
import { expect, type JsonMap, LOADING, openApp, settled, test } from "./fixtures";

/**
 * Gives an empty string while the hook is absent, so a poll on the route keeps trying instead of
 * failing on undefined.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

/** The cart's count badge in the page's top bar is drawn whole, inside the screen. */
async function expectBadgeOnScreen(page: Page) {
  // More than one routed page can be in the DOM, each with its own badge; the last one is taken as
  // the page just opened.
  const badge = page.locator("[data-route]").last().getByTestId("cart-badge");
  await expect(badge).toBeVisible();
  const box = await badge.boundingBox();
  // Checks the right edge: on a screen 390 px wide, a badge at x 370 with width 16 ends at 386 and
  // passes, while one at x 380 ends at 396 and fails. A null box or an unknown viewport fails too.
  expect(box && box.x + box.width <= (page.viewportSize()?.width ?? 0)).toBe(true);
}

/** The home tab once its first loading has run its course. */
async function loadedHomeTab(page: Page) {
  const tab = page.getByTestId("home-tab");
  await expect(tab).toHaveAttribute("aria-busy", "false", LOADING);
  return tab;
}

/** The listing requests the page sent, in order: their page and filters. */
function listingRequests(page: Page): { page: number; order?: string; filters: JsonMap[] }[] {
  // The caller gets this same array, still being filled by the listener, so it has to be called
  // before the requests of interest are sent and can be read again at any later point.
  const seen: { page: number; order?: string; filters: JsonMap[] }[] = [];
  page.on("request", (request) => {
    const body = request.postDataJSON() as { operationName?: string; variables?: JsonMap } | null;
    if (body?.operationName !== "listingProducts") return;
    const variables = body.variables ?? {};
    // The page becomes a number so that later checks can compare it with ===, and absent filters
    // become an empty list. The order stays undefined when none was sent, which the brand test
    // relies on.
    seen.push({
      page: Number(variables.page),
      order: variables.order as string | undefined,
      filters: (variables.filters as JsonMap[] | undefined) ?? [],
    });
  });
  return seen;
}

test.describe("the category page", () => {
  test("a category: filter by brand, sort by price, three more pages, then a product", async ({ page }) => {
    const requests = listingRequests(page);
    await openApp(page);
    await loadedHomeTab(page);
    await page.evaluate(() => window.__qelvo?.openScreen("category-detail", "category-0001"));
    await expect.poll(() => route(page)).toBe("/category-detail");
    const screen = page.getByTestId("category-detail");
    // The title follows the page's start-up chain (banners, boxes, hot deal, hub, then the category).
    await expect(screen.getByRole("heading", { name: "Rau củ quả" })).toBeVisible(LOADING);
    await expect(screen.getByTestId("listing-count")).toContainText(/Có \d+ sản phẩm trong/);
    await expect(screen.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible();
    await expectBadgeOnScreen(page);
    await page.screenshot({ path: "e2e/screenshots/category_detail.png" });

    // A tab of the hub: its listing, with the brand chips of its products.
    const hub = screen.getByTestId("category-hub");
    await hub.getByRole("button", { name: "Rau lá" }).click();
    await expect(screen.getByTestId("listing-count")).toContainText("trong Rau lá");
    await hub.getByRole("button", { name: "Vườn Quê", exact: true }).click();
    await expect(hub.getByTestId("brand-chip")).toContainText("Vườn Quê");
    await expect(screen.getByTestId("listing-count")).not.toContainText("...");

    await hub.getByTestId("sort-chip").click();
    await page.getByText("Giá thấp đến cao", { exact: true }).click();
    await expect(page.getByRole("radio", { name: "Giá thấp đến cao" })).toBeChecked();
    await page.getByRole("button", { name: "Xong" }).click();
    await expect(hub.getByTestId("sort-chip")).toContainText("Sắp xếp theo: Giá thấp đến cao");
    await expect(screen.getByTestId("listing-count")).not.toContainText("...");
    await page.screenshot({ path: "e2e/screenshots/category_detail_filtered.png" });
    // The total is read only after the count has lost its "...". A missing text counts as 0 and
    // fails the next check. The total also bounds the number of cards after paging.
    const total = Number((await screen.getByTestId("listing-count").locator("strong").textContent()) ?? "0");
    expect(total).toBeGreaterThan(60);

    // The newest request carries both choices. Its category is category-0002, that of the hub tab,
    // and not the category-0001 the page was opened with. The filters must match exactly and in
    // this order, category before brand.
    const sorted = requests.at(-1);
    expect(sorted).toMatchObject({ page: 1, order: "DISCOUNT_PRICE" });
    expect(sorted?.filters).toEqual([
      { queryName: "inCategory", queryValue: "category-0002" },
      { queryName: "brand", queryValue: "brand-0008" },
    ]);

    // Scrolling to the end asks for pages 2, 3 and 4, each once.
    const box = screen;
    // The scroll sits inside the poll because the list grows as pages arrive, so its end has to be
    // sought again on each try. Page 3 is waited for only once page 2 has been asked for. A second
    // request for the same page would leave the count at 2 and the poll would time out.
    for (const next of [2, 3, 4]) {
      await expect
        .poll(async () => {
          await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
          return requests.filter((r) => r.page === next).length;
        })
        .toBe(1);
    }
    // Cards are counted in the page itself. After four pages the grid must still hold fewer than
    // the total, so the listing has not been fetched whole.
    await expect
      .poll(() =>
        box.evaluate(
          (element) =>
            element.querySelectorAll('[data-testid="listing-grid"] [data-testid="product-card"]').length,
        ),
      )
      .toBeLessThan(total);
    // The sort has to travel with the later pages as well, or they would continue a differently
    // ordered list.
    expect(requests.filter((r) => r.page > 1).every((r) => r.order === "DISCOUNT_PRICE")).toBe(true);
    await page.screenshot({ path: "e2e/screenshots/category_detail_paged.png" });

    // Scrolling back up, the hub header floats in over the listing in its compact form.
    await box.evaluate((element) => element.scrollBy({ top: -400 }));
    await box.evaluate((element) => element.scrollBy({ top: -400 }));
    const header = box.locator('[data-overlap="true"]');
    await expect(header).toBeVisible();
    await expect(header.getByRole("button", { name: "Rau lá" })).toHaveAttribute("aria-pressed", "true");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/category_detail_floating_hub.png" });

    // "Bộ lọc" holds the same choice, on its own copy: the sort and the brand are ticked.
    await hub.getByRole("button", { name: "Lọc" }).click();
    const sheet = page.getByTestId("filter-sheet");
    await expect(sheet.getByRole("radio", { name: "Giá thấp đến cao" })).toBeChecked();
    await expect(sheet.getByRole("checkbox", { name: "Vườn Quê" })).toBeChecked();
    await page.screenshot({ path: "e2e/screenshots/category_filter_sheet.png" });
    await page.getByRole("button", { name: "Xong" }).click();
    // The sheet must be gone before the next click, which is meant for a card of the page beneath
    // it.
    await expect(sheet).toHaveCount(0);

    await screen.getByTestId("listing-grid").getByTestId("product-card").first().click();
    await expect.poll(() => route(page)).toBe("/product-detail");
  });
});

test.describe("the brand page", () => {
  test("a brand's products, narrowed by one of its category tabs", async ({ page, gateway }) => {
    const requests = listingRequests(page);
    await openApp(page);
    await loadedHomeTab(page);
    await page.evaluate(() => window.__qelvo?.openScreen("brand-detail", "brand-0008"));
    await expect.poll(() => route(page)).toBe("/brand-detail");
    const screen = page.getByTestId("brand-detail");
    await expect(screen.getByRole("heading", { name: "Vườn Quê" })).toBeVisible();
    await expect(screen.getByTestId("listing-count")).toContainText(/Có \d+ sản phẩm trong Vườn Quê/);
    await expect(screen.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible();
    // The event reaches the gateway apart from the drawing of the page, so its log is polled
    // rather than read once.
    await expect
      .poll(async () => (await gateway.events("screen_view")).map((e) => e.screen_name))
      .toContain("brand_detail");
    await expectBadgeOnScreen(page);
    await page.screenshot({ path: "e2e/screenshots/brand_detail.png" });

    await screen.getByTestId("brand-hub").getByRole("button", { name: "Củ, quả" }).click();
    await expect(screen.getByTestId("listing-count")).not.toContainText("...");
    // Here the brand is the page's own filter and comes first, with the tab's category added after
    // it: the reverse of the category page's order.
    expect(requests.at(-1)).toMatchObject({
      page: 1,
      filters: [
        { queryName: "brand", queryValue: "brand-0008" },
        { queryName: "inCategory", queryValue: "category-0003" },
      ],
    });
    // No sort was chosen, so no request may carry an order. The check just above has already
    // proved that the list is not empty, which would let every() pass for nothing.
    expect(requests.every((r) => r.order === undefined)).toBe(true);
    await page.screenshot({ path: "e2e/screenshots/brand_detail_tab.png" });
  });
});
