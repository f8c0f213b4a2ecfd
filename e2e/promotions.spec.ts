/*
 * Follows the promotion pages from the home tab, the bottom bar and links that open the app: the
 * hub, a label's listing, a collection, a promotion's detail, a new-customer offer and a group-buy
 * invitation. Tests that care about paging or sorting record the page's listing requests and check
 * them next to what is on screen. That recording has to start before the app opens, or the first
 * requests are missed. Links arrive through a full page load with the link as a query parameter,
 * after which the route is polled.
 */
import type { Page } from "@playwright/test";
import { expect, type JsonMap, LOADING, openApp, settled, test } from "./fixtures";
import { loadedHomeTab, route } from "./home_helpers";

/** The app's own address carrying a link, as a link that opens the app arrives in a browser. */
const carrying = (link: string) => `/?link=${encodeURIComponent(link)}`;

/** The listing requests the page sent, in order. */
function listingRequests(page: Page): { page: number; limit: number; order?: string; filters: JsonMap[] }[] {
  // The array is returned at once and keeps growing as the listener adds to it, so a caller sees
  // later requests without asking again. The listener belongs to the Playwright page and outlives
  // page loads.
  const seen: { page: number; limit: number; order?: string; filters: JsonMap[] }[] = [];
  page.on("request", (request) => {
    // The body is null for requests that carry none, and the cast checks nothing; the operation
    // name then sorts out every other query.
    const body = request.postDataJSON() as { operationName?: string; variables?: JsonMap } | null;
    if (body?.operationName !== "listingProducts") return;
    const variables = body.variables ?? {};
    // Missing filters become an empty list, so callers can search it or take its first entry
    // without a check.
    seen.push({
      page: Number(variables.page),
      limit: Number(variables.limit),
      order: variables.order as string | undefined,
      filters: (variables.filters as JsonMap[] | undefined) ?? [],
    });
  });
  return seen;
}

test.describe("the promotion hub", () => {
  test("the promotions tab from the bar: hubs, sections paged at one size, the hub menu", async ({
    page,
  }) => {
    const requests = listingRequests(page);
    await openApp(page);
    await loadedHomeTab(page);
    await page.getByRole("button", { name: "Khuyến mãi" }).click();
    const hub = page.getByTestId("page-hot-deal");
    await expect(hub.getByRole("heading", { name: "Khuyến mãi HOT" })).toBeVisible();
    await expect(hub).toHaveAttribute("aria-busy", "false", LOADING);
    // On the shell's page there is neither a close icon nor a cart button of its own.
    await expect(hub.getByRole("button", { name: "Đóng" })).toHaveCount(0);
    const tiles = hub.getByTestId("hot-deal-hub-tile");
    await expect(tiles.first()).toBeVisible();
    // Sections without a product card are passed over, because the paging checks below need one
    // that has products.
    const section = hub
      .getByTestId("hot-deal-section")
      .filter({ has: page.getByTestId("product-card") })
      .first();
    await expect(section.getByTestId("product-card").first()).toBeVisible(LOADING);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/promotions_tab.png" });

    // A function and not a fixed list, so each call also counts the requests sent since the last
    // one.
    const sectionRequests = () => requests.filter((r) => r.filters.some((f) => f.queryName === "isDiscount"));
    expect(sectionRequests().length).toBeGreaterThan(0);
    // Before the button for more is pressed, each section request must ask for page 1, and all at
    // one size.
    expect(sectionRequests().every((r) => r.limit === sectionRequests()[0].limit && r.page === 1)).toBe(true);
    const more = section.getByRole("button", { name: "Xem thêm" });
    if ((await more.count()) > 0) {
      const before = await section.getByTestId("product-card").count();
      await more.click();
      await expect.poll(() => section.getByTestId("product-card").count()).toBeGreaterThan(before);
      // Exactly one request for page 2, at the size of page 1. A different size would break the
      // sequence: page 1 at 10 covers items 1 to 10, but page 2 at 20 starts at item 21 and leaves
      // out 11 to 20.
      expect(
        sectionRequests()
          .filter((r) => r.page === 2)
          .map((r) => r.limit),
      ).toEqual([sectionRequests()[0].limit]);
    }

    // The hub menu lists the hubs; an entry scrolls to its section.
    await hub.getByTestId("hot-deal-dropdown").click();
    const menu = hub.getByTestId("hot-deal-menu");
    await expect(menu.getByRole("button").first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/promotions_tab_menu.png" });
    // Takes the last entry, whichever hub that is; choosing it must also close the menu.
    await menu.getByRole("button").last().click();
    await expect(menu).toHaveCount(0);

    // The search pill opens the search page.
    await hub.getByRole("button", { name: "Tìm kiếm" }).click();
    await expect.poll(() => route(page)).toBe("/search-page");
  });

  test('"/hot-deal" from a link has its close icon and cart, and closes', async ({ page }) => {
    await openApp(page);
    await loadedHomeTab(page);
    // The link is encoded into the app's address, here `/?link=qelvodev%3A%2F%2Fhot_deal`.
    // Assigning it loads the page anew, so the app starts with the link.
    await page.evaluate((href) => window.location.assign(href), carrying("qelvodev://hot_deal"));
    await expect.poll(() => route(page), LOADING).toBe("/hot-deal");
    const pushed = page.getByTestId("page-hot-deal").last();
    await expect(pushed.getByRole("heading", { name: "Khuyến mãi HOT" })).toBeVisible();
    await pushed.getByRole("button", { name: "Đóng" }).click();
    await expect.poll(() => route(page)).toBe("/home");
  });
});

test.describe("the predefined promotion", () => {
  test("a label's page: banner, the whole listing, a sort that reloads it whole, stores", async ({
    page,
  }) => {
    // The page's own requests: the label's listing at 10 and 20 a page (the home tab asks at other sizes).
    const all = listingRequests(page);
    // Infinity lets no request count as the page's own until the starting index is set below.
    let from = Number.POSITIVE_INFINITY;
    const own = () =>
      all.filter(
        (r, i) =>
          i >= from && (r.limit === 10 || r.limit === 20) && r.filters[0]?.queryName === "promotionLabel",
      );
    // Getters filter the growing record at each read; a plain value would stay as it was when this
    // object was made.
    const requests = {
      get length() {
        return own().length;
      },
      slice: (start: number) => own().slice(start),
      get first() {
        return own()[0];
      },
    };
    await openApp(page);
    await loadedHomeTab(page);
    // Set after the home tab has loaded and right before the link opens. With 7 requests recorded
    // so far, counting starts at index 7 and the home tab's are left out.
    from = all.length;
    await page.evaluate(
      (href) => window.location.assign(href),
      carrying("qelvodev://predefined_promotion/label-0001"),
    );
    await expect.poll(() => route(page), LOADING).toBe("/predefined-promotion");
    const screen = page.getByTestId("predefined-promotion");
    const count = screen.getByTestId("listing-count");
    await expect(count).toContainText(/Có \d+ sản phẩm trong/, LOADING);
    // The number is read only after the dots have gone from the text.
    await expect(count).not.toContainText("...");
    // Without any text the total becomes 0, which the next check refuses.
    const total = Number((await count.locator("strong").textContent()) ?? "0");
    expect(total).toBeGreaterThan(0);
    await expect(screen.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible();
    await expect(screen.getByTestId("listing-featured-banner")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/predefined_promotion.png" });
    await expect.poll(() => requests.length).toBeGreaterThanOrEqual(2);
    // Only the first two requests are compared, in the order sent: page 1 at 10, then page 1 at
    // 20. Later ones are left open.
    expect(
      requests
        .slice(0)
        .slice(0, 2)
        .map((r) => [r.page, r.limit]),
    ).toEqual([
      [1, 10],
      [1, 20],
    ]);
    // `toEqual` allows no further filter, so the listing is narrowed by the label alone.
    expect(requests.first.filters).toEqual([{ queryName: "promotionLabel", queryValue: "label-0001" }]);

    // The featured banner's HTML opens and closes.
    await screen.getByRole("button", { name: "Đọc thêm về sản phẩm" }).click();
    await expect(screen.getByText("Giá sốc từ thứ Sáu đến Chủ nhật.")).toBeVisible();
    await screen.getByRole("button", { name: "Thu gọn" }).click();

    const bar = screen.getByTestId("predefined-filter-bar");
    // Remembers how many requests came before the sort, so `slice(seen)` holds only later ones:
    // with 2 so far, it starts at the third.
    const seen = requests.length;
    await bar.getByTestId("sort-chip").click();
    // The exact match keeps out longer texts that merely contain these words, such as the sort
    // chip's own label once the choice is made.
    await page.getByText("Giá thấp đến cao", { exact: true }).click();
    await page.getByRole("button", { name: "Xong" }).click();
    await expect(bar.getByTestId("sort-chip")).toContainText("Sắp xếp theo: Giá thấp đến cao");
    await expect.poll(() => requests.slice(seen).filter((r) => r.limit === 20).length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll above must first have seen a request. Each
    // request since the sort began, at either size, must carry the new order.
    expect(requests.slice(seen).every((r) => r.order === "DISCOUNT_PRICE")).toBe(true);
    await expect(count).not.toContainText("...");
    await expect(screen.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible();
    await expect(screen.getByTestId("listing-partner-stores")).toBeVisible(LOADING);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/predefined_promotion_sorted.png" });
  });
});

test.describe("the feature collection", () => {
  test("a collection from the home tab lists its products under its name", async ({ page }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    const card = tab.getByText("Bữa sáng nhanh gọn").first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect.poll(() => route(page), LOADING).toBe("/feature-collection");
    const screen = page.getByTestId("feature-collection");
    await expect(screen.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible(LOADING);
    // The heading is searched for on the whole page, not inside the listing's element, and must
    // repeat the text of the card that was pressed.
    await expect(page.getByRole("heading", { name: "Bữa sáng nhanh gọn" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/feature_collection.png" });
  });
});

test.describe("promotion pages from links", () => {
  test("a promotion's detail shows every product of it", async ({ page }) => {
    await openApp(page);
    await loadedHomeTab(page);
    await page.evaluate(
      (href) => window.location.assign(href),
      carrying("qelvodev://promotion/promotion-0001"),
    );
    await expect.poll(() => route(page), LOADING).toBe("/promotion-detail");
    const screen = page.getByTestId("promotion-detail");
    await expect(screen).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(screen.getByTestId("product-card").first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/promotion_detail.png" });
  });

  test("a new-customer offer shows its pictures, whose terms open in a sheet", async ({ page }) => {
    // The seeded home hub of new customers: after the label, the hot-deal tab and the eight top categories.
    const id = "hub-0011";
    await openApp(page);
    await loadedHomeTab(page);
    await page.evaluate(
      (href) => window.location.assign(href),
      carrying(`qelvodev://customer_promotion/${id}`),
    );
    await expect.poll(() => route(page), LOADING).toBe("/campaign-promotion");
    const screen = page.getByTestId("campaign-promotion");
    // The closing line of the list is what shows that the offer has loaded, so it gets the long
    // timeout.
    await expect(screen.getByText("Bạn đã xem hết danh sách sản phẩm ưu đãi")).toBeVisible(LOADING);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/campaign_promotion.png" });
    // Pictures with terms are optional, so the sheet is tried only if such a button is there.
    const picture = screen.getByRole("button", { name: "Điều khoản chương trình" }).first();
    if ((await picture.count()) > 0) {
      await picture.click();
      // The button's name is the same text, so the last match is taken to reach the sheet.
      await expect(page.getByText("Điều khoản chương trình").last()).toBeVisible();
    }
  });
});

test.describe("the group-buy invitation", () => {
  test("a member's link names the inviter as plain text; join opens the product with the group", async ({
    page,
  }) => {
    await openApp(page);
    await loadedHomeTab(page);
    // The name is encoded once for the link and, with the whole link, again by `carrying`: `<b>`
    // becomes `%3Cb%3E` and then `%253Cb%253E`. Without the first step its characters could
    // disturb the link's own query.
    const link = `https://qelvo.example/group-buy?group-code=GB7K2Q&inviterName=${encodeURIComponent("<b>Lan</b>")}&isFromLeader=false`;
    await page.evaluate((href) => window.location.assign(href), carrying(link));
    await expect.poll(() => route(page), LOADING).toBe("/group-buy-invitation");
    const screen = page.getByTestId("group-buy-invitation");
    await expect(
      screen.getByRole("heading", { name: "<b>Lan</b> mời bạn tham gia nhóm mua của Nguyễn Văn An" }),
    ).toBeVisible(LOADING);
    // Goes with the heading check above: the tags must be readable as characters, and no `b`
    // element may have come out of them.
    await expect(screen.locator("b")).toHaveCount(0);
    await expect(screen.getByText("Nhóm của Nguyễn Văn An")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/group_buy_invitation.png" });
    await screen.getByRole("button", { name: "Tham gia" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/product-detail");
  });
});
