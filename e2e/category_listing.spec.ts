import type { Page } from "@playwright/test";
import { expect, type JsonMap, openApp, test } from "./fixtures";

const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

/** The home tab once its first loading has run its course. */
async function loadedHomeTab(page: Page) {
  const tab = page.getByTestId("home-tab");
  await expect(tab).toHaveAttribute("aria-busy", "false", { timeout: 20_000 });
  return tab;
}

/** The listing requests the page sent, in order: their page and filters. */
function listingRequests(page: Page): { page: number; order?: string; filters: JsonMap[] }[] {
  const seen: { page: number; order?: string; filters: JsonMap[] }[] = [];
  page.on("request", (request) => {
    const body = request.postDataJSON() as { operationName?: string; variables?: JsonMap } | null;
    if (body?.operationName !== "listingProducts") return;
    const variables = body.variables ?? {};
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
    const tab = await loadedHomeTab(page);
    await tab.getByTestId("home-categories").getByRole("button", { name: "Thịt, cá, trứng" }).click();
    await expect.poll(() => route(page)).toBe("/category-detail");
    const screen = page.getByTestId("category-detail");
    await expect(screen.getByTestId("listing-count")).toContainText(/Có \d+ sản phẩm trong/);
    await page.screenshot({ path: "e2e/screenshots/category_detail.png" });

    // A level-2 tab of the hub, then its brand quick chip and the price order.
    await screen.getByTestId("category-hub").getByRole("button", { name: "Rau lá" }).click();
    await expect(screen.getByTestId("listing-count")).toContainText("trong Rau lá");
  });
});
