// npm run bench:gateway: the gateway's answers per second and CPU per answer for what the app asks
// at its home tab, on a listing page and on a product page, beside the same figures with every
// document validated again at every request.
//
// The calls are the app's own: the production build is opened unthrottled as a first visitor, its
// whole first loading let run and the campaign popup closed (the home calls), then the category
// BENCH_GATEWAY_CATEGORY ("Rau củ quả") of the home tab's category row is opened (the listing
// page's calls) and its listing's first product (the product page's calls); every GraphQL request
// the page sends over HTTP on the way is recorded. Then each set is sent again and again to a
// fresh gateway (a process of its own on BENCH_GATEWAY_PORT + 1, its CPU time read from /proc):
// BENCH_IN_FLIGHT (4) rounds of the set at once, each round every request of the set at once as
// the app sends them, for BENCH_SECONDS (5) after a second to warm up, each round from another
// local address (the gateway keeps a bucket of cost per address; a refused answer is counted
// apart). Two gateways take turns BENCH_RUNS (2) times: the gateway as it runs (the validation of
// a document kept by its text, the limits that depend on the variables checked at every request)
// and one that validates every document again at every request; the figures are the medians.
// The checks made at every request are also timed alone, in this process, for every recorded call.
// Budget: CPU per answer as the gateway runs within 1.1× of what it would be were those checks
// kept by document too (the gateway's CPU per answer against the same less the checks' time).
//
// Settings: BENCH_SECONDS (5), BENCH_IN_FLIGHT (4), BENCH_RUNS (2), BENCH_GATEWAY_CATEGORY,
// BENCH_GATEWAY_ROOT (the checkout whose gateway is measured, this one by default: another
// checkout's for a before-and-after pair), and the ports of bench/harness.mjs.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { GATEWAY_HEALTH_PATH, ROOT, startServer, stopServer, waitForHttp } from "../scripts/lib.mjs";
import { budget, printBudgets, summary } from "./figures.mjs";
import {
  closeCampaignPopup,
  GATEWAY_PORT,
  LOAD_TIMEOUT,
  openLoadedHome,
  positive,
  runAlone,
} from "./harness.mjs";

const SECONDS = positive("BENCH_SECONDS", 5);
const IN_FLIGHT = positive("BENCH_IN_FLIGHT", 4);
const RUNS = positive("BENCH_RUNS", 2);
const CATEGORY = process.env.BENCH_GATEWAY_CATEGORY || "Rau củ quả";
const GATEWAY_ROOT = path.resolve(process.env.BENCH_GATEWAY_ROOT ?? ROOT);
const MEASURED_PORT = GATEWAY_PORT + 1;
const CLOCK_TICKS = 100;

/** Records the GraphQL requests the page sends while `step` runs. */
async function recorded(page, step) {
  const requests = [];
  const onRequest = (request) => {
    const url = new URL(request.url());
    if (url.pathname !== "/v1/gateway") return;
    requests.push({
      method: request.method(),
      path: `${url.pathname}${url.search}`,
      body: request.postData(),
    });
  };
  page.on("request", onRequest);
  try {
    await step();
    // The last answers of the step, in flight as its mark appeared.
    await page.waitForLoadState("networkidle", { timeout: LOAD_TIMEOUT }).catch(() => {});
  } finally {
    page.off("request", onRequest);
  }
  return requests;
}

/** The app's calls: the home tab's first loading, the listing page's and the product page's. */
async function recordCalls(bench) {
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    const home = await recorded(page, () => openLoadedHome(page));
    await closeCampaignPopup(page);
    const listing = await recorded(page, async () => {
      await page.getByTestId("home-categories").getByRole("button", { name: CATEGORY, exact: true }).click();
      await page
        .getByTestId("category-detail")
        .getByTestId("listing-grid")
        .getByTestId("product-card")
        .first()
        .waitFor({ state: "visible", timeout: LOAD_TIMEOUT });
    });
    const product = await recorded(page, async () => {
      await page
        .getByTestId("category-detail")
        .getByTestId("listing-grid")
        .getByTestId("product-card")
        .first()
        .click();
      await page
        .locator('[data-testid="product-detail"][aria-busy="false"]')
        .first()
        .waitFor({ timeout: LOAD_TIMEOUT });
    });
    return { "home calls": home, "listing page": listing, "product page": product };
  } finally {
    await context.close();
  }
}

/** The process's CPU time so far (user and system), in ms; undefined where /proc is not there. */
function cpuMs(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}

/** Sends one recorded request from a local address; resolves with whether it was answered without error. */
function send(request, localAddress) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `http://127.0.0.1:${MEASURED_PORT}${request.path}`,
      {
        method: request.method,
        localAddress,
        headers: request.body === null ? {} : { "content-type": "application/json" },
      },
      (res) => {
        const chunks = [];
        res.on("data", (chunk) => chunks.push(chunk));
        res.on("end", () => {
          let answered = res.statusCode === 200;
          try {
            answered &&= JSON.parse(Buffer.concat(chunks).toString("utf8")).errors === undefined;
          } catch {
            answered = false;
          }
          resolve(answered);
        });
      },
    );
    req.on("error", reject);
    req.end(request.body ?? undefined);
  });
}

/** Rounds of `calls` for `seconds`, IN_FLIGHT at once, each from the next of 250 local addresses. */
async function load(calls, pid, seconds) {
  let round = 0;
  let answers = 0;
  let refused = 0;
  const cpuBefore = cpuMs(pid);
  const started = performance.now();
  const end = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (performance.now() < end) {
        const address = `127.0.3.${(round++ % 250) + 1}`;
        const outcomes = await Promise.all(calls.map((call) => send(call, address)));
        for (const answered of outcomes) {
          if (answered) answers++;
          else refused++;
        }
      }
    }),
  );
  const took = (performance.now() - started) / 1000;
  const cpu = cpuBefore === undefined ? undefined : cpuMs(pid) - cpuBefore;
  return {
    perSecond: answers / took,
    cpuPerAnswer: cpu === undefined || answers === 0 ? undefined : cpu / answers,
    refused,
  };
}

const MODES = {
  kept: {
    label: "validation kept",
    args: ["--import", "tsx", path.join(GATEWAY_ROOT, "gateway/src/server.ts")],
  },
  redone: {
    label: "validation redone",
    args: [
      "--import",
      "tsx",
      "--input-type=module",
      "-e",
      `import { startGateway } from ${JSON.stringify(path.join(GATEWAY_ROOT, "gateway/src/server.ts"))};
       import { readSettings } from ${JSON.stringify(path.join(GATEWAY_ROOT, "gateway/src/settings.ts"))};
       await startGateway(readSettings(), { validationCache: false });`,
    ],
  },
};

async function measureMode(mode, sets) {
  const gateway = startServer(`gateway (${mode.label})`, process.execPath, mode.args, {
    PORT: String(MEASURED_PORT),
  });
  try {
    await waitForHttp(`http://127.0.0.1:${MEASURED_PORT}${GATEWAY_HEALTH_PATH}`, gateway);
    const figures = {};
    for (const [name, calls] of Object.entries(sets)) {
      // A first second makes the code hot and fills the caches.
      await load(calls, gateway.pid, 1);
      figures[name] = await load(calls, gateway.pid, SECONDS);
    }
    return figures;
  } finally {
    await stopServer(gateway);
  }
}

/**
 * The CPU the checks made at every request take per call of each set (ms): the variables' nesting
 * and the cost, timed in a process of their own over the gateway's schema.
 */
function checkingMs(sets) {
  const file = path.join(ROOT, ".tmp", "gateway-bench-calls.json");
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const calls = Object.fromEntries(
    Object.entries(sets).map(([name, requests]) => [
      name,
      requests.map((request) =>
        request.body === null
          ? Object.fromEntries(new URL(request.path, "http://x").searchParams)
          : JSON.parse(request.body),
      ),
    ]),
  );
  fs.writeFileSync(file, JSON.stringify(calls));
  const script = `
    import fs from "node:fs";
    import { checkRequest, parseWithinLimits } from ${JSON.stringify(path.join(GATEWAY_ROOT, "gateway/src/limits.ts"))};
    import { loadGatewaySchema } from ${JSON.stringify(path.join(GATEWAY_ROOT, "gateway/src/testing/schema.ts"))};
    const schema = loadGatewaySchema();
    const sets = JSON.parse(fs.readFileSync(${JSON.stringify(file)}, "utf8"));
    const out = {};
    for (const [name, calls] of Object.entries(sets)) {
      const parsed = calls.map((call) => ({
        document: parseWithinLimits(call.query),
        name: call.operationName,
        variables: typeof call.variables === "string" ? JSON.parse(call.variables) : call.variables,
      }));
      const check = () => { for (const c of parsed) checkRequest(schema, c.document, c.name, c.variables); };
      for (let i = 0; i < 200; i++) check();
      const rounds = 2000;
      const started = process.cpuUsage();
      for (let i = 0; i < rounds; i++) check();
      const used = process.cpuUsage(started);
      out[name] = (used.user + used.system) / 1000 / rounds / calls.length;
    }
    console.log(JSON.stringify(out));`;
  try {
    const printed = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      cwd: ROOT,
      encoding: "utf8",
    });
    return JSON.parse(printed.trim().split("\n").at(-1));
  } catch (error) {
    console.error(`the checks could not be timed alone: ${error instanceof Error ? error.message : error}`);
    return {};
  }
}

export async function measureGateway(bench) {
  const sets = await recordCalls(bench);
  for (const [name, calls] of Object.entries(sets))
    console.log(`${name}: ${calls.length} GraphQL requests recorded`);
  const runs = { kept: [], redone: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const key of Object.keys(MODES)) {
      const figures = await measureMode(MODES[key], sets);
      runs[key].push(figures);
      for (const [name, figure] of Object.entries(figures))
        console.log(
          `run ${run + 1}, ${MODES[key].label}, ${name}: ${figure.perSecond.toFixed(0)} answers/s, ` +
            `${figure.cpuPerAnswer?.toFixed(2) ?? "—"} ms CPU per answer${figure.refused > 0 ? `, ${figure.refused} refused` : ""}`,
        );
    }
  }
  const checks = checkingMs(sets);
  const figures = {};
  const budgets = [];
  console.log(`\nGateway of ${GATEWAY_ROOT} (medians of ${RUNS} runs):`);
  for (const name of Object.keys(sets)) {
    const of = (key, figure) => summary(runs[key].map((run) => run[name][figure]))?.median;
    const kept = { perSecond: of("kept", "perSecond"), cpuPerAnswer: of("kept", "cpuPerAnswer") };
    const redone = { perSecond: of("redone", "perSecond"), cpuPerAnswer: of("redone", "cpuPerAnswer") };
    const checking = checks[name];
    figures[name] = { kept, redone, checkingMs: checking };
    console.log(
      `  ${name.padEnd(14)} kept: ${kept.perSecond.toFixed(0).padStart(5)} answers/s, ${kept.cpuPerAnswer?.toFixed(2)} ms CPU each;` +
        ` redone: ${redone.perSecond.toFixed(0).padStart(5)} answers/s, ${redone.cpuPerAnswer?.toFixed(2)} ms CPU each` +
        ` (${(redone.cpuPerAnswer / kept.cpuPerAnswer).toFixed(2)} ×); the checks of every request alone: ${checking?.toFixed(3) ?? "—"} ms each`,
    );
    const known = kept.cpuPerAnswer !== undefined && checking !== undefined;
    budgets.push(
      budget(
        `${name}: CPU per answer against the same with every check kept by document`,
        known ? kept.cpuPerAnswer / (kept.cpuPerAnswer - checking) : undefined,
        1.1,
        known ? {} : { why: "the gateway's CPU time or the checks' could not be read" },
      ),
    );
  }
  printBudgets(budgets);
  return { figures, budgets };
}

await runAlone(import.meta.url, "gateway", measureGateway);
