/*
 * Renders the gift block and the whole product tile in a DOM and checks the text and actions a
 * user meets. The tile takes its cart and config from the registry, so both are registered before
 * each test and removed afterwards. The Gifts tests cover labels, prices, quantities and the tap;
 * the ItemProduct tests cover label length, where the summary goes and the pre-order bar.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { GiftItems } from "../../../data/models/gift_items_model";
import { ProductModel } from "../../../data/models/product_model";
import { CartService } from "../../../data/services/cart_service";
import { ConfigService } from "../../../data/services/config_service";
import { Utils } from "../../utils/utils";
import { Gifts } from "./gifts";
import { ItemProduct } from "./item_product";

beforeEach(() => {
  registry.reset();
  // Just the cart fields these renders need: no lines, and not loading.
  registry.put({ productLines: [], isLoading: false } as unknown as CartService, { as: CartService });
  // With a threshold of 0, the threshold itself hides no bar; a test that needs a higher one has
  // to register its own config.
  registry.put(
    { isShowOrderProgress: true, orderedProgressThresholdPercent: 0 } as unknown as ConfigService,
    {
      as: ConfigService,
    },
  );
});
// The trees are unmounted before the registry is emptied, so no mounted tile is left without its
// services. Restoring the mocks removes the spy on Utils, which would otherwise carry over to
// later tests.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const gift = (json: Record<string, unknown>) => GiftItems.fromJson(json);

describe("Gifts", () => {
  it.each([
    ["with a label, every row shows it", "Tặng 1 hộp", ["Tặng 1 hộp", "Tặng 1 hộp"]],
    ["without a label, each row its gift's name", undefined, ["Ly sứ", "Khăn"]],
  ])("%s", (_name, label, texts) => {
    // The spaces around the first name show that names are trimmed before display.
    render(<Gifts width={100} gifts={[gift({ name: " Ly sứ " }), gift({ name: "Khăn" })]} label={label} />);
    expect(Array.from(document.querySelectorAll("[data-gift-row] p"), (p) => p.textContent)).toEqual(texts);
  });

  it("shows a price only for a discounted gift, and the quantity after an x", () => {
    render(
      <Gifts
        width={100}
        gifts={[
          gift({ name: "A", quantity: 2, originalPrice: 20000, discountPrice: 0 }),
          gift({ name: "B", originalPrice: 5000 }),
        ]}
      />,
    );
    const rows = document.querySelectorAll("[data-gift-row]");
    expect(rows[0].textContent).toContain("0 đ");
    expect(rows[0].textContent).toContain("20.000 đ");
    expect(rows[0].textContent?.endsWith("x2")).toBe(true);
    // The second gift has no discountPrice, so even its originalPrice of 5000 must stay hidden.
    expect(rows[1].textContent).not.toContain("đ");
    // A missing quantity leaves a bare x, with no 0 or 1 filled in.
    expect(rows[1].textContent?.endsWith("x")).toBe(true);
  });

  it("a tap opens the gift sheet for every gift, the label as its description", () => {
    // The spy replaces the call, so the click is recorded and no real sheet opens.
    const opened = vi.spyOn(Utils, "handleOpenGiftBottomSheet").mockResolvedValue(undefined);
    render(<Gifts width={100} gifts={[gift({ name: "A", quantity: 1 }), gift({ name: "B" })]} label="Quà" />);
    fireEvent.click(screen.getByRole("button"));
    const [gifts, description] = opened.mock.calls[0];
    // The conversion keeps the order of the gifts and marks B, which has no quantity, as disabled.
    expect(gifts.map((g) => [g.name, g.isDisabled])).toEqual([
      ["A", false],
      ["B", true],
    ]);
    expect(description).toBe("Quà");
  });
});

describe("ItemProduct", () => {
  it("a tile of 132 shows the short group-buy labels; a wider one the long ones", () => {
    // The level is not marked selected, so this also covers the fallback to the first level.
    const groupBuy = ProductModel.fromJson({
      id: "p1",
      originalPrice: 50000,
      variants: [{ id: "v1", isSelected: true, groupBuy: { levelPrice: [{ level: 3, price: 40000 }] } }],
    });
    const { rerender } = render(<ItemProduct product={groupBuy} width={132} />);
    expect(screen.getByText("Nhóm 3")).toBeTruthy();
    // The same mounted tile gets the new width, so the labels must follow the prop and not a value
    // kept from the first render.
    rerender(<ItemProduct product={groupBuy} width={164} />);
    expect(screen.getByText("Mua nhóm 3")).toBeTruthy();
    expect(screen.getByText("40.000 đ")).toBeTruthy();
  });

  it("gift items take the promotion summary as their label, with no separate summary line", () => {
    const product = ProductModel.fromJson({
      id: "p1",
      giftItems: [{ name: "Ly" }],
      variants: [{ id: "v1", isSelected: true, promotionSummary: "Mua 2 tặng 1" }],
    });
    render(<ItemProduct product={product} width={132} />);
    // Exactly one match: the summary is on the single gift row, and a separate line would make it
    // two.
    expect(screen.getAllByText("Mua 2 tặng 1")).toHaveLength(1);
    expect(document.querySelector("[data-gift-row]")).not.toBeNull();
  });

  it("the pre-order dates and a bar at the configured threshold", () => {
    const product = ProductModel.fromJson({
      id: "p1",
      variants: [{ id: "v1", isSelected: true, preOrder: { counter: { ordered: 3, remain: 7 } } }],
    });
    render(<ItemProduct product={product} width={132} />);
    // 3 / (3 + 7) is 0.3, announced as 30.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("30");
    // No dates are given, so only the fixed start of the sentence is checked.
    expect(screen.getByTestId("pre-order-section").textContent).toContain("Kết thúc ");
  });
});
