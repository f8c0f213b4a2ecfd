/*
 * Starts a real gateway for a test and adds HTTP helpers to the running object. `startTestGateway`
 * merges the settings, waits for `startGateway` and builds every request from the resulting `url`,
 * so calls go through `fetch` and the network. `graphql`, `signIn` and `captchaToken` share one
 * `post` helper. The helpers keep no session: the caller passes the token it got from signing in
 * to each `graphql` call.
 */
import type { TokenPair } from "../auth";
import { RECAPTCHA_TOKEN_PATH } from "../domains/auth";
import { type GatewayOptions, GRAPHQL_PATH, type RunningGateway, startGateway } from "../server";
import { DEFAULT_HOSTS, DEFAULT_ORIGINS } from "../settings";
import type { GatewaySettings } from "../types";

export const TEST_TRACKING_HEADERS = { "client-id": "test-client", "api-key": "test-key" } as const;
export const TEST_STAGING_TRACKING_HEADERS = {
  "client-id": "test-staging",
  "api-key": "staging-key",
} as const;

/** The site key the test gateway's reCAPTCHA stand-in mints tokens for. */
export const TEST_RECAPTCHA_SITE_KEY = "test-recaptcha-site-key";

export interface GraphqlReply {
  status: number;
  body: {
    data?: Record<string, unknown> | null;
    errors?: { message: string; extensions?: Record<string, unknown> }[];
  };
}

export interface TestGateway extends RunningGateway {
  graphql(
    query: string,
    options?: { variables?: Record<string, unknown>; token?: string; headers?: Record<string, string> },
  ): Promise<GraphqlReply>;
  /** A token pair for a member (the seeded member by default). */
  signIn(userId?: string): Promise<TokenPair & { userId: string }>;
  /** A token of the reCAPTCHA stand-in for the action "LOGIN", as the app's client gets one. */
  captchaToken(): Promise<string>;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
}

/** The map proxy credential of test gateways (base64 of "map:test"). */
export const TEST_MAP_PROXY_CREDENTIAL = "bWFwOnRlc3Q=";

/**
 * A gateway in test mode on a free port, for resolver and route tests of the domains:
 * `const gateway = await startTestGateway(); … await gateway.close();`
 */
export async function startTestGateway(
  options: GatewayOptions & { settings?: Partial<GatewaySettings> } = {},
): Promise<TestGateway> {
  // Port 0 makes the operating system pick a free port, so test gateways can run side by side.
  // `options.settings` is spread last and wins: `{ port: 4100 }` changes the port and keeps the
  // other defaults.
  const settings: GatewaySettings = {
    port: 0,
    testMode: true,
    allowedOrigins: DEFAULT_ORIGINS,
    trackingClientId: TEST_TRACKING_HEADERS["client-id"],
    trackingApiKey: TEST_TRACKING_HEADERS["api-key"],
    stagingTrackingClientId: TEST_STAGING_TRACKING_HEADERS["client-id"],
    stagingTrackingApiKey: TEST_STAGING_TRACKING_HEADERS["api-key"],
    allowedHosts: DEFAULT_HOSTS,
    recaptchaSiteKey: TEST_RECAPTCHA_SITE_KEY,
    mapProxyCredential: TEST_MAP_PROXY_CREDENTIAL,
    ...options.settings,
  };
  const gateway = await startGateway(settings, options);
  // A string body goes out verbatim, so a test can send malformed JSON; `undefined` sends no body,
  // while `null` is sent as the text "null".
  const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    fetch(`${gateway.url}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
  // `Object.assign` extends and returns the same gateway object, so its own members stay available
  // beside the helpers.
  return Object.assign(gateway, {
    async graphql(
      query: string,
      {
        variables,
        token,
        headers = {},
      }: { variables?: Record<string, unknown>; token?: string; headers?: Record<string, string> } = {},
    ) {
      // The token is spread last, so it replaces an `authorization` entry in `headers`. Undefined
      // `variables` vanish when the body is serialised.
      const response = await post(
        GRAPHQL_PATH,
        { query, variables },
        token === undefined ? headers : { ...headers, authorization: `Bearer ${token}` },
      );
      // The status is returned unchecked so that tests can assert on refusals; a reply that is not
      // JSON rejects here.
      return { status: response.status, body: (await response.json()) as GraphqlReply["body"] };
    },
    async signIn(userId?: string) {
      const response = await post("/__test/sign-in", userId === undefined ? {} : { userId });
      if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
      return (await response.json()) as TokenPair & { userId: string };
    },
    async captchaToken() {
      // Reading the key from the merged `settings` keeps this working when a test overrides
      // `recaptchaSiteKey`.
      const response = await post(RECAPTCHA_TOKEN_PATH, {
        siteKey: settings.recaptchaSiteKey,
        action: "LOGIN",
      });
      if (!response.ok) throw new Error(`reCAPTCHA token refused: ${response.status}`);
      return ((await response.json()) as { token: string }).token;
    },
    get: (path: string, headers: Record<string, string> = {}) => fetch(`${gateway.url}${path}`, { headers }),
    post,
  });
}
