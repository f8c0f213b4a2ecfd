/** What a tagged request gave: its value, or `stale` when a later request was started meanwhile. */
export type LatestAnswer<T> = { stale: false; value: T } | { stale: true };

/**
 * Tags each request with a number, so an older request that answers after a
 * newer one is dropped (its failure too) and never overwrites the newer answer.
 */
export class LatestOnly {
  private last = 0;

  async run<T>(request: () => Promise<T>): Promise<LatestAnswer<T>> {
    this.last += 1;
    const tag = this.last;
    try {
      const value = await request();
      return tag === this.last ? { stale: false, value } : { stale: true };
    } catch (error) {
      if (tag !== this.last) return { stale: true };
      throw error;
    }
  }

  /** Drops whatever is in flight (the screen is leaving). */
  cancel(): void {
    this.last += 1;
  }
}
