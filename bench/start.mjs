// npm run bench:start: the start-up cost of the production build against a bare page.
//
// Builds the app (production flavour, every endpoint moved to this benchmark's own gateway) and a
// bare page that loads only React, MobX, Apollo Client and graphql-ws at the app's versions
// (bench/bare_page), serves both gzipped from a small static server, starts the gateway, and loads
// each page in Chromium at 390×844 under a slow phone's profile: CPU slowed 4×, 1.6 Mbps down,
// 750 kbps up, 150 ms round trip (Chrome DevTools Protocol: Network.emulateNetworkConditions,
// Emulation.setCPUThrottlingRate). Every run gets a fresh browser context. A run is
// - bare: the bare page, to its first paint;
// - cold: the app with nothing stored, to the home tab's first content (its root,
//   data-testid="home-tab", with aria-busy="false");
// - warm: the app again in a context that has started it once (persisted GraphQL cache and box,
//   service worker installed and active), to the same point.
// It prints the median and the spread (lowest–highest) of each figure, then the budgets with the
// ratio measured. Budgets are reported, never asserted: the exit code says only whether the
// benchmark itself ran.
//
// Settings (environment): BENCH_RUNS (runs of each kind, 5), BENCH_GATEWAY_PORT (4470),
// BENCH_APP_PORT (5670), BENCH_BARE_PORT (5671), CHROMIUM_PATH (else chromium from PATH);
// BENCH_WATERFALL=1 also prints the first cold run's requests and marks in time order.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  bin,
  GATEWAY_HEALTH_PATH,
  ROOT,
  run,
  startServer,
  stopServer,
  TMP,
  waitForHttp,
} from "../scripts/lib.mjs";

const RUNS = positive("BENCH_RUNS", 5);
const GATEWAY_PORT = positive("BENCH_GATEWAY_PORT", 4470);
const APP_PORT = positive("BENCH_APP_PORT", 5670);
const BARE_PORT = positive("BENCH_BARE_PORT", 5671);
const WATERFALL = process.env.BENCH_WATERFALL === "1";

const PROFILE = { cpuSlowdown: 4, downKbps: 1600, upKbps: 750, roundTripMs: 150 };
const VIEWPORT = { width: 390, height: 844 };

const GATEWAY_URL = `http://127.0.0.1:${GATEWAY_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const BARE_URL = `http://127.0.0.1:${BARE_PORT}`;
const OUT = path.join(TMP, "bench", "start");
const APP_DIST = path.join(OUT, "app");
const BARE_DIST = path.join(OUT, "bare");

function positive(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) {
    console.error(`${name} must be a whole number above 0, got "${value}"`);
    process.exit(2);
  }
  return number;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const candidate = path.join(dir, "chromium");
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this directory.
    }
  }
  throw new Error("chromium is not on PATH (apt-get install -y chromium), and CHROMIUM_PATH is not set");
}

// ---- builds ----

async function buildApp() {
  // The committed settings point at the gateway of `npm start` (port 4000); this build uses its own.
  const { loadEnv } = await import("vite");
  const LOCAL_GATEWAY = /\/\/(?:127\.0\.0\.1|localhost):4000(?=\/|$)/;
  const overrides = {};
  for (const [key, value] of Object.entries(loadEnv("production", ROOT, "VITE_"))) {
    if (LOCAL_GATEWAY.test(value))
      overrides[key] = value.replace(LOCAL_GATEWAY, `//127.0.0.1:${GATEWAY_PORT}`);
  }
  const args = [
    "build",
    "--mode",
    "production",
    "--outDir",
    APP_DIST,
    "--emptyOutDir",
    "--logLevel",
    "error",
  ];
  const code = await run(bin("vite"), [...args, "--bypass-lock"], { env: { ...process.env, ...overrides } });
  if (code !== 0) throw new Error(`the app's production build failed (exit code ${code})`);
}

async function buildBarePage() {
  const config = path.join(ROOT, "bench", "bare_page", "vite.config.ts");
  const args = ["build", "--config", config, "--outDir", BARE_DIST, "--emptyOutDir", "--bypass-lock"];
  const code = await run(bin("vite"), args);
  if (code !== 0) throw new Error(`the bare page's build failed (exit code ${code})`);
}

// ---- a static server as a site would be deployed: gzip, hashed assets cached for good ----

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};
const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".wasm", ".webmanifest"]);

function readSite(dir) {
  const files = new Map();
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.endsWith(".map")) {
        const ext = path.extname(entry.name);
        const body = fs.readFileSync(full);
        const urlPath = `/${path.relative(dir, full).split(path.sep).join("/")}`;
        files.set(urlPath, {
          type: TYPES[ext] ?? "application/octet-stream",
          body: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : body,
          gzip: COMPRESSED.has(ext),
          immutable: urlPath.startsWith("/assets/"),
        });
      }
    }
  };
  walk(dir);
  return files;
}

function serveSite(dir, port) {
  const files = readSite(dir);
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? "/", "http://localhost");
    // Paths without a file are the app's routes: the page itself answers them.
    const file =
      files.get(pathname) ?? (path.extname(pathname) === "" ? files.get("/index.html") : undefined);
    if (!file) {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const headers = {
      "content-type": file.type,
      "cache-control": file.immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "content-length": String(file.body.length),
    };
    if (file.gzip) headers["content-encoding"] = "gzip";
    response.writeHead(200, headers).end(request.method === "HEAD" ? undefined : file.body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

// ---- one load under the profile ----

// Marks, in the page's own clock, the first frame in which each element is in the page.
function watchMarks() {
  const marks = {};
  Object.defineProperty(window, "__startMarks", { value: marks });
  const seen = {
    splash: '[data-testid="splash"]',
    homeShell: '[data-testid="home-tab"]',
    home: '[data-testid="home-tab"][aria-busy="false"]',
    bare: '[data-testid="bare-page"]',
  };
  const frame = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(seen)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = now;
    }
    if (marks.home === undefined && marks.bare === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function newContext(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: "vi-VN",
    timezoneId: "Asia/Ho_Chi_Minh",
  });
  await context.addInitScript(watchMarks);
  return context;
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PROFILE.roundTripMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
  return page;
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
    firstPaint: paint("first-paint") ?? paint("first-contentful-paint"),
    splash: marks.splash,
    homeShell: marks.homeShell,
    home: marks.home,
    bare: marks.bare,
    jsBeforeSplash: bytesBy(marks.splash, "encodedBodySize"),
    jsBeforeEnd: bytesBy(end, "encodedBodySize"),
    jsNetworkBeforeEnd: bytesBy(end, "transferSize"),
  };
}

const HOME_READY = '[data-testid="home-tab"][aria-busy="false"]';
const LOAD_TIMEOUT = 120_000;

async function loadApp(page) {
  await page.goto(APP_URL, { waitUntil: "commit", timeout: LOAD_TIMEOUT });
  await page.waitForSelector(HOME_READY, { state: "attached", timeout: LOAD_TIMEOUT });
  // The mark is taken on the next frame.
  await page.waitForFunction(() => window.__startMarks.home !== undefined, undefined, { timeout: 10_000 });
  return page.evaluate(readFigures);
}

async function bareRun(browser) {
  const context = await newContext(browser);
  try {
    const page = await throttledPage(context);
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

async function coldRun(browser) {
  const context = await newContext(browser);
  try {
    return await loadApp(await throttledPage(context));
  } finally {
    await context.close();
  }
}

async function warmRun(browser) {
  const context = await newContext(browser);
  try {
    // The first start, unthrottled: it fills the GraphQL cache and the box, and installs the worker.
    const first = await context.newPage();
    await loadApp(first);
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
    return await loadApp(await throttledPage(context));
  } finally {
    await context.close();
  }
}

// ---- figures ----

/** The first cold run's requests up to the home content, with the marks (BENCH_WATERFALL=1). */
function printWaterfall(figures) {
  const rows = [
    ...figures.waterfall.map((entry) => ({
      at: entry.start,
      text: `${ms(entry.start)} → ${ms(entry.end)}  ${kb(entry.bytes)}  ${entry.name}`,
    })),
    { at: figures.firstPaint, text: `${ms(figures.firstPaint)}  ── first paint` },
    { at: figures.splash, text: `${ms(figures.splash)}  ── the app's splash drawn` },
    { at: figures.homeShell, text: `${ms(figures.homeShell)}  ── home tab drawn, still busy` },
    { at: figures.home, text: `${ms(figures.home)}  ── home tab's first content` },
  ].filter((row) => row.at !== undefined);
  for (const row of rows.sort((a, b) => a.at - b.at)) console.log(`    ${row.text}`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary(values) {
  const known = values.filter((value) => typeof value === "number");
  if (known.length === 0) return undefined;
  return { median: median(known), low: Math.min(...known), high: Math.max(...known) };
}

const ms = (value) => `${Math.round(value)} ms`;
const kb = (value) => `${(value / 1024).toFixed(1)} kB`;

function line(label, stats, unit) {
  if (!stats) return `${label.padEnd(46)} —`;
  return `${label.padEnd(46)} ${unit(stats.median).padStart(10)}   (${unit(stats.low)} – ${unit(stats.high)})`;
}

function budget(label, measured, limit) {
  const verdict = measured <= limit ? "holds" : "MISSED";
  return `${label.padEnd(62)} ${measured.toFixed(2)} × (at most ${limit} ×)  ${verdict}`;
}

// ---- main ----

let gateway;
const servers = [];
let browser;
let exitCode = 0;
try {
  console.log("Building the app (production) and the bare page…");
  await Promise.all([buildApp(), buildBarePage()]);
  gateway = startServer("gateway", process.execPath, ["--import", "tsx", "gateway/src/server.ts"], {
    PORT: String(GATEWAY_PORT),
    QELVO_GATEWAY_ORIGINS: APP_URL,
  });
  servers.push(await serveSite(APP_DIST, APP_PORT), await serveSite(BARE_DIST, BARE_PORT));
  await waitForHttp(`${GATEWAY_URL}${GATEWAY_HEALTH_PATH}`, gateway);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
  const results = { bare: [], cold: [], warm: [] };
  console.log(
    `${RUNS} runs of each kind; CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.downKbps / 1000} Mbps down, ` +
      `${PROFILE.upKbps} kbps up, ${PROFILE.roundTripMs} ms round trip, ${VIEWPORT.width}×${VIEWPORT.height}`,
  );
  // Kinds take turns, so a slow moment of the machine touches all of them alike.
  for (let i = 0; i < RUNS; i += 1) {
    results.bare.push(await bareRun(browser));
    results.cold.push(await coldRun(browser));
    results.warm.push(await warmRun(browser));
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    if (WATERFALL && i === 0) printWaterfall(results.cold[0]);
  }

  const of = (kind, field) => summary(results[kind].map((figures) => figures[field]));
  const bare = { paint: of("bare", "firstPaint"), js: of("bare", "jsBeforeEnd") };
  const cold = {
    paint: of("cold", "firstPaint"),
    splash: of("cold", "splash"),
    homeShell: of("cold", "homeShell"),
    home: of("cold", "home"),
    jsSplash: of("cold", "jsBeforeSplash"),
    js: of("cold", "jsBeforeEnd"),
  };
  const warm = {
    paint: of("warm", "firstPaint"),
    homeShell: of("warm", "homeShell"),
    home: of("warm", "home"),
    net: of("warm", "jsNetworkBeforeEnd"),
  };

  console.log("\n                                                   median   (lowest – highest)");
  console.log(line("bare page: first paint", bare.paint, ms));
  console.log(line("bare page: JavaScript loaded (gzip)", bare.js, kb));
  console.log(line("cold start: first paint", cold.paint, ms));
  console.log(line("cold start: the app's splash drawn", cold.splash, ms));
  console.log(line("cold start: home tab drawn (still busy)", cold.homeShell, ms));
  console.log(line("cold start: home tab's first content", cold.home, ms));
  console.log(line("cold start: JavaScript before the app's splash", cold.jsSplash, kb));
  console.log(line("cold start: JavaScript before the home content", cold.js, kb));
  console.log(line("warm start: first paint", warm.paint, ms));
  console.log(line("warm start: home tab drawn (still busy)", warm.homeShell, ms));
  console.log(line("warm start: home tab's first content", warm.home, ms));
  console.log(line("warm start: JavaScript over the network", warm.net, kb));

  console.log("\nBudgets (medians):");
  console.log(
    budget(
      "JavaScript before the splash, against the bare page's",
      cold.jsSplash.median / bare.js.median,
      1.15,
    ),
  );
  console.log(budget("first paint, against the bare page's", cold.paint.median / bare.paint.median, 1.1));
  console.log(
    budget(
      "cold start to home content, against the bare page's first paint",
      cold.home.median / bare.paint.median,
      1.5,
    ),
  );
  console.log(
    budget("warm start to home content, against the cold one", warm.home.median / cold.home.median, 0.6),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 1;
} finally {
  await browser?.close();
  await Promise.all(
    servers.map(
      (server) =>
        new Promise((resolve) => {
          server.close(resolve);
          server.closeAllConnections();
        }),
    ),
  );
  if (gateway) await stopServer(gateway);
}
process.exit(exitCode);
