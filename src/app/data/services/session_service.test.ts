/*
 * Drives the session service with a fake clock and a fake app lifecycle, so half an hour or a day
 * passes at once. Tests start a service at a fixed local time, move the clock, touch or leave the
 * app, and compare the session id before and after. Advancing timers fires due timeouts, while
 * setting the system time only changes what new Date() returns; the cases rely on that difference
 * to test the inactivity timer apart from the check on return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle } from "../../../platform/device/lifecycle";
import { Tracking } from "../../common/utils/tracking_yrt";
import { SESSION_TIMEOUT_MS, SessionService } from "./session_service";

let lifecycle: FakeAppLifecycle;
let session: SessionService;

/**
 * The clock is set before onInit, because onInit stamps lastActive and starts the timeout from the
 * current time.
 */
function start(at: Date): SessionService {
  vi.setSystemTime(at);
  const service = new SessionService(lifecycle);
  service.onInit();
  return service;
}

beforeEach(() => {
  // Must come before a service starts, so that its setTimeout and Date are the fake ones.
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle("resumed");
});

afterEach(() => {
  session?.close();
  vi.useRealTimers();
});

describe("SessionService", () => {
  it("starts a session with a UUID v4 at initialisation", () => {
    session = start(new Date(2026, 11, 21, 10, 0, 0));
    expect(session.sessionID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(session.lastActive).toEqual(new Date(2026, 11, 21, 10, 0, 0));
  });

  it("renews after 1,800 seconds without a touch, and the timer runs again for the new session", () => {
    session = start(new Date(2026, 11, 21, 10, 0, 0));
    const first = session.sessionID;
    vi.advanceTimersByTime(SESSION_TIMEOUT_MS - 1);
    expect(session.sessionID).toBe(first);
    vi.advanceTimersByTime(1);
    const second = session.sessionID;
    expect(second).not.toBe(first);
    // A second full period passes with no touch: it renews again only because the timeout's own
    // callback starts the next timer.
    vi.advanceTimersByTime(SESSION_TIMEOUT_MS);
    expect(session.sessionID).not.toBe(second);
  });

  it("a touch at second 1,799 keeps the session and restarts the 1,800 seconds", () => {
    session = start(new Date(2026, 11, 21, 10, 0, 0));
    const first = session.sessionID;
    vi.advanceTimersByTime(1_799_000);
    session.resetTimer();
    // Now 3,598 seconds after the start but 1,799 after the touch, so the session must still
    // stand.
    vi.advanceTimersByTime(1_799_000);
    expect(session.sessionID).toBe(first);
    vi.advanceTimersByTime(1_000);
    expect(session.sessionID).not.toBe(first);
  });

  // Minutes are floored and must exceed 29: 29:59 gives 29 and keeps the session, 30:00 gives 30
  // and renews. Month 11 is December, so 23:55 plus ten minutes is 00:05 on the 22nd, another day.
  it.each([
    [
      "29:59 in the background keeps the session",
      new Date(2026, 11, 21, 10, 0, 0),
      29 * 60_000 + 59_000,
      false,
    ],
    ["30:00 in the background starts a new one", new Date(2026, 11, 21, 10, 0, 0), 30 * 60_000, true],
    ["ten minutes across midnight start a new one", new Date(2026, 11, 21, 23, 55, 0), 10 * 60_000, true],
    ["one minute in the background keeps the session", new Date(2026, 11, 21, 12, 0, 0), 60_000, false],
  ])("%s", (_case, pausedAt, away, renews) => {
    // Starting a minute before the pause shows that the pause moves lastActive: measured from the
    // start, 29:59 away would be 30:59 and would renew.
    session = start(new Date(pausedAt.getTime() - 60_000));
    vi.setSystemTime(pausedAt);
    lifecycle.pause();
    const before = session.sessionID;
    expect(session.sessionTimer).toBeUndefined();
    vi.setSystemTime(pausedAt.getTime() + away);
    lifecycle.resume();
    expect(session.sessionID !== before).toBe(renews);
    expect(session.lastActive).toEqual(new Date(pausedAt.getTime() + away));
    // Either way the inactivity timer runs again.
    expect(session.sessionTimer).toBeDefined();
  });

  it("measures a return from the last initialisation, move to the background or return, never from touches", () => {
    session = start(new Date(2026, 11, 21, 10, 0, 0));
    const first = session.sessionID;
    vi.setSystemTime(new Date(2026, 11, 21, 10, 20, 0));
    session.didChangeAppLifecycleState("resumed");
    expect(session.sessionID).toBe(first);
    // Touches restart the timer but do not move the measure: 31 minutes after the last return.
    for (const minute of [30, 40, 50]) {
      vi.setSystemTime(new Date(2026, 11, 21, 10, minute, 0));
      session.resetTimer();
    }
    // The last touch is one minute old, but the last return was at 10:20, and 31 minutes exceed
    // 29.
    vi.setSystemTime(new Date(2026, 11, 21, 10, 51, 0));
    session.didChangeAppLifecycleState("resumed");
    expect(session.sessionID).not.toBe(first);
  });

  it("stops observing and cancels the timer when closed", () => {
    session = start(new Date(2026, 11, 21, 10, 0, 0));
    const first = session.sessionID;
    session.close();
    vi.advanceTimersByTime(SESSION_TIMEOUT_MS * 2);
    lifecycle.pause();
    // A day later both the minutes and the date would renew the session if the service still
    // observed the lifecycle.
    vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0));
    lifecycle.resume();
    expect(session.sessionID).toBe(first);
  });

  it("checkFirstOpenApp sends app_open", () => {
    const openApp = vi.spyOn(Tracking, "openApp").mockImplementation(() => undefined);
    session = start(new Date(2026, 11, 21, 10, 0, 0));
    session.checkFirstOpenApp();
    expect(openApp).toHaveBeenCalledTimes(1);
  });
});
