/*
 * Checks how the count of drawn slices grows from render to render, by recording the value the
 * hook returns in each render of a small page.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useDrawnInSlices } from "./drawn_in_slices";

afterEach(cleanup);

function Page({ count, seen, goOn }: { count: number; seen: number[]; goOn?: boolean }) {
  // An omitted goOn arrives as undefined, so the hook's default of true applies.
  const drawn = useDrawnInSlices(count, goOn);
  seen.push(drawn);
  return <p data-testid="drawn">{drawn}</p>;
}

describe("a page drawn in slices", () => {
  it("draws the first slice in the first render and one more per later render, up to the count", async () => {
    const seen: number[] = [];
    render(<Page count={3} seen={seen} />);
    expect(seen[0]).toBe(1);
    await act(async () => {});
    expect(screen.getByTestId("drawn").textContent).toBe("3");
    // Every slice had a render of its own: none was skipped into another's task.
    expect([...new Set(seen)]).toEqual([1, 2, 3]);
  });

  it("draws nothing for no slices and stays at one for one", async () => {
    for (const count of [0, 1]) {
      const seen: number[] = [];
      render(<Page count={count} seen={seen} />);
      await act(async () => {});
      // The start is min(1, count), so 0 gives 0 and 1 gives 1; both already equal the count and
      // the effect asks for no more.
      expect(new Set(seen)).toEqual(new Set([count]));
      cleanup();
    }
  });

  it("holds the slices after the first until it may go on, then draws them one render each", async () => {
    const seen: number[] = [];
    const { rerender } = render(<Page count={3} seen={seen} goOn={false} />);
    await act(async () => {});
    expect(screen.getByTestId("drawn").textContent).toBe("1");
    rerender(<Page count={3} seen={seen} goOn />);
    await act(async () => {});
    expect(screen.getByTestId("drawn").textContent).toBe("3");
    // The set drops repeated renders of one value but keeps first-seen order, so a jump from 1 to
    // 3 would fail here.
    expect([...new Set(seen)]).toEqual([1, 2, 3]);
  });
});
