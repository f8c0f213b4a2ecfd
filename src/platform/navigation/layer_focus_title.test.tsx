/*
 * Exercises `useLayerFocus` in "title" mode on a page whose level-one heading is empty at first
 * render and gets its text later. Both tests render the page, name it through the setter it leaves
 * in a module variable, then check where focus landed or whether the heading carries the quiet
 * mark.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QUIET_FOCUS_ATTRIBUTE, useLayerFocus } from "./layer_focus";

/** A page whose own name comes after a lower heading, as a listing's does while it loads. */
let nameThePage: (name: string) => void = () => {};
function Page() {
  const ref = useRef<HTMLDivElement>(null);
  const [name, setName] = useState("");
  // Until `Page` has rendered, calling this does nothing, so tests must render first.
  nameThePage = setName;
  useLayerFocus(ref, true, "title");
  return (
    <div ref={ref} tabIndex={-1} data-testid="page">
      <h1>{name}</h1>
      <h2>Bài viết</h2>
    </div>
  );
}

describe("the focus a page takes when it comes up", () => {
  beforeEach(() => {
    // Laid out: every element has a box.
    vi.spyOn(Element.prototype, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => {
    // Unmounts while the stubbed boxes are still in place; the mocks are restored only afterwards.
    cleanup();
    vi.restoreAllMocks();
  });

  it("moves on to the page's own title once its name is drawn, from a lower heading it took first", async () => {
    const view = render(<Page />);
    expect(document.activeElement?.textContent).toBe("Bài viết");
    // Awaiting `act` flushes the state update and its effects before focus is read.
    await act(async () => nameThePage("Rau củ quả"));
    expect(document.activeElement).toBe(view.getByRole("heading", { level: 1 }));
  });

  it.each([
    ["after a tap", () => document.dispatchEvent(new Event("pointerdown")), true],
    ["after a key press", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" })), false],
  ])("draws no ring on the title it moved to %s, unless a key moved it", async (_, input, quiet) => {
    // Sent before rendering, so it precedes both focus moves: `pointerdown` expects the mark, Tab
    // expects none.
    input();
    const view = render(<Page />);
    await act(async () => nameThePage("Rau củ quả"));
    const title = view.getByRole("heading", { level: 1 });
    expect(title.hasAttribute(QUIET_FOCUS_ATTRIBUTE)).toBe(quiet);
    // Once focus leaves, the mark goes with it.
    act(() => title.blur());
    expect(title.hasAttribute(QUIET_FOCUS_ATTRIBUTE)).toBe(false);
  });
});
