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
  pk: number;
}

function columnsOf(db: Db, table: string): string {
  return (db.raw.pragma(`table_info(${JSON.stringify(table)})`) as Column[])
    .map(({ name, type, notnull, pk }) => `${name} ${type} ${notnull} ${pk}`)
    .join(", ");
}

function tablesOf(db: Db): string[] {
  return db
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((row) => row.name);
}

/**
 * The tables of a kept database whose columns differ from what the domains now create: the
 * domains' statements would fail on them, so such a file is refused rather than half used.
 */
function changedTables(kept: Db, ddl: readonly string[]): string[] {
  const fresh = new Db();
  try {
    for (const text of ddl) fresh.exec(text);
    const keptTables = new Set(tablesOf(kept));
    return tablesOf(fresh).filter(
      (table) => keptTables.has(table) && columnsOf(kept, table) !== columnsOf(fresh, table),
    );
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
      const changed = changedTables(db, ddl);
      if (changed.length > 0) {
        throw new Error(
          `The kept database ${file} has tables of an older gateway (${changed.join(", ")}); ` +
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
