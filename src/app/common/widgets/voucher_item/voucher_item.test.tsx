/*
 * Pins the ticket's wording and its taps. The time cases call the pure helpers with NOW passed in,
 * so their results do not depend on the day the tests run. The widget cases go through draw, which
 * renders one ticket with plain defaults and hands back spies for its two callbacks, then click by
 * accessible name to tell the action button from the ticket body.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VoucherItem, type VoucherItemProps } from "./voucher_item";
import { voucherActionLabel, voucherTimeLine } from "./voucher_time";

const NOW = new Date("2026-12-20T10:00:00Z");
const inHours = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();

describe("the ticket's time line", () => {
  // Each row sits beside a rounding boundary. 47 hours is floor(47 / 24) = 1 whole day, so it is
  // still told in hours; 48 hours makes 2 days. 191 hours is 7 whole days, the last count that
  // warns, and half an hour rounds down to 0 hours.
  it.each([
    ["47 hours away", inHours(47), "Hết hạn trong 47 giờ", true],
    ["48 hours away", inHours(48), "Hết hạn trong 2 ngày", true],
    ["7 days 23 hours away", inHours(7 * 24 + 23), "Hết hạn trong 7 ngày", true],
    ["30 minutes away", inHours(0.5), "Hết hạn trong 0 giờ", true],
  ])("an expiry %s reads %j", (_name, expiry, text, warn) => {
    expect(voucherTimeLine("", expiry, NOW)).toEqual({ text, warn });
  });

  it("8 days away gives the date, a past expiry says so, a used ticket only its use, none without times", () => {
    // Eight whole days is past the limit of 7, so the date replaces the countdown. The pattern
    // leaves day and month open and pins only the layout and the year.
    expect(voucherTimeLine("", inHours(8 * 24), NOW)?.text).toMatch(/^Hạn dùng: \d\d\/\d\d\/2026$/);
    expect(voucherTimeLine("", inHours(-1), NOW)).toEqual({
      text: expect.stringMatching(/^Đã hết hạn: /),
      warn: false,
    });
    // The expiry 3 hours ahead would give a warning by itself; the use time is tested first and
    // wins.
    expect(voucherTimeLine(inHours(-30), inHours(3), NOW)?.text).toMatch(/^Dùng ngày: \d\d\/\d\d\/2026$/);
    expect(voucherTimeLine("", "", NOW)).toBeUndefined();
  });

  it.each([
    [false, false, "Xem"],
    [false, true, "Xem"],
    [true, false, "Chọn"],
    [true, true, "Gỡ"],
  ])("checkout mode %s, checked %s: %s", (checkout, checked, label) => {
    expect(voucherActionLabel(checkout, checked)).toBe(label);
  });
});

describe("VoucherItem", () => {
  afterEach(() => vi.restoreAllMocks());

  // The given props are spread last, so a case names only what differs from an idle, unchecked,
  // unused ticket.
  function draw(props: Partial<VoucherItemProps>) {
    const onAction = vi.fn();
    const onTap = vi.fn();
    render(
      <VoucherItem
        title="Giảm 20.000 đ"
        description="Đơn từ 200.000 đ"
        expiryTime=""
        usedTime=""
        pictureAddress=""
        disabled={false}
        checkBoxMode={false}
        onAction={onAction}
        onTap={onTap}
        availableWidth={390}
        couponCount={1}
        checked={false}
        checkoutMode={false}
        {...props}
      />,
    );
    return { onAction, onTap };
  }

  it("a disabled ticket ignores its button but a tap elsewhere still opens it", () => {
    const { onAction, onTap } = draw({ disabled: true, checkoutMode: true });
    // The text button carries the native disabled attribute, so the click never reaches its
    // handler. The ticket body is a separate button without that attribute, which is why the
    // second click gets through.
    fireEvent.click(screen.getByRole("button", { name: "Chọn Giảm 20.000 đ" }));
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Giảm 20.000 đ" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("an AI-made ticket's button has no action of its own; the check box mode toggles through the action", () => {
    const first = draw({ checkoutMode: true, isAiGenerated: true, checked: true });
    fireEvent.click(screen.getByRole("button", { name: "Gỡ Giảm 20.000 đ" }));
    expect(first.onAction).not.toHaveBeenCalled();
    // Both tickets are drawn within one test, so the first one's markup is removed before the
    // second is queried.
    document.body.innerHTML = "";
    const second = draw({ checkBoxMode: true });
    fireEvent.click(screen.getByRole("checkbox", { name: "Chọn Giảm 20.000 đ" }));
    expect(second.onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, null],
    [3, "x3"],
  ])("a ticket of %i coupons shows the badge %s", (count, badge) => {
    draw({ couponCount: count });
    // A missing badge gives undefined through the optional chain; it is turned into null to match
    // the table.
    const shown = screen.queryByTestId("voucher-count");
    expect(shown?.textContent ?? null).toBe(badge);
  });
});
