import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeferredSection, MountGateContext } from "./deferred_section";
import {
  FAR_FROM_SCREEN_MARGIN,
  type FarReport,
  FarRule,
  type StripLayout,
  tilesNearWidth,
} from "./far_from_screen";
import { MountGate } from "./mount_gate";
import { watchIntersection } from "./near_screen";
import { NearScreenTiles } from "./near_screen_tiles";
import { FakeIntersectionObserver } from "./testing";

vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
const observers = FakeIntersectionObserver.all;

/** Says the strip's box came within the far margin (near) or left it (far), measured `height` px tall. */
function move(box: Element, where: "near" | "far", height = 300) {
  const watching = observers.filter((o) => o.margin === FAR_FROM_SCREEN_MARGIN && o.observed.has(box));
  expect(watching).toHaveLength(1);
  act(() => watching[0].fire(box, where === "near", { height }));
}

afterEach(cleanup);

describe("watchIntersection", () => {
  it("watches an element once for all its watchers of a margin, tells a late one the last report, and lets go after the last", async () => {
    const element = document.createElement("div");
    const heard: string[] = [];
    const stopA = watchIntersection(element, null, "12px", (near) => heard.push(`a:${near}`));
    const observer = observers.find((o) => o.margin === "12px") as FakeIntersectionObserver;
    observer.fire(element, true);
    const stopB = watchIntersection(element, null, "12px", (near) => heard.push(`b:${near}`));
    expect(observer.observed.has(element)).toBe(true);
    await Promise.resolve();
    expect(heard).toEqual(["a:true", "b:true"]);
    stopA();
    observer.fire(element, false);
    expect(heard).toEqual(["a:true", "b:true", "b:false"]);
    expect(observer.observed.has(element)).toBe(true);
    stopB();
    expect(observer.observed.has(element)).toBe(false);
  });
});

describe("FarRule", () => {
  const report = (overrides: Partial<FarReport>): FarReport => ({
    isNear: false,
    height: 300,
    covered: false,
    focused: false,
    ...overrides,
  });

  it.each([
    ["far from the screen", true, report({})],
    ["near the screen", false, report({ isNear: true })],
    ["far, but its page is covered", false, report({ covered: true })],
    ["far, but it holds the focus", false, report({ focused: true })],
    ["far, but never laid out", false, report({ height: 0 })],
  ])("a strip %s lets its tiles go: %s", (_, far, first) => {
    const rule = new FarRule();
    rule.report(first);
    expect(rule.far).toBe(far);
  });

  it("keeps the height it measured when it went far, and comes back near", () => {
    const rule = new FarRule();
    expect(rule.report(report({ height: 412 }))).toBe(true);
    expect(rule.height).toBe(412);
    // Its box, now empty, reports again: the measured height stays.
    expect(rule.report(report({ height: 0 }))).toBe(false);
    expect(rule.height).toBe(412);
    expect(rule.report(report({ isNear: true }))).toBe(true);
    expect(rule.far).toBe(false);
  });

  it("a strip kept for its focus goes once the focus leaves, unless it came near meanwhile", () => {
    const rule = new FarRule();
    rule.report(report({ focused: true, height: 280 }));
    expect(rule.focusLeft()).toBe(true);
    expect(rule).toMatchObject({ far: true, height: 280 });

    const back = new FarRule();
    back.report(report({ focused: true }));
    back.report(report({ isNear: true }));
    expect(back.focusLeft()).toBe(false);
    expect(back.far).toBe(false);
    // A focus leaving a strip that never went far changes nothing.
    expect(new FarRule().focusLeft()).toBe(false);
  });
});

function Strip({ count = 3 }: { count?: number }) {
  return (
    <section>
      <h2>Rau củ quả</h2>
      <NearScreenTiles className="row" testId="strip">
        {Array.from({ length: count }, (_, i) => `Sản phẩm ${i}`).map((name) => (
          <button type="button" key={name}>
            {name}
          </button>
        ))}
      </NearScreenTiles>
    </section>
  );
}

describe("NearScreenTiles", () => {
  it("far from the screen, draws a box of its last height and no tile, keeps its heading, and builds them again near", async () => {
    render(<Strip />);
    const box = screen.getByTestId("strip");
    move(box, "far", 318);
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    expect(box.style.height).toBe("318px");
    expect(box.className).toBe("row");
    expect(screen.getByRole("heading", { name: "Rau củ quả" })).toBeTruthy();
    move(box, "near");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(3));
    expect(box.style.height).toBe("");
  });

  it("a strip whose tile has the focus stays, and goes once the focus leaves it", async () => {
    render(
      <>
        <Strip />
        <input aria-label="Tìm kiếm" />
      </>,
    );
    const box = screen.getByTestId("strip");
    const tile = screen.getByRole("button", { name: "Sản phẩm 1" });
    tile.focus();
    move(box, "far");
    // A few turns of the event loop: nothing is to happen, so there is no state to wait for.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByRole("button")).toHaveLength(3);
    expect(document.activeElement).toBe(tile);
    // Focus moving between its own tiles keeps it.
    const next = screen.getByRole("button", { name: "Sản phẩm 2" });
    fireEvent.focusOut(tile, { relatedTarget: next });
    next.focus();
    expect(screen.getAllByRole("button")).toHaveLength(3);
    screen.getByRole("textbox").focus();
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
  });

  it("a strip on a covered page keeps its tiles", async () => {
    render(
      <div data-covered="">
        <Strip />
      </div>,
    );
    move(screen.getByTestId("strip"), "far");
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByRole("button")).toHaveLength(3);
  });

  it("a strip scrolled sideways stands where it was when its tiles come back", async () => {
    render(<Strip count={8} />);
    const box = screen.getByTestId("strip");
    box.scrollLeft = 240;
    fireEvent.scroll(box);
    move(box, "far");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    box.scrollLeft = 0;
    move(box, "near");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(8));
    expect(box.scrollLeft).toBe(240);
  });

  it("a strip brought back by a jump keeps its place though its empty box was scrolled back to the start", async () => {
    render(<Strip count={8} />);
    const box = screen.getByTestId("strip");
    box.scrollLeft = 572;
    fireEvent.scroll(box);
    move(box, "far");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    // A jump lays the empty box out as it comes near: the browser puts it back at its start, and
    // that scroll reaches the strip after it was told it is near, before its tiles are back.
    const watching = observers.filter((o) => o.margin === FAR_FROM_SCREEN_MARGIN && o.observed.has(box));
    act(() => {
      watching[0].fire(box, true, { height: 300 });
      box.scrollLeft = 0;
      fireEvent.scroll(box);
    });
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(8));
    expect(box.scrollLeft).toBe(572);
  });

  it("in a deferred section, follows the section's box, its strips all together, each holding the height it left with, and draws in full for the gate", async () => {
    const gate = new MountGate(undefined);
    render(
      <MountGateContext.Provider value={gate}>
        <div data-testid="wrap">
          <DeferredSection estimate={500}>
            <Strip />
            <NearScreenTiles className="row" testId="second">
              <button type="button">Khác</button>
            </NearScreenTiles>
          </DeferredSection>
        </div>
      </MountGateContext.Provider>,
    );
    // Mounted by the gate, once.
    act(() => gate.mountAll());
    act(() => gate.relax());
    const section = screen.getByTestId("wrap").firstElementChild as HTMLElement;
    // One entry for the section in the far margin's observer, none for the strips.
    expect(
      observers.filter(
        (o) => o.margin === FAR_FROM_SCREEN_MARGIN && o.observed.has(screen.getByTestId("strip")),
      ),
    ).toEqual([]);
    // The second strip is laid out as it leaves, the first not (no size to hold).
    Object.defineProperty(screen.getByTestId("second"), "offsetHeight", { value: 120, configurable: true });
    move(section, "far", 0);
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    // Each empty strip holds the height it had as it left, so the section does not shrink should the
    // browser lay it out again with the tiles gone; one never laid out takes none of its own.
    expect(screen.getByTestId("strip").style.height).toBe("");
    expect(screen.getByTestId("second").style.height).toBe("120px");
    expect(screen.getByTestId("second").hasAttribute("data-far")).toBe(true);
    // The page is about to scroll by measured heights: every tile is drawn.
    act(() => gate.mountAll());
    expect(screen.getAllByRole("button")).toHaveLength(4);
    act(() => gate.relax());
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    move(section, "near", 500);
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(4));
  });
});

describe("tilesNearWidth", () => {
  // Twenty tiles of 132 px, 8 px apart, in a strip 390 px wide.
  const strip = (scrolledTo: number, overrides: Partial<StripLayout> = {}): StripLayout => ({
    scrolledTo,
    width: 390,
    pitch: 140,
    tileWidth: 132,
    count: 20,
    ...overrides,
  });

  it.each([
    ["at its start: the first two widths", 0, { from: 0, to: 6, before: 0, after: 13 * 140 + 132 }],
    ["scrolled to its middle: a width either side", 1400, { from: 7, to: 16, before: 6 * 140 + 132 }],
    ["scrolled to its end: the last tiles", 2400, { from: 14, to: 20, after: 0 }],
  ])("%s", (_case, scrolledTo, expected) => {
    expect(tilesNearWidth(strip(scrolledTo))).toMatchObject(expected);
  });

  it("holds the others' room exactly: the first tile drawn stands where it stood with every tile", () => {
    const { from, before } = tilesNearWidth(strip(1400)) as { from: number; before: number };
    const gap = 140 - 132;
    // The box before it, then the row's gap after that box.
    expect(before + gap).toBe(from * 140);
  });

  it.each([
    ["a strip whose tiles all lie near its width", strip(0, { count: 5 })],
    ["tiles that cannot be measured", strip(0, { pitch: 0 })],
    ["a strip never laid out", strip(0, { width: 0 })],
    ["a single tile", strip(0, { count: 1 })],
  ])("draws every tile for %s", (_case, layout) => {
    expect(tilesNearWidth(layout)).toBeUndefined();
  });
});

describe("a sideways strip back from far", () => {
  /** Lays twenty tiles out as a 390 px strip that scrolls sideways, 140 px from one tile to the next. */
  function laidOut(box: HTMLElement) {
    Object.defineProperty(box, "clientWidth", { value: 390, configurable: true });
    Object.defineProperty(box, "scrollWidth", { value: 20 * 140 + 16, configurable: true });
    vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (this: HTMLElement) {
      return 12 + [...(this.parentElement?.children ?? [])].indexOf(this) * 140;
    });
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(132);
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      "moved sideways",
      (box: HTMLElement) => {
        box.scrollLeft = 600;
        fireEvent.scroll(box);
      },
    ],
    ["reached by the keyboard", () => screen.getAllByRole("button")[0].focus()],
  ])("builds only the tiles near its width, and the others once %s", async (_case, reach) => {
    render(<Strip count={20} />);
    const box = screen.getByTestId("strip");
    laidOut(box);
    move(box, "far");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    move(box, "near");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(6));
    expect(screen.getAllByRole("button").map((tile) => tile.textContent)).toEqual(
      Array.from({ length: 6 }, (_, i) => `Sản phẩm ${i}`),
    );
    // The others' room is held: the strip scrolls as wide as before.
    const held = box.querySelectorAll("[data-held-tiles]");
    expect([...held].map((room) => (room as HTMLElement).style.width)).toEqual([`${13 * 140 + 132}px`]);
    // Its own return to where it stood (the start) is no move of the shopper's.
    fireEvent.scroll(box);
    expect(screen.getAllByRole("button")).toHaveLength(6);
    const first = screen.getAllByRole("button")[0];
    act(() => reach(box));
    await vi.waitFor(() => expect(screen.getAllByRole("button")).toHaveLength(20));
    // The tiles already built stayed as they were.
    expect(screen.getAllByRole("button")[0]).toBe(first);
    expect(box.querySelectorAll("[data-held-tiles]")).toHaveLength(0);
  });

  it("scrolled to its middle, builds the tiles around where it stands, and stands there", async () => {
    render(<Strip count={20} />);
    const box = screen.getByTestId("strip");
    laidOut(box);
    box.scrollLeft = 1400;
    fireEvent.scroll(box);
    move(box, "far");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(0));
    box.scrollLeft = 0;
    move(box, "near");
    await vi.waitFor(() => expect(screen.queryAllByRole("button")).toHaveLength(9));
    expect(screen.getAllByRole("button")[0].textContent).toBe("Sản phẩm 7");
    expect(box.scrollLeft).toBe(1400);
  });
});
