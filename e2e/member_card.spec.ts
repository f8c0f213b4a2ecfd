/*
 * Checks a member's card, account tab, settings and QR codes in the running app. The journeys sign
 * in, move from the account tab to the screen they need and read what it shows; the start-up
 * journey also holds gateway answers back to look at the loading state. Where the page's text is
 * not enough, they measure element boxes or decode a screenshot. The barcode reader is prepared
 * once, when the module loads, so that it is ready before the QR journey uses it.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { expect, type GatewayControl, LOADING, shot, test } from "./fixtures";
import { signIn } from "./home_helpers";

/**
 * An absent hook gives an empty route, so a poll during start-up goes on trying instead of
 * throwing.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");
const shopper = (page: Page) => page.evaluate(() => window.__qelvo?.shopper());

/**
 * An ES module has no require of its own; this one is used only to resolve where the installed
 * package keeps its wasm file.
 */
const require = createRequire(import.meta.url);
const readerWasm = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
// The reader gets its wasm bytes directly and need not locate or fetch them. A Node buffer can be
// a view into a larger block of memory, so the slice cuts out exactly the file's bytes, from its
// offset to offset plus length.
prepareZXingModule({
  overrides: {
    wasmBinary: readerWasm.buffer.slice(readerWasm.byteOffset, readerWasm.byteOffset + readerWasm.byteLength),
  },
});

/** Starts the app signed in as the seeded member. */
async function signInAsMember(page: Page, gateway: GatewayControl): Promise<string> {
  // Having tokens does not mean the app has taken them up, so the helper waits until the app
  // reports the same user id and the splash is gone. The id it returns is what the earn code is
  // compared with later.
  const tokens = await signIn(page, gateway);
  await expect.poll(async () => (await shopper(page))?.userId).toBe(tokens.userId);
  await expect(page.getByTestId("splash")).toHaveCount(0);
  return tokens.userId;
}

/** A screenshot once the transitions have ended. */
async function openAccount(page: Page) {
  // The search is limited to the main navigation, so a button of the same name inside a page is
  // not tapped. The navigation has to be on screen, as it is on the home shell.
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Tài khoản" })
    .click();
  const account = page.getByTestId("page-body-account");
  await expect(account).toBeVisible();
  return account;
}

/**
 * Reaches the card through the account tab's shortcut, so it starts from wherever the main
 * navigation is visible, and returns only once the card has stopped loading.
 */
async function openCard(page: Page) {
  const account = await openAccount(page);
  await account.getByRole("button", { name: "Thẻ Qelvo" }).click();
  const card = page.getByTestId("page-body-card");
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute("aria-busy", "false", LOADING);
  return card;
}

test.describe("the membership card, the account tab and the member code", () => {
  // Each journey signs in and starts the app twice.
  test.slow();

  test("a member's start shows no figure before it is known, and asks nothing of the merchant before it is", async ({
    page,
    gateway,
  }) => {
    // The first start runs with nothing held back, so that the home is complete before the restart
    // under test.
    await signIn(page, gateway);
    await expect(page.getByTestId("home-membership")).toBeVisible(LOADING);
    // The next start, with the merchant list and the wallets held: the membership strip and the
    // header wait in their loading state, and no member's data is asked for an unknown merchant.
    const held = new Set(["GetMerchants", "Wallets"]);
    // A promise runs its executor at once, so the real release function is in place before the
    // route below is set up. The empty one only gives the variable a value until then.
    let letGo: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const pointQueries: unknown[] = [];
    await page.route(`${gateway.url}/v1/gateway**`, async (request) => {
      const body = request.request().postDataJSON() as { operationName?: string; variables?: unknown } | null;
      // Queries are noted before the wait, so one sent while the merchant is still unknown is
      // caught even though the page gets no merchant answer.
      if (body?.operationName === "GetMembershipPointHistory") pointQueries.push(body.variables);
      // Both held operations wait on the same promise, so one release frees them together, and
      // later requests of the same kind pass without delay. A request with no body counts as an
      // empty name and is not held.
      if (held.has(body?.operationName ?? "")) await released;
      await request.fallback();
    });
    await page.evaluate(() => {
      // The flags are only ever set, never cleared, so a wrong text shown for a moment is still
      // known at the end; a retrying check could miss it.
      const seen = { refusal: false, zero: false };
      Object.defineProperty(window, "__startSeen", { value: seen });
      const look = () => {
        if (document.body.textContent?.includes("Không tìm thấy đơn vị thành viên")) seen.refusal = true;
        const strip = document.querySelector('[data-testid="home-membership"]')?.textContent ?? "";
        const area = document.querySelector('[data-testid="home-area-label"]')?.textContent ?? "";
        // A lone "0 đ" counts, but the end of "10 đ" or "250.000 đ" does not, because a digit
        // stands before that last zero. The second pattern finds an area label with an empty part
        // between its commas.
        if (/(^|\D)0 đ/.test(strip) || /, ,/.test(area)) seen.zero = true;
      };
      // Watching the document covers added elements as well as text edited in place, which
      // characterData reports.
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The observer is in place before the restart, so it sees the new start from its first change.
    // The flags live on window and last only while the same document does; after a full page load
    // they would be undefined and the final comparison would fail.
    await page.evaluate(() => window.__qelvo?.restart());
    // The placeholders can be checked without a race, since the figures cannot arrive before the
    // release below.
    await expect(page.getByTestId("home-points-pending")).toBeVisible(LOADING);
    await expect(page.getByTestId("home-card-balance-pending")).toBeVisible();
    await shot(page, "home_member_figures_loading");
    letGo();
    await expect(page.getByTestId("home-card-balance")).toContainText("đ", LOADING);
    await expect(page.getByTestId("home-membership")).toContainText("điểm");
    const card = await openCard(page);
    await expect(card.getByTestId("point-history").getByRole("heading").first()).toBeVisible(LOADING);
    // Without at least one recorded query, the loop below would pass having checked nothing.
    expect(pointQueries.length).toBeGreaterThan(0);
    for (const variables of pointQueries) expect(variables).not.toMatchObject({ merchantId: "" });
    expect(await page.evaluate(() => (window as { __startSeen?: object }).__startSeen)).toEqual({
      refusal: false,
      zero: false,
    });
  });

  test("a member's card: the card face, points and wallet, the tier bar and advice, the two paged histories", async ({
    page,
    gateway,
  }) => {
    await signInAsMember(page, gateway);
    const card = await openCard(page);
    const face = card.getByTestId("member-card");
    const box = await face.boundingBox();
    expect(box).not.toBeNull();
    // The ratio 343 / 221 is about 1.552, and a difference under 0.02 is allowed: at 343 wide, the
    // face may be roughly 218 to 224 high. The null check above fails first; this condition only
    // narrows the type.
    if (box) expect(Math.abs(box.width / box.height - 343 / 221)).toBeLessThan(0.02);
    // The tier artwork is a picture the app draws (a raster under its ".png" address).
    await expect(face.locator("[data-image-state]").first()).toHaveAttribute("data-image-state", "ready");
    await expect(card.getByTestId("card-tier-name")).not.toHaveText("");
    await expect(card.getByTestId("card-points")).toContainText(" điểm");
    await expect(card.getByTestId("card-points")).toContainText("(100 điểm ~ 10000đ)");
    await expect(card.getByTestId("card-wallet")).toContainText("đ");
    await expect(card.getByTestId("card-wallet")).toContainText("Hết hạn");
    await expect(card.getByTestId("tier-bar-member")).toBeVisible();
    await expect(card.getByTestId("tier-bar-member").getByRole("button")).toHaveCount(4);
    // The next tier's ring sits on that tier's icon, on the bar, inside the card.
    const bar = card.getByTestId("tier-bar-member");
    // The measuring runs once, without retries, so it relies on the wait for the four buttons
    // above. A missing ring, track or panel returns undefined, which fails the comparison.
    const placed = await bar.evaluate((element) => {
      const centre = (box: DOMRect) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
      const ring = element.querySelector("[data-testid=tier-next-ring]")?.getBoundingClientRect();
      // Matches a class name that contains "track" anywhere, so extra text around the word does no
      // harm.
      const track = element.querySelector("[class*=track]")?.getBoundingClientRect();
      const icons = [...element.querySelectorAll("button")].map((icon) =>
        centre(icon.getBoundingClientRect()),
      );
      const panel = element.closest("[data-testid=card-member]")?.getBoundingClientRect();
      if (!ring || !track || !panel) return undefined;
      // The nearest icon decides, with 2 pixels of tolerance: for a ring centred at 120, an icon
      // centred at 121.5 passes and one at 123 does not. With no icons the minimum is Infinity, so
      // the check is false.
      const at = centre(ring);
      return {
        onIcon: Math.min(...icons.map((icon) => Math.abs(icon.x - at.x))) <= 2,
        onBar: Math.abs(at.y - centre(track).y) <= 2,
        insideCard: ring.right <= panel.right && ring.left >= panel.left,
      };
    });
    expect(placed).toEqual({ onIcon: true, onBar: true, insideCard: true });
    await bar.screenshot({ path: "e2e/screenshots/member_card_tier_bar.png" });
    // The advice depends on the member's standing, so one of the four cases is accepted rather
    // than a fixed one.
    await expect(card.getByTestId("tier-advice")).toHaveAttribute("data-case", /^[abcd]$/);
    await expect(card.getByTestId("card-actions").getByRole("button")).toHaveCount(4);
    // The points history, grouped by day or month.
    const points = card.getByTestId("point-history");
    await expect(points.getByRole("heading").first()).toBeVisible();
    await shot(page, "member_card_tab");
    // Scrolling the page: the pinned bars stay, the shortcut labels fold away.
    await card.getByTestId("card-member").evaluate((element) => element.scrollTo({ top: 700 }));
    await expect(card.getByTestId("card-actions")).toHaveClass(/Collapsed/);
    await shot(page, "member_card_tab_scrolled");
    // The wallet history pages by 10 as the page is scrolled down, until the last movement.
    await card.getByRole("tab", { name: "Thẻ Qelvo" }).click();
    const wallet = card.getByTestId("wallet-history");
    await expect(wallet.getByRole("button").first()).toBeVisible();
    // The progress bar stands for a page still to be loaded, so its presence here shows that the
    // list does not fit in the first page.
    await expect(wallet.getByRole("progressbar")).toHaveCount(1);
    await expect
      .poll(async () => {
        // Each new page makes the content taller, so the scroll to the bottom is repeated on every
        // attempt until no progress bar remains.
        await card
          .getByTestId("card-member")
          .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        return wallet.getByRole("progressbar").count();
      }, LOADING)
      .toBe(0);
    // The oldest movement, the first top-up, ends the list.
    await expect(wallet.getByRole("button").last()).toContainText("Nạp thẻ");
  });

  test("the account tab: name, standing, shortcuts, menu and version; sign-out returns to a guest home", async ({
    page,
    gateway,
  }) => {
    await signInAsMember(page, gateway);
    const account = await openAccount(page);
    await expect(account.getByTestId("account-name")).toContainText("Nguyễn Văn An");
    await expect(account.getByTestId("account-membership")).toContainText("Dorvanta");
    for (const label of ["Đặt lại sản phẩm", "Thẻ Qelvo", "Đơn hàng", "Phiếu giảm giá"])
      await expect(account.getByRole("button", { name: label })).toBeVisible();
    await expect(account.getByText(/^Phiên bản: /)).toBeVisible();
    await shot(page, "account_tab");
    // A policy page opens in the sheet.
    await account.getByRole("button", { name: "Điều khoản" }).click();
    await expect(page.getByTestId("policy-sheet")).toBeVisible();
    await expect(page.getByTestId("policy-sheet").locator("iframe")).toHaveAttribute(
      "src",
      "https://qelvo.example/terms-and-conditions",
    );
    // Browser back has to close the sheet alone; the steps after it go on using the account tab.
    await page.goBack();
    await expect(page.getByTestId("policy-sheet")).toHaveCount(0);
    // "Hủy" keeps the session.
    await account.getByRole("button", { name: "Đăng xuất" }).click();
    const dialog = page.getByTestId("logout-dialog");
    await expect(dialog).toContainText("Bạn có chắc chắn muốn đăng xuất khỏi ứng dụng?");
    await shot(page, "account_logout_dialog");
    await dialog.getByRole("button", { name: "Hủy" }).click();
    await expect(dialog).toHaveCount(0);
    expect((await shopper(page))?.userId).not.toBe("");
    // "Đăng xuất" signs out: the app starts again at a guest's home.
    await account.getByRole("button", { name: "Đăng xuất" }).click();
    await page.getByTestId("logout-dialog").getByRole("button", { name: "Đăng xuất" }).click();
    await expect(page.getByTestId("home")).toBeVisible(LOADING);
    await expect.poll(async () => (await shopper(page))?.userId ?? "").toBe("");
    expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBeFalsy();
    // The tap is spelled out because openAccount expects the account body to appear, while a guest
    // is sent to the login page instead.
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Tài khoản" })
      .click();
    await expect.poll(() => route(page)).toBe("/login");
  });

  test("the settings: the notification switch follows the permission; deletion says how to ask for it", async ({
    page,
    gateway,
  }) => {
    await signInAsMember(page, gateway);
    const account = await openAccount(page);
    await account.getByRole("button", { name: "Cài đặt" }).click();
    const settings = page.getByTestId("settings");
    await expect(settings).toBeVisible();
    await expect(settings.getByRole("switch", { name: "Nhận thông báo" })).not.toBeChecked();
    await page.getByRole("button", { name: "Xóa tài khoản" }).click();
    const sheet = page.getByTestId("delete-account-sheet");
    await expect(sheet).toContainText("Xóa tài khoản đã đăng ký với số điện thoại 0901234567?");
    await expect(sheet.getByTestId("delete-account-how")).toContainText("Tổng đài: 1900 6868");
    await expect(sheet.getByTestId("delete-account-how")).toContainText("Email: hotro@qelvo.example");
    await shot(page, "settings_delete_account");
    // The journey stops at cancelling, so no deletion is confirmed and the settings stay open
    // underneath.
    await sheet.getByRole("button", { name: "Hủy" }).click();
    await expect(sheet).toHaveCount(0);
    await shot(page, "settings");
  });

  test("the member code: the earn code decodes to the user id; the payment code counts down", async ({
    page,
    gateway,
  }) => {
    const userId = await signInAsMember(page, gateway);
    const card = await openCard(page);
    await card.getByRole("button", { name: "Mã Tích điểm" }).click();
    const screen = page.getByTestId("member-qr-code");
    await expect(screen.getByTestId("redeem-qr")).toBeVisible();
    await expect(screen.getByText("Đưa mã cho thu ngân để tích điểm")).toBeVisible();
    await shot(page, "member_qr_code");
    // The code as the page shows it (an element shot would keep the transparent background).
    const box = await screen.getByTestId("redeem-qr").getByTestId("qr-code").boundingBox();
    expect(box).not.toBeNull();
    // The clip adds 40 pixels above and below the code, giving a reader the blank margin it needs:
    // a code 200 high at y 300 is cut from y 260 with a height of 280.
    const clip = box === null ? undefined : { x: 0, y: box.y - 40, width: 390, height: box.height + 80 };
    const png = await page.screenshot({ clip });
    const [read] = await readBarcodes(new Uint8Array(png), { formats: ["QRCode"] });
    // If nothing can be decoded, the first result is undefined and the comparison fails instead of
    // throwing.
    expect(read?.text).toBe(userId);
    // Brighter for the cashier, given back on a second tap.
    await screen.getByTestId("brightness-button").click();
    await expect(screen).toHaveAttribute("data-bright", "true");
    await expect(screen.getByTestId("brightness-button")).toContainText("Tắt");
    await screen.getByTestId("brightness-button").click();
    // The attribute may be removed or hold another value; either way the screen no longer counts
    // as bright.
    await expect(screen).not.toHaveAttribute("data-bright", "true");
    // The payment code: fetched for the card, with its count.
    await screen.getByRole("tab", { name: "Nạp & Thanh toán" }).click();
    const payment = screen.getByTestId("payment-qr");
    // The number of seconds is left open, because the count keeps running while the test looks at
    // it.
    await expect(payment.getByTestId("payment-countdown")).toHaveText(/^Thay đổi trong \d+s$/);
    await expect(payment.getByRole("button", { name: "Mã nạp và thanh toán" })).toHaveAttribute(
      "data-code",
      /^\d{18}$/,
    );
    await shot(page, "member_qr_payment");
    // A tap shows the code large.
    const code = await payment
      .getByRole("button", { name: "Mã nạp và thanh toán" })
      .getAttribute("data-code");
    // The code is read just before the tap, since the countdown announces that it will change, and
    // the enlarged view has to show that same code.
    await payment.getByRole("button", { name: "Mã nạp và thanh toán" }).click();
    await expect(page.getByTestId("qr-code-modal")).toContainText(code ?? "");
  });
});
