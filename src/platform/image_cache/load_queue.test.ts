/*
 * Checks the order in which LoadQueue starts items, using loads that stay pending until a test
 * finishes them. `add` takes a free slot synchronously but calls the load in a microtask, so a
 * test adds items, awaits `settle`, then compares the `started` list. Finishing a load frees its
 * slot, and another `settle` lets the queue pick what comes next.
 */
import { describe, expect, it } from "vitest";
import { LoadQueue } from "./load_queue";

/**
 * A timer fires only after the pending microtasks, so the queue's then, catch and finally chain,
 * and the starts it triggers, are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A queue over loads the test finishes by hand. */
function manualQueue(parallel: number) {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const queue = new LoadQueue<string>(
    (item) =>
      new Promise<void>((resolve) => {
        started.push(item);
        finish.set(item, resolve);
      }),
    parallel,
  );
  return { queue, started, finish };
}

describe("the picture queue", () => {
  it("works on several at once, pictures on the screen before those only near it", async () => {
    const { queue, started, finish } = manualQueue(2);
    // With two slots, near-1 and near-2 start at once, as nothing urgent is loading yet; near-3
    // waits.
    for (const item of ["near-1", "near-2", "near-3"]) queue.add(item, "near");
    queue.add("shown-1", "screen");
    // Asked for again at a higher priority, near-3 moves from the near lane to the end of the
    // screen lane, behind shown-1.
    queue.add("near-3", "screen"); // scrolled onto the screen meanwhile
    await settle();
    expect(started).toEqual(["near-1", "near-2"]);
    finish.get("near-1")?.();
    await settle();
    expect(started).toEqual(["near-1", "near-2", "shown-1"]);
    finish.get("near-2")?.();
    await settle();
    expect(started).toEqual(["near-1", "near-2", "shown-1", "near-3"]);
  });

  it("readies an open popup's pictures before any waiting on the page, whatever was asked first", async () => {
    const { queue, started, finish } = manualQueue(1);
    queue.add("busy", "screen");
    for (const item of ["page-1", "page-2"]) queue.add(item, "screen");
    queue.add("below", "near");
    queue.add("sheet-1", "popup");
    // The popup lane is now sheet-1, page-2, and page-2 has left the screen lane, so it starts
    // once.
    queue.add("page-2", "popup"); // the same picture, shown in the popup too
    queue.add("sheet-1", "near"); // a lower priority later leaves it where it is
    await settle();
    for (const item of ["busy", "sheet-1", "page-2", "page-1"]) {
      finish.get(item)?.();
      await settle();
    }
    expect(started).toEqual(["busy", "sheet-1", "page-2", "page-1", "below"]);
  });

  it("starts each item once, however often it is asked for, and goes on after a failure", async () => {
    const started: string[] = [];
    const queue = new LoadQueue<string>(async (item) => {
      started.push(item);
      // The queue swallows the rejection and still frees its only slot; otherwise "b" would never
      // start.
      if (item === "a") throw new Error("hỏng");
    }, 1);
    queue.add("a", "screen");
    queue.add("a", "popup");
    queue.add("b", "near");
    await settle();
    // "a" stays in the started set even after failing, so this neither retries nor queues it.
    queue.add("a", "near");
    await settle();
    expect(started).toEqual(["a", "b"]);
  });

  it("lets an item go once nobody wants it any more, and keeps it while somebody still does", async () => {
    const { queue, started, finish } = manualQueue(1);
    // Askers are compared by identity, so three empty objects count as three different ones.
    const [banner, tile, covered] = [{}, {}, {}];
    queue.add("busy", "screen");
    queue.add("shared", "screen", banner);
    queue.add("shared", "near", tile);
    queue.add("hidden", "screen", covered);
    queue.add("later", "near");
    queue.remove("shared", banner); // still near through the tile: it waits behind "later" now
    queue.remove("hidden", covered); // its page was covered: it no longer waits at all
    queue.remove("busy"); // started already: it runs to its end
    await settle();
    for (const item of ["busy", "later", "shared"]) {
      finish.get(item)?.();
      await settle();
    }
    expect(started).toEqual(["busy", "later", "shared"]);
    queue.add("hidden", "screen", covered); // uncovered: asked for again
    await settle();
    expect(started.at(-1)).toBe("hidden");
  });

  it("starts nothing only near the screen while a picture on it or in a popup is loading", async () => {
    const { queue, started, finish } = manualQueue(3);
    queue.add("shown", "screen");
    queue.add("below-1", "near");
    queue.add("below-2", "near");
    await settle();
    expect(started).toEqual(["shown"]); // two slots free, yet the line is the screen's
    // A screen load does not hold back the popup lane, so sheet takes a slot before shown
    // finishes, and the near items stay blocked without a gap.
    queue.add("sheet", "popup");
    finish.get("shown")?.();
    await settle();
    expect(started).toEqual(["shown", "sheet"]);
    finish.get("sheet")?.();
    await settle();
    expect(started).toEqual(["shown", "sheet", "below-1", "below-2"]);
  });

  it("starts nothing of the page while a popup's picture is loading", async () => {
    const { queue, started, finish } = manualQueue(4);
    queue.add("sheet-1", "popup");
    queue.add("sheet-2", "popup");
    queue.add("shown", "screen");
    await settle();
    // Two slots free, yet the line is the popup's.
    expect(started).toEqual(["sheet-1", "sheet-2"]);
    // One of two popup loads ends, leaving that count at 1, so shown still waits; it reaches 0
    // only after sheet-2.
    finish.get("sheet-1")?.();
    await settle();
    expect(started).toEqual(["sheet-1", "sheet-2"]);
    finish.get("sheet-2")?.();
    await settle();
    expect(started).toEqual(["sheet-1", "sheet-2", "shown"]);
  });
});
