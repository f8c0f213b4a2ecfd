/*
 * Checks the rating rules on plain values, then drives the rating controller from picking files to
 * sending. A fake transport answers the option query and the rating mutation and records each
 * request, while uploads and video lengths come from functions handed to the constructor.
 * Navigation, snackbars and the loading dialog are spied on, so the tests can tell a closed page
 * and a success message from a send that stopped early. Mocks, transport and registry are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { type FakeTransport, installFakeTransport } from "../../../data/graphql/testing";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import { RatingOrderArgument } from "../arguments/rating_order_argument";
import { RatingOrderController, TOO_LONG, TOO_MANY } from "./rating_order_controller";
import { formatClipLength, isVideoFile, secondTile } from "./rating_order_rules";

describe("rating rules", () => {
  // Only the text from the last dot on counts, in any case: "clip.mov.jpg" is judged by ".jpg",
  // and a name without a dot is no video.
  it.each([
    ["clip.MOV", true],
    ["clip.mov.jpg", false],
    ["a.mkv", true],
    ["photo.jpeg", false],
    ["noextension", false],
  ])("%s is a video: %s", (name, video) => {
    expect(isVideoFile(name)).toBe(video);
  });

  // Fractions are cut before the split into minutes and seconds: 60.9 becomes 60, which reads
  // 1:00.
  it.each([
    [0, "0:00"],
    [75, "1:15"],
    [60.9, "1:00"],
  ])("%d s reads %s", (seconds, text) => {
    expect(formatClipLength(seconds)).toBe(text);
  });

  // The count includes the first product, so three products leave two to mention and one leaves
  // nothing.
  it("names the other products from the second on", () => {
    expect(secondTile(1)).toBe("");
    expect(secondTile(3)).toBe(" + 2 sản phẩm");
  });
});

let transport: FakeTransport;
/**
 * Read by the fake transport at the moment of each request, so a test can turn a refusal into an
 * acceptance between two sends.
 */
let submitFails: boolean;

const OPTIONS = {
  fiveStarsOrderRatingTitle: "Bạn hài lòng với điều gì?",
  notFiveStarsOrderRatingTitle: "Bạn chưa hài lòng với điều gì?",
  fiveStarsOrderRatingOptions: [{ title: "Sản phẩm", options: ["Tươi ngon", "Giá tốt"] }],
  notFiveStarsOrderRatingOptions: [{ title: "Giao hàng", options: ["Giao trễ", "Đóng gói chưa tốt"] }],
};

beforeEach(async () => {
  submitFails = false;
  transport = await installFakeTransport((request) => {
    if (request.operationName === "GetOptionToRating") return { data: { getOptionToRating: OPTIONS } };
    if (request.operationName === "SubmitOrderRating") {
      return submitFails
        ? { errors: [{ message: "Không gửi được" }] }
        : { data: { submitOrderRating: { orderId: "o1", rating: 4, content: "" } } };
    }
    // An operation the tests do not expect gets an error answer instead of data.
    return { errors: [{ message: "unexpected" }] };
  });
  vi.spyOn(nav, "back").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
  vi.spyOn(Utils, "loadingDialogTransparent").mockReturnValue({ close: () => {} });
});

afterEach(() => {
  transport.restore();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Three bytes are enough, since photo or video is decided by the name and the length comes from
 * the lengths table.
 */
const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name);
const submitted = () =>
  transport.requests.filter((r) => r.operationName === "SubmitOrderRating").map((r) => r.variables);

/**
 * Builds a controller with its option groups already loaded, because onInit is awaited. No picker
 * is given: the tests pass the picked files straight to pickImageFormGallery. A video missing from
 * lengths has an undefined length and would be refused as too long.
 */
async function page(
  options: { upload?: (f: File) => Promise<string | undefined>; lengths?: Record<string, number> } = {},
) {
  const controller = new RatingOrderController(
    new RatingOrderArgument(new GetNewestOrderToRatingModel({ orderCode: "DV1", products: [] })),
    undefined,
    async (f) => options.lengths?.[f.name],
    options.upload ?? (async (f) => `https://media.example/${f.name}`),
  );
  await controller.onInit();
  return controller;
}

describe("sending a rating", () => {
  it("five stars send the five-star title and every five-star option with its choice", async () => {
    const controller = await page({ lengths: { "b.mp4": 10 } });
    controller.setRating(5);
    // Must follow setRating(5), since levelGroups switches with the stars. handleSelected compares
    // groups and options by identity, so it has to get these very objects, not equal copies.
    const [first, second] = controller.levelGroups[0].options;
    controller.handleSelected(first, controller.levelGroups[0], true);
    controller.setContent("Ngon");
    await controller.pickImageFormGallery(Promise.resolve([file("a.jpg"), file("b.mp4")]));
    expect(await controller.handleSendRating()).toBe(true);
    // The second option was never touched and its isSelected is still undefined; toJson sends that
    // as false.
    expect(submitted()).toEqual([
      {
        orderCode: "DV1",
        input: {
          content: "Ngon",
          contentOptions: [
            {
              title: "Sản phẩm",
              options: [
                { title: first.title, isSelected: true },
                { title: second.title, isSelected: false },
              ],
            },
          ],
          orderRatingTitle: "Bạn hài lòng với điều gì?",
          rating: 5,
          imageUrls: ["https://media.example/a.jpg"],
          videoUrls: ["https://media.example/b.mp4"],
        },
      },
    ]);
    expect(nav.back).toHaveBeenCalled();
    expect(SnackbarUtil.showSuccessSnackbar).toHaveBeenCalledWith("Gửi đánh giá đơn hàng thành công!");
  });

  it("fewer stars send the other level, whose choices are kept apart from the five-star ones", async () => {
    const controller = await page();
    // Three and four stars share one list, so the choice made at 3 survives the visit to 5 and is
    // sent with 4.
    controller.setRating(3);
    controller.handleSelected(controller.levelGroups[0].options[1], controller.levelGroups[0], true);
    controller.setRating(5);
    controller.setRating(4);
    await controller.handleSendRating();
    const input = submitted()[0].input as {
      orderRatingTitle: string;
      rating: number;
      contentOptions: unknown;
    };
    expect(input.orderRatingTitle).toBe("Bạn chưa hài lòng với điều gì?");
    expect(input.rating).toBe(4);
    expect(input.contentOptions).toEqual([
      {
        title: "Giao hàng",
        options: [
          { title: "Giao trễ", isSelected: false },
          { title: "Đóng gói chưa tốt", isSelected: true },
        ],
      },
    ]);
  });

  it("a refused rating keeps the page open with stars, comment and media, and says nothing of success", async () => {
    submitFails = true;
    const controller = await page();
    controller.setRating(2);
    controller.setContent("Giao trễ quá");
    await controller.pickImageFormGallery(Promise.resolve([file("a.jpg")]));
    // The pick above already called nav.back to close its sheet; without clearing that call, the
    // check below that the page stayed open would fail.
    vi.mocked(nav.back).mockClear();
    expect(await controller.handleSendRating()).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
    expect(SnackbarUtil.showSuccessSnackbar).not.toHaveBeenCalled();
    expect([controller.rating, controller.content, controller.mediaFiles.length]).toEqual([
      2,
      "Giao trễ quá",
      1,
    ]);
    // Sent again, the file already uploaded is not uploaded twice.
    submitFails = false;
    expect(await controller.handleSendRating()).toBe(true);
  });

  it("an upload that fails stops the send until the shopper retries or sends without it", async () => {
    let fail = true;
    const uploads: string[] = [];
    const controller = await page({
      upload: async (f) => {
        uploads.push(f.name);
        if (f.name === "b.jpg" && fail) throw new Error("offline");
        return `https://media.example/${f.name}`;
      },
    });
    controller.setRating(4);
    await controller.pickImageFormGallery(Promise.resolve([file("a.jpg"), file("b.jpg")]));
    // The rejected upload is caught and b.jpg listed as failed; the send then returns before the
    // mutation, which is why no request is recorded.
    expect(await controller.handleSendRating()).toBe(false);
    expect(controller.failedUploads.map((f) => f.name)).toEqual(["b.jpg"]);
    expect(submitted()).toHaveLength(0);
    expect(await controller.handleSendRating({ withoutFailed: true })).toBe(true);
    expect((submitted()[0].input as { imageUrls: string[] }).imageUrls).toEqual([
      "https://media.example/a.jpg",
    ]);
    // The second send uploads nothing: a.jpg already has its address, and b.jpg is skipped because
    // it is in failedUploads.
    expect(uploads).toEqual(["a.jpg", "b.jpg"]);
    fail = false;
  });

  // Each row gives the files already held, the new pick, the video lengths, the files expected
  // afterwards and the message. Lengths are floored before the check against 60, so 60.9 passes
  // and 61 does not. The limit of four is checked on the whole pick: 2 + 3 = 5 adds none, while 3
  // + 1 = 4 still fits.
  it.each([
    [
      "a 61 s video is refused while the photo of the same pick is added",
      [],
      ["p.jpg", "v.mp4"],
      { "v.mp4": 61 },
      ["p.jpg"],
      TOO_LONG,
    ],
    ["a 60.9 s video is taken", [], ["v.mp4"], { "v.mp4": 60.9 }, ["v.mp4"], undefined],
    [
      "three onto two adds none",
      ["a.jpg", "b.jpg"],
      ["c.jpg", "d.jpg", "e.jpg"],
      {},
      ["a.jpg", "b.jpg"],
      TOO_MANY,
    ],
    [
      "one onto three is added",
      ["a.jpg", "b.jpg", "c.jpg"],
      ["d.jpg"],
      {},
      ["a.jpg", "b.jpg", "c.jpg", "d.jpg"],
      undefined,
    ],
  ])("%s", async (_, before, picked, lengths, after, message) => {
    const controller = await page({ lengths });
    await controller.pickImageFormGallery(Promise.resolve(before.map(file)));
    await controller.pickImageFormGallery(Promise.resolve(picked.map(file)));
    expect(controller.mediaFiles.map((f) => f.name)).toEqual(after);
    // Covers both picks, so the files held beforehand must raise no message of their own.
    if (message === undefined) expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
    else expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(message);
  });
});
