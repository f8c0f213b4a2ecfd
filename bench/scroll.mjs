// npm run bench:scroll: how smoothly the home tab scrolls and a long category listing flings, under
// 4× CPU.
//
// The app is opened unthrottled as a first visitor and its whole first loading is let run (the
// campaign popup closed). Then the CPU is slowed 4× and the page is scrolled with the browser's own
// smooth-scroll gestures (Input.synthesizeScrollGesture, from the mouse wheel: a touch gesture does
// not reach a headless page's scroller):
// - home: the home tab from its top to its end, 1600 px strokes at 800 px/s;
// - fling: the category page of BENCH_FLING_CATEGORY ("Rau củ quả"), opened from the home tab's
//   category row, with the benchmark's gateway seeding its bulk BENCH_BULK_SCALE (4) times over, so
//   the listing holds some 500 products: 4000 px strokes at 4000 px/s, as a fling goes, until the
//   end of the listing's last page (at most BENCH_FLINGS strokes, 120).
// Frames, two accounts over the gestures:
// - the compositor's (the budget's): the browser's own report of each frame (trace events
//   "PipelineReporter", as the DevTools performance panel counts dropped frames): of the frames it
//   wanted to show, the share it dropped; also the share it showed without the main thread's part
//   (the scroll moved, but what the page had to draw for it came late);
// - the main thread's: every animation frame the page runs; a gap of k display intervals counts
//   k − 1 frames missed (figures.mjs), the display interval being the median gap of an empty page's
//   frames in the same browser. A page's own scroll handlers, mounting and pictures wait on these.
// Long tasks: PerformanceObserver "longtask" over the same span, their count and the longest.
// Budgets: the home tab under 2 % of frames dropped with no task over 100 ms; the fling under 10 %.
//
// Settings: BENCH_FLINGS (120), BENCH_BULK_SCALE (4), BENCH_FLING_CATEGORY, and the ports of
// bench/harness.mjs.
import {
  budget,
  count,
  displayInterval,
  droppedFrames,
  ms,
  percent,
  pipelineFrames,
  printBudgets,
} from "./figures.mjs";
import {
  closeCampaignPopup,
  LOAD_TIMEOUT,
  openLoadedHome,
  PROFILE,
  positive,
  runAlone,
  startTrace,
} from "./harness.mjs";

const FLINGS = positive("BENCH_FLINGS", 120);
const BULK_SCALE = positive("BENCH_BULK_SCALE", 4);
const FLING_CATEGORY = process.env.BENCH_FLING_CATEGORY || "Rau củ quả";

/** Starts recording the page's animation frames and long tasks (in the page). */
function startWatch() {
  const watch = { frames: [], longTasks: [], stopped: false };
  window.__scrollWatch = watch;
  watch.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  });
  watch.observer.observe({ type: "longtask" });
  const tick = (time) => {
    if (watch.stopped) return;
    watch.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopWatch() {
  const watch = window.__scrollWatch;
  watch.stopped = true;
  watch.observer.disconnect();
  return { frames: watch.frames, longTasks: watch.longTasks };
}

/**
 * The browser's display interval: the median gap of an empty page's animation frames over `span`
 * ms (the app's own page is too busy to give it). A browser that gives none: the usual 60 Hz.
 */
async function displayIntervalOf(context, span = 1_000) {
  const blank = await context.newPage();
  try {
    await blank.evaluate(startWatch);
    await blank.waitForTimeout(span);
    const { frames } = await blank.evaluate(stopWatch);
    const interval = displayInterval(frames);
    return interval !== undefined && interval >= 4 && interval <= 50 ? interval : 1000 / 60;
  } finally {
    await blank.close();
  }
}

/** A point of `scroller` that the scroller itself receives (a tab bar or a dialog may cover parts). */
async function pointOn(scroller) {
  return scroller.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = Math.round(box.left + box.width / 2);
    for (let y = Math.round(Math.min(box.bottom, innerHeight) / 2); y > Math.max(box.top, 0); y -= 10)
      if (element.contains(document.elementFromPoint(x, y))) return { x, y };
    throw new Error("nothing of the scroller can be reached");
  });
}

const atEnd = (scroller) =>
  scroller.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);

/**
 * Scrolls `scroller` down by strokes of `distance` px at `speed` px/s until `done()` or `limit`
 * strokes, under the watch; returns the frames, long tasks and strokes made.
 */
async function gestures(page, cdp, scroller, { distance, speed, limit, done }) {
  const { x, y } = await pointOn(scroller);
  // The compositor's frame reports (the trace category DevTools records frames with).
  const stopTrace = await startTrace(cdp, ["disabled-by-default-devtools.timeline.frame"]);
  await page.evaluate(startWatch);
  const started = Date.now();
  let strokes = 0;
  let stuck = 0;
  while (strokes < limit && !(await done())) {
    const before = await scroller.evaluate((element) => element.scrollTop);
    await cdp.send("Input.synthesizeScrollGesture", {
      x,
      y,
      yDistance: -distance,
      speed,
      gestureSourceType: "mouse",
    });
    strokes += 1;
    const after = await scroller.evaluate((element) => element.scrollTop);
    // The end of what is there: more may come (a listing's next page, a section mounting).
    stuck = after <= before + 1 ? stuck + 1 : 0;
    if (stuck >= 10) break;
    if (stuck > 0) await page.waitForTimeout(500);
  }
  const watched = await page.evaluate(stopWatch);
  const trace = await stopTrace();
  return { ...watched, compositor: pipelineFrames(trace), strokes, seconds: (Date.now() - started) / 1000 };
}

function frameFigures(run, interval) {
  const frames = droppedFrames(run.frames, interval);
  const longest = run.longTasks.reduce((most, task) => Math.max(most, task.duration), 0);
  return {
    droppedShare: run.compositor.droppedShare,
    compositorFrames: run.compositor.frames,
    compositorDropped: run.compositor.dropped,
    partialShare: run.compositor.partialShare,
    mainThreadDroppedShare: frames.share,
    mainThreadFramesExpected: frames.expected,
    mainThreadFramesDropped: frames.dropped,
    longTasks: run.longTasks.length,
    longestTask: run.longTasks.length === 0 ? 0 : longest,
    longTaskTime: run.longTasks.reduce((sum, task) => sum + task.duration, 0),
    strokes: run.strokes,
    seconds: run.seconds,
    displayInterval: interval,
  };
}

function print(label, figures, extra = "") {
  console.log(`${label}: ${figures.strokes} strokes in ${figures.seconds.toFixed(1)} s${extra}`);
  console.log(
    `    compositor: ${percent(figures.droppedShare)} of ${count(figures.compositorFrames)} frames dropped, ` +
      `${percent(figures.partialShare)} shown without the main thread's part`,
  );
  console.log(
    `    main thread: ${percent(figures.mainThreadDroppedShare)} of ${figures.mainThreadFramesExpected} animation frames missed; ` +
      `${count(figures.longTasks)} long tasks, the longest ${ms(figures.longestTask)}, ${ms(figures.longTaskTime)} in all`,
  );
}

async function scrollHome(bench) {
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openLoadedHome(page);
    await closeCampaignPopup(page);
    const scroller = page.getByTestId("page-home-home");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
    const interval = await displayIntervalOf(context);
    const run = await gestures(page, cdp, scroller, {
      distance: 1600,
      speed: 800,
      limit: 400,
      done: () => atEnd(scroller),
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const height = await scroller.evaluate((element) => element.scrollHeight);
    return { ...frameFigures(run, interval), scrollHeight: height, reachedEnd: await atEnd(scroller) };
  } finally {
    await context.close();
  }
}

async function flingListing(bench) {
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openLoadedHome(page);
    await closeCampaignPopup(page);
    await page
      .getByTestId("home-categories")
      .getByRole("button", { name: FLING_CATEGORY, exact: true })
      .click();
    const screen = page.getByTestId("category-detail");
    await screen
      .getByTestId("listing-grid")
      .getByTestId("product-card")
      .first()
      .waitFor({ state: "visible", timeout: LOAD_TIMEOUT });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="listing-count"]')?.textContent?.includes("..."),
      undefined,
      { timeout: LOAD_TIMEOUT },
    );
    const total = Number((await screen.getByTestId("listing-count").locator("strong").textContent()) ?? "0");
    const cardsDrawn = () =>
      screen.evaluate(
        (element) =>
          element.querySelectorAll('[data-testid="listing-grid"] [data-testid="product-card"]').length,
      );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
    const interval = await displayIntervalOf(context);
    // The listing asks for its pages as the end nears; the last page asked and drawn is the end.
    let requests = 0;
    let lastPage = 1;
    page.on("request", (request) => {
      let body;
      try {
        body = request.postDataJSON();
      } catch {
        return;
      }
      if (body?.operationName !== "listingProducts") return;
      requests += 1;
      lastPage = Math.max(lastPage, Number(body.variables?.page ?? 1));
    });
    // The category page asks for 20 products a page (PAGE_SIZE of its listing rules).
    const pages = Math.ceil(total / 20);
    const run = await gestures(page, cdp, screen, {
      distance: 4000,
      speed: 4000,
      limit: FLINGS,
      done: async () => lastPage >= pages && (await atEnd(screen)),
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return {
      ...frameFigures(run, interval),
      products: total,
      listingRequests: requests,
      listingLastPage: lastPage,
      listingPages: pages,
      cardsDrawnAtEnd: await cardsDrawn(),
      reachedEnd: await atEnd(screen),
    };
  } finally {
    await context.close();
  }
}

export async function measureScroll(bench) {
  console.log(`Scrolling under CPU ${PROFILE.cpuSlowdown}× slower (network as it is)`);
  await bench.defaultGateway();
  const home = await scrollHome(bench);
  print("home tab", home, home.reachedEnd ? "" : " (its end not reached)");
  await bench.startGateway({ QELVO_GATEWAY_BULK_SCALE: String(BULK_SCALE) });
  const fling = await flingListing(bench);
  print(
    "category fling",
    fling,
    `; ${fling.products} products in “${FLING_CATEGORY}”, page ${fling.listingLastPage} of ${fling.listingPages} reached` +
      (fling.reachedEnd ? "" : " (its end not reached)"),
  );
  const budgets = [];
  budgets.push(
    budget("home tab scroll: frames dropped (compositor)", home.droppedShare, 0.02, { unit: "%" }),
    budget("home tab scroll: longest task, ms", home.longestTask, 100, { unit: "ms" }),
    budget("500-product fling: frames dropped (compositor)", fling.droppedShare, 0.1, { unit: "%" }),
  );
  if (fling.products < 500)
    budgets[budgets.length - 1].why = `the listing held ${fling.products} products, not 500`;
  printBudgets(budgets);
  return { figures: { home, fling }, budgets };
}

await runAlone(import.meta.url, "scroll", measureScroll);
