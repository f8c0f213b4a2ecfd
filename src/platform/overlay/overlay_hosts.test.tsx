/*
 * Checks that messages asked for with no view mounted stay queued in the shared host, and that
 * rendering OverlayHosts releases them one by one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SNACKBAR_DURATION_MS, SnackbarUtil } from "../../app/common/utils/snackbar_util";
import OverlayHosts from "./overlay_hosts";
import { SNACKBAR_SLIDE_MS, snackbarHost } from "./snackbar_host";

// This file's own copy of the app's snackbar host: no view has been on screen before these tests.
describe("a snackbar asked for before the overlay hosts have loaded", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    cleanup();
    // Empties the queue but does not bring back the hold, so a second test on this instance would
    // start with a view already counted as attached.
    snackbarHost.reset();
    vi.useRealTimers();
  });

  it("waits for the host without its time running, then shows for its whole time", () => {
    SnackbarUtil.showErrSnackbar("Lỗi sớm");
    SnackbarUtil.showErrSnackbar("Lỗi thứ hai");
    act(() => {
      // A held message sets no timer, so this wait costs it nothing.
      vi.advanceTimersByTime(10 * SNACKBAR_DURATION_MS);
    });
    expect(snackbarHost.current).toBeUndefined();
    expect(snackbarHost.pending).toBe(2);

    render(<OverlayHosts />);
    const bar = screen.getByTestId("snackbar");
    expect(bar.textContent).toContain("Lỗi sớm");
    expect(bar.dataset.phase).toBe("entering");

    act(() => {
      // The slide out has only just begun at this point, and a leaving bar is still drawn.
      vi.advanceTimersByTime(SNACKBAR_SLIDE_MS + SNACKBAR_DURATION_MS);
    });
    expect(screen.getByTestId("snackbar").textContent).toContain("Lỗi sớm");
    act(() => {
      vi.advanceTimersByTime(SNACKBAR_SLIDE_MS);
    });
    expect(screen.getByTestId("snackbar").textContent).toContain("Lỗi thứ hai");
  });
});
