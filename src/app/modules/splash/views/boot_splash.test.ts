/*
 * Checks on hand-built elements how the page's static splash and app shell give way to the app's
 * own screens. Animations, picture loading and row positions are faked on the elements themselves,
 * so a test decides what the code measures. The take-over tests begin with start(), which lays the
 * shell over a frame holding the splash, and then change the frame so that the observer and
 * listeners set by takeOverAppShell check again. The home-tab suite runs on fake timers: a wait or
 * a frame passes when the test advances it, and shown() then tells whether the shell is still
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_SHELL_ID } from "../../../common/app_shell/app_shell";
import {
  BANNER_WAIT_MS,
  BOOT_SPLASH_ID,
  removeBootSplash,
  replaceBootSplash,
  takeOverAppShell,
} from "./boot_splash";

/**
 * Gives this one element a getAnimations returning the list as it stands. The subtree option is
 * ignored, so the list stands for the whole subtree, and the objects are shared: a startTime
 * written by the code is read back from the test's own object.
 */
function withAnimations<T extends Element>(element: T, animations: Array<Partial<Animation>>): T {
  Object.assign(element, { getAnimations: () => animations });
  return element;
}

function bootSplash(animations: Array<Partial<Animation>>): HTMLElement {
  const boot = withAnimations(document.createElement("div"), animations);
  boot.id = BOOT_SPLASH_ID;
  document.body.append(boot);
  return boot;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the static splash's hand-over", () => {
  it("gives the app's animations the static ones' start times, in order, then removes the static splash", () => {
    bootSplash([{ startTime: 120 }, { startTime: 130 }]);
    const arc: Partial<Animation> = { startTime: 900 };
    const dot: Partial<Animation> = { startTime: 910 };
    replaceBootSplash(withAnimations(document.createElement("main"), [arc, dot]));
    expect([arc.startTime, dot.startTime]).toEqual([120, 130]);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it("keeps an animation's own start where the static one has none (reduced motion, not started)", () => {
    // One static animation against two of the app's covers both gaps: index 0 has a null start and
    // index 1 has no counterpart, so neither time is overwritten.
    bootSplash([{ startTime: null }]);
    const arc: Partial<Animation> = { startTime: 900 };
    const dot: Partial<Animation> = { startTime: 910 };
    replaceBootSplash(withAnimations(document.createElement("main"), [arc, dot]));
    expect([arc.startTime, dot.startTime]).toEqual([900, 910]);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it("does nothing without a static splash, and removeBootSplash takes it away alone", () => {
    const arc: Partial<Animation> = { startTime: 900 };
    expect(() => replaceBootSplash(withAnimations(document.createElement("main"), [arc]))).not.toThrow();
    expect(arc.startTime).toBe(900);
    bootSplash([]);
    removeBootSplash();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});

describe("the app shell's take-over", () => {
  /** The app's frame with the splash's layer, and the page's shell over it. */
  function start() {
    const shell = document.createElement("div");
    shell.id = APP_SHELL_ID;
    const frame = document.createElement("div");
    const splash = document.createElement("div");
    splash.dataset.route = "/splash";
    splash.append(document.createElement("main"));
    frame.append(splash);
    // The shell is a sibling of the frame, so marking or removing it does not wake the observer,
    // which watches the frame.
    document.body.append(frame, shell);
    return { frame, splash };
  }

  const layer = (route: string, animations: Array<Partial<Animation>> = []) => {
    const element = withAnimations(document.createElement("div"), animations);
    element.dataset.route = route;
    return element;
  };

  it.each(["/home", "/login", "/no-internet", "/update-app"])(
    "removes the shell once %s is drawn after the splash, its entrance skipped so it stands in place",
    async (route) => {
      const { frame, splash } = start();
      takeOverAppShell(splash);
      const finish = vi.fn();
      const screen = layer(route, [{ finish }]);
      frame.append(screen);
      await Promise.resolve();
      // A layer whose view has not come in yet shows nothing: the shell stays over it.
      expect(document.getElementById(APP_SHELL_ID)).not.toBeNull();
      screen.append(document.createElement("div"));
      await vi.waitFor(() => expect(document.getElementById(APP_SHELL_ID)).toBeNull());
      expect(finish).toHaveBeenCalledTimes(1);
    },
  );

  /**
   * The home tab drawn under the shell, busy, with its banners' box (and a first slide when given),
   * and, when `top` is given, the blocks above the categories, their answers in or not.
   */
  function homeTab(slide?: "pending" | "failed", top?: { settled: boolean }) {
    const { frame, splash } = start();
    // The watch starts before the home layer exists, so its first check finds no screen and the
    // later ones come from changes the test makes.
    const stop = takeOverAppShell(splash);
    const screen = layer("/home");
    const tab = document.createElement("div");
    tab.dataset.home = "tab";
    tab.setAttribute("aria-busy", "true");
    const banners = document.createElement("div");
    banners.dataset.home = "banners";
    // A looping copy of the last slide comes first; it is not the banner shown.
    const copy = document.createElement("span");
    copy.setAttribute("aria-hidden", "true");
    copy.innerHTML = '<span data-image-state="ready"><img src="x"></span>';
    const slot = document.createElement("span");
    // Without a slide the box holds no data-image-state at all, which bannerReadiness reads as a
    // header without a banner once aria-busy is false.
    if (slide !== undefined) {
      slot.dataset.imageState = slide;
      banners.append(copy, slot);
    }
    tab.append(banners);
    const above = document.createElement("div");
    const block = document.createElement("section");
    // Without top, the blocks are left out of the page and topSettled answers true for want of the
    // box; above and block are still returned, detached.
    if (top !== undefined) {
      above.dataset.home = "top";
      above.dataset.settled = String(top.settled);
      const row = document.createElement("div");
      row.dataset.home = "categories";
      above.append(block, row);
      tab.append(above);
    }
    screen.append(tab);
    frame.append(screen);
    /** The slot's picture comes in, whole or not. */
    const picture = (whole: boolean) => {
      const img = document.createElement("img");
      // bannerPicture asks for complete and a natural width above 0, so a picture that is not
      // whole gets false and 0. Both are read-only on an image, hence defined on the element
      // rather than assigned.
      Object.defineProperties(img, {
        complete: { value: whole },
        naturalWidth: { value: whole ? 750 : 0 },
        decode: { value: () => Promise.resolve() },
      });
      slot.dataset.imageState = "ready";
      slot.append(img);
      img.dispatchEvent(new Event(whole ? "load" : "error"));
    };
    return { tab, stop, picture, slot, above, block };
  }

  const shown = () => document.getElementById(APP_SHELL_ID) !== null;
  /** Lets the watchers and the decode run, then one frame. */
  const nextFrame = async () => {
    // Moving by 0 ms lets pending promises and observer records run, and with them the code that
    // asks for a frame; the second line then has a frame to run.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersToNextFrame();
  };

  describe("over the home tab", () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] }));
    afterEach(() => vi.useRealTimers());

    it("stays while the header's answers are in but its banner's picture is not whole", async () => {
      const { tab, picture } = homeTab("pending");
      // The slot still says pending, so the answered header has a banner to wait for, and without
      // data-loaded no deadline starts either.
      tab.setAttribute("aria-busy", "false");
      await nextFrame();
      expect(shown()).toBe(true);
      // A picture that is in the page but not whole yet does not count.
      picture(false);
      await nextFrame();
      expect(shown()).toBe(true);
    });

    it("leaves in the frame after the banner's picture is whole, not before", async () => {
      const { picture } = homeTab("pending");
      picture(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toBe(true);
      expect(document.getElementById(APP_SHELL_ID)?.hasAttribute("data-leaving")).toBe(true);
      // This tab has no category row, so rowTop gives undefined both times, which counts as
      // standing still: one frame is enough.
      await vi.advanceTimersToNextFrame();
      expect(shown()).toBe(false);
    });

    it.each([
      ["the banner's picture failed", "failed" as const, undefined],
      ["the header has its answers and no banner", undefined, "aria-busy" as const],
    ])("leaves in the next frame when %s", async (_case, slide, settled) => {
      const { tab } = homeTab(slide);
      await vi.advanceTimersByTimeAsync(0);
      if (slide === undefined) expect(shown()).toBe(true);
      if (settled !== undefined) tab.setAttribute(settled, "false");
      await nextFrame();
      expect(shown()).toBe(false);
    });

    it("stays over a whole banner until the blocks above the categories have their answers and stand still", async () => {
      class Transition {
        playState = "running";
        constructor(readonly effect: { target: Element }) {}
      }
      // isTransition tests with instanceof against the global CSSTransition, so the stub has to be
      // in place before the first check, and growing must hold instances of that class.
      vi.stubGlobal("CSSTransition", Transition);
      try {
        const { picture, above, block } = homeTab("pending", { settled: false });
        // The voucher strip growing open under the notice's answer still to come.
        let growing = [new Transition({ target: block })];
        Object.defineProperty(above, "getAnimations", { value: () => growing });
        picture(true);
        await nextFrame();
        expect(shown()).toBe(true);
        above.dataset.settled = "true";
        await nextFrame();
        expect(shown()).toBe(true);
        growing = [];
        // Emptying the list changes nothing in the DOM, so the observer stays silent;
        // transitionend is what makes the frame's listener check again.
        block.dispatchEvent(new Event("transitionend", { bubbles: true }));
        await nextFrame();
        expect(shown()).toBe(false);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it("waits for the blocks above the categories a short while once the banner is in, then leaves", async () => {
      const { picture } = homeTab("pending", { settled: false });
      picture(true);
      // The deadline starts within the load event, when the banner is in but data-settled is
      // false. One millisecond short of it the shell still stands; at the full wait, waited turns
      // true and topSettled is no longer asked.
      await vi.advanceTimersByTimeAsync(BANNER_WAIT_MS - 1);
      expect(shown()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersToNextFrame();
      expect(shown()).toBe(false);
    });

    it("waits for a slow picture a short while once the first loading is over, then leaves", async () => {
      const { tab } = homeTab("pending");
      tab.setAttribute("aria-busy", "false");
      // No picture is in, so data-loaded is what starts the deadline; once it fires, loaded and
      // waited together count as ready with the slot still pending.
      tab.setAttribute("data-loaded", "true");
      await vi.advanceTimersByTimeAsync(BANNER_WAIT_MS - 1);
      expect(shown()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersToNextFrame();
      expect(shown()).toBe(false);
    });

    it("leaves only in a frame its category row stands where it stood the frame before", async () => {
      const { picture, above } = homeTab("pending", { settled: true });
      const row = above.querySelector<HTMLElement>('[data-home="categories"]') as HTMLElement;
      let top = 223;
      row.getBoundingClientRect = () => ({ top }) as DOMRect;
      picture(true);
      await vi.advanceTimersByTimeAsync(0);
      // The row moves down under a block growing open: the shell stays, frame after frame.
      for (const at of [279, 300, 380]) {
        // A frame compares the row with the frame before it: 279 against 223, 300 against 279, 380
        // against 300. The frame after the loop reads 380 again, and the shell leaves.
        top = at;
        await vi.advanceTimersToNextFrame();
        expect(shown()).toBe(true);
      }
      await vi.advanceTimersToNextFrame();
      expect(shown()).toBe(false);
    });
    it("over a kept shell, waits for the home's row to stand where the shell drew it, then leaves; a while at most", async () => {
      const shell = () => document.getElementById(APP_SHELL_ID) as HTMLElement;
      const { picture, above, block } = (() => {
        const made = homeTab("pending", { settled: true });
        // Set after takeOverAppShell has run, which works because rowMeetsShell reads the
        // attribute and the box's top afresh at a check.
        shell().dataset.shell = "kept";
        const kept = document.createElement("div");
        kept.setAttribute("data-shell-box", "categories");
        kept.getBoundingClientRect = () => ({ top: 380 }) as DOMRect;
        shell().append(kept);
        return made;
      })();
      const row = above.querySelector<HTMLElement>('[data-home="categories"]') as HTMLElement;
      let top = 223;
      row.getBoundingClientRect = () => ({ top }) as DOMRect;
      picture(true);
      await nextFrame();
      await nextFrame();
      expect(shown()).toBe(true);
      // A member's orders in progress come in above the categories and push the row where it settled.
      top = 380;
      // Assigning top alone would go unseen; the appended child is the change that wakes the
      // observer, and the row's 380 now equals the shell's.
      block.append(document.createElement("article"));
      await nextFrame();
      await nextFrame();
      expect(shown()).toBe(false);
    });

    it("over a kept shell whose row the home never reaches, leaves once the short wait is over", async () => {
      const { picture, above } = homeTab("pending", { settled: true });
      const shell = document.getElementById(APP_SHELL_ID) as HTMLElement;
      shell.dataset.shell = "kept";
      const kept = document.createElement("div");
      kept.setAttribute("data-shell-box", "categories");
      kept.getBoundingClientRect = () => ({ top: 380 }) as DOMRect;
      shell.append(kept);
      const row = above.querySelector<HTMLElement>('[data-home="categories"]') as HTMLElement;
      row.getBoundingClientRect = () => ({ top: 223 }) as DOMRect;
      picture(true);
      // The blocks are settled, so the 157 pixels between 223 and 380 are what holds the shell,
      // until the deadline started by the banner's arrival lifts that condition.
      await vi.advanceTimersByTimeAsync(BANNER_WAIT_MS - 1);
      expect(shown()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersToNextFrame();
      await vi.advanceTimersToNextFrame();
      expect(shown()).toBe(false);
    });
  });

  it("leaves the shell over the splash while the splash alone is drawn, and does nothing without a shell", async () => {
    const { frame, splash } = start();
    takeOverAppShell(splash);
    // Both changes wake the observer, but firstScreen passes over the splash itself and a layer
    // without data-route.
    splash.append(document.createElement("span"));
    frame.append(document.createElement("div"));
    await Promise.resolve();
    expect(document.getElementById(APP_SHELL_ID)).not.toBeNull();
    document.getElementById(APP_SHELL_ID)?.remove();
    // Without a shell the call returns an empty function, so the caller can stop it like any
    // other.
    expect(() => takeOverAppShell(splash)()).not.toThrow();
  });

  it("goes with the static splash when the app fails to draw", () => {
    start();
    bootSplash([]);
    removeBootSplash();
    expect(document.getElementById(APP_SHELL_ID)).toBeNull();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});
