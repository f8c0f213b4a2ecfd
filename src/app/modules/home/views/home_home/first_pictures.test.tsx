/*
 * Drives useFirstPicturesPainted by hand, with a fake frame queue and made-up element boxes. The
 * one test walks a picture from pending, through handed over but incomplete, to complete, and
 * checks in which frame the callback comes.
 */
import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFirstPicturesPainted } from "./first_pictures";

/**
 * Callbacks waiting for the next frame; the mocked requestAnimationFrame adds to it.
 */
let frames: FrameRequestCallback[] = [];
/** Runs the frames asked for so far (each may ask for the next). */
const frame = () => {
  // `splice(0)` empties the queue before running it, so a callback asked for meanwhile waits for
  // the next call instead of running in this one.
  for (const run of frames.splice(0)) run(0);
};

beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as the frame's id.
  vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) => frames.push(run));
  vi.spyOn(globalThis, "cancelAnimationFrame").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ON_SCREEN = { top: 100, bottom: 300, left: 0, right: 200, width: 200, height: 200 };
const BELOW_SCREEN = { top: 1200, bottom: 1400, left: 0, right: 200, width: 200, height: 200 };
/**
 * The hook judges position by these boxes alone, and an element with a zero-sized box counts as
 * off the screen.
 */
const placed = (element: Element, box: typeof ON_SCREEN) =>
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue(box as DOMRect);

/**
 * The frames around the pending spans are what gets measured, so the test places them and not the
 * spans.
 */
function Page({ ready, onPainted }: { ready: boolean; onPainted: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  useFirstPicturesPainted(root, ready, onPainted);
  return (
    <div ref={root} data-testid="root">
      <span data-testid="banner-frame">
        <span data-image-state="pending" data-testid="banner" />
      </span>
      <span data-testid="lower-frame">
        <span data-image-state="pending" />
      </span>
    </div>
  );
}

describe("the first screen's pictures painted", () => {
  it("are reported the frame after every picture on the screen is in; one below the screen is not waited for", () => {
    const onPainted = vi.fn();
    const { getByTestId, rerender } = render(<Page ready={false} onPainted={onPainted} />);
    // The boxes are set while `ready` is still false, before the hook first looks. The lower frame
    // starts at 1200, past the root's bottom of 844, so its picture stays pending throughout
    // without holding up the report.
    placed(getByTestId("root"), { ...ON_SCREEN, top: 0, bottom: 844, right: 390, width: 390, height: 844 });
    placed(getByTestId("banner-frame"), ON_SCREEN);
    placed(getByTestId("lower-frame"), BELOW_SCREEN);
    // Nothing is looked at before the first screen's lists are drawn.
    expect(frames).toHaveLength(0);
    rerender(<Page ready onPainted={onPainted} />);
    for (let i = 0; i < 5; i++) frame();
    expect(onPainted).not.toHaveBeenCalled();
    // The banner's bytes are in, its picture given to the browser but not yet decoded.
    const banner = getByTestId("banner");
    banner.setAttribute("data-image-state", "ready");
    const picture = document.createElement("img");
    // Made configurable because the test redefines it further down.
    Object.defineProperty(picture, "complete", { value: false, configurable: true });
    placed(picture, ON_SCREEN);
    banner.append(picture);
    for (let i = 0; i < 3; i++) frame();
    expect(onPainted).not.toHaveBeenCalled();
    Object.defineProperty(picture, "complete", { value: true });
    // Seen in this frame, painted with it: told in the next one, once.
    frame();
    expect(onPainted).not.toHaveBeenCalled();
    frame();
    expect(onPainted).toHaveBeenCalledTimes(1);
    // After the report the hook asks for no further frame, so the queue is empty and these runs do
    // nothing.
    for (let i = 0; i < 3; i++) frame();
    expect(onPainted).toHaveBeenCalledTimes(1);
  });
});
