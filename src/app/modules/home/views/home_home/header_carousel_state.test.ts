/*
 * Drives `HeaderCarouselState` on a fake clock, so waits of several seconds pass at once and can
 * be checked to the millisecond. Each test builds its own state, usually calls `start()`, then
 * advances the clock by multiples or edges of `HEADER_TURN_MS` and `HEADER_SLIDE_MS`. The results
 * are read through `at`, which takes position, animation flag and page together, because a jump
 * off a copy changes the position while the page stays the same. Two timers interplay throughout:
 * one for the next turn, one for the end of a slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HEADER_SLIDE_MS, HEADER_TURN_MS, HeaderCarouselState } from "./header_carousel_state";

// The state looks up `setTimeout` when it schedules, so the fake clock has to be in place before a
// test calls `start()`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Where the track stands and whether it got there sliding. */
const at = (state: HeaderCarouselState) => ({
  position: state.position,
  animated: state.animated,
  page: state.page,
});

describe("the header carousel", () => {
  it.each([0, 1])("with %i banner neither turns nor loops", (count) => {
    const state = new HeaderCarouselState(count);
    state.start();
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    // `move` returns early when the carousel does not loop, so a manual step is ignored just as
    // `scheduleTurn` sets no timer.
    state.next();
    expect(at(state)).toEqual({ position: 0, animated: false, page: 0 });
    expect(state.trackLength).toBe(count);
  });

  it("turns every 4 s with an 800 ms slide, and from the last banner slides forward onto the first", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    // Three banners plus two copies make five slides; the first banner stands at 1 because slide 0
    // is the copy of the last.
    expect(state.trackLength).toBe(5);
    expect(at(state)).toEqual({ position: 1, animated: false, page: 0 });
    vi.advanceTimersByTime(HEADER_TURN_MS - 1);
    expect(state.page).toBe(0);
    vi.advanceTimersByTime(1);
    expect(at(state)).toEqual({ position: 2, animated: true, page: 1 });
    // The turns at 8 s and 12 s take the track from 2 to 4. There the page is (4 - 1) % 3 = 0, so
    // it already names the first banner.
    vi.advanceTimersByTime(HEADER_TURN_MS * 2);
    // On the copy of the first banner, still sliding.
    expect(at(state)).toEqual({ position: 4, animated: true, page: 0 });
    vi.advanceTimersByTime(HEADER_SLIDE_MS - 1);
    expect(state.position).toBe(4);
    vi.advanceTimersByTime(1);
    // The slide is over: the jump to the banner itself does not slide.
    expect(at(state)).toEqual({ position: 1, animated: false, page: 0 });
    // The turn timer was set when the slide began, not when it ended, so 4000 - 800 = 3200 ms
    // remain.
    vi.advanceTimersByTime(HEADER_TURN_MS - HEADER_SLIDE_MS);
    expect(at(state)).toEqual({ position: 2, animated: true, page: 1 });
  });

  it("with two banners loops both ways", () => {
    const state = new HeaderCarouselState(2);
    state.start();
    // From 1 the step back lands on 0, the copy of the last banner. The page is ((-1 % 2) + 2) % 2
    // = 1; without adding the count it would be -1.
    state.previous();
    expect(at(state)).toEqual({ position: 0, animated: true, page: 1 });
    vi.advanceTimersByTime(HEADER_SLIDE_MS);
    expect(at(state)).toEqual({ position: 2, animated: false, page: 1 });
    vi.advanceTimersByTime(HEADER_TURN_MS - HEADER_SLIDE_MS);
    expect(state.position).toBe(3);
    vi.advanceTimersByTime(HEADER_SLIDE_MS);
    expect(at(state)).toEqual({ position: 1, animated: false, page: 0 });
  });

  it("waits while a finger is down and starts its 4 s again after a swipe", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    vi.advanceTimersByTime(3000);
    // The drag clears the pending turn after 3 s, so the second that was left is dropped rather
    // than resumed.
    state.dragBy(-120);
    vi.advanceTimersByTime(HEADER_TURN_MS * 2);
    expect(at(state)).toEqual({ position: 1, animated: false, page: 0 });
    // The threshold is 390 * 0.15 = 58.5 px; 120 px exceeds it, and the negative offset means
    // forward.
    state.endDrag(390);
    expect(at(state)).toEqual({ position: 2, animated: true, page: 1 });
    expect(state.dragOffset).toBe(0);
    vi.advanceTimersByTime(HEADER_TURN_MS - 1);
    expect(state.position).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state.position).toBe(3);
  });

  it("slides back after a short drag", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    // 30 px stays under the 58.5 px threshold, so only the offset returns to 0, animated, while
    // the position is kept.
    state.dragBy(30);
    state.endDrag(390);
    expect(at(state)).toEqual({ position: 1, animated: true, page: 0 });
  });

  it("a move during a slide lands the slide first, so the track never runs past its copies", () => {
    const state = new HeaderCarouselState(2);
    state.start();
    state.next();
    // The second call ends the first slide early. Position 2 is no copy, so it stays and the step
    // leads to 3, the copy of the first banner.
    state.next();
    expect(state.position).toBe(3);
    state.next();
    // The slide onto the copy was landed on the banner itself before moving on.
    expect(at(state)).toEqual({ position: 2, animated: true, page: 1 });
  });

  it("stops turning off the screen, also after a swipe there, and waits its full 4 s on coming back", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    vi.advanceTimersByTime(3000);
    state.setOnScreen(false);
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(1);
    // Being off the screen holds back the turn timer, not a move by hand: the swipe still goes
    // from 1 to 2.
    state.dragBy(-120);
    state.endDrag(390);
    vi.advanceTimersByTime(HEADER_SLIDE_MS);
    expect(state.position).toBe(2);
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(2);
    // The slide's own timer has fired and no turn was scheduled, so nothing is left pending while
    // the carousel is out of view.
    expect(vi.getTimerCount()).toBe(0);
    state.setOnScreen(true);
    // A repeated call with the same value returns before it touches the timer.
    state.setOnScreen(true);
    vi.advanceTimersByTime(HEADER_TURN_MS - 1);
    expect(state.position).toBe(2);
    vi.advanceTimersByTime(1);
    expect(state.position).toBe(3);
  });

  it.each([
    ["keyboard focus", (state: HeaderCarouselState, on: boolean) => state.setFocused(on)],
    ["the mouse", (state: HeaderCarouselState, on: boolean) => state.setHovered(on)],
  ])("stands still while %s is on it and waits its full 4 s once it leaves", (_, hold) => {
    const state = new HeaderCarouselState(3);
    state.start();
    vi.advanceTimersByTime(3000);
    hold(state, true);
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(1);
    // Releasing the hold schedules a whole new turn; the 3 s that had passed before it do not
    // count.
    hold(state, false);
    vi.advanceTimersByTime(HEADER_TURN_MS - 1);
    expect(state.position).toBe(1);
    vi.advanceTimersByTime(1);
    expect(state.position).toBe(2);
  });

  it("brings a focused banner into view at once, never onto a copy", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    // On the copy of the first banner, still sliding.
    expect(state.position).toBe(4);
    // `show` also cancels the end-of-slide timer, so advancing by a slide's length afterwards must
    // leave the position at 1.
    state.show(0);
    expect(at(state)).toEqual({ position: 1, animated: false, page: 0 });
    vi.advanceTimersByTime(HEADER_SLIDE_MS);
    expect(state.position).toBe(1);
    state.show(2);
    expect(at(state)).toEqual({ position: 3, animated: false, page: 2 });
  });

  it("its pause button stops it until pressed again", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    state.togglePause();
    expect(state.paused).toBe(true);
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(1);
    // A swipe still moves it, and it stays paused.
    state.dragBy(-120);
    state.endDrag(390);
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(2);
    state.togglePause();
    vi.advanceTimersByTime(HEADER_TURN_MS);
    expect(state.position).toBe(3);
  });

  it("under less motion does not turn by itself and moves without sliding; the pause button starts it", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    state.setReducedMotion(true);
    expect(state.paused).toBe(true);
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(1);
    // The step leads to 0, and without a slide `settle` runs in the same call and puts the track
    // at 3.
    state.previous();
    // Straight onto the last banner itself, not onto its copy.
    expect(at(state)).toEqual({ position: 3, animated: false, page: 2 });
    state.togglePause();
    // The turn goes from 3 to the copy at 4 and settles on 1 at once, so the copy is not seen as a
    // resting place.
    vi.advanceTimersByTime(HEADER_TURN_MS);
    expect(at(state)).toEqual({ position: 1, animated: false, page: 0 });
  });

  it("stops turning once disposed", () => {
    const state = new HeaderCarouselState(3);
    state.start();
    state.dispose();
    vi.advanceTimersByTime(HEADER_TURN_MS * 3);
    expect(state.position).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [3, 0, 2],
    [3, 1, 0],
    [3, 3, 2],
    [3, 4, 0],
    [1, 0, 0],
  ])("with %i banners slide %i of the track shows banner %i", (count, index, banner) => {
    // Slide 0 of three gives ((0 - 1) % 3 + 3) % 3 = 2 and slide 4 gives 3 % 3 = 0. A single
    // banner has no copies, so its index is returned as it is.
    expect(new HeaderCarouselState(count).bannerAt(index)).toBe(banner);
  });
});
