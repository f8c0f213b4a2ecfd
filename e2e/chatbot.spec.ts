/*
 * Plays the recipe chatbot as a new member, a guest and a returning member, against the gateway's
 * answers. A shared helper takes a new shopper from the navigation bar through the survey and
 * hands back the tab, on which the tests go on. The bot's replies are then addressed by their
 * position among the bubbles, and a bubble is read in full only once it is no longer busy. The
 * longest test follows one recipe into the cart and compares the badge before and after, while the
 * returning member's past is made by direct calls before the page signs in.
 */
import type { Page } from "@playwright/test";
import { expect, LOADING, openApp, settled, shot, test } from "./fixtures";
import { route, signIn } from "./home_helpers";

/** The chatbot tab of the shell, its survey opened and answered; `beforeDone` runs before "Xong". */
async function answerSurvey(page: Page, beforeDone: () => Promise<void> = async () => {}) {
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Bepzo" })
    .click();
  const tab = page.getByTestId("page-body-chat-bot");
  // A new shopper answers the survey first.
  await tab.getByRole("button", { name: "Bắt đầu" }).click();
  // Before an option is picked there is no "Xong" button; it is clicked only after the three
  // answers below.
  await expect(tab.getByRole("button", { name: "Xong" })).toHaveCount(0);
  // Each click waits for its option to appear, so the answers may be offered one after another.
  for (const option of ["15 - 30 phút", "Món Việt", "Ăn tự do"]) {
    await tab.getByRole("button", { name: option }).click();
  }
  // Runs while the answered survey is still on screen, the last moment at which a caller can
  // picture it.
  await beforeDone();
  await tab.getByRole("button", { name: "Xong" }).click();
  return tab;
}

test.describe("recipe chatbot", () => {
  test("a member is greeted, watches an answer stream in and buys a recipe's ingredients", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    const badge = page.getByTestId("cart-badge");
    // Waits for digits first: an empty badge would be read as 0 and spoil the sum checked at the
    // end.
    await expect(badge).toHaveText(/^\d+$/);
    const before = Number(await badge.textContent());

    const tab = await answerSurvey(page, async () => {
      await settled(page);
      await page.screenshot({ path: "e2e/screenshots/chatbot-survey.png" });
    });

    // The pattern is tied to the end of the heading only, so whatever the greeting puts before
    // these words may vary.
    await expect(tab.getByRole("heading", { name: /muốn nấu món gì hôm nay\?$/ })).toBeVisible();
    await expect(tab.getByRole("button", { name: "Canh chua cá basa" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/chatbot-first-screen.png" });

    await tab.getByRole("button", { name: "Xem hội thoại" }).click();
    const bubbles = tab.getByTestId("bot-bubble");
    // The greeting is bubble 0, so the answer to the typed message is expected at index 1 and the
    // recipe at index 2.
    await expect(bubbles).toHaveCount(1);
    await expect(bubbles.first()).toHaveAttribute("aria-busy", "false");
    await expect(bubbles.first()).toContainText("Hôm nay bạn muốn nấu món gì?");

    await tab.getByRole("textbox", { name: "Tin nhắn" }).fill("Gợi ý món ngon");
    await tab.getByRole("button", { name: "Gửi" }).click();
    const answer = bubbles.nth(1);
    // The answer grows while it streams, then ends with its suggestions.
    await expect(answer.getByRole("progressbar", { name: "Đang trả lời" })).toBeVisible();
    // The suggestions and list items are counted after the stream has ended, since a half-written
    // answer could hold fewer.
    await expect(answer).toHaveAttribute("aria-busy", "false");
    await expect(answer.getByRole("listitem")).toHaveCount(2);
    await expect(answer.locator("strong").first()).toHaveText("canh chua cá basa");
    await expect(answer.getByText("Câu hỏi gợi ý")).toBeVisible();

    // A suggested question asks for the recipe.
    await answer.getByRole("button", { name: "Canh chua cá basa" }).click();
    const recipe = bubbles.nth(2);
    await expect(recipe).toHaveAttribute("aria-busy", "false");
    await expect(recipe.getByRole("heading", { name: "Nguyên liệu" })).toBeVisible();
    await expect(recipe.getByRole("heading", { name: "Các bước thực hiện" })).toBeVisible();
    await expect(recipe.getByRole("button", { name: "Xem nguyên liệu" }).locator("img")).toHaveCount(3);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/chatbot-recipe.png" });

    await recipe.getByRole("button", { name: "Mua nguyên liệu" }).click();
    const buy = page.getByRole("button", { name: /^Mua nguyên liệu · \d+ món$/ });
    await expect(buy).toBeEnabled();
    // The number is taken from the button's label: "Mua nguyên liệu · 7 món" gives 7. A label that
    // does not match gives NaN, which fails the next check.
    const count = Number((await buy.textContent())?.match(/· (\d+) món/)?.[1]);
    expect(count).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/chatbot-ingredients.png" });

    // Swapping the first ingredient for a similar product keeps its card's place and header, ticked.
    const card = page.getByTestId("ingredient-card").first();
    // The header and the product label are kept from before the swap, because afterwards the first
    // must be the same and the second different.
    const header = await card.locator("div").first().textContent();
    const before0 = await card.locator("label").textContent();
    await card.getByRole("button", { name: "Xem lựa chọn khác" }).click();
    const swapSheet = page.getByRole("dialog").filter({ hasText: "Đổi sản phẩm" });
    // Exactly one choice is pressed, the current product, so the first unpressed button further
    // down is sure to be another one.
    await expect(swapSheet.getByRole("button", { pressed: true })).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/chatbot-swap.png" });
    await swapSheet.locator('button[aria-pressed="false"]').first().click();
    await expect(swapSheet).toHaveCount(0);
    await expect(card.locator("div").first()).toHaveText(header ?? "");
    await expect(card.locator("label")).not.toHaveText(before0 ?? "");
    await expect(card.getByRole("checkbox")).toBeChecked();
    // A swap replaces one ingredient by another, so the number of items to buy stays what it was.
    await expect(buy).toHaveText(`Mua nguyên liệu · ${count} món`);
    await buy.click();
    await expect(page.getByText("Đã thêm sản phẩm vào giỏ hàng")).toBeVisible();
    // The badge rises by the number on the button: with 4 before and 7 bought it must show 11.
    await expect(badge).toHaveText(String(before + count));
  });

  test("a guest who opens the chatbot tab is asked to sign in first", async ({ page }) => {
    await openApp(page);
    // The start has to settle on the home route first, so that the later change to the sign-in
    // page comes from the tab press.
    await expect.poll(() => route(page)).toBe("/home");
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Bepzo" })
      .click();
    await expect.poll(() => route(page)).toBe("/login");
  });

  test("a returning member sees the history, its recipe as an article, and the greeting after it", async ({
    page,
    gateway,
  }) => {
    // An earlier visit: the survey answered and one recipe asked for.
    const { accessToken } = await gateway.post<{ accessToken: string }>("/__test/sign-in");
    // Talks to the chatbot's endpoints from the test process, with the token in the header and
    // without the page. Reading the reply's text to its end makes each call wait until the whole
    // answer has been sent.
    const bot = (path: string, body: unknown) =>
      fetch(`${gateway.url}/api/v1${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(body),
      }).then((reply) => reply.text());
    await bot("/users/", { metadata: [] });
    await bot("/chat/", { user_query: "Canh chua cá basa" });

    // Signs in after the earlier visit is complete, so the page finds it on its first load. The
    // history can show only if this is the same member as the token's.
    await signIn(page, gateway);
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Bepzo" })
      .click();
    const tab = page.getByTestId("page-body-chat-bot");
    await expect(tab.getByRole("heading", { name: /muốn nấu món gì hôm nay\?$/ })).toBeVisible();
    // Checked after the greeting is visible: on a tab still loading, a count of 0 would hold at
    // once and prove nothing.
    await expect(tab.getByRole("button", { name: "Bắt đầu" })).toHaveCount(0);
    await tab.getByRole("button", { name: "Xem hội thoại" }).click();
    const bubbles = tab.getByTestId("bot-bubble");
    // The one earlier question left two bubbles, an introduction and the recipe as an article, and
    // today's greeting follows as the third.
    await expect(bubbles).toHaveCount(3);
    await expect(bubbles.nth(0)).toContainText("Bạn có thể nấu Canh chua cá basa");
    await expect(bubbles.nth(1).getByRole("heading", { name: "Nguyên liệu" })).toBeVisible();
    await expect(bubbles.nth(2)).toHaveAttribute("aria-busy", "false");
    await expect(bubbles.nth(2)).toContainText("Hôm nay bạn muốn nấu món gì?");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/chatbot-history.png" });
  });

  test("a member's chatbot asks with the member's token and draws all six suggestions, with no 401 or 404", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    // From the member's start on: every answer the page gets, the chatbot's and the articles' too.
    const refused: string[] = [];
    // Status and address are stored together so that a failure of the final check names the
    // requests concerned. The listener is added after the sign-in, which leaves out answers
    // received before it.
    page.on("response", (response) => {
      if (response.status() === 401 || response.status() === 404)
        refused.push(`${response.status()} ${response.url()}`);
    });
    const tab = await answerSurvey(page);
    const suggestions = tab.getByTestId("chatbot-suggestions");
    await expect(suggestions).toHaveAttribute("aria-busy", "false", LOADING);
    // The number of buttons is settled before the pictures are counted, so six ready pictures
    // stand for six suggestions.
    await expect(suggestions.getByRole("button")).toHaveCount(6, LOADING);
    // Every suggestion's picture is drawn: none waits, none failed.
    await expect(suggestions.locator('[data-image-state="ready"]')).toHaveCount(6, LOADING);
    await shot(page, "chatbot_flavours");
    // Compared last, once the suggestions and their pictures have loaded, so that the answers to
    // those requests are covered too.
    expect(refused).toEqual([]);
  });
});
