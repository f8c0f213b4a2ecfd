/*
 * Checks small shop widgets in two ways: some are rendered and read back from the DOM, while the
 * variant button's rows, corners, price and ticker are tested by calling plain functions. The
 * tests share one stub cart, which is registered anew for each test, so state set by one does not
 * reach the next. Code that would leave the widget, such as opening a sheet or navigating, is
 * replaced by a spy, and the test then reads the recorded call. Expected texts are the Vietnamese
 * strings the shopper sees, so a change of wording or number format fails here.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imageCache } from "../../../../platform/image_cache";
import { nav, RouteProvider } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TickerItems } from "../../../data/models/level_price_model";
import { UnitConversion, Variants } from "../../../data/models/product_model";
import { ApplyProductVoucherInfo } from "../../../data/models/variant_promotion_model";
import { Routes } from "../../../routes/app_routes";
import { Storage } from "../../storage/storage";
import { Utils } from "../../utils/utils";
import { TickerSize } from "../../values/enums";
import { Cart } from "../cart/cart";
import { CustomExpansionTile } from "../custom_expansion_tile/custom_expansion_tile";
import { CustomTicker } from "../custom_ticker/custom_ticker";
import { ProductPrice } from "../product_price/product_price";
import { splitVariantRows } from "../variant_button/list_variant_button";
import {
  variantButtonCorners,
  variantButtonPrice,
  variantButtonTicker,
} from "../variant_button/variant_button";
import { installStubCart, type StubCartService } from "./testing";

/**
 * Replaced before each test; the cart button test writes its fields directly to drive the badge.
 */
let cart: StubCartService;

// The registry is emptied before the stub goes in; in the other order the reset would drop the
// stub and the widgets would find no cart.
beforeEach(async () => {
  await Storage.resetForTests();
  registry.reset();
  // The promise never settles, so an image asked for here neither arrives nor fails, and no late
  // result can change the DOM in the middle of a test.
  imageCache.resetForTesting({ load: () => new Promise(() => {}) });
  cart = installStubCart();
});

// Unmounts first, while the registry still holds the cart that mounted widgets may read. Real
// timers come back here rather than in the test that fakes them, so they return even when that
// test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  imageCache.resetForTesting();
  registry.reset();
});

/**
 * Gives each marked element as "part:text" in document order, so one comparison covers which parts
 * are shown, their order and their wording. The text of nested elements runs together without
 * separators.
 */
const parts = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-part]")].map(
    (el) => `${el.getAttribute("data-part")}:${el.textContent}`,
  );

describe("the price block", () => {
  // The lists must match in full, so an extra part fails as well as a missing one: in the
  // end-aligned case a voucher mark would add an entry beginning with "voucher:". In the weighed
  // case "struck" is absent, and 50.000 đ stands inside the per-unit text with its own saving,
  // 50000 - 40000 = 10k.
  it.each<[string, Parameters<typeof ProductPrice>[0], string[]]>([
    [
      "equal prices show the price alone",
      { originalPrice: 20000, discountPrice: 20000, showSaving: true },
      ["selling:20.000 đ"],
    ],
    [
      "a discount shows the struck price and the saving",
      { originalPrice: 25000, discountPrice: 20000, showSaving: true },
      ["selling:20.000 đ", "struck:25.000 đ", "saving:Tiết kiệm 5k"],
    ],
    [
      "the end-aligned column ignores the voucher",
      {
        originalPrice: 25000,
        discountPrice: 20000,
        alignEnd: true,
        inline: true,
        applyProductVoucherInfo: new ApplyProductVoucherInfo({ originalPrice: 1 }),
      },
      ["selling:20.000 đ", "struck:25.000 đ"],
    ],
    [
      "a weighed non-base variant with other per-kg prices moves the struck price to the per-kg line",
      {
        originalPrice: 25000,
        discountPrice: 20000,
        showSaving: true,
        unitConversion: new UnitConversion({
          isBaseVariant: false,
          baseUnitName: "KG",
          pricePerBaseUnit: 40000,
          originalPricePerBaseUnit: 50000,
        }),
      },
      ["selling:20.000 đ", "per-unit:(40.000 đ50.000 đ/KG) Tiết kiệm 10k"],
    ],
  ])("%s", (_name, props, expected) => {
    const { container } = render(<ProductPrice {...props} />);
    expect(parts(container)).toEqual(expected);
  });

  // The two cases differ in the direct discount alone: 0 leaves its row out, 3000 puts it between
  // the list price and the voucher.
  it.each([
    [0, ["Giá gốc", "Voucher", "Giá hiện tại"]],
    [3000, ["Giá gốc", "Ưu đãi", "Voucher", "Giá hiện tại"]],
  ])("opens the price detail on a tap when a voucher applies (direct discount %d)", (direct, rows) => {
    // The spy keeps the sheet from opening but records the element handed over, which is rendered
    // by itself further down.
    const open = vi.spyOn(Utils, "openBottomSheet").mockResolvedValue(undefined);
    const info = new ApplyProductVoucherInfo({
      originalPrice: 30000,
      directDiscount: direct,
      voucherDiscount: 2000,
      finalDiscount: 25000,
    });
    render(
      <ProductPrice originalPrice={30000} discountPrice={25000} inline applyProductVoucherInfo={info} />,
    );
    fireEvent.click(screen.getByRole("button"));
    expect(open).toHaveBeenCalledWith(expect.anything(), { title: "Chi tiết giá" });
    // Takes the price block out first, so the query below sees the sheet's own content.
    cleanup();
    // The sheet reads its route while rendering, so it needs a provider; an id is the one field it
    // uses.
    render(<RouteProvider route={{ id: "s" } as never}>{open.mock.calls[0][0] as never}</RouteProvider>);
    // Amounts are filtered out. "Ưu đãi" passes the filter even when it is not expected; otherwise
    // a row wrongly shown for a zero discount would be dropped here and go unnoticed.
    const labels = [...document.querySelectorAll('[data-testid="price-detail"] span')]
      .map((el) => el.textContent ?? "")
      .filter((text) => rows.includes(text) || ["Ưu đãi"].includes(text));
    expect(labels).toEqual(rows);
  });
});

describe("the variant button", () => {
  const variants = (n: number) => Array.from({ length: n }, (_, i) => new Variants({ id: `v${i}` }));
  // Writes the corners clockwise from the top left, "o" for round and "-" for square: "o--o" is
  // rounded at both left corners.
  const corners = (c: ReturnType<typeof variantButtonCorners>) =>
    [c.topLeft, c.topRight, c.bottomRight, c.bottomLeft].map((round) => (round ? "o" : "-")).join("");

  // Three variants make a single row, so its first cell takes both left corners and its last both
  // right ones. Eight make two rows of four, and cells 0, 3, 4 and 7 are the row ends, with one
  // round corner each.
  it.each([
    [3, [0, 1, 2], ["o--o", "----", "-oo-"]],
    [8, [0, 3, 4, 7], ["o---", "-o--", "---o", "--o-"]],
  ])("with %d variants rounds only the grid's outer corners", (n, cells, expected) => {
    const { firstRow, secondRow } = splitVariantRows(variants(n));
    const all = [...firstRow, ...secondRow];
    expect(cells.map((i) => corners(variantButtonCorners(all[i], firstRow, secondRow)))).toEqual(expected);
  });

  // Six still fit in one row. From seven on there are two, and with an odd count the first row
  // takes the extra one: 7 gives 4 and 3.
  it.each([
    [6, [6, 0]],
    [7, [4, 3]],
    [8, [4, 4]],
  ])("splits %d variants into rows of %j", (n, sizes) => {
    const { firstRow, secondRow } = splitVariantRows(variants(n));
    expect([firstRow.length, secondRow.length]).toEqual(sizes);
  });

  it("prices a group-buy variant by its chosen level and tabs its own discount ticker", () => {
    const variant = Variants.fromJson({
      discountPrice: 50000,
      groupBuy: { levelPrice: [{ price: 40000 }, { price: 35000, isSelected: true }] },
      tickerItems: [{ code: "HOT" }, { code: "x_code_discount", name: "-30%" }],
    });
    // The selected level wins over both the variant's own 50000 and the first level's 40000.
    expect(variantButtonPrice(variant)).toBe(35000);
    // The discount ticker is picked by its code, although "HOT" stands before it in the list.
    expect(variantButtonTicker(variant)?.name).toBe("-30%");
    // A ticker passed in takes precedence over the variant's own.
    expect(variantButtonTicker(variant, new TickerItems({ name: "-10%" }))?.name).toBe("-10%");
  });
});

describe("the promotion ticker", () => {
  // The medium disc is 40 × 1.4 = 56 px, which is 3.5rem at a 16 px root. The image ticker keeps a
  // width in px.
  it.each([
    [
      "an image ticker without an address is a disc",
      { isImage: true, imageUrl: "" },
      TickerSize.small,
      "disc",
      // A disc is measured in rem: 40 px at the default root size, larger with the shopper's text.
      "2.5rem",
    ],
    ["a medium ticker is 1.4 times larger", { name: "Hot" }, TickerSize.medium, "disc", "3.5rem"],
    ["an image ticker", { isImage: true, imageUrl: "https://x/t.png" }, TickerSize.small, "image", "40px"],
  ])("%s", (_name, json, size, kind, width) => {
    const { container } = render(<CustomTicker ticker={TickerItems.fromJson(json)} size={size} />);
    const root = container.querySelector<HTMLElement>("[data-ticker]")!;
    expect([root.dataset.ticker, root.style.width]).toEqual([kind, width]);
  });
});

describe("the cart button", () => {
  it("shows the count, also 0, a spinner while the cart works, and opens the cart on each tap", async () => {
    const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    render(<Cart />);
    expect(screen.getByTestId("cart-badge").textContent).toBe("0");
    // The change is made inside act so that the re-render it causes is finished before the badge
    // is read.
    await act(async () => {
      cart.isLoading = true;
    });
    expect(screen.getByTestId("cart-badge").textContent).toBe("");
    await act(async () => {
      // Count and loading flag change in one step; the badge goes from empty text straight to 3.
      cart.cartCount = 3;
      cart.isLoading = false;
    });
    expect(screen.getByTestId("cart-badge").textContent).toBe("3");
    fireEvent.click(screen.getByRole("button", { name: /Giỏ hàng/ }));
    fireEvent.click(screen.getByRole("button", { name: /Giỏ hàng/ }));
    // Two taps must give two calls: the button does not swallow a repeated tap.
    expect(opened.mock.calls).toEqual([[Routes.CART], [Routes.CART]]);
  });
});

describe("the group-price tile", () => {
  it("closes only once open: a tap while opening keeps it opening, a tap while closing opens it", async () => {
    // Fake timers are set before the render, so timers the tile starts follow the test's clock.
    vi.useFakeTimers();
    render(<CustomExpansionTile levelPrice={[]} unit="HỘP" />);
    const toggle = screen.getByRole("button");
    const label = () => toggle.querySelector("span")?.textContent;
    // Clicks, then moves the clock by `ms`, so each call also decides how far the animation has
    // run when the next tap lands.
    const tap = (ms: number) =>
      act(async () => {
        fireEvent.click(toggle);
        await vi.advanceTimersByTimeAsync(ms);
      });
    expect(label()).toBe("Xem các mức giá nhóm");
    // The label and aria-expanded switch as soon as opening starts, without waiting for its end.
    await tap(100);
    expect([label(), toggle.getAttribute("aria-expanded")]).toEqual(["Thu gọn", "true"]);
    // This tap lands 100 ms into the opening and must not reverse it; the 300 ms after it let the
    // opening finish.
    await tap(300);
    expect(label()).toBe("Thu gọn");
    // Now the tile is open, so the same tap closes it, and the label changes back at once.
    await tap(100);
    expect(label()).toBe("Xem các mức giá nhóm");
    // Lands 100 ms into the closing and turns it round. No time passes afterwards, so the label
    // must change with the tap itself.
    await tap(0);
    expect(label()).toBe("Thu gọn");
    // The unit is given as "HỘP" and shown as "Hộp"; the sentence appears even with an empty list
    // of levels.
    expect(screen.getByText(/Giá mua theo nhóm ứng với số lượng Hộp/)).toBeTruthy();
  });
});
