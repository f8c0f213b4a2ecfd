/*
 * Loads a group buy through a stubbed query and checks the record the controller keeps and whether
 * it counts as expired. The clock is frozen, so each expiry time is compared with a known moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../../../data/graphql/graphql_response";
import { GroupBuyInfoModel } from "../../../../../data/models/group_buy_info_model";
import type { GroupBuyDetailQuery } from "../../../../../data/providers/query/group_buy_detail_query";
import { GroupBuyDetailController } from "./group_buy_detail_controller";

const NOW = new Date("2026-12-26T10:00:00Z");

/**
 * Undefined stands for a failed load and answers with an empty response rather than a rejection.
 * The intersection type keeps the mock's own methods visible, so a test can also assert the code
 * that was sent.
 */
function query(answer: GroupBuyInfoModel | undefined) {
  const getGroupBuyDetailQueryQuery = vi.fn(async (_code: string) =>
    answer === undefined
      ? BaseResponse.empty<GroupBuyInfoModel>()
      : new BaseResponse({ responseData: answer }),
  );
  return { getGroupBuyDetailQueryQuery } as unknown as GroupBuyDetailQuery & {
    getGroupBuyDetailQueryQuery: typeof getGroupBuyDetailQueryQuery;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("GroupBuyDetailController", () => {
  // The boundary is inclusive: an end equal to now is expired. Text that is no date also counts as
  // expired, while a missing or empty end does not.
  it.each([
    ["an end in the future", "2026-12-26T11:00:00Z", false],
    ["an end already past", "2026-12-26T09:00:00Z", true],
    ["an end of now", "2026-12-26T10:00:00Z", true],
    ["an end that is no date", "soon", true],
    ["no end", undefined, false],
    ["an empty end", "", false],
  ])("%s: expired %s", async (_name, expiryTime, expired) => {
    const sender = query(new GroupBuyInfoModel({ id: "g1", expiryTime }));
    const controller = new GroupBuyDetailController("CODE1", sender);
    await controller.onInit();
    expect(sender.getGroupBuyDetailQueryQuery).toHaveBeenCalledWith("CODE1");
    expect(controller.groupBuy.id).toBe("g1");
    expect(controller.isExpired).toBe(expired);
  });

  it("keeps the empty record when the load fails", async () => {
    const controller = new GroupBuyDetailController("CODE1", query(undefined));
    await controller.onInit();
    expect(controller.groupBuy.id).toBeUndefined();
    expect(controller.isExpired).toBe(false);
  });
});
