/*
 * Renders the popup from payloads run through PopupMessage.fromJson and checks its colours,
 * fallbacks and taps, then checks the keyframes of sparkleTimeline as plain data, without
 * rendering. The rendering tests share message(), a complete payload in which each test overrides
 * just the fields it is about. Link opening is spied on where order matters, so the popup's
 * onClose and openLink calls land in one shared list.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PopupMessage } from "../../../data/models/subscription_model";
import * as links from "../../utils/link_entry";
import { AnimationPopup, POPUP_DEFAULTS } from "./animation_popup";
import { SPARKLE_A, SPARKLE_B, SPARKLE_D, sparkleTimeline } from "./popup_timelines";

// Unmounting matters because some queries search the whole document, such as the first "path"; a
// popup left over from an earlier test would answer them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const styled = (content: string | undefined, color: string | undefined) => ({ content, styles: { color } });

/**
 * The overrides are spread last and shallowly: a given `button` or `model` replaces the whole
 * default object. An override of `button` with styles alone therefore also drops the label, and
 * `deepLink: undefined` removes the link.
 */
function message(overrides: Record<string, unknown> = {}) {
  return PopupMessage.fromJson({
    type: "ANIMATION",
    deepLink: "qelvo://home",
    headline: styled("Chào hè", "rgba(255, 255, 0, 1)"),
    title: styled("Giảm đến 50%", "rgba(255,255,255,1)"),
    subtitle: styled("Chỉ hôm nay", "rgba(0,0,0,0.5)"),
    button: { label: styled("Săn ngay", "rgba(0,0,255,1)"), styles: { backgroundColor: "rgba(255,0,0,1)" } },
    model: {
      styles: {
        lightUp: "linear-gradient(90deg, rgba(255,0,0,0) 0%, rgba(255,0,0,1) 50%, rgba(255,0,0,0) 100%)",
        lightDown: "linear-gradient(90deg, rgba(0,255,0,1) 0%, rgba(0,0,255,1) 100%)",
        rayUp: "linear-gradient(90deg, rgba(0,0,0,0), rgba(255,255,255,1), rgba(0,0,0,0))",
        rayDown: "linear-gradient(90deg, rgba(0,0,0,0), rgba(255,255,255,1), rgba(0,0,0,0))",
        sparkle: "rgba(255,215,0,1)",
      },
    },
    ...overrides,
  });
}

describe("the animation popup", () => {
  it("draws the message's texts in the message's colours", () => {
    render(<AnimationPopup message={message()} onClose={() => {}} />);
    expect(screen.getByText("Chào hè").style.color).toBe("#ffff00ff");
    // Opacity is truncated, not rounded: 0.5 × 255 = 127.5 becomes 127, which is 7f.
    expect(screen.getByText("Chỉ hôm nay").style.color).toBe("#0000007f");
    expect(screen.getByRole("button", { name: "Săn ngay" })).toBeTruthy();
    // The first path is the first star of sparkle A; the message's sparkle colour replaces that
    // star's own #FFF59D.
    expect(document.querySelectorAll("path")[0].getAttribute("fill")).toBe("#ffd700ff");
  });

  it("falls back to its own colours for missing and malformed colour texts, and to Mua ngay", () => {
    // Each colour fails in its own way: the headline has three parts instead of four, `rayUp`
    // parses but holds one colour where a ray needs three, and `lightDown` is absent.
    const broken = message({
      headline: styled("Chào hè", "rgba(255,0,0)"),
      title: styled(undefined, undefined),
      button: { styles: { backgroundColor: "blue" } },
      model: {
        styles: { lightUp: "no parentheses", rayUp: "g(rgba(1,2,3,1))", rayDown: "", sparkle: "gold" },
      },
    });
    render(<AnimationPopup message={broken} onClose={() => {}} />);
    expect(screen.getByText("Chào hè").style.color).toBe("#ffffffff");
    expect(screen.getByRole("button", { name: "Mua ngay" })).toBeTruthy();
    expect(screen.getAllByTestId("popup-ray")).toHaveLength(2);
    expect(screen.getAllByTestId("popup-light")).toHaveLength(2);
    // The fallback needs three colours itself, because a ray takes its first, middle and last
    // colour by position.
    expect(POPUP_DEFAULTS.ray).toHaveLength(3);
    // A sparkle colour that does not parse leaves the sparkles in their own colours.
    expect(document.querySelectorAll("path")[0].getAttribute("fill")).toBe("#FFF59D");
  });

  it("closes before it follows the deep link, also without one", () => {
    const events: string[] = [];
    // The mock records its call before returning, so the list shows the order within one click.
    // The popup ignores the returned promise, so the result's shape is irrelevant.
    vi.spyOn(links, "openLink").mockImplementation(async (link) => {
      events.push(`open ${link}`);
      return { kind: "dropped" } as Awaited<ReturnType<typeof links.openLink>>;
    });
    const { rerender } = render(<AnimationPopup message={message()} onClose={() => events.push("close")} />);
    fireEvent.click(screen.getByRole("button", { name: "Săn ngay" }));
    rerender(
      <AnimationPopup message={message({ deepLink: undefined })} onClose={() => events.push("close")} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Săn ngay" }));
    // Without a deep link the popup still calls openLink, with an empty text, hence the bare "open
    // " at the end.
    expect(events).toEqual(["close", "open qelvo://home", "close", "open "]);
  });

  it("closes from its close button and from its empty space, not from its texts", () => {
    const onClose = vi.fn();
    render(<AnimationPopup message={message()} onClose={onClose} />);
    // This click bubbles up to the popup's root, which ignores it because the event's target is
    // not the root itself.
    fireEvent.click(screen.getByText("Giảm đến 50%"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("animation-popup"));
    fireEvent.click(screen.getByRole("button", { name: "Đóng" }));
    // Two clicks give two calls: the close button's click also reaches the root, but the target
    // check there stops a second onClose.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("the sparkles' timelines", () => {
  // Gives the last keyframe at or before the offset, without interpolating. Where two frames share
  // an offset the later one wins, which is how the jump from scale 0 to 1 at 0.5 is seen.
  const scaleAt = (frames: Keyframe[], offset: number) =>
    frames.filter((f) => (f.offset as number) <= offset).at(-1)?.transform;

  it("keeps sparkle B invisible for the first 3 s of its 6 s cycle, then flies it in 1 s", () => {
    const { keyframes, options } = sparkleTimeline(SPARKLE_B);
    expect(options.duration).toBe(6000);
    expect(scaleAt(keyframes, 0)).toBe("translate(-50px, 170px) scale(0)");
    expect(scaleAt(keyframes, 0.49)).toBe("translate(-50px, 170px) scale(0)");
    expect(scaleAt(keyframes, 0.5)).toBe("translate(-50px, 170px) scale(1)");
    // The flight ends at (3000 + 1000) / 6000 of the cycle; writing the same division here avoids
    // a mismatch from a rounded decimal.
    expect(scaleAt(keyframes, 4000 / 6000)).toBe("translate(0px, 0px) scale(0)");
  });

  // With a start of 0 no invisible frames are put in front, so the flight itself is frames 0 and
  // 1. It lands at 1000 / 6000 of the cycle for A and 1000 / 3000 for D.
  it.each([
    [SPARKLE_A, 6000, "translate(-60px, 60px) scale(1)", 1000, "translate(0px, 0px) scale(0)"],
    [SPARKLE_D, 3000, "translate(-140px, -70px) scale(1)", 1000, "translate(-40px, -40px) scale(0)"],
  ])("flies from the start of its cycle", (flight, cycle, start, end, landed) => {
    const { keyframes, options } = sparkleTimeline(flight);
    expect(options).toMatchObject({ duration: cycle, iterations: Number.POSITIVE_INFINITY });
    expect(keyframes[0]).toMatchObject({ offset: 0, transform: start, easing: "ease-in-out" });
    expect(keyframes[1]).toMatchObject({ offset: end / cycle, transform: landed });
  });
});
