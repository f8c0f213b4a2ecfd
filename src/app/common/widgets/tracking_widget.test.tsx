/*
 * Checks that a screen view is reported once per page route and not at all for sheets or dialogs.
 * Each test renders the widget under a route it chooses and counts calls to a silenced
 * Tracking.screenView.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouteInfo, RouteProvider } from "../../../platform/navigation";
import { Tracking } from "../utils/tracking_yrt";
import { TrackingWidget } from "./tracking_widget";

const route = (id: string, kind: RouteInfo["kind"] = "page"): RouteInfo => ({
  id,
  name: "/cart",
  arguments: undefined,
  kind,
});

let screenView: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The widget reports through queuedTracking, so these counts also depend on the queue having
  // passed the call on by the time render returns.
  screenView = vi.spyOn(Tracking, "screenView").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * StrictMode runs the mount effect twice; the route id remembered in the widget's ref keeps that
 * to one report.
 */
function draw(info: RouteInfo, metadata?: string, label = "body") {
  return (
    <StrictMode>
      <RouteProvider route={info}>
        <TrackingWidget screenName="cart" metadata={metadata}>
          <p>{label}</p>
        </TrackingWidget>
      </RouteProvider>
    </StrictMode>
  );
}

describe("TrackingWidget", () => {
  it("shows its child and reports the screen once when its route is first shown", () => {
    const view = render(draw(route("r1"), '{"id":"c1"}'));
    expect(view.getByText("body")).toBeTruthy();
    expect(screenView).toHaveBeenCalledTimes(1);
    expect(screenView).toHaveBeenCalledWith("cart", { metadata: '{"id":"c1"}' });
  });

  it("does not report again when rebuilt in place, but does for a new route", () => {
    const view = render(draw(route("r1")));
    view.rerender(draw(route("r1"), undefined, "rebuilt"));
    // Changed metadata does run the effect again, but the id is still r1, so it returns early and
    // the late metadata is not sent.
    view.rerender(draw(route("r1"), '{"late":true}', "rebuilt again"));
    expect(screenView).toHaveBeenCalledTimes(1);
    view.unmount();
    render(draw(route("r2")));
    expect(screenView).toHaveBeenCalledTimes(2);
  });

  it("reports nothing inside a sheet or a dialog, which report themselves", () => {
    render(draw(route("s1", "sheet")));
    render(draw(route("d1", "dialog")));
    expect(screenView).not.toHaveBeenCalled();
  });
});
