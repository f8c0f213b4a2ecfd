// npm run bench:memory: whether opening the category and product pages again and again leaves
// memory behind.
//
// The app is opened unthrottled as a first visitor, its whole first loading let run and the
// campaign popup closed. One opening: the category page of BENCH_MEMORY_CATEGORY ("Rau củ quả")
// from the home tab's category row, its listing's first product, then back twice to the home tab
// (BENCH_MEMORY_BACK: "button", the top bar's "Quay lại", or "history", the browser's back), each
// step waiting for the page it reaches (the pages' own marks, no fixed time). One opening is
// made first, so code, the image cache and the GraphQL cache hold what every later opening shares;
// then, after a full garbage collection (HeapProfiler.collectGarbage), the baseline; then
// BENCH_OPENINGS (30) openings; then again a full collection and the same figures:
// - the JavaScript heap in use (Runtime.getHeapUsage), and, from a heap snapshot, the part of it
//   that is the page's own data: every JavaScript value (objects, arrays, closures, strings, shapes),
//   leaving out V8's compiled code (which grows for a while as the same paths run hot and are
//   compiled again at higher tiers, whatever the page keeps) and the browser's native records
//   (DevTools' copy of each response, performance entries, console messages), which the browser
//   bounds itself;
// - the DOM's counters (Memory.getDOMCounters: nodes, documents, event listeners) against the
//   nodes still in the document: what the counters hold beyond them is detached;
// - the detached elements the browser reports (DOM.getDetachedDomNodes, when this Chromium has it),
//   and how many of them are pages (a route layer, [data-route]).
// Budgets: growth of the page's own data within 5 %; no detached page. The whole heap's growth is
// printed beside it.
//
// Settings: BENCH_OPENINGS (30), BENCH_MEMORY_BACK ("button"), BENCH_MEMORY_CATEGORY, and the ports of bench/harness.mjs.
import { budget, count, kb, percent, printBudgets } from "./figures.mjs";
import {
  closeCampaignPopup,
  collectGarbage,
  LOAD_TIMEOUT,
  openLoadedHome,
  positive,
  runAlone,
} from "./harness.mjs";

const OPENINGS = positive("BENCH_OPENINGS", 30);
const CATEGORY = process.env.BENCH_MEMORY_CATEGORY || "Rau củ quả";
const BACK = process.env.BENCH_MEMORY_BACK === "history" ? "history" : "button";

/** Back one page: the top bar's "Quay lại" of the page on top, or the browser's history. */
async function back(page) {
  if (BACK === "history") await page.goBack();
  else await page.locator("[data-route]").last().getByRole("button", { name: "Quay lại" }).first().click();
}

const layers = (page) => page.locator("[data-route]").count();

async function waitForLayers(page, expected) {
  await page.waitForFunction((n) => document.querySelectorAll("[data-route]").length === n, expected, {
    timeout: LOAD_TIMEOUT,
  });
}

async function openOnce(page, homeLayers) {
  await page.getByTestId("home-categories").getByRole("button", { name: CATEGORY, exact: true }).click();
  const screen = page.getByTestId("category-detail");
  const card = screen.getByTestId("listing-grid").getByTestId("product-card").first();
  await card.waitFor({ state: "visible", timeout: LOAD_TIMEOUT });
  await card.click();
  await page
    .locator('[data-testid="product-detail"][aria-busy="false"]')
    .first()
    .waitFor({ timeout: LOAD_TIMEOUT });
  await back(page);
  await waitForLayers(page, homeLayers + 1);
  await back(page);
  await waitForLayers(page, homeLayers);
  await page.getByTestId("home-tab").waitFor({ state: "visible", timeout: LOAD_TIMEOUT });
}

/** Detached elements by the browser's own account, and the pages among them; undefined without it. */
async function detachedOf(cdp) {
  try {
    await cdp.send("DOM.enable");
    await cdp.send("DOM.getDocument", { depth: 0 });
    const { detachedNodes } = await cdp.send("DOM.getDetachedDomNodes");
    let pages = 0;
    const walk = (node) => {
      const attributes = node.attributes ?? [];
      for (let i = 0; i < attributes.length; i += 2) if (attributes[i] === "data-route") pages += 1;
      for (const child of node.children ?? []) walk(child);
    };
    for (const { treeNode } of detachedNodes) walk(treeNode);
    await cdp.send("DOM.disable");
    return { trees: detachedNodes.length, pages };
  } catch {
    return undefined;
  }
}

/** The self sizes of the snapshot's JavaScript values, compiled code and native records left out. */
async function ownData(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const left = new Set(["code", "native", "synthetic", "hidden"]);
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!left.has(types[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

async function snapshot(page, cdp) {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const data = await ownData(cdp);
  const counters = await cdp.send("Memory.getDOMCounters");
  const live = await page.evaluate(() => {
    let nodes = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes += 1;
    return nodes + 1;
  });
  const detached = await detachedOf(cdp);
  return {
    heap: usedSize,
    data,
    nodes: counters.nodes,
    liveNodes: live,
    nodesBeyondDocument: counters.nodes - live,
    documents: counters.documents,
    listeners: counters.jsEventListeners,
    detachedTrees: detached?.trees,
    detachedPages: detached?.pages,
  };
}

export async function measureMemory(bench) {
  await bench.defaultGateway();
  const context = await bench.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openLoadedHome(page);
    await closeCampaignPopup(page);
    const homeLayers = await layers(page);
    await openOnce(page, homeLayers);
    const before = await snapshot(page, cdp);
    console.log(
      `${OPENINGS} openings of the category page “${CATEGORY}” and a product page (unthrottled), back by ${BACK === "history" ? "the browser's history" : "the top bar's button"}`,
    );
    // Halfway too: what grows with every opening keeps growing, a cache filling once levels off.
    const half = Math.ceil(OPENINGS / 2);
    let middle;
    for (let i = 0; i < OPENINGS; i += 1) {
      await openOnce(page, homeLayers);
      if ((i + 1) % 10 === 0) process.stdout.write(`  ${i + 1} openings\n`);
      if (i + 1 === half && half < OPENINGS) middle = await snapshot(page, cdp);
    }
    const after = await snapshot(page, cdp);
    const figures = {
      openings: OPENINGS,
      back: BACK,
      before,
      ...(middle ? { middle } : {}),
      after,
      heapGrowth: after.heap / before.heap - 1,
      dataGrowth: after.data / before.data - 1,
      // A cache filling once grows in the first half; what every opening leaves grows in both.
      ...(middle
        ? {
            heapGrowthSecondHalf: after.heap / middle.heap - 1,
            dataGrowthSecondHalf: after.data / middle.data - 1,
          }
        : {}),
      nodesGrowth: after.nodes - before.nodes,
      listenersGrowth: after.listeners - before.listeners,
    };
    const shown = middle ? [before, middle, after] : [before, after];
    const heads = ["before", ...(middle ? [`after ${half}`] : []), `after ${OPENINGS}`];
    const row = (label, key, unit) =>
      console.log(`${label.padEnd(46)} ${shown.map((snap) => unit(snap[key]).padStart(11)).join("  ")}`);
    console.log(`\n${"".padEnd(46)} ${heads.map((head) => head.padStart(11)).join("  ")}`);
    row("JavaScript heap in use (after a full GC)", "heap", kb);
    row("… of it the page's own data (no compiled code)", "data", kb);
    row("DOM nodes the page holds", "nodes", count);
    row("… of them in the document", "liveNodes", count);
    row("… beyond the document (detached)", "nodesBeyondDocument", count);
    row("documents", "documents", count);
    row("event listeners", "listeners", count);
    row("detached element trees (the browser's count)", "detachedTrees", count);
    row("detached pages among them", "detachedPages", count);
    if (middle)
      console.log(
        `heap growth: ${percent(figures.heapGrowth)} over the ${OPENINGS} openings, ${percent(figures.heapGrowthSecondHalf)} over the last ${OPENINGS - half}; the page's own data: ${percent(figures.dataGrowth)}, ${percent(figures.dataGrowthSecondHalf)}`,
      );
    const budgets = [
      budget(`growth of the page's own data over ${OPENINGS} openings`, figures.dataGrowth, 0.05, {
        unit: "%",
      }),
      after.detachedPages === undefined
        ? budget("detached pages after the openings", undefined, 0, {
            unit: "",
            why: "this Chromium has no DOM.getDetachedDomNodes; see the nodes beyond the document",
          })
        : budget("detached pages after the openings", after.detachedPages, 0, { unit: "" }),
    ];
    printBudgets(budgets);
    return { figures, budgets };
  } finally {
    await context.close();
  }
}

await runAlone(import.meta.url, "memory", measureMemory);
