/**
 * Registers the app's service worker (the background push handler), served
 * from the site root as "/sw.js" so its scope is the whole app. It is an ES
 * module worker. Registration waits for the page to finish loading so it never
 * competes with the first route, and a failure only goes to `onError`.
 */
export function registerServiceWorker(onError: (error: unknown) => void, url = "/sw.js"): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const register = () => {
    container.register(url, { type: "module", scope: "/" }).catch(onError);
  };
  if (document.readyState === "complete") register();
  else globalThis.addEventListener("load", register, { once: true });
}
