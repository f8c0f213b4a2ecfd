import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BannerPromotionDisplayItemsModel } from "../../../../data/models/banner_promotion_display_items_model";
import { CategoryModel } from "../../../../data/models/popular_category_model";
import type { HomeHomeController } from "../../controllers/home_home_controller";
import { SECTION_FAILED, SectionListProductOfCate } from "./category_section";
import { LEADER_BOARD_TICK_MS, LEADER_BOARD_TURN_MS, TopLeaderBoard } from "./top_leader_board";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("a category section whose fetch throws", () => {
  it("says only that something went wrong; the error goes to the log", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const secret = new Error("SQLITE_ERROR near 'stores': token=abc");
    const home = {
      listingProductsQuery: { listingProducts: () => Promise.reject(secret) },
    } as unknown as HomeHomeController;
    render(<SectionListProductOfCate home={home} category={new CategoryModel({ id: "c1", name: "Rau" })} />);
    const message = await screen.findByText(SECTION_FAILED);
    expect(message.textContent).toBe("Đã xảy ra lỗi");
    expect(document.body.textContent).not.toContain("SQLITE");
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("c1"), expect.anything());
  });
});

describe("the category banner carousel", () => {
  const banners = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new BannerPromotionDisplayItemsModel({ bannerImageUrl: `https://x.example/${i}.png` }),
    );

  it("keeps one tick loop however often its page turns, and restarts the bar of the new page", () => {
    vi.useFakeTimers();
    render(<TopLeaderBoard items={banners(3)} showCounter />);
    const loops = vi.getTimerCount();
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS));
    expect(screen.getByTestId("leader-board-counter").textContent).toBe("2/3");
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TURN_MS * 5));
    expect(vi.getTimerCount()).toBe(loops);
    act(() => vi.advanceTimersByTime(LEADER_BOARD_TICK_MS * 50));
    const widths = [...document.querySelectorAll("[data-testid=leader-board-bar]")].map((bar) =>
      Math.round(Number.parseFloat((bar as HTMLElement).style.width)),
    );
    // Page 6 of 3 turns is the first again: its bar half full, the others empty.
    expect(widths).toEqual([50, 0, 0]);
  });

  it("with one banner shows 1/1, no bars and no timer", () => {
    vi.useFakeTimers();
    render(<TopLeaderBoard items={banners(1)} showCounter />);
    expect(screen.getByTestId("leader-board-counter").textContent).toBe("1/1");
    expect(vi.getTimerCount()).toBe(0);
  });
});
