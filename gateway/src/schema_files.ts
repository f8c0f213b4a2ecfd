import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const SCHEMA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../schema");

/** base.graphql first (it holds the root types the others extend), then the domains' files by name. */
export function readSchemaFiles(dir = SCHEMA_DIR): string[] {
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".graphql"))
    .sort((a, b) => (a === "base.graphql" ? -1 : b === "base.graphql" ? 1 : a.localeCompare(b)));
  if (files[0] !== "base.graphql") throw new Error(`${dir}/base.graphql is missing`);
  return files.map((name) => fs.readFileSync(path.join(dir, name), "utf8"));
}
