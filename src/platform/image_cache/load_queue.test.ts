import { describe, expect, it } from "vitest";
import { LoadQueue } from "./load_queue";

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
    for (const item of ["near-1", "near-2", "near-3"]) queue.add(item, false);
    queue.add("shown-1", true);
    queue.add("near-3", true); // scrolled onto the screen meanwhile
    await settle();
    expect(started).toEqual(["near-1", "near-2"]);
    finish.get("near-1")?.();
    await settle();
    expect(started).toEqual(["near-1", "near-2", "shown-1"]);
    finish.get("near-2")?.();
    await settle();
    expect(started).toEqual(["near-1", "near-2", "shown-1", "near-3"]);
  });

  it("starts each item once, however often it is asked for, and goes on after a failure", async () => {
    const started: string[] = [];
    const queue = new LoadQueue<string>(async (item) => {
      started.push(item);
      if (item === "a") throw new Error("hỏng");
    }, 1);
    queue.add("a", true);
    queue.add("a", true);
    queue.add("b", false);
    await settle();
    queue.add("a", false);
    await settle();
    expect(started).toEqual(["a", "b"]);
  });
});
