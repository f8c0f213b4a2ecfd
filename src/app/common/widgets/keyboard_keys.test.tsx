/*
 * Tests the key handlers of radio groups and tab lists through two small components. The two
 * differ in what an arrow does: among the radios it only moves focus and Enter makes the choice,
 * while in the tab list it moves focus and selects at once. Focus, selection and whether the
 * browser's default action was prevented are checked on the rendered elements.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onChoiceRadioKeyDown } from "./custom_radio/radio_keys";
import { onTabListKeyDown } from "./tab_keys";

afterEach(cleanup);

/** Three methods, the second unavailable (inert, as the checkout draws one), the first chosen. */
function Methods({ choose }: { choose: (name: string) => void }) {
  // The position matters: index 0 starts checked and index 1 is inert, so Thẻ is the only other
  // radio that can be reached.
  const names = ["Tiền mặt", "Ví", "Thẻ"];
  return (
    <div role="radiogroup" aria-label="Phương thức">
      {names.map((name, index) => (
        <div key={name} inert={index === 1}>
          <input
            type="radio"
            name="method"
            aria-label={name}
            defaultChecked={index === 0}
            onKeyDown={(event) => onChoiceRadioKeyDown(event, () => choose(name))}
          />
        </div>
      ))}
    </div>
  );
}

describe("radios whose choice costs a call", () => {
  // All four keys end on Thẻ by two routes: forward from the first radio skips the inert Ví, and
  // backward wraps round to the last.
  it.each([
    ["ArrowDown", "Thẻ"],
    ["ArrowRight", "Thẻ"],
    ["ArrowUp", "Thẻ"],
    ["ArrowLeft", "Thẻ"],
  ])("%s moves focus past what cannot be chosen to %s, around the ends, and chooses nothing", (key, next) => {
    const choose = vi.fn();
    render(<Methods choose={choose} />);
    const first = screen.getByRole("radio", { name: "Tiền mặt" });
    first.focus();
    const event = fireEvent.keyDown(first, { key });
    // fireEvent returns false when the handler called preventDefault. Without that, a browser's
    // own arrow handling would check the next radio as it moves focus.
    expect(event).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: next }));
    expect(choose).not.toHaveBeenCalled();
    // The inputs are uncontrolled, so this reads the DOM's own state: the first choice has
    // survived the move.
    expect((first as HTMLInputElement).checked).toBe(true);
  });

  it("Enter chooses the focused radio, and not the one already chosen", () => {
    const choose = vi.fn();
    render(<Methods choose={choose} />);
    // This radio starts checked, so Enter on it must not repeat the call.
    fireEvent.keyDown(screen.getByRole("radio", { name: "Tiền mặt" }), { key: "Enter" });
    expect(choose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole("radio", { name: "Thẻ" }), { key: "Enter" });
    expect(choose).toHaveBeenCalledWith("Thẻ");
  });
});

function Tabs() {
  const [selected, setSelected] = useState(0);
  // setSelected is passed straight in as the choosing callback, so the handler must call it with a
  // tab's index. The listener sits on the list and receives the keys that bubble up from the tabs.
  return (
    <div role="tablist" onKeyDown={(event) => onTabListKeyDown(event, setSelected)}>
      {["Tất cả", "Chờ xác nhận", "Đã hoàn tất"].map((name, index) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

describe("a tab list", () => {
  it.each([
    ["ArrowRight", 0, "Chờ xác nhận"],
    ["ArrowLeft", 0, "Đã hoàn tất"],
    ["ArrowRight", 2, "Tất cả"],
    ["End", 0, "Đã hoàn tất"],
    ["Home", 2, "Tất cả"],
  ])("%s from tab %i chooses and focuses %s", (key, from, expected) => {
    render(<Tabs />);
    const tabs = screen.getAllByRole("tab");
    // The tabs have no click handler, so the starting tab is reached by key as well: End for index
    // 2, ArrowRight for index 1. A start at 0 needs no step.
    if (from !== 0) fireEvent.keyDown(tabs[0], { key: from === 2 ? "End" : "ArrowRight" });
    fireEvent.keyDown(tabs[from], { key });
    const reached = screen.getByRole("tab", { name: expected });
    // The elements are reused across renders, so the tab found here can be compared by identity
    // with the focused one.
    expect(reached.getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(reached);
    // Only the chosen tab is a Tab stop.
    expect(screen.getAllByRole("tab").filter((tab) => tab.tabIndex === 0)).toEqual([reached]);
  });

  it("other keys leave the tabs as they are", () => {
    render(<Tabs />);
    const tabs = screen.getAllByRole("tab");
    // True means the default was not prevented, so keys the list does not use keep their normal
    // effect.
    expect(fireEvent.keyDown(tabs[0], { key: "a" })).toBe(true);
    expect(tabs[0].getAttribute("aria-selected")).toBe("true");
  });
});
