import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { ImageIndex, IndexedImage } from "./image_store";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  digest TEXT PRIMARY KEY NOT NULL,
  content_type TEXT NOT NULL,
  byte_length INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
) WITHOUT ROWID;
`;

/**
 * The disk cache's index in SQLite on the "opfs-sahpool" VFS (no special headers needed).
 * Only one page of the origin can hold the pool at a time; opening fails in the others.
 */
export class SqliteImageIndex implements ImageIndex {
  private constructor(private readonly db: Database) {}

  static async open(): Promise<SqliteImageIndex> {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: "qelvo-image-index",
      directory: ".qelvo-image-index",
      initialCapacity: 4,
      // A pool held by another tab must not be wiped by our failed attempt.
      preserveOnInitFailure: true,
    });
    const db = new pool.OpfsSAHPoolDb("/image_index.sqlite3");
    db.exec(SCHEMA);
    return new SqliteImageIndex(db);
  }

  find(digest: string): IndexedImage | undefined {
    const row = this.db.selectObject("SELECT content_type, byte_length FROM images WHERE digest = ?", [
      digest,
    ]);
    if (row === undefined) return undefined;
    return { contentType: String(row.content_type), byteLength: Number(row.byte_length) };
  }

  put(digest: string, image: IndexedImage): void {
    this.db.exec({
      sql: "INSERT OR REPLACE INTO images (digest, content_type, byte_length, stored_at) VALUES (?, ?, ?, ?)",
      bind: [digest, image.contentType, image.byteLength, Date.now()],
    });
  }

  remove(digest: string): void {
    this.db.exec({ sql: "DELETE FROM images WHERE digest = ?", bind: [digest] });
  }
}
