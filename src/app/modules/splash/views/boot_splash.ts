import { APP_SHELL_ID } from "../../../common/app_shell/app_shell";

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

/**
 * Whether the first screen may stand in the shell's place. The home tab opens before its answers
 * are in (while the update check and the user service answer), and its frame alone would put
 * empty boxes where the shell shows the last visit's banner: it takes over once its header is
 * drawn with the banners (`aria-busy` false) or its first loading is over, whatever it got.
 * Any other screen takes over as soon as it is drawn.
 */
function standsReady(screen: HTMLElement): boolean {
  const tab = screen.querySelector('[data-testid="home-tab"]');
  if (tab === null) return true;
  return tab.getAttribute("aria-busy") === "false" || tab.getAttribute("data-loaded") === "true";
}

/**
 * Takes the app shell (the home tab's first screen drawn by the page, lying over the app's
 * splash) away when the start's first screen after the splash is drawn, whichever it is: the
 * home tab, which has the shell's boxes, once its header has its answers, or another ("/login", "/no-internet", a deep link's),
 * so the shell is never seen over another screen. That screen's entrance is skipped, so it
 * stands in place in the very frame the shell leaves. Nothing happens without a shell. Gives
 * back the stop.
 */
export function takeOverAppShell(splashLayer: Element, page: Document = document): () => void {
  const shell = page.getElementById(APP_SHELL_ID);
  const frame = splashLayer.parentElement;
  if (shell === null || frame === null) return () => {};
  const check = () => {
    const screen = firstScreen(frame, splashLayer);
    if (screen === undefined || !standsReady(screen)) return;
    for (const animation of screen.getAnimations?.() ?? []) animation.finish();
    shell.remove();
    watch.disconnect();
  };
  const watch = new MutationObserver(check);
  watch.observe(frame, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["aria-busy", "data-loaded"],
  });
  check();
  return () => watch.disconnect();
}
