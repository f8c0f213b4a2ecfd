/**
 * The secrets this page has held (the current tokens and every one they replaced), so that
 * nothing sent out of the app (crash reports, tracking events) carries one: a replaced token
 * can still sit in an error text or a stack, and stay usable until the gateway revokes it.
 * Kept in memory only, for the life of the page; the oldest are forgotten past `MAX_SECRETS`
 * (a day of refreshes is far fewer).
 */

const MAX_SECRETS = 200;
/** Shorter values are not secrets worth the name and would scrub ordinary words. */
const MIN_SECRET_LENGTH = 8;
const REDACTED = "[redacted]";

export class SessionSecrets {
  private readonly held: string[] = [];

  /** Remembers a secret (an empty or short value is ignored). */
  remember(secret: string | null | undefined): void {
    if (typeof secret !== "string" || secret.length < MIN_SECRET_LENGTH) return;
    const known = this.held.indexOf(secret);
    if (known >= 0) this.held.splice(known, 1);
    this.held.push(secret);
    if (this.held.length > MAX_SECRETS) this.held.splice(0, this.held.length - MAX_SECRETS);
  }

  /**
   * `text` with every remembered secret (and every one of `extra`) replaced by "[redacted]", also
   * where it stands escaped inside a JSON text.
   */
  scrub(text: string, extra: readonly (string | null | undefined)[] = []): string {
    const secrets = [...this.held, ...extra]
      .filter((secret): secret is string => typeof secret === "string" && secret.length >= MIN_SECRET_LENGTH)
      // Longer first, so a secret that contains another is replaced whole.
      .sort((a, b) => b.length - a.length);
    let scrubbed = text;
    for (const secret of secrets) {
      if (!scrubbed.includes(secret) && !scrubbed.includes(JSON.stringify(secret).slice(1, -1))) continue;
      scrubbed = scrubbed
        .replaceAll(secret, REDACTED)
        .replaceAll(JSON.stringify(secret).slice(1, -1), REDACTED);
    }
    return scrubbed;
  }

  /** Tests: forgets every secret. */
  clear(): void {
    this.held.length = 0;
  }
}

/** The page's one register of secrets. */
export const sessionSecrets = new SessionSecrets();
