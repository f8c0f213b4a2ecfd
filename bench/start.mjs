// npm run bench:start: the start-up cost of the production build against a bare page.
//
// Builds the app and a bare page that loads only React, MobX, Apollo Client and graphql-ws at the
// app's versions (bench/bare_page), serves both gzipped, starts the gateway, and loads each page in
// Chromium at 390×844 under the slow phone's profile of bench/harness.mjs, which throttles the
// page and every service worker it starts. Every run gets a fresh browser context. A run is
// - bare: the bare page, to its first paint (paint timing);
// - cold: the app with nothing stored, to the first content a shopper sees (the paint of a banner
//   picture or a product tile's picture inside the viewport, Element Timing), to the first visible
//   price (a price painted whose middle no fixed bar or shimmer covers), both set against the bare
//   page's first paint of the same runs, and to the end of the whole first loading
//   (data-loaded="true"); beside them the old marks, the home tab's data flag (aria-busy="false")
//   and the first frame with a price laid out in the viewport, so results from before compare. A
//   trace of its top-level tasks gives the main thread's busy time from the splash to the first
//   content. It counts the bytes of the gateway's GraphQL answers (over the wire and decoded),
//   records every request the service worker sends, and counts those that started before the
//   home tab's data flag and before the first prices;
// - CPU floor: a cold start with the CPU slowed but the network (the worker's too) as it is, to
//   the same points: what the main thread alone costs;
// - warm: the app again in a context that has started it once (persisted GraphQL cache and box,
//   service worker installed and active, the home tab's shell kept at the end of that visit), to
//   the same points, with the gateway's pictures it asks the network for (the page's and its
//   workers', from the browser's own request events: a second visit should ask for none);
// - scroll: a cold start scrolled a quarter of the screen in the frame after its first picture
//   paints, to the first price then seen uncovered.
// A price counts as visible only if it is still uncovered once the layout has settled (a second
// after the whole first loading): one uncovered for a moment and then pushed under a bar does not.
// Each start also gives the take-over's longest blank in the banner's area: from the first picture
// in it (the shell's or the app's) to the layout's settling, the longest stretch it held none;
// and the category row's largest move between two frames over the same stretch (the shell's row
// while the shell is drawn, then the home's): a row that jumps at the take-over or after it.
// Beside them, the app shell's marks (Element Timing on the page's own markup): the shell painted,
// on a cold start the prerendered frames, on a warm one the kept shell, and the kept shell's banner
// picture, each against the bare page's first paint, with the shell each run drew.
// It prints the median and the spread (lowest–highest) of each figure, then the budgets with the
// ratio measured. Budgets are reported, never asserted: the exit code says only whether the
// benchmark itself ran.
//
// Settings (environment): BENCH_RUNS (runs of each kind, 5), BENCH_GATEWAY_PORT (4470),
// BENCH_APP_PORT (5670), BENCH_BARE_PORT (5671), BENCH_CDP_PORT (9470), CHROMIUM_PATH (else chromium
// from PATH); BENCH_WATERFALL=1 also prints the first cold run's requests and marks in time order.
import { budget, kb, mainThreadBusy, ms, percent, printBudgets, statLine, summary } from "./figures.mjs";
import {
  APP_URL,
  BARE_URL,
  GATEWAY_URL,
  LOAD_TIMEOUT,
  openHome,
  openLoadedHome,
  PROFILE_TEXT,
  positive,
  runAlone,
  startTrace,
  throttledPage,
} from "./harness.mjs";

const RUNS = positive("BENCH_RUNS", 5);
const px = (value) => (value === undefined ? "—" : `${Math.round(value)} px`);
const WATERFALL = process.env.BENCH_WATERFALL === "1";

// Marks, in the page's own clock. The old ones (kept beside the new so before and after compare)
// are the first animation frame in which an element is in the page: `home` is a data flag
// (aria-busy), `prices` a price laid out in the viewport even where a fixed bar covers it.
// The new ones are what a shopper sees, from the browser's own paint times (Element Timing):
// - content: the first paint of a real picture (a banner's or a product tile's) inside the
//   viewport;
// - visible prices: the first price painted whose middle is not covered (by the fixed search row,
//   the bottom bar, a shimmer): the later of its paint and the first frame it is uncovered in.
function watchMarks() {
  const marks = {};
  const paints = { content: [], prices: new Map(), shell: [], shellBanner: [] };
  Object.defineProperty(window, "__startMarks", { value: marks });
  Object.defineProperty(window, "__startPaints", { value: paints });
  // Lines the page's clock up with a trace's (bench's main-thread busy time).
  performance.mark("qv-bench-clock");
  const seen = {
    splash: '[data-testid="splash"]',
    homeShell: '[data-testid="home-tab"]',
    home: '[data-testid="home-tab"][aria-busy="false"]',
    loaded: '[data-testid="home-tab"][data-loaded="true"]',
    bare: '[data-testid="bare-page"]',
  };
  const PICTURE =
    '[data-testid="home-banners"] img, [data-testid="home-tab"] [data-testid="product-card"] img';
  const PRICE = '[data-testid="home-tab"] [data-price]';
  // How long the layout is given to settle after the whole first loading: a price counts as visible
  // only when it is still uncovered then (one pushed under a bar by what came in later does not).
  const SETTLE_MS = 1_000;
  // The take-over: the banner's area from the first picture in it (the shell's or the app's) to the
  // layout's settling, and its longest stretch with no picture in it.
  const banner = { shownAt: undefined, blankSince: undefined, longest: 0 };
  const rowWatch = { top: undefined, jump: undefined };
  const whole = (img) => img?.complete === true && img.naturalWidth > 0;
  const bannerShown = () => {
    const shell = document.getElementById("app-shell");
    if (shell !== null && getComputedStyle(shell).display !== "none")
      return whole(shell.querySelector(".qs-banner-picture"));
    const slot = [...document.querySelectorAll('[data-testid="home-banners"] [data-image-state]')].find(
      (element) => element.closest('[aria-hidden="true"]') === null,
    );
    return whole(slot?.querySelector("img"));
  };
  // Element Timing reports only elements that carry the attribute when they paint; the attribute
  // is set in the same task the element enters the page (a mutation record comes before the
  // frame). A price's text may sit in an inner element, so its whole slot is tagged.
  const tag = (element) => {
    if (element.matches(PICTURE)) element.setAttribute("elementtiming", "content");
    else if (element.closest(PRICE)) element.setAttribute("elementtiming", "price");
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        tag(node);
        for (const inner of node.querySelectorAll(`${PICTURE}, ${PRICE}, ${PRICE} *`)) tag(inner);
      }
  }).observe(document, { childList: true, subtree: true });
  const paintTime = (entry) => entry.renderTime || entry.loadTime;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const area = entry.intersectionRect.width * entry.intersectionRect.height;
      // The app shell's own marks, carried by the page's markup: its first label, the kept banner.
      if (entry.identifier === "app-shell") paints.shell.push(paintTime(entry));
      else if (entry.identifier === "app-shell-banner") paints.shellBanner.push(paintTime(entry));
      else if (entry.identifier === "content") {
        if (area > 0) paints.content.push(paintTime(entry));
      } else if (entry.identifier === "price" && entry.element) {
        // Painted where it may not be seen yet (below the screen before the page above it
        // settles): whether and when it is seen is the frames' check below.
        const slot = entry.element.closest("[data-price]");
        const known = paints.prices.get(slot);
        if (slot && (known === undefined || paintTime(entry) < known.painted))
          paints.prices.set(slot, { ...known, painted: paintTime(entry) });
      }
    }
  }).observe({ type: "element", buffered: true });
  const inViewport = (box) =>
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.top < innerHeight &&
    box.right > 0 &&
    box.left < innerWidth;
  // A price counts as uncovered when its middle lies inside every box that clips it (a scroller,
  // a strip scrolled sideways) and under no bar: a fixed or sticky box beside it or beside one of
  // its ancestors (the search row, the bottom bar, a pinned tab bar), a box laid over it after it,
  // or an open popup's box. Hit testing cannot tell: the page under a popup takes no pointer.
  // A popup's dimming layer lets the page be seen and does not count, nor does a hidden box (a
  // tab not shown).
  const contains = (element, x, y) => {
    const box = element.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  };
  const isPopupLayer = (element) =>
    element.matches('[data-testid="overlay-barrier"]') ||
    element.querySelector(':scope > [data-testid="overlay-barrier"]') !== null;
  const uncovered = (price, box) => {
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    if (x < 0 || x >= innerWidth || y < 0 || y >= innerHeight) return false;
    for (let node = price; node.parentElement !== null; node = node.parentElement) {
      const parent = node.parentElement;
      const clip = getComputedStyle(parent);
      if ((clip.overflowX !== "visible" || clip.overflowY !== "visible") && !contains(parent, x, y))
        return false;
      let after = false;
      for (const sibling of parent.children) {
        if (sibling === node) {
          after = true;
          continue;
        }
        if (isPopupLayer(sibling)) continue;
        const { position, visibility, opacity } = getComputedStyle(sibling);
        if (visibility === "hidden" || opacity === "0") continue;
        const bar = position === "fixed" || position === "sticky" || (position === "absolute" && after);
        if (bar && contains(sibling, x, y)) return false;
      }
    }
    for (const popup of document.querySelectorAll('[aria-modal="true"]'))
      if (!popup.contains(price) && contains(popup, x, y)) return false;
    return true;
  };
  /** The first price painted and uncovered that stayed so until the layout settled. */
  const visiblePrice = () => {
    let first;
    for (const { painted, uncoveredAt } of paints.prices.values())
      if (uncoveredAt !== undefined) {
        const at = Math.max(painted ?? uncoveredAt, uncoveredAt);
        if (first === undefined || at < first) first = at;
      }
    return first;
  };
  // A run started with window.__benchScroll scrolls the home a quarter of the screen in the frame
  // after the first picture paints, and marks the first price then seen uncovered.
  const scrolls = window.__benchScroll === true;
  const frame = () => {
    const now = performance.now();
    // Which shell the start drew ("frames" on a first visit, "kept" later), seen in its first frame.
    const shellElement = document.getElementById("app-shell");
    if (marks.shellKind === undefined && shellElement !== null)
      marks.shellKind =
        getComputedStyle(shellElement).display === "none" ? "hidden" : shellElement.dataset.shell;
    if (marks.shell === undefined && paints.shell.length > 0) marks.shell = Math.min(...paints.shell);
    if (marks.shellBanner === undefined && paints.shellBanner.length > 0)
      marks.shellBanner = Math.min(...paints.shellBanner);
    for (const [name, selector] of Object.entries(seen)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = now;
    }
    const settled = marks.loaded !== undefined && now - marks.loaded >= SETTLE_MS;
    // Prices are watched until the layout settles (each one's uncovering undone if it is covered
    // or pushed off the screen again), and after it only for the old mark and the scrolled one.
    const watchPrices =
      marks.homeShell !== undefined &&
      (!settled || marks.prices === undefined || (scrolls && marks.priceAfterScroll === undefined));
    if (watchPrices) {
      for (const price of document.querySelectorAll(PRICE)) {
        const box = price.getBoundingClientRect();
        const known = paints.prices.get(price);
        if (!inViewport(box)) {
          // Pushed off the screen before the layout settled: it was not there to be seen.
          if (!settled && known?.uncoveredAt !== undefined)
            paints.prices.set(price, { ...known, uncoveredAt: undefined });
          continue;
        }
        if (marks.prices === undefined) marks.prices = now;
        const open = uncovered(price, box);
        if (!settled && open && known?.uncoveredAt === undefined)
          paints.prices.set(price, { ...known, uncoveredAt: now });
        else if (!settled && !open && known?.uncoveredAt !== undefined)
          paints.prices.set(price, { ...known, uncoveredAt: undefined });
        if (
          open &&
          marks.scrolledAt !== undefined &&
          now > marks.scrolledAt &&
          marks.priceAfterScroll === undefined
        )
          marks.priceAfterScroll = now;
      }
    }
    if (marks.content === undefined && paints.content.length > 0) marks.content = Math.min(...paints.content);
    if (scrolls && marks.content !== undefined && marks.scrolledAt === undefined && now > marks.content) {
      document.querySelector('[data-testid="page-home-home"]')?.scrollBy(0, innerHeight / 4);
      marks.scrolledAt = now;
    }
    if (marks.visiblePrices === undefined && settled) marks.visiblePrices = visiblePrice();
    // The category row as the shopper sees it (the shell's while the shell is drawn, then the
    // home tab's), frame by frame until the layout settles: its largest move between two frames.
    // A shell's row that the home's takes over elsewhere counts, as does the home's row pushed
    // down after the take-over. The scrolled runs move it on purpose and are left out.
    if (!settled && !scrolls) {
      const shellDrawn = shellElement !== null && getComputedStyle(shellElement).display !== "none";
      const row = shellDrawn
        ? shellElement.querySelector('[data-shell-box="categories"]')
        : document.querySelector('[data-testid="home-tab"] [data-testid="home-categories"]');
      const top = row?.getBoundingClientRect().top;
      if (top !== undefined && rowWatch.top !== undefined)
        rowWatch.jump = Math.max(rowWatch.jump ?? 0, Math.abs(top - rowWatch.top));
      else if (top !== undefined) rowWatch.jump ??= 0;
      rowWatch.top = top;
    } else if (marks.rowJump === undefined && rowWatch.jump !== undefined) marks.rowJump = rowWatch.jump;
    if (!settled) {
      if (bannerShown()) {
        banner.shownAt ??= now;
        if (banner.blankSince !== undefined)
          banner.longest = Math.max(banner.longest, now - banner.blankSince);
        banner.blankSince = undefined;
      } else if (banner.shownAt !== undefined) banner.blankSince ??= now;
    } else if (marks.takeOverBlank === undefined && banner.shownAt !== undefined) {
      marks.takeOverBlank = Math.max(
        banner.longest,
        banner.blankSince === undefined ? 0 : now - banner.blankSince,
      );
    }
    const done =
      marks.bare !== undefined ||
      (settled &&
        marks.prices !== undefined &&
        marks.content !== undefined &&
        (!scrolls || marks.priceAfterScroll !== undefined));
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
    shell: marks.shell,
    shellBanner: marks.shellBanner,
    shellKind: marks.shellKind,
    homeShell: marks.homeShell,
    home: marks.home,
    prices: marks.prices,
    content: marks.content,
    visiblePrices: marks.visiblePrices,
    priceAfterScroll: marks.priceAfterScroll,
    takeOverBlank: marks.takeOverBlank,
    rowJump: marks.rowJump,
    loaded: marks.loaded,
    bare: marks.bare,
    clockAt: performance.getEntriesByName("qv-bench-clock")[0]?.startTime,
    jsBeforeSplash: bytesBy(marks.splash, "encodedBodySize"),
    jsBeforeEnd: bytesBy(end, "encodedBodySize"),
    jsNetworkBeforeEnd: bytesBy(end, "transferSize"),
  };
}

async function loadApp(page) {
  await openHome(page);
  // The marks are taken in frames; the whole first loading ends last. A home tab without a price
  // or a picture in its first screen leaves that mark out (the figure is then missing, not late).
  await page.waitForFunction(() => window.__startMarks.loaded !== undefined, undefined, {
    timeout: LOAD_TIMEOUT,
  });
  await page
    .waitForFunction(
      () =>
        ["prices", "content", "visiblePrices", ...(window.__benchScroll ? ["priceAfterScroll"] : [])].every(
          (name) => window.__startMarks[name] !== undefined,
        ),
      undefined,
      { timeout: 10_000 },
    )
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

/**
 * Counts the bytes of the gateway's GraphQL answers the page receives: over the wire (compressed
 * where the gateway compressed them, headers included) and as decoded.
 */
function watchAnswerBytes(cdp) {
  const answers = new Set();
  const bytes = { wire: 0, decoded: 0, count: 0 };
  cdp.on("Network.responseReceived", ({ requestId, response }) => {
    if (response.url.startsWith(`${GATEWAY_URL}/v1/gateway`) && response.status === 200)
      answers.add(requestId);
  });
  cdp.on("Network.dataReceived", ({ requestId, dataLength }) => {
    if (answers.has(requestId)) bytes.decoded += dataLength;
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    if (!answers.has(requestId)) return;
    bytes.wire += encodedDataLength;
    bytes.count += 1;
  });
  return bytes;
}

/**
 * Counts the gateway's pictures the page and its dedicated workers (the image cache's) ask the
 * network for, from the browser's own request events: a request answered from the HTTP cache, the
 * memory cache or a service worker is not one. The workers are targets of their own, reached by
 * auto-attach; one that fetched before it was attached would go uncounted (the image worker asks
 * only once the page has asked it).
 */
async function watchPictureRequests(cdp) {
  const media = `${GATEWAY_URL}/media/`;
  /** Request ids (with their target) and their addresses. */
  const asked = new Map();
  const answeredLocally = new Set();
  const onEvent = (where, method, params) => {
    const id = `${where}:${params?.requestId}`;
    if (method === "Network.requestWillBeSent" && params.request.url.startsWith(media))
      asked.set(id, params.request.url.replace(GATEWAY_URL, ""));
    else if (method === "Network.requestServedFromCache") answeredLocally.add(id);
    else if (method === "Network.responseReceived") {
      const { fromDiskCache, fromServiceWorker, fromPrefetchCache } = params.response;
      if (fromDiskCache || fromServiceWorker || fromPrefetchCache) answeredLocally.add(id);
    }
  };
  for (const method of [
    "Network.requestWillBeSent",
    "Network.requestServedFromCache",
    "Network.responseReceived",
  ])
    cdp.on(method, (params) => onEvent("page", method, params));
  let next = 1;
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== "worker") return;
    const message = JSON.stringify({ id: next++, method: "Network.enable", params: {} });
    void cdp.send("Target.sendMessageToTarget", { sessionId, message }).catch(() => {});
  });
  cdp.on("Target.receivedMessageFromTarget", ({ sessionId, message }) => {
    const event = JSON.parse(message);
    if (event.method !== undefined) onEvent(sessionId, event.method, event.params);
  });
  await cdp.send("Network.enable");
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return () => [...asked.keys()].filter((id) => !answeredLocally.has(id)).map((id) => asked.get(id));
}

/** A cold start to the points above, with the main thread's busy time from the splash to content. */
async function coldRun(bench) {
  const context = await bench.newContext([watchMarks]);
  try {
    bench.workers.take();
    const { page, cdp } = await throttledPage(context);
    const answerBytes = watchAnswerBytes(cdp);
    // Top-level tasks of every thread, and the page's user-timing marks to line the clocks up.
    const stopTrace = await startTrace(cdp, ["toplevel", "blink.user_timing"]);
    const loaded = await loadApp(page);
    const busy = mainThreadBusy(await stopTrace(), {
      clockMark: "qv-bench-clock",
      clockAt: loaded.clockAt,
      from: loaded.splash,
      to: loaded.content,
    });
    const figures = {
      ...loaded,
      busyToContent: busy?.busy,
      busyShareToContent: busy?.share,
      longestTaskToContent: busy?.longest,
      answerBytesWire: answerBytes.wire,
      answerBytesDecoded: answerBytes.decoded,
      answers: answerBytes.count,
    };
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

/** A cold start with the CPU slowed and the network (the page's and the worker's) as it is. */
async function cpuFloorRun(bench) {
  const context = await bench.newContext([watchMarks]);
  bench.workers.throttled = false;
  try {
    return await loadApp((await throttledPage(context, { network: false })).page);
  } finally {
    bench.workers.throttled = true;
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
    const firstPictures = await watchPictureRequests(await context.newCDPSession(first));
    await openLoadedHome(first);
    // The worker registers once the first content is in and the page is idle, then installs. (A
    // predicate that returns a promise does not hold up waitForFunction: it is read here in turns.)
    const deadline = Date.now() + 60_000;
    while (
      (await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)) !==
      "activated"
    ) {
      if (Date.now() > deadline)
        throw new Error("the service worker did not become active within 60 s of the first start");
      await first.waitForTimeout(250);
    }
    // The GraphQL cache and the box are written a moment after the last change.
    await first.waitForTimeout(3_000);
    // Leaving the home tab ends the visit: the page hands the worker its shell to keep.
    const seenBefore = firstPictures();
    await first.goto("about:blank");
    await first.close();
    bench.workers.throttled = true;
    const { page, cdp } = await throttledPage(context);
    const pictureRequests = await watchPictureRequests(cdp);
    const figures = await loadApp(page);
    const addresses = pictureRequests();
    return {
      ...figures,
      pictureRequests: addresses.length,
      pictureAddresses: addresses,
      // Of those, the ones the first visit had asked for too (its copy not used again).
      pictureAddressesSeenBefore: addresses.filter((address) => seenBefore.includes(address)),
    };
  } finally {
    bench.workers.throttled = true;
    await context.close();
  }
}

/** A cold start scrolled a quarter of the screen in the frame after its first picture paints. */
async function scrollRun(bench) {
  const context = await bench.newContext([
    () => Object.defineProperty(window, "__benchScroll", { value: true }),
    watchMarks,
  ]);
  try {
    return await loadApp((await throttledPage(context)).page);
  } finally {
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
  const results = { bare: [], cold: [], floor: [], warm: [], scroll: [] };
  console.log(`${RUNS} runs of each kind; ${PROFILE_TEXT}; the service worker's downloads throttled alike`);
  // Kinds take turns, so a slow moment of the machine touches all of them alike.
  for (let i = 0; i < RUNS; i += 1) {
    results.bare.push(await bareRun(bench));
    results.cold.push(await coldRun(bench));
    results.floor.push(await cpuFloorRun(bench));
    results.warm.push(await warmRun(bench));
    results.scroll.push(await scrollRun(bench));
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    if (WATERFALL && i === 0) printWaterfall(results.cold[0]);
  }
  if (bench.workers.attached === 0)
    console.log("  (no service worker started: its downloads could be neither throttled nor counted)");

  const of = (kind, field) => summary(results[kind].map((figures) => figures[field]));
  // `home` and `prices` are the old marks (a data flag, a price laid out), kept under their old
  // keys so results files from before compare; `content` and `visiblePrices` are the painted ones.
  const figures = {
    bare: { firstPaint: of("bare", "firstPaint"), js: of("bare", "jsBeforeEnd") },
    cold: {
      firstPaint: of("cold", "firstPaint"),
      splash: of("cold", "splash"),
      shell: of("cold", "shell"),
      shellBanner: of("cold", "shellBanner"),
      homeShell: of("cold", "homeShell"),
      content: of("cold", "content"),
      visiblePrices: of("cold", "visiblePrices"),
      home: of("cold", "home"),
      prices: of("cold", "prices"),
      loaded: of("cold", "loaded"),
      busyToContent: of("cold", "busyToContent"),
      busyShareToContent: of("cold", "busyShareToContent"),
      longestTaskToContent: of("cold", "longestTaskToContent"),
      takeOverBlank: of("cold", "takeOverBlank"),
      rowJump: of("cold", "rowJump"),
      answerBytesWire: of("cold", "answerBytesWire"),
      answerBytesDecoded: of("cold", "answerBytesDecoded"),
      answers: of("cold", "answers"),
      jsSplash: of("cold", "jsBeforeSplash"),
      js: of("cold", "jsBeforeEnd"),
      workerRequests: of("cold", "workerRequests"),
      workerAddresses: of("cold", "workerAddresses"),
      workerRequestsBeforeHome: of("cold", "workerRequestsBeforeHome"),
      workerRequestsBeforePrices: of("cold", "workerRequestsBeforePrices"),
      workerFirstRequest: of("cold", "workerFirstRequest"),
    },
    floor: {
      content: of("floor", "content"),
      visiblePrices: of("floor", "visiblePrices"),
      home: of("floor", "home"),
      loaded: of("floor", "loaded"),
    },
    warm: {
      firstPaint: of("warm", "firstPaint"),
      shell: of("warm", "shell"),
      shellBanner: of("warm", "shellBanner"),
      homeShell: of("warm", "homeShell"),
      content: of("warm", "content"),
      visiblePrices: of("warm", "visiblePrices"),
      home: of("warm", "home"),
      prices: of("warm", "prices"),
      loaded: of("warm", "loaded"),
      jsNetwork: of("warm", "jsNetworkBeforeEnd"),
      takeOverBlank: of("warm", "takeOverBlank"),
      rowJump: of("warm", "rowJump"),
      pictureRequests: of("warm", "pictureRequests"),
    },
    scroll: { priceAfterScroll: of("scroll", "priceAfterScroll") },
  };
  const { bare, cold, floor, warm, scroll } = figures;
  // A warm start counts for the kept shell's mark only when it drew the kept shell.
  const warmKept = results.warm.every((run) => run.shellKind === "kept");
  console.log(
    `  shells drawn: cold ${results.cold.map((run) => run.shellKind ?? "none").join(", ")}; warm ${results.warm
      .map((run) => run.shellKind ?? "none")
      .join(", ")}`,
  );
  const n = (value) => (value === undefined ? "—" : String(Math.round(value)));
  const ratio = (a, b) => (a && b ? a.median / b.median : undefined);
  const times = (value) => (value === undefined ? "—" : `${value.toFixed(2)} ×`);
  const against = (label, stats) =>
    `${statLine(label, stats, ms)}   ${times(ratio(stats, bare.firstPaint))} the bare paint`;

  console.log("\n                                                         median   (lowest – highest)");
  console.log(statLine("bare page: first paint", bare.firstPaint, ms));
  console.log(statLine("bare page: JavaScript loaded (gzip)", bare.js, kb));
  console.log(statLine("cold start: first paint", cold.firstPaint, ms));
  console.log(statLine("cold start: the app's splash drawn", cold.splash, ms));
  console.log(against("cold start: shell painted (the prerendered frames)", cold.shell));
  console.log(against("cold start: the page server's banner painted", cold.shellBanner));
  console.log(statLine("cold start: home tab drawn (still busy)", cold.homeShell, ms));
  console.log(against("cold start: first content painted (picture)", cold.content));
  console.log(against("cold start: first visible price painted", cold.visiblePrices));
  console.log(against("cold start: home content (old mark: data flag)", cold.home));
  console.log(against("cold start: first prices (old mark: laid out)", cold.prices));
  console.log(statLine("cold start: whole first loading ended", cold.loaded, ms));
  console.log(statLine("cold start: main thread busy, splash → content", cold.busyToContent, ms));
  console.log(statLine("cold start: … as a share of that span", cold.busyShareToContent, percent));
  console.log(statLine("cold start: … its longest task", cold.longestTaskToContent, ms));
  console.log(statLine("cold start: GraphQL answers (whole first loading)", cold.answers, n));
  console.log(statLine("cold start: … their bytes over the wire", cold.answerBytesWire, kb));
  console.log(statLine("cold start: … their bytes decoded", cold.answerBytesDecoded, kb));
  console.log(statLine("cold start: JavaScript before the app's splash", cold.jsSplash, kb));
  console.log(statLine("cold start: JavaScript before the home content", cold.js, kb));
  console.log(statLine("cold start: service worker requests (to loading's end)", cold.workerRequests, n));
  console.log(statLine("cold start: … to different addresses", cold.workerAddresses, n));
  console.log(statLine("cold start: … of them before the home content", cold.workerRequestsBeforeHome, n));
  console.log(statLine("cold start: … of them before the first prices", cold.workerRequestsBeforePrices, n));
  console.log(statLine("cold start: service worker's first request", cold.workerFirstRequest, ms));
  console.log(against("CPU floor (network as it is): first content", floor.content));
  console.log(against("CPU floor: first visible price", floor.visiblePrices));
  console.log(against("CPU floor: home content (old mark)", floor.home));
  console.log(statLine("CPU floor: whole first loading ended", floor.loaded, ms));
  console.log(statLine("warm start: first paint", warm.firstPaint, ms));
  console.log(against("warm start: shell painted (the kept shell)", warm.shell));
  console.log(against("warm start: the kept shell's banner painted", warm.shellBanner));
  console.log(statLine("warm start: home tab drawn (still busy)", warm.homeShell, ms));
  console.log(statLine("warm start: first content painted (picture)", warm.content, ms));
  console.log(statLine("warm start: first visible price painted", warm.visiblePrices, ms));
  console.log(statLine("warm start: home content (old mark)", warm.home, ms));
  console.log(statLine("warm start: first prices (old mark)", warm.prices, ms));
  console.log(statLine("warm start: whole first loading ended", warm.loaded, ms));
  console.log(statLine("warm start: JavaScript over the network", warm.jsNetwork, kb));
  console.log(statLine("cold start: take-over's longest blank in the banner's area", cold.takeOverBlank, ms));
  console.log(statLine("warm start: take-over's longest blank in the banner's area", warm.takeOverBlank, ms));
  console.log(statLine("cold start: the category row's largest move between two frames", cold.rowJump, px));
  console.log(statLine("warm start: the category row's largest move between two frames", warm.rowJump, px));
  console.log(
    statLine("warm start: picture requests to the network (page and workers)", warm.pictureRequests, n),
  );
  const asked = [...new Set(results.warm.flatMap((run) => run.pictureAddresses ?? []))];
  if (asked.length > 0) console.log(`    asked: ${asked.join(", ")}`);
  const again = [...new Set(results.warm.flatMap((run) => run.pictureAddressesSeenBefore ?? []))];
  console.log(
    `    … of them asked on the first visit too: ${again.length === 0 ? "none" : again.join(", ")}`,
  );
  console.log(against("first price visible after a quarter-screen scroll", scroll.priceAfterScroll));

  const budgets = [
    budget("JavaScript before the splash, against the bare page's", ratio(cold.jsSplash, bare.js), 1.15),
    budget("first paint, against the bare page's", ratio(cold.firstPaint, bare.firstPaint), 1.1),
    budget(
      "home tab's first screen drawn, against the bare first paint",
      ratio(cold.homeShell, bare.firstPaint),
      0.6,
      { why: "the home tab as the app first draws it, under the shell (kept beside the shell's mark)" },
    ),
    budget(
      "cold start: the shell painted, against the bare first paint",
      ratio(cold.shell, bare.firstPaint),
      0.6,
      {
        why: cold.shell === undefined ? "in no run did the page paint its shell" : undefined,
      },
    ),
    budget(
      "warm start: the kept shell painted, against the bare first paint",
      ratio(warm.shell, bare.firstPaint),
      0.6,
      { why: warmKept ? undefined : "not every warm run drew the kept shell (see the runs' shell kinds)" },
    ),
    budget(
      "cold start: the real banner on the screen (the page server's), against the bare first paint",
      ratio(cold.shellBanner, bare.firstPaint),
      0.6,
      { why: cold.shellBanner === undefined ? "in no run did the page server draw the banner" : undefined },
    ),
    budget(
      "cold start to the first content painted, against the bare first paint",
      ratio(cold.content, bare.firstPaint),
      2.5,
    ),
    budget(
      "cold start to the first visible price, against the bare first paint",
      ratio(cold.visiblePrices, bare.firstPaint),
      3.5,
      {
        why:
          cold.visiblePrices === undefined
            ? "in no run was a price of the first screen uncovered (the fixed bars lie over them)"
            : undefined,
      },
    ),
    budget("warm start to content painted, against the cold one", ratio(warm.content, cold.content), 0.5),
    budget(
      "first price visible after the first scroll, against the bare first paint",
      ratio(scroll.priceAfterScroll, bare.firstPaint),
      3.5,
    ),
    budget("warm start: the take-over's longest blank in the banner's area", warm.takeOverBlank?.high, 50, {
      unit: "ms",
    }),
    budget("cold start: the category row's largest move between two frames", cold.rowJump?.high, 1, {
      unit: "px",
    }),
    budget("warm start: the category row's largest move between two frames", warm.rowJump?.high, 1, {
      unit: "px",
    }),
    budget("warm start: picture requests to the network (most of any run)", warm.pictureRequests?.high, 0, {
      unit: "",
    }),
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
