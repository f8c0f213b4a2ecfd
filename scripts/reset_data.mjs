// npm run reset:data: throws away the database `npm start` keeps, so the next start seeds a new
// one. Stop `npm start` first: a running gateway would go on writing the removed file.
import fs from "node:fs";
import path from "node:path";
import { GATEWAY_DATA_FILE, ROOT } from "./lib.mjs";

let removed = false;
for (const suffix of ["", "-wal", "-shm", "-journal"]) {
  const file = `${GATEWAY_DATA_FILE}${suffix}`;
  if (!fs.existsSync(file)) continue;
  fs.rmSync(file, { force: true });
  removed = true;
}
const shown = path.relative(ROOT, GATEWAY_DATA_FILE);
console.log(
  removed ? `Removed ${shown}; the next npm start seeds a new database.` : `No ${shown} to remove.`,
);
