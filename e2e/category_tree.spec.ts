import type { Page } from "@playwright/test";
import { expect, LOADING, openApp, test } from "./fixtures";

const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

test.describe("the category tree", () => {
  test("from the home tab through the tree to a level-3 category", async ({ page, gateway }) => {
    await openApp(page);
    const tab = page.getByTestId("home-tab");
    await expect(tab).toHaveAttribute("aria-busy", "false", LOADING);
    await tab.getByTestId("home-categories").getByRole("button", { name: "Xem tất cả" }).click();

    const sheet = page.getByRole("dialog").filter({ hasText: "Danh mục Dorvanta" });
    const tree = page.getByTestId("category-tree");
    await expect(tree).toHaveAttribute("aria-busy", "false");
    await expect(tree.getByTestId("category-tree-rail").getByRole("button")).toHaveCount(9);
    await expect
      .poll(async () => (await gateway.events("screen_view")).map((e) => e.screen_name))
      .toContain("category_modal");
    await page.screenshot({ path: "e2e/screenshots/category_tree.png" });
    // A sub-category's picture is a 48 × 48 circle: its corners lie outside what is drawn.
    const picture = tree.getByTestId("category-tree-sections").locator("img").first();
    await expect(picture).toBeVisible();
    const shape = await picture.evaluate((img) => {
      // The nearest box around the picture that clips it to a circle, if any.
      let clip: Element | null = img.parentElement;
      for (let depth = 0; clip !== null && depth < 4; depth++, clip = clip.parentElement) {
        const style = getComputedStyle(clip);
        if (style.overflow === "hidden" && style.borderRadius === "50%") break;
      }
      const box = (clip ?? img).getBoundingClientRect();
      return { width: box.width, height: box.height, round: clip !== null };
    });
    expect(shape).toEqual({ width: 48, height: 48, round: true });
    await picture.screenshot({ path: "e2e/screenshots/category_tree_picture.png" });

    // The rail item of a section far below: the sections scroll to it and its item is highlighted.
    const rail = tree.getByTestId("category-tree-rail");
    await rail.getByRole("button", { name: "Sữa, đồ uống" }).click();
    await expect(rail.getByRole("button", { name: "Sữa, đồ uống" })).toHaveAttribute("aria-current", "true");
    const sections = tree.getByTestId("category-tree-sections");
    await expect.poll(() => sections.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await page.screenshot({ path: "e2e/screenshots/category_tree_scrolled.png" });

    // Scrolling the sections back to the top moves the highlight back to the first entry, the hot deals.
    await sections.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(rail.getByRole("button").first()).toHaveAttribute("aria-current", "true");
    await expect(rail.getByRole("button").first()).toContainText("Khuyến mãi HOT");

    await rail.getByRole("button", { name: "Sữa, đồ uống" }).click();
    await sections.getByRole("button", { name: "Sữa các loại" }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => route(page)).toBe("/category-detail");
    const screen = page.getByTestId("category-detail");
    await expect(screen.getByRole("heading", { name: "Sữa, đồ uống" })).toBeVisible(LOADING);
    await expect(screen.getByTestId("listing-count")).toContainText("trong Sữa các loại");

    // Its level-3 chips: one of them narrows the listing to that category.
    const chips = screen.getByTestId("filter-block");
    await chips.getByRole("button", { name: "Sữa tươi" }).click();
    await expect(screen.getByTestId("listing-count")).toContainText("trong Sữa tươi");
    await expect(chips.getByRole("button", { name: "Sữa tươi" })).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: "e2e/screenshots/category_level3.png" });

    // From the page's title, the tree again: the chosen category replaces this page.
    await page.getByTestId("category-title").filter({ hasText: "Sữa, đồ uống" }).click();
    await expect(tree).toHaveAttribute("aria-busy", "false");
    await tree.getByTestId("category-tree-rail").getByRole("button", { name: "Bánh kẹo" }).click();
    await tree.getByTestId("category-tree-sections").getByRole("button", { name: "Bánh mì" }).click();
    // Replaced, not stacked: once the change is over there is one category page.
    await expect(page.getByTestId("category-detail")).toHaveCount(1);
    await expect(page.getByTestId("category-detail").getByTestId("listing-count")).toContainText(
      "trong Bánh mì",
    );
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
  });
});
