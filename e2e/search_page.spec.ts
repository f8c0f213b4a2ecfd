/*
 * Follows a search from the home tab's search box to its outcome. The signed-in journey takes a
 * suggestion to its results, then reads the gateway's recorded events to check what the app
 * reported, and finally clears the field to see the keyword remembered. The second journey skips
 * signing in and searches for something that matches no product, leaving through a category
 * instead. Both wait for the home tab to stop being busy before they touch it.
 */
import { expect, type JsonMap, LOADING, openApp, test } from "./fixtures";
import { route, signIn } from "./home_helpers";

/**
 * An event carries its metadata as a JSON string. Text that is not JSON throws here, and a null
 * becomes a null result whose fields cannot be read, so narrow the events down before mapping
 * them.
 */
const metadataOf = (event: JsonMap) => JSON.parse(String(event.metadata)) as JsonMap;

test.describe("the search page", () => {
  test('a member searches "rau" without accents, opens a suggestion, clears, sees recent keywords', async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    const tab = page.getByTestId("home-tab");
    await expect(tab).toHaveAttribute("aria-busy", "false", LOADING);
    await tab.getByTestId("home-search").click();
    await expect.poll(() => route(page)).toBe("/search-page");

    const search = page.getByTestId("search-page");
    const field = page.getByRole("searchbox", { name: "Tìm sản phẩm" });
    await expect(field).toBeFocused();
    await expect(search.getByText("Tìm kiếm gần đây")).toBeVisible();
    await expect(search.getByRole("button", { name: "cà phê" })).toBeVisible();
    await expect(search.getByText("Tìm kiếm đang thịnh hành")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/search_idle.png" });

    await field.fill("rau");
    const suggestions = search.getByTestId("search-suggestions");
    await expect(suggestions.getByText("Đề xuất")).toBeVisible();
    // A name given as a string matches any casing and any part of the name, so this does not
    // settle how the suggestion is capitalised. The field's value, checked after the tap, does.
    await expect(suggestions.getByRole("button", { name: "rau muống" })).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/search_suggestions.png" });

    await suggestions.getByRole("button", { name: "rau muống" }).click();
    await expect(field).toHaveValue("Rau muống");
    const results = search.getByTestId("search-results");
    await expect(results.getByTestId("product-card").first()).toContainText("Rau muống");
    await expect(results.getByText("Bạn đã xem hết danh sách sản phẩm")).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/search_results.png" });

    // The tap on the suggestion, then the search it starts: two "ks" events, the first with the product id.
    await expect.poll(async () => (await gateway.events("search")).length).toBeGreaterThanOrEqual(2);
    // Filtering by the full term drops events recorded for other text, such as the typed "rau".
    // The order of the rest matters: index 0 must be the tap and index 1 the search.
    const ks = (await gateway.events("search"))
      .filter((e) => e.search_term === "Rau muống")
      .map(metadataOf)
      .filter((m) => m.model_name === "ks");
    expect(ks[0]).toMatchObject({ model_name: "ks", click_id: "product-0011" });
    // The key itself must be absent; a click_id of null would fail here.
    expect(ks[1]).not.toHaveProperty("click_id");
    expect(typeof ks[0].created_at).toBe("string");

    await page.getByRole("button", { name: "Xóa" }).click();
    await expect(field).toHaveValue("");
    // Clearing brings back the idle view, now with the search just made among its keywords. The
    // exact match below is case-sensitive, so the entry must read "Rau muống" as the field did.
    await expect(search.getByTestId("search-idle").getByText("Tìm kiếm gần đây")).toBeVisible();
    await expect(
      search.getByTestId("search-idle").getByRole("button", { name: "Rau muống", exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: "e2e/screenshots/search_cleared.png" });
  });

  test("a search with no product shows the empty state and every top category", async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId("home-tab")).toHaveAttribute("aria-busy", "false", LOADING);
    await page.getByTestId("home-search").click();
    const field = page.getByRole("searchbox", { name: "Tìm sản phẩm" });
    await field.fill("khong co gi");
    // Enter starts the search from the typed text, with no suggestion involved.
    await field.press("Enter");
    const empty = page.getByTestId("search-empty");
    await expect(empty.getByText("Không tìm thấy sản phẩm nào để hiển thị")).toBeVisible();
    // Every entry of the tree, the hot-deal entry first.
    await expect(empty.getByTestId("search-category-grid").getByRole("button")).toHaveCount(9);
    await page.screenshot({ path: "e2e/screenshots/search_empty.png" });
    await empty.getByTestId("search-category-grid").getByRole("button", { name: "Bánh kẹo" }).click();
    await expect.poll(() => route(page)).toBe("/category-detail");
    await expect(
      page.getByTestId("category-detail").getByRole("heading", { name: "Bánh kẹo" }),
    ).toBeVisible();
  });
});
