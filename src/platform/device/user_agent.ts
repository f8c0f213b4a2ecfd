/**
 * The platform's default user agent, read once at start-up and then sent by
 * the GraphQL client's HTTP link.
 */
let cached: string | undefined;

/** Reads the user agent once; later calls give the same text. */
export async function loadUserAgent(): Promise<string> {
  cached ??= globalThis.navigator?.userAgent ?? "";
  return cached;
}

/** The user agent read at start-up (read now if start-up has not yet done so). */
export function getUserAgent(): string {
  cached ??= globalThis.navigator?.userAgent ?? "";
  return cached;
}

/** Tests: a fixed user agent (or undefined to read the platform's again). */
export function setUserAgentForTests(value: string | undefined): void {
  cached = value;
}
