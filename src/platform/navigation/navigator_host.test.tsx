/*
 * Renders the host against the shared `nav` and `registry` and checks what its layers show: which
 * page is on top, which are inert, covered or leaving, and how long their controllers last. Before
 * each test the shared state is emptied and a host opens `/splash`, so a test that needs another
 * tree calls `cleanup` first. Moves go through `settleNav`, and `layerOf` gives the layer element
 * around a text. Animation ends are fired by hand, and it is that event which lets a leaving page
 * go.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { StrictMode, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../state/lifecycle";
import { useFind, useRoutePut } from "../state/react";
import { registry } from "../state/registry";
import { layerMotion } from "./layer_frame";
import { NavigatorHost } from "./navigator_host";
import { RouteProvider, useRoute, useRouteArguments } from "./route_context";
import { nav } from "./route_stack";
import { layerOf, settleNav } from "./testing";
import type { RouteEntry } from "./types";

class CounterController extends Controller {
  count = 0;
  constructor(readonly label: string) {
    super();
    makeObservable(this, { count: observable, increment: action });
  }
  increment(): void {
    this.count += 1;
  }
}

/**
 * A class of its own, so an untagged lookup for `/bound` is kept apart from the tagged counters
 * that `CounterView` puts.
 */
class BoundController extends CounterController {}

/**
 * Counts mounts per tag. A page that was unmounted and built again would show 2 here, even if its
 * text looked right.
 */
const mounts: Record<string, number> = {};

const CounterView = observer(function CounterView() {
  const args = useRouteArguments<{ tag: string }>()!;
  // The tag separates two openings of the same route and lets a test reach each controller, as in
  // `registry.find(CounterController, "A")`.
  const controller = useRoutePut(() => new CounterController(args.tag), args.tag);
  useEffect(() => {
    mounts[args.tag] = (mounts[args.tag] ?? 0) + 1;
  }, [args.tag]);
  return (
    <button type="button" onClick={() => controller.increment()}>{`${args.tag}: ${controller.count}`}</button>
  );
});

/** A row that mounts once data has come, and looks its controller up on its own. */
const BoundRow = observer(function BoundRow() {
  return <span>{`row ${useFind(BoundController).count}`}</span>;
});

const BoundView = observer(function BoundView() {
  // Finds and does not put: the route's `binding` must have registered the controller before this
  // view is drawn.
  const controller = useFind(BoundController);
  const route = useRoute();
  return (
    <div>
      <p>{`${route.name} ${controller.label} ${controller.count}`}</p>
      {controller.count > 0 && <BoundRow />}
    </div>
  );
});

const ScrollerView = () => (
  <div data-testid="scroller" style={{ overflowY: "auto", height: 100 }}>
    <p>scroller</p>
  </div>
);

const Orphan = () => <p>{useRoute().name}</p>;
const Named = () => <p>{`${useRoute().name} ${useRouteArguments<string>()}`}</p>;

const routes: RouteEntry[] = [
  { name: "/splash", view: async () => ({ default: () => <p>splash</p> }) },
  { name: "/counter", view: async () => ({ default: CounterView }) },
  { name: "/scroller", view: async () => ({ default: ScrollerView }) },
  {
    name: "/bound",
    transition: "downToUp",
    view: async () => ({ default: BoundView }),
    binding: () => ({
      // Only the factory is registered here; the first lookup, made by `BoundView` as it draws,
      // builds the controller.
      dependencies: () => registry.lazyPut(BoundController, () => new BoundController("bound")),
    }),
  },
];

beforeEach(async () => {
  nav.reset();
  registry.reset();
  // The views hold on to this one object, so it is emptied in place.
  for (const key of Object.keys(mounts)) delete mounts[key];
  render(<NavigatorHost routes={routes} initialRoute="/splash" />);
  await settleNav();
});

afterEach(() => {
  // The tree is unmounted first, so no view is still drawn when the stack and registry it reads
  // are emptied.
  cleanup();
  nav.reset();
  registry.reset();
});

describe("NavigatorHost", () => {
  it("opens the initial route without an entrance", () => {
    expect(screen.getByText("splash")).toBeTruthy();
    expect(layerOf("splash").dataset).toMatchObject({ state: "top", motion: "none", route: "/splash" });
  });

  it("keeps lower pages mounted with their state, inert, while each opening has its own controller", async () => {
    await settleNav(() => nav.toNamed("/counter", { arguments: { tag: "A" } }));
    fireEvent.click(screen.getByText("A: 0"));
    // Finds its button only if the first click has already been drawn as "A: 1".
    fireEvent.click(screen.getByText("A: 1"));
    await settleNav(() => nav.toNamed("/counter", { arguments: { tag: "B" } }));

    expect(screen.getByText("B: 0")).toBeTruthy();
    // Looking the layer up by "A: 2" also shows that the page under B kept its count.
    const lower = layerOf("A: 2");
    expect(lower.inert).toBe(true);
    expect(lower.dataset.state).toBe("below");
    expect(layerOf("B: 0").dataset).toMatchObject({
      state: "top",
      motion: "enter",
      transition: "rightToLeft",
    });

    await settleNav(() => nav.back());
    // Reaches the layer's `onAnimationEnd` handler, which drops the departed entry and with it the
    // controller tagged B.
    fireEvent.animationEnd(layerOf("B: 0"));
    expect(registry.isRegistered(CounterController, "B")).toBe(false);
    expect(registry.find(CounterController, "A").count).toBe(2);
    expect(layerOf("A: 2").dataset.state).toBe("top");
    // A was covered and uncovered, yet its effect ran once, so it was not mounted again.
    expect(mounts).toEqual({ A: 1, B: 1 });
  });

  it("plays the route's own transition and keeps a leaving view's controllers until its exit has ended", async () => {
    await settleNav(() => nav.toNamed("/bound"));
    expect(layerOf("/bound bound 0").dataset.transition).toBe("downToUp");
    const controller = registry.find(BoundController);

    await settleNav(() => nav.back());
    expect(layerOf("/bound bound 0").dataset).toMatchObject({ state: "leaving", motion: "exit" });
    // Its request answers while it animates out: a row mounts and finds the controller.
    await settleNav(() => controller.increment());
    expect(screen.getByText("/bound bound 1")).toBeTruthy();
    expect(screen.getByText("row 1")).toBeTruthy();
    // Still registered for its view, though closed for answers since its back.
    expect(registry.isRegistered(BoundController)).toBe(true);
    expect(controller.isClosed).toBe(true);

    // The text now ends in 1, because the increment was drawn while the page was leaving.
    fireEvent.animationEnd(layerOf("/bound bound 1"));
    expect(screen.queryByText("/bound bound 1")).toBeNull();
    expect(registry.isRegistered(BoundController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });
});

describe("a page covered by another", () => {
  // `PageLayer` sets the attribute to an empty string, so its presence counts and not its value.
  const covered = (text: string) => layerOf(text).hasAttribute("data-covered");

  it("is skipped once the page above has come in, and gets its scroll position back when uncovered", async () => {
    await settleNav(() => nav.toNamed("/scroller"));
    const scroller = screen.getByTestId("scroller");
    scroller.scrollTop = 300;
    // The host keeps positions only for elements it has seen scroll, so without this event there
    // would be no 300 to put back.
    fireEvent.scroll(scroller);
    await settleNav(() => nav.toNamed("/counter", { arguments: { tag: "A" } }));
    expect([covered("splash"), covered("scroller"), covered("A: 0")]).toEqual([true, true, false]);
    // Whatever the browser does with the hidden page's positions, they come back with it.
    scroller.scrollTop = 0;

    await settleNav(() => nav.back());
    // A is leaving and no longer covers, so the scroller is now the highest page that has entered
    // and only the splash lies below it.
    expect([covered("splash"), covered("scroller"), covered("A: 0")]).toEqual([true, false, false]);
    expect(screen.getByTestId("scroller")).toBe(scroller);
    expect(scroller.scrollTop).toBe(300);
  });

  it("stays drawn while the page above is still sliding in", async () => {
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // Gives an entering layer one animation that ends when the test says so. Its target must be
    // the layer itself, since `useEntered` passes over animations of other elements; a plain
    // `function` is used to get at `this`.
    const slides = vi.spyOn(HTMLElement.prototype, "getAnimations").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.motion === "enter"
        ? [{ effect: { target: this }, finished } as unknown as Animation]
        : [];
    });
    await settleNav(() => nav.toNamed("/counter", { arguments: { tag: "A" } }));
    // The entrance has not finished, so the new page's id is not yet in the host's entered set and
    // covers nothing.
    expect(covered("splash")).toBe(false);
    await settleNav(() => finish());
    expect(covered("splash")).toBe(true);
    slides.mockRestore();
  });
});

describe("history under StrictMode", () => {
  it("attaching twice starts the move back to the first entry once, and history ends on the new first page", async () => {
    await settleNav(() => {
      nav.toNamed("/counter", { arguments: { tag: "A" } });
      nav.toNamed("/bound");
    });
    // A restart: the old tree goes, the stack is forgotten, and a new tree attaches (twice, in StrictMode).
    cleanup();
    nav.reset();
    registry.reset();
    const moves: number[] = [];
    // Records the move without making it, so both attaches run while the browser is still at the
    // old position.
    const go = vi.spyOn(window.history, "go").mockImplementation((delta) => {
      moves.push(delta ?? 0);
    });
    render(
      <StrictMode>
        <NavigatorHost routes={routes} initialRoute="/splash" />
      </StrictMode>,
    );
    await settleNav();
    // The real `go` must be back before the recorded move is replayed below.
    go.mockRestore();
    // StrictMode attaches, detaches and attaches again; a second entry would mean the move was
    // asked for twice.
    expect(moves).toHaveLength(1);
    // The browser gets there later, as it would.
    await settleNav(() => window.history.go(moves[0]));
    const state = window.history.state as { key?: string; depth?: number };
    expect(nav.stack.map((r) => r.name)).toEqual(["/splash"]);
    expect(state).toMatchObject({ key: nav.current!.id, depth: 1 });
  });
});

describe("layerMotion", () => {
  // `leaving` picks the flag that decides: `animateIn` for a layer that stays, `animateOut` for
  // one that goes. The last two rows both have `animateIn` true, yet give "exit" and "none".
  it.each([
    [{ leaving: false, animateOut: false, entry: { animateIn: true, transition: "fade" as const } }, "enter"],
    [{ leaving: false, animateOut: false, entry: { animateIn: false, transition: "fade" as const } }, "none"],
    [{ leaving: true, animateOut: true, entry: { animateIn: true, transition: "fade" as const } }, "exit"],
    [{ leaving: true, animateOut: false, entry: { animateIn: true, transition: "fade" as const } }, "none"],
  ])("%j plays %s", (layer, expected) => {
    expect(layerMotion(layer)).toBe(expected);
  });
});

describe("route hooks outside a route", () => {
  it("useRoute names the problem instead of drawing with a made-up route", () => {
    // Takes away the host from `beforeEach`, so the view below is drawn with no route around it.
    cleanup();
    expect(() => render(<Orphan />)).toThrow("useRoute was called outside a route");
  });

  it("RouteProvider lets a view be drawn alone, as in a test", () => {
    cleanup();
    render(
      <RouteProvider route={{ id: "t1", name: "/x", arguments: "arg", kind: "page" }}>
        <Named />
      </RouteProvider>,
    );
    expect(screen.getByText("/x arg")).toBeTruthy();
  });
});
