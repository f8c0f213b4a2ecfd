/*
 * Renders the whole section against a faked pool query and checks which controls a guest and a
 * member get. The user service sits in the shared registry, which is emptied around each test, and
 * the pool's answer must be set before rendering because the section loads it on mount. Findings
 * are read from the page: the buttons' text, the phone field, and the wrapper's open or closed
 * mark.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { MeModel } from "../../../data/models/me_model";
import { CouponPools } from "../../../data/models/promotion_campaign_by_slug_model";
import { GetCouponPoolDisplayAllPageQuery } from "../../../data/providers/query/get_coupon_pool_display_all_page_query";
import { UserService } from "../../../data/services/user_service";
import { VoucherSection } from "./voucher_section";

/**
 * Both lifecycle hooks are emptied so that registering the service starts none of its usual work.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

let user: UserService;

/**
 * The section builds its own VoucherState without arguments, so the query cannot be handed in and
 * is replaced on the prototype.
 */
function answer(pools: CouponPools[]) {
  vi.spyOn(GetCouponPoolDisplayAllPageQuery.prototype, "getCouponPoolDisplayAllPage").mockResolvedValue(
    new BaseResponse({ responseList: pools }),
  );
}

beforeEach(() => {
  registry.reset();
  // Registered under the base class, the key by which the app looks the service up.
  user = registry.put(new IdleUserService(), { as: UserService });
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe("VoucherSection", () => {
  it.each<[string, boolean, CouponPools, string[]]>([
    ["a guest, a pool to claim", false, new CouponPools({ id: "p", subtitle: "Quà" }), ["Lấy ngay"]],
    ["a guest, a pool already held", false, new CouponPools({ id: "p", subtitle: "Quà", code: "C" }), []],
    ["a member, a pool to claim", true, new CouponPools({ id: "p", subtitle: "Quà" }), ["Lấy ngay"]],
    [
      "a member, a pool held",
      true,
      new CouponPools({ id: "p", subtitle: "Quà", code: "C" }),
      ["Xem phiếu giảm giá"],
    ],
  ])("%s", async (_name, member, pool, buttons) => {
    // Set before rendering, since the section reads the sign-in status while it draws.
    if (member) user.user = new MeModel({ id: "u1" });
    answer([pool]);
    render(<VoucherSection />);
    await screen.findByText("Quà");
    expect(screen.getByTestId("voucher-section").closest("[data-clip]")?.getAttribute("data-clip")).toBe(
      "open",
    );
    expect(screen.queryAllByRole("button").map((button) => button.textContent)).toEqual(buttons);
    // The phone field belongs to one combination only: a guest and a pool without a code.
    expect(screen.queryByLabelText("Số điện thoại") !== null).toBe(!member && pool.code === undefined);
  });

  it("stays closed when the list comes back empty, on pale orange by default", async () => {
    answer([]);
    render(<VoucherSection />);
    // An empty list brings no new text to wait for, so the test waits for the query call instead.
    await vi.waitFor(() =>
      expect(GetCouponPoolDisplayAllPageQuery.prototype.getCouponPoolDisplayAllPage).toHaveBeenCalled(),
    );
    const strip = screen.getByTestId("voucher-section");
    expect(strip.closest("[data-clip]")?.getAttribute("data-clip")).toBe("closed");
    expect(strip.style.backgroundColor.toUpperCase()).toContain("FEEBCB");
  });
});
