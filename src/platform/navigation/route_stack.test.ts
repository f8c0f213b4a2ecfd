/*
 * Drives a `RouteStack` without drawing anything and checks the stack, the results handed to
 * callers and the controllers in the shared `registry`. An opening waits its turn in a queue,
 * loads its view and binding, runs the binding and only then changes the stack; `whenIdle` waits
 * until that work is done. With no host to play an exit, tests call `dropDeparture` to say that a
 * page has left the screen. Chunks made with `deferred` stay unloaded until the test settles them,
 * which opens a window for calls made in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../state/lifecycle";
import { registry } from "../state/registry";
import { RouteStack } from "./route_stack";
import type { Binding, RouteEntry } from "./types";

/**
 * Keeps the arguments it was built with, so a test can tell which opening made an instance.
 */
class PageController extends Controller {
  constructor(readonly args: unknown) {
    super();
  }
}
class DetailController extends Controller {}

const View = () => null;
const view = () => Promise.resolve({ default: View });

/**
 * Wraps a callback in the factory shape a route entry takes. The callback runs when the stack
 * calls `dependencies`, not when the table is built.
 */
function binding(dependencies: () => void): () => Binding {
  return () => ({ dependencies });
}

/**
 * A promise settled from outside. The executor runs at once inside `new Promise`, so both
 * functions are set before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Assigned anew for each test. The binding of `/a` reads it when it runs, so it sees the stack of
 * the test under way.
 */
let nav: RouteStack;

/**
 * `/a` builds its controller as it opens, while `/b` only registers a factory, so no
 * `DetailController` exists until something looks it up. Tests that configure again pass their own
 * routes as `extra` and keep the common ones.
 */
function routes(extra: RouteEntry[] = []): RouteEntry[] {
  return [
    { name: "/splash", view },
    { name: "/home", view, children: [{ name: "/home-home", view }] },
    {
      name: "/a",
      view,
      binding: binding(() => registry.put(new PageController(nav.current?.arguments))),
    },
    {
      name: "/b",
      view,
      binding: binding(() => registry.lazyPut(DetailController, () => new DetailController())),
    },
    { name: "/c", view },
    ...extra,
  ];
}

/**
 * Bottom first, so the last name is the top of the stack.
 */
const names = () => nav.stack.map((r) => r.name);

// The registry is shared by all tests and must be emptied, while the stack is simply made anew.
beforeEach(() => {
  registry.reset();
  nav = new RouteStack();
  nav.configure(routes());
});

afterEach(() => {
  nav.reset();
  registry.reset();
  // Done here and not in the test that fakes the timers, so they are restored even when that test
  // fails.
  vi.useRealTimers();
});

describe("opening and closing pages", () => {
  it("toNamed gives what back(result) hands over", async () => {
    // Not awaited, because the promise settles when the page closes and not when it opens. Waiting
    // for the opening is what `whenIdle` is for.
    nav.toNamed("/splash");
    const result = nav.toNamed<number>("/c");
    await nav.whenIdle();
    expect(nav.currentRoute).toBe("/c");
    nav.back(42);
    await expect(result).resolves.toBe(42);
    expect(names()).toEqual(["/splash"]);
  });

  it("opens children by their full name and keeps current and previous routes", async () => {
    nav.toNamed("/splash");
    nav.toNamed("/home/home-home", { arguments: { tab: 1 } });
    await nav.whenIdle();
    expect(nav.currentRoute).toBe("/home/home-home");
    expect(nav.previousRoute).toBe("/splash");
    expect(nav.current?.arguments).toEqual({ tab: 1 });
    // A child is known by its parent's name and its own joined together, `/home/home-home`, and
    // not by its own name alone.
    expect(nav.hasRoute("/home-home")).toBe(false);
  });

  it("rejects an unknown route without touching the stack", async () => {
    nav.toNamed("/splash");
    await nav.whenIdle();
    // The name is refused before anything is pushed, so the caller learns of it through its own
    // promise and the splash stays.
    await expect(nav.toNamed("/nowhere")).rejects.toThrow('No route is named "/nowhere"');
    expect(names()).toEqual(["/splash"]);
  });

  it("back on the last page leaves it open", async () => {
    nav.toNamed("/splash");
    await nav.whenIdle();
    nav.back();
    expect(names()).toEqual(["/splash"]);
  });

  it("runs the binding with the new route current and its arguments readable", async () => {
    nav.toNamed("/splash");
    nav.toNamed("/a", { arguments: { id: 7 } });
    await nav.whenIdle();
    // The binding of `/a` copies `nav.current?.arguments`, so the 7 gets here only if the new
    // entry was already current when the binding ran.
    expect(registry.find(PageController).args).toEqual({ id: 7 });
  });

  it("keeps the order of calls while a view's chunk loads", async () => {
    const slow = deferred<{ default: typeof View }>();
    // Setting the table replaces it, so the common routes are passed again together with the slow
    // one.
    nav.configure(routes([{ name: "/slow", view: () => slow.promise }]));
    nav.toNamed("/splash");
    await nav.whenIdle();
    nav.toNamed("/slow");
    // The chunk of `/c` is ready at once, yet it must not overtake `/slow`, which was asked for
    // first.
    nav.toNamed("/c");
    // Until the chunk is there the previous page stays on top.
    expect(names()).toEqual(["/splash"]);
    slow.resolve({ default: View });
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/slow", "/c"]);
  });

  it("a chunk that fails to load leaves the stack as it was, and a later try loads it again", async () => {
    // Fails on the first call and succeeds from the second on, so the later opening can only work
    // if the failed load was not kept.
    const load = vi
      .fn<() => Promise<{ default: typeof View }>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue({ default: View });
    nav.configure(
      routes([{ name: "/flaky", view: load, binding: binding(() => registry.put(new DetailController())) }]),
    );
    nav.toNamed("/splash");
    await nav.whenIdle();
    // `offAllNamed` would clear the stack, so a splash still standing afterwards shows that
    // nothing is removed before the new view has loaded.
    await expect(nav.offAllNamed("/flaky")).rejects.toThrow("chunk failed");
    expect(names()).toEqual(["/splash"]);
    expect(registry.isRegistered(DetailController)).toBe(false);
    nav.toNamed("/flaky");
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/flaky"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a binding that throws leaves the stack as it was and its partial registrations are deleted", async () => {
    nav.configure(
      routes([
        {
          name: "/broken",
          view,
          binding: binding(() => {
            // Registers something before it throws, so that there is a partial registration to
            // take back.
            registry.put(new DetailController());
            throw new Error("binding failed");
          }),
        },
      ]),
    );
    nav.toNamed("/splash");
    await nav.whenIdle();
    await expect(nav.toNamed("/broken")).rejects.toThrow("binding failed");
    expect(names()).toEqual(["/splash"]);
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  // The two calls would remove different pages: `offAllNamed` both of them, `offNamed` only `/a`.
  // Neither may remove one when the binding fails.
  it.each([
    ["offAllNamed", (n: RouteStack) => n.offAllNamed("/broken")],
    ["offNamed", (n: RouteStack) => n.offNamed("/broken")],
  ])("%s to a route whose binding throws keeps the replaced pages and their instances", async (_l, go) => {
    nav.configure(
      routes([
        {
          name: "/broken",
          view,
          binding: binding(() => {
            // The same class as the controller of the page to be kept. Taking this one back must
            // bring the old instance into view again, not delete both.
            registry.put(new PageController("broken"));
            throw new Error("binding failed");
          }),
        },
      ]),
    );
    nav.toNamed("/splash");
    const wait = nav.toNamed("/a", { arguments: "kept" });
    await nav.whenIdle();
    const kept = registry.find(PageController);
    await expect(go(nav)).rejects.toThrow("binding failed");
    expect(names()).toEqual(["/splash", "/a"]);
    expect(registry.find(PageController)).toBe(kept);
    expect(kept.isClosed).toBe(false);
    expect(nav.layers.every((l) => !l.leaving)).toBe(true);
    // The kept page is still a live entry: its opener still gets its result.
    nav.back("done");
    await expect(wait).resolves.toBe("done");
  });

  it("loads a lazily imported binding with the view", async () => {
    // Gives a promise of the binding and not the binding itself, so the opening has to wait for it
    // as it waits for the view.
    const lazyBinding = () =>
      Promise.resolve<Binding>({ dependencies: () => registry.put(new DetailController()) });
    nav.configure(routes([{ name: "/lazy", view, binding: lazyBinding }]));
    nav.toNamed("/lazy");
    await nav.whenIdle();
    expect(nav.currentRoute).toBe("/lazy");
    expect(registry.isPrepared(DetailController)).toBe(true);
  });
});

describe("back and openings still loading", () => {
  it("a binding factory that throws rejects its opening, changes nothing and does not stall later calls", async () => {
    nav.configure(
      routes([
        {
          name: "/factory",
          view,
          // Throws directly instead of returning a rejected promise. The error must still reach
          // the caller as a rejection, and the queue must go on to `/c`.
          binding: () => {
            throw new Error("factory failed");
          },
        },
      ]),
    );
    nav.toNamed("/splash");
    const failing = nav.toNamed("/factory");
    nav.toNamed("/c");
    await expect(failing).rejects.toThrow("factory failed");
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/c"]);
  });

  it.each([
    // As the history handler calls it: with the key of the entry the press left, the page on screen.
    ["the browser's back button", (n: RouteStack) => n.backPressed([n.current!.id])],
    ["the app's back action", (n: RouteStack) => n.back()],
  ])("%s while a page's chunk loads cancels the opening before any of it runs", async (_label, press) => {
    const chunk = deferred<{ default: typeof View }>();
    // Stays empty unless a controller is really built and started, which is the work a cancelled
    // opening must not do.
    const inits: string[] = [];
    class SlowController extends Controller {
      override onInit(): void {
        inits.push("init");
      }
    }
    const dependencies = vi.fn(() => registry.put(new SlowController()));
    nav.configure(routes([{ name: "/slow", view: () => chunk.promise, binding: binding(dependencies) }]));
    nav.toNamed("/splash");
    nav.toNamed("/c");
    await nav.whenIdle();
    // Kept as a string so the test can look at it without awaiting the opening, and so tell
    // "ended" from "still waiting" while the chunk is not loaded.
    let outcome = "waiting";
    void nav.toNamed("/slow").then((result) => {
      outcome = `closed with ${result}`;
    });
    press(nav);
    // The opening ends at once, without waiting for the chunk; the page below stays.
    await Promise.resolve();
    // Each of these waits lets promise callbacks that are already due run. The chunk is still
    // unsettled, so an outcome seen now cannot have come from it.
    await Promise.resolve();
    expect(outcome).toBe("closed with undefined");
    expect(names()).toEqual(["/splash", "/c"]);
    chunk.resolve({ default: View });
    await nav.whenIdle();
    await Promise.resolve();
    expect(names()).toEqual(["/splash", "/c"]);
    // The chunk has arrived by now, but too late: neither the binding nor `onInit` may run for an
    // opening that was cancelled.
    expect(dependencies).not.toHaveBeenCalled();
    expect(inits).toEqual([]);
  });

  it("a press for an entry that code closed meanwhile closes nothing more, a page still loading above it included", async () => {
    const chunk = deferred<{ default: typeof View }>();
    nav.configure(routes([{ name: "/slow", view: () => chunk.promise }]));
    nav.toNamed("/splash");
    nav.toNamed("/c");
    await nav.whenIdle();
    // Noted while `/c` is open. After the `back` below, this id belongs to no open entry.
    const gone = nav.current!.id;
    nav.back();
    await nav.whenIdle();
    void nav.toNamed("/slow");
    // The press names an entry that is already gone, so it is used up without effect. In the test
    // above it named the page on screen, and there it cancelled the opening.
    nav.backPressed([gone]);
    chunk.resolve({ default: View });
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/slow"]);
  });

  // Each row gives a label, what is opened on top of the splash, and whether the browser's button
  // may close it. "dialog" opens an overlay; the other values are route names.
  it.each([
    ["a page that asks", "/shell", false],
    ["a dialog that asks", "dialog", false],
    ["an ordinary page", "/c", true],
  ])(
    "%s: the browser's back button closes it only if it does not refuse; code always can",
    async (_label, what, closes) => {
      nav.configure(routes([{ name: "/shell", view, refusesBack: true }]));
      nav.toNamed("/splash");
      if (what === "dialog") {
        nav.openOverlay("dialog", {
          render: () => null,
          barrierDismissible: false,
          enableDrag: false,
          scrollControlled: false,
          refusesBack: true,
        });
      } else {
        nav.toNamed(what);
      }
      await nav.whenIdle();
      nav.backPressed();
      // Two entries are open before the press, so 1 means that the top one closed and 2 that it
      // refused.
      expect(nav.stack).toHaveLength(closes ? 1 : 2);
      // Closes an entry that refused the press. In the row where the press already closed the
      // page, only the splash is left, and `back` leaves the last page open, so one expectation
      // fits every row.
      nav.back();
      expect(names()).toEqual(["/splash"]);
    },
  );
});

describe("route-bound registrations", () => {
  it("keeps what the binding and the view registered until the route has left the screen, then closes it newest first", async () => {
    const closed: string[] = [];
    class Closing extends Controller {
      constructor(readonly label: string) {
        super();
      }
      override onClose(): void {
        closed.push(this.label);
      }
    }
    nav.configure(
      routes([{ name: "/closing", view, binding: binding(() => registry.put(new Closing("binding's"))) }]),
    );
    nav.toNamed("/splash");
    nav.toNamed("/closing");
    await nav.whenIdle();
    const id = nav.current!.id;
    // Registered after the binding has run, as a view would do it; the `scope` is what ties it to
    // the page. Being the newer of the two, it must be closed first.
    registry.put(new Closing("view's own"), { tag: "x", scope: id });
    nav.back();
    // Popped but still drawn while it animates out: its view may still look its controllers up.
    expect(registry.isRegistered(Closing)).toBe(true);
    expect(registry.isRegistered(Closing, "x")).toBe(true);
    // Says that the exit has ended. Only now may the registrations go and `onClose` run.
    nav.dropDeparture(id);
    expect(registry.isRegistered(Closing)).toBe(false);
    expect(registry.isRegistered(Closing, "x")).toBe(false);
    expect(closed).toEqual(["view's own", "binding's"]);
  });

  it("a page's controllers are closed for answers from its back on, while it is still drawn leaving", async () => {
    nav.toNamed("/splash");
    nav.toNamed("/a");
    nav.toNamed("/b");
    await nav.whenIdle();
    const below = registry.find(PageController);
    // `/b` registered only a factory, so this lookup builds the controller whose closing is
    // followed below.
    const top = registry.find(DetailController);
    const id = nav.current!.id;
    nav.back();
    expect(nav.isLeaving(id)).toBe(true);
    // Closed and still registered at the same time: `back` ends its answers, while the
    // registration waits for `dropDeparture`.
    expect(top.isClosed).toBe(true);
    expect(below.isClosed).toBe(false);
    // Its view, still drawn, finds its own; what it builds now starts closed too.
    expect(registry.recordInto(id, () => registry.find(DetailController))).toBe(top);
    nav.dropDeparture(id);
    expect(top.isClosed).toBe(true);
    expect(below.isClosed).toBe(false);
  });

  it("a page replaced by an opening that fails stays open for its answers", async () => {
    nav.configure(
      routes([
        {
          name: "/broken",
          view,
          binding: binding(() => {
            throw new Error("no binding");
          }),
        },
      ]),
    );
    nav.toNamed("/splash");
    nav.toNamed("/a");
    await nav.whenIdle();
    const page = registry.find(PageController);
    await expect(nav.offNamed("/broken")).rejects.toThrow("no binding");
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/splash", "/a"]);
    // The page was about to be replaced, but it may only be closed for answers once the change
    // that removes it goes through.
    expect(page.isClosed).toBe(false);
  });

  it("the same route open twice has its own id and its own tagged controller", async () => {
    nav.toNamed("/splash");
    nav.toNamed("/c", { arguments: "A" });
    nav.toNamed("/c", { arguments: "B" });
    await nav.whenIdle();
    // The first slot, the splash, is skipped.
    const [, first, second] = nav.stack;
    expect(first.id).not.toBe(second.id);
    // The tag tells the two instances apart in a lookup, and the scope decides with which page
    // each one is deleted.
    const a = registry.put(new PageController("A"), { tag: "A", scope: first.id });
    registry.put(new PageController("B"), { tag: "B", scope: second.id });
    nav.back();
    nav.dropDeparture(second.id);
    expect(registry.isRegistered(PageController, "B")).toBe(false);
    expect(registry.find(PageController, "A")).toBe(a);
    expect(nav.current?.arguments).toBe("A");
  });

  it("offAllNamed disposes the scopes it removes (the old top's once it has left) and ends every caller's wait", async () => {
    nav.toNamed("/splash");
    // The promises are kept so the end of the test can show that callers whose pages were removed,
    // not closed with a result, still get an answer.
    const waits = [nav.toNamed("/a"), nav.toNamed("/b")];
    await nav.whenIdle();
    const top = nav.current!.id;
    // Builds the controller of `/b`, so that there is a live instance whose end can be watched.
    registry.find(DetailController);
    nav.offAllNamed("/home");
    await nav.whenIdle();
    expect(names()).toEqual(["/home"]);
    // "/a" was not drawn (covered by "/b"); "/b" waits under "/home" until that one has come in.
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(registry.isRegistered(DetailController)).toBe(true);
    nav.dropDeparture(top);
    expect(registry.isRegistered(DetailController)).toBe(false);
    await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined]);
  });

  it("a lazily registered controller belongs to the route that creates it, not the one that registered it", async () => {
    class NotificationsController extends Controller {}
    nav.configure(
      routes([
        {
          name: "/shell",
          view,
          binding: binding(() =>
            registry.lazyPut(NotificationsController, () => new NotificationsController()),
          ),
        },
        { name: "/notifications", view, binding: binding(() => registry.find(NotificationsController)) },
      ]),
    );
    nav.toNamed("/shell");
    nav.toNamed("/notifications");
    await nav.whenIdle();
    // Finds the instance that the binding of `/notifications` has already built, and does not
    // build one of its own.
    const first = registry.find(NotificationsController);
    const id = nav.current!.id;
    nav.back();
    nav.dropDeparture(id);
    // The shell registered the factory and is still open, yet the instance ends with
    // `/notifications`, the page that created it.
    expect(first.isClosed).toBe(true);
    // The shell still has the factory: entering again builds a fresh one.
    nav.toNamed("/notifications");
    await nav.whenIdle();
    const second = registry.find(NotificationsController);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it("reopening a route that is being replaced gives its binding fresh instances", async () => {
    nav.toNamed("/a");
    await nav.whenIdle();
    const old = registry.find(PageController);
    const oldId = nav.current!.id;
    nav.offAllNamed("/a", { arguments: "again" });
    await nav.whenIdle();
    // Two instances of one class exist at this point. A plain lookup gives the new page's, while a
    // lookup made for the old page's scope still gives the old one.
    const fresh = registry.find(PageController);
    expect(fresh).not.toBe(old);
    // The old one answers no more, but is only closed once its page has left the screen.
    expect(old.isClosed).toBe(true);
    expect(registry.recordInto(oldId, () => registry.find(PageController))).toBe(old);
    nav.dropDeparture(oldId);
    expect(old.isClosed).toBe(true);
    // Dropping the old page may delete only what its own scope holds, not the new registration of
    // the same class.
    expect(registry.find(PageController)).toBe(fresh);
    expect(fresh.args).toBe("again");
  });
});

describe("navigating from inside a commit", () => {
  // Runs a given callback when it starts or when it closes, so a test can navigate from within
  // either hook.
  class Navigating extends Controller {
    constructor(
      private readonly onStart?: () => void,
      private readonly onEnd?: () => void,
    ) {
      super();
    }
    override onInit(): void {
      this.onStart?.();
    }
    override onClose(): void {
      this.onEnd?.();
    }
  }

  // Each row gives a label, the binding of `/x`, whether `/x` is closed again, and the stack
  // expected at the end. In the `onInit` row `offNamed` takes effect after `/x` has been pushed,
  // so it replaces `/x` and the splash stays.
  it.each([
    ["a binding", () => ({ dependencies: () => void nav.toNamed("/c") }), false, ["/splash", "/x", "/c"]],
    [
      "an onInit",
      () => ({ dependencies: () => registry.put(new Navigating(() => void nav.offNamed("/c"))) }),
      false,
      ["/splash", "/c"],
    ],
    [
      "an onClose",
      () => ({ dependencies: () => registry.put(new Navigating(undefined, () => void nav.toNamed("/c"))) }),
      true,
      ["/splash", "/c"],
    ],
  ])("from %s, the call is applied after the change under way", async (_label, xBinding, leave, expected) => {
    nav.configure(routes([{ name: "/x", view, binding: xBinding }]));
    nav.toNamed("/splash");
    nav.toNamed("/x");
    await nav.whenIdle();
    if (leave) {
      const id = nav.current!.id;
      nav.back();
      // This is the step that runs `onClose`, and so the navigation under test in the row that
      // leaves.
      nav.dropDeparture(id);
    }
    // The hook queued one more opening after the first wait was over, so the queue has to be
    // waited for again.
    await nav.whenIdle();
    expect(names()).toEqual(expected);
  });

  it("from the onClose of a page removed below the top, inside the commit itself", async () => {
    nav.configure(
      routes([
        {
          name: "/x",
          view,
          binding: () => ({
            dependencies: () => registry.put(new Navigating(undefined, () => void nav.toNamed("/c"))),
          }),
        },
      ]),
    );
    for (const name of ["/splash", "/x", "/a"]) nav.toNamed(name);
    await nav.whenIdle();
    // `/x` lies under `/a` and has no exit to play, so its `onClose` runs during the removal
    // itself. The call it makes must wait for that removal and then put `/c` on top of `/a`.
    expect(nav.removeRoute("/x")).toBe(true);
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/a", "/c"]);
  });
});

describe("replacing and removing", () => {
  it("offNamed replaces the top page and the overlays above it, keeping the pages below", async () => {
    nav.toNamed("/splash");
    nav.toNamed("/a");
    await nav.whenIdle();
    const dialog = nav.openOverlay("dialog", {
      render: () => null,
      barrierDismissible: true,
      enableDrag: false,
      scrollControlled: false,
    });
    nav.offNamed("/c");
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/c"]);
    // The replaced page lay under the dialog, and its controller is expected to be gone without
    // any `dropDeparture`.
    expect(registry.isRegistered(PageController)).toBe(false);
    // The dialog is closed along with the page under it, so its caller gets undefined and is not
    // left waiting.
    await expect(dialog.result).resolves.toBeUndefined();
  });

  // The predicate names the page to keep: everything above it goes before `/home` is added. When
  // nothing matches, the whole stack is replaced.
  it.each([
    ["until the first page", (n: string) => n === "/splash", ["/splash", "/home"]],
    ["until nothing matches (everything goes)", () => false, ["/home"]],
  ])("offNamedUntil %s", async (_label, match, expected) => {
    for (const name of ["/splash", "/a", "/b"]) nav.toNamed(name);
    await nav.whenIdle();
    nav.offNamedUntil("/home", (r) => match(r.name));
    await nav.whenIdle();
    expect(names()).toEqual(expected);
  });

  it("until closes down to the matching entry and never the last one", async () => {
    for (const name of ["/splash", "/a", "/b", "/c"]) nav.toNamed(name);
    await nav.whenIdle();
    // Nothing is loading, so the call takes effect at once and the stack can be read without
    // waiting.
    nav.until((r) => r.name === "/a");
    expect(names()).toEqual(["/splash", "/a"]);
    // The predicate accepts no entry, so only the rule that the last page stays open stops the
    // closing.
    nav.until(() => false);
    expect(names()).toEqual(["/splash"]);
  });

  it("removeRoute takes out the topmost entry of that name below the top and deletes its scope", async () => {
    for (const name of ["/splash", "/b", "/c", "/b", "/c"]) nav.toNamed(name);
    await nav.whenIdle();
    // The stack is splash, b, c, b, c. The empty slot skips the `/c` between the two, and the one
    // on top is left out.
    const [, lowerB, , upperB] = nav.stack;
    registry.put(new PageController("lower"), { tag: "t", scope: lowerB.id });
    registry.put(new PageController("upper"), { tag: "u", scope: upperB.id });
    expect(nav.removeRoute("/b")).toBe(true);
    // Compared by id, because the names alone could not tell which of the two `/b` pages was taken
    // out.
    expect(nav.stack.map((r) => r.id)).not.toContain(upperB.id);
    expect(names()).toEqual(["/splash", "/b", "/c", "/c"]);
    expect(registry.isRegistered(PageController, "u")).toBe(false);
    expect(registry.isRegistered(PageController, "t")).toBe(true);
    expect(nav.removeRoute("/nowhere")).toBe(false);
  });
});

describe("removeRoute through the queue", () => {
  it("waits its turn behind an opening still loading, and never empties the stack", async () => {
    const chunk = deferred<{ default: typeof View }>();
    nav.configure(routes([{ name: "/slow", view: () => chunk.promise }]));
    nav.toNamed("/splash");
    await nav.whenIdle();
    nav.toNamed("/slow");
    // Answers true although the splash is the only page open: `/slow` comes first in the queue and
    // will be there when the removal has its turn.
    expect(nav.removeRoute("/splash")).toBe(true);
    expect(names()).toEqual(["/splash"]);
    chunk.resolve({ default: View });
    await nav.whenIdle();
    expect(names()).toEqual(["/slow"]);
    // Now `/slow` is alone, with nothing queued behind it, so removing it would empty the stack
    // and is refused.
    expect(nav.removeRoute("/slow")).toBe(false);
    expect(names()).toEqual(["/slow"]);
  });

  it("called until it answers false, removes every entry of that name, also while the queue is busy", async () => {
    const chunk = deferred<{ default: typeof View }>();
    nav.configure(routes([{ name: "/slow", view: () => chunk.promise }]));
    for (const name of ["/splash", "/c", "/a", "/c"]) nav.toNamed(name);
    await nav.whenIdle();
    nav.toNamed("/slow");
    let calls = 0;
    // While `/slow` loads, no page is really removed yet. The loop ends only because each answer
    // takes the removals already queued into account; otherwise the same `/c` would be promised
    // again and again.
    while (nav.removeRoute("/c")) calls += 1;
    expect(calls).toBe(2);
    chunk.resolve({ default: View });
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/a", "/slow"]);
  });
});

describe("sheets and dialogs on the stack", () => {
  // Shared by the overlay tests. It renders null because only the stack is looked at here.
  const content = { render: () => null, barrierDismissible: true, enableDrag: true, scrollControlled: false };

  it("back closes the top dialog and hands it the result; the page stays current", async () => {
    nav.toNamed("/splash");
    await nav.whenIdle();
    const { result } = nav.openOverlay<string>("dialog", content);
    expect(nav.current?.kind).toBe("dialog");
    // `current` is the topmost entry of whatever kind, while `currentRoute` still names the page
    // under the dialog.
    expect(nav.currentRoute).toBe("/splash");
    nav.back("ok");
    await expect(result).resolves.toBe("ok");
    expect(names()).toEqual(["/splash"]);
  });

  it("closeById closes exactly that entry, even under another one", async () => {
    nav.toNamed("/splash");
    await nav.whenIdle();
    const lower = nav.openOverlay("dialog", content);
    const upper = nav.openOverlay("sheet", content);
    // Closes the dialog although the sheet is above it; `back` would have closed the sheet.
    expect(nav.closeById(lower.id)).toBe(true);
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "sheet"]);
    expect(nav.closeById(lower.id)).toBe(false);
    nav.back();
    await expect(upper.result).resolves.toBeUndefined();
  });

  it("an overlay closed before it could open (a chunk was loading) never opens", async () => {
    const slow = deferred<{ default: typeof View }>();
    nav.configure(routes([{ name: "/slow", view: () => slow.promise }]));
    nav.toNamed("/splash");
    await nav.whenIdle();
    nav.toNamed("/slow");
    // The id and the result are there at once, even though the dialog itself has to wait behind
    // `/slow`.
    const loading = nav.openOverlay("dialog", content);
    // Withdraws an overlay that is not on the stack yet. Its result ends with undefined, as for
    // one that had been open.
    nav.closeById(loading.id);
    slow.resolve({ default: View });
    await nav.whenIdle();
    expect(names()).toEqual(["/splash", "/slow"]);
    await expect(loading.result).resolves.toBeUndefined();
  });
});

describe("reset and leaving layers", () => {
  it("reset drops pending openings and ends every wait with undefined", async () => {
    const slow = deferred<{ default: typeof View }>();
    nav.configure(routes([{ name: "/slow", view: () => slow.promise }]));
    const open = nav.toNamed("/splash");
    await nav.whenIdle();
    const pending = nav.toNamed("/slow");
    // Catches one page open and one still loading, so both kinds of waiting caller have to be
    // answered.
    nav.reset();
    // Arrives after the reset and must not bring `/slow` back onto the empty stack.
    slow.resolve({ default: View });
    await expect(Promise.all([open, pending])).resolves.toEqual([undefined, undefined]);
    await nav.whenIdle();
    expect(nav.stack).toEqual([]);
    // The stack can be used again after a reset: a new opening does not hang behind the one that
    // was dropped.
    nav.toNamed("/c");
    await nav.whenIdle();
    expect(names()).toEqual(["/c"]);
  });

  it("a popped page stays drawn as leaving until its exit ends, above the page it uncovers", async () => {
    // Set before any navigation, so that a timer started by `back` is already one of the faked
    // ones.
    vi.useFakeTimers();
    nav.toNamed("/splash");
    nav.toNamed("/c");
    await nav.whenIdle();
    const top = nav.current!;
    nav.back();
    const leaving = nav.layers.find((l) => l.entry.id === top.id);
    expect(leaving).toMatchObject({ leaving: true, animateOut: true, interactive: false });
    const below = nav.layers.find((l) => l.entry.name === "/splash")!;
    // A popped page is drawn over the one it uncovers, so that its exit can be seen.
    expect(leaving!.z).toBeGreaterThan(below.z);
    expect(below.interactive).toBe(true);
    // Nobody calls `dropDeparture` here. The leaving layer must go by itself, within 400 ms at the
    // latest.
    vi.advanceTimersByTime(400);
    expect(nav.layers.map((l) => l.entry.name)).toEqual(["/splash"]);
  });

  it("a replaced page waits, without an exit, under the page that replaces it", async () => {
    nav.toNamed("/splash");
    await nav.whenIdle();
    nav.offAllNamed("/home");
    await nav.whenIdle();
    const old = nav.layers.find((l) => l.entry.name === "/splash")!;
    const fresh = nav.layers.find((l) => l.entry.name === "/home")!;
    expect(old).toMatchObject({ leaving: true, animateOut: false });
    // The reverse of a popped page: the old one lies below, and the new one comes in over it.
    expect(old.z).toBeLessThan(fresh.z);
    expect(fresh.entry.animateIn).toBe(true);
    expect(old.entry.animateIn).toBe(false);
  });
});

describe("prefetching a route", () => {
  it("loads the view and the binding once, registers nothing, and the opening reuses the view", async () => {
    const loadView = vi.fn(view);
    const dependencies = vi.fn();
    const loadBinding = vi.fn(async () => ({ dependencies }));
    nav.configure(routes([{ name: "/next", view: loadView, binding: loadBinding }]));
    await nav.prefetch("/next");
    expect(loadView).toHaveBeenCalledTimes(1);
    expect(loadBinding).toHaveBeenCalledTimes(1);
    // Fetching ahead may load code but not run it, since the route has no entry yet for
    // registrations to belong to.
    expect(dependencies).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    nav.toNamed("/next");
    await nav.whenIdle();
    expect(names()).toEqual(["/next"]);
    // Still 1 after the opening, so the fetched view was used again; the binding's `dependencies`
    // ran for the first time.
    expect(loadView).toHaveBeenCalledTimes(1);
    expect(dependencies).toHaveBeenCalledTimes(1);
  });

  it("swallows a failed fetch, which the opening then retries and reports", async () => {
    const loadView = vi
      .fn<RouteEntry["view"]>()
      .mockRejectedValueOnce(new Error("chunk gone"))
      .mockImplementation(view);
    nav.configure(routes([{ name: "/next", view: loadView }]));
    await expect(nav.prefetch("/next")).resolves.toBeUndefined();
    // An unknown name is passed over here without an error, while `toNamed` rejects it.
    await expect(nav.prefetch("/nowhere")).resolves.toBeUndefined();
    nav.toNamed("/next");
    await nav.whenIdle();
    expect(names()).toEqual(["/next"]);
    // One call is the failed fetch and the other the opening, which shows that the failure was not
    // remembered.
    expect(loadView).toHaveBeenCalledTimes(2);
  });
});

describe("the rest of the table, loaded behind the first route", () => {
  // A first table with one screen only. Every other name has to come from the loader passed next
  // to it.
  const start: RouteEntry[] = [{ name: "/splash", view }];

  it("opens the start's screens at once; an opening or a prefetch of another waits for the rest", async () => {
    const rest = deferred<readonly RouteEntry[]>();
    const more = vi.fn(() => rest.promise);
    const loadView = vi.fn(view);
    nav.configure(start, more);
    nav.toNamed("/splash");
    await nav.whenIdle();
    expect(names()).toEqual(["/splash"]);

    // A link taken at start asks for a screen of the rest before it is in.
    void nav.toNamed("/c", { arguments: { from: "link" } });
    // `/late` is not in the table yet, so this must wait for the rest and not pass it over as
    // unknown.
    const prefetched = nav.prefetch("/late");
    await Promise.resolve();
    expect(names()).toEqual(["/splash"]);

    rest.resolve(routes([{ name: "/late", view: loadView }]));
    await prefetched;
    expect(loadView).toHaveBeenCalledTimes(1);
    // The opening was not awaited, so the stack is polled until `/c` has arrived.
    await vi.waitFor(() => expect(names()).toEqual(["/splash", "/c"]));
    expect(nav.current?.arguments).toEqual({ from: "link" });
    // The opening and the prefetch both needed the rest of the table and shared one load.
    expect(more).toHaveBeenCalledTimes(1);
  });

  it("rejects the openings that waited on a failed load, and the next opening loads it again", async () => {
    const first = deferred<readonly RouteEntry[]>();
    // The first call gives a promise the test will reject, and later calls give the full table, so
    // a second attempt can succeed.
    const more = vi
      .fn<() => Promise<readonly RouteEntry[]>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(routes());
    nav.configure(start, more);
    nav.toNamed("/splash");
    // Asked for before the load fails, so it is this caller who gets the loader's own error and
    // not one about an unknown name.
    const waiting = nav.toNamed("/c");
    first.reject(new Error("chunk gone"));
    await expect(waiting).rejects.toThrow("chunk gone");
    expect(names()).toEqual(["/splash"]);

    void nav.toNamed("/c");
    await vi.waitFor(() => expect(names()).toEqual(["/splash", "/c"]));
    // One failed load and one new one, started by the second opening and not by the failure
    // itself.
    expect(more).toHaveBeenCalledTimes(2);
  });

  it("drops a rest still on its way when the table is set again", async () => {
    const rest = deferred<readonly RouteEntry[]>();
    nav.configure(start, () => rest.promise);
    // Sets a complete table without a loader, while the first loader's answer is still due.
    nav.configure(routes());
    // Holds all the common routes plus `/stale`, so if this late answer were taken in, `/stale`
    // would give it away.
    rest.resolve([...routes(), { name: "/stale", view }]);
    await rest.promise;
    await expect(nav.toNamed("/stale")).rejects.toThrow('No route is named "/stale"');
    // The late answer was dropped without harm to the table that is now in force.
    expect(nav.hasRoute("/c")).toBe(true);
  });
});
