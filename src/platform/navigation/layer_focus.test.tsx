/*
 * Renders a small page that uses useLayerFocus, changes or blurs its focused control, and checks
 * where focus rests. Each test lets the first focus settle, focuses a button, switches the page's
 * mode through the setter it hands out, and waits some frames before reading
 * document.activeElement.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useLayerFocus } from "./layer_focus";

// The queries search the whole body, so a page left mounted would give a second match for each
// button.
afterEach(cleanup);

/**
 * The hook puts its check off to the next animation frame, and moving focus can schedule another,
 * so a few frames have to pass before focus is read.
 */
const frames = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/** A page with a title, a section with its heading and a control the test redraws or disables. */
function Page({ state }: { state: { set?: (mode: string) => void } }) {
  const ref = useRef<HTMLDivElement>(null);
  // "redrawn" changes the button's key, so React mounts a new element; "disabled" keeps the same
  // element, and "gone" removes it.
  const [mode, setMode] = useState("shown");
  state.set = setMode;
  useLayerFocus(ref, true, "title");
  return (
    <div ref={ref}>
      <h1>Thanh toán</h1>
      <section>
        <h2>Chọn khuyến mãi</h2>
        {mode === "gone" ? null : (
          <button type="button" key={mode === "redrawn" ? "b" : "a"} disabled={mode === "disabled"}>
            Chọn
          </button>
        )}
        <button type="button">Xem tất cả</button>
      </section>
    </div>
  );
}

describe("focus kept in the layer", () => {
  it.each([
    ["redrawn", "Chọn"],
    ["gone", "Chọn khuyến mãi"],
  ])("a control %s: focus goes to %s, never to the page", async (mode, expected) => {
    const state: { set?: (mode: string) => void } = {};
    const { getByRole } = render(<Page state={state} />);
    await frames();
    getByRole("button", { name: "Chọn" }).focus();
    await act(async () => state.set?.(mode));
    await frames();
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it("a control disabled while the gateway answers: focus waits on its section's heading and comes back", async () => {
    const state: { set?: (mode: string) => void } = {};
    const { getByRole } = render(<Page state={state} />);
    await frames();
    const choose = getByRole("button", { name: "Chọn" });
    choose.focus();
    await act(async () => state.set?.("disabled"));
    await frames();
    expect(document.activeElement?.textContent).toBe("Chọn khuyến mãi");
    await act(async () => state.set?.("shown"));
    await frames();
    // The element itself is compared, since the button was never replaced: enabling it triggers
    // the check that moves focus back from the heading.
    expect(document.activeElement).toBe(choose);
  });

  it("Tab past the last control leaves focus out of the page, also when the page is drawn anew later", async () => {
    const state: { set?: (mode: string) => void } = {};
    const { getByRole } = render(<Page state={state} />);
    await frames();
    const last = getByRole("button", { name: "Xem tất cả" });
    last.focus();
    // Tab out of the page: to the browser's own bar, which leaves the document's focus on the body.
    last.blur();
    // In these frames the check finds the blurred last button still able to hold focus and takes
    // the blur as the shopper's choice. That holds until focus enters the page again.
    await frames();
    expect(document.activeElement).toBe(document.body);
    await act(async () => state.set?.("redrawn"));
    await frames();
    expect(document.activeElement).toBe(document.body);
    // Back in the page, focus is kept again.
    getByRole("button", { name: "Chọn" }).focus();
    await act(async () => state.set?.("gone"));
    await frames();
    expect(document.activeElement?.textContent).toBe("Chọn khuyến mãi");
  });

  it("a press outside any control leaves focus where the shopper put it", async () => {
    const state: { set?: (mode: string) => void } = {};
    const { getByRole } = render(<Page state={state} />);
    await frames();
    const choose = getByRole("button", { name: "Chọn" });
    choose.focus();
    // A dispatched event does not move focus, so the blur follows by hand. The press comes first,
    // as in a browser, and marks the focus as put down.
    getByRole("heading", { name: "Thanh toán" }).dispatchEvent(new Event("pointerdown", { bubbles: true }));
    choose.blur();
    await act(async () => state.set?.("redrawn"));
    await frames();
    expect(document.activeElement).toBe(document.body);
  });
});
