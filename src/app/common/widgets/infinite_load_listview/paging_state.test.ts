/*
 * Exercises the paging rules without any drawing, by feeding scroll positions, rebuilds and
 * refreshes to a `PagingState` and watching which pages it asks its source for. Loads stay open
 * until a test ends them, so the moments before, during and after a load can be told apart.
 */
import { describe, expect, it, vi } from "vitest";
import { chunkedList, type PagingSource, PagingState } from "./paging_state";

/** A screen whose page loads stay open until `finish` is called. */
function screen(hasNextPage = true) {
  // Resolvers of the open loads, oldest first; `finish` ends one per call and does nothing to the
  // source when none is open.
  const pending: (() => void)[] = [];
  const source: PagingSource = {
    hasNextPage,
    onLoadMore: vi.fn(
      (_page: number) =>
        new Promise<void>((resolve) => {
          pending.push(resolve);
        }),
    ),
    onRefresh: vi.fn(async () => {}),
  };
  const state = new PagingState(() => source, false);
  const finish = async () => {
    pending.shift()?.();
    // Resolving only queues the code after the `await` in `onScroll` or `refresh`; these turns let
    // it run before the test looks at the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { source, state, finish };
}

const H = 800;
/**
 * The threshold is 2000 - 0.3 * 800 = 1760, so an offset of 1800 lies past it.
 */
const nearEnd = { offset: 1800, maxScrollExtent: 2000, screenHeight: H };

describe("near-end test", () => {
  // The comparison is strict, so 1760 itself does not ask. A page that cannot scroll has a
  // threshold of 0 - 240 = -240, which offset 0 already exceeds.
  it.each([
    ["well before the end", { offset: 1000, maxScrollExtent: 2000, screenHeight: H }, true, false],
    ["within 0.3 screen of the end", nearEnd, true, true],
    ["exactly at the threshold", { offset: 1760, maxScrollExtent: 2000, screenHeight: H }, true, false],
    ["a short page that cannot scroll", { offset: 0, maxScrollExtent: 0, screenHeight: H }, true, true],
    ["no further page", nearEnd, false, false],
  ])("%s", async (_name, position, hasNext, asks) => {
    const { source, state } = screen(hasNext);
    // Not awaited, since the load never ends here; `onScroll` runs synchronously up to the
    // `onLoadMore` call, so the call can be counted at once.
    void state.onScroll(position);
    expect(source.onLoadMore).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(source.onLoadMore).toHaveBeenCalledWith(2);
  });
});

describe("one load at a time", () => {
  it("asks once for three quick flings, and again only after the screen rebuilds the list", async () => {
    const { source, state, finish } = screen();
    void state.onScroll(nearEnd);
    void state.onScroll(nearEnd);
    void state.onScroll(nearEnd);
    expect(source.onLoadMore).toHaveBeenCalledTimes(1);
    expect(state.isShowLoadMore).toBe(true);

    await finish();
    expect(state.page).toBe(2);
    expect(state.isShowLoadMore).toBe(false);
    // The page has arrived but the screen has not rebuilt the list yet.
    void state.onScroll(nearEnd);
    // Here `isAlreadyMetSpinner` holds the next request back, no longer `isShowLoadMore`; the
    // rebuild below clears it.
    expect(source.onLoadMore).toHaveBeenCalledTimes(1);

    state.parentRebuilt(false);
    void state.onScroll(nearEnd);
    expect(source.onLoadMore).toHaveBeenLastCalledWith(3);
  });

  it("a screen that rebuilds the list with the page before the load has ended is not waited for again", async () => {
    const { source, state, finish } = screen();
    void state.onScroll(nearEnd);
    // The screen applies the page and rebuilds the list in the same turn as the load ends.
    state.parentRebuilt(false);
    // The rebuild count went from 0 to 1 during the load, so its end leaves `isAlreadyMetSpinner`
    // false and page 3 can be asked for straight away.
    await finish();
    void state.onScroll(nearEnd);
    expect(source.onLoadMore).toHaveBeenLastCalledWith(3);
  });

  it("a failed page keeps the page number and waits for the next rebuild", async () => {
    const onLoadMore = vi.fn(async (_page: number) => {});
    onLoadMore.mockRejectedValueOnce(new Error("x"));
    const source: PagingSource = { hasNextPage: true, onLoadMore };
    const state = new PagingState(() => source, false);
    // `onScroll` has a `finally` but no `catch`: the state is put in order and the error still
    // reaches the caller.
    await expect(state.onScroll(nearEnd)).rejects.toThrow("x");
    expect(state).toMatchObject({ page: 1, isShowLoadMore: false, isAlreadyMetSpinner: true });
    state.parentRebuilt(false);
    void state.onScroll(nearEnd);
    expect(source.onLoadMore).toHaveBeenLastCalledWith(2);
  });

  it("updates nothing once the list has left the screen", async () => {
    const { state, finish } = screen();
    const drawn = vi.fn();
    state.subscribe(drawn);
    void state.onScroll(nearEnd);
    // Drops the notification sent when the load started, so that only later ones count.
    drawn.mockClear();
    state.dispose();
    await finish();
    expect(drawn).not.toHaveBeenCalled();
    expect(state.page).toBe(1);
  });
});

describe("back to page 1", () => {
  it("pull-to-refresh reloads page 1, then runs the screen's refresh; the next load asks for page 2", async () => {
    const { source, state, finish } = screen();
    // Moves on to page 3 first, so the return to page 1 is visible.
    for (const expected of [2, 3]) {
      void state.onScroll(nearEnd);
      await finish();
      state.parentRebuilt(false);
      expect(state.page).toBe(expected);
    }
    const refreshed = state.refresh();
    // The page is reset before the first `await`, hence already 1 while the reload is open.
    expect(state.page).toBe(1);
    expect(source.onLoadMore).toHaveBeenLastCalledWith(1);
    expect(source.onRefresh).not.toHaveBeenCalled();
    await finish();
    await refreshed;
    expect(source.onRefresh).toHaveBeenCalledTimes(1);
    expect(state.isRefreshing).toBe(false);
    void state.onScroll(nearEnd);
    expect(source.onLoadMore).toHaveBeenLastCalledWith(2);
  });

  it.each([
    ["the same key", false, false],
    ["another key", true, true],
  ])("a rebuild with %s", async (_name, key, resets) => {
    // Page 2 is loaded before the rebuild: the same key keeps it, another key goes back to 1.
    const { state, finish } = screen();
    void state.onScroll(nearEnd);
    await finish();
    expect(state.parentRebuilt(key)).toBe(resets);
    expect(state.page).toBe(resets ? 1 : 2);
  });
});

it("cuts items into runs of six, the last one shorter", () => {
  const runs = chunkedList(Array.from({ length: 14 }, (_, i) => i));
  expect(runs.map((run) => run.length)).toEqual([6, 6, 2]);
});
