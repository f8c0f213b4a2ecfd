/*
 * Checks which bar the footer shows, and what it reads, for variants built from JSON. pageWith
 * fills a real controller by hand, so the real rules choose the bar; the notify-me test replaces
 * one controller method to script its answers. Storage, registry, image cache and cart are shared
 * between tests, so they are reset or stubbed around each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imageCache } from "../../../../../platform/image_cache";
import { registry } from "../../../../../platform/state/registry";
import { Storage } from "../../../../common/storage/storage";
import { installStubCart } from "../../../../common/widgets/product_card/testing";
import { ProductLine } from "../../../../data/models/intended_cart_model";
import { ProductModel } from "../../../../data/models/product_model";
import { ProductDetailArgument } from "../../arguments/product_detail_argument";
import { ProductDetailController } from "../../controllers/product_detail_controller";
import { BottomNavBar } from "./bottom_bars";

/** A page whose product is already there, without loading anything. */
function pageWith(variant: Record<string, unknown>): ProductDetailController {
  const controller = new ProductDetailController(new ProductDetailArgument("p1"));
  // The overrides are spread last and replace whole keys: a stockItem of quantity 0 takes the
  // place of the default one with 5. With no overrides the variant is on sale, in stock and costs
  // 25000.
  const product = ProductModel.fromJson({
    id: "p1",
    inStock: 5,
    businessStatus: { type: "BUSINESS" },
    variants: [{ id: "a", isSale: true, discountPrice: 25000, stockItem: { quantity: 5 }, ...variant }],
  });
  // The product goes in first, because the variant selected next is one of its own.
  controller.handleChangeProduct(product);
  controller.handelPressSelectVariant(product.variants![0]);
  return controller;
}

beforeEach(async () => {
  await Storage.resetForTests();
  registry.reset();
  // The promise never settles, so no picture finishes loading in the middle of a test.
  imageCache.resetForTesting({ load: () => new Promise(() => {}) });
  installStubCart();
});

afterEach(() => {
  // Unmounts first, so no component is still on screen when the registry under it is emptied.
  cleanup();
  imageCache.resetForTesting();
  registry.reset();
  vi.restoreAllMocks();
});

describe("the bottom bars", () => {
  // textContent joins the spans without a gap, which is why the in-stock text has no space before
  // the dot. The disabled title has its own space after the word.
  it.each([
    ["in stock", {}, "Mua· 25.000 đ"],
    ["out of stock", { stockItem: { quantity: 0 } }, "Mua · 25.000 đ"],
    ["a combo", { comboElements: [{ quantity: 1, variant: { id: "x" } }] }, "Mua combo"],
  ])("the buy button of a variant %s reads %j", (_case, variant, text) => {
    render(<BottomNavBar controller={pageWith(variant)} />);
    expect(screen.getByTestId("bottom-add-to-cart").textContent).toBe(text);
  });

  it("reads Cập nhật when the line is in the cart and the field was brought to 0", () => {
    const controller = pageWith({});
    // The cart line and the page's quantity are separate values: 2 in the cart and 0 on the page
    // is what turns the word into an update. MobX expects observable changes inside an action.
    runInAction(() => (controller.productInCart = new ProductLine({ id: "p1", quantity: 2 })));
    render(<BottomNavBar controller={controller} />);
    expect(screen.getByTestId("bottom-add-to-cart").textContent).toBe("Cập nhật· 25.000 đ");
  });

  // Each case switches off one flag of a variant that could otherwise be bought.
  it.each([
    ["a product no longer sold", { isSale: false }, "Sản phẩm ngừng kinh doanh"],
    ["a variant sold in stores only", { isOnlineSale: false }, "Sản phẩm chỉ bán tại siêu thị"],
  ])("%s shows the grey notice", (_case, variant, text) => {
    render(<BottomNavBar controller={pageWith(variant)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("notify me confirms only after the gateway said so, and starts confirmed for a subscribed variant", async () => {
    const controller = pageWith({ teasingInfo: { receivedNoti: false } });
    // The first tap is refused and the second accepted, so the button must survive the refusal to
    // be tapped again.
    const answer = vi
      .spyOn(controller, "handleReceivedNoti")
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const view = render(<BottomNavBar controller={controller} />);
    // The async act waits for the mocked answer and the state change after it; without it the
    // check would run too early.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Nhận thông báo/ })));
    expect(screen.queryByText(/Đã thêm bạn vào danh sách/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /Nhận thông báo/ })));
    expect(screen.getByText(/Đã thêm bạn vào danh sách/)).toBeTruthy();
    expect(answer).toHaveBeenCalledTimes(2);
    // The first page still shows the confirmation. Left mounted, it would make getByText find two
    // matches and throw.
    view.unmount();
    render(<BottomNavBar controller={pageWith({ teasingInfo: { receivedNoti: true } })} />);
    expect(screen.getByText(/Đã thêm bạn vào danh sách/)).toBeTruthy();
  });

  it("the stepper's field follows the quantity, and the plus of a one-in-many variant is disabled", () => {
    const controller = pageWith({ hasOneInManyLimitation: true });
    // A quantity other than 0 is needed, since the bar shows its buy button and no stepper at 0.
    controller.setQuantityText("2");
    render(<BottomNavBar controller={controller} />);
    expect((screen.getByRole("textbox", { name: "Số lượng" }) as HTMLInputElement).value).toBe("2");
    expect((screen.getByRole("button", { name: "Thêm một" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
