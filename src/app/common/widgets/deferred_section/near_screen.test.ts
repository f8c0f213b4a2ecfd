/*
 * Checks which ancestor verticalScrollerOf picks and how long its cached answers last. The tests
 * build a small DOM with hand-set sizes, then count style reads within one synchronous run or
 * change a size between runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { verticalScrollerOf } from "./near_screen";

afterEach(() => {
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

/** A page: a scrolling block with `count` pictures, each a few blocks deep inside it. */
function page(count: number) {
  document.body.innerHTML = `<div id="scroller" style="overflow-y: auto"><div><div>${'<section><span class="picture"></span></section>'.repeat(count)}</div></div></div>`;
  const scroller = document.getElementById("scroller") as HTMLElement;
  // The lookup needs scrollHeight above clientHeight, here 2000 over 800; configurable lets a test
  // redefine it later.
  Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 2000 });
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 800 });
  return { scroller, pictures: [...document.querySelectorAll(".picture")] };
}

describe("the scrolling block a picture comes onto the screen through", () => {
  it("is found for every picture of one drawing with each ancestor's style read once", () => {
    const { scroller, pictures } = page(20);
    const styles = vi.spyOn(window, "getComputedStyle");
    // No await may enter this loop, or the cache is dropped: the first picture reads four
    // ancestors, the other 19 one each.
    for (const picture of pictures) expect(verticalScrollerOf(picture)).toBe(scroller);
    // Each picture's own section, the two blocks and the scroller: read once, not twenty times.
    expect(styles.mock.calls.length).toBe(20 + 3);
  });

  it("is looked up afresh once the run of script has ended: a block that no longer scrolls is passed over", async () => {
    const { scroller, pictures } = page(1);
    expect(verticalScrollerOf(pictures[0])).toBe(scroller);
    Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 800 });
    // Lets the microtask queued by the first lookup clear the cache; otherwise the old scroller
    // would be returned, though 800 no longer exceeds 800.
    await Promise.resolve();
    expect(verticalScrollerOf(pictures[0])).toBeNull();
  });
});
