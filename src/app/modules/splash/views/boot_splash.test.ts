import { afterEach, describe, expect, it } from "vitest";
import { BOOT_SPLASH_ID, removeBootSplash, replaceBootSplash } from "./boot_splash";

function withAnimations<T extends Element>(element: T, animations: Array<Partial<Animation>>): T {
  Object.assign(element, { getAnimations: () => animations });
  return element;
}

function bootSplash(animations: Array<Partial<Animation>>): HTMLElement {
  const boot = withAnimations(document.createElement("div"), animations);
  boot.id = BOOT_SPLASH_ID;
  document.body.append(boot);
  return boot;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the static splash's hand-over", () => {
  it("gives the app's animations the static ones' start times, in order, then removes the static splash", () => {
    bootSplash([{ startTime: 120 }, { startTime: 130 }]);
    const arc: Partial<Animation> = { startTime: 900 };
    const dot: Partial<Animation> = { startTime: 910 };
    replaceBootSplash(withAnimations(document.createElement("main"), [arc, dot]));
    expect([arc.startTime, dot.startTime]).toEqual([120, 130]);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it("keeps an animation's own start where the static one has none (reduced motion, not started)", () => {
    bootSplash([{ startTime: null }]);
    const arc: Partial<Animation> = { startTime: 900 };
    const dot: Partial<Animation> = { startTime: 910 };
    replaceBootSplash(withAnimations(document.createElement("main"), [arc, dot]));
    expect([arc.startTime, dot.startTime]).toEqual([900, 910]);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it("does nothing without a static splash, and removeBootSplash takes it away alone", () => {
    const arc: Partial<Animation> = { startTime: 900 };
    expect(() => replaceBootSplash(withAnimations(document.createElement("main"), [arc]))).not.toThrow();
    expect(arc.startTime).toBe(900);
    bootSplash([]);
    removeBootSplash();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});
