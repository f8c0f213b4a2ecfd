// npm run bench:stall: how long one client can hold the gateway from another. A stalling client
// sends 20 requests at once, each the dearest the gateway answers (found first: the most aliased
// product searches of 100 that are not refused); a second client, from another local address,
// asks `{ health }` at the same moment and the time until its answer is the figure. No browser.
//
// Settings: BENCH_GATEWAY_PORT (4470), BENCH_RUNS (5), BENCH_PARALLEL (20).
import http from "node:http";
import { GATEWAY_HEALTH_PATH, startServer, stopServer, waitForHttp } from "../scripts/lib.mjs";
import { summary } from "./figures.mjs";
import { positive } from "./harness.mjs";

const PORT = positive("BENCH_GATEWAY_PORT", 4470);
const RUNS = positive("BENCH_RUNS", 5);
const PARALLEL = positive("BENCH_PARALLEL", 20);
const URL_TEXT = `http://127.0.0.1:${PORT}/v1/gateway`;

// Each client is a local address of its own (the gateway tells clients apart by address).
const STALLER = "127.0.0.1";
const WAITER = "127.0.0.2";
const PROBER = "127.0.0.3";

const CARD =
  "id productId name unit slug thumbnail imageUrl images inStock orderedCounter isActive isAlcohol discountPercent discountPrice price originalPrice";

/** `aliases` product searches of `keyword`, without "first" (the gateway answers 100 products each). */
function searches(aliases) {
  const fields = Array.from(
    { length: aliases },
    (_, i) =>
      `s${i}: search(keyword: "a", target: PRODUCT) { totalCount edges { node { ... on ProductListingInfo { ${CARD} } } } }`,
  );
  return `{ ${fields.join(" ")} }`;
}

/** Posts one GraphQL request from a local address; resolves with its status, errors and time (ms). */
function post(localAddress, query) {
  const body = JSON.stringify({ query });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      URL_TEXT,
      {
        method: "POST",
        localAddress,
        agent: false,
        headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        const chunks = [];
        res.on("data", (chunk) => chunks.push(chunk));
        res.on("end", () => {
          const ms = performance.now() - started;
          let errors;
          try {
            errors = JSON.parse(Buffer.concat(chunks).toString("utf8")).errors;
          } catch {
            errors = [{ message: `HTTP ${res.statusCode}` }];
          }
          resolve({ status: res.statusCode, errors, ms });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The most aliases of a search of 100 the gateway answers (from a client of its own). */
async function dearestAnswered() {
  for (let aliases = PARALLEL; aliases >= 1; aliases--) {
    const reply = await post(PROBER, searches(aliases));
    if (reply.errors === undefined) return { aliases, query: searches(aliases), ms: reply.ms };
  }
  throw new Error("the gateway answers not even one search of 100 products");
}

async function stallOnce(query) {
  const flood = Array.from({ length: PARALLEL }, () => post(STALLER, query));
  const waited = await post(WAITER, "{ health }");
  const replies = await Promise.all(flood);
  return {
    waitMs: waited.ms,
    waitAnswered: waited.errors === undefined,
    answered: replies.filter((reply) => reply.errors === undefined).length,
    refused: replies.filter((reply) => reply.errors !== undefined).length,
    floodMs: Math.max(...replies.map((reply) => reply.ms)),
  };
}

const gateway = startServer("gateway", process.execPath, ["--import", "tsx", "gateway/src/server.ts"], {
  PORT: String(PORT),
});
try {
  await waitForHttp(`http://127.0.0.1:${PORT}${GATEWAY_HEALTH_PATH}`, gateway);
  const dearest = await dearestAnswered();
  console.log(
    `Dearest request answered: ${dearest.aliases} aliased searches of 100 products (${dearest.ms.toFixed(0)} ms alone)`,
  );
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    // Long enough for any client's budget to fill again.
    await pause(3000);
    const result = await stallOnce(dearest.query);
    runs.push(result);
    console.log(
      `run ${run + 1}: the other client waited ${result.waitMs.toFixed(0)} ms${result.waitAnswered ? "" : " (refused)"}; ` +
        `${result.answered} of ${PARALLEL} answered, ${result.refused} refused, all back after ${result.floodMs.toFixed(0)} ms`,
    );
  }
  const wait = summary(runs.map((run) => run.waitMs));
  console.log(
    `\nThe other client's { health } waited ${wait.median.toFixed(0)} ms (median of ${wait.n}; ${wait.low.toFixed(0)}–${wait.high.toFixed(0)} ms)` +
      ` behind ${PARALLEL} of the dearest requests from one client (goal: under 1000 ms).`,
  );
} finally {
  await stopServer(gateway);
}
