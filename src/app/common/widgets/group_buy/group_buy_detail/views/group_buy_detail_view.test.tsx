/*
 * Renders the detail sheet against a stubbed query and a fixed clock, then checks what it draws
 * and what the invite passes on. Each test stubs the answer first and renders second, because the
 * load starts as soon as the sheet mounts.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../../../data/graphql/graphql_response";
import { GroupBuyInfoModel } from "../../../../../data/models/group_buy_info_model";
import { GroupBuyDetailQuery } from "../../../../../data/providers/query/group_buy_detail_query";
import { Utils } from "../../../../utils/utils";
import { GroupBuyDetailView } from "./group_buy_detail_view";

const NOW = new Date("2026-12-26T10:00:00Z");

/**
 * The spy sits on the prototype because the controller builds its own query instance. The default
 * `id` matters: without one the view keeps its shimmer.
 */
function answer(fields: Record<string, unknown>) {
  vi.spyOn(GroupBuyDetailQuery.prototype, "getGroupBuyDetailQueryQuery").mockResolvedValue(
    new BaseResponse({
      responseData: GroupBuyInfoModel.fromJson({ id: "g1", variantName: "Sữa tươi", ...fields }),
    }),
  );
}

async function shown(code = "CODE1") {
  render(<GroupBuyDetailView code={code} helpers={Utils} />);
  await act(async () => {
    // The answer arrives through promises, not timers, so waiting on microtasks inside `act` lets
    // the controller store it and the view redraw.
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Only the clock and intervals are faked; `setTimeout` and promises stay real.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes first, so effects clean up while the faked `clearInterval` is still in place.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const members = [
  { name: "An", isLeader: true, isYou: true, isPurchase: true, purchasedQuantity: 2 },
  { name: "Bình", isLeader: false, isYou: false, isPurchase: false, purchasedQuantity: 1 },
  { name: "", isLeader: false, isYou: false, isPurchase: true },
];

describe("GroupBuyDetailView", () => {
  it("lists only the members who bought, the leader-and-you with both tags in order", async () => {
    const colours = vi.spyOn(Utils, "getRandomColors");
    answer({ orderedCount: 3, member: members });
    await shown();
    expect(screen.getByText("3 thành viên đã mua")).toBeTruthy();
    const rows = document.querySelectorAll("[data-member]");
    expect(rows).toHaveLength(2);
    // The text runs together as avatar initial, name, both tags and quantity.
    expect(rows[0].textContent).toBe("AAnTrưởng nhómBạnSố lượng: 2");
    expect(rows[1].textContent).toBe("Số lượng: 0");
    // "A" gives 65, and the member with an empty name gives 0.
    expect(colours.mock.calls.map(([code]) => code)).toEqual(["A".charCodeAt(0), 0]);
  });

  // A past end of a group that did not fill draws no countdown text at all.
  it.each([
    ["an end still ahead", true, true, "2026-12-26T12:00:00Z"],
    ["an end already past", false, false, "2026-12-26T08:00:00Z"],
    ["no end", false, true, undefined],
  ])("%s: countdown text %s, invite %s", async (_name, countdown, invite, expiryTime) => {
    answer({ expiryTime, groupCapacity: 5, orderedCount: 2, variantUnit: "hộp" });
    await shown();
    act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelector("[data-countdown]") !== null).toBe(countdown);
    expect(screen.queryByRole("button", { name: "Mời bạn bè" }) !== null).toBe(invite);
  });

  it("the invite shares the group's prices, code and name", async () => {
    const share = vi.spyOn(Utils, "onShareGroupBuy").mockResolvedValue("shared" as never);
    answer({
      originalPrice: 50000,
      groupBuyPrice: 40000.6,
      inviteCode: "INV",
      groupCapacity: 5,
      variantUnit: "HỘP",
    });
    await shown();
    // The unit "HỘP" is drawn as "Hộp".
    expect(screen.getByText("Giá nhóm 5 Hộp")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Mời bạn bè" }));
    // The group price 40000.6 is cut to 40000, not rounded to 40001.
    expect(share).toHaveBeenCalledWith(50000, "INV", 40000, "Sữa tươi");
  });

  it("keeps the placeholder while nothing has loaded", async () => {
    vi.spyOn(GroupBuyDetailQuery.prototype, "getGroupBuyDetailQueryQuery").mockResolvedValue(
      BaseResponse.empty(),
    );
    await shown();
    // Without data the initial model stays, and its `id` is undefined.
    expect(screen.queryByTestId("group-buy-detail")).toBeNull();
  });
});
