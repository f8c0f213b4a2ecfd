/*
 * Mounts the kit's buttons and checks them from the outside, by role, accessible name and inline
 * style. The busy-mode tests hand a button a promise they settle themselves, so the spinner phase
 * lasts exactly as long as a test needs. Settling happens inside an async `act`, which flushes the
 * state update that follows the awaited action before the next assertion reads the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ButtonSizeEnum, buttonHeight, CustomButton, CustomIconButton } from "./custom_text_button";

// A tree left by an earlier test would make `getByRole("button")` throw on several matches.
afterEach(cleanup);

/** A promise the test settles by hand. */
function deferred() {
  // The Promise constructor runs its executor synchronously, so both functions are assigned before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * BaseButton sets the size's height and the width on the div around its button, so size assertions
 * must read the parent's style.
 */
const frameOf = (button: HTMLElement) => button.parentElement as HTMLElement;

describe("button sizes", () => {
  // Heights are looked up by position in the enum, so these rows also pin its declaration order:
  // SMALL is third and gets 32, and moved to the front it would get 48.
  it.each([
    [ButtonSizeEnum.LARGE, 48],
    [ButtonSizeEnum.MEDIUM, 40],
    [ButtonSizeEnum.SMALL, 32],
    [ButtonSizeEnum.LLARGE, 60],
    [ButtonSizeEnum.SSMALL, 28],
    [ButtonSizeEnum.SSSMALL, 24],
  ])("%s is %i high at the designed text size, growing with the text", (size, height) => {
    expect(buttonHeight(size)).toBe(height);
    render(<CustomButton.button text="Mua" onPressed={() => {}} buttonSize={size} />);
    // In rem: exactly the designed px at the default root size of 16 px.
    expect(frameOf(screen.getByRole("button")).style.height).toBe(`${height / 16}rem`);
  });
});

describe("enabled and disabled", () => {
  it("a button without an action is grey and ignores taps, whatever its fill says", () => {
    // Without `onPressed` the button counts as disabled, and the grey is chosen before
    // `backgroundColor` is looked at.
    render(<CustomButton.button text="Mua" backgroundColor="red" />);
    const button = screen.getByRole("button", { name: "Mua" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.backgroundColor).toBe("var(--qv-color-gray-200)");
  });

  it("the text button fits its content and the filled button spans the width by default", () => {
    render(
      <>
        <CustomButton.text text="Xem" onPressed={() => {}} />
        <CustomButton.button text="Đặt" onPressed={() => {}} />
        <CustomButton.text text="Rộng" onPressed={() => {}} widthFitContent={false} />
      </>,
    );
    // An unset style property reads as an empty string: the text button defaults to fitting its
    // content, which leaves the width undefined.
    expect(frameOf(screen.getByRole("button", { name: "Xem" })).style.width).toBe("");
    expect(frameOf(screen.getByRole("button", { name: "Đặt" })).style.width).toBe("100%");
    expect(frameOf(screen.getByRole("button", { name: "Rộng" })).style.width).toBe("100%");
  });
});

describe("busy mode", () => {
  it("swallows taps while the action runs and shows the spinner, then the label again", async () => {
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(<CustomButton.button text="Thanh toán" onPressed={action} showLoading />);
    const button = screen.getByRole("button");

    fireEvent.click(button);
    // `run` sets its busy ref before it awaits the action, so the second and third taps return at
    // its guard without waiting for a render.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(button.getAttribute("aria-busy")).toBe("true");

    await act(async () => run.resolve());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("Thanh toán")).toBeTruthy();
    // The busy ref was cleared when the action settled, so this tap counts again; it gets the
    // same, already resolved promise.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("keeps its label as its name while the spinner shows", async () => {
    const run = deferred();
    render(<CustomButton.button text="Thanh toán" onPressed={() => run.promise} showLoading />);
    fireEvent.click(screen.getByRole("button", { name: "Thanh toán" }));
    // While busy the label moves to a visually hidden span beside the spinner, where text and name
    // queries still find it.
    expect(screen.queryByText("Thanh toán")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Thanh toán" }).getAttribute("aria-busy")).toBe("true");
    await act(async () => run.resolve());
  });

  it("an action that throws leaves the button usable again, and its error goes on to the app", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Nothing awaits the promise the click handler returns, so an error passing through `finally`
    // surfaces as an unhandled rejection of the process.
    process.on("unhandledRejection", onUnhandled);
    try {
      const failure = new Error("mạng lỗi");
      const action = vi.fn(() => Promise.reject(failure));
      render(<CustomIconButton icon="assets/icons/close_line.svg" onTap={action} showLoading label="Đóng" />);
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
        // A zero timer fires after the pending microtasks, so by then the busy flag is cleared and
        // the rejection has been reported.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.queryByRole("progressbar")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
      expect(action).toHaveBeenCalledTimes(2);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(unhandled).toContain(failure);
    } finally {
      // Removed even when an assertion fails, so the listener does not outlive this test.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("keeps the spinner through a rebuild by the parent, and leaves a removed button alone", async () => {
    const run = deferred();
    const { rerender, unmount } = render(
      <CustomButton.button text="Lưu" onPressed={() => run.promise} showLoading />,
    );
    fireEvent.click(screen.getByRole("button"));
    // A new label and a new closure reach the same component instance, so its loading state and
    // busy ref survive.
    rerender(<CustomButton.button text="Lưu lại" onPressed={() => run.promise} showLoading />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    unmount();
    // The unmount has set the mounted ref to false, so settling now skips `setLoading`.
    await act(async () => run.resolve());
  });

  it("without busy mode every tap runs the action", () => {
    const action = vi.fn();
    // Without `showLoading` the click calls `onPressed` directly and bypasses the busy guard in
    // `run`.
    render(<CustomButton.outline text="Huỷ" onPressed={action} />);
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
