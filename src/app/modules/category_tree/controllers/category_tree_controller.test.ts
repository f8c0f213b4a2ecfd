/*
 * Checks the two pure scroll functions against fixed heights, then the ways out of the category
 * tree with dialogs, navigation and the shell lookup stubbed. The exit tests call the handlers on
 * a bare controller, without calling onInit themselves. Their stubs sit on the shared Utils, nav
 * and registry objects, so the cleanup after each test keeps one case from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import { CategoryModel } from "../../../data/models/popular_category_model";
import { Routes } from "../../../routes/app_routes";
import { HomeController } from "../../home/controllers/home_controller";
import { CategoryTreeController, sectionInView, sectionOffset } from "./category_tree_controller";

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("the section spy", () => {
  // The running ends are 300, 500 and 900, and the rows sit on either side of them. Going back up,
  // section 1 takes over below 500 - 100 = 400 and section 0 below 300 - 150 = 150.
  const heights = [300, 200, 400];
  it.each<[number, boolean, number | undefined]>([
    [0, false, 0],
    [299, false, 0],
    [300, false, 1], // scrolling down, a section counts once the top edge enters it
    [499, false, 1],
    [500, false, 2],
    [899, false, 2],
    [900, false, undefined],
    // Scrolling back up, the previous section counts only once the top edge is above its middle.
    [400, true, 2],
    [399, true, 1],
    [199, true, 1],
    [149, true, 0],
  ])("at %d (toward the start: %s) it is section %s", (pixels, towardStart, expected) => {
    expect(sectionInView(pixels, heights, towardStart)).toBe(expected);
  });

  it("scrolls a section to its start, clamped to the list's range", () => {
    // 300 + 200 = 500, well under the limit; the next case cuts the same 500 to 450.
    expect(sectionOffset(2, heights, 10_000)).toBe(500);
    expect(sectionOffset(2, heights, 450)).toBe(450);
    expect(sectionOffset(0, heights, 450)).toBe(0);
  });
});

describe("leaving the tree", () => {
  const tree = () => new CategoryTreeController();

  it("stops at a refused age check and leaves the sheet open", async () => {
    // A false answer ends the handler before it closes any sheet or navigates.
    vi.spyOn(Utils, "handleCheckIsAlcohol").mockResolvedValue(false);
    const close = vi.spyOn(Utils, "closeAllBottomSheets").mockResolvedValue();
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await tree().handleGoToSelectedCate(new CategoryModel({ id: "bia", isAlcohol: true }));
    expect(close).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it("the hot-deal entry opens the shell's promotions page", async () => {
    vi.spyOn(Utils, "handleCheckIsAlcohol").mockResolvedValue(true);
    vi.spyOn(Utils, "closeAllBottomSheets").mockResolvedValue();
    const shell = { handleChangeIndexPage: vi.fn(async () => {}) };
    // The handler finds the shell by its class, so the stub answers for that key alone.
    vi.spyOn(registry, "maybeFind").mockImplementation(((type: unknown) =>
      type === HomeController ? shell : undefined) as typeof registry.maybeFind);
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await tree().handleGoToSelectedCate(new CategoryModel({ id: "hot", codeName: "khuyen-mai-hot" }));
    expect(shell.handleChangeIndexPage).toHaveBeenCalledWith(1);
    // The hot-deal branch returns before the category detail route is reached.
    expect(open).not.toHaveBeenCalled();
  });

  it("the gift-card link opens the gift cards only after a sign-in", async () => {
    // Answers are used in order: no token for the first call, a token for the second.
    const gate = vi
      .spyOn(Utils, "checkIsToken")
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce("token");
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await tree().handleGoToGiftCard();
    // Must run before the second call, because the spy accumulates calls.
    expect(open).not.toHaveBeenCalled();
    await tree().handleGoToGiftCard();
    expect(open).toHaveBeenCalledWith(Routes.GIFTS);
    expect(gate).toHaveBeenCalledWith({ router: "GIFTS" });
  });
});
