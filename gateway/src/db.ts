import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/** Values SQLite binds; every value that reaches SQL goes through here, never into the text. */
export type SqlValue = string | number | bigint | boolean | null | Buffer;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

// SQLite has no booleans; they are stored as 0/1 like every other flag of the gateway.
function toSql(value: SqlValue): unknown {
  return typeof value === "boolean" ? (value ? 1 : 0) : value;
}

function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(toSql);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params as Record<string, SqlValue>)) named[key] = toSql(value);
  return [named];
}

/**
 * The gateway's SQLite database. Without a file it lives in memory only, so a test gateway
 * leaves nothing behind however its process ends; with one (`npm start`) it is kept on disk and
 * outlives the process. Small wrappers over prepared statements keep every value a bound
 * parameter.
 */
export class Db {
  readonly raw: Database.Database;
  /** The database file; undefined for a database in memory. */
  readonly file: string | undefined;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file?: string) {
    this.file = file;
    if (file !== undefined) fs.mkdirSync(path.dirname(file), { recursive: true });
    this.raw = new Database(file ?? ":memory:");
    if (file !== undefined) this.raw.pragma("journal_mode = WAL");
    this.raw.pragma("foreign_keys = ON");
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** The first row, or undefined. */
  one<T>(sql: string, params?: SqlParams): T | undefined {
    return this.prepare(sql).get(...bind(params)) as T | undefined;
  }

  all<T>(sql: string, params?: SqlParams): T[] {
    return this.prepare(sql).all(...bind(params)) as T[];
  }

  run(sql: string, params?: SqlParams): { changes: number; lastInsertRowid: number | bigint } {
    return this.prepare(sql).run(...bind(params));
  }

  /** Runs `fn` in one transaction (rolled back when it throws). */
  transaction<T>(fn: () => T): T {
    return this.raw.transaction(fn)();
  }

  /** Schema statements only (fixed text from the domains, never outside input). */
  exec(ddl: string): void {
    this.raw.exec(ddl);
  }

  close(): void {
    this.statements.clear();
    if (this.raw.open) this.raw.close();
  }

  /** Closes the database and removes its file (with SQLite's journal files beside it). */
  destroy(): void {
    this.close();
    if (this.file === undefined) return;
    for (const suffix of ["", "-wal", "-shm", "-journal"])
      fs.rmSync(`${this.file}${suffix}`, { force: true });
  }
}
