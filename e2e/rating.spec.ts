/*
 * Drives the order rating page in a browser: sending a rating with a photo, a send that is
 * refused, and the viewer for the picked photos. Each test starts with rateFromCard, which signs
 * in and reaches the page through the card of one completed order. addPhoto then works on the
 * rating page that leaves open. What the page shows is checked through data attributes and visible
 * text, and the gateway control is used to bring about the refusal.
 */
import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, settled, shot, swipe, test } from "./fixtures";
import { route, shownHomeTab, signIn } from "./home_helpers";

/** A tiny real PNG (1×1), as a phone's photo would be uploaded. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** The rating page of the member's unrated completed order, opened from its card. */
async function rateFromCard(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway);
  await shownHomeTab(page);
  // The optional call does nothing when the page has no __qelvo hook; the visibility check on the
  // orders screen is then what fails.
  await page.evaluate(() => window.__qelvo?.openRoute("/orders"));
  const screen = page.getByTestId("orders");
  await expect(screen).toBeVisible(LOADING);
  await screen.getByRole("tab", { name: "Đã hoàn tất" }).click();
  const completed = screen.getByTestId("orders-list-6");
  // The card is looked for only after the list stops reporting itself busy, so the click does not
  // land while the orders are still loading.
  await expect(completed).toHaveAttribute("aria-busy", "false");
  await completed.locator('[data-code="DV24050015"]').getByRole("button", { name: "Đánh giá" }).click();
  await expect.poll(() => route(page)).toBe("/rating-order");
  const rating = page.getByTestId("rating-order");
  await expect(rating).toBeVisible();
  // Both are locators, resolved again at each use. That is why `completed` can still be read after
  // the app has gone to the rating page and come back.
  return { rating, completed };
}

async function addPhoto(page: Page) {
  await page.getByRole("button", { name: "Thêm ảnh / video" }).first().click();
  // Start waiting before the click that opens the chooser, and await the promise after it.
  // Awaiting here would block for ever, and starting after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Tải ảnh / video từ điện thoại" }).click();
  await (await chooser).setFiles({ name: "bua-an.png", mimeType: "image/png", buffer: PNG });
  // The exact count makes this helper fit for the first photo only; a second call on the same page
  // would find two tiles and fail.
  await expect(page.getByTestId("media-tile")).toHaveCount(1);
}

test.describe("rating an order", () => {
  test("a member rates a delivered order with a photo; the card then shows it rated", async ({
    page,
    gateway,
  }) => {
    const { rating, completed } = await rateFromCard(page, gateway);
    const send = page.getByRole("button", { name: "Gửi" });
    await expect(send).toBeDisabled();
    await rating.getByRole("slider").press("End");
    await expect(rating).toHaveAttribute("data-rating", "5");
    await expect(rating.getByText("Bạn hài lòng với điều gì?")).toBeVisible();
    // The inner locator is matched inside each label, so this clicks the label that holds the
    // checkbox, not the checkbox itself.
    await rating.locator("label", { has: page.getByRole("checkbox", { name: "Tươi ngon" }) }).click();
    await rating.getByLabel("Nhận xét").fill("Rau rất tươi");
    await addPhoto(page);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/rating-order.png" });

    // The viewer shows the picked photo full screen.
    await page.getByRole("button", { name: "Xem bua-an.png" }).click();
    await expect(page.getByTestId("rating-review-image")).toBeVisible();
    await expect(page.getByTestId("viewer-photo")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/rating-media-viewer.png" });
    await page.getByTestId("rating-review-image").getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/rating-order");

    await send.click();
    await expect(page.getByText("Gửi đánh giá đơn hàng thành công!")).toBeVisible();
    await expect.poll(() => route(page)).toBe("/orders");
    // The test never reloads the page, so the list has to pick up the new rating by itself.
    await expect(completed.locator('[data-code="DV24050015"]')).toContainText("Bạn đã đánh giá đơn hàng này");
  });

  test("a refused rating keeps the stars, comment, choices and photo on the page", async ({
    page,
    gateway,
  }) => {
    const { rating } = await rateFromCard(page, gateway);
    await rating.getByRole("slider").press("End");
    await expect(rating).toHaveAttribute("data-rating", "5");
    await rating.locator("label", { has: page.getByRole("checkbox", { name: "Tươi ngon" }) }).click();
    await rating.getByLabel("Nhận xét").fill("Giao nhanh");
    await addPhoto(page);
    // Armed as the last step before the send, so that no earlier request, such as one from signing
    // in or loading the orders, can use up the failure.
    await gateway.post("/__test/fail-next");
    await page.getByRole("button", { name: "Gửi" }).click();
    await expect(page.getByRole("button", { name: "Gửi" })).toBeEnabled();
    await expect.poll(() => route(page)).toBe("/rating-order");
    await expect(page.getByText("Gửi đánh giá đơn hàng thành công!")).toHaveCount(0);
    await expect(rating).toHaveAttribute("data-rating", "5");
    await expect(rating.getByLabel("Nhận xét")).toHaveValue("Giao nhanh");
    // The checkbox was set through its label, but its state is read from the input itself.
    await expect(rating.getByRole("checkbox", { name: "Tươi ngon" })).toBeChecked();
    await expect(page.getByTestId("media-tile")).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/rating-order-refused.png" });
  });

  test("the media viewer's dots move the pictures to their page, and a swipe moves on", async ({
    page,
    gateway,
  }) => {
    const { rating } = await rateFromCard(page, gateway);
    await rating.getByRole("slider").press("End");
    await addPhoto(page);
    await page.getByRole("button", { name: "Thêm ảnh / video" }).first().click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Tải ảnh / video từ điện thoại" }).click();
    // A different file name from the first photo, because the viewer's pictures and buttons are
    // told apart by name below.
    await (await chooser).setFiles({ name: "mon-an.png", mimeType: "image/png", buffer: PNG });
    await expect(page.getByTestId("media-tile")).toHaveCount(2);

    await page.getByRole("button", { name: "Xem bua-an.png" }).click();
    const viewer = page.getByTestId("rating-review-image");
    await expect(viewer).toHaveAttribute("data-index", "0");
    const second = viewer.locator('img[alt="mon-an.png"]');
    // Left edge of the second picture in the viewport. Without a box it gives NaN, which fails
    // both the "greater than 300" and the "close to 0" check, so a missing picture cannot pass.
    // The later check has precision 0 and accepts an offset under 0.5 px.
    const left = async () => (await second.boundingBox())?.x ?? Number.NaN;
    expect(await left()).toBeGreaterThan(300);

    // The button labels count from 1 and data-index from 0, so "Xem mục 2" leads to index "1".
    await viewer.getByRole("button", { name: "Xem mục 2" }).click();
    await expect(viewer).toHaveAttribute("data-index", "1");
    await expect(viewer.getByRole("button", { name: "Xem mục 2" })).toHaveAttribute("aria-current", "true");
    // The track slides the second picture in; it ends where the first one stood.
    await expect.poll(left).toBeCloseTo(0, 0);
    await shot(page, "rating-media-viewer-second");

    // Past the last page comes the first again.
    const box = await viewer.locator("section").boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing names the cause and also
    // narrows the type for swipe.
    if (box === null) throw new Error("the viewer has no carousel");
    await swipe(page, box, 0.8, 0.1);
    await expect(viewer).toHaveAttribute("data-index", "0");
  });
});
