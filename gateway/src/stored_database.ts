import { Db } from "./db";
import { GatewayClock } from "./seed/clock";
import type { GatewayDomain } from "./types";

/**
 * Opening the gateway's database: a new one gets every domain's tables and the seed in one
 * transaction; a kept one (a file seeded before) keeps its rows and only gains the tables and
 * indexes that newer domains add. The seed's instant is kept with the rows, so the dates the
 * domains count from it stay those of the seeded data.
 */

const META_DDL = "CREATE TABLE IF NOT EXISTS gateway_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);";

/** The command that throws the kept database away (README). */
export const RESET_COMMAND = "npm run reset:data";

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

function columnsOf(db: Db, table: string): string {
  return (db.raw.pragma(`table_info(${JSON.stringify(table)})`) as Column[])
    .map(({ name, type, notnull, dflt_value, pk }) => `${name} ${type} ${notnull} ${dflt_value} ${pk}`)
    .join(", ");
}

/**
 * A table's or an index's statement as SQLite keeps it, without what does not change its meaning
 * (comments, spacing, letter case), so a kept file is compared by its constraints (keys, unique,
 * checks, defaults, references, an index's columns and condition) and not by how they were written.
 */
function definitionText(sql: string | null): string {
  return (sql ?? "")
    .replace(/--[^\n]*/g, " ")
    .replace(/\/\*[\s\S]*?\*\//g, " ")
    .replace(/\bIF NOT EXISTS\b/gi, " ")
    .replace(/\s+/g, " ")
    .replace(/ ?([(),;]) ?/g, "$1")
    .trim()
    .toLowerCase();
}

interface Definition {
  type: "table" | "index";
  name: string;
  table: string;
  sql: string | null;
}

function definitionsOf(db: Db): Map<string, Definition> {
  const rows = db.all<{ type: "table" | "index"; name: string; tbl_name: string; sql: string | null }>(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%'",
  );
  return new Map(rows.map((row) => [`${row.type} ${row.name}`, { ...row, table: row.tbl_name }]));
}

/**
 * What of a kept database differs from what the domains now create: a table whose columns or
 * constraints changed, an index of the same name on other columns or with another condition, and
 * an index the domains no longer make on one of their tables (a unique one would refuse writes
 * they expect to succeed). The domains' statements would fail on such a file or use it wrongly, so
 * it is refused rather than half used. Tables and indexes the domains add are made in it; tables
 * they no longer have are left alone.
 */
function changedDefinitions(kept: Db, ddl: readonly string[]): string[] {
  const fresh = new Db();
  try {
    for (const text of ddl) fresh.exec(text);
    const keptDefinitions = definitionsOf(kept);
    const freshDefinitions = definitionsOf(fresh);
    const changed: string[] = [];
    for (const [key, definition] of freshDefinitions) {
      const old = keptDefinitions.get(key);
      if (old === undefined) continue;
      const differs =
        definitionText(old.sql) !== definitionText(definition.sql) ||
        old.table !== definition.table ||
        (definition.type === "table" &&
          columnsOf(kept, definition.name) !== columnsOf(fresh, definition.name));
      if (differs) changed.push(definition.type === "table" ? definition.name : `index ${definition.name}`);
    }
    const freshTables = new Set(
      [...freshDefinitions.values()].filter((d) => d.type === "table").map((d) => d.name),
    );
    for (const [key, definition] of keptDefinitions) {
      if (definition.type === "index" && freshTables.has(definition.table) && !freshDefinitions.has(key)) {
        changed.push(`index ${definition.name}`);
      }
    }
    return changed;
  } finally {
    fresh.close();
  }
}

export function openDatabase(
  domains: readonly GatewayDomain[],
  file?: string,
): { db: Db; clock: GatewayClock } {
  const db = new Db(file);
  try {
    db.exec(META_DDL);
    const seededAt = db.one<{ value: string }>(
      "SELECT value FROM gateway_meta WHERE key = 'seeded_at'",
    )?.value;
    const ddl = domains.flatMap((domain) => (domain.ddl ? [domain.ddl] : []));
    if (seededAt !== undefined) {
      const changed = changedDefinitions(db, ddl.concat(META_DDL));
      if (changed.length > 0) {
        throw new Error(
          `The kept database ${file} has tables or indexes of an older gateway (${changed.join(", ")}); ` +
            `"${RESET_COMMAND}" throws it away and seeds a new one`,
        );
      }
      for (const text of ddl) db.exec(text);
      return { db, clock: new GatewayClock(new Date(seededAt)) };
    }
    const clock = new GatewayClock();
    for (const text of ddl) db.exec(text);
    db.transaction(() => {
      for (const domain of domains) domain.seed?.(db, clock);
      db.run("INSERT INTO gateway_meta (key, value) VALUES ('seeded_at', ?)", [clock.seedTime.toISOString()]);
    });
    return { db, clock };
  } catch (error) {
    db.close();
    throw error;
  }
}
