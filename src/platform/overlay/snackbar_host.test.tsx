/*
 * Drives the shared snackbar host through its real view and checks queueing, timing, swipes, back
 * handling and the look of each message. Messages go in through SnackbarUtil or the host itself,
 * and the tests read the result from the drawn bar's text and its data-phase. The host outlives
 * each test, so it is reset around them. The timing tests run on a fake clock, which must be in
 * place before a message is shown.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getStyle, SNACKBAR_DURATION_MS, SnackbarUtil } from "../../app/common/utils/snackbar_util";
import { SnackBarTypeEnum } from "../../app/common/values/enums";
import { RemixIcons } from "../../app/common/widgets/remix_icon/remix_icon";
import { nav } from "../navigation/route_stack";
import { SNACKBAR_SLIDE_MS, SnackbarHost, snackbarHost } from "./snackbar_host";

/**
 * Timer callbacks change observable state, so the clock moves inside act to have React redraw
 * before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * An empty list means no bar is drawn, where getByTestId would throw.
 */
const shownMessages = () => screen.queryAllByTestId("snackbar").map((bar) => bar.textContent);

describe("snackbar host", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    snackbarHost.reset();
    // Mounting also attaches the view to the host, which lets messages start, and subscribes the
    // host to back presses.
    render(<SnackbarHost />);
  });

  afterEach(() => {
    // The view goes first, so the reset redraws nothing that is mounted. The reset comes before
    // the real timers return, so its clearTimeout still reaches the fake timer.
    cleanup();
    snackbarHost.reset();
    vi.useRealTimers();
  });

  it("shows two messages one after the other, never stacked", () => {
    act(() => {
      SnackbarUtil.showErrSnackbar("Lỗi một");
      SnackbarUtil.showErrSnackbar("Lỗi hai");
    });
    expect(shownMessages()).toHaveLength(1);
    expect(shownMessages()[0]).toContain("Lỗi một");

    // Slide in, 3 s on screen, slide out: the first is still there just before the end.
    advance(SNACKBAR_SLIDE_MS + SNACKBAR_DURATION_MS + SNACKBAR_SLIDE_MS - 1);
    expect(shownMessages()[0]).toContain("Lỗi một");
    expect(screen.getByTestId("snackbar").dataset.phase).toBe("leaving");

    // One timer callback both clears the first message and starts the second, so there is no
    // moment with an empty screen between them.
    advance(1);
    expect(shownMessages()).toHaveLength(1);
    expect(shownMessages()[0]).toContain("Lỗi hai");

    advance(SNACKBAR_SLIDE_MS * 2 + SNACKBAR_DURATION_MS);
    expect(shownMessages()).toHaveLength(0);
  });

  // Both distances pass the 48 px limit: 120 sideways, and -80 vertically, where only upward
  // movement is counted.
  it.each([
    ["sideways", 120, 0],
    ["upwards", 0, -80],
  ])("is dismissed by a swipe %s and the next one follows", (_way, dx, dy) => {
    act(() => {
      SnackbarUtil.showSuccessSnackbar("Đã lưu");
      SnackbarUtil.showSuccessSnackbar("Tiếp theo");
    });
    advance(SNACKBAR_SLIDE_MS);
    const bar = screen.getByTestId("snackbar");
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    expect(bar.dataset.phase).toBe("leaving");
    // The swipe replaced the timer for the message's stay with one for the slide out, so the next
    // message follows after one slide.
    advance(SNACKBAR_SLIDE_MS);
    expect(shownMessages()).toEqual([expect.stringContaining("Tiếp theo")]);
  });

  it("snaps back after a short drag and keeps its time", () => {
    act(() => SnackbarUtil.showSuccessSnackbar("Đã lưu"));
    advance(SNACKBAR_SLIDE_MS);
    const bar = screen.getByTestId("snackbar");
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 100, clientY: 100 });
    // 10 px is over the 4 px at which the bar starts to follow the finger, but under the 48 px
    // that dismiss it.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 110, clientY: 100 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 110, clientY: 100 });
    expect(bar.dataset.phase).toBe("shown");
    // The drag never touched the host's timer, so the stay still counts from the end of the slide
    // in.
    advance(SNACKBAR_DURATION_MS);
    expect(bar.dataset.phase).toBe("leaving");
  });

  it("lets a bar dismiss itself from its own content without touching the next one", () => {
    act(() => {
      snackbarHost.show({
        durationMs: 10_000,
        render: (dismiss) => (
          <button type="button" onClick={dismiss}>
            Đóng
          </button>
        ),
      });
      SnackbarUtil.showErrSnackbar("Sau");
    });
    // Taken before the click, since current belongs to the second message once the first has slid
    // out.
    const firstId = snackbarHost.current?.id;
    fireEvent.click(screen.getByText("Đóng"));
    advance(SNACKBAR_SLIDE_MS);
    expect(shownMessages()).toEqual([expect.stringContaining("Sau")]);
    // A stale dismiss of the first bar does not end the second.
    act(() => snackbarHost.dismiss(firstId));
    // The ids differ, so the dismiss returns early. The second message has only just started,
    // hence still entering.
    expect(screen.getByTestId("snackbar").dataset.phase).toBe("entering");
  });

  describe("a back with a message on screen", () => {
    beforeEach(async () => {
      nav.reset();
      nav.configure(["/a", "/b"].map((name) => ({ name, view: async () => ({ default: () => null }) })));
      nav.toNamed("/a");
      nav.toNamed("/b");
      await nav.whenIdle();
    });
    afterEach(() => nav.reset());

    it.each([
      ["the app's back action", () => nav.back()],
      ["the browser's back button", () => nav.backPressed()],
    ])("%s closes the page at once and the message goes with it", async (_, press) => {
      // Shown in a turn of its own, as a message is by the time a shopper reads it.
      await act(async () => SnackbarUtil.showErrSnackbar("Lỗi"));
      // Besides ending the slide in, this fires the zero-delay timer that clears justShown. With
      // that flag still set, the back would leave the message on screen.
      advance(SNACKBAR_SLIDE_MS);
      act(() => press());
      await act(() => nav.whenIdle());
      expect(nav.currentRoute).toBe("/a");
      // The back only starts the slide out; the bar is removed one slide later.
      expect(screen.getByTestId("snackbar").dataset.phase).toBe("leaving");
      advance(SNACKBAR_SLIDE_MS);
      expect(shownMessages()).toEqual([]);
    });

    it("keeps the message when a back closes a sheet over the page, not the page", async () => {
      void nav.openOverlay("sheet", {
        render: () => null,
        barrierDismissible: true,
        enableDrag: true,
        scrollControlled: false,
      });
      await act(() => nav.whenIdle());
      await act(async () => SnackbarUtil.showSuccessSnackbar("Đã thêm"));
      advance(SNACKBAR_SLIDE_MS);
      act(() => nav.back());
      await act(() => nav.whenIdle());
      expect(nav.current?.kind).toBe("page");
      // The host does nothing for a back that closes no page, so the phase is untouched.
      expect(screen.getByTestId("snackbar").dataset.phase).toBe("shown");
    });

    it("keeps a message asked for in the same task as the back: it speaks of where the back leads", async () => {
      // No timer can fire between the two calls, so justShown is still true when the back reaches
      // the host.
      act(() => {
        SnackbarUtil.showSuccessSnackbar("Đã xoá");
        nav.back();
      });
      await act(() => nav.whenIdle());
      expect(nav.currentRoute).toBe("/a");
      advance(SNACKBAR_SLIDE_MS);
      // Had the back dismissed it, the bar would be gone or leaving after this slide.
      expect(screen.getByTestId("snackbar").dataset.phase).toBe("shown");
    });
  });
});

describe("snackbar styles", () => {
  afterEach(() => {
    cleanup();
    // These tests use real timers, so the reset also stops a slide still running from reaching
    // into the next test.
    snackbarHost.reset();
  });

  // The last row pins the fallback: a type of "warning" gets the same look as success.
  it.each([
    [SnackBarTypeEnum.success, "#39A26A", "#F0FFF4", RemixIcons.checkboxCircleFill],
    [SnackBarTypeEnum.error, "#E53E3E", "#FFF5F5", RemixIcons.errorWarningFill],
    ["warning", "#39A26A", "#F0FFF4", RemixIcons.checkboxCircleFill],
  ])("%s is drawn in %s on %s", (type, text, background, icon) => {
    expect(getStyle(type)).toEqual({ text, background, icon });
  });

  it("shows the action row only for a non-empty actions list", () => {
    render(<SnackbarHost />);
    act(() => SnackbarUtil.showSuccessSnackbar("Không có nút", { actions: [] }));
    expect(screen.queryByTestId("snackbar-actions")).toBeNull();
    // Without this the second message would wait in the queue behind the first, and its actions
    // would not be drawn.
    act(() => snackbarHost.reset());
    act(() =>
      SnackbarUtil.showSuccessSnackbar("Có nút", {
        actions: [
          <button key="a" type="button">
            Xem
          </button>,
        ],
      }),
    );
    expect(screen.getByTestId("snackbar-actions").textContent).toBe("Xem");
  });

  it("draws an error with the alert role and its icon before the message", () => {
    render(<SnackbarHost />);
    act(() => SnackbarUtil.showErrSnackbar("Số điện thoại không hợp lệ"));
    const alert = screen.getByRole("alert");
    const icon = alert.querySelector("i");
    // The icon is a character given by its code point, so it is compared as text.
    expect(icon?.textContent).toBe(String.fromCodePoint(RemixIcons.errorWarningFill));
    expect(icon?.nextElementSibling?.textContent).toBe("Số điện thoại không hợp lệ");
  });
});
