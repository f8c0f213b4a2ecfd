// What every browser benchmark shares: settings, the production build of the app (every endpoint
// moved to the benchmark's own gateway), the app's own page server as `npm start` runs it, the gateway,
// Chromium, and the slow phone's profile (CPU slowed 4×, 1.6 Mbps down, 750 kbps up, 150 ms round
// trip) applied to a page AND to the service workers it starts.
//
// Service workers: Playwright attaches to them itself but offers no session to a worker, so the
// browser is started with a DevTools port as well (BENCH_CDP_PORT) and a second, independent
// DevTools client auto-attaches to every service worker at its start (Target.setAutoAttach with
// waitForDebuggerOnStart and flatten), sets the same network conditions on it, and only then lets
// it run: nothing the worker downloads escapes the profile. The same client records when each of the
// worker's requests starts (wall clock), so a benchmark can tell whether the precache competes with
// the page's own requests.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import WebSocket from "ws";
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
import { writeResults } from "./figures.mjs";

/** A whole number above 0 from the environment, else `fallback`; a wrong value stops the benchmark. */
export function positive(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) {
    console.error(`${name} must be a whole number above 0, got "${value}"`);
    process.exit(2);
  }
  return number;
}

export const GATEWAY_PORT = positive("BENCH_GATEWAY_PORT", 4470);
export const APP_PORT = positive("BENCH_APP_PORT", 5670);
export const BARE_PORT = positive("BENCH_BARE_PORT", 5671);
export const CDP_PORT = positive("BENCH_CDP_PORT", 9470);

export const PROFILE = { cpuSlowdown: 4, downKbps: 1600, upKbps: 750, roundTripMs: 150 };
export const VIEWPORT = { width: 390, height: 844 };

export const GATEWAY_URL = `http://127.0.0.1:${GATEWAY_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const BARE_URL = `http://127.0.0.1:${BARE_PORT}`;
// One build folder per app port, so two benchmarks on different ports never share a build.
const OUT = path.join(TMP, "bench", `app-${APP_PORT}`);
export const APP_DIST = path.join(OUT, "app");
export const BARE_DIST = path.join(OUT, "bare");

export const HOME_READY = '[data-testid="home-tab"][aria-busy="false"]';
export const LOAD_TIMEOUT = 120_000;

export const PROFILE_TEXT =
  `CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.downKbps / 1000} Mbps down, ${PROFILE.upKbps} kbps up, ` +
  `${PROFILE.roundTripMs} ms round trip, ${VIEWPORT.width}×${VIEWPORT.height}`;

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

/** The production build, with its manifest (bench/bundle_size.mjs reads the first route from it). */
export async function buildApp() {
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
    "--manifest",
    "--logLevel",
    "error",
  ];
  const code = await run(bin("vite"), [...args, "--bypass-lock"], { env: { ...process.env, ...overrides } });
  if (code !== 0) throw new Error(`the app's production build failed (exit code ${code})`);
}

export async function buildBarePage() {
  const config = path.join(ROOT, "bench", "bare_page", "vite.config.ts");
  const args = ["build", "--config", config, "--outDir", BARE_DIST, "--emptyOutDir", "--bypass-lock"];
  const code = await run(bin("vite"), args);
  if (code !== 0) throw new Error(`the bare page's build failed (exit code ${code})`);
}

// ---- the app's own page server, as `npm start` serves the build ----

/**
 * Serves a build through build/page_server.ts (gzip, hashed assets cached for good, the policy as
 * a header, the home's first screen drawn from the gateway for a start at "/"), as its own process.
 */
async function serveSite(dir, port) {
  const server = startServer("page server", process.execPath, [
    "--import",
    "tsx",
    "build/page_server.ts",
    "--dir",
    dir,
    "--port",
    String(port),
    "--gateway",
    GATEWAY_URL,
  ]);
  await waitForHttp(`http://127.0.0.1:${port}/`, server);
  return server;
}

// ---- service workers under the profile ----

function networkConditions() {
  return {
    offline: false,
    latency: PROFILE.roundTripMs,
    downloadThroughput: (PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PROFILE.upKbps * 1000) / 8,
  };
}

/**
 * A DevTools client of its own on the browser's port: throttles every service worker before it
 * runs (while `throttled` is true) and records the start of each request a worker sends.
 */
class WorkerWatch {
  /** @type {{ url: string, wallTime: number }[]} */
  requests = [];
  throttled = true;
  attached = 0;
  #socket;
  #nextId = 1;
  #pending = new Map();

  static async open(port) {
    const deadline = Date.now() + 30_000;
    let version;
    while (version === undefined) {
      try {
        version = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json();
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`no DevTools port on ${port}: ${error.message}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const watch = new WorkerWatch();
    watch.#socket = new WebSocket(version.webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise((resolve, reject) => {
      watch.#socket.once("open", resolve);
      watch.#socket.once("error", reject);
    });
    watch.#socket.on("message", (data) => watch.#onMessage(JSON.parse(String(data))));
    await watch.#send("Target.setAutoAttach", {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: "service_worker", exclude: false }, { exclude: true }],
    });
    return watch;
  }

  #send(method, params = {}, sessionId) {
    const id = this.#nextId++;
    const message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#socket.send(JSON.stringify(message));
    });
  }

  #onMessage(message) {
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (message.error) pending?.reject(new Error(message.error.message));
      else pending?.resolve(message.result);
      return;
    }
    if (message.method === "Target.attachedToTarget") void this.#onWorker(message.params);
    else if (message.method === "Network.requestWillBeSent") {
      const { request, wallTime } = message.params;
      this.requests.push({ url: request.url, wallTime: wallTime * 1000 });
    }
  }

  async #onWorker({ sessionId, targetInfo, waitingForDebugger }) {
    const resume = () =>
      waitingForDebugger
        ? this.#send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => {})
        : undefined;
    if (targetInfo.type !== "service_worker") return resume();
    try {
      await this.#send("Network.enable", {}, sessionId);
      if (this.throttled)
        await this.#send("Network.emulateNetworkConditions", networkConditions(), sessionId);
      this.attached += 1;
    } catch (error) {
      console.error(`could not throttle a service worker: ${error.message}`);
    }
    await resume();
  }

  /** The worker requests recorded since the last call. */
  take() {
    const taken = this.requests;
    this.requests = [];
    return taken;
  }

  close() {
    this.#socket?.close();
  }
}

// ---- the bench's environment ----

export class Bench {
  browser;
  /** @type {WorkerWatch} */
  workers;
  #gateway;
  #gatewayEnv = {};
  #servers = [];

  /** Builds (the bare page only when asked), serves, starts the gateway and the browser. */
  static async open({ bare = false, gatewayEnv = {} } = {}) {
    const bench = new Bench();
    console.log(bare ? "Building the app (production) and the bare page…" : "Building the app (production)…");
    await Promise.all([buildApp(), bare ? buildBarePage() : undefined]);
    bench.#servers.push(await serveSite(APP_DIST, APP_PORT));
    if (bare) bench.#servers.push(await serveSite(BARE_DIST, BARE_PORT));
    await bench.startGateway(gatewayEnv);
    bench.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        `--remote-debugging-port=${CDP_PORT}`,
      ],
    });
    bench.workers = await WorkerWatch.open(CDP_PORT);
    return bench;
  }

  /** (Re)starts the gateway with extra settings: a fresh seed each time. */
  async startGateway(env = {}) {
    if (this.#gateway) await stopServer(this.#gateway);
    this.#gatewayEnv = env;
    this.#gateway = startServer("gateway", process.execPath, ["--import", "tsx", "gateway/src/server.ts"], {
      PORT: String(GATEWAY_PORT),
      QELVO_GATEWAY_ORIGINS: APP_URL,
      ...env,
    });
    await waitForHttp(`${GATEWAY_URL}${GATEWAY_HEALTH_PATH}`, this.#gateway);
  }

  /** The gateway as the benchmarks start it by default, when another setting was asked for. */
  async defaultGateway() {
    if (Object.keys(this.#gatewayEnv).length > 0) await this.startGateway({});
  }

  async newContext(initScripts = []) {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: "vi-VN",
      timezoneId: "Asia/Ho_Chi_Minh",
    });
    for (const script of initScripts) await context.addInitScript(script);
    return context;
  }

  async close() {
    this.workers?.close();
    await this.browser?.close();
    await Promise.all(this.#servers.map((server) => stopServer(server)));
    if (this.#gateway) await stopServer(this.#gateway);
  }
}

/** A new page of `context` under the profile: `network` and `cpu` can be left out. */
export async function throttledPage(context, { network = true, cpu = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", networkConditions());
  }
  if (cpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: PROFILE.cpuSlowdown });
  return { page, cdp };
}

/** Starts a trace of `categories` (no others) on `cdp`; the function it returns stops it and gives its events. */
export async function startTrace(cdp, categories) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: categories, excludedCategories: ["*"] },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/** Opens the app and waits for the home tab's first content. */
export async function openHome(page) {
  await page.goto(APP_URL, { waitUntil: "commit", timeout: LOAD_TIMEOUT });
  await page.locator(HOME_READY).first().waitFor({ state: "attached", timeout: LOAD_TIMEOUT });
}

/** Opens the app and waits until the home tab's whole first loading has ended. */
export async function openLoadedHome(page) {
  await openHome(page);
  await page.locator('[data-testid="home-tab"][data-loaded="true"]').first().waitFor({
    state: "attached",
    timeout: LOAD_TIMEOUT,
  });
}

/** Runs `main(bench)` with a fresh environment when a benchmark file is started on its own. */
export async function standalone(options, main) {
  let bench;
  let exitCode = 0;
  try {
    bench = await Bench.open(options);
    await main(bench);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    exitCode = 1;
  } finally {
    await bench?.close();
  }
  return exitCode;
}

/**
 * Runs one benchmark as its own script: when `moduleUrl` is the script node was started with, it
 * opens the environment, measures, writes the figures under `key` to a results file and ends the
 * process with the benchmark's exit code; imported by `run.mjs`, it does nothing.
 */
export async function runAlone(moduleUrl, key, measure, options = {}) {
  if (moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  const code = await standalone(options, async (bench) => {
    const file = writeResults(ROOT, { [key]: await measure(bench) });
    console.log(`\nFigures written to ${file}`);
  });
  process.exit(code);
}

/**
 * Closes the campaign popup the home tab shows a first visitor, if it comes within `within` ms of
 * the whole first loading, and waits until no dialog is left.
 */
export async function closeCampaignPopup(page, within = 5_000) {
  const popup = page.getByTestId("campaign-popup");
  try {
    await popup.waitFor({ state: "visible", timeout: within });
  } catch {
    return false;
  }
  await popup.getByRole("button", { name: "Đóng" }).click();
  await popup.waitFor({ state: "detached", timeout: 30_000 });
  await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0, undefined, {
    timeout: 30_000,
  });
  return true;
}

/** Forces a full garbage collection in the page (the DevTools way, as a heap snapshot does). */
export async function collectGarbage(cdp) {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
}
