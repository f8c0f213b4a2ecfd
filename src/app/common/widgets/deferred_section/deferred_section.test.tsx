/*
 * Checks when a deferred section mounts its content, how it is marked off the screen, and how a
 * page's gate can mount the waiting sections. Pages render against a fake intersection observer,
 * so a test decides when a box is near or on the screen by firing reports by hand. Idle moments
 * are driven the same way, through a queue passed to the gate.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeferredSection, MountGateContext, NEAR_SCREEN_MARGIN } from "./deferred_section";
import { MountGate } from "./mount_gate";
import { FakeIntersectionObserver } from "./testing";

vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
const observers = FakeIntersectionObserver.all;

/**
 * A waiting box is watched at two margins, so the margin picks which watch reports. The count
 * check stops a test from passing when nothing watches the box.
 */
function fire(element: Element, margin: string, isIntersecting: boolean) {
  const watching = observers.filter((o) => o.margin === margin && o.observed.has(element));
  expect(watching.length).toBeGreaterThan(0);
  act(() => {
    for (const observer of watching) observer.fire(element, isIntersecting);
  });
}

/** An idle scheduler the test runs by hand. */
function manualIdle() {
  const queued: (() => void)[] = [];
  return {
    idle: (callback: () => void) => {
      queued.push(callback);
      // When the callback has already run, indexOf gives -1 and `>>> 0` turns it into 4294967295,
      // past the end, so splice removes nothing. A plain -1 would drop the last queued callback
      // instead.
      return () => queued.splice(queued.indexOf(callback) >>> 0, 1);
    },
    runOne: () => act(() => queued.shift()?.()),
    get pending() {
      return queued.length;
    },
  };
}

/**
 * The box is the wrapper's first child only because no title is passed; a title would put its
 * heading before it.
 */
const section = (name: string) => screen.getByTestId(`wrap-${name}`).firstElementChild as HTMLElement;

function Page({ gate, names }: { gate?: MountGate; names: string[] }) {
  return (
    <MountGateContext.Provider value={gate}>
      {names.map((name) => (
        <div key={name} data-testid={`wrap-${name}`}>
          <DeferredSection estimate={420}>
            <p>{`content ${name}`}</p>
          </DeferredSection>
        </div>
      ))}
    </MountGateContext.Provider>
  );
}

afterEach(() => cleanup());

describe("a deferred section", () => {
  it("holds its expected height empty until it nears the screen, then mounts for good", () => {
    // An explicit undefined still selects the gate's default scheduler, but idle mounting stays
    // off until startIdleMounting is called.
    render(<Page gate={new MountGate(undefined)} names={["far"]} />);
    const box = section("far");
    expect(screen.queryByText("content far")).toBeNull();
    expect(box.dataset.deferred).toBe("waiting");
    expect(box.style.height).toBe("420px");
    expect(box.style.containIntrinsicSize).toBe("auto 420px");

    fire(box, NEAR_SCREEN_MARGIN, true);
    expect(screen.getByText("content far")).toBeTruthy();
    expect(box.style.height).toBe("");
    // Scrolled away again, it stays mounted; only its drawing is skipped.
    fire(box, "0px", false);
    expect(screen.getByText("content far")).toBeTruthy();
  });

  it("is marked off the screen while it is (its shimmers stand still), and unmarked when back", () => {
    render(<Page names={["one"]} />);
    const box = section("one");
    fire(box, "0px", false);
    expect(box.hasAttribute("data-offscreen")).toBe(true);
    fire(box, "0px", true);
    expect(box.hasAttribute("data-offscreen")).toBe(false);
  });

  it("mounts at once and is drawn in full on a page without a gate (its height is never an estimate)", () => {
    render(<Page names={["plain"]} />);
    expect(screen.getByText("content plain")).toBeTruthy();
    expect(section("plain").className).toMatch(/live/);
  });
});

describe("the page's gate", () => {
  it("mounts every waiting section at once, drawn in full, for a scroll the app makes; relaxed, they stay", () => {
    const gate = new MountGate(undefined);
    render(<Page gate={gate} names={["a", "b", "c"]} />);
    expect(screen.queryByText(/^content/)).toBeNull();
    act(() => gate.mountAll());
    expect(screen.getAllByText(/^content/).map((p) => p.textContent)).toEqual([
      "content a",
      "content b",
      "content c",
    ]);
    expect(section("a").className).toMatch(/live/);
    // Content survives because each section set its own near state while the gate was eager; only
    // the class that depends on eager goes.
    act(() => gate.relax());
    expect(section("a").className).not.toMatch(/live/);
    expect(screen.getAllByText(/^content/)).toHaveLength(3);
  });

  it("mounts the waiting sections in idle moments, one at a time from the top, only once told to", async () => {
    const idle = manualIdle();
    const gate = new MountGate(idle.idle);
    render(<Page gate={gate} names={["a", "b", "c"]} />);
    // The middle one came near the screen first; the idle ones go from the top down.
    fire(section("b"), NEAR_SCREEN_MARGIN, true);
    // Sections a and c are waiting, yet wait() schedules nothing before idle mounting is turned
    // on.
    expect(idle.pending).toBe(0);
    gate.startIdleMounting();
    const mounted = () => screen.queryAllByText(/^content/).map((p) => p.textContent);
    expect(mounted()).toEqual(["content b"]);
    // Running the callback mounts a, the highest still waiting, and queues one new callback for c.
    await idle.runOne();
    expect(mounted()).toEqual(["content a", "content b"]);
    await idle.runOne();
    expect(mounted()).toEqual(["content a", "content b", "content c"]);
    // With c mounted the waiting set is empty, so no further callback is queued.
    expect(idle.pending).toBe(0);
  });
});
