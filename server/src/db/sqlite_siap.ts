import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** How many distinct SQL texts keep their prepared statement; queries with long IN lists come and go. */
export const MAKS_STATEMENT = 256;

/**
 * The SQLite database as Kysely's driver sees it, with prepared statements
 * kept per SQL text: the driver prepares every query anew, and on a poll
 * that preparing costs more than running it. The oldest unused statement
 * leaves once the cache is full. A statement still being iterated is never
 * handed out twice; such a query gets a fresh one.
 */
export function denganStatementSiap(db: Database.Database, maks = MAKS_STATEMENT): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => {
      cache.clear();
      db.close();
    },
    prepare(sql: string): SqliteStatement {
      const ada = cache.get(sql);
      if (ada && !ada.busy) {
        // Move to the newest end, so eviction drops the least recently used.
        cache.delete(sql);
        cache.set(sql, ada);
        return ada as unknown as SqliteStatement;
      }
      const baru = db.prepare(sql);
      if (!ada) {
        cache.set(sql, baru);
        if (cache.size > maks) cache.delete(cache.keys().next().value as string);
      }
      return baru as unknown as SqliteStatement;
    },
  };
}
