import { firstContent } from "./first_content";

/** How long after the page's load event the worker waits for first content that may never come (a start that stops on another screen). */
export const REGISTRATION_FALLBACK_MS = 20_000;

/** The longest an idle callback may be put off before the registration runs anyway. */
const IDLE_TIMEOUT_MS = 5_000;

export interface RegistrationOptions {
  url?: string;
  /** Settles when the first content is on screen; the registration waits for it. */
  firstContent?: Promise<void>;
  target?: Window;
}

/** Settles at the page's load event (at once when it has passed). */
function loaded(target: Window): Promise<void> {
  if (target.document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => target.addEventListener("load", () => resolve(), { once: true }));
}

/** Settles when the main thread is next idle (or after a short wait where idle callbacks do not exist). */
function idle(target: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof target.requestIdleCallback === "function") {
      target.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      target.setTimeout(resolve, 0);
    }
  });
}

/**
 * Registers the app's service worker (the background push handler and the code patch), served
 * from the site root as "/sw.js" so its scope is the whole app. It is an ES module worker.
 * Installing it downloads the app's shell, so it is registered only once the page has loaded
 * and its first content is on screen, when the main thread is idle; a start whose first content
 * never comes registers it `REGISTRATION_FALLBACK_MS` after the load event. A failure only goes
 * to `onError`.
 */
export async function registerServiceWorker(
  onError: (error: unknown) => void,
  options: RegistrationOptions = {},
): Promise<void> {
  const target = options.target ?? window;
  const container = target.navigator?.serviceWorker;
  if (!container) return;
  const shown = options.firstContent ?? firstContent.reached();
  await loaded(target);
  await Promise.race([
    shown,
    new Promise<void>((resolve) => target.setTimeout(resolve, REGISTRATION_FALLBACK_MS)),
  ]);
  await idle(target);
  try {
    await container.register(options.url ?? "/sw.js", { type: "module", scope: "/" });
  } catch (error) {
    onError(error);
  }
}
