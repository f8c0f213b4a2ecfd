import type { BrowserContext, Page, Worker } from "@playwright/test";
import { expect, type GatewayControl, settled, shot, test } from "./fixtures";
import { route, shownHomeTab, signIn } from "./home_helpers";

const notificationId = (n: number) => `notification-${String(n).padStart(4, "0")}`;
const VOUCHER_LINK = "qelvodev://my_vouchers/coupon-pool-0001";

interface PushPayload {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string; image?: string };
}

/** The app's service worker once it is active, and its registration as the DevTools protocol names it. */
async function activeWorker(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  const registrations = new Map<string, { registrationId: string; scopeURL: string }>();
  const versions: { registrationId: string; status: string }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
    for (const r of updated) registrations.set(r.registrationId, r);
  });
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
    versions.push(...updated.map((v) => ({ registrationId: v.registrationId, status: v.status })));
  });
  await cdp.send("ServiceWorker.enable");
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => versions.some((v) => v.status === "activated" && registrations.has(v.registrationId)))
    .toBe(true);
  const registrationId = versions.find((v) => v.status === "activated")?.registrationId ?? "";
  const origin = new URL(page.url()).origin;
  const worker: Worker =
    context.serviceWorkers().find((w) => w.url().endsWith("/sw.js")) ??
    (await context.waitForEvent("serviceworker"));
  return {
    worker,
    deliver: (payload: PushPayload) =>
      cdp.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data: JSON.stringify(payload) }),
  };
}

/**
 * Counts the page's shows that the browser has taken. The browser's list of shown notifications
 * is only read once they are done: it is checked against what is on display, and a read while a
 * show is still on its way to the display drops that notification for good.
 */
async function countShows(page: Page) {
  await page.addInitScript(() => {
    const registration = ServiceWorkerRegistration.prototype;
    const show = registration.showNotification;
    const done = { count: 0 };
    Object.assign(window, { __qelvoShowsDone: done });
    registration.showNotification = function (...args: Parameters<typeof show>) {
      return show.apply(this, args).then(() => {
        done.count += 1;
      });
    };
  });
}

function showsDone(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __qelvoShowsDone?: { count: number } }).__qelvoShowsDone?.count ?? 0,
  );
}

/** The notifications the app's registration shows now. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      image: (n as Notification & { image?: string }).image ?? "",
      tag: n.tag,
    }));
  });
}

/** A tap on the shown notification with that title, as the browser hands it to the worker. */
function tapNotification(worker: Worker, title: string) {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const shown = await scope.registration.getNotifications();
    const notification = shown.find((n) => n.title === wanted);
    if (notification === undefined) throw new Error(`no notification "${wanted}"`);
    scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  }, title);
}

/** The home shell of the seeded member, once the restarted app has loaded the unread count. */
async function signedInHome(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway);
  await expect
    .poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId)
    .toBe("user-0001");
  await shownHomeTab(page);
  await expect.poll(() => route(page)).toBe("/home");
  await expect(page.getByTestId("unread-dot")).toBeVisible();
}

async function openInbox(page: Page) {
  await page.getByRole("button", { name: "Thông báo" }).first().click();
  const screen = page.getByTestId("notifications");
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId("notifications-list-ALL")).toBeVisible();
  return screen;
}

test.describe("push messages", () => {
  test("a push delivered to the worker is shown with its own picture, and its tap opens the voucher through the router", async ({
    page,
    context,
    gateway,
  }) => {
    await context.grantPermissions(["notifications"]);
    await countShows(page);
    await signedInHome(page, gateway);
    const { worker, deliver } = await activeWorker(page, context);

    const first = await gateway.post<PushPayload>("/__test/push-payload", {
      notificationId: notificationId(25),
      pictureId: "push-a",
    });
    const second = await gateway.post<PushPayload>("/__test/push-payload", {
      notificationId: notificationId(24),
      pictureId: "push-b",
    });
    expect(first.data.deeplink).toBe(VOUCHER_LINK);
    await deliver(first);
    await deliver(second);

    // Headless Chromium closes a shown notification by itself about 25 s after showing it (there
    // is no notification centre to keep it in), so what is read of the shown ones is read at once.
    await expect.poll(() => showsDone(page)).toBe(2);
    expect((await shownNotifications(page)).length).toBe(2);
    const shown = await shownNotifications(page);
    const byTitle = new Map(shown.map((n) => [n.title, n]));
    expect(byTitle.get(first.notification.title)?.body).toBe(first.notification.body);
    // Each message keeps its own picture (a checked copy of its own address), never the other's.
    const pictureA = byTitle.get(first.notification.title)?.image ?? "";
    const pictureB = byTitle.get(second.notification.title)?.image ?? "";
    expect(pictureA).not.toBe("");
    expect(pictureB).not.toBe("");
    expect(pictureA).not.toBe(pictureB);
    expect(new Set(shown.map((n) => n.tag)).size).toBe(2);

    await tapNotification(worker, first.notification.title);
    await expect.poll(() => route(page)).toBe("/voucher-detail");
    // The tap closed the tapped one (whether the other is still shown is up to the browser's timer).
    const titles = async () => (await shownNotifications(page)).map((n) => n.title);
    await expect.poll(titles).not.toContain(first.notification.title);

    // Tracking learns the type, campaign and link only, never the texts.
    await expect.poll(async () => (await gateway.events("notification_receive")).length).toBe(2);
    const received = await gateway.events("notification_receive");
    expect(String(received[0].metadata)).not.toContain(first.notification.title);
    expect(JSON.parse(String(received[0].metadata)).data.deeplink).toBe(VOUCHER_LINK);

    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/notifications-push-voucher.png" });
  });
});

test.describe("the notifications screen", () => {
  test("opening a row marks it read there and the count falls; later pages add to the list; read-all clears the rest", async ({
    page,
    gateway,
  }) => {
    await signedInHome(page, gateway);
    await expect(page.getByTestId("unread-dot")).toBeVisible();
    const screen = await openInbox(page);
    const readAll = screen.getByRole("button", { name: "Đánh dấu tất cả đã đọc" });
    await expect(readAll).toHaveAttribute("data-unread", "19");
    const list = screen.getByTestId("notifications-list-ALL");
    const rows = list.getByTestId("notification-row");
    await expect(rows.first()).toHaveAttribute("data-read", "false");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/notifications-list.png" });

    // The second row leads to hot deals; back on the list it reads as read and the count fell by one.
    await rows.nth(1).click();
    await expect.poll(() => route(page)).toBe("/hot-deal");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/notifications");
    await expect(rows.nth(1)).toHaveAttribute("data-read", "true");
    await expect(rows.first()).toHaveAttribute("data-read", "false");
    await expect(readAll).toHaveAttribute("data-unread", "18");

    // Scrolling to the end asks for the next page, which goes after the first.
    await expect(list).toHaveAttribute("data-rows", "10");
    await rows.last().scrollIntoViewIfNeeded();
    await list
      .locator("div")
      .first()
      .evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // The next page comes in (and, at the end still, the one after it may follow at once).
    await expect.poll(async () => Number(await list.getAttribute("data-rows"))).toBeGreaterThanOrEqual(20);
    await list
      .locator("div")
      .first()
      .evaluate((box) => box.scrollTo(0, 0));
    await expect(rows.first()).toContainText("Mua 2 tặng 1 sữa tươi");

    await readAll.click();
    await expect(readAll).toHaveAttribute("data-unread", "0");
    await expect(list.locator('[data-testid="notification-row"][data-read="false"]')).toHaveCount(0);

    // Another tab loads its own list the first time it is shown.
    await screen.getByRole("tab", { name: "Giao dịch" }).click();
    const transactional = screen.getByTestId("notifications-list-TRANSACTIONAL");
    await expect(transactional.getByTestId("notification-row").first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/notifications-transactional.png" });

    await screen.getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/home");
    await expect(page.getByTestId("unread-dot")).toHaveCount(0);
  });

  test("a product offer opens its detail sheet; its action closes the sheet and opens the voucher, a tap beside it reports the dismissal", async ({
    page,
    gateway,
  }) => {
    await signedInHome(page, gateway);
    const screen = await openInbox(page);
    const offer = screen
      .getByTestId("notification-row")
      .filter({ hasText: "Sữa tươi giảm giá cùng voucher" });
    await offer.click();
    const sheet = page.getByTestId("notification-detail");
    await expect(sheet.getByRole("heading", { name: "Sữa tươi giảm giá cùng voucher" })).toBeVisible();
    await expect(sheet.getByTestId("voucher-badge-amount")).toContainText("9k");
    await expect(sheet).toContainText("36.000 đ");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/notifications-detail-offer.png" });

    await page.getByRole("button", { name: "Đóng thông báo" }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await gateway.events("notification_dismiss")).length).toBe(1);
    await expect(offer).toHaveAttribute("data-read", "true");

    await offer.click();
    await expect(sheet.getByRole("button", { name: "Để sau" })).toBeVisible();
    await sheet.getByRole("button", { name: "Dùng voucher" }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => route(page)).toBe("/voucher-detail");
    const clicks = await gateway.events("notification_click");
    expect(clicks.map((c) => c.button_type)).toEqual(["primary"]);
  });

  test("the gift card received opens in its own layout", async ({ page, gateway }) => {
    await signedInHome(page, gateway);
    const screen = await openInbox(page);
    await screen.getByRole("tab", { name: "Giao dịch" }).click();
    const transactional = screen.getByTestId("notifications-list-TRANSACTIONAL");
    await transactional.getByTestId("notification-row").filter({ hasText: "thẻ quà tặng" }).click();
    const gift = page.getByTestId("notification-gift-card");
    await expect(gift).toContainText("Trần Bình");
    await expect(gift).toContainText("100.000 đ");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/notifications-detail-gift.png" });
    await gift.getByRole("button", { name: "Nhận quà!" }).click();
    await expect(gift).toHaveCount(0);
  });

  test("a member without notifications sees the empty tab's title and text under its picture", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway, { userId: "user-0003" });
    await expect
      .poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId)
      .toBe("user-0003");
    await shownHomeTab(page);
    await page.getByRole("button", { name: "Thông báo" }).first().click();
    const list = page.getByTestId("notifications-list-ALL");
    await expect(list).toHaveAttribute("data-rows", "0");
    const empty = list.locator('[data-empty-state="emptyNotification"]');
    await expect(empty.getByText("Chưa có thông báo", { exact: true })).toBeVisible();
    await expect(
      empty.getByText("Mọi thông báo về đơn hàng, giao dịch, khuyến mãi sẽ được gửi đến bạn tại đây"),
    ).toBeVisible();
    await expect(empty.getByText("assets/images")).toHaveCount(0);
    await shot(page, "notifications-empty");
  });
});
