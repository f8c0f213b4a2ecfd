import { APP_SHELL_ID, firstBannerSlot, homeBox, SHELL_BOX } from "../../../common/app_shell/app_shell";

/** The id of the page's static splash in index.html, drawn before any script has loaded. */
export const BOOT_SPLASH_ID = "boot-splash";

interface Animated {
  getAnimations?: (options?: { subtree?: boolean }) => Animation[];
}

function animationsOf(element: Element): Animation[] {
  return (element as Element & Animated).getAnimations?.({ subtree: true }) ?? [];
}

/**
 * Puts the app's splash in the place of the static one without a visible jump: the app's
 * animations (the arc, then the dot, as in the static splash) take the static ones' start times,
 * so they go on in phase, then the static splash leaves the page. Run before the app's splash is
 * first painted; nothing happens when the page has no static splash (a restart, a test).
 */
export function replaceBootSplash(appSplash: Element, page: Document = document): void {
  const boot = page.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const bootAnimations = animationsOf(boot);
  animationsOf(appSplash).forEach((animation, i) => {
    const startTime = bootAnimations[i]?.startTime;
    if (startTime !== undefined && startTime !== null) animation.startTime = startTime;
  });
  boot.remove();
}

/** Takes the static splash and the app shell away without a successor (the app failed to draw). */
export function removeBootSplash(page: Document = document): void {
  page.getElementById(BOOT_SPLASH_ID)?.remove();
  page.getElementById(APP_SHELL_ID)?.remove();
}

/** The first page of the start drawn after the splash: a layer of the frame with content in it. */
function firstScreen(frame: Element, splash: Element): HTMLElement | undefined {
  for (const layer of frame.children) {
    if (layer === splash || !(layer instanceof HTMLElement) || !layer.hasAttribute("data-route")) continue;
    if (layer.childElementCount > 0) return layer;
  }
  return undefined;
}

/** How long the shell waits at most, once the home tab's first loading is over, for its banner's picture. */
export const BANNER_WAIT_MS = 2_000;

type Readiness = "wait" | "ready" | { picture: HTMLImageElement };

/** The home banner's first picture when the browser has it whole. */
function bannerPicture(tab: Element): HTMLImageElement | "failed" | undefined {
  const state = firstBannerSlot(tab);
  if (state === undefined) return undefined;
  if (state.getAttribute("data-image-state") === "failed") return "failed";
  const img = state.querySelector("img");
  return img?.complete && img.naturalWidth > 0 ? img : undefined;
}

/** Whether an animation is a CSS transition (a block growing open or shut), where the browser has them. */
function isTransition(animation: Animation): boolean {
  return typeof CSSTransition !== "undefined" && animation instanceof CSSTransition;
}

/**
 * Whether the blocks above the categories stand where they will stay: their answers are in (the
 * home, and a block asking on its own, mark theirs `data-settled`) and none of them is still
 * growing open or shut. Until then the
 * category row under them moves, and the shell, whose row stands where the row settled at the
 * last visit, would leave over a row that is not there yet.
 */
function topSettled(tab: Element): boolean {
  const top = tab.querySelector(homeBox("top"));
  if (top === null) return true;
  // The home's own answers, and those of a block with its own (the voucher strip).
  if (top.getAttribute("data-settled") === "false" || top.querySelector('[data-settled="false"]') !== null)
    return false;
  const header = top.querySelector("header");
  const row = top.querySelector(homeBox("categories"));
  // A clip open short of its content's height is about to grow to it (it measures, then grows).
  for (const clip of top.querySelectorAll<HTMLElement>('[data-clip="open"]')) {
    const content = clip.firstElementChild;
    if (content !== null && Math.abs(clip.clientHeight - content.scrollHeight) > 0.5) return false;
  }
  return !(top.getAnimations?.({ subtree: true }) ?? []).some((animation) => {
    const target = (animation.effect as KeyframeEffect | null)?.target;
    if (!isTransition(animation) || animation.playState !== "running" || !(target instanceof Element))
      return false;
    return header?.contains(target) !== true && row?.contains(target) !== true;
  });
}

/**
 * Whether the first screen may stand in the shell's place. The home tab opens before its answers
 * are in, and its frames alone would put empty boxes where the shell shows a banner: it takes over
 * once the picture of its own banner is in (then in the frame that paints it), or its header has
 * no banner to show (none came, or its picture failed). Once its first loading is over it waits
 * for the picture `BANNER_WAIT_MS` at most: the shell takes no tap. The blocks above the
 * categories must have settled too (`topSettled`), also for `BANNER_WAIT_MS` at most once the
 * banner is in. Any other screen takes over as soon as it is drawn.
 */
function readiness(screen: HTMLElement, waitedLongEnough: boolean): Readiness {
  const tab = screen.querySelector(homeBox("tab"));
  if (tab === null) return "ready";
  const ready = bannerReadiness(tab, waitedLongEnough);
  return ready !== "wait" && !waitedLongEnough && !topSettled(tab) ? "wait" : ready;
}

function bannerReadiness(tab: Element, waitedLongEnough: boolean): Readiness {
  const answered = tab.getAttribute("aria-busy") === "false";
  const loaded = tab.getAttribute("data-loaded") === "true";
  const banners = tab.querySelector(homeBox("banners"));
  const picture = bannerPicture(tab);
  if (picture instanceof HTMLImageElement) return { picture };
  if (picture === "failed") return "ready";
  // The header has its answers and draws no banner at all.
  if (answered && banners !== null && banners.querySelector("[data-image-state]") === null) return "ready";
  return loaded && waitedLongEnough ? "ready" : "wait";
}

/**
 * Takes the app shell (the home tab's first screen drawn by the page, lying over the app's
 * splash) away when the start's first screen after the splash is drawn, whichever it is: the
 * home tab, which has the shell's boxes, once its own banner's picture is in, or another
 * ("/login", "/no-internet", a deep link's), so the shell is never seen over another screen. It
 * leaves in the frame the banner is first painted in (the picture decoded first), so the banner's
 * box is never empty between the two, and only once the blocks above the categories have settled
 * and the row stands still, so the row the shell drew where it settled last time is the home's. That screen's entrance is skipped, so it stands in place
 * in the very frame the shell leaves. Nothing happens without a shell. Gives back the stop.
 */
export function takeOverAppShell(splashLayer: Element, page: Document = document): () => void {
  const shell = page.getElementById(APP_SHELL_ID);
  const frame = splashLayer.parentElement;
  if (shell === null || frame === null) return () => {};
  const view = page.defaultView ?? globalThis;
  let gone = false;
  let decoding = false;
  let waited = false;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    watch.disconnect();
    frame.removeEventListener("load", check, true);
    frame.removeEventListener("error", check, true);
    frame.removeEventListener("transitionend", check, true);
    frame.removeEventListener("transitioncancel", check, true);
    clearTimeout(deadline);
  };
  const markLeaving = () => shell.setAttribute("data-leaving", "");
  const leave = (screen: HTMLElement) => {
    gone = true;
    stop();
    for (const animation of screen.getAnimations?.() ?? []) animation.finish();
    shell.remove();
  };
  /** Where the home's category row stands now (none without one). */
  const rowTop = (screen: HTMLElement) =>
    screen.querySelector(`${homeBox("tab")} ${homeBox("categories")}`)?.getBoundingClientRect().top;
  /**
   * A kept shell drew the category row where it settled at the last visit: a block above it that
   * comes in after its answers (a member's orders in progress arrive as live events) still moves
   * the home's row there, so the shell waits for the row to stand where its own does, up to the
   * same wait as for the blocks' answers. Other shells guess no place for it.
   */
  const rowMeetsShell = (screen: HTMLElement) => {
    const shellRow =
      shell.getAttribute("data-shell") === "kept" ? shell.querySelector(`[${SHELL_BOX}="categories"]`) : null;
    const at = rowTop(screen);
    return (
      shellRow === null || at === undefined || Math.abs(at - shellRow.getBoundingClientRect().top) <= 0.5
    );
  };
  const readyNow = (screen: HTMLElement): Readiness => {
    const ready = readiness(screen, waited);
    return ready !== "wait" && !waited && !rowMeetsShell(screen) ? "wait" : ready;
  };
  /**
   * Leaves in the first frame the screen is still ready in and its category row stands where it
   * stood the frame before: a block above it that began to grow after its answer (its growth set
   * going a frame later) has the shell wait on.
   */
  const leaveOnceStill = (screen: HTMLElement, before: number | undefined) => {
    const next = () => {
      if (gone) return;
      const now = rowTop(screen);
      const ready = readyNow(screen);
      if (ready !== "wait" && (now === before || waited)) leave(screen);
      else if (ready !== "wait" || waited) leaveOnceStill(screen, now);
      // Not ready any more: a later change checks again.
      else decoding = false;
    };
    if (typeof view.requestAnimationFrame === "function") view.requestAnimationFrame(next);
    else leave(screen);
  };
  function check() {
    if (gone || decoding) return;
    const screen = firstScreen(frame as Element, splashLayer);
    if (screen === undefined) return;
    const ready = readyNow(screen);
    if (ready === "wait") {
      const tab = screen.querySelector(homeBox("tab"));
      const bannerIn = tab !== null && bannerReadiness(tab, false) !== "wait";
      // Its banner is in: the shell only waits for the blocks above the categories to settle.
      if (bannerIn) markLeaving();
      if (deadline === undefined && (tab?.getAttribute("data-loaded") === "true" || bannerIn))
        deadline = setTimeout(() => {
          waited = true;
          check();
        }, BANNER_WAIT_MS);
      return;
    }
    if (ready === "ready" && screen.querySelector(homeBox("tab")) === null) {
      leave(screen);
      return;
    }
    // Decoded first, then gone in a later frame: the frame that drops the shell paints the banner.
    // Until then the shell says it is on its way out.
    decoding = true;
    markLeaving();
    const before = rowTop(screen);
    const decoded =
      ready === "ready"
        ? Promise.resolve()
        : (ready.picture.decode?.().catch(() => undefined) ?? Promise.resolve());
    void decoded.then(() => leaveOnceStill(screen, before));
  }
  const watch = new MutationObserver(check);
  watch.observe(frame, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["aria-busy", "data-loaded", "data-image-state", "data-settled"],
  });
  // A picture's load does not bubble, but its capture passes through the frame.
  frame.addEventListener("load", check, true);
  frame.addEventListener("error", check, true);
  // A block above the categories done growing open.
  frame.addEventListener("transitionend", check, true);
  frame.addEventListener("transitioncancel", check, true);
  check();
  return stop;
}
