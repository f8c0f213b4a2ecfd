import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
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

export const test = base.extend<{
  gateway: GatewayControl;
  /**
   * Whether the gateway offers its first-screen campaigns, which pop up over the home tab on start
   * and after a sign-in. Off unless a journey is about that popup: it would cover the screen.
   */
  firstScreenCampaigns: boolean;
}>({
  firstScreenCampaigns: [false, { option: true }],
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

/** Opens the app and waits until its test hooks are installed (start-up has finished). */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__qelvo !== undefined);
}
