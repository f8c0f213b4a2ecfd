/*
 * Plays one chat journey twice, with the gateway streaming its replies first as bare objects and
 * then as events, and expects the same screen from both. Replies are found by their place in the
 * chat: bubble 0 is the greeting, 1 the answer and 2 the recipe, so the steps depend on their
 * order. A bubble counts as finished once its aria-busy is false.
 */
import { expect, shot, test } from "./fixtures";
import { signIn } from "./home_helpers";

// The operator's chatbot service streams bare JSON objects; event-stream servers frame each one as
// "data:" lines. The shopper sees the same chat in both.
for (const form of ["objects", "events"] as const) {
  test(`a member's greeting, answer and recipe stream in as ${form}`, async ({ page, gateway }) => {
    // Set before the chat opens, so that the greeting streams in this form too, not just the later
    // replies.
    await gateway.post("/__test/chatbot-stream", { form });
    await signIn(page, gateway);
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Bepzo" })
      .click();
    const tab = page.getByTestId("page-body-chat-bot");
    await tab.getByRole("button", { name: "Bắt đầu" }).click();
    for (const option of ["15 - 30 phút", "Món Việt", "Ăn tự do"]) {
      await tab.getByRole("button", { name: option }).click();
    }
    await tab.getByRole("button", { name: "Xong" }).click();

    await tab.getByRole("button", { name: "Xem hội thoại" }).click();
    const bubbles = tab.getByTestId("bot-bubble");
    await expect(bubbles.first()).toHaveAttribute("aria-busy", "false");
    await expect(bubbles.first()).toContainText("Hôm nay bạn muốn nấu món gì?");

    await tab.getByRole("textbox", { name: "Tin nhắn" }).fill("Gợi ý món ngon");
    await tab.getByRole("button", { name: "Gửi" }).click();
    const answer = bubbles.nth(1);
    await expect(answer).toHaveAttribute("aria-busy", "false");
    await expect(answer.locator("strong").first()).toHaveText("canh chua cá basa");
    await expect(answer.getByText("Câu hỏi gợi ý")).toBeVisible();
    // An absence check passes at once on a chat still streaming, so it has to follow the wait for
    // the finished answer.
    await expect(tab.getByText("Xin lỗi, đã có lỗi xảy ra. Vui lòng thử lại sau.")).toHaveCount(0);

    await answer.getByRole("button", { name: "Canh chua cá basa" }).click();
    const recipe = bubbles.nth(2);
    await expect(recipe).toHaveAttribute("aria-busy", "false");
    await expect(recipe.getByRole("heading", { name: "Nguyên liệu" })).toBeVisible();
    await shot(page, `chatbot-stream-${form}`);
  });
}
