/*
 * Exercises the code input through its one real text field and reads the result back from the six
 * drawn boxes, the controller and the completion callback. Each case mounts a fresh component with
 * its own controller, so no digits carry over. Single keystrokes go through user-event, while
 * whole codes arrive as one change event.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextEditingController } from "../custom_text_field/text_editing_controller";
import { CustomPinput, pinDigits } from "./custom_pinput";

afterEach(cleanup);

function setup(errorText?: string) {
  const controller = new TextEditingController();
  const onCompleted = vi.fn();
  render(<CustomPinput controller={controller} onCompleted={onCompleted} errorText={errorText} />);
  const input = screen.getByLabelText("Mã OTP") as HTMLInputElement;
  // A function rather than a stored list, so each call reads the boxes as they are now; an empty
  // box gives "", even when it draws the cursor.
  const boxes = () => Array.from(document.querySelectorAll("[data-pin-box]"), (box) => box.textContent);
  return { controller, onCompleted, input, boxes };
}

describe("CustomPinput", () => {
  it("offers the numeric keyboard and the one-time-code suggestion, and takes the focus when shown", () => {
    const { input } = setup();
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.getAttribute("autocomplete")).toBe("one-time-code");
    expect(document.activeElement).toBe(input);
  });

  it("fills the boxes as digits are typed and deletes back across them", async () => {
    const user = userEvent.setup();
    const { input, boxes, controller, onCompleted } = setup();
    await user.type(input, "123");
    expect(boxes()).toEqual(["1", "2", "3", "", "", ""]);
    await user.type(input, "{Backspace}{Backspace}");
    expect(boxes()).toEqual(["1", "", "", "", "", ""]);
    expect(controller.text).toBe("1");
    // Three digits never reach the length of six that triggers completion.
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it.each([
    ["a pasted code", "482913", "482913"],
    ["a pasted code with spaces", "482 913", "482913"],
    ["a suggestion longer than six", "48291377", "482913"],
  ])("%s completes once and closes the keyboard", (_name, pasted, code) => {
    const { input, onCompleted, boxes } = setup();
    // The whole text lands in one change, as a paste does. For "482 913" the space is stripped,
    // leaving six digits; "48291377" is cut after the sixth, giving "482913".
    fireEvent.change(input, { target: { value: pasted } });
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith(code);
    expect(boxes()).toEqual([...code]);
    // The input took the focus on mount, so losing it here comes from the unfocus call that
    // follows completion.
    expect(document.activeElement).not.toBe(input);
  });

  it("keeps only digits", () => {
    expect(pinDigits("a1-2b3")).toBe("123");
  });

  it.each([
    [undefined, false],
    ["", false],
    ["Mã OTP nhập chưa đúng hoặc đã hết hiệu lực", true],
  ])("error %j shown: %s", (errorText, shown) => {
    setup(errorText);
    // With no alert in the page the optional chain yields undefined, so an absent and an empty
    // error text are both compared with undefined.
    expect(screen.queryByRole("alert")?.textContent).toBe(shown ? errorText : undefined);
  });
});
