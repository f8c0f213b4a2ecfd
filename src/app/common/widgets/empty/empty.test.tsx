/*
 * Renders the empty-state block into a test DOM and checks the picture, texts and button that come
 * out for a kind. Most cases read what the shopper would see, while the last goes straight to the
 * table of defaults. The tree is unmounted after each test, so queries on the shared screen find
 * only the current render.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMPTY_KINDS, Empty, EmptyState } from "./empty";

afterEach(cleanup);

describe("Empty", () => {
  it("the empty cart shows its picture, its texts and, with an action, the shopping button", () => {
    const onPressed = vi.fn();
    const { container } = render(<Empty kind={EmptyState.emptyCart} onPressed={onPressed} />);
    expect(container.querySelector("img")?.getAttribute("src")).toContain("empty_cart");
    expect(screen.getByText("Giỏ hàng của bạn chưa có sản phẩm nào")).toBeTruthy();
    expect(screen.getByText("Thêm sản phẩm yêu thích của bạn vào nhé")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Bắt đầu mua sắm" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("has no button without an action, and the screen's own texts replace the defaults", () => {
    render(<Empty kind={EmptyState.emptyResult} title="Không có kết quả" />);
    // queryByRole returns null when nothing matches, whereas getByRole would throw before the
    // absence could be asserted.
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Không có kết quả")).toBeTruthy();
    expect(screen.queryByText("Không tìm thấy kết quả")).toBeNull();
  });

  it("the empty notifications show their own texts under the picture", () => {
    const { container } = render(<Empty kind={EmptyState.emptyNotification} />);
    expect(container.querySelector("img")?.getAttribute("src")).toContain("empty_notification");
    expect(screen.getByText("Chưa có thông báo")).toBeTruthy();
    expect(
      screen.getByText("Mọi thông báo về đơn hàng, giao dịch, khuyến mãi sẽ được gửi đến bạn tại đây"),
    ).toBeTruthy();
  });

  // No onPressed is passed on purpose of the width check: the button is also 200 wide and would
  // put that number into the markup by itself. With pictureHeight set, the picture gets a height
  // and no width.
  it("draws its picture 200 wide, or at the height a screen asks for with its own width", () => {
    const { container, rerender } = render(<Empty kind={EmptyState.emptyNotification} />);
    expect(container.innerHTML).toContain("200px");
    rerender(<Empty kind={EmptyState.emptyNotification} pictureHeight={250} />);
    expect(container.innerHTML).toContain("250px");
    expect(container.innerHTML).not.toContain("width: 200px");
  });

  // EmptyState is a string enum, so Object.values yields just the kinds, and a newly added kind is
  // covered without touching this test. An empty default passes.
  it.each(Object.values(EmptyState))("%s never shows a file path as a default text", (kind) => {
    const { title, subtitle, button } = EMPTY_KINDS[kind];
    for (const text of [title, subtitle, button]) expect(text).not.toMatch(/assets\/|\.(png|svg)$/);
  });
});
