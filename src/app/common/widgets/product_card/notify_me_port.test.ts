/*
 * Checks how the default sender turns the subscription's response into an answer, with the
 * mutation class replaced by a mock. A response without a record or with errors must come out as
 * not ok.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { notifyMePort } from "./notify_me_port";

const subscribeTeasing = vi.fn();

// Vitest hoists this above the imports; that works because the field reads the mock function only
// when an instance is made, inside a test.
vi.mock("../../../data/providers/mutation/subscribe_teasing_mutation", () => ({
  SubscribeTeasingMutation: class {
    subscribeTeasing = subscribeTeasing;
  },
}));

describe("the tiles' notify-me request goes to the gateway's subscription", () => {
  beforeEach(() => {
    subscribeTeasing.mockReset();
    notifyMePort.use(undefined);
  });

  it.each([
    ["on the list", { responseData: { receivedNoti: true } }, { ok: true, receivedNoti: true }],
    [
      "answered, but not on the list",
      { responseData: { receivedNoti: false } },
      { ok: true, receivedNoti: false },
    ],
    [
      "refused",
      { errors: [{ message: "Không tìm thấy sản phẩm" }], code: "PRODUCT_NOT_FOUND" },
      { ok: false },
    ],
    ["answered with nothing", {}, { ok: false }],
  ])("%s", async (_case, response, answer) => {
    subscribeTeasing.mockResolvedValue(response);
    const got = await notifyMePort.send({ productId: "p1", promotionId: "pr1", variantId: "v1" });
    expect(got).toMatchObject(answer);
    if (!answer.ok) expect(got.receivedNoti).not.toBe(true);
    expect(subscribeTeasing).toHaveBeenCalledWith("p1", "pr1", "v1");
  });
});
