/** How many pictures the cache works on at once. */
export const MAX_PARALLEL_LOADS = 6;

/**
 * How urgently a picture is wanted, most urgent first: in an open popup (a sheet or a dialog,
 * drawn over everything else), on the screen, only near the screen.
 */
export type LoadPriority = "popup" | "screen" | "near";

const LANES: readonly LoadPriority[] = ["popup", "screen", "near"];

const rank = (priority: LoadPriority) => LANES.indexOf(priority);

/** Who asks for an item when the caller names nobody. */
const ANYONE: object = {};

/**
 * The order in which pictures are readied: by priority, each priority in the order it was asked
 * for, and at most `parallel` at a time; those only near the screen once nothing more urgent is
 * loading. A picture far from the screen is not in the queue at
 * all until it comes near, and leaves it again (unless it has started) once nobody showing it is
 * near the screen any more: scrolled far away, unmounted, or on a page another page covers.
 */
export class LoadQueue<T> {
  private readonly lanes = new Map<LoadPriority, T[]>(LANES.map((lane) => [lane, []]));
  /** For each waiting item, who wants it and how urgently. */
  private readonly askers = new Map<T, Map<object, LoadPriority>>();
  private readonly started = new Set<T>();
  private active = 0;
  /** Of `active`, those started for a popup or the screen. */
  private activeUrgent = 0;
  /** Of `active`, those started for a popup. */
  private activePopup = 0;

  constructor(
    private readonly run: (item: T) => Promise<unknown>,
    readonly parallel = MAX_PARALLEL_LOADS,
  ) {}

  /**
   * `by` (one image showing the item, say) wants `item`; asking again with a higher priority
   * moves it ahead, a lower one changes nothing. The item waits at the best priority any of its
   * askers gave.
   */
  add(item: T, priority: LoadPriority, by: object = ANYONE): void {
    if (this.started.has(item)) return;
    let askers = this.askers.get(item);
    if (askers === undefined) {
      askers = new Map();
      this.askers.set(item, askers);
    }
    const before = askers.get(by);
    if (before !== undefined && rank(before) <= rank(priority)) return;
    askers.set(by, priority);
    this.place(item);
    this.pump();
  }

  /** `by` no longer wants `item`: it leaves the queue when nobody else does (not once it has started). */
  remove(item: T, by: object = ANYONE): void {
    const askers = this.askers.get(item);
    if (askers === undefined || !askers.delete(by)) return;
    this.place(item);
  }

  /** Puts a waiting item in the lane of its best asker; one nobody asks for any more leaves. */
  private place(item: T): void {
    const askers = this.askers.get(item) as Map<object, LoadPriority>;
    let best: LoadPriority | undefined;
    for (const priority of askers.values())
      if (best === undefined || rank(priority) < rank(best)) best = priority;
    for (const lane of LANES) {
      const waiting = this.lanes.get(lane) as T[];
      const at = waiting.indexOf(item);
      if (at < 0) continue;
      if (lane === best) return;
      waiting.splice(at, 1);
      break;
    }
    if (best === undefined) this.askers.delete(item);
    else (this.lanes.get(best) as T[]).push(item);
  }

  /**
   * The next item to start and its lane. One only near the screen waits while a more urgent one
   * is loading, and one of the page while a popup's is: on a slow line it would take a share of
   * the bandwidth the pictures in front need.
   */
  private next(): [T, LoadPriority] | undefined {
    for (const lane of LANES) {
      if (lane !== "popup" && this.activePopup > 0) return undefined;
      if (lane === "near" && this.activeUrgent > 0) return undefined;
      const item = (this.lanes.get(lane) as T[]).shift();
      if (item !== undefined) return [item, lane];
    }
    return undefined;
  }

  private pump(): void {
    while (this.active < this.parallel) {
      const next = this.next();
      if (next === undefined) return;
      const [item, lane] = next;
      const urgent = lane !== "near";
      const popup = lane === "popup";
      this.askers.delete(item);
      this.started.add(item);
      this.active += 1;
      if (urgent) this.activeUrgent += 1;
      if (popup) this.activePopup += 1;
      void Promise.resolve()
        .then(() => this.run(item))
        .catch(() => undefined)
        .finally(() => {
          this.active -= 1;
          if (urgent) this.activeUrgent -= 1;
          if (popup) this.activePopup -= 1;
          this.pump();
        });
    }
  }
}
