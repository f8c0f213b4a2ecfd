import { APP_SHELL_ID, firstBannerSlot, homeBox } from "../../../common/app_shell/app_shell";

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

/**
 * Whether the first screen may stand in the shell's place. The home tab opens before its answers
 * are in, and its frames alone would put empty boxes where the shell shows a banner: it takes over
 * once the picture of its own banner is in (then in the frame that paints it), or its header has
 * no banner to show (none came, or its picture failed). Once its first loading is over it waits
 * for the picture `BANNER_WAIT_MS` at most: the shell takes no tap. Any other screen takes over
 * as soon as it is drawn.
 */
function readiness(screen: HTMLElement, waitedLongEnough: boolean): Readiness {
  const tab = screen.querySelector(homeBox("tab"));
  if (tab === null) return "ready";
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
 * box is never empty between the two. That screen's entrance is skipped, so it stands in place
 * in the very frame the shell leaves. Nothing happens without a shell. Gives back the stop.
 */
export function takeOverAppShell(splashLayer: Element, page: Document = document): () => void {
  const shell = page.getElementById(APP_SHELL_ID);
  const frame = splashLayer.parentElement;
  if (shell === null || frame === null) return () => {};
  const view = page.defaultView ?? globalThis;
  let leaving = false;
  let waited = false;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    watch.disconnect();
    frame.removeEventListener("load", check, true);
    frame.removeEventListener("error", check, true);
    clearTimeout(deadline);
  };
  const markLeaving = () => shell.setAttribute("data-leaving", "");
  const leave = (screen: HTMLElement) => {
    for (const animation of screen.getAnimations?.() ?? []) animation.finish();
    shell.remove();
  };
  function check() {
    if (leaving) return;
    const screen = firstScreen(frame as Element, splashLayer);
    if (screen === undefined) return;
    const ready = readiness(screen, waited);
    if (ready === "wait") {
      const tab = screen.querySelector(homeBox("tab"));
      if (deadline === undefined && tab?.getAttribute("data-loaded") === "true")
        deadline = setTimeout(() => {
          waited = true;
          check();
        }, BANNER_WAIT_MS);
      return;
    }
    leaving = true;
    stop();
    if (ready === "ready") {
      leave(screen);
      return;
    }
    // Decoded first, then gone in the next frame: the frame that drops the shell paints the banner.
    // Until then the shell says it is on its way out.
    markLeaving();
    const decoded = ready.picture.decode?.().catch(() => undefined) ?? Promise.resolve();
    void decoded.then(() => {
      if (typeof view.requestAnimationFrame === "function") view.requestAnimationFrame(() => leave(screen));
      else leave(screen);
    });
  }
  const watch = new MutationObserver(check);
  watch.observe(frame, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["aria-busy", "data-loaded", "data-image-state"],
  });
  // A picture's load does not bubble, but its capture passes through the frame.
  frame.addEventListener("load", check, true);
  frame.addEventListener("error", check, true);
  check();
  return stop;
}
