/*
 * Drives `registerServiceWorker` on a hand-made page under fake timers, to show what it waits for
 * and where a failure goes. `fakePage` queues the load listeners and idle callbacks it is given,
 * and a test releases them with `load` and `idle`. `settle` then lets the promise chain reach its
 * next wait. An idle callback is queued only after the earlier waits are over, so a test settles
 * before it calls `idle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REGISTRATION_FALLBACK_MS, registerServiceWorker } from "./service_worker_registration";

/** A page whose load event, idle callbacks and worker container the test drives. */
function fakePage(readyState: DocumentReadyState = "loading") {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const loadListeners: Array<() => void> = [];
  const idleCallbacks: Array<() => void> = [];
  const page = {
    document: { readyState },
    navigator: { serviceWorker: { register } },
    addEventListener: (type: string, listener: () => void) => {
      if (type === "load") loadListeners.push(listener);
    },
    requestIdleCallback: (callback: () => void) => {
      idleCallbacks.push(callback);
      return idleCallbacks.length;
    },
    // The global `setTimeout` is looked up at the moment of the call, so the fallback wait runs on
    // the fake timers that `beforeEach` installs.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  };
  return {
    target: page as unknown as Window,
    register,
    load: () => {
      page.document.readyState = "complete";
      // `splice(0)` empties the queue before the listeners run, so each is called once, as the
      // `once: true` option would have it; this fake ignores that option.
      for (const listener of loadListeners.splice(0)) listener();
    },
    idle: () => {
      for (const callback of idleCallbacks.splice(0)) callback();
    },
  };
}

/** Lets the registration's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("registering the service worker", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the first content before the load event", ["content", "idle", "load", "idle"]],
    ["the load event before the first content", ["load", "idle", "content", "idle"]],
  ])("waits for the load event, the first content and then an idle moment: %s", async (_, steps) => {
    const page = fakePage();
    let showFirstContent!: () => void;
    // The executor runs at once, so `showFirstContent` is set before `act` reads it below.
    const shown = new Promise<void>((resolve) => {
      showFirstContent = resolve;
    });
    void registerServiceWorker(() => undefined, { target: page.target, firstContent: shown });
    const act = { content: showFirstContent, load: page.load, idle: page.idle };
    for (const step of steps) {
      // Checked before each step, so only the last "idle" may cause the registration. The earlier
      // "idle" finds an empty queue, because the load event or the first content is still awaited.
      expect(page.register).not.toHaveBeenCalled();
      act[step as keyof typeof act]();
      await settle();
    }
    expect(page.register).toHaveBeenCalledWith("/sw.js", { type: "module", scope: "/" });
  });

  it("registers after the fallback wait when the first content never comes", async () => {
    const page = fakePage("complete");
    void registerServiceWorker(() => undefined, { target: page.target, firstContent: new Promise(() => {}) });
    // One millisecond short of the fallback (19,999 of 20,000), no idle callback has been queued,
    // so `idle` releases nothing. The last millisecond ends the wait, and the next `idle`
    // registers.
    await vi.advanceTimersByTimeAsync(REGISTRATION_FALLBACK_MS - 1);
    page.idle();
    await settle();
    expect(page.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    page.idle();
    await settle();
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it("hands a failed registration to onError and does nothing without a worker container", async () => {
    const page = fakePage("complete");
    page.register.mockRejectedValueOnce(new Error("refused"));
    const onError = vi.fn();
    void registerServiceWorker(onError, { target: page.target, firstContent: Promise.resolve() });
    await settle();
    page.idle();
    await settle();
    expect(onError).toHaveBeenCalledWith(new Error("refused"));

    // Without a container the function returns before it waits for anything, so this promise
    // resolves with no timer or idle step.
    const bare = { ...page.target, navigator: {} } as unknown as Window;
    await expect(registerServiceWorker(onError, { target: bare })).resolves.toBeUndefined();
  });
});
