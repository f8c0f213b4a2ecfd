/** How many pictures the cache works on at once. */
export const MAX_PARALLEL_LOADS = 6;

/**
 * How urgently a picture is wanted, most urgent first: in an open popup (a sheet or a dialog,
 * drawn over everything else), on the screen, only near the screen.
 */
export type LoadPriority = "popup" | "screen" | "near";

const LANES: readonly LoadPriority[] = ["popup", "screen", "near"];

/**
 * The order in which pictures are readied: by priority, each priority in the order it was asked
 * for, and at most `parallel` at a time. A picture far from the screen is not in the queue at
 * all until it comes near.
 */
export class LoadQueue<T> {
  private readonly lanes = new Map<LoadPriority, T[]>(LANES.map((lane) => [lane, []]));
  private readonly started = new Set<T>();
  private active = 0;

  constructor(
    private readonly run: (item: T) => Promise<unknown>,
    readonly parallel = MAX_PARALLEL_LOADS,
  ) {}

  /** Asks for `item`; asking again with a higher priority moves it ahead, a lower one changes nothing. */
  add(item: T, priority: LoadPriority): void {
    if (this.started.has(item)) return;
    for (const lane of LANES) {
      const waiting = this.lanes.get(lane) as T[];
      const at = waiting.indexOf(item);
      if (at < 0) continue;
      if (LANES.indexOf(lane) <= LANES.indexOf(priority)) return;
      waiting.splice(at, 1);
      break;
    }
    (this.lanes.get(priority) as T[]).push(item);
    this.pump();
  }

  private next(): T | undefined {
    for (const lane of LANES) {
      const item = (this.lanes.get(lane) as T[]).shift();
      if (item !== undefined) return item;
    }
    return undefined;
  }

  private pump(): void {
    while (this.active < this.parallel) {
      const item = this.next();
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
