// npm test: type check, lint, unit and component tests (Vitest), browser tests (Playwright,
// which starts and ends the test gateways and app servers itself). Every step runs even when
// an earlier one failed; the last line sums the runners: "N passed, N failed".
import fs from "node:fs";
import path from "node:path";
import { bin, run, TMP } from "./lib.mjs";

const VITEST_REPORT = path.join(TMP, "vitest.json");
const PLAYWRIGHT_REPORT = path.join(TMP, "playwright.json");

fs.mkdirSync(TMP, { recursive: true });
for (const report of [VITEST_REPORT, PLAYWRIGHT_REPORT]) fs.rmSync(report, { force: true });

const env = { ...process.env, TZ: "Asia/Ho_Chi_Minh" };
let passed = 0;
let failed = 0;
const failedSteps = [];

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * A step without test counts (type check, lint) counts as one failure when one of its
 * commands fails; every command of the step runs.
 */
async function check(name, ...commands) {
  console.log(`\n▶ ${name}`);
  let ok = true;
  for (const [command, args] of commands) {
    if ((await run(command, args, { env })) !== 0) ok = false;
  }
  if (!ok) {
    failed += 1;
    failedSteps.push(name);
  }
}

/** A test runner: its JSON report gives the counts; a run without a report counts as one failure. */
async function tests(name, command, args, report, count) {
  console.log(`\n▶ ${name}`);
  const code = await run(command, args, { env });
  const counts = readJson(report) && count(readJson(report));
  if (!counts) {
    failed += 1;
    failedSteps.push(`${name} (no report)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0 && counts.failed === 0) {
    // The runner failed outside any test (a file that does not load, an unhandled error).
    failed += 1;
    failedSteps.push(`${name} (exit code ${code})`);
  } else if (counts.failed > 0) {
    failedSteps.push(name);
  }
}

await check("type check", [bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]]);
// Biome, then the import graph of src/ (no cycles; see .dependency-cruiser.cjs).
await check(
  "lint",
  [bin("biome"), ["check", "."]],
  [bin("depcruise"), ["--config", ".dependency-cruiser.cjs", "--output-type", "err", "src/**/*.{ts,tsx}"]],
);
await tests(
  "unit and component tests",
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${VITEST_REPORT}`],
  VITEST_REPORT,
  (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests }),
);
await tests("browser tests", bin("playwright"), ["test"], PLAYWRIGHT_REPORT, (report) => ({
  passed: report.stats.expected + report.stats.flaky,
  failed: report.stats.unexpected,
}));

if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
