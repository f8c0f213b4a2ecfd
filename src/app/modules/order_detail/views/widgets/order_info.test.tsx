import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../platform/state/registry";
import { EcomOrder } from "../../../../data/models/ecom_orders_model";
import { OrderDetailController } from "../../controllers/order_detail_controller";
import { POINTS_BREAKDOWN_MS, PointsBlock } from "./order_info";

// The registry is shared by the tests, so the controller registered by one has to go before the
// next. Real timers come back for the same reason.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
});

describe("the points block", () => {
  it("opens its breakdown with a 240 ms ease-in-out motion from folded, and folds it again", () => {
    vi.useFakeTimers();
    const order = EcomOrder.fromJson({
      membershipPoints: {
        text: "Điểm tích lũy",
        totalPoints: 1200,
        details: [{ text: "Mua hàng", points: 1200, unit: "điểm" }],
      },
    });
    // The block reads nothing but `order` from the controller, so a bare object is enough. The
    // cast stands in for the members it lacks.
    registry.put({ order } as unknown as OrderDetailController, { as: OrderDetailController });
    render(<PointsBlock />);
    const row = screen.getByRole("button", { name: /Điểm tích lũy/ });
    const clip = screen.getByTestId("points-breakdown").closest("[data-clip]") as HTMLElement;
    expect(POINTS_BREAKDOWN_MS).toBe(240);
    expect(clip.dataset.clip).toBe("closed");
    expect(row.getAttribute("aria-expanded")).toBe("false");

    fireEvent.click(row);
    expect(clip.dataset.clip).toBe("open");
    expect(clip.style.transition).toContain("240ms ease-in-out");
    expect(row.getAttribute("aria-expanded")).toBe("true");

    // Fake timers move Date.now() too, and that is what the block compares a tap against. Without
    // this step the next tap would count as made during the opening and be ignored.
    vi.advanceTimersByTime(POINTS_BREAKDOWN_MS);
    fireEvent.click(row);
    expect(clip.dataset.clip).toBe("closed");
  });

  it("keeps opening at a tap while it opens, and opens again at a tap while it closes", () => {
    vi.useFakeTimers();
    const order = EcomOrder.fromJson({
      membershipPoints: {
        text: "Điểm tích lũy",
        totalPoints: 10,
        details: [{ text: "Mua hàng", points: 10 }],
      },
    });
    registry.put({ order } as unknown as OrderDetailController, { as: OrderDetailController });
    render(<PointsBlock />);
    const row = screen.getByRole("button", { name: /Điểm tích lũy/ });
    const state = () => row.getAttribute("aria-expanded");
    fireEvent.click(row);
    // 200 ms into the 240 ms opening, so the tap that follows falls inside the guarded time and
    // changes nothing.
    vi.advanceTimersByTime(POINTS_BREAKDOWN_MS - 40);
    fireEvent.click(row);
    expect(state()).toBe("true");
    // Fully open, a tap folds it; while it folds, a tap opens it again.
    vi.advanceTimersByTime(40);
    fireEvent.click(row);
    expect(state()).toBe("false");
    // 100 ms into the folding. Folding has no guard, so the tap takes effect at once.
    vi.advanceTimersByTime(100);
    fireEvent.click(row);
    expect(state()).toBe("true");
  });
});
