// npm run bench: every benchmark, one after another (never part of npm test).
import path from "node:path";
import { ROOT, run } from "../scripts/lib.mjs";

const BENCHMARKS = ["bundle_size.mjs", "start.mjs"];

let failed = 0;
for (const script of BENCHMARKS) {
  console.log(`\n▶ ${script}`);
  if ((await run(process.execPath, [path.join(ROOT, "bench", script)])) !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
