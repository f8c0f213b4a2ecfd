// npm run bench:compare <a.json> <b.json>: two results files of the benchmarks side by side, every
// figure (a, b, the change from a to b) and every budget (measured in a and b, verdict a → b).
import fs from "node:fs";
import { compareLines } from "./figures.mjs";

const [a, b] = process.argv.slice(2);
if (!a || !b) {
  console.error("usage: npm run bench:compare <a.json> <b.json>");
  process.exit(2);
}
const read = (file) => JSON.parse(fs.readFileSync(file, "utf8"));
for (const line of compareLines(read(a), read(b))) console.log(line);
