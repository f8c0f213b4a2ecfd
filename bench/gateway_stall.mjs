// npm run bench:stall: how long hostile clients can hold the gateway from another client. Each case
// loads the gateway while a second client, from a local address of its own, keeps asking
// `{ health }` (one at a time, each on a new connection); the worst and the median of its waits are
// the figures. No browser.
//
// The cases:
// - fan-out: one client (one address) sends a fragment fan-out at once, BENCH_FANOUT times: eight
//   levels of fragments, each spreading the next ten times (about 740 bytes, refused by its cost).
// - one address: one client sends BENCH_PARALLEL of the dearest requests the gateway answers at
//   once (found first: the most aliased product searches of 100 that are not refused).
// - many addresses: BENCH_PARALLEL clients, each from an address of its own, send the dearest
//   request over HTTP one after another for BENCH_LOAD_SECONDS.
// - sockets: the same over the live-event socket, one socket per address.
//
// Settings: BENCH_GATEWAY_PORT (4470), BENCH_RUNS (3), BENCH_PARALLEL (20), BENCH_FANOUT (20),
// BENCH_LOAD_SECONDS (6), BENCH_STALL_CASES (a comma-separated choice of fan-out, one-address,
// many-addresses, sockets; all by default), BENCH_GATEWAY_ROOT (the checkout whose gateway is
// started, this one by default: another checkout's for a before-and-after pair).
import http from "node:http";
import path from "node:path";
import WebSocket from "ws";
import { GATEWAY_HEALTH_PATH, ROOT, startServer, stopServer, waitForHttp } from "../scripts/lib.mjs";
import { summary } from "./figures.mjs";
import { positive } from "./harness.mjs";

const PORT = positive("BENCH_GATEWAY_PORT", 4470);
const RUNS = positive("BENCH_RUNS", 3);
const PARALLEL = positive("BENCH_PARALLEL", 20);
const FANOUT = positive("BENCH_FANOUT", 20);
const LOAD_SECONDS = positive("BENCH_LOAD_SECONDS", 6);
const GATEWAY_ROOT = path.resolve(process.env.BENCH_GATEWAY_ROOT ?? ROOT);
const URL_TEXT = `http://127.0.0.1:${PORT}/v1/gateway`;
const SOCKET_URL = `ws://127.0.0.1:${PORT}/v1/users/subscriptions`;
// One of the gateway's default origins: the only pages that may open a socket.
const ORIGIN = "http://127.0.0.1:5173";

// Each client is a local address of its own (127.0.0.0/8 is all this machine's).
const STALLER = "127.0.0.1";
const WAITER = "127.0.0.2";
const crowd = (count) => Array.from({ length: count }, (_, i) => `127.0.1.${i + 1}`);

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

/** `levels` fragments on Query, each spreading the next ten times, the last asking `{ health }`. */
export function fanOut(levels = 8, spread = 10) {
  const fragments = Array.from(
    { length: levels },
    (_, i) => `fragment F${i} on Query { ${Array.from({ length: spread }, () => `...F${i + 1}`).join(" ")} }`,
  );
  return `query{...F0} ${fragments.join(" ")} fragment F${levels} on Query { health }`;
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

/** A live-event socket from a local address, acknowledged; `ask` sends one operation and resolves with its outcome. */
async function openSocket(localAddress) {
  const socket = new WebSocket(SOCKET_URL, "graphql-transport-ws", {
    headers: { origin: ORIGIN },
    localAddress,
  });
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const pending = new Map();
  let acknowledged;
  const ack = new Promise((resolve) => {
    acknowledged = resolve;
  });
  socket.on("message", (data) => {
    const message = JSON.parse(String(data));
    if (message.type === "connection_ack") return acknowledged();
    const waiter = pending.get(message.id);
    if (waiter === undefined) return;
    if (message.type === "next") waiter.errors = message.payload?.errors;
    if (message.type === "error") waiter.errors = message.payload;
    if (message.type === "complete" || message.type === "error") {
      pending.delete(message.id);
      waiter.resolve({ errors: waiter.errors, ms: performance.now() - waiter.started });
    }
  });
  socket.send(JSON.stringify({ type: "connection_init", payload: {} }));
  await ack;
  let next = 0;
  return {
    ask(query) {
      const id = String(++next);
      return new Promise((resolve) => {
        pending.set(id, { resolve, started: performance.now(), errors: undefined });
        socket.send(JSON.stringify({ type: "subscribe", id, payload: { query } }));
      });
    },
    close() {
      socket.terminate();
      for (const waiter of pending.values()) waiter.resolve({ errors: [{ message: "closed" }], ms: 0 });
    },
  };
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The most aliases of a search of 100 the gateway answers, each tried from a client of its own
 * (a refused one is charged to its client).
 */
async function dearestAnswered() {
  for (let aliases = PARALLEL; aliases >= 1; aliases--) {
    const reply = await post(`127.0.2.${aliases}`, searches(aliases));
    if (reply.errors === undefined) return { aliases, query: searches(aliases), ms: reply.ms };
  }
  throw new Error("the gateway answers not even one search of 100 products");
}

/**
 * Runs `load` (which resolves with its replies once it is over) while the waiter asks `{ health }`
 * again and again; the waiter's first question goes with the load's first requests.
 */
async function measureWhile(load) {
  const waits = [];
  let over = false;
  const loading = load().finally(() => {
    over = true;
  });
  do {
    const reply = await post(WAITER, "{ health }");
    waits.push({ ms: reply.ms, refused: reply.errors !== undefined });
  } while (!over);
  const replies = await loading;
  return {
    worstMs: Math.max(...waits.map((wait) => wait.ms)),
    medianMs: summary(waits.map((wait) => wait.ms)).median,
    asked: waits.length,
    waiterRefused: waits.filter((wait) => wait.refused).length,
    answered: replies.filter((reply) => reply.errors === undefined).length,
    refused: replies.filter((reply) => reply.errors !== undefined).length,
  };
}

/** Every client sends `query` one request after another until `seconds` are over. */
async function untilOver(clients, seconds, send) {
  const end = performance.now() + seconds * 1000;
  const replies = [];
  await Promise.all(
    clients.map(async (client) => {
      while (performance.now() < end) replies.push(await send(client));
    }),
  );
  return replies;
}

const CASES = {
  "fan-out": {
    what: () => `${FANOUT} fragment fan-outs (8 levels × 10) at once from one address`,
    load: () => Promise.all(Array.from({ length: FANOUT }, () => post(STALLER, fanOut()))),
  },
  "one-address": {
    what: (dearest) =>
      `${PARALLEL} of the dearest requests (${dearest.aliases} searches of 100) at once from one address`,
    load: (dearest) => Promise.all(Array.from({ length: PARALLEL }, () => post(STALLER, dearest.query))),
  },
  "many-addresses": {
    what: () => `${PARALLEL} addresses sending the dearest request over HTTP for ${LOAD_SECONDS} s`,
    load: (dearest) => untilOver(crowd(PARALLEL), LOAD_SECONDS, (address) => post(address, dearest.query)),
  },
  sockets: {
    what: () =>
      `${PARALLEL} sockets from as many addresses sending the dearest request for ${LOAD_SECONDS} s`,
    load: async (dearest) => {
      const sockets = await Promise.all(crowd(PARALLEL).map(openSocket));
      try {
        return await untilOver(sockets, LOAD_SECONDS, (socket) => socket.ask(dearest.query));
      } finally {
        for (const socket of sockets) socket.close();
      }
    },
  },
};

const chosen = (process.env.BENCH_STALL_CASES ?? Object.keys(CASES).join(","))
  .split(",")
  .map((name) => name.trim())
  .filter(Boolean);
for (const name of chosen)
  if (!(name in CASES)) {
    console.error(`BENCH_STALL_CASES: no case "${name}" (${Object.keys(CASES).join(", ")})`);
    process.exit(2);
  }

const gateway = startServer(
  "gateway",
  process.execPath,
  ["--import", "tsx", path.join(GATEWAY_ROOT, "gateway/src/server.ts")],
  { PORT: String(PORT) },
);
const totals = [];
try {
  await waitForHttp(`http://127.0.0.1:${PORT}${GATEWAY_HEALTH_PATH}`, gateway);
  console.log(`Gateway of ${GATEWAY_ROOT}`);
  const dearest = await dearestAnswered();
  console.log(
    `Dearest request answered: ${dearest.aliases} aliased searches of 100 products (${dearest.ms.toFixed(0)} ms alone)`,
  );
  for (const name of chosen) {
    const { what, load } = CASES[name];
    console.log(`\n▶ ${name}: ${what(dearest)}`);
    const worst = [];
    for (let run = 0; run < RUNS; run++) {
      // Long enough for any client's budget to fill again.
      await pause(3000);
      const result = await measureWhile(() => load(dearest));
      worst.push(result.worstMs);
      console.log(
        `run ${run + 1}: { health } waited at worst ${result.worstMs.toFixed(0)} ms, median ${result.medianMs.toFixed(0)} ms ` +
          `(${result.asked} asked${result.waiterRefused > 0 ? `, ${result.waiterRefused} refused` : ""}); ` +
          `the load: ${result.answered} answered, ${result.refused} refused`,
      );
    }
    const figure = summary(worst);
    totals.push({ name, figure });
  }
  console.log("\nThe other client's worst wait for { health } (goal: under 1000 ms):");
  for (const { name, figure } of totals) {
    console.log(
      `  ${name.padEnd(16)} ${figure.median.toFixed(0).padStart(7)} ms (median of ${figure.n} runs; ${figure.low.toFixed(0)}–${figure.high.toFixed(0)} ms)`,
    );
  }
} finally {
  await stopServer(gateway);
}
