// npm run bench:start: the start-up cost of the production build against a bare page.
//
// Builds the app and a bare page that loads only React, MobX, Apollo Client and graphql-ws at the
// app's versions (bench/bare_page), serves both gzipped, starts the gateway, and loads each page in
// Chromium at 390×844 under the slow phone's profile of bench/harness.mjs, which throttles the
// page and every service worker it starts. Every run gets a fresh browser context. A run is
// - bare: the bare page, to its first paint;
// - cold: the app with nothing stored, to the home tab's first content (its root,
//   data-testid="home-tab", with aria-busy="false"), to the first row of prices (the first frame in
//   which a product card's price, [data-price], is drawn inside the viewport) and to the end of the
//   whole first loading (data-loaded="true"); it also records every request the service worker
//   sends, and counts those that started before the home tab's first content and before the
//   first prices;
// - warm: the app again in a context that has started it once (persisted GraphQL cache and box,
//   service worker installed and active), to the same points.
// It prints the median and the spread (lowest–highest) of each figure, then the budgets with the
// ratio measured. Budgets are reported, never asserted: the exit code says only whether the
// benchmark itself ran.
//
// Settings (environment): BENCH_RUNS (runs of each kind, 5), BENCH_GATEWAY_PORT (4470),
// BENCH_APP_PORT (5670), BENCH_BARE_PORT (5671), BENCH_CDP_PORT (9470), CHROMIUM_PATH (else chromium
// from PATH); BENCH_WATERFALL=1 also prints the first cold run's requests and marks in time order.
import { budget, kb, ms, printBudgets, statLine, summary } from "./figures.mjs";
import {
  APP_URL,
  BARE_URL,
  LOAD_TIMEOUT,
  openHome,
  openLoadedHome,
  PROFILE_TEXT,
  positive,
  runAlone,
  throttledPage,
} from "./harness.mjs";

const RUNS = positive("BENCH_RUNS", 5);
const WATERFALL = process.env.BENCH_WATERFALL === "1";

// Marks, in the page's own clock, the first frame in which each element is in the page.
function watchMarks() {
  const marks = {};
  Object.defineProperty(window, "__startMarks", { value: marks });
  const seen = {
    splash: '[data-testid="splash"]',
    homeShell: '[data-testid="home-tab"]',
    home: '[data-testid="home-tab"][aria-busy="false"]',
    loaded: '[data-testid="home-tab"][data-loaded="true"]',
    bare: '[data-testid="bare-page"]',
  };
  // A price counts once it has a size and lies inside the viewport.
  const priceShown = () => {
    for (const price of document.querySelectorAll('[data-testid="home-tab"] [data-price]')) {
      const box = price.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      )
        return true;
    }
    return false;
  };
  const frame = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(seen)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = now;
    }
    if (marks.prices === undefined && marks.homeShell !== undefined && priceShown()) marks.prices = now;
    const done = marks.bare !== undefined || (marks.loaded !== undefined && marks.prices !== undefined);
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** What the page measured: paint timing, the marks, and the JavaScript it fetched by each mark. */
function readFigures() {
  const marks = window.__startMarks;
  const paints = performance.getEntriesByType("paint");
  const paint = (name) => paints.find((entry) => entry.name === name)?.startTime;
  const scripts = performance
    .getEntriesByType("resource")
    .filter((entry) => new URL(entry.name).pathname.endsWith(".js"));
  const bytesBy = (time, field) =>
    time === undefined
      ? undefined
      : scripts.filter((entry) => entry.responseEnd <= time).reduce((sum, entry) => sum + entry[field], 0);
  const end = marks.home ?? marks.bare;
  const waterfall = performance
    .getEntriesByType("resource")
    .filter((entry) => end === undefined || entry.startTime <= end)
    .map((entry) => ({
      name: entry.name.replace(location.origin, ""),
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.encodedBodySize,
    }));
  return {
    waterfall,
    timeOrigin: performance.timeOrigin,
    firstPaint: paint("first-paint") ?? paint("first-contentful-paint"),
    splash: marks.splash,
    homeShell: marks.homeShell,
    home: marks.home,
    prices: marks.prices,
    loaded: marks.loaded,
    bare: marks.bare,
    jsBeforeSplash: bytesBy(marks.splash, "encodedBodySize"),
    jsBeforeEnd: bytesBy(end, "encodedBodySize"),
    jsNetworkBeforeEnd: bytesBy(end, "transferSize"),
  };
}

async function loadApp(page) {
  await openHome(page);
  // The marks are taken in frames; the whole first loading ends last. A home tab without a price
  // in its first screen leaves that mark out (the figure is then missing, not late).
  await page.waitForFunction(() => window.__startMarks.loaded !== undefined, undefined, {
    timeout: LOAD_TIMEOUT,
  });
  await page
    .waitForFunction(() => window.__startMarks.prices !== undefined, undefined, { timeout: 10_000 })
    .catch(() => {});
  return page.evaluate(readFigures);
}

async function bareRun(bench) {
  const context = await bench.newContext([watchMarks]);
  try {
    const { page } = await throttledPage(context);
    await page.goto(BARE_URL, { waitUntil: "commit", timeout: LOAD_TIMEOUT });
    await page.waitForFunction(
      () => window.__startMarks.bare !== undefined && performance.getEntriesByType("paint").length > 0,
      undefined,
      { timeout: LOAD_TIMEOUT },
    );
    return await page.evaluate(readFigures);
  } finally {
    await context.close();
  }
}

async function coldRun(bench) {
  const context = await bench.newContext([watchMarks]);
  try {
    bench.workers.take();
    const figures = await loadApp((await throttledPage(context)).page);
    // The worker's requests, in the page's clock (both are wall-clock based).
    const worker = bench.workers.take().map((request) => ({
      url: request.url.replace(APP_URL, ""),
      start: request.wallTime - figures.timeOrigin,
    }));
    const before = worker.filter((request) => request.start <= figures.home);
    return {
      ...figures,
      workerRequests: worker.length,
      workerAddresses: new Set(worker.map((request) => request.url)).size,
      workerRequestsBeforeHome: before.length,
      workerRequestsBeforePrices:
        figures.prices === undefined
          ? undefined
          : worker.filter((request) => request.start <= figures.prices).length,
      workerFirstRequest: worker.length > 0 ? Math.min(...worker.map((request) => request.start)) : undefined,
      workerWaterfall: before,
    };
  } finally {
    await context.close();
  }
}

async function warmRun(bench) {
  const context = await bench.newContext([watchMarks]);
  try {
    // The first start, unthrottled (the worker too): it fills the GraphQL cache and the box, and
    // installs the worker.
    bench.workers.throttled = false;
    const first = await context.newPage();
    await openLoadedHome(first);
    await first
      .waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
        undefined,
        { timeout: 60_000, polling: 250 },
      )
      .catch(() => {
        throw new Error("the service worker did not become active within 60 s of the first start");
      });
    // The GraphQL cache and the box are written a moment after the last change.
    await first.waitForTimeout(3_000);
    await first.close();
    bench.workers.throttled = true;
    return await loadApp((await throttledPage(context)).page);
  } finally {
    bench.workers.throttled = true;
    await context.close();
  }
}

/** The first cold run's requests up to the home content, with the marks (BENCH_WATERFALL=1). */
function printWaterfall(figures) {
  const rows = [
    ...figures.waterfall.map((entry) => ({
      at: entry.start,
      text: `${ms(entry.start)} → ${ms(entry.end)}  ${kb(entry.bytes)}  ${entry.name}`,
    })),
    ...figures.workerWaterfall.map((entry) => ({
      at: entry.start,
      text: `${ms(entry.start)}  service worker: ${entry.url}`,
    })),
    { at: figures.firstPaint, text: `${ms(figures.firstPaint)}  ── first paint` },
    { at: figures.splash, text: `${ms(figures.splash)}  ── the app's splash drawn` },
    { at: figures.homeShell, text: `${ms(figures.homeShell)}  ── home tab drawn, still busy` },
    { at: figures.home, text: `${ms(figures.home)}  ── home tab's first content` },
  ].filter((row) => row.at !== undefined);
  for (const row of rows.sort((a, b) => a.at - b.at)) console.log(`    ${row.text}`);
}

export async function measureStart(bench) {
  await bench.defaultGateway();
  const results = { bare: [], cold: [], warm: [] };
  console.log(`${RUNS} runs of each kind; ${PROFILE_TEXT}; the service worker's downloads throttled alike`);
  // Kinds take turns, so a slow moment of the machine touches all of them alike.
  for (let i = 0; i < RUNS; i += 1) {
    results.bare.push(await bareRun(bench));
    results.cold.push(await coldRun(bench));
    results.warm.push(await warmRun(bench));
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    if (WATERFALL && i === 0) printWaterfall(results.cold[0]);
  }
  if (bench.workers.attached === 0)
    console.log("  (no service worker started: its downloads could be neither throttled nor counted)");

  const of = (kind, field) => summary(results[kind].map((figures) => figures[field]));
  const figures = {
    bare: { firstPaint: of("bare", "firstPaint"), js: of("bare", "jsBeforeEnd") },
    cold: {
      firstPaint: of("cold", "firstPaint"),
      splash: of("cold", "splash"),
      homeShell: of("cold", "homeShell"),
      home: of("cold", "home"),
      prices: of("cold", "prices"),
      loaded: of("cold", "loaded"),
      jsSplash: of("cold", "jsBeforeSplash"),
      js: of("cold", "jsBeforeEnd"),
      workerRequests: of("cold", "workerRequests"),
      workerAddresses: of("cold", "workerAddresses"),
      workerRequestsBeforeHome: of("cold", "workerRequestsBeforeHome"),
      workerRequestsBeforePrices: of("cold", "workerRequestsBeforePrices"),
      workerFirstRequest: of("cold", "workerFirstRequest"),
    },
    warm: {
      firstPaint: of("warm", "firstPaint"),
      homeShell: of("warm", "homeShell"),
      home: of("warm", "home"),
      prices: of("warm", "prices"),
      loaded: of("warm", "loaded"),
      jsNetwork: of("warm", "jsNetworkBeforeEnd"),
    },
  };
  const { bare, cold, warm } = figures;
  const n = (value) => (value === undefined ? "—" : String(Math.round(value)));

  console.log("\n                                                         median   (lowest – highest)");
  console.log(statLine("bare page: first paint", bare.firstPaint, ms));
  console.log(statLine("bare page: JavaScript loaded (gzip)", bare.js, kb));
  console.log(statLine("cold start: first paint", cold.firstPaint, ms));
  console.log(statLine("cold start: the app's splash drawn", cold.splash, ms));
  console.log(statLine("cold start: home tab drawn (still busy)", cold.homeShell, ms));
  console.log(statLine("cold start: home tab's first content", cold.home, ms));
  console.log(statLine("cold start: first row of prices", cold.prices, ms));
  console.log(statLine("cold start: whole first loading ended", cold.loaded, ms));
  console.log(statLine("cold start: JavaScript before the app's splash", cold.jsSplash, kb));
  console.log(statLine("cold start: JavaScript before the home content", cold.js, kb));
  console.log(statLine("cold start: service worker requests (to loading's end)", cold.workerRequests, n));
  console.log(statLine("cold start: … to different addresses", cold.workerAddresses, n));
  console.log(statLine("cold start: … of them before the home content", cold.workerRequestsBeforeHome, n));
  console.log(statLine("cold start: … of them before the first prices", cold.workerRequestsBeforePrices, n));
  console.log(statLine("cold start: service worker's first request", cold.workerFirstRequest, ms));
  console.log(statLine("warm start: first paint", warm.firstPaint, ms));
  console.log(statLine("warm start: home tab drawn (still busy)", warm.homeShell, ms));
  console.log(statLine("warm start: home tab's first content", warm.home, ms));
  console.log(statLine("warm start: first row of prices", warm.prices, ms));
  console.log(statLine("warm start: whole first loading ended", warm.loaded, ms));
  console.log(statLine("warm start: JavaScript over the network", warm.jsNetwork, kb));

  const ratio = (a, b) => (a && b ? a.median / b.median : undefined);
  const budgets = [
    budget("JavaScript before the splash, against the bare page's", ratio(cold.jsSplash, bare.js), 1.15),
    budget("first paint, against the bare page's", ratio(cold.firstPaint, bare.firstPaint), 1.1),
    budget(
      "cold start to home content, against the bare page's first paint",
      ratio(cold.home, bare.firstPaint),
      1.5,
    ),
    budget(
      "cold start to the first row of prices, against the bare first paint",
      ratio(cold.prices, bare.firstPaint),
      2,
    ),
    budget("warm start to home content, against the cold one", ratio(warm.home, cold.home), 0.6),
    budget(
      "service worker requests started before the home content (most of any run)",
      bench.workers.attached === 0 ? undefined : cold.workerRequestsBeforeHome?.high,
      0,
      {
        unit: "",
        why: bench.workers.attached === 0 ? "no service worker started in the cold runs" : undefined,
      },
    ),
  ];
  printBudgets(budgets);
  return { figures, budgets };
}

await runAlone(import.meta.url, "start", measureStart, { bare: true });
