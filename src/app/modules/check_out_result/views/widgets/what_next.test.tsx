/*
 * Checks where a tip's tap leads and how the foldable block behaves. Both link openers are swapped
 * for spies, so a tap is judged by which spy was called. The block reads its texts from a
 * configuration that the setup puts in the registry before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../platform/state/registry";
import { OrderWhatNext } from "../../../../data/models/config_model";
import { ConfigService } from "../../../../data/services/config_service";
import { followTip, WHAT_NEXT_FOLD_MS, WhatNext } from "./what_next";

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are initialised.
 */
const openLink = vi.hoisted(() => vi.fn(async () => ({ kind: "dial" })));
const deepLink = vi.hoisted(() => vi.fn(async () => {}));
vi.mock("../../../../common/utils/link_entry", async (original) => ({
  ...(await original<object>()),
  openLink,
}));
vi.mock("../../../../routes/deep_links/deep_link_router", () => ({
  handleNavigateDeepLink: deepLink,
}));

beforeEach(() => {
  registry.reset();
  const config = Object.create(ConfigService.prototype) as ConfigService;
  config.orderWhatNext = OrderWhatNext.fromJson({
    success: {
      pickup: {
        title: "Nhận tại cửa hàng",
        items: [{ content: "<span>Đến {{address}} lúc {{time}}</span>", appAction: "tel:19006868" }],
      },
    },
  });
  registry.put(config, { as: ConfigService });
});

afterEach(() => {
  // Unmounting comes first, so the block's effect clears a pending fold timer while the fake clock
  // is still installed.
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("a what-next tip's tap", () => {
  // The second address ends in "tel" but lacks the "tel:" scheme, so it must still be routed; an
  // empty link must reach neither opener.
  it.each([
    ["tel:19006868", "call"],
    ["https://qelvo.example/hotel/tel", "route"],
    ["qelvodev://orders", "route"],
    ["", "nothing"],
  ])("%j is a %s", async (link, kind) => {
    await followTip(link);
    expect(openLink).toHaveBeenCalledTimes(kind === "call" ? 1 : 0);
    expect(deepLink).toHaveBeenCalledTimes(kind === "route" ? 1 : 0);
  });
});

describe("the what-next block", () => {
  it("fills its own pickup values, and turns its arrow once a fold has run", () => {
    // Installed before the click, so the fold's timeout lands on the fake clock.
    vi.useFakeTimers();
    render(<WhatNext orderType="PICKUP" isFailed={false} address="Quận 1" time="08:00" />);
    expect(screen.getByText("Đến Quận 1 lúc 08:00")).toBeTruthy();
    const block = screen.getByTestId("what-next");
    const header = screen.getByRole("button", { name: "Nhận tại cửa hàng" });
    fireEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // aria-expanded flips at once, while data-collapsed waits for the 240 ms timer.
    expect(block.dataset.collapsed).toBe("false");
    act(() => vi.advanceTimersByTime(WHAT_NEXT_FOLD_MS));
    expect(block.dataset.collapsed).toBe("true");
    fireEvent.click(header);
    act(() => vi.advanceTimersByTime(WHAT_NEXT_FOLD_MS));
    expect(block.dataset.collapsed).toBe("false");
  });

  it("without a configuration has an empty title and no tips", () => {
    // Drops the configuration the setup registered, leaving the title and tips to their empty
    // fallbacks.
    registry.reset();
    render(<WhatNext orderType="SHIPPING" isFailed={false} />);
    const block = screen.getByTestId("what-next");
    expect(block.textContent).toBe("");
    expect(block.querySelectorAll("[data-html-content]")).toHaveLength(0);
  });
});
