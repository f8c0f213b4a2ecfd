import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../../../platform/state/registry";
import { EcomOrder } from "../../../../data/models/ecom_orders_model";
import { OrderDetailController } from "../../controllers/order_detail_controller";
import { POINTS_BREAKDOWN_MS, PointsBlock } from "./order_info";

afterEach(() => {
  cleanup();
  registry.reset();
});

describe("the points block", () => {
  it("opens its breakdown with a 240 ms ease-in-out motion from folded, and folds it again", () => {
    const order = EcomOrder.fromJson({
      membershipPoints: {
        text: "Điểm tích lũy",
        totalPoints: 1200,
        details: [{ text: "Mua hàng", points: 1200, unit: "điểm" }],
      },
    });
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

    fireEvent.click(row);
    expect(clip.dataset.clip).toBe("closed");
  });
});
