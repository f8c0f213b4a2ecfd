import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_SHELL_ID } from "../../../common/app_shell/app_shell";
import { BOOT_SPLASH_ID, removeBootSplash, replaceBootSplash, takeOverAppShell } from "./boot_splash";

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

describe("the app shell's take-over", () => {
  /** The app's frame with the splash's layer, and the page's shell over it. */
  function start() {
    const shell = document.createElement("div");
    shell.id = APP_SHELL_ID;
    const frame = document.createElement("div");
    const splash = document.createElement("div");
    splash.dataset.route = "/splash";
    splash.append(document.createElement("main"));
    frame.append(splash);
    document.body.append(frame, shell);
    return { frame, splash };
  }

  const layer = (route: string, animations: Array<Partial<Animation>> = []) => {
    const element = withAnimations(document.createElement("div"), animations);
    element.dataset.route = route;
    return element;
  };

  it.each(["/home", "/login", "/no-internet", "/update-app"])(
    "removes the shell once %s is drawn after the splash, its entrance skipped so it stands in place",
    async (route) => {
      const { frame, splash } = start();
      takeOverAppShell(splash);
      const finish = vi.fn();
      const screen = layer(route, [{ finish }]);
      frame.append(screen);
      await Promise.resolve();
      // A layer whose view has not come in yet shows nothing: the shell stays over it.
      expect(document.getElementById(APP_SHELL_ID)).not.toBeNull();
      screen.append(document.createElement("div"));
      await vi.waitFor(() => expect(document.getElementById(APP_SHELL_ID)).toBeNull());
      expect(finish).toHaveBeenCalledTimes(1);
    },
  );

  it("leaves the shell over the home tab until its header has its answers or its first loading is over", async () => {
    for (const settled of [
      ["aria-busy", "false"],
      ["data-loaded", "true"],
    ] as const) {
      document.body.replaceChildren();
      const { frame, splash } = start();
      takeOverAppShell(splash);
      const screen = layer("/home");
      const tab = document.createElement("div");
      tab.dataset.testid = "home-tab";
      tab.setAttribute("aria-busy", "true");
      screen.append(tab);
      frame.append(screen);
      await Promise.resolve();
      // Drawn, but with its frames alone: the shell (the last visit's banner) stays over it.
      expect(document.getElementById(APP_SHELL_ID)).not.toBeNull();
      tab.setAttribute(settled[0], settled[1]);
      await vi.waitFor(() => expect(document.getElementById(APP_SHELL_ID)).toBeNull());
    }
  });

  it("leaves the shell over the splash while the splash alone is drawn, and does nothing without a shell", async () => {
    const { frame, splash } = start();
    takeOverAppShell(splash);
    splash.append(document.createElement("span"));
    frame.append(document.createElement("div"));
    await Promise.resolve();
    expect(document.getElementById(APP_SHELL_ID)).not.toBeNull();
    document.getElementById(APP_SHELL_ID)?.remove();
    expect(() => takeOverAppShell(splash)()).not.toThrow();
  });

  it("goes with the static splash when the app fails to draw", () => {
    start();
    bootSplash([]);
    removeBootSplash();
    expect(document.getElementById(APP_SHELL_ID)).toBeNull();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});
