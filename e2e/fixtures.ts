import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { loadEnv } from "vite";
// The page-side `window.__qelvo` hooks (builds with VITE_TEST_HOOKS=true).
import type {} from "../src/testing/test_hooks";
import { appUrl, gatewayUrl } from "./servers";

export type JsonMap = Record<string, unknown>;

/** The test gateway of this worker: its controls under /__test/ and any plain route. */
export interface GatewayControl {
  url: string;
  /** Throws every row away and seeds again (done before each test). */
  reset(): Promise<void>;
  /** Recorded tracking events, oldest first; only those with the given "code" when one is given. */
  events(code?: string): Promise<JsonMap[]>;
  /** Crash reports posted by the app, oldest first. */
  crashes(): Promise<JsonMap[]>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  get<T = unknown>(path: string): Promise<T>;
  /** A token of the gateway's reCAPTCHA stand-in for the app's site key and the action "LOGIN". */
  captchaToken(): Promise<string>;
}

// The app's site key, as its build (the DEV flavour's settings) carries it.
const RECAPTCHA_SITE_KEY = loadEnv(
  "dev",
  path.resolve(import.meta.dirname, ".."),
  "VITE_",
).VITE_RECAPTCHA_KEY_ANDROID;

function control(url: string): GatewayControl {
  const call = async <T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${text}`);
    return (text === "" ? undefined : JSON.parse(text)) as T;
  };
  return {
    url,
    reset: async () => {
      await call("POST", "/__test/reset");
    },
    events: (code) => call("GET", `/__test/events${code ? `?code=${encodeURIComponent(code)}` : ""}`),
    crashes: () => call("GET", "/__test/crashes"),
    post: (path, body) => call("POST", path, body),
    get: (path) => call("GET", path),
    captchaToken: async () =>
      (
        await call<{ token: string }>("POST", "/recaptcha/token", {
          siteKey: RECAPTCHA_SITE_KEY,
          action: "LOGIN",
        })
      ).token,
  };
}

/**
 * What the policy reports while the sanitiser parses hostile HTML on purpose: its inline event
 * handlers, refused before the sanitiser drops them.
 */
export const HOSTILE_HTML_CSP_REPORTS = /^(script-src-attr blocked inline$|Executing inline event handler)/;

export const test = base.extend<{
  gateway: GatewayControl;
  /**
   * Whether the gateway offers its first-screen campaigns, which pop up over the home tab on start
   * and after a sign-in. Off unless a journey is about that popup: it would cover the screen.
   */
  firstScreenCampaigns: boolean;
  /**
   * Content security policy reports a journey expects: one that draws hostile HTML on purpose sees
   * the policy refuse the inline handlers the sanitiser then removes. Empty unless a journey says.
   */
  expectedCspViolations: RegExp | undefined;
}>({
  firstScreenCampaigns: [false, { option: true }],
  expectedCspViolations: [undefined, { option: true }],
  // Every journey runs under the pages' content security policy: a violation the page reports
  // (the securitypolicyviolation event, or the browser's console report of one, which also
  // covers workers) fails the journey.
  page: async ({ page, expectedCspViolations }, use) => {
    const violations: string[] = [];
    await page.exposeBinding("__reportCspViolation", (_source, text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (window as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
        report?.(`${event.effectiveDirective} blocked ${event.blockedURI || "(inline)"}`);
      });
    });
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().includes("Content Security Policy")) {
        violations.push(message.text());
      }
    });
    await use(page);
    const unexpected = violations.filter((text) => !expectedCspViolations?.test(text));
    expect(unexpected, "content security policy violations").toEqual([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  baseURL: async ({}, use, testInfo) => {
    await use(appUrl(testInfo.parallelIndex));
  },
  gateway: [
    async ({ firstScreenCampaigns }, use, testInfo) => {
      const gateway = control(gatewayUrl(testInfo.parallelIndex));
      await gateway.reset();
      if (!firstScreenCampaigns) await gateway.post("/__test/first-screen-campaigns", { on: false });
      await use(gateway);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The wait for a state that follows a screen's whole loading (the app's start, the home tab's
 * storefront, a listing's first page): chains of requests sent one after the other, each a
 * round trip to the gateway, which a machine busy with twice the workers makes slow.
 */
export const LOADING = { timeout: 45_000 } as const;

/** Opens the app and waits until its test hooks are installed (start-up has finished). */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__qelvo !== undefined);
}

/**
 * Waits until no slide, fade or other short animation runs, so a screenshot or a tap meets the
 * screen as it stands. Slides and fades last under 1.5 s; endless animations (shimmers,
 * spinners) and long or looping ones (a banner's progress, a live badge's 2 s ping, started
 * again and again) are not waited for. It reads each animation's state rather than awaiting its
 * `finished` promise: Chromium never resolves that promise for an animation inside a page that
 * another page covers (skipped with `content-visibility: hidden`), though its state is over.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== "running") return true;
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end !== "number" || end >= 1500;
    }),
  );
}

/** A screenshot for review under e2e/screenshots/, once the page's animations are over. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * A finger's sideways swipe across `box`, from and to the given fractions of its width, at its
 * middle height: touch events, as a phone sends them (a mouse drag would end in a click).
 */
export async function swipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  to: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (fraction: number) => box.x + box.width * fraction;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: at(from), y }] });
  for (let step = 1; step <= 10; step++) {
    const x = at(from + ((to - from) * step) / 10);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The app's tab once it has left for the gateway's stand-in pay page (or card-link page): the
 * app opens them in its own tab, and their return links bring that tab back to the app.
 */
export async function leftForPayPage(page: Page): Promise<Page> {
  await page.waitForURL((url) => url.pathname.startsWith("/payment/"), LOADING);
  return page;
}

/**
 * The return link a stand-in pay page sends its tab to, after `press`: the tab's navigation to the
 * app's own address, watched as it goes (never rerouted), as a shopper's phone would hand it over.
 */
export async function payPageReturn(
  payPage: Page,
  appOrigin: string,
  press: () => Promise<void>,
): Promise<URL> {
  const back = payPage.waitForRequest(
    (request) => request.isNavigationRequest() && request.url().startsWith(`${appOrigin}/`),
    LOADING,
  );
  await press();
  return new URL((await back).url());
}

/**
 * Lets the page run a few frames: for a check that something does not happen after an event the
 * page handles at once (a refused back), where there is no later state to wait for.
 */
export async function afterFrames(page: Page, frames = 3): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);
}

/** Waits until a scrolling box has stood still for a few frames (a smooth scroll is over). */
export async function scrollStopped(box: Locator): Promise<void> {
  await box.evaluate(async (element) => {
    let last = Number.NaN;
    let still = 0;
    while (still < 3) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (element.scrollTop === last) still += 1;
      else {
        still = 0;
        last = element.scrollTop;
      }
    }
  });
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Puts axe-core into the page (once). Evaluated by the test, not added as an inline script, which
 * the page's content security policy refuses.
 */
export async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => "axe" in window)) return;
  await page.evaluate(AXE_SOURCE);
}
