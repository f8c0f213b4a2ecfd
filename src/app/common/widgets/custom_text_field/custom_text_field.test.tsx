/*
 * Tests the form field at two levels: its check as a pure function of text, rules and previous
 * mark, then the rendered component through its input, alert and data attributes. In the rendered
 * tests the check is set off by a blur or by the form's `validate`, and both read the text from a
 * controller the test holds.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppRegex } from "../../values/app_regex";
import { CustomTextField, type CustomTextFieldProps, checkFieldText } from "./custom_text_field";
import { CustomForm, FormState } from "./form_state";
import { TextEditingController } from "./text_editing_controller";

// `mark` searches the whole document, so a field left by an earlier test would be found first.
afterEach(cleanup);

/**
 * Renders one field whose defaults can be overridden, since `props` is spread last. With the
 * default keyboard type and no line limits the field is a textarea, hence the union type of
 * `input`.
 */
function field(props: Partial<CustomTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController("");
  render(
    <CustomTextField label="Họ" isRequired enabled autofocus={false} controller={controller} {...props} />,
  );
  return { controller, input: screen.getByRole("textbox") as HTMLInputElement | HTMLTextAreaElement };
}

/**
 * The field renders no mark element while its mark is none, so a missing element reads as "none".
 */
const mark = () => document.querySelector("[data-mark]")?.getAttribute("data-mark") ?? "none";
const box = (input: HTMLElement) => input.closest<HTMLElement>("[data-error]") as HTMLElement;

describe("the field's check", () => {
  // Each row holds the text, the rules, the mark before, the mark after and the message. An empty
  // text is settled before the pattern is considered, so an optional field that is emptied goes
  // from "invalid" back to "none".
  it.each([
    ["", { isRequired: true }, "none", "invalid", "Họ không được để trống"],
    ["", { isRequired: false }, "invalid", "none", ""],
    ["abc", { isRequired: true, pattern: /^\d+$/ }, "none", "invalid", "Họ không hợp lệ"],
    ["123", { isRequired: true, pattern: /^\d+$/ }, "invalid", "valid", ""],
    // A pattern without anchors accepts a text with a match anywhere.
    ["?? a ??", { isRequired: true, pattern: AppRegex.stringRegex }, "none", "valid", ""],
    // Without a pattern the message clears and the mark stays as it was.
    ["An", { isRequired: true }, "invalid", "invalid", ""],
  ] as const)("%j %j after %s gives %s %j", (text, rules, before, after, message) => {
    const result = checkFieldText(text, { label: "Họ", ...rules }, before);
    expect([result.mark, result.message]).toEqual([after, message]);
  });
});

describe("CustomTextField", () => {
  it("a required field left empty shows the message, the red border and the error mark; a valid text clears them", () => {
    const { input, controller } = field({ pattern: AppRegex.stringRegex });
    fireEvent.focus(input);
    expect(mark()).toBe("none");
    fireEvent.blur(input);
    expect(screen.getByRole("alert").textContent).toBe("Họ không được để trống");
    expect(box(input).dataset.error).toBe("true");
    expect(mark()).toBe("invalid");

    // Typing only writes to the controller; the message and red border stay until the next blur
    // runs the check.
    fireEvent.change(input, { target: { value: "Lan" } });
    expect(controller.text).toBe("Lan");
    fireEvent.blur(input);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(box(input).dataset.error).toBe("false");
    // The mark turns valid because a pattern is given and matches; without one it would have
    // stayed invalid after the earlier failure.
    expect(mark()).toBe("valid");
  });

  it("ties its message to the input, so a screen reader reads it with the field", () => {
    const { input } = field({ autocomplete: "name" });
    expect(input.getAttribute("aria-describedby")).toBeNull();
    fireEvent.blur(input);
    // The message's id is generated, so the test follows the attribute to the element rather than
    // naming an id.
    const described = document.getElementById(input.getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe("Họ không được để trống");
    expect(input.getAttribute("autocomplete")).toBe("name");
  });

  it("shows the label with a red star only when required", () => {
    field({ isRequired: false, label: "Email" });
    expect(screen.getByText("Email")).toBeTruthy();
    expect(screen.queryByText("*")).toBeNull();
  });

  it("the form's validate checks every field and answers whether all are fine", () => {
    const form = new FormState();
    const name = new TextEditingController("");
    // Being optional excuses only an empty text: "sai" is not empty, so the pattern still applies.
    const email = new TextEditingController("sai");
    render(
      <CustomForm state={form}>
        <CustomTextField label="Tên" isRequired enabled autofocus={false} controller={name} />
        <CustomTextField
          label="Email"
          isRequired={false}
          enabled
          autofocus={false}
          controller={email}
          pattern={AppRegex.emailRegex}
        />
      </CustomForm>,
    );
    let valid = true;
    // `validate` sets state in the fields, and `act` flushes it so that the alerts are in the DOM
    // afterwards.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Both messages must appear, so validation may not stop at the first failing field.
    expect(screen.getAllByRole("alert").map((m) => m.textContent)).toEqual([
      "Tên không được để trống",
      "Email không hợp lệ",
    ]);

    act(() => {
      // Setting the text from outside runs no check; the old messages go only with the next
      // `validate`, which reads the controllers' current text.
      name.setText("Lan");
      email.setText("lan@dorvanta.vn");
    });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryAllByRole("alert")).toEqual([]);
  });

  it("a picker field cannot be typed into and reports taps", () => {
    const onTap = vi.fn();
    // The suffix icon is what makes the field a picker: it sets `readOnly` and connects the click
    // to `onTap`.
    const { input } = field({ suffixIcon: <span>▾</span>, onTap });
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a disabled field takes no input", () => {
    const { input } = field({ enabled: false });
    expect(input.disabled).toBe(true);
    // Data attributes hold strings, so the comparison is with "false" and not with the boolean.
    expect(box(input).dataset.enabled).toBe("false");
  });
});
