import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../platform/state/registry";
import { EcomOrder } from "../../../../data/models/ecom_orders_model";
import { OrderDetailController } from "../../controllers/order_detail_controller";
import { BONUS_TOOLTIP_MS, IncentiveDetail } from "./order_sections";

afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

describe("the group-buy bonus", () => {
  it("shows its tooltip for 10 seconds after a tap", () => {
    vi.useFakeTimers();
    const order = EcomOrder.fromJson({ cashBack: { amountCashBack: "20.000 đ", paymentMethod: "Ví" } });
    // Both conditions for the section must hold: isHaveLeader answers true and the order has a
    // cashBack. Otherwise the component renders nothing and there is no button to tap.
    registry.put({ order, isHaveLeader: () => true } as unknown as OrderDetailController, {
      as: OrderDetailController,
    });
    render(<IncentiveDetail />);
    expect(BONUS_TOOLTIP_MS).toBe(10_000);
    fireEvent.click(screen.getByRole("button", { name: "Về tiền thưởng" }));
    expect(screen.getByRole("tooltip")).toBeTruthy();
    // The timer sets React state, so the clock moves inside `act` to have the render applied
    // before the check. Stopping at 9,999 ms and then adding 1 ms pins the limit exactly.
    act(() => vi.advanceTimersByTime(9_999));
    expect(screen.queryByRole("tooltip")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
