/*
 * Checks which addresses `BrowserUrlLauncher` accepts and which window call each accepted one ends
 * in. `fakeWindow` records those calls and keeps the `pageshow` listeners, so a test can play the
 * browser showing the page again. A refused address must give false and reach neither `open` nor
 * `location.assign`.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher, type LauncherWindow } from "./url_launcher";

/**
 * Each call builds a new launcher with its window, because a launcher remembers whether it has
 * already added its `pageshow` listener.
 */
function fakeWindow() {
  const shown: Array<(event: { persisted: boolean }) => void> = [];
  const win = {
    open: vi.fn(),
    location: { assign: vi.fn(), reload: vi.fn() },
    addEventListener: vi.fn((_: "pageshow", listener: (event: { persisted: boolean }) => void) => {
      shown.push(listener);
    }),
  } satisfies LauncherWindow;
  const pageshow = (persisted: boolean) => {
    for (const listener of shown) listener({ persisted });
  };
  return { win, launcher: new BrowserUrlLauncher(win), pageshow };
}

describe("BrowserUrlLauncher", () => {
  it("opens web pages in a new context without a handle back to the app or a referrer", () => {
    const { win, launcher } = fakeWindow();
    expect(launcher.openOutside("https://pay.example/checkout?id=1")).toBe(true);
    expect(win.open).toHaveBeenCalledWith(
      "https://pay.example/checkout?id=1",
      "_blank",
      "noopener,noreferrer",
    );
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it("leaves for a page that comes back in the app's own tab, and starts afresh when the browser brings the left page back", () => {
    const { win, launcher, pageshow } = fakeWindow();
    expect(launcher.leaveFor("https://pay.example/checkout?id=1")).toBe(true);
    // The second departure must not add a second listener: with two, the single restored
    // `pageshow` below would reload the page twice.
    expect(launcher.leaveFor("https://pay.example/checkout?id=2")).toBe(true);
    expect(win.location.assign.mock.calls).toEqual([
      ["https://pay.example/checkout?id=1"],
      ["https://pay.example/checkout?id=2"],
    ]);
    expect(win.open).not.toHaveBeenCalled();
    // A page shown as it is first loaded stays; one restored from the back-forward cache reloads, once.
    pageshow(false);
    expect(win.location.reload).not.toHaveBeenCalled();
    pageshow(true);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it("hands tel: numbers to the dialler", () => {
    const { win, launcher } = fakeWindow();
    expect(launcher.dial("tel:+842838123456")).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith("tel:+842838123456");
    expect(win.open).not.toHaveBeenCalled();
  });

  // The rows cover a wrong scheme, a missing one, and a right one with a bad remainder, such as
  // the space in "a b" or ";ext=1" after the digits. "tel:19001234" is fit for `dial` yet refused
  // by both web methods, so each method keeps to its own scheme.
  it.each([
    ["openOutside", "javascript:alert(1)"],
    ["openOutside", "data:text/html,x"],
    ["openOutside", "/relative"],
    ["openOutside", "https://pay.example/a b"],
    ["openOutside", "tel:19001234"],
    ["leaveFor", "javascript:alert(1)"],
    ["leaveFor", "tel:19001234"],
    ["dial", "https://pay.example"],
    ["dial", "tel:1900;ext=1"],
    ["dial", "tel:javascript:alert(1)"],
  ] as const)("refuses %s(%j)", (method, url) => {
    const { win, launcher } = fakeWindow();
    expect(launcher[method](url)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
