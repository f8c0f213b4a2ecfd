/*
 * Drives the checkout's sheets without the real overlay. The spy on `Utils.openBottomSheet`
 * records the body and options and returns a promise that stays pending, so a test calls a sheet
 * method, renders what was recorded, presses its buttons and reads the outcome. `nav.back` is
 * wired to settle that promise, which lets a method awaiting its sheet finish. The voucher dialog
 * goes through `overlay.showDialog` instead and is spied on in its own test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { Utils } from "../../../common/utils/utils";
import {
  CANCEL_INVOICE_TEXT,
  CANCEL_INVOICE_TITLE,
  checkOutSheets,
  OUT_OF_STOCK_LINES,
  OUT_OF_STOCK_TITLE,
} from "./check_out_sheets";

// Vitest hoists this call above the imports, so modules loaded through the sheets already get
// these stubs.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn(), screenView: vi.fn() },
}));

/** The body and options of the one sheet opened; the sheet "closes" when `answer` runs. */
let opened: { body: ReactNode; options: Record<string, unknown> }[] = [];
/**
 * Settles the promise of the sheet opened last; each opening replaces it.
 */
let closeSheet: (() => void) | undefined;

beforeEach(() => {
  opened = [];
  vi.spyOn(Utils, "openBottomSheet").mockImplementation(
    (body, options = {}) =>
      new Promise((resolve) => {
        // A promise executor runs synchronously and the sheet methods open their sheet before any
        // await, so `opened[0]` is filled as soon as the method returns its promise.
        opened.push({ body, options: options as Record<string, unknown> });
        closeSheet = () => resolve(undefined);
      }),
  );
  // Reads `closeSheet` when called, so it closes a sheet opened after this spy was set.
  vi.spyOn(nav, "back").mockImplementation(() => closeSheet?.());
  vi.spyOn(nav, "until").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the rendered trees; text left over from an earlier test would make `getByText` find
  // two matches and throw.
  cleanup();
  vi.restoreAllMocks();
});

const press = async (text: string) => {
  // The async `act` flushes the state updates and promise callbacks a press sets off before the
  // test goes on.
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};

describe("the checkout's own sheets", () => {
  it("all out of stock: a closed-in sheet whose one button goes home and gives its result", async () => {
    const goHome = vi.fn(() => false);
    const result = checkOutSheets.outOfStock(goHome);
    expect(opened[0].options).toMatchObject({
      title: OUT_OF_STOCK_TITLE,
      isDismissible: false,
      enableDrag: false,
      showCloseButton: false,
    });
    render(opened[0].body as ReactElement);
    for (const line of OUT_OF_STOCK_LINES) expect(screen.getByText(line)).toBeTruthy();
    await press("Quay lại trang chủ");
    expect(goHome).toHaveBeenCalledTimes(1);
    // `goHome` is a mock that navigates nowhere, so the sheet has to be closed by hand or `result`
    // would stay pending.
    closeSheet?.();
    expect(await result).toBe(false);
  });

  it("refused vouchers: one line per refusal; Đóng runs its action and closes the dialog", async () => {
    let drawn: ReactNode;
    const close = vi.fn();
    // Draws the dialog with the test's own `close` and resolves at once, so `voucherErrors` can be
    // awaited before its button is pressed.
    vi.spyOn(overlay, "showDialog").mockImplementation((renderDialog) => {
      drawn = renderDialog(close);
      return Promise.resolve(undefined);
    });
    const onClose = vi.fn();
    await checkOutSheets.voucherErrors(["Mã A hết hạn", "Mã B không áp dụng"], onClose);
    expect(vi.mocked(overlay.showDialog).mock.calls[0][1]).toMatchObject({
      alert: true,
      barrierDismissible: false,
    });
    render(drawn as ReactElement);
    expect(screen.getByText("Mã A hết hạn")).toBeTruthy();
    expect(screen.getByText("Mã B không áp dụng")).toBeTruthy();
    await press("Đóng");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Hủy yêu cầu", true],
    ["Quay lại", false],
  ])("cancelling the invoice: %s gives %s", async (button, expected) => {
    const result = checkOutSheets.cancelInvoice();
    expect(opened[0].options).toMatchObject({ title: CANCEL_INVOICE_TITLE, enableDrag: false });
    // The buttons are in the `footer` option, not in the body, so both are rendered together.
    render(
      <>
        {opened[0].body}
        {opened[0].options.footer as ReactNode}
      </>,
    );
    expect(screen.getByText(CANCEL_INVOICE_TEXT)).toBeTruthy();
    await press(button);
    // "Hủy yêu cầu" sets the flag before going back, giving true; "Quay lại" only goes back,
    // leaving the initial false.
    expect(await result).toBe(expected);
  });

  it("asking for an address: both create buttons and the close button reach their actions", async () => {
    const request = {
      isDismissible: true,
      onCreateWithMap: vi.fn(async () => {}),
      onCreateByHand: vi.fn(async () => {}),
      onCloseButton: vi.fn(),
    };
    // Not awaited: nothing in this test closes the sheet, so the promise never settles.
    void checkOutSheets.requiredAddress(request);
    expect(opened[0].options).toMatchObject({
      title: " ",
      isDismissible: true,
      callBackClose: request.onCloseButton,
    });
    render(
      <>
        {opened[0].body}
        {opened[0].options.footer as ReactNode}
      </>,
    );
    expect(screen.getByText("Tạo địa chỉ")).toBeTruthy();
    expect(screen.getByText("Bạn cần tạo một địa chỉ trước khi tiếp tục tiến hành thanh toán")).toBeTruthy();
    await press("Tạo bằng cách dùng bản đồ");
    await press("Tạo bằng cách nhập tay");
    expect(request.onCreateWithMap).toHaveBeenCalledTimes(1);
    expect(request.onCreateByHand).toHaveBeenCalledTimes(1);
  });

  it("delivery instructions: starts with the saved text and hands the edited text to Xong", async () => {
    const onDone = vi.fn(async () => {});
    void checkOutSheets.deliveryInstructions("Gọi trước", onDone);
    expect(opened[0].options).toMatchObject({ title: "Nhập hướng dẫn giao hàng" });
    render(opened[0].body as ReactElement);
    const field = screen.getByPlaceholderText("Thêm hướng dẫn giao hàng cho tài xế") as HTMLTextAreaElement;
    expect(field.value).toBe("Gọi trước");
    // The edit must come before the press, because "Xong" reads the controller's text at that
    // moment.
    fireEvent.change(field, { target: { value: "Để ở bảo vệ" } });
    await press("Xong");
    expect(onDone).toHaveBeenCalledWith("Để ở bảo vệ");
  });
});
