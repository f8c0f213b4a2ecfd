// Pure helpers of the benchmarks: statistics, frame counting, the budget lines, the results file
// and its comparison. No browser, no server: the unit tests reach all of it.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

export function median(values) {
  const sorted = values
    .filter((value) => typeof value === "number" && Number.isFinite(value))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median and spread of the known values; undefined when none is known. */
export function summary(values) {
  const known = values.filter((value) => typeof value === "number" && Number.isFinite(value));
  if (known.length === 0) return undefined;
  return { median: median(known), low: Math.min(...known), high: Math.max(...known), n: known.length };
}

/**
 * Frames a display would have shown against the frames the page drew, from the times of the
 * animation frames it ran (ms, increasing). A gap of k display intervals counts k − 1 frames
 * dropped; a gap within half an interval of a whole number is rounded to it, so the jitter of
 * timers does not count as a drop.
 */
export function droppedFrames(frameTimes, interval = 1000 / 60) {
  let expected = 0;
  let dropped = 0;
  for (let i = 1; i < frameTimes.length; i += 1) {
    const slots = Math.max(1, Math.round((frameTimes[i] - frameTimes[i - 1]) / interval));
    expected += slots;
    dropped += slots - 1;
  }
  return { expected, dropped, share: expected === 0 ? 0 : dropped / expected };
}

/** The display interval from the gaps of an idle page's frames (their median), in ms. */
export function displayInterval(frameTimes) {
  const gaps = [];
  for (let i = 1; i < frameTimes.length; i += 1) gaps.push(frameTimes[i] - frameTimes[i - 1]);
  return median(gaps);
}

export const ms = (value) => (value === undefined ? "—" : `${Math.round(value)} ms`);
export const kb = (value) => (value === undefined ? "—" : `${(value / 1024).toFixed(1)} kB`);
export const percent = (value) => (value === undefined ? "—" : `${(value * 100).toFixed(1)} %`);
export const count = (value) => (value === undefined ? "—" : String(value));

export function statLine(label, stats, unit) {
  if (!stats) return `${label.padEnd(56)} —`;
  return `${label.padEnd(56)} ${unit(stats.median).padStart(10)}   (${unit(stats.low)} – ${unit(stats.high)})`;
}

/**
 * A budget: a measured value against its limit, at most (`"max"`) or, for a figure that must be
 * reached, at least (`"min"`). `measured` undefined: the budget could not be measured, `why` says
 * why. The verdict is "holds", "MISSED" or "not measured"; `ratio` is measured ÷ limit (for a budget
 * that is itself a ratio, the ratio measured), null where the limit is 0.
 */
export function budget(name, measured, limit, { unit = "×", kind = "max", why } = {}) {
  const known = typeof measured === "number" && Number.isFinite(measured);
  const holds = known && (kind === "max" ? measured <= limit : measured >= limit);
  const ratio = !known ? null : unit === "×" ? measured : limit === 0 ? null : measured / limit;
  return {
    name,
    measured: known ? measured : null,
    limit,
    unit,
    kind,
    ratio,
    verdict: !known ? "not measured" : holds ? "holds" : "MISSED",
    ...(why ? { why } : {}),
  };
}

function amount(value, unit) {
  if (unit === "×") return `${value.toFixed(2)} ×`;
  if (unit === "%") return `${(value * 100).toFixed(1)} %`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  return `${value} ${unit}`.trim();
}

export function budgetLine(b) {
  const limit = `(${b.kind === "max" ? "at most" : "at least"} ${amount(b.limit, b.unit)})`;
  const measured = b.measured === null ? "—" : amount(b.measured, b.unit);
  const ratio =
    b.unit === "×" || b.ratio === null || b.ratio === undefined ? "" : `${b.ratio.toFixed(2)} × of it`;
  const line = `${b.name.padEnd(70)} ${measured.padStart(9)} ${limit.padEnd(22)} ${ratio.padEnd(13)} ${b.verdict}`;
  return b.why ? `${line}\n${"".padEnd(72)}${b.why}` : line;
}

export function printBudgets(budgets, title = "Budgets:") {
  console.log(`\n${title}`);
  for (const b of budgets) console.log(budgetLine(b));
}

// ---- the results file ----

function commitOf(root) {
  try {
    const hash = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: root,
      encoding: "utf8",
    }).trim();
    const dirty =
      execFileSync("git", ["status", "--porcelain"], { cwd: root, encoding: "utf8" }).trim() !== "";
    return dirty ? `${hash}-dirty` : hash;
  } catch {
    return "unknown";
  }
}

/** `2026-12-27T13-05-09` for a date: sorts as text, and is a file name on every system. */
export function stamp(date) {
  return date.toISOString().slice(0, 19).replaceAll(":", "-");
}

/**
 * Writes `{ commit, date, profile, benchmarks: { name: { figures, budgets } } }` to
 * bench/results/<date-time>-<commit>.json (or BENCH_RESULTS, a file path) and returns the path.
 */
export function writeResults(root, benchmarks, extra = {}) {
  const date = new Date();
  const commit = commitOf(root);
  const file =
    process.env.BENCH_RESULTS || path.join(root, "bench", "results", `${stamp(date)}-${commit}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(
    file,
    `${JSON.stringify({ commit, date: date.toISOString(), ...extra, benchmarks }, null, 2)}\n`,
  );
  return file;
}

// ---- comparing two results files ----

/**
 * Every number of a results file's benchmarks as "benchmark › path" → value, in file order. A
 * summary of runs ({ median, low, high, n }) stands as its median; the spread stays in the file.
 */
export function flatten(results) {
  const rows = new Map();
  const walk = (prefix, value) => {
    if (typeof value === "number") rows.set(prefix, value);
    else if (value && typeof value === "object" && !Array.isArray(value)) {
      if (typeof value.median === "number" && "low" in value && "high" in value)
        rows.set(prefix, value.median);
      else for (const [key, inner] of Object.entries(value)) walk(prefix ? `${prefix} › ${key}` : key, inner);
    }
  };
  for (const [name, benchmark] of Object.entries(results.benchmarks ?? {})) walk(name, benchmark.figures);
  return rows;
}

/** Budgets by name, over all benchmarks of a results file. */
function budgetsOf(results) {
  const map = new Map();
  for (const [name, benchmark] of Object.entries(results.benchmarks ?? {}))
    for (const b of benchmark.budgets ?? []) map.set(`${name} › ${b.name}`, b);
  return map;
}

const number = (value) =>
  value === undefined
    ? "—"
    : Math.abs(value) >= 100
      ? String(Math.round(value))
      : String(Number(value.toPrecision(3)));

/** The change from a to b: "+12.5 %", "−3.0 %", "0 %", or "new"/"gone" when one side lacks it. */
export function change(a, b) {
  if (a === undefined || a === null) return b === undefined || b === null ? "" : "new";
  if (b === undefined || b === null) return "gone";
  if (a === b) return "0 %";
  if (a === 0) return b > 0 ? "+∞" : "−∞";
  const relative = ((b - a) / Math.abs(a)) * 100;
  return `${relative > 0 ? "+" : "−"}${Math.abs(relative).toFixed(1)} %`;
}

/** b ÷ a as "0.42 ×", or "" when either is missing or a is 0. */
export function ratioOf(a, b) {
  if (typeof a !== "number" || typeof b !== "number" || a === 0) return "";
  return `${(b / a).toFixed(2)} ×`;
}

/** The lines `npm run bench:compare a.json b.json` prints: every figure, then every budget. */
export function compareLines(a, b) {
  const lines = [`a: ${a.commit} ${a.date}`, `b: ${b.commit} ${b.date}`, ""];
  const fa = flatten(a);
  const fb = flatten(b);
  const keys = [...fa.keys(), ...[...fb.keys()].filter((key) => !fa.has(key))];
  const width = Math.max(20, ...keys.map((key) => key.length));
  lines.push(
    `${"figure (medians of runs)".padEnd(width)} ${"a".padStart(10)} ${"b".padStart(10)} ${"b ÷ a".padStart(8)}  change`,
  );
  for (const key of keys)
    lines.push(
      `${key.padEnd(width)} ${number(fa.get(key)).padStart(10)} ${number(fb.get(key)).padStart(10)} ${ratioOf(fa.get(key), fb.get(key)).padStart(8)}  ${change(fa.get(key), fb.get(key))}`,
    );
  const ba = budgetsOf(a);
  const bb = budgetsOf(b);
  const names = [...ba.keys(), ...[...bb.keys()].filter((key) => !ba.has(key))];
  if (names.length > 0) {
    const nameWidth = Math.max(20, ...names.map((name) => name.length));
    // The limit is b's (the budgets in force); a's follows where it was another.
    const limitOf = (x, y) => {
      const now = y ?? x;
      const text = `${now.kind === "min" ? "≥" : "≤"} ${amount(now.limit, now.unit)}`;
      return x && y && (x.limit !== y.limit || x.unit !== y.unit)
        ? `${text} (a: ${amount(x.limit, x.unit)})`
        : text;
    };
    lines.push(
      "",
      `${"budget".padEnd(nameWidth)} ${"a".padStart(10)} ${"b".padStart(10)}  ${"limit".padEnd(12)}  a → b`,
    );
    for (const name of names) {
      const x = ba.get(name);
      const y = bb.get(name);
      lines.push(
        `${name.padEnd(nameWidth)} ${number(x?.measured ?? undefined).padStart(10)} ${number(y?.measured ?? undefined).padStart(10)}  ${limitOf(x, y).padEnd(12)}  ${x?.verdict ?? "—"} → ${y?.verdict ?? "—"}`,
      );
    }
  }
  return lines;
}

// ---- the compositor's own account of frames ----

/**
 * The frames of a trace's "PipelineReporter" events (category
 * disabled-by-default-devtools.timeline.frame, as the DevTools performance panel records them):
 * of every frame the compositor wanted to produce (all but STATE_NO_UPDATE_DESIRED), how many it
 * dropped and how many it showed without the main thread's part (STATE_PRESENTED_PARTIAL). The
 * frames of the page are those of the busiest reporting source (another renderer or the browser's
 * own surface reports too).
 */
export function pipelineFrames(events) {
  const sources = new Map();
  for (const event of events) {
    if (event.name !== "PipelineReporter" || event.ph !== "b") continue;
    const reporter = event.args?.frame_reporter;
    if (!reporter?.state) continue;
    const key = `${event.pid}/${reporter.frame_source}`;
    if (!sources.has(key)) sources.set(key, []);
    sources.get(key).push(reporter.state);
  }
  const states = [...sources.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const wanted = states.filter((state) => state !== "STATE_NO_UPDATE_DESIRED");
  const dropped = wanted.filter((state) => state === "STATE_DROPPED").length;
  const partial = wanted.filter((state) => state === "STATE_PRESENTED_PARTIAL").length;
  return {
    frames: wanted.length,
    dropped,
    partial,
    droppedShare: wanted.length === 0 ? undefined : dropped / wanted.length,
    partialShare: wanted.length === 0 ? undefined : partial / wanted.length,
  };
}

// ---- the main thread's busy time, from a trace ----

const TASK_EVENTS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/**
 * How long the page's main thread ran tasks between `from` and `to` (the page's clock, ms), from
 * a trace of the "toplevel" and "blink.user_timing" categories. The page's thread is the one that
 * made the user-timing mark `clockMark`, which the page also saw at `clockAt`: that lines the
 * trace's clock (µs) up with the page's. Tasks are joined where they overlap (a nested run loop
 * reports one inside another), and each counts for its part inside the span; `longest` is the
 * longest such part.
 */
export function mainThreadBusy(events, { clockMark, clockAt, from, to }) {
  const mark = events.find((event) => event.name === clockMark && event.cat?.includes("blink.user_timing"));
  if (!mark || from === undefined || to === undefined || !(to > from)) return undefined;
  const offset = mark.ts / 1000 - clockAt;
  const spans = events
    .filter(
      (event) =>
        event.ph === "X" &&
        TASK_EVENTS.has(event.name) &&
        event.pid === mark.pid &&
        event.tid === mark.tid &&
        typeof event.dur === "number",
    )
    .map((event) => {
      const start = event.ts / 1000 - offset;
      return [Math.max(start, from), Math.min(start + event.dur / 1000, to)];
    })
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let longest = 0;
  let open;
  for (const [start, end] of spans) {
    longest = Math.max(longest, end - start);
    if (open && start <= open[1]) open[1] = Math.max(open[1], end);
    else {
      if (open) busy += open[1] - open[0];
      open = [start, end];
    }
  }
  if (open) busy += open[1] - open[0];
  return { busy, share: busy / (to - from), longest };
}
