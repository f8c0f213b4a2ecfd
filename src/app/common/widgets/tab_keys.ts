import type { KeyboardEvent } from "react";

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * The keys of a tab list (put on the element with role "tablist"): the arrows go to the next or
 * previous tab, around the ends, Home and End to the first and last; the tab reached is chosen
 * and takes focus. Only the chosen tab is in the Tab order (`tabIndex` 0, the others -1).
 */
export function onTabListKeyDown(event: KeyboardEvent<HTMLElement>, select: (index: number) => void): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.findIndex((tab) => tab === event.target || tab.contains(event.target as Node));
  if (at < 0 || tabs.length === 0) return;
  const step = STEPS[event.key];
  const next =
    event.key === "Home"
      ? 0
      : event.key === "End"
        ? tabs.length - 1
        : step === undefined
          ? undefined
          : (at + step + tabs.length) % tabs.length;
  if (next === undefined) return;
  event.preventDefault();
  select(next);
  tabs[next]?.focus();
}
