import { action, makeObservable, observable } from "mobx";

/** How long a tab change counts as "in progress" after it starts. */
export const TAB_CHANGE_MS = 300;

/**
 * The selected tab of a tab bar. While a change runs (`isChanging`), the scroll
 * sync leaves the tab alone, so a tap is not overridden by the scroll it starts.
 */
export class TabSelection {
  index = 0;
  isChanging = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The scroll a tap started, while it runs. */
  private hold: object | undefined;

  constructor(readonly length: number) {
    makeObservable<TabSelection, "settle">(this, {
      index: observable,
      isChanging: observable,
      animateTo: action,
      settle: action,
    });
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index = index;
    this.isChanging = true;
    this.hold = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), TAB_CHANGE_MS);
  }

  /**
   * Keeps the change in progress until `done` completes as well (a scroll the tap started), so
   * the scroll sync does not move the tab while the page is still on its way.
   */
  holdUntil(done: Promise<unknown>): void {
    if (!this.isChanging) return;
    const hold = {};
    this.hold = hold;
    void done
      .catch(() => undefined)
      .then(() => {
        if (this.hold !== hold) return;
        this.hold = undefined;
        if (this.timer === undefined) this.settle();
      });
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private settle(): void {
    this.timer = undefined;
    if (this.hold !== undefined) return;
    this.isChanging = false;
  }
}
