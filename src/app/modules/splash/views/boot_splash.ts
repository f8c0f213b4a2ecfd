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

/** Takes the static splash away without a successor (the app failed to draw). */
export function removeBootSplash(page: Document = document): void {
  page.getElementById(BOOT_SPLASH_ID)?.remove();
}
