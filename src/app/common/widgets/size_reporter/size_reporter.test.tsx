/*
 * Checks when sizes are reported, and how often, for two wrapper components and the hook beneath
 * one of them. SizeReporter must report inside each render, WidgetGetSize only once a frame has
 * passed, and useLayoutSize with afterLayout only when the resize observer fires. Frames are
 * faked, so a test decides when the deferred reports run.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WidgetGetSize } from "../widget_get_size/widget_get_size";
import { type Size, SizeReporter, useLayoutSize } from "./size_reporter";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
});

afterEach(() => {
  // Unmounts while the faked frame functions are still in place, so effect cleanups run against
  // the same clock as the renders.
  cleanup();
  vi.useRealTimers();
});

describe("size reporters", () => {
  it("SizeReporter reports at every layout, also with an unchanged size", () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <SizeReporter onChange={onChange}>
        <p>một</p>
      </SizeReporter>,
    );
    rerender(
      <SizeReporter onChange={onChange}>
        <p>hai</p>
      </SizeReporter>,
    );
    // Two renders give two reports with no frame advanced, because the layout effect has no
    // dependency list and runs synchronously.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange.mock.calls[0][0]).toEqual(onChange.mock.calls[1][0]);
  });

  it("WidgetGetSize reports once per change, after the frame, and drops a failing callback", () => {
    const onChange = vi.fn(() => {
      throw new Error("bỏ qua");
    });
    const { rerender } = render(
      <WidgetGetSize onChange={onChange}>
        <p>một</p>
      </WidgetGetSize>,
    );
    rerender(
      <WidgetGetSize onChange={onChange}>
        <p>hai</p>
      </WidgetGetSize>,
    );
    expect(onChange).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // Two renders with an unchanged size end in one call, and the error it throws does not escape
    // the frame.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it("WidgetGetSize still reports when mounted twice at once, as StrictMode does", () => {
    const onChange = vi.fn();
    render(
      <StrictMode>
        <WidgetGetSize onChange={onChange}>
          <p>một</p>
        </WidgetGetSize>
      </StrictMode>,
    );
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // StrictMode runs effects, cleans them up and runs them again; the report must survive that
    // cleanup without being doubled.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

function MeasuredAfterLayout({ text, onSize }: { text: string; onSize: (size: Size) => void }) {
  const ref = useLayoutSize(onSize, { afterLayout: true });
  return <div ref={ref}>{text}</div>;
}

describe("a size reported after the browser's layout", () => {
  it("reads no layout after a render; the browser's resize observation reports it", () => {
    const observed: ResizeObserverCallback[] = [];
    // Without a ResizeObserver the hook falls back to measuring in its layout effect even with
    // afterLayout, so one must exist here. This one only stores its callback and never fires by
    // itself.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: ResizeObserverCallback) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const reads = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    const onSize = vi.fn();
    const { rerender } = render(<MeasuredAfterLayout text="một" onSize={onSize} />);
    rerender(<MeasuredAfterLayout text="hai" onSize={onSize} />);
    expect(reads).not.toHaveBeenCalled();
    expect(onSize).not.toHaveBeenCalled();
    // The first callback is enough: it measures the element through the ref and ignores the
    // entries passed in.
    act(() => observed[0]([], {} as ResizeObserver));
    expect(onSize).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
