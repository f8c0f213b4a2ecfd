// npm run bench: every benchmark in one environment (one build, one browser), then every budget
// with its ratio, and the figures in one results file (bench/results/<date-time>-<commit>.json,
// or BENCH_RESULTS) that `npm run bench:compare <a.json> <b.json>` sets side by side. Budgets are
// reported, never asserted: the exit code says only whether each benchmark ran. Never part of
// npm test.
//
// Settings: BENCH_ONLY (a comma-separated choice of size, start, tap, scroll, pictures, memory,
// gateway; all by default), and each benchmark's own (at the top of its file).
import { ROOT } from "../scripts/lib.mjs";
import { measureSize } from "./bundle_size.mjs";
import { printBudgets, writeResults } from "./figures.mjs";
import { measureGateway } from "./gateway_throughput.mjs";
import { Bench, PROFILE, VIEWPORT } from "./harness.mjs";
import { measureMemory } from "./memory.mjs";
import { measurePictures } from "./pictures.mjs";
import { measureScroll } from "./scroll.mjs";
import { measureStart } from "./start.mjs";
import { measureTap } from "./tap.mjs";

const BENCHMARKS = {
  size: () => measureSize(),
  start: measureStart,
  tap: measureTap,
  scroll: measureScroll,
  pictures: measurePictures,
  memory: measureMemory,
  gateway: measureGateway,
};

const only = (process.env.BENCH_ONLY ?? "")
  .split(",")
  .map((name) => name.trim())
  .filter(Boolean);
for (const name of only)
  if (!(name in BENCHMARKS)) {
    console.error(`BENCH_ONLY: no benchmark "${name}" (${Object.keys(BENCHMARKS).join(", ")})`);
    process.exit(2);
  }
const chosen = Object.keys(BENCHMARKS).filter((name) => only.length === 0 || only.includes(name));

let bench;
let failed = 0;
const results = {};
const started = Date.now();
try {
  bench = await Bench.open({ bare: true });
  for (const name of chosen) {
    console.log(`\n▶ ${name}`);
    try {
      results[name] = await BENCHMARKS[name](bench);
    } catch (error) {
      failed += 1;
      console.error(
        `${name} did not run to its end: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
      );
      results[name] = {
        error: String(error instanceof Error ? error.message : error),
        figures: {},
        budgets: [],
      };
    }
  }
} catch (error) {
  failed += 1;
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
} finally {
  await bench?.close();
}

const all = Object.entries(results).flatMap(([name, result]) =>
  result.budgets.map((b) => ({ ...b, name: `${name}: ${b.name}` })),
);
printBudgets(all, "Every budget (ratio: the budget's own ratio, or measured ÷ limit):");
const file = writeResults(ROOT, results, {
  profile: PROFILE,
  viewport: VIEWPORT,
  minutes: Number(((Date.now() - started) / 60_000).toFixed(1)),
});
console.log(`\nFigures written to ${file}`);
process.exit(failed > 0 ? 1 : 0);
