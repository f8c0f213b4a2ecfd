// The kit's test page for the browser tests: built from e2e/kit and served per worker slot beside
// the app (playwright.config.ts); its pictures come from the slot's test gateway across origins,
// as the app's do.
import { test as base, expect, HOSTILE_HTML_CSP_REPORTS } from "./fixtures";
import { kitUrl } from "./servers";

export interface KitControl {
  /** The kit page's origin. */
  url: string;
  /** The slot's test gateway (media pictures and request counts). */
  gatewayUrl: string;
  /** How often each media path was asked for since the test began. */
  mediaRequests(): Promise<Record<string, number>>;
}

export const test = base.extend<{ kit: KitControl }>({
  // The gallery draws hostile HTML on purpose: while the sanitiser parses it, the policy refuses
  // (and reports) its inline handlers, which the sanitiser then drops. Nothing else is allowed.
  expectedCspViolations: HOSTILE_HTML_CSP_REPORTS,
  kit: async ({ gateway }, use, testInfo) => {
    await use({
      url: kitUrl(testInfo.parallelIndex),
      gatewayUrl: gateway.url,
      mediaRequests: () => gateway.get<Record<string, number>>("/__test/media/requests"),
    });
  },
});

export { expect };
