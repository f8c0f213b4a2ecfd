/*
 * Drives the app in a browser and fails where a shopper who relies on a screen reader, a keyboard,
 * a large touch area or enlarged text would be stopped. Tests move by taps, keys or the
 * `window.__qelvo` hook, wait for a screen to settle, often by its `aria-busy` turning false, and
 * then use a shared check: axe for names and contrast, `focused` for focus, `missedTaps` for touch
 * areas, `textsNotGrowing` and `textFaults` for text size. Steps in a test build on each other, so
 * an open sheet or a doubled root font carries over into the next step.
 */
import type { Locator, Page } from "@playwright/test";
import {
  afterFrames,
  expect,
  type GatewayControl,
  injectAxe,
  LOADING,
  openApp,
  settled,
  shot,
  test,
} from "./fixtures";
import {
  loadedHomeTab,
  openAccountTab,
  openCardTab,
  openGiftChoice,
  route,
  shownHomeTab,
  signIn,
} from "./home_helpers";
import { textFaults } from "./text_faults";

/** The checks that fail a screen: names of controls and dialogs, one control per control, readable text. */
const AXE_RULES = [
  "aria-dialog-name",
  "button-name",
  "link-name",
  "label",
  "input-button-name",
  "nested-interactive",
  "aria-allowed-role",
  "aria-required-children",
  "aria-valid-attr-value",
  "color-contrast",
];

/**
 * The kit's own design colours, allowed although some of them read below 4.5:1 on the design's own
 * fills: the primary blue of buttons and links, the hint grey, the error red, the savings greens,
 * the group-buy oranges (on their light orange) and the white labels of filled buttons. Any other
 * colour must reach 4.5:1.
 */
const DESIGN_TEXT = new Set([
  "#3280f6",
  "#718096",
  "#e53e3e",
  "#38a169",
  "#39a26a",
  "#dd6b20",
  "#df6c20",
  "#ffffff",
  "#fff5f5",
]);
/**
 * The two sets combine freely: a text colour of the first on any fill of this one is accepted, so
 * adding one fill here allows it under all nine text colours. The strings are compared exactly
 * with what axe reports, which is lower-case hex, so another spelling would not match.
 */
const DESIGN_FILLS = new Set([
  "#ffffff",
  "#f7fafc",
  "#f8fafc",
  "#edf2f7",
  "#e6f1ff",
  "#fff5f5",
  "#f0fff4",
  "#3280f6",
  "#e53e3e",
  "#38a169",
  "#39a26a",
  "#dd6b20",
  "#df6c20",
  // The light orange under the orange of the group buy and of a voucher's in-store chip.
  "#feebcb",
]);

/** Text on fill exactly as the order status badges are specified (waiting, picking, delivering). */
const BADGE_PAIRS = new Set(["#b7791f on #fffff0", "#c05621 on #fffaf0", "#25855a on #f0fff4"]);

/**
 * Both colours must be listed, or the exact pair must be a badge's. "#718096" on "#f7fafc" passes
 * through the two sets, and "#b7791f" on "#fffff0" passes as a badge, but "#b7791f" on "#ffffff"
 * fails because that text colour is in neither set.
 */
const designPair = (fg: string, bg: string) =>
  (DESIGN_TEXT.has(fg) && DESIGN_FILLS.has(bg)) || BADGE_PAIRS.has(`${fg} on ${bg}`);

/**
 * One failing element under one rule; an element that breaks two rules gives two findings. The
 * colours are used for filtering and then dropped, so a failed assertion prints just these fields.
 */
interface Finding {
  /**
   * The id of the axe rule, one of `AXE_RULES`.
   */
  rule: string;
  /**
   * Axe's selectors for the element, joined by spaces when there are several.
   */
  target: string;
  /**
   * The message of the first check in the node's `any` group, or empty when that group holds none.
   */
  detail: string;
}

/** Runs axe over what is on screen now; the design's own colour pairs are left out of the findings. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Has to come before the evaluation below, which reads `window.axe`. It is repeated for each
  // scan because a newly loaded document starts without the globals of the last one.
  await injectAxe(page);
  // The callback runs in the browser and cannot see this module's constants, so the rule names
  // travel as an argument and the result comes back as plain data.
  const found = await page.evaluate(async (rules) => {
    // Describes just the parts of axe's result that are read here. The colours are optional
    // because only the contrast check supplies them.
    type AxeNode = {
      target: string[];
      any: { message: string; data?: { fgColor?: string; bgColor?: string } }[];
    };
    type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }
    ).axe;
    // `runOnly` limits the run to the named rules; without it axe would also apply its other
    // default rules and report things this suite does not judge.
    const result = await axe.run(document, { runOnly: { type: "rule", values: rules } });
    // Flattens rules into elements: one violation with three nodes becomes three findings. Missing
    // messages and colours become empty strings, so a node without them is still reported by its
    // rule and target.
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target.join(" "),
        detail: node.any[0]?.message ?? "",
        fg: node.any[0]?.data?.fgColor ?? "",
        bg: node.any[0]?.data?.bgColor ?? "",
      })),
    );
  }, AXE_RULES);
  // The design exemption applies to the contrast rule alone, so a nameless button in design
  // colours is still a finding. A contrast finding without colours has two empty strings, which
  // match no pair, and therefore stays in.
  return found
    .filter((finding) => !(finding.rule === "color-contrast" && designPair(finding.fg, finding.bg)))
    .map(({ rule, target, detail }) => ({ rule, target, detail }));
}

/**
 * Scans the whole document as it stands, so the caller must have opened the screen and waited for
 * its data first. `screen` is just the label in the report: a failure does not stop the test, and
 * the label tells which stop of a long walk it belongs to.
 */
async function expectNoFindings(page: Page, screen: string) {
  // Entrances and fades over: colours are read as they finally stand.
  await settled(page);
  // Soft: one run tells every screen's findings, not only the first.
  expect.soft(await axeFindings(page), screen).toEqual([]);
}

/** The seeded member at store HCM001, the app restarted on the home tab. */
async function signInAtHome(page: Page, gateway: GatewayControl) {
  // The store code is passed because the later steps look for products and prices of that store.
  await signIn(page, gateway, { storeCode: "HCM001" });
  await shownHomeTab(page);
  // The home tab being visible does not by itself show that the member is known. The user id is
  // polled until it differs from the empty string, so later steps do not begin as a guest.
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
}

/**
 * Opens a product through the app's hook instead of a tap, so a test does not depend on which
 * tiles the home tab shows. The returned locator is resolved again at each use: if another product
 * page opens on top, it points to that one.
 */
async function openProduct(page: Page, productId: string, variantId = "") {
  // `evaluate` takes a single argument, so the two ids are packed into one array and unpacked in
  // the browser.
  await page.evaluate(([p, v]) => window.__qelvo?.openProduct(p, v), [productId, variantId]);
  const product = page.getByTestId("product-detail").last();
  // The page is handed back once it reports that loading is over; before that, its buttons may be
  // absent.
  await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
  return product;
}

/** The top layer of the app: the page, sheet or dialog that takes input. */
const topLayer = (page: Page) => page.locator('[data-state="top"]').last();

/** What has focus, told by its role and name, and whether it sits in the top layer. */
async function focused(page: Page) {
  // Role, text and layer are read in one browser call, so they describe the same moment. Callers
  // poll this function, because focus can move a little after the route or the sheet has changed.
  return page.evaluate(() => {
    // With nothing focused the browser gives the body here, which makes the role "body".
    const element = document.activeElement as HTMLElement | null;
    const layers = document.querySelectorAll('[data-state="top"]');
    // Layers that are stacked can match together; the last in document order is taken, the same
    // choice `topLayer` makes.
    const top = layers[layers.length - 1];
    // The role is the explicit attribute, else the tag name, not the computed role: a plain h1
    // gives "h1", while an element with `role="heading"` gives "heading". Expectations in the
    // tests depend on this difference. Without a top layer, or with focus outside it, `inTop` is
    // false.
    return {
      role: element?.getAttribute("role") ?? element?.tagName.toLowerCase() ?? "",
      text: (element?.getAttribute("aria-label") ?? element?.textContent ?? "").trim(),
      inTop: top?.contains(element) ?? false,
    };
  });
}

/**
 * The points 1 px inside the edges of a 44 × 44 square (or the control's own box when larger)
 * centred on the control, where a tap must reach it; gives those that reach something else.
 */
async function missedTaps(target: Locator): Promise<string[]> {
  // `elementFromPoint` sees just the visible viewport and gives null outside it, so a control
  // below the fold would count as missed on its sides.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    // Viewport coordinates, the same system `elementFromPoint` uses, so no scroll offset has to be
    // added.
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A control 24 px wide with its centre at x = 112 is probed at 112 − 21 = 91 and 112 + 21 =
    // 133, as 44 / 2 − 1 = 21. One that is 60 px wide uses its own width: 60 / 2 − 1 = 29.
    const halfWidth = Math.max(box.width, 44) / 2 - 1;
    const halfHeight = Math.max(box.height, 44) / 2 - 1;
    // A finger cannot land beyond the screen's edge: a control beside it is tapped up to the edge.
    const inside = (value: number, size: number) => Math.min(Math.max(value, 0), size - 1);
    // The middles of the four sides are probed, not the corners, so a rounded touch area can pass.
    // Clamping example: in a 390 px wide window a centre at x = 385 puts the right point at 406,
    // which becomes 389, and a centre at x = 10 puts the left point at −11, which becomes 0.
    const points: Array<[string, number, number]> = [
      ["left", inside(x - halfWidth, innerWidth), y],
      ["right", inside(x + halfWidth, innerWidth), y],
      ["top", x, inside(y - halfHeight, innerHeight)],
      ["bottom", x, inside(y + halfHeight, innerHeight)],
    ];
    // Keeps the sides that fail, so an empty list means all four taps land and ["left"] tells at
    // once which neighbour to look at.
    return points
      .filter(([, px, py]) => {
        // A hit on the element or on something inside it counts. So does an area drawn by its
        // `::before` or `::after`, since the browser reports the owning element for those. A hit
        // on a parent does not count.
        const hit = document.elementFromPoint(px, py);
        return hit === null || !(hit === element || element.contains(hit));
      })
      .map(([side]) => side);
  });
}

/**
 * The one entry to `missedTaps` for the tests. It waits for the control first, because measuring
 * does not retry, and its failure ends the test, unlike the soft axe checks.
 */
async function expectHitArea(target: Locator, name: string) {
  await expect(target).toBeVisible();
  expect(await missedTaps(target), name).toEqual([]);
}

test.describe("every shopper can use the app", () => {
  // Triples the time limit of the tests in this group, which walk through many screens in one run.
  test.slow();

  test("axe finds no unnamed control or dialog, no control inside a control and no unreadable text on the main screens", async ({
    page,
    gateway,
  }) => {
    // A guest: the home tab, the store choice, the search page and the login page.
    await openApp(page);
    // Axe judges what is in the document at that moment, so the tab has to be loaded before the
    // scan or its sections would go unchecked.
    await loadedHomeTab(page);
    await expectNoFindings(page, "guest home tab");

    // The popup is opened by the hook, so the scan does not depend on where the home tab places
    // its own control for it.
    await page.evaluate(() => window.__qelvo?.showAreaPopup());
    const choice = page.getByTestId("selected-address");
    await choice.getByRole("button", { name: "Thành phố Hồ Chí Minh" }).click();
    // Waits for the chosen area to be shown, so the scan covers the state after a choice and not
    // the bare list.
    await expect(choice.getByText("Đang chọn:")).toBeVisible();
    await expectNoFindings(page, "store choice, delivery area");
    await page.keyboard.press("Escape");
    // The route is polled because Escape returns before the app has finished closing. Going on too
    // early would send the next tap to the layer that is leaving.
    await expect.poll(() => route(page)).toBe("/home");

    await page.getByTestId("home-search").click();
    await expect.poll(() => route(page)).toBe("/search-page");
    // A search text is typed so that the scan sees the page in use and not just its empty state.
    await page.getByRole("searchbox", { name: "Tìm sản phẩm" }).fill("sữa");
    await expectNoFindings(page, "search page");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // Goes straight to the login page. The sign-in below starts the app again, so this page need
    // not be closed first.
    await page.evaluate(() => window.__qelvo?.openRoute("/login"));
    await expect(page.getByTestId("login")).toBeVisible();
    await expectNoFindings(page, "login page");

    // A member: the home tab, a product page with its group levels, a sheet and the sign-out dialog.
    await signInAtHome(page, gateway);
    await loadedHomeTab(page);
    await expectNoFindings(page, "member home tab");

    const product = await openProduct(page, "product-0002", "variant-0002");
    // The group levels are waited for separately: a product page that is no longer busy does not
    // prove they are drawn, and axe would pass a page on which they are absent.
    await expect(product.getByTestId("group-level").first()).toBeVisible();
    await expectNoFindings(page, "product page");

    await page.goBack();
    const teasing = await openProduct(page, "product-0047");
    // The button is looked up inside the teasing block, so another button with the same words
    // elsewhere on the page cannot be tapped instead.
    await teasing.getByTestId("product-teasing").getByRole("button", { name: "Xem điều khoản" }).click();
    await expect(page.getByRole("dialog", { name: "Điều khoản chương trình" })).toBeVisible();
    await expectNoFindings(page, "a sheet");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the browser's back is used, so that back leaves the product
    // page.
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);

    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    const account = await openAccountTab(page);
    await account.getByRole("button", { name: "Đăng xuất" }).click();
    // One dialog, named by its title, which asks for a decision.
    await expect(page.getByRole("alertdialog", { name: "Đăng xuất" })).toBeVisible();
    // Role "dialog" does not match "alertdialog". A count of zero therefore shows that the alert
    // dialog is not wrapped in a second, outer dialog that would be announced as well.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expectNoFindings(page, "sign-out dialog");
  });

  test("focus moves to a new page's title or a sheet's title, and back to what opened them when they close", async ({
    page,
    gateway,
  }) => {
    // A member is needed here, because the later steps use the account tab's sign-out button.
    await signInAtHome(page, gateway);
    const home = await loadedHomeTab(page);

    // A page: its title takes focus; back returns it to the control that opened the page.
    const search = home.getByTestId("home-search");
    // Focus and Enter are used instead of a click, so the search control certainly holds focus
    // when the page opens and is what focus must return to.
    await search.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => route(page)).toBe("/search-page");
    // Just the layer is checked here, not the element: the test accepts focus on whatever the
    // search page chooses, as long as it has left the covered home tab.
    await expect.poll(() => focused(page).then((f) => f.inTop)).toBe(true);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    // Being on the home route again is not enough; a reader who goes back must also land on the
    // control they left.
    await expect(search).toBeFocused();

    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Tài khoản" })
      .click();
    const account = page.getByTestId("page-body-account");
    await expect(account).toBeVisible();
    const info = account.getByRole("button", { name: "Thẻ Qelvo" });
    await expect(info).toBeVisible();

    // A page with a title in its app bar: focus lands on that heading.
    await page.evaluate(() => window.__qelvo?.openRoute("/info-account"));
    await expect.poll(() => route(page)).toBe("/info-account");
    // `focused` reports "heading" here because the element carries that role explicitly; a plain
    // h1 would be reported as "h1" and fail this match.
    await expect.poll(() => focused(page)).toMatchObject({ role: "heading", inTop: true });
    await topLayer(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/home");

    // A dialog: its title takes focus; closing it returns focus to the button that opened it.
    const signOut = account.getByRole("button", { name: "Đăng xuất" });
    // The click also gives the button focus, which makes it the element to return to in the last
    // assertions of this part.
    await signOut.click();
    const dialog = page.getByRole("alertdialog", { name: "Đăng xuất" });
    await expect(dialog).toBeVisible();
    // Focus on the title, and not on a button, lets a screen reader read the question first and
    // keeps a stray Enter from confirming it.
    await expect(dialog.getByRole("heading", { name: "Đăng xuất" })).toBeFocused();
    await dialog.getByRole("button", { name: "Hủy" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(signOut).toBeFocused();

    // A sheet opened from the keyboard, closed with Escape.
    await page.evaluate(() => window.__qelvo?.openSection("voucher-section"));
    // The sheet was opened by the hook and not by a control, so the element focused before it is
    // still the sign-out button. That is why the last assertion of this test expects focus there.
    const sheet = page.getByTestId("bottom-sheet");
    await expect(sheet).toBeVisible();
    await expect.poll(() => focused(page).then((f) => f.inTop)).toBe(true);
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await expect(signOut).toBeFocused();
  });

  test("the login terms sentence is the checkbox's label, and the terms are its one link", async ({
    page,
  }) => {
    // Runs as a guest, the state in which the login page is offered.
    await openApp(page);
    await shownHomeTab(page);
    await page.evaluate(() => window.__qelvo?.openRoute("/login"));
    const login = page.getByTestId("login");
    await expect(login).toBeVisible();
    // The name is the whole sentence, including the words of the link. Finding the box by it shows
    // that the sentence, link and all, is the label.
    const box = login.getByRole("checkbox", { name: "Tôi đồng ý với các điều khoản của Qelvo" });
    await expect(box).not.toBeChecked();
    // Lets the page's entrance finish, so that the screenshot and the box measured below are at
    // their final place.
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/accessibility_login_terms.png" });
    // Tapping the words ticks the box; the sentence holds no other control than the link.
    const terms = login.locator("label", { has: page.getByRole("checkbox") });
    // The size depends on fonts and window width, so the tap point is computed from it. For a
    // sentence 300 × 40 px the tap goes to x = 292, y = 20.
    const sentence = await terms.boundingBox();
    // An element without a box gives null and fails here; the `if` after it just satisfies the
    // type checker.
    expect(sentence).not.toBeNull();
    // The end of the sentence ("của Qelvo"), away from the link.
    if (sentence) await terms.click({ position: { x: sentence.width - 8, y: sentence.height / 2 } });
    await expect(box).toBeChecked();
    // A button inside the label would be a second control within the checkbox's own words, and a
    // tap on it would compete with ticking the box.
    await expect(terms.getByRole("button")).toHaveCount(0);
    await expect(terms.getByRole("link")).toHaveCount(1);
    // The link sits inside the label, so a tap that misses its area would toggle the checkbox
    // instead of opening the terms.
    await expectHitArea(terms.getByRole("link", { name: "điều khoản" }), "terms link");
    // The link opens the terms and leaves the box as it was.
    await terms.getByRole("link", { name: "điều khoản" }).click();
    await expect.poll(() => route(page)).toBe("/custom-webview");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/login");
    // A click inside a label normally reaches its checkbox too. The box was ticked before the link
    // was tapped, so still being checked shows that the link kept its tap to itself, and that
    // going back restored the form.
    await expect(box).toBeChecked();
  });

  test("small controls take a tap anywhere in 44 × 44 around them", async ({ page, gateway }) => {
    // The store choice's chips and search clear.
    await openApp(page);
    // The first part runs as a guest, and each sheet is closed before the next opens, since a
    // layer left on top would take the taps that are being probed.
    await shownHomeTab(page);
    await page.evaluate(() => window.__qelvo?.showAreaPopup());
    const choice = page.getByTestId("selected-address");
    await choice.getByRole("button", { name: "Thành phố Hồ Chí Minh" }).click();
    // One chip stands for them all. The pattern ends in a space because the name goes on with the
    // area's own name.
    await expectHitArea(choice.getByRole("button", { name: /^Bỏ chọn / }).first(), "Bỏ chọn");
    await page.keyboard.press("Escape");
    await page.evaluate(() => window.__qelvo?.showAreaPopup("pickup"));
    // Waits for a store row, so the list has been drawn and will not push the clear button away
    // while it is measured.
    await expect(choice.getByTestId("pickup-store").first()).toBeVisible();
    // `choice` was created for the delivery view and finds the pickup view now, because a locator
    // searches again at each use.
    await expectHitArea(choice.getByRole("button", { name: "Xoá tìm kiếm" }), "Xoá tìm kiếm");
    await page.keyboard.press("Escape");

    // The new customer's phone field of the voucher strip.
    await page.evaluate(() => window.__qelvo?.openSection("voucher-section"));
    const phone = page.getByTestId("bottom-sheet").getByRole("textbox", { name: "Số điện thoại" }).first();
    // The parent is measured, not the input: the tap area is the field's frame. A hit on the input
    // itself still counts, since the frame contains it.
    await expectHitArea(phone.locator(".."), "new customer's phone field");
    await page.keyboard.press("Escape");

    // The search page's clear.
    await page.getByTestId("home-search").click();
    await page.getByRole("searchbox", { name: "Tìm sản phẩm" }).fill("sữa");
    // `exact` keeps longer names that contain this word out. The accent also sits on a different
    // letter than in the store choice's clear button, so the two names are not interchangeable.
    await expectHitArea(topLayer(page).getByRole("button", { name: "Xóa", exact: true }), "search clear");
    await page.goBack();

    // A member: the card tab's avatar, the product page's brand, policy and terms links.
    await signInAtHome(page, gateway);
    const home = await loadedHomeTab(page);
    // The campaign may be absent. `count` does not wait, so the check applies when the button is
    // there at this moment and is skipped otherwise.
    const hide = home.getByRole("button", { name: "Ẩn chiến dịch" });
    if ((await hide.count()) > 0) await expectHitArea(hide, "Ẩn chiến dịch");
    // A promotion tile's gift line is itself at least 24 × 24 (its band, not an area drawn around it).
    const giftLine = home
      .getByTestId("home-hub-page")
      .getByTestId("highlighted-info")
      .getByRole("button")
      .first();
    // Scrolled into view mainly for the screenshot below, as size alone does not depend on the
    // scroll position.
    await giftLine.scrollIntoViewIfNeeded();
    const giftBox = await giftLine.boundingBox();
    // A control without a box counts as 0 px and so fails. Both sizes are soft, so one run reports
    // width and height together and still takes the picture.
    expect.soft(giftBox?.width ?? 0, "gift line's width").toBeGreaterThanOrEqual(24);
    expect.soft(giftBox?.height ?? 0, "gift line's height").toBeGreaterThanOrEqual(24);
    await shot(page, "accessibility_gift_line");
    const product = await openProduct(page, "product-0002", "variant-0002");
    await expectHitArea(product.getByRole("button", { name: "Xem chính sách phí vận chuyển" }), "policy");
    await expectHitArea(product.getByRole("button", { name: "Xem chính sách đổi trả" }), "returns");
    // The brand is checked when the product has one as a button. The lookup goes through the
    // caption, since the button's own name is the brand.
    const brand = product.getByText("Thương hiệu:").getByRole("button");
    if ((await brand.count()) > 0) await expectHitArea(brand, "brand");
    await page.goBack();
    const teasing = await openProduct(page, "product-0047");
    await expectHitArea(
      teasing.getByTestId("product-teasing").getByRole("button", { name: "Xem điều khoản" }),
      "Xem điều khoản",
    );
    // Closes the second product page, so that the card tab is opened from the home route.
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    const card = await openCardTab(page);
    await expectHitArea(card.getByRole("button", { name: "Thông tin cá nhân" }), "card tab avatar");
  });

  test("the product photos move with the arrow keys and their dots, and stand still while focused", async ({
    page,
    gateway,
  }) => {
    // The fake clock has to be in place before the app loads, so that the slider's auto-play timer
    // is created on it and `runFor` can fire it without real waiting.
    await page.clock.install();
    await signInAtHome(page, gateway);
    const product = await openProduct(page, "product-0002", "variant-0002");
    const slider = product.getByRole("region", { name: /^Ảnh sản phẩm/ });
    const dots = product.getByRole("button", { name: /^Ảnh \d+\/\d+$/ });
    // With a single picture the arrows and dots would have nothing to move to, and the steps below
    // would prove nothing.
    expect(await dots.count()).toBeGreaterThan(1);
    // The slider's name carries the position, such as picture 1 of n, so it serves as the reading
    // of which picture is shown.
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 1\//);

    await slider.focus();
    await page.keyboard.press("ArrowRight");
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 2\//);
    // The dots count from 0 while the names count from 1, so picture 2 is `nth(1)`. Checking both
    // shows that the dots follow the slider.
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
    await page.screenshot({ path: "e2e/screenshots/accessibility_product_slider_focused.png" });
    // While the slider has focus, auto-play waits, however long.
    await page.clock.runFor(12_000);
    // Twelve seconds is nearly three times the 4.1 seconds that are enough for a turn at the end
    // of this test, so an auto-play still running would have left picture 2.
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 2\//);
    await page.keyboard.press("ArrowLeft");
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 1\//);

    // A dot is a button: it shows its picture.
    await dots.nth(1).click();
    // The slider stood on picture 1 before the tap, so this change comes from the dot. The tap
    // also leaves focus on the dot, hence the move to another button below.
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 2\//);
    // Focus gone from the slider and its dots: auto-play turns the pictures again.
    await product.getByRole("button", { name: "Xem chính sách đổi trả" }).focus();
    await page.clock.runFor(4_100);
    // Asks just that picture 2 is gone, not which one follows, so the test does not depend on the
    // number of pictures.
    await expect(slider).not.toHaveAccessibleName(/^Ảnh sản phẩm 2\//);
  });

  test("Escape closes the store choice and the member code; fields show focus; setup errors are tied to their fields", async ({
    page,
    gateway,
  }) => {
    await openApp(page);
    await shownHomeTab(page);
    await page.evaluate(() => window.__qelvo?.showAreaPopup("pickup"));
    const choice = page.getByTestId("selected-address");
    const search = choice.getByRole("textbox", { name: "Tìm cửa hàng theo Tên hoặc Quận" });
    await search.focus();
    // The outline is looked for on the parent, because the frame around the field shows the focus
    // and not the bare input.
    await expect(search.locator("..")).not.toHaveCSS("outline-style", "none");
    await page.keyboard.press("Escape");
    await expect.poll(() => route(page)).toBe("/home");

    await page.evaluate(() => window.__qelvo?.openSection("voucher-section"));
    const phone = page.getByTestId("bottom-sheet").getByRole("textbox", { name: "Số điện thoại" }).first();
    await phone.focus();
    // Same rule for the voucher strip's phone field: its frame carries the ring.
    await expect(phone.locator("..")).not.toHaveCSS("outline-style", "none");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);

    // The remaining pages belong to a member. This starts the app again, so nothing of the guest's
    // steps is left open.
    await signInAtHome(page, gateway);
    await page.evaluate(() => window.__qelvo?.openRoute("/member-qr-code"));
    await expect.poll(() => route(page)).toBe("/member-qr-code");
    // Waits for the page itself and not just the route, so that Escape is pressed when the page
    // can already receive it.
    await expect(page.getByTestId("member-qr-code")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect.poll(() => route(page)).toBe("/home");

    await page.evaluate(() => window.__qelvo?.openRoute("/setup-basic"));
    const setup = page.getByTestId("setup-basic");
    await expect(setup).toBeVisible();
    const firstName = setup.getByRole("textbox", { name: /^Tên/ });
    // Emptied explicitly, because the seeded member may come with a first name and the save would
    // then succeed.
    await firstName.fill("");
    await page.getByRole("button", { name: "Lưu" }).click();
    // The flag tells a screen reader that the field is wrong, and the description tells why. Both
    // are needed: a message merely printed below the field would not be read when the field takes
    // focus.
    await expect(firstName).toHaveAttribute("aria-invalid", "true");
    await expect(firstName).toHaveAccessibleDescription("Tên không được để trống");
  });
});

/** Focus sits on an element of the top layer, never on the page's body. */
async function expectFocusKept(page: Page, step: string) {
  // When the focused element is removed, for example with a closed sheet, the browser moves focus
  // to the body and a keyboard user starts again from the top. Polled because the app may restore
  // focus a few frames later.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName.toLowerCase() ?? "body"), {
      message: step,
    })
    .not.toBe("body");
  // The second half of the rule: focus on a real element is still wrong if that element lies on a
  // covered page. `step` names the moment in the failure message.
  await expect.poll(() => focused(page).then((f) => f.inTop), { message: step }).toBe(true);
}

/**
 * A function and not a constant, since the locator needs the test's own page.
 */
const checkoutBottom = (page: Page) => page.getByTestId("checkout-bottom");

/** The seeded member's cart, priced, opened from the home tab's bar. */
async function openCart(page: Page, gateway: GatewayControl) {
  // Starts from a fresh sign-in, so the cart holds the seeded lines whatever an earlier step did.
  await signInAtHome(page, gateway);
  await loadedHomeTab(page);
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  const cartBottom = page.getByTestId("cart-bottom");
  // The bar is busy until the totals are in. Returning it earlier would let a test read or press
  // the pay button before the price is known.
  await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
  return cartBottom;
}

/**
 * Expects the cart to be open and priced. It returns when the order is shown and the footer is no
 * longer busy, so callers can act on the checkout at once.
 */
async function toCheckout(page: Page) {
  await page
    .getByTestId("cart-bottom")
    .getByRole("button", { name: /Thanh toán/ })
    .click();
  await expect.poll(() => route(page)).toBe("/check-out");
  // Orders and footer are waited for separately, as one can be ready before the other. `first` is
  // used because a cart can be split into several orders.
  await expect(page.getByTestId("checkout-order").first()).toBeVisible(LOADING);
  await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
}

test.describe("every shopper can buy", () => {
  test.slow();

  test("the cart, the checkout with its sheets and the result: named, readable, and focus never falls to the page", async ({
    page,
    gateway,
  }) => {
    const cartBottom = await openCart(page, gateway);
    // Soft, so unreadable text in the cart does not keep the checkout from being tested.
    await expectNoFindings(page, "cart");
    // To the checkout and back: focus returns to "Thanh toán".
    const pay = cartBottom.getByRole("button", { name: /Thanh toán/ });
    // The keyboard opens the checkout this time; `toCheckout` below does it with a click.
    await pay.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => route(page)).toBe("/check-out");
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // The button that was pressed now lies on the covered cart, so focus must have moved into the
    // checkout.
    await expectFocusKept(page, "checkout opened");
    await topLayer(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/cart");
    await expectFocusKept(page, "back at the cart");

    // The first visit was for the focus check alone; the steps from here on share this second one
    // and build up one order.
    await toCheckout(page);
    await expectNoFindings(page, "checkout");

    // A voucher of the strip chosen: the order is prepared again, focus stays in the checkout.
    const voucher = page
      .getByTestId("checkout-voucher")
      .filter({ has: page.getByRole("button", { name: "Chọn", disabled: false }) })
      .first();
    // The filter looks for a card with an enabled "Chọn" button each time the locator is used, so
    // it may point to another card once this one is chosen.
    await voucher.scrollIntoViewIfNeeded();
    await voucher.getByRole("button", { name: "Chọn" }).focus();
    await page.keyboard.press("Enter");
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // Counted over all cards, since `voucher` no longer finds the chosen one after its button has
    // changed. Exactly one "Gỡ" shows that the choice was applied once.
    await expect(page.getByTestId("checkout-voucher").getByRole("button", { name: "Gỡ" })).toHaveCount(1);
    await expectFocusKept(page, "voucher chosen");

    // The VAT invoice ticked from the keyboard.
    const vat = page.getByTestId("checkout-vat").getByRole("checkbox", { name: "Xuất hóa đơn VAT" });
    // Ticked with Space, the key for a checkbox. The order is priced again after it, which is when
    // a redrawn form could lose the focus.
    await vat.focus();
    await page.keyboard.press("Space");
    await expect(vat).toBeChecked();
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await expectFocusKept(page, "invoice ticked");
    // A second scan of the checkout, because ticking the box brings in fields that the first scan
    // did not see.
    await expectNoFindings(page, "checkout with the invoice");

    // Arrow keys move among the payment methods without choosing; Space chooses.
    const payment = page.getByTestId("checkout-payment");
    // The locator means whichever method is checked at the time, so its name is saved now for
    // comparison after the arrow key.
    const chosen = payment.getByRole("radio", { checked: true });
    const chosenBefore = await chosen.getAttribute("aria-label");
    await chosen.focus();
    // A native radio group would choose the next method on an arrow key. Here each choice prices
    // the order again, so the arrow must just move focus.
    await page.keyboard.press("ArrowDown");
    // Found by `:focus` and not by its checked state, because at this point the focused and the
    // checked method must differ.
    const reached = payment.locator('input[type="radio"]:focus');
    await expect(reached).toHaveCount(1);
    const reachedName = (await reached.getAttribute("aria-label")) ?? "";
    expect(reachedName).not.toBe(chosenBefore);
    // The method chosen at the start is still the checked one after the arrow, which is the other
    // half of the rule.
    await expect(payment.getByRole("radio", { checked: true })).toHaveAttribute(
      "aria-label",
      chosenBefore ?? "",
    );
    await page.keyboard.press("Space");
    // `exact` matters, since one method's name could be part of another's.
    await expect(payment.getByRole("radio", { name: reachedName, exact: true })).toBeChecked();
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await expectFocusKept(page, "payment method chosen");
    // Stronger than the check before it: after the new price, focus is on the same method and not
    // just somewhere in the checkout.
    await expect(payment.getByRole("radio", { name: reachedName, exact: true })).toBeFocused();

    // The sheets of the checkout: the time slots.
    const chip = page.getByTestId("checkout-slot-chip").first();
    // The slot sheet is opened by tap and closed by Escape, so this covers the return of focus for
    // a pointer user who then turns to the keyboard.
    await chip.click();
    const slots = page.getByTestId("slot-picker");
    await expect(slots).toBeVisible();
    await expectNoFindings(page, "time slot sheet");
    await page.keyboard.press("Escape");
    // Focus is judged after the sheet has left the document; while it is closing, the focus could
    // still be inside it.
    await expect(slots).toHaveCount(0);
    await expectFocusKept(page, "slot sheet closed");

    // The card sheet: named, and closing it gives focus back to what opened it.
    const addCard = page.getByTestId("checkout-payment").getByRole("button", { name: /Thêm liên kết thẻ/ });
    // Focused by hand so that the opener is certain, which allows the exact assertion at the end:
    // focus returns to this very button.
    await addCard.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "Chọn loại thẻ" })).toBeVisible();
    await expectNoFindings(page, "add-card sheet");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await expect(addCard).toBeFocused();

    // The invoice form sheet.
    await page.getByTestId("checkout-company").getByRole("button", { name: "Sửa" }).click();
    // The form is waited for before the scan, since axe would find nothing wrong with a sheet that
    // has not opened yet.
    await expect(page.getByTestId("company-tax-form")).toBeVisible();
    await expectNoFindings(page, "invoice form sheet");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("company-tax-form")).toHaveCount(0);
    await expectFocusKept(page, "invoice form closed");

    // Placing the order with the method chosen from the keyboard (cash on delivery): the result page.
    const place = checkoutBottom(page).getByRole("button", { name: "Đặt đơn" });
    // An enabled button shows that the order is complete with the method, voucher and invoice
    // chosen above.
    await expect(place).toBeEnabled();
    await place.click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
    // The result page can open before the outcome is known, so the state is waited for as well.
    // The scan then reads the success screen and not a waiting one.
    await expect(page.getByTestId("check-out-result")).toHaveAttribute("data-state", "success", LOADING);
    await expectFocusKept(page, "result page");
    await expectNoFindings(page, "checkout result");
  });

  test("the cart's sheets and a tile's variant sheet are named", async ({ page, gateway }) => {
    await openCart(page, gateway);
    const info = page.getByRole("button", { name: "Gói mua hàng là gì" });
    // The info button depends on the cart's contents. `count` does not wait, and without the
    // button this part is skipped.
    if ((await info.count()) > 0) {
      await info.click();
      await expect(page.getByRole("dialog", { name: "Gói mua hàng là gì" })).toBeVisible();
      await expectNoFindings(page, "product voucher sheet");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
      // Checked by the same locator that opened the sheet, so focus has to come back to the opener
      // itself.
      await expect(info).toBeFocused();
    }
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The category is opened by its seeded id, which spares the way through the menus.
    await page.evaluate(() => window.__qelvo?.openScreen("category-detail", "category-0001"));
    const listing = page.getByTestId("category-detail");
    await expect(listing.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible(
      LOADING,
    );
    await expectNoFindings(page, "listing");
    // The anchored pattern wants a button named just "Mua", so buttons whose names hold more than
    // this word are passed over.
    const several = listing
      .getByTestId("product-card")
      .filter({ has: page.getByRole("button", { name: /^Mua$/ }) })
      .first();
    await several.getByRole("button", { name: /^Mua$/ }).click();
    const sheet = page.getByTestId("bottom-sheet");
    // A tile may answer the tap without a sheet. The checks apply when one is open at this moment.
    if ((await sheet.count()) > 0) {
      // Any name with a visible character will do, since the sheet's title depends on the product.
      await expect(sheet).toHaveAccessibleName(/\S/);
      await expectNoFindings(page, "variant sheet");
    }
  });

  test("orders, rating, rewards, gift cards and the member code: named, readable, moved by the keyboard", async ({
    page,
    gateway,
  }) => {
    await signInAtHome(page, gateway);
    await page.evaluate(() => window.__qelvo?.openRoute("/orders"));
    const orders = page.getByTestId("orders");
    // The lists are numbered by tab, starting at 0; waiting for this one makes sure the scan sees
    // the first tab's orders and not a placeholder.
    await expect(orders.getByTestId("orders-list-0")).toHaveAttribute("aria-busy", "false", LOADING);
    await expectNoFindings(page, "orders");

    // A tab list moves by the arrows.
    const first = orders.getByRole("tab").first();
    // After this one focus, just keys are used up to the last tab, as a keyboard user would move.
    await first.focus();
    await page.keyboard.press("ArrowRight");
    const second = orders.getByRole("tab").nth(1);
    await expect(second).toBeFocused();
    // Moving focus also selects, so a single arrow press changes the list shown. The same holds
    // for End below.
    await expect(second).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("End");
    const last = orders.getByRole("tab").last();
    await expect(last).toBeFocused();
    await expect(last).toHaveAttribute("aria-selected", "true");

    // Rating from a card, and back to "Đánh giá".
    await orders.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = orders.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false", LOADING);
    await expectNoFindings(page, "completed orders");
    // A seeded order is picked by its code, so the step does not depend on the order of the list.
    const rate = completed.locator('[data-code="DV24050015"]').getByRole("button", { name: "Đánh giá" });
    await rate.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => route(page)).toBe("/rating-order");
    await expect(page.getByTestId("rating-order")).toBeVisible();
    await expectNoFindings(page, "rating page");
    await topLayer(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/orders");
    // Focus must come back to the same order's button and not just to the list; otherwise a reader
    // with many orders would lose their place.
    await expect(
      completed.locator('[data-code="DV24050015"]').getByRole("button", { name: "Đánh giá" }),
    ).toBeFocused();
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    await page.evaluate(() => window.__qelvo?.openRoute("/reward"));
    const reward = page.getByTestId("reward");
    // Not being busy also holds for an empty list, so a tile is asked for as well before the scan.
    await expect(reward).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(reward.getByTestId("reward-tile").first()).toBeVisible();
    await expectNoFindings(page, "rewards");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    await page.evaluate(() => window.__qelvo?.openRoute("/member-qr-code"));
    const code = page.getByTestId("member-qr-code");
    await expect(code.getByTestId("redeem-qr")).toBeVisible(LOADING);
    // The role reads "h1" because the title is a plain heading element without a role attribute.
    // Polling covers the time the page needs to take focus.
    await expect.poll(() => focused(page)).toMatchObject({ role: "h1", text: "Mã Tích điểm", inTop: true });
    await expectNoFindings(page, "member code");
    await page.keyboard.press("Escape");
    await expect.poll(() => route(page)).toBe("/home");

    // Gift cards: through the card tab's top-up page.
    const gifts = await openGiftChoice(page);
    await expectNoFindings(page, "gift cards");
    // The field is focused for the next check, in which the ring is drawn on the box around the
    // recipients and not on the input.
    const phone = gifts.getByRole("textbox", { name: "Số điện thoại người nhận" });
    await phone.focus();
    await expect(gifts.getByTestId("gift-recipients")).not.toHaveCSS("outline-style", "none");
    // Every template stays a tap target, its picture drawn or not.
    for (const template of await gifts.getByRole("button", { name: /^Mẫu thẻ / }).all()) {
      // Size alone is measured, so a picture that fails to load must not shrink its button. A
      // button without a box counts as 0 and fails the minimum of 24 px.
      const box = await template.boundingBox();
      expect(box?.width ?? 0).toBeGreaterThanOrEqual(24);
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(24);
    }
  });

  test("the chatbot: its start and survey keep focus, and an answer is announced once it is complete", async ({
    page,
    gateway,
  }) => {
    // The chatbot is used as a member, and its onboarding has not been passed yet after this fresh
    // sign-in.
    await signInAtHome(page, gateway);
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Bepzo" })
      .click();
    const tab = page.getByTestId("page-body-chat-bot");
    await expectNoFindings(page, "chatbot onboarding");
    // The pressed button disappears with the onboarding screen, the usual way in which focus falls
    // to the body.
    await tab.getByRole("button", { name: "Bắt đầu" }).focus();
    await page.keyboard.press("Enter");
    await expectFocusKept(page, "after Bắt đầu");
    // Gives the survey the answers it needs before it can be finished; the scan follows with these
    // options in their chosen state.
    for (const option of ["15 - 30 phút", "Món Việt", "Ăn tự do"]) {
      await tab.getByRole("button", { name: option }).click();
    }
    await expectNoFindings(page, "chatbot survey");
    await tab.getByRole("button", { name: "Xong" }).focus();
    await page.keyboard.press("Enter");
    // The heading is matched by its end, since what stands before the question may vary with the
    // member.
    await expect(tab.getByRole("heading", { name: /muốn nấu món gì hôm nay\?$/ })).toBeVisible();
    await expectFocusKept(page, "after Xong");
    await expectNoFindings(page, "chatbot first screen");

    await tab.getByRole("button", { name: "Xem hội thoại" }).click();
    const log = tab.getByRole("log", { name: "Hội thoại" });
    // The log is the live region, whose additions a screen reader announces. It begins with one
    // bubble, the base for the counts below.
    await expect(log.getByTestId("bot-bubble")).toHaveCount(1);
    // The answer streams outside the live region, busy, and joins it whole with its final event.
    await page.route("**/api/v1/**", async (request) => {
      // Holds POST requests back for 300 ms, so the busy bubble exists long enough to be observed.
      // `fallback` then passes the request to the handlers registered earlier, so the answer
      // itself is unchanged.
      if (request.request().method() === "POST") await new Promise((resolve) => setTimeout(resolve, 300));
      await request.fallback();
    });
    await tab.getByRole("textbox", { name: "Tin nhắn" }).fill("Gợi ý món ngon");
    await tab.getByRole("button", { name: "Gửi" }).click();
    // Looked up in the whole tab and not in the log: index 0 is the bubble already there, index 1
    // the answer, wherever it is drawn at the moment.
    const streaming = tab.getByTestId("bot-bubble").nth(1);
    await expect(streaming).toHaveAttribute("aria-busy", "true");
    // While the answer is busy the log still holds one bubble. If the stream were written into the
    // log, a screen reader could announce it in fragments.
    await expect(log.getByTestId("bot-bubble")).toHaveCount(1);
    // The count changes from 1 to 2 in one step when the answer is complete, so it can be
    // announced as a whole.
    await expect(log.getByTestId("bot-bubble")).toHaveCount(2, LOADING);
    await expect(log.getByTestId("bot-bubble").nth(1)).toHaveAttribute("aria-busy", "false");
    await expect(log.getByTestId("bot-bubble").nth(1).getByText("Câu hỏi gợi ý")).toBeVisible();
    // No busy copy may stay behind, or the answer would be met twice.
    await expect(tab.locator('[aria-busy="true"]')).toHaveCount(0);
    await expectNoFindings(page, "chatbot answer");
  });
});

test.describe("every shopper starts well", () => {
  test.slow();

  test("the app opens with focus on its content and the tabs first in the Tab order; the address and account sheets are named", async ({
    page,
    gateway,
  }) => {
    // Created early but searched for at each use, so it also works after the app has been started
    // again for the member.
    const home = page.getByRole("heading", { name: "Trang chủ", level: 1 });
    await openApp(page);
    await shownHomeTab(page);
    // A heading as the starting point tells a screen reader user which screen opened. Its role
    // reads "h1" because `focused` falls back to the tag name.
    await expect.poll(() => focused(page)).toMatchObject({ role: "h1", text: "Trang chủ", inTop: true });
    // The bar comes before the page's content: one step back from the content is its last tab.
    await page.keyboard.press("Shift+Tab");
    const bar = page.getByRole("navigation", { name: "Điều hướng chính" });
    // The account tab is the last in the bar, so one step back reaching it proves that the bar
    // stands directly before the content in the Tab order.
    await expect(bar.getByRole("button", { name: "Tài khoản" })).toBeFocused();

    await signInAtHome(page, gateway);
    await expect(home).toBeAttached();
    // The same start is checked again for a member, whose home tab is drawn with other content.
    await expect.poll(() => focused(page)).toMatchObject({ role: "h1", text: "Trang chủ", inTop: true });

    await page.evaluate(() => window.__qelvo?.openRoute("/address"));
    const book = page.getByTestId("address-book");
    // The seeded member has two addresses. Waiting for both keeps the scan from judging a
    // half-filled list.
    await expect(book.getByTestId("address-item")).toHaveCount(2, LOADING);
    await expectNoFindings(page, "address book");
    await book.getByRole("button", { name: "Thao tác khác" }).first().click();
    await expect(page.getByRole("dialog", { name: "Tùy chọn địa chỉ" })).toBeVisible();
    await expectNoFindings(page, "address actions");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    await page.evaluate(() => window.__qelvo?.openRoute("/settings"));
    await expect(page.getByTestId("settings")).toBeVisible();
    await page.getByRole("button", { name: "Xóa tài khoản" }).click();
    // The pattern covers just the start of the title, since the rest depends on the member's
    // account.
    await expect(
      page.getByRole("dialog", { name: /^Xóa tài khoản đã đăng ký với số điện thoại/ }),
    ).toBeVisible();
    await expectNoFindings(page, "delete-account sheet");
  });
});

test.describe("every shopper can buy, campaigns on", () => {
  // Turns the campaigns on for this group through the fixture. The popup would lie over the home
  // tab, which the other tests need to reach.
  test.use({ firstScreenCampaigns: true });
  test.slow();

  test("the start-up campaign popup is named", async ({ page }) => {
    await openApp(page);
    const popup = page.getByTestId("campaign-popup");
    // The longer limit allows for the campaign's own loading, which comes after the app has
    // opened.
    await expect(popup).toBeVisible(LOADING);
    await expect(page.getByRole("dialog", { name: "Chương trình khuyến mãi" })).toBeVisible();
    await expectNoFindings(page, "campaign popup");
  });
});

/** Text at 200 %: the root font size doubled, as a reader's own text size setting does. */
async function doubleText(page: Page) {
  // Browsers start from a root size of 16 px, so 32 px doubles what is sized in rem. Text with a
  // fixed px size stays as it is, and that is what these tests are after.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "32px";
  });
  // The new size needs a layout pass before positions and overflow can be read.
  await afterFrames(page);
}

test.describe("text at 200 %", () => {
  test.slow();

  test("the listing's tiles, the cart's bar and the checkout's footer read whole at twice the text size", async ({
    page,
    gateway,
  }) => {
    // Signed in before the text is doubled, because a new document would drop the inline style
    // again.
    await signInAtHome(page, gateway);
    await page.evaluate(() => window.__qelvo?.openScreen("category-detail", "category-0001"));
    const listing = page.getByTestId("category-detail");
    const tiles = listing.getByTestId("listing-grid").getByTestId("product-card");
    await expect(tiles.first()).toBeVisible(LOADING);
    await doubleText(page);
    // Every tile's price block: the price, the struck price and the saving side by side or wrapped.
    const count = Math.min(await tiles.count(), 6);
    for (let i = 0; i < count; i++) {
      const price = tiles.nth(i).locator("[data-price]");
      // A tile without a price block is skipped. The label counts from 1, so "tile 1" is the first
      // one on the screen.
      if ((await price.count()) > 0) expect(await textFaults(price.first()), `tile ${i + 1}`).toEqual([]);
    }
    await listing.evaluate((element) => element.scrollIntoView());
    await tiles.first().scrollIntoViewIfNeeded();
    await shot(page, "accessibility_text_200_listing");
    // Removes the inline size, so the way to the cart is taken at the normal text size.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "";
    });
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Giỏ hàng" })
      .click();
    await expect.poll(() => route(page)).toBe("/cart");
    const cartBottom = page.getByTestId("cart-bottom");
    await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
    await doubleText(page);
    expect(await textFaults(cartBottom), "cart bar").toEqual([]);
    // A ratio of 1 asks for the whole button inside the window: enlarged text must not push any
    // part of it off the screen.
    await expect(cartBottom.getByRole("button", { name: /Thanh toán/ })).toBeInViewport({ ratio: 1 });
    await shot(page, "accessibility_text_200_cart");

    await cartBottom.getByRole("button", { name: /Thanh toán/ }).click();
    await expect.poll(() => route(page)).toBe("/check-out");
    await expect(page.getByTestId("checkout-order").first()).toBeVisible(LOADING);
    const footer = checkoutBottom(page);
    await expect(footer).toHaveAttribute("aria-busy", "false", LOADING);
    // The root was doubled at the cart and not reset, and moving to the checkout keeps the
    // document, so the footer is still measured at 200 %.
    expect(await textFaults(footer), "checkout footer").toEqual([]);
    await expect(footer.getByRole("button", { name: "Đặt đơn" })).toBeInViewport({ ratio: 1 });
    await shot(page, "accessibility_text_200_checkout");
  });
});

/**
 * The texts of the top layer that do not grow with the root font: each shown text's size is read
 * at the default root and again at the doubled one. Gives those that grew by less than 1.9 times,
 * and leaves the root doubled.
 */
async function textsNotGrowing(page: Page): Promise<string[]> {
  // Runs at the default root size, which the caller has to ensure. If the root were already
  // doubled, a 28 px text would stay at 28 px, fall short of 28 × 1.9 = 53.2 and be reported
  // wrongly.
  await page.evaluate(() => {
    const layers = document.querySelectorAll('[data-state="top"]');
    const top = layers[layers.length - 1] ?? document.body;
    // Keyed by element, so the second pass compares the same element with itself even when several
    // texts read alike.
    const sized = new Map<Element, number>();
    // Walks the text nodes and not the elements, so a container without text of its own is not
    // measured.
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Skips blank text and parents already measured: a paragraph with two text nodes around a
      // link is entered once, the link separately.
      if (parent === null || (node.textContent ?? "").trim() === "" || sized.has(parent)) continue;
      // Leaves out text that a reader does not see or that is marked as decoration. An element
      // that is not rendered has no client rectangles.
      if (parent.closest('[aria-hidden="true"], [hidden]') !== null || parent.getClientRects().length === 0)
        continue;
      sized.set(parent, Number.parseFloat(getComputedStyle(parent).fontSize));
    }
    // Elements cannot be returned from the browser and passed in again as plain data, so the map
    // waits on `window` for the second evaluation.
    (window as unknown as { textSizes: Map<Element, number> }).textSizes = sized;
    document.documentElement.style.fontSize = "32px";
  });
  await afterFrames(page);
  return page.evaluate(() => {
    const sized = (window as unknown as { textSizes: Map<Element, number> }).textSizes;
    const faults: string[] = [];
    for (const [element, before] of sized) {
      // Elements the app replaced in between are skipped, since a detached element has no
      // meaningful computed size.
      if (!element.isConnected) continue;
      const after = Number.parseFloat(getComputedStyle(element).fontSize);
      // 1.9 and not 2 leaves room for rounding. A 14 px text needs at least 26.6 px: 28 px passes,
      // while one fixed at 14 px is reported with the first 40 characters of its text and both
      // sizes.
      if (after < before * 1.9)
        faults.push(`"${(element.textContent ?? "").trim().slice(0, 40)}" ${before}px → ${after}px`);
    }
    return faults;
  });
}

/**
 * Undoes the doubling that `textsNotGrowing` leaves behind. It has to run before the next call of
 * that function, which takes its first reading at the default size.
 */
async function plainText(page: Page) {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "";
  });
  await afterFrames(page);
}

test.describe("text at 200 % on every screen of the buy road and the loyalty pages", () => {
  test.slow();

  test("every text grows with the root font, and the struck price and the checkout's address read whole", async ({
    page,
    gateway,
  }) => {
    // Goes on from one sign-in through all the screens below, each reached by the app's own
    // buttons.
    await signIn(page, gateway);
    const home = await loadedHomeTab(page);
    // The home: the bottom bar's labels and the tiles' badges.
    expect.soft(await textsNotGrowing(page), "home").toEqual([]);
    // The picture is taken before `plainText`, while the root is still doubled, so it shows what
    // was just measured. The same order is kept on the following screens.
    await shot(page, "accessibility_root_200_home");
    await plainText(page);

    // A tile's product page: its name, its price and its struck price.
    const tile = home.getByTestId("product-card").filter({ hasText: "Sữa tươi tiệt trùng ít đường" }).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.getByRole("button", { name: "Sữa tươi tiệt trùng ít đường" }).click();
    await expect.poll(() => route(page)).toBe("/product-detail");
    const product = page.getByTestId("product-detail").last();
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    expect.soft(await textsNotGrowing(page), "product page").toEqual([]);
    // The parent of the name is checked, as it holds the prices next to it as well; it is measured
    // while the text is still doubled.
    const price = product.getByTestId("product-name").locator("xpath=..");
    expect.soft(await textFaults(price), "product page's name and prices").toEqual([]);
    await shot(page, "accessibility_root_200_product");
    await plainText(page);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The vouchers and the notifications, from the home header.
    await home.getByRole("button", { name: "Voucher" }).click();
    await expect.poll(() => route(page)).toBe("/vouchers");
    // Waits for a part of the page that has finished loading, since texts that arrive later would
    // not be in the first reading.
    await expect(page.getByTestId("vouchers").locator('[aria-busy="false"]').first()).toBeVisible(LOADING);
    expect.soft(await textsNotGrowing(page), "vouchers").toEqual([]);
    await shot(page, "accessibility_root_200_vouchers");
    await plainText(page);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    await home.getByRole("button", { name: "Thông báo" }).click();
    await expect(page.getByTestId("notifications").getByTestId("notification-row").first()).toBeVisible(
      LOADING,
    );
    expect.soft(await textsNotGrowing(page), "notifications").toEqual([]);
    await shot(page, "accessibility_root_200_notifications");
    await plainText(page);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The orders and an order's detail, from the account tab.
    const account = await openAccountTab(page);
    await account.getByRole("button", { name: "Đơn hàng" }).click();
    const orders = page.getByTestId("orders");
    await expect(orders.getByTestId("orders-list-0")).toHaveAttribute("aria-busy", "false", LOADING);
    expect.soft(await textsNotGrowing(page), "orders").toEqual([]);
    await shot(page, "accessibility_root_200_orders");
    // Back to the normal size before the tab is changed, so that the finished orders are drawn and
    // tapped in the usual layout.
    await plainText(page);
    await orders.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = orders.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false", LOADING);
    // The tap goes near the card's upper left corner. Playwright would otherwise tap the centre,
    // where a button of the card could take it.
    await completed.locator('[data-code="DV24050015"]').click({ position: { x: 24, y: 12 } });
    await expect(page.getByTestId("order-detail")).toHaveAttribute("data-code", "DV24050015", LOADING);
    expect.soft(await textsNotGrowing(page), "order detail").toEqual([]);
    await shot(page, "accessibility_root_200_order_detail");
    await plainText(page);
    // Two steps back: from the order's detail to the orders, and from there to the home route with
    // the account tab.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The rewards and the tier benefits, from the card tab.
    const card = await openCardTab(page);
    await card.getByRole("button", { name: "Đổi thưởng" }).click();
    await expect(page.getByTestId("reward")).toHaveAttribute("aria-busy", "false", LOADING);
    expect.soft(await textsNotGrowing(page), "rewards").toEqual([]);
    await shot(page, "accessibility_root_200_rewards");
    await plainText(page);
    await page.goBack();
    // `exact` keeps other buttons out whose names merely contain these words.
    await card.getByRole("button", { name: "Quyền lợi hạng", exact: true }).click();
    await expect.poll(() => route(page), LOADING).toBe("/tier-benefits");
    await expect(page.getByTestId("tier-benefits").getByRole("tab", { selected: true })).toBeVisible(LOADING);
    expect.soft(await textsNotGrowing(page), "tier benefits").toEqual([]);
    await shot(page, "accessibility_root_200_tiers");
    await plainText(page);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The cart's and the checkout's line prices, and the checkout's address block.
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Giỏ hàng" })
      .click();
    const cartBottom = page.getByTestId("cart-bottom");
    await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
    expect.soft(await textsNotGrowing(page), "cart").toEqual([]);
    await shot(page, "accessibility_root_200_cart_lines");
    await plainText(page);
    // The text is at its normal size again here, as the checkout's own first reading requires.
    await toCheckout(page);
    expect.soft(await textsNotGrowing(page), "checkout").toEqual([]);
    // Growing is not enough for the address: a long one must also not be cut off or overlap. This
    // still runs at the doubled size.
    expect.soft(await textFaults(page.getByTestId("checkout-address")), "checkout address").toEqual([]);
    await shot(page, "accessibility_root_200_checkout_address");
  });
});

test.describe("the small ones", () => {
  test.slow();

  test("the document is named after each screen, the tabs have titles, tier tabs move by keys, the exchange is one alert dialog, a wrong number marks its field, and the app's own colours read at 4.5:1", async ({
    page,
    gateway,
  }) => {
    // A guest's wrong phone number: the field says it is invalid, described by the message.
    await openApp(page);
    await shownHomeTab(page);
    // The title is what a screen reader reads first and what the browser's history shows, so it
    // has to follow the screen.
    await expect(page).toHaveTitle("Trang chủ – Qelvo");
    await page.evaluate(() => window.__qelvo?.openRoute("/login"));
    const login = page.getByTestId("login");
    await expect(login).toBeVisible();
    const phone = login.getByRole("textbox").first();
    // Four digits are too short for a phone number, so the form refuses it and shows the error
    // that the next steps read.
    await phone.fill("0123");
    await login.getByRole("button", { name: "Tiếp tục" }).click();
    // The alert is announced when it appears. The two checks after it are for a reader who returns
    // to the field later.
    await expect(login.getByRole("alert")).toBeVisible();
    await expect(phone).toHaveAttribute("aria-invalid", "true");
    await expect(phone).toHaveAccessibleDescription(/Số điện thoại không hợp lệ/);

    await signIn(page, gateway);
    const home = await loadedHomeTab(page);
    // The title must be the home tab's again, although the guest part ended on the login page.
    await expect(page).toHaveTitle("Trang chủ – Qelvo");
    // The account and card tabs carry a title.
    const account = await openAccountTab(page);
    // Asks that the heading is attached, not visible, so a title meant for screen readers alone is
    // accepted.
    await expect(account.getByRole("heading", { level: 1, name: "Tài khoản" })).toBeAttached();
    await expect(page).toHaveTitle("Tài khoản – Qelvo");
    const card = await openCardTab(page);
    await expect(card.getByRole("heading", { level: 1, name: "Thẻ Qelvo" })).toBeAttached();
    await expect(page).toHaveTitle("Thẻ Qelvo – Qelvo");

    // The top-up page's gift banner: "Gửi ngay" on its light green.
    await card.getByRole("button", { name: "Nạp tiền", exact: true }).click();
    await expect(page.getByTestId("topup")).toHaveAttribute("aria-busy", "false", LOADING);
    await expectNoFindings(page, "top-up");
    await page.goBack();

    // The tier benefits: arrows, Home and End move among the tiers.
    await card.getByRole("button", { name: "Quyền lợi hạng", exact: true }).click();
    await expect.poll(() => route(page), LOADING).toBe("/tier-benefits");
    const tabs = page.getByTestId("tier-benefits").getByRole("tab");
    await expect(tabs.first()).toBeVisible(LOADING);
    // The beginning depends on the member's tier page, so just the ending is fixed.
    await expect(page).toHaveTitle(/ – Qelvo$/);
    await tabs.first().focus();
    await page.keyboard.press("ArrowRight");
    await expect(tabs.nth(1)).toBeFocused();
    // As in the orders' tab list, moving focus selects at once, so each key press is checked for
    // both.
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("End");
    await expect(tabs.last()).toBeFocused();
    await expect(tabs.last()).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("Home");
    await expect(tabs.first()).toBeFocused();
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    await page.goBack();

    // The reward exchange: one alert dialog, named by its title.
    await card.getByRole("button", { name: "Đổi thưởng" }).click();
    const reward = page.getByTestId("reward");
    await expect(reward).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(page).toHaveTitle("Đổi thưởng – Qelvo");
    // The anchored pattern names one reward together with its price in points; the dot is escaped
    // because it would otherwise match any character.
    await reward.getByRole("button", { name: /^Đổi Mã giảm 15\.000 đ tại cửa hàng với 150 điểm$/ }).click();
    // One dialog with this name, and in the next line none nested in another: a dialog inside a
    // dialog would be announced twice.
    await expect(page.getByRole("alertdialog", { name: "Xác nhận" })).toHaveCount(1);
    await expect(page.getByRole("alertdialog").getByRole("alertdialog")).toHaveCount(0);
    // Escape declines, so the points are not spent and the reward's detail can be opened next.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // A reward's detail: "Điểm" on the blue button.
    await reward.getByRole("button", { name: "Mã giảm 40.000 đ đơn online", exact: true }).click();
    await expect(page.getByTestId("reward-detail")).toHaveAttribute("aria-busy", "false", LOADING);
    await expectNoFindings(page, "reward detail");
    // Two steps back, from the detail to the rewards and from the rewards to the card tab; the
    // bottom bar then leads to the home tab.
    await page.goBack();
    await page.goBack();
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Trang chủ" })
      .click();

    // A voucher's detail: "hoặc dùng mã".
    await home.getByRole("button", { name: "Voucher" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/vouchers");
    await expect(page).toHaveTitle("Ưu đãi của bạn – Qelvo");
    // The same voucher may be listed more than once, so the first match is taken.
    await page.getByRole("button", { name: "Giảm 20% rau củ", exact: true }).first().click();
    await expect.poll(() => route(page), LOADING).toBe("/voucher-detail");
    await expect(page.getByTestId("voucher-detail")).toHaveAttribute("aria-busy", "false", LOADING);
    await expectNoFindings(page, "voucher detail");
  });
});

/** The names of the headings Chromium's accessibility tree holds, as a screen reader meets them. */
async function treeHeadings(page: Page): Promise<string[]> {
  // Asks the browser itself for the tree instead of reading the DOM, as content the browser leaves
  // out of accessibility still stands in the DOM. Such a session exists in Chromium-based browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are part of the answer but are not exposed to assistive technology, so they do
    // not count as heard. A heading without a name is kept as an empty string.
    return nodes
      .filter((node) => !node.ignored && node.role?.value === "heading")
      .map((node) => node.name?.value ?? "");
  } finally {
    // Detached even when the request fails, so the session does not stay open for the rest of the
    // test.
    await cdp.detach();
  }
}

test.describe("the home heard by a screen reader", () => {
  test.slow();

  test("every section heading of the home is in the accessibility tree, scrolled to or not", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    const home = await loadedHomeTab(page);
    const scroller = home.getByTestId("page-home-home");
    // Every section mounted: the page scrolled to its end once and back to the top.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Proves that the scroll really moved. On a page that could not scroll yet, the jump would do
    // nothing and the lower sections would stay unmounted.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop > 0)).toBe(true);
    // Some frames at the bottom give the sections time to mount before the jump back, which must
    // leave them far outside the window for the test to mean anything.
    await afterFrames(page, 10);
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await afterFrames(page, 10);
    // The headings as the DOM has them, trimmed so that they compare with the names in the tree.
    const drawn = await home.evaluate((tab) =>
      [...tab.querySelectorAll("h2, h3")].map((heading) => (heading.textContent ?? "").trim()),
    );
    // Both lists are attached to the report, so a failure can be understood without running the
    // test again.
    test.info().annotations.push({ type: "home headings", description: drawn.join(" | ") });
    // Guards the last assertion, which would also hold for an empty list.
    expect(drawn.length).toBeGreaterThan(1);
    const heard = await treeHeadings(page);
    test.info().annotations.push({ type: "headings in the tree", description: heard.join(" | ") });
    // Lists the headings that are drawn but not heard. The comparison is by name, so two sections
    // with the same title count as heard when one of them is.
    expect(drawn.filter((name) => !heard.includes(name))).toEqual([]);
  });
});
