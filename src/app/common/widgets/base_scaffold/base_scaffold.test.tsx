/*
 * Mounts a real navigator with four small pages and drives BaseScaffold through it, checking where
 * the back button leads by reading the route stack. Further tests render a scaffold of their own
 * beside that navigator to check the hidden app bar, the loss of focus on a tap and the room made
 * for the keyboard. Navigation is asynchronous, so each step is wrapped in settleNav before the
 * stack is read.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, nav } from "../../../../platform/navigation";
import { settleNav } from "../../../../platform/navigation/testing";
import { registry } from "../../../../platform/state/registry";
import { Routes } from "../../../routes/app_routes";
import { BaseScaffold } from "./base_scaffold";
import { keyboardInset } from "./keyboard_inset";

function page(name: string) {
  return {
    name,
    // The view resolves to an object with a `default` component, the shape a dynamic import gives.
    view: async () => ({
      default: () => <BaseScaffold title={`trang ${name}`} body={<p>{`thân ${name}`}</p>} />,
    }),
  };
}

const routes = [page(Routes.SPLASH), page(Routes.HOME), page("/a"), page("/b")];
/**
 * Lists the stack from the bottom up, as a fresh array, so an earlier result can serve as a
 * snapshot.
 */
const names = () => nav.stack.map((route) => route.name);

/**
 * Several scaffolds can be in the document at once, so the last back button is pressed: that of
 * the page or scaffold added latest.
 */
async function tapBack() {
  const buttons = screen.getAllByRole("button", { name: "Quay lại" });
  await settleNav(() => fireEvent.click(buttons[buttons.length - 1]));
}

beforeEach(async () => {
  // Just these timers are faked; promises stay real, so the pages' async views can still resolve.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  // The navigator and the registry are shared by all tests here, so both are reset before the host
  // mounts and opens the splash.
  nav.reset();
  registry.reset();
  render(<NavigatorHost routes={routes} initialRoute={Routes.SPLASH} />);
  await settleNav();
});

afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe("BaseScaffold back button", () => {
  it("goes one step back when a page lies below", async () => {
    await settleNav(() => void nav.offAllNamed(Routes.HOME));
    await settleNav(() => void nav.toNamed("/a"));
    await settleNav(() => void nav.toNamed("/b"));
    await tapBack();
    expect(names()).toEqual([Routes.HOME, "/a"]);
  });

  it("right after the splash goes back to the home page rather than one step", async () => {
    await settleNav(() => void nav.toNamed(Routes.HOME));
    await settleNav(() => void nav.toNamed("/a"));
    await settleNav(() => void nav.offAllNamed("/b"));
    // Confirms the starting point: offAllNamed left "/b" alone on the stack, so there is no page
    // below to step back to.
    expect(nav.previousRoute).toBe("");
    await tapBack();
    expect(names()).toEqual([Routes.HOME]);
  });

  it("with the splash below, pops down to the home page", async () => {
    await settleNav(() => void nav.toNamed("/a"));
    expect(nav.previousRoute).toBe(Routes.SPLASH);
    await tapBack();
    // Home was not on the stack before the tap, so it has to take the place of both "/a" and the
    // splash.
    expect(names()).toEqual([Routes.HOME]);
  });

  it("calls onBack instead when the page gives one", async () => {
    const onBack = vi.fn();
    await settleNav(() => void nav.toNamed("/a"));
    // This scaffold is rendered beside the navigator, and its back button comes last in the
    // document, so tapBack presses it.
    render(<BaseScaffold title="kết quả" onBack={onBack} body={<p>kết quả</p>} />);
    const before = names();
    await tapBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(before);
  });
});

describe("BaseScaffold app bar", () => {
  it("a hidden app bar leaves its back button out of the tab order and the accessibility tree", () => {
    const { container } = render(<BaseScaffold title="quét mã" showAppBar={false} body={<p>máy ảnh</p>} />);
    // The search is limited to this container because the splash page has a back button too. Role
    // queries skip inaccessible elements, so a button that is merely hidden also counts as absent.
    expect(within(container).queryByRole("button", { name: "Quay lại" })).toBeNull();
  });
});

describe("BaseScaffold body", () => {
  it("a tap on the body outside the focused field closes the keyboard", async () => {
    render(
      <BaseScaffold
        title="biểu mẫu"
        body={
          <div>
            <input aria-label="tên" />
            <p>chỗ trống</p>
          </div>
        }
      />,
    );
    const input = screen.getByRole("textbox", { name: "tên" });
    // Focus is set by hand, since fireEvent.click sends only the click event and does not move
    // focus as a real tap would.
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText("chỗ trống"));
    expect(document.activeElement).not.toBe(input);
  });
});

describe("the on-screen keyboard", () => {
  // The covered height is what the visual viewport leaves free below itself: 800 − 480 − 20 = 300.
  // At zoom 2 the missing 400 px come from the zoom, so the result is 0.
  it.each([
    // layout height, visual viewport height, its offset, zoom → covered height
    [800, 800, 0, 1, 0],
    [800, 480, 0, 1, 320],
    [800, 480, 20, 1, 300],
    // A zoomed page has a small visual viewport without any keyboard.
    [800, 400, 0, 2, 0],
  ])(
    "a %ipx page with a %ipx visual viewport at %i (zoom %i) is covered by %ipx",
    (layout, height, offsetTop, scale, covered) => {
      expect(keyboardInset(layout, { height, offsetTop, scale })).toBe(covered);
    },
  );

  it("lifts the page by the covered height while the keyboard is open", async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, scale: 1 });
    // The property must be configurable, or the deletion in `finally` would fail and later tests
    // would see this viewport.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    try {
      const { container } = render(
        <BaseScaffold title="địa chỉ" body={<input aria-label="số nhà" />} footer={<p>Lưu</p>} />,
      );
      const page = container.firstElementChild as HTMLElement;
      expect(page.style.getPropertyValue("--keyboard-inset")).toBe("0px");
      // The height changes before the event is sent, because the resize is what makes the page
      // measure again.
      viewport.height = window.innerHeight - 300;
      await act(async () => viewport.dispatchEvent(new Event("resize")));
      expect(page.style.getPropertyValue("--keyboard-inset")).toBe("300px");
      // Closing the keyboard must bring the inset back to 0, or the page would stay lifted.
      viewport.height = window.innerHeight;
      await act(async () => viewport.dispatchEvent(new Event("resize")));
      expect(page.style.getPropertyValue("--keyboard-inset")).toBe("0px");
    } finally {
      Reflect.deleteProperty(window, "visualViewport");
    }
  });
});
