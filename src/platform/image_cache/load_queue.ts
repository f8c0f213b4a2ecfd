/** How many pictures the cache works on at once. */
export const MAX_PARALLEL_LOADS = 6;

/**
 * The order in which pictures are readied: those on the screen before those only near it, each
 * group in the order it was asked for, and at most `parallel` at a time. A picture far from the
 * screen is not in the queue at all until it comes near.
 */
export class LoadQueue<T> {
  private readonly onScreen: T[] = [];
  private readonly near: T[] = [];
  private readonly started = new Set<T>();
  private active = 0;

  constructor(
    private readonly run: (item: T) => Promise<unknown>,
    readonly parallel = MAX_PARALLEL_LOADS,
  ) {}

  /** Asks for `item`; asking again for an item on the screen moves it ahead of those only near it. */
  add(item: T, isOnScreen: boolean): void {
    if (this.started.has(item)) return;
    const nearAt = this.near.indexOf(item);
    if (nearAt >= 0) {
      if (!isOnScreen) return;
      this.near.splice(nearAt, 1);
    } else if (this.onScreen.includes(item)) {
      return;
    }
    (isOnScreen ? this.onScreen : this.near).push(item);
    this.pump();
  }

  private pump(): void {
    while (this.active < this.parallel) {
      const item = this.onScreen.shift() ?? this.near.shift();
      if (item === undefined) return;
      this.started.add(item);
      this.active += 1;
      void Promise.resolve()
        .then(() => this.run(item))
        .catch(() => undefined)
        .finally(() => {
          this.active -= 1;
          this.pump();
        });
    }
  }
}
