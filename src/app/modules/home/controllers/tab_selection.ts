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
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), TAB_CHANGE_MS);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private settle(): void {
    this.timer = undefined;
    this.isChanging = false;
  }
}
