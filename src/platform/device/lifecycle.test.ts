/*
 * Feeds page events to the browser lifecycle and checks that overlapping ones give one
 * notification per real change.
 */
import { describe, expect, it } from "vitest";
import { BrowserAppLifecycle } from "./lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the browser lifecycle", () => {
  it("pauses when the page is hidden and resumes when it shows again, once per change", () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: string[] = [];
    const stop = lifecycle.onChange((state) => seen.push(state));
    setVisibility("hidden");
    setVisibility("hidden");
    // Resumes although the document still reads hidden: this event sets the state without looking
    // at visibility.
    window.dispatchEvent(new Event("pageshow"));
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    stop();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed", "paused", "resumed"]);
    // Stopping removes only the listener; the lifecycle itself still follows the page.
    expect(lifecycle.state).toBe("paused");
  });
});
