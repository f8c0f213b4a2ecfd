import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, LOADING, shot, test } from "./fixtures";
import { loadedHomeTab, openAccountTab, route, signIn } from "./home_helpers";
import { appUrl, gatewayUrl } from "./servers";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
type Boxes = Record<"header" | "banner" | "categories" | "search" | "bar", Box>;

interface ShellWatch {
  /** The shell's kind ("frames", "kept") and boxes in the last frame it was drawn; none if never. */
  shell?: { kind: string; banner: string; boxes: Boxes; blocks: Box[] };
  /** The home tab's blocks between its header and its categories, in the frame the shell has left. */
  homeBlocks?: Box[];
  /** The home tab's boxes in the first frame it was seen (the shell gone). */
  home?: Boxes;
  /** Frames in which the shell was drawn over another screen or a home tab with its answers. */
  overlaps: number;
  /** Whether the shell was ever drawn (not hidden) on this start. */
  shown: boolean;
  /** Whether focus was ever inside the shell. */
  focusInShell: boolean;
  /** Frames after the shell left in which the home tab's banner box showed no picture yet. */
  emptyBanner: number;
  /** Whether the home tab's first banner picture has been seen whole. */
  bannerSeen: boolean;
  /** Frames in which the shell was drawn over the home tab's first banner picture, whole. */
  shellOverBanner: number;
}

/**
 * Watches every frame of a start: the shell's boxes while it is drawn, the home tab's when it
 * first is, and any frame in which both are.
 */
function watchShell() {
  if ("__shellWatch" in window) return;
  const watch: ShellWatch = {
    overlaps: 0,
    shown: false,
    focusInShell: false,
    emptyBanner: 0,
    bannerSeen: false,
    shellOverBanner: 0,
  };
  Object.defineProperty(window, "__shellWatch", { value: watch });
  const box = (element: Element | null | undefined) => {
    const r = element?.getBoundingClientRect();
    return r === undefined
      ? { x: -1, y: -1, width: -1, height: -1 }
      : { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const frame = () => {
    const shell = document.getElementById("app-shell");
    const drawn = shell !== null && getComputedStyle(shell).display !== "none";
    if (shell?.contains(document.activeElement)) watch.focusInShell = true;
    if (drawn) {
      watch.shown = true;
      const pick = (name: string) => shell.querySelector(`[data-shell-box="${name}"]`);
      watch.shell = {
        kind: shell.getAttribute("data-shell") ?? "",
        banner: shell.querySelector<HTMLImageElement>(".qs-banner-picture")?.src ?? "",
        blocks: [...shell.querySelectorAll(".qs-block")].map(box),
        boxes: {
          header: box(pick("header")),
          banner: box(pick("banner")),
          categories: box(pick("categories")),
          search: box(pick("search")),
          bar: box(pick("bar")),
        },
      };
    }
    const tab = document.querySelector('[data-testid="home-tab"]');
    // The home tab as the shopper first sees it: in the frame the shell has left.
    if (tab !== null && !drawn && watch.home === undefined) {
      watch.home = {
        header: box(tab.querySelector("header")),
        banner: box(tab.querySelector('[data-testid="home-banners"]')),
        categories: box(tab.querySelector('[data-testid="home-categories"]')),
        search: box(tab.querySelector('nav[aria-label="Thao tác nhanh"]')),
        bar: box(document.querySelector('nav[aria-label="Điều hướng chính"]')),
      };
      const blocks: Box[] = [];
      const row = tab.querySelector('[data-testid="home-categories"]');
      for (
        let at = tab.querySelector("header")?.nextElementSibling;
        at && at !== row;
        at = at.nextElementSibling
      )
        if (at.getBoundingClientRect().height >= 8) blocks.push(box(at));
      watch.homeBlocks = blocks;
    }
    // The banner the home tab shows first (its carousel's looping copies left out), once whole.
    const slot = [...(tab?.querySelectorAll('[data-testid="home-banners"] [data-image-state]') ?? [])].find(
      (element) => element.closest('[aria-hidden="true"]') === null,
    );
    const img = slot?.querySelector("img");
    const bannerWhole = img?.complete === true && img.naturalWidth > 0;
    if (bannerWhole) watch.bannerSeen = true;
    // Between the shell and the app the banner's box is never empty: once the shell has left, the
    // home tab's banner is drawn in every frame (unless its header has none, or it failed).
    if (watch.shown && !drawn && tab !== null && slot !== undefined && !watch.bannerSeen) {
      if (slot.getAttribute("data-image-state") !== "failed") watch.emptyBanner += 1;
    }
    // Under the shell the home tab may be drawn while it waits for its banner's picture; any other
    // screen, or the home tab once its banner is in, must never be. (Once it has its picture the
    // shell is on its way out, "data-leaving", until the picture is decoded for the next frame and
    // the blocks above the categories stand still; a picture is whole a frame before its load
    // event, which the take-over hears, may have run.)
    if (drawn && bannerWhole) watch.shellOverBanner += 1;
    const screen = document.querySelector('[data-route]:not([data-route="/splash"])');
    const noBanner = tab?.getAttribute("aria-busy") === "false" && slot === undefined;
    const homeWaiting =
      tab !== null &&
      (!bannerWhole || watch.shellOverBanner <= 1 || shell?.hasAttribute("data-leaving") === true) &&
      !noBanner &&
      slot?.getAttribute("data-image-state") !== "failed";
    if (drawn && screen !== null && screen.childElementCount > 0 && !homeWaiting) watch.overlaps += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const shellWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shellWatch: ShellWatch }).__shellWatch);

/** The address of the header banner the home tab shows now, once drawn. */
const bannerInView = (page: Page) =>
  page.evaluate(() => {
    const banners = document.querySelector('[data-testid="home-banners"]');
    const left = banners?.getBoundingClientRect().left ?? 0;
    const slide = [...(banners?.querySelectorAll("button") ?? [])].find(
      (s) => Math.abs(s.getBoundingClientRect().left - left) < 1,
    );
    return slide?.querySelector('[data-image-state="ready"]')?.getAttribute("data-address") ?? "";
  });

/** The shell the worker keeps now, read by a page of the app's origin (undefined when none). */
async function keptShell(context: BrowserContext) {
  const reader = await context.newPage();
  try {
    await reader.goto("/version.json");
    return await reader.evaluate(async () => {
      for (const name of await caches.keys()) {
        const kept = await (await caches.open(name)).match(new URL("/__shell/kept.json", location.href).href);
        if (kept) return (await kept.json()) as { banner?: string; owner: string };
      }
      return undefined;
    });
  } finally {
    await reader.close();
  }
}

/**
 * Forgets the GraphQL answers the app kept for its next start, as a browser evicting them would:
 * that start has only the gateway's answers to draw its home tab from.
 */
async function forgetKeptAnswers(context: BrowserContext) {
  const reader = await context.newPage();
  try {
    await reader.goto("/version.json");
    await reader.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
      "graphqlClientStore",
    );
  } finally {
    await reader.close();
  }
}

/** A start at the home address, to the home tab's whole loading. */
async function start(page: Page, path = "/") {
  await page.goto(path);
  return loadedHomeTab(page);
}

/** Ends the visit as a shopper leaving the app does (the page hidden and left), and closes it. */
async function leave(page: Page) {
  await page.goto("about:blank");
  await page.close();
}

/** Starts until the worker is active, then starts again: that visit is in the worker's control. */
async function controlledStart(page: Page, next: () => Promise<Page>) {
  await start(page);
  // The worker registers once the first content is in and the page is idle, then installs.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none"),
      { timeout: 60_000 },
    )
    .toBe("activated");
  await leave(page);
  const controlled = await next();
  await start(controlled);
  expect(await controlled.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return controlled;
}

/** Holds the gateway's GraphQL answers a while, so the start-up road waits with the shell shown. */
/**
 * Holds the page's GraphQL requests until the returned function lets them go: the start cannot
 * draw a first screen meanwhile, so the shell stays for as long as the checks on it need.
 */
async function holdGateway(page: Page): Promise<() => void> {
  let letGo: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  await page.route(`${gatewayUrl(test.info().parallelIndex)}/v1/gateway**`, async (r) => {
    await released;
    await r.fallback();
  });
  return letGo;
}

/** No shell's box: the shell draws none there (the first visit's frames, no category row). */
const NONE: Box = { x: -1, y: -1, width: -1, height: -1 };

/**
 * In the frame the shell leaves, every box it drew is the home tab's own, the category row too
 * (where the shell draws one: the first visit's frames draw none, not knowing where it will be).
 */
const expectSameBoxes = (watch: ShellWatch) => {
  expect(watch.shell).toBeDefined();
  expect(watch.home).toBeDefined();
  for (const name of ["header", "banner", "categories", "search", "bar"] as const) {
    if (name === "categories" && watch.shell?.kind === "frames") {
      expect(watch.shell?.boxes.categories, name).toEqual(NONE);
      continue;
    }
    expect(watch.home?.[name], name).toEqual(watch.shell?.boxes[name]);
  }
  expect(watch.overlaps).toBe(0);
  expect(watch.emptyBanner).toBe(0);
};

/** A screenshot of the shell the page draws alone, without any script. */
async function shellShot(browser: Browser, name: string) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(appUrl(test.info().parallelIndex));
  await expect(page.locator("#app-shell")).toBeVisible();
  await shot(page, name);
  await context.close();
}

test.describe("the app shell", () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(watchShell);
  });

  test("a first start draws the prerendered shell, and the home tab takes it over box for box", async ({
    page,
    browser,
  }) => {
    // Without any script: the page alone draws the home tab's frames and its bar.
    await shellShot(browser, "app_shell_first_visit");

    await start(page);
    const watch = await shellWatch(page);
    expect(watch.shell?.kind).toBe("frames");
    expectSameBoxes(watch);
    await expect(page.locator("#app-shell")).toHaveCount(0);
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    expect(watch.focusInShell).toBe(false);
  });

  test("a later start draws the kept shell with the last banner; a store change keeps none stale", async ({
    page,
    context,
  }) => {
    // The later starts' pages are the app's too: the policy holds on them as on the first.
    const violations: string[] = [];
    const next = () =>
      context.newPage().then((opened) => {
        opened.on("console", (message) => {
          if (message.type() === "error" && message.text().includes("Content Security Policy"))
            violations.push(message.text());
        });
        return opened;
      });
    const visit = await controlledStart(page, next);
    // Its banner's picture drawn, as the shopper sees it before leaving (the carousel turns on;
    // the one kept is the first, which the next start's carousel shows first).
    await expect.poll(() => bannerInView(visit), LOADING).not.toBe("");
    const first = await visit
      .locator('[data-testid="home-banners"] button:not([aria-hidden="true"]) [data-address]')
      .first()
      .getAttribute("data-address");
    await leave(visit);
    await expect.poll(async () => (await keptShell(context))?.owner ?? "", LOADING).toMatch(/^guest@/);
    const banner = (await keptShell(context))?.banner;
    expect(banner).toBe(first);

    // The next start, with no kept answers and the gateway's held: the kept shell lies over the
    // app's splash. (With its kept answers the home tab takes over as soon as it has drawn them.)
    await forgetKeptAnswers(context);
    const kept = await next();
    const letGatewayGo = await holdGateway(kept);
    await kept.goto("/");
    const shell = kept.locator('#app-shell[data-shell="kept"]');
    await expect(shell).toBeVisible();
    await expect(shell.locator(".qs-banner-picture")).toHaveJSProperty("complete", true);
    await expect(shell).toHaveAttribute("aria-hidden", "true");
    expect(await shell.evaluate((element) => (element as HTMLElement).inert)).toBe(true);
    expect(await shell.locator("a, button, input, [tabindex]").count()).toBe(0);
    expect(await shell.textContent()).not.toMatch(/\d\s*đ/);
    // A screen reader hears the app's own screen under the shell (its splash, or the home tab
    // still waiting for its answers), none of the shell's texts: one "Quét mã" at most, the home
    // tab's own (the shell still there after the reading).
    let heard = "";
    await expect
      .poll(async () => {
        heard = await kept.locator("body").ariaSnapshot();
        return heard;
      })
      .toMatch(/Đang tải|heading "Trang chủ"/);
    await expect(shell).toHaveCount(1);
    expect(heard.match(/Quét mã/g)?.length ?? 0).toBeLessThanOrEqual(1);
    await shot(kept, "app_shell_kept");
    letGatewayGo();
    await loadedHomeTab(kept);
    const watch = await shellWatch(kept);
    expect(watch.shell?.kind).toBe("kept");
    expect(watch.shell?.banner).toBe(banner);
    expectSameBoxes(watch);
    expect(watch.focusInShell).toBe(false);

    // Another store: the kept shell is dropped at once, and the next start draws the frames.
    await kept.evaluate(() => window.__qelvo?.setStoreCode("HCM004"));
    await expect.poll(async () => keptShell(context), LOADING).toBeUndefined();
    await leave(kept);
    const after = await next();
    await start(after);
    expect((await shellWatch(after)).shell?.kind).toBe("frames");
    expect(violations).toEqual([]);
  });

  test("the visit that registers the worker keeps its home for the next start", async ({ page, context }) => {
    // A first visit, not in the worker's control: what it tells the worker waits until one is active.
    await start(page);
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none",
          ),
        { timeout: 60_000 },
      )
      .toBe("activated");
    await leave(page);
    await expect.poll(async () => (await keptShell(context))?.owner ?? "", LOADING).toMatch(/^guest@/);
    const next = await context.newPage();
    await start(next);
    expect((await shellWatch(next)).shell?.kind).toBe("kept");
  });

  test("a member's kept shell is dropped at the sign-out, and the guest's screens are kept as the guest's", async ({
    page,
    context,
    gateway,
  }) => {
    // Four starts and a sign-out.
    test.slow();
    await signIn(page, gateway);
    await loadedHomeTab(page);
    await leave(page);
    const visit = await controlledStart(await context.newPage(), () => context.newPage());
    await leave(visit);
    await expect.poll(async () => (await keptShell(context))?.owner ?? "", LOADING).toMatch(/^member:/);

    // The member's next start draws their kept shell, with empty frames where their blocks stand
    // (the points and the card's balance: no amount of theirs is kept), and the home takes it over
    // box for box: the category row under those blocks stands where it stood in the shell.
    const member = await context.newPage();
    await start(member);
    const memberWatch = await shellWatch(member);
    expect(memberWatch.shell?.kind).toBe("kept");
    expectSameBoxes(memberWatch);
    await expect(member.getByTestId("home-membership")).toBeVisible();
    const frames = memberWatch.shell?.blocks ?? [];
    for (const block of memberWatch.homeBlocks ?? []) {
      const frame = frames.find((f) => Math.abs(f.y - block.y) < 1);
      expect(frame, `a frame at ${block.y}`).toBeDefined();
      expect(frame?.height).toBeCloseTo(block.height, 0);
    }
    expect(frames.length).toBeGreaterThanOrEqual(1);
    // They sign out from the account tab.
    const account = await openAccountTab(member);
    await account.getByRole("button", { name: "Đăng xuất" }).click();
    await member
      .getByRole("alertdialog", { name: "Đăng xuất" })
      .getByRole("button", { name: "Đăng xuất" })
      .click();
    // Dropped at once, before anything of the guest's is kept.
    await expect.poll(async () => keptShell(context), LOADING).toBeUndefined();
    await loadedHomeTab(member);
    await expect(member.getByRole("button", { name: "Mua lại đơn hàng" })).toHaveCount(0);
    await leave(member);
    await expect.poll(async () => (await keptShell(context))?.owner ?? "", LOADING).toMatch(/^guest@/);

    // The guest's next start draws the guest's shell: no member's tile in it.
    const guest = await context.newPage();
    await start(guest);
    const watch = await shellWatch(guest);
    expect(watch.shell?.kind).toBe("kept");
    expectSameBoxes(watch);
  });

  test("a start that the gateway stops with a forced update drops the kept shell", async ({
    page,
    context,
    gateway,
  }) => {
    const next = () => context.newPage();
    const visit = await controlledStart(page, next);
    await leave(visit);
    await expect.poll(async () => (await keptShell(context))?.owner ?? "", LOADING).toMatch(/^guest@/);

    // The update check answers at once with a forced update: the home shell never opens, and
    // the shell kept for it is dropped there.
    await gateway.post("/__test/app-update", { isNewRelase: true, isForceUpdate: true, changeLog: "" });
    const stopped = await next();
    await stopped.goto("/");
    await expect(stopped.getByTestId("update-app")).toBeVisible(LOADING);
    await expect.poll(async () => keptShell(context), LOADING).toBeUndefined();
    await leave(stopped);

    // The next start paints no kept home before "/update-app".
    const after = await next();
    await after.goto("/");
    await expect(after.getByTestId("update-app")).toBeVisible(LOADING);
    expect((await shellWatch(after)).shell?.kind).not.toBe("kept");
  });

  for (const address of ["/login", "/check-out-result?orderCode=1", "/?link=qelvodev%3A%2F%2Fmy_vouchers"]) {
    test(`a start at ${address} draws no home shell`, async ({ page }) => {
      await page.goto(address);
      await expect.poll(() => route(page), LOADING).toMatch(/^\/(?!splash)/);
      const watch = await shellWatch(page);
      expect(watch.shown).toBe(false);
      await expect(page.locator("#app-shell")).toHaveCount(0);
    });
  }
});
