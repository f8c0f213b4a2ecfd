/*
 * Checks that browser history and a RouteStack stay in step once attachHistory joins them, by
 * moving one side and reading the other. The first two suites use the test environment's own
 * window and read the depth stored in the current entry; the last uses a FakeHistoryWindow, whose
 * traversals land when settle is called, so a press and the code's own move can overlap. Each test
 * gets a new stack, but the sync keeps its state per window, so entries on the shared window can
 * carry over. The floor is depth 0, hence n stack entries put history at depth n.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../state/registry";
import { attachHistory } from "./history_sync";
import { RouteStack } from "./route_stack";
import { FakeHistoryWindow } from "./testing_history";
import { TRANSITION_MS } from "./types";

const view = () => Promise.resolve({ default: () => null });
const routes = ["/splash", "/a", "/b", "/c"].map((name) => ({ name, view }));
const dialog = { render: () => null, barrierDismissible: true, enableDrag: false, scrollControlled: false };

let nav: RouteStack;
let detach: () => void;

const depth = () => (window.history.state as { depth?: number } | null)?.depth;
const names = () => nav.stack.map((r) => r.name);

/**
 * The promises from toNamed are left alone because they settle when the page closes, so awaiting
 * one here would hang; whenIdle waits for the opening instead.
 */
async function open(...routes: string[]) {
  for (const name of routes) nav.toNamed(name);
  await nav.whenIdle();
}

beforeEach(() => {
  registry.reset();
  nav = new RouteStack();
  nav.configure(routes);
  detach = attachHistory(nav, window);
});

afterEach(() => {
  nav.reset();
  detach();
  // The window outlives a test, so a CloseWatcher put on it by the close request tests has to be
  // taken off again.
  Reflect.deleteProperty(window, "CloseWatcher");
});

describe("history follows the stack", () => {
  it("pushes one history entry per stack entry and replaces nothing on offNamed", async () => {
    // Below the first page, the floor entry (depth 0).
    await open("/splash", "/a", "/b");
    expect(depth()).toBe(3);
    // The new page's id differs from the old one at index 3, where history already stands, so that
    // entry is rewritten with replaceState and the depth stays 3.
    nav.offNamed("/c");
    await nav.whenIdle();
    expect(depth()).toBe(3);
    nav.openOverlay("dialog", dialog);
    expect(depth()).toBe(4);
  });

  it("the browser's back button closes the top entry, page or dialog", async () => {
    await open("/splash", "/a");
    const dialogResult = nav.openOverlay("dialog", dialog).result;
    window.history.back();
    await expect(dialogResult).resolves.toBeUndefined();
    expect(nav.current?.kind).toBe("page");
    const page = nav.toNamed("/b");
    await nav.whenIdle();
    window.history.back();
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual(["/splash", "/a"]);
    expect(depth()).toBe(2);
  });

  it("closing in code moves history back, so the next back press closes the right entry", async () => {
    await open("/splash", "/a", "/b", "/c");
    // The target becomes floor, "/splash", "/a", so history has to land at min(3, 2) = 2, down
    // from depth 4.
    nav.until((r) => r.name === "/a");
    expect(depth()).toBe(2);
    await open("/b");
    expect(depth()).toBe(3);
    // The stack is read straight after this call, which relies on this window delivering popstate
    // before back() returns.
    window.history.back();
    expect(names()).toEqual(["/splash", "/a"]);
  });

  it("a forward press onto an entry the stack has closed is undone", async () => {
    await open("/splash", "/a");
    nav.back();
    expect(depth()).toBe(1);
    // The browser still holds the closed page's entry at depth 2. Landing there closes nothing,
    // and reconcile finds only two target keys, so it travels back to depth 1.
    window.history.forward();
    expect(depth()).toBe(1);
    expect(names()).toEqual(["/splash"]);
  });

  it("after a reset and a new start, history goes back to the first entry", async () => {
    await open("/splash", "/a", "/b");
    // Detaching first hides the reset from the sync, so history is still at depth 3 when it
    // attaches again. It recognises its own session there and goes back to the floor before
    // "/splash" is pushed at depth 1.
    detach();
    nav.reset();
    detach = attachHistory(nav, window);
    nav.start("/splash");
    await nav.whenIdle();
    expect(depth()).toBe(1);
    expect(names()).toEqual(["/splash"]);
  });

  it("after a reload, the entries of the earlier page load are not taken for the stack's", async () => {
    detach();
    // Attaching finds the second of these entries, whose session is not its own, and rewrites it
    // as the new floor. The first one, with depth 3, is left directly below that floor.
    window.history.pushState({ qelvoNav: "an-earlier-load", depth: 3 }, "");
    window.history.pushState({ qelvoNav: "an-earlier-load", depth: 4 }, "");
    detach = attachHistory(nav, window);
    await open("/splash", "/a");
    expect(depth()).toBe(2);
    window.history.back();
    expect(names()).toEqual(["/splash"]);
    // One more back leaves the app for the earlier load's entry (through the floor): nothing of the stack closes.
    window.history.back();
    expect(names()).toEqual(["/splash"]);
    // This 3 is the depth written into the earlier load's entry, not a count of open pages: the
    // press reached the floor, and the sync then went one further back by itself.
    expect(depth()).toBe(3);
  });

  it("stops waiting for a traversal whose popstate never comes", async () => {
    vi.useFakeTimers();
    await open("/splash", "/a");
    // While go does nothing the sync keeps waiting, and reconcile returns early on any stack
    // change. After 1000 ms its timer drops the wait, reads depth 2 from history.state and travels
    // again, so the real go must be restored before the clock moves.
    const go = vi.spyOn(window.history, "go").mockImplementation(() => {});
    nav.back();
    go.mockRestore();
    vi.advanceTimersByTime(1000);
    // It tried again and got there, and new entries are pushed as usual.
    expect(depth()).toBe(1);
    await open("/b");
    expect(depth()).toBe(2);
    vi.useRealTimers();
  });
});

describe("close requests", () => {
  // Keeps in `live` the watchers that are neither destroyed nor fired, so its length tells whether
  // the sync is listening for a close request.
  class FakeCloseWatcher {
    static live: FakeCloseWatcher[] = [];
    onclose: ((event: Event) => void) | null = null;
    constructor() {
      FakeCloseWatcher.live.push(this);
    }
    destroy() {
      FakeCloseWatcher.live = FakeCloseWatcher.live.filter((w) => w !== this);
    }
    requestClose() {
      this.destroy();
      this.onclose?.(new Event("close"));
    }
  }

  beforeEach(() => {
    // The list is static and would otherwise bring watchers over from the test before.
    FakeCloseWatcher.live = [];
    Object.assign(window, { CloseWatcher: FakeCloseWatcher });
    detach();
    detach = attachHistory(nav, window);
  });

  it("watches while a sheet or dialog is on top; a close request closes it", async () => {
    await open("/splash");
    expect(FakeCloseWatcher.live).toHaveLength(0);
    const result = nav.openOverlay("sheet", dialog).result;
    expect(FakeCloseWatcher.live).toHaveLength(1);
    FakeCloseWatcher.live[0].requestClose();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(["/splash"]);
    expect(depth()).toBe(1);
  });

  it("does not watch over a dialog that refuses back", async () => {
    await open("/splash");
    nav.openOverlay("dialog", { ...dialog, refusesBack: true });
    expect(FakeCloseWatcher.live).toHaveLength(0);
  });

  it("drops the watcher when the overlay is closed in code or covered by a page", async () => {
    await open("/splash");
    const { id } = nav.openOverlay("dialog", dialog);
    nav.closeById(id);
    expect(FakeCloseWatcher.live).toHaveLength(0);
    nav.openOverlay("dialog", dialog);
    await open("/a");
    expect(FakeCloseWatcher.live).toHaveLength(0);
  });
});

describe("with the timing of a real browser", () => {
  let win: FakeHistoryWindow;
  let stop: () => void;

  /** The keys of the app's history entries up to the current one, and what they should be: the floor, then the stack. */
  const trailKeys = () => win.trail.slice(1).map((state) => (state as { key?: string } | null)?.key);
  const expected = () => ["floor", ...nav.stack.map((e) => e.id)];

  beforeEach(() => {
    vi.useFakeTimers();
    nav.configure([
      ...routes,
      { name: "/shell", view, refusesBack: true },
      { name: "/result", view, refusesBack: true },
    ]);
    win = new FakeHistoryWindow([{ from: "the page before the app" }]);
    // The outer beforeEach has already attached the same stack to the real window. The two syncs
    // do not disturb each other, since each window has its own state.
    stop = attachHistory(nav, win);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it("follows the stack when the popstate of its own move comes later, with the stack changed meanwhile", async () => {
    await open("/splash", "/a", "/b");
    // Only the first close starts a traversal, from depth 3 to 2; the later changes wait for it.
    // When it lands on the entry of "/a", that entry is rewritten for "/c".
    nav.back();
    nav.back();
    await open("/c");
    expect(names()).toEqual(["/splash", "/c"]);
    win.settle();
    expect(trailKeys()).toEqual(expected());
    // One press closes exactly the top entry.
    win.pressBack();
    win.settle();
    expect(names()).toEqual(["/splash"]);
    expect(trailKeys()).toEqual(expected());
  });

  it("a press of the user's that lands before the code's own move closes nothing more", async () => {
    await open("/splash", "/a", "/b", "/c");
    win.settle();
    // The user presses back while "/c" is on top; before that press lands, the code closes down to "/a".
    win.pressBack();
    // If the code's go(-2) from depth 4 is expected at 2 and the press lands first at 3, the
    // expectation shifts to 1. The traversal does land at 1, and "/a" is pushed again at depth 2.
    nav.until((r) => r.name === "/a");
    win.settle();
    expect(names()).toEqual(["/splash", "/a"]);
    expect(trailKeys()).toEqual(expected());
    win.pressBack();
    win.settle();
    expect(names()).toEqual(["/splash"]);
  });

  it("one press while the code itself closes a dialog closes nothing more, whichever popstate lands first", async () => {
    await open("/splash", "/a");
    const dialogResult = nav.openOverlay("dialog", dialog).result;
    win.settle();
    // The user presses back while the dialog is on top; before that press lands, the code closes it.
    win.pressBack();
    // Both moves are one step back from depth 3. The first to land, at 2, is taken for the code's
    // own; the second, at 1, is absorbed because the dialog is still leaving, and the entry of
    // "/a" is pushed again.
    nav.back();
    win.settle();
    await expect(dialogResult).resolves.toBeUndefined();
    expect(names()).toEqual(["/splash", "/a"]);
    expect(trailKeys()).toEqual(expected());
    // History is in step again: the next press closes the page.
    vi.advanceTimersByTime(TRANSITION_MS + 50);
    win.pressBack();
    win.settle();
    expect(names()).toEqual(["/splash"]);
  });

  it("at the bottom page, that press does not lead out of the app", async () => {
    await open("/splash");
    nav.openOverlay("dialog", dialog);
    win.settle();
    win.pressBack();
    // The second landing is on the floor, which would normally start the way out of the app. As an
    // absorbed press it does not set atFloor, so "/splash" is pushed back at depth 1.
    nav.back();
    win.settle();
    expect(names()).toEqual(["/splash"]);
    expect(trailKeys()).toEqual(expected());
  });

  it("a press once the dialog the code closed has left the screen closes the page below", async () => {
    await open("/splash", "/a");
    nav.openOverlay("dialog", dialog);
    win.settle();
    nav.back();
    win.settle();
    // Waiting out the transition is what makes the next press count: the dialog is no longer
    // leaving, so the press is not absorbed.
    vi.advanceTimersByTime(TRANSITION_MS + 50);
    win.pressBack();
    win.settle();
    expect(names()).toEqual(["/splash"]);
    expect(trailKeys()).toEqual(expected());
  });

  it("a press while a page's code loads cancels its opening: the page never appears", async () => {
    // Holds the resolve function of the page's load, so the test decides when its code arrives.
    let loaded: (module: { default: () => null }) => void = () => {};
    nav.configure([
      ...routes,
      { name: "/slow", view: () => new Promise<{ default: () => null }>((resolve) => (loaded = resolve)) },
    ]);
    await open("/splash", "/a");
    win.settle();
    const opening = nav.toNamed("/slow");
    win.pressBack();
    win.settle();
    await expect(opening).resolves.toBeUndefined();
    // The code arrives after the cancellation, and whenIdle gives a late page its chance to appear
    // before the stack is checked.
    loaded({ default: () => null });
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/a"]);
    expect(trailKeys()).toEqual(expected());
  });

  it("a page that refuses back stays, and history goes forward to it again", async () => {
    await open("/splash", "/result");
    win.settle();
    // The second round shows that the first press left the sync ready for another: the refused
    // entry is pushed again at depth 2 each time.
    for (let press = 0; press < 2; press += 1) {
      win.pressBack();
      win.settle();
      await nav.whenIdle();
      expect(names()).toEqual(["/splash", "/result"]);
      expect(trailKeys()).toEqual(expected());
    }
  });

  // "r?" stands for the bottom page's id, known only once it is open. An empty trail means history
  // is back on the entry before the app, although the stack still holds the page.
  it.each([
    ["refuses back: the press stays in the app", "/shell", ["floor", "r?"]],
    ["does not: the press leaves the app, as without the floor", "/splash", []],
  ])("at the bottom, a page that %s", async (_label, bottom, trail) => {
    await open(bottom);
    win.settle();
    win.pressBack();
    win.settle();
    await nav.whenIdle();
    expect(names()).toEqual([bottom]);
    expect(trailKeys()).toEqual(trail.map((key) => (key === "r?" ? nav.current!.id : key)));
  });

  it("the loading dialog and other dialogs that refuse back stay open on a back press", async () => {
    await open("/splash");
    const loading = nav.openOverlay("dialog", { ...dialog, refusesBack: true });
    win.settle();
    win.pressBack();
    win.settle();
    // Comparing ids proves that the same dialog stayed, not that a new one took its place.
    expect(nav.current?.id).toBe(loading.id);
    expect(trailKeys()).toEqual(expected());
  });
});
