// npm run bench:tap: how fast a tap on "+" of a home-tab product card answers, under 4× CPU.
//
// The app is opened unthrottled as a first visitor, its whole first loading is let run, the
// campaign popup is closed, a delivery area is chosen (Ho Chi Minh City, Quận 7, Phường Tân Phú; a
// cart line needs a store), and one product card of the home tab is given a count with its "Mua"
// button. Then the CPU is slowed 4× (Emulation.setCPUThrottlingRate; the network is left as it is,
// because the stepper counts optimistically and sends its change after a pause) and "Thêm một" (+)
// is tapped BENCH_TAPS times (30) in a row, each once the count shows the last one's change. The
// taps come faster than the stepper's pause (2 s after +), so the cart sends nothing between them;
// a tap that meets the stepper disabled all the same (the cart sending) is left out and counted.
//
// Two figures per tap:
// - event timing, the browser's own: a PerformanceObserver of type "event" (durationThreshold 16)
//   gives the tap's pointer and click entries; the tap's latency is the longest entry of its
//   interaction (from the touch to the next paint after the handlers, rounded to 8 ms by the
//   browser). A tap with no entry took under 16 ms and counts as 16;
// - the count drawn: from the pointerdown's time stamp to the frame after the count's text changed
//   (a MutationObserver, then requestAnimationFrame and a message: the frame has been produced).
// Before the taps, the home tab is left alone for BENCH_REST_MS (5000) under the same CPU, and a
// trace of its top-level tasks gives the main thread's busy share: what runs by itself.
// Budget: the median event-timing latency of the taps within 100 ms (on the way to 50).
//
// Settings: BENCH_TAPS (30), BENCH_REST_MS (5000), and the ports of bench/harness.mjs.
import { budget, mainThreadBusy, ms, percent, printBudgets, statLine, summary } from "./figures.mjs";
import {
  closeCampaignPopup,
  LOAD_TIMEOUT,
  openLoadedHome,
  PROFILE,
  positive,
  runAlone,
  startTrace,
} from "./harness.mjs";

const TAPS = positive("BENCH_TAPS", 30);
const REST_MS = positive("BENCH_REST_MS", 5000);

/**
 * The main thread's busy time over REST_MS of the home tab left alone (a trace of its top-level
 * tasks): what runs by itself between taps, such as carousels, countdowns and rolling strips.
 */
async function busyAtRest(page, cdp) {
  const stopTrace = await startTrace(cdp, ["toplevel", "blink.user_timing"]);
  const from = await page.evaluate(() => {
    performance.mark("qv-bench-rest");
    return performance.getEntriesByName("qv-bench-rest").at(-1).startTime;
  });
  await page.waitForTimeout(REST_MS);
  const to = await page.evaluate(() => performance.now());
  return mainThreadBusy(await stopTrace(), { clockMark: "qv-bench-rest", clockAt: from, from, to });
}

function watchTaps() {
  // Every IntersectionObserver made and every element it watches, for the page census.
  const Native = window.IntersectionObserver;
  const watched = new Set();
  let made = 0;
  window.IntersectionObserver = class extends Native {
    constructor(callback, options) {
      super(callback, options);
      made += 1;
      this.__watched = new Set();
    }
    observe(element) {
      super.observe(element);
      this.__watched.add(element);
      watched.add(this);
    }
    unobserve(element) {
      super.unobserve(element);
      this.__watched.delete(element);
    }
    disconnect() {
      super.disconnect();
      this.__watched.clear();
    }
  };
  Object.defineProperty(window, "__observerWatch", {
    value: () => {
      let entries = 0;
      let live = 0;
      for (const observer of watched) {
        entries += observer.__watched.size;
        if (observer.__watched.size > 0) live += 1;
      }
      return { made, live, entries };
    },
  });
  const entries = [];
  const taps = [];
  Object.defineProperty(window, "__tapWatch", { value: { entries, taps } });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      entries.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        delay: entry.processingStart - entry.startTime,
      });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  document.addEventListener(
    "pointerdown",
    (event) => {
      taps.push({ down: event.timeStamp, drawn: undefined });
    },
    { capture: true },
  );
}

/** Starts watching the card's count: the frame after its next change is the current tap's "drawn". */
function watchCount(card) {
  const { taps } = window.__tapWatch;
  const observer = new MutationObserver(() => {
    const tap = taps[taps.length - 1];
    if (!tap || tap.drawn !== undefined || tap.changed !== undefined) return;
    tap.changed = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        tap.drawn = performance.now();
      };
      channel.port2.postMessage(undefined);
    });
  });
  observer.observe(card, { subtree: true, childList: true, characterData: true });
}

/**
 * Chooses a delivery area, as a first visitor does before a line can reach the cart (otherwise the
 * first change sent opens the store choice over the home tab), and waits for the home tab to load
 * again for that store.
 */
async function chooseDeliveryArea(page) {
  await page.getByRole("button", { name: "Giao hàng", exact: true }).first().click();
  const choice = page.getByTestId("selected-address");
  await choice.getByRole("button", { name: "Thành phố Hồ Chí Minh" }).click();
  await choice.getByRole("button", { name: "Quận 7", exact: true }).click();
  await choice.getByRole("button", { name: "Phường Tân Phú" }).click();
  await choice.waitFor({ state: "detached", timeout: LOAD_TIMEOUT });
  await page.locator('[data-testid="home-tab"][aria-busy="false"][data-loaded="true"]').first().waitFor({
    state: "attached",
    timeout: LOAD_TIMEOUT,
  });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[role="dialog"]').length === 0 && document.querySelector("[inert]") === null,
    undefined,
    { timeout: LOAD_TIMEOUT },
  );
}

/** A home-tab card that takes a count from its "Mua" button, with the count given; its locator. */
async function cardWithCount(page) {
  const cards = page.getByTestId("home-tab").getByTestId("product-card");
  const total = await cards.count();
  for (let i = 0; i < total; i += 1) {
    const card = cards.nth(i);
    const buy = card.getByRole("button", { name: "Mua", exact: true });
    if ((await buy.count()) === 0) continue;
    // Sections may draw again once the cart changes: the card is found again by its product.
    const id = await card.getAttribute("data-product-id");
    const same = page
      .getByTestId("home-tab")
      .locator(`[data-testid="product-card"][data-product-id="${id}"]`)
      .first();
    await buy.scrollIntoViewIfNeeded();
    const added = page
      .waitForResponse(
        // A guest's first line makes the cart (AnonymousCart); later lines join it (AddCartLines).
        (response) =>
          /"operationName":"(AnonymousCart|AddCartLines)"/.test(response.request().postData() ?? ""),
        { timeout: 30_000 },
      )
      .catch(() => undefined);
    await buy.tap();
    // The count comes at once for a product of one variant; several variants open a sheet.
    const outcome = await page
      .waitForFunction(
        (product) => {
          if (document.querySelector('[role="dialog"]')) return "sheet";
          const count = document.querySelector(
            `[data-testid="home-tab"] [data-testid="product-card"][data-product-id="${product}"] [data-testid="quantity-count"]`,
          );
          return count ? "count" : false;
        },
        id,
        { timeout: 10_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => "nothing");
    if (outcome === "count") {
      // The first line goes to the cart after the stepper's pause; the taps start once it is there.
      if ((await added) === undefined) throw new Error("the card's first line never reached the cart");
      await same
        .getByRole("button", { name: "Thêm một" })
        .and(same.locator(":enabled"))
        .waitFor({ timeout: 30_000 });
      return same;
    }
    if (outcome === "sheet") {
      // Close it, and wait until the home tab takes taps again.
      await page.locator('[role="dialog"]').getByRole("button", { name: "Đóng" }).first().click();
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[role="dialog"]').length === 0 &&
          document.querySelector("[inert]") === null,
        undefined,
        { timeout: 30_000 },
      );
    }
  }
  throw new Error("no product card of the home tab took a count from its “Mua” button");
}

/**
 * What the loaded home tab holds: its elements, those positioned (relative, absolute, fixed,
 * sticky) and those clipping (an overflow other than visible, or paint containment), its pictures
 * and product cards, and the IntersectionObserver entries watching them.
 */
function census() {
  const all = document.querySelectorAll("body *");
  let positioned = 0;
  let clipping = 0;
  for (const element of all) {
    const style = getComputedStyle(element);
    if (style.position !== "static") positioned += 1;
    if (
      style.overflowX !== "visible" ||
      style.overflowY !== "visible" ||
      /paint|strict|content/.test(style.contain)
    )
      clipping += 1;
  }
  const tab = document.querySelector('[data-testid="home-tab"]');
  const cards = document.querySelectorAll('[data-testid="product-card"]');
  const cardElements = cards.length === 0 ? 0 : cards[0].querySelectorAll("*").length + 1;
  return {
    elements: all.length,
    homeTabElements: tab === null ? 0 : tab.querySelectorAll("*").length,
    positioned,
    clipping,
    pictures: document.querySelectorAll("[data-address]").length,
    productCards: cards.length,
    elementsPerCard: cardElements,
    observers: window.__observerWatch?.(),
  };
}

/** The count the card shows, as a number. */
const countOf = async (card) => Number(await card.getByTestId("quantity-count").textContent());

export async function measureTap(bench) {
  await bench.defaultGateway();
  const context = await bench.newContext([watchTaps]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openLoadedHome(page);
    await closeCampaignPopup(page);
    await chooseDeliveryArea(page);
    const card = await cardWithCount(page);
    await card.getByTestId("quantity-stepper").evaluate(watchCount);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
    const loaded = await page.evaluate(census);
    console.log(
      `home tab loaded: ${loaded.elements} elements (${loaded.homeTabElements} in the home tab), ${loaded.positioned} positioned, ${loaded.clipping} clipping, ${loaded.pictures} pictures, ${loaded.productCards} product cards of ${loaded.elementsPerCard} elements; IntersectionObserver: ${loaded.observers?.made} made, ${loaded.observers?.live} watching, ${loaded.observers?.entries} entries`,
    );
    const rest = await busyAtRest(page, cdp);
    console.log(`${TAPS} taps on “Thêm một” of a home-tab card; CPU ${PROFILE.cpuSlowdown}× slower`);
    const plus = card.getByRole("button", { name: "Thêm một" });
    const latencies = [];
    const drawn = [];
    const delays = [];
    let under16 = 0;
    let lost = 0;
    for (let i = 0; i < TAPS; i += 1) {
      const count = await countOf(card);
      const before = await page.evaluate(() => ({
        entries: window.__tapWatch.entries.length,
        taps: window.__tapWatch.taps.length,
      }));
      // The taps come faster than the stepper's pause, so the cart sends nothing in between; a
      // tap that still meets the stepper disabled (the cart sending) changes nothing and is left out.
      const shown = await card.getByTestId("quantity-count").elementHandle();
      await plus.tap({ timeout: 30_000 });
      const changed = await page
        .waitForFunction(
          ([element, expected]) => element.textContent === String(expected),
          [shown, count + 1],
          {
            timeout: 5_000,
          },
        )
        .then(() => true)
        .catch(() => false);
      // A handle keeps its element alive: let it go.
      await shown.dispose();
      if ((i + 1) % 10 === 0) process.stdout.write(`  ${i + 1} taps\n`);
      if (!changed) {
        lost += 1;
        continue;
      }
      // Event timing entries arrive after the next paint.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      const tap = await page.evaluate(({ entries, taps }) => {
        const watch = window.__tapWatch;
        const own = watch.taps[taps];
        const events = watch.entries.slice(entries).filter((entry) => entry.interactionId > 0);
        return {
          latency: events.length === 0 ? undefined : Math.max(...events.map((entry) => entry.duration)),
          delay: events.length === 0 ? undefined : Math.max(...events.map((entry) => entry.delay)),
          drawn: own?.drawn === undefined ? undefined : own.drawn - own.down,
        };
      }, before);
      if (tap.latency === undefined) under16 += 1;
      latencies.push(tap.latency ?? 16);
      if (tap.delay !== undefined) delays.push(tap.delay);
      drawn.push(tap.drawn);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const figures = {
      eventTiming: summary(latencies),
      countDrawn: summary(drawn),
      inputDelay: summary(delays),
      page: loaded,
      tapsUnder16ms: under16,
      tapsLeftOut: lost,
      taps: TAPS,
      restBusyShare: rest?.share,
      restLongestTask: rest?.longest,
    };
    console.log("\n                                                         median   (lowest – highest)");
    console.log(statLine("tap on +: event timing (longest entry of the tap)", figures.eventTiming, ms));
    console.log(statLine("tap on +: pointerdown to the count drawn", figures.countDrawn, ms));
    console.log(statLine("tap on +: input delay (longest of the tap's entries)", figures.inputDelay, ms));
    console.log(`${"taps with no event entry (under 16 ms)".padEnd(56)} ${String(under16).padStart(10)}`);
    console.log(`${"taps left out (the stepper was disabled)".padEnd(56)} ${String(lost).padStart(10)}`);
    console.log(
      `${"main thread busy, the home left alone".padEnd(56)} ${percent(rest?.share).padStart(10)}   (longest task ${ms(rest?.longest)})`,
    );
    const budgets = [
      // 100 ms now, on the way to 50.
      budget("a tap on + answers (event timing, median of the taps), ms", figures.eventTiming?.median, 100, {
        unit: "ms",
      }),
    ];
    printBudgets(budgets);
    return { figures, budgets };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta.url, "tap", measureTap);
