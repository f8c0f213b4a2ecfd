/**
 * The gateway's clock. Seed rows are dated relative to `seedTime`, the instant the data was
 * (re)seeded, so a voucher "valid for 30 days" stays valid however old the checkout is, and two
 * seeds in the same minute give the same rows.
 */
export class GatewayClock {
  readonly seedTime: Date;

  constructor(seedTime: Date = new Date()) {
    // Whole minutes keep seeds made in the same minute identical.
    this.seedTime = new Date(Math.floor(seedTime.getTime() / 60_000) * 60_000);
  }

  now(): Date {
    return new Date();
  }

  /** ISO 8601 text of the seed time moved by the given amounts (negative for the past). */
  fromSeed(offset: { days?: number; hours?: number; minutes?: number }): string {
    const ms = ((offset.days ?? 0) * 24 * 60 + (offset.hours ?? 0) * 60 + (offset.minutes ?? 0)) * 60_000;
    return new Date(this.seedTime.getTime() + ms).toISOString();
  }

  /** ISO 8601 text of now moved by the given number of seconds. */
  fromNow(seconds: number): string {
    return new Date(this.now().getTime() + seconds * 1000).toISOString();
  }
}
