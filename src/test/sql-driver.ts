/*
 * Wraps better-sqlite3's synchronous calls in async functions, so an SQL error reaches the caller
 * as a rejected promise. All the methods share one database, which the result also exposes as db.
 */
import Database from 'better-sqlite3';

import type { SqlDriver, SqlParam } from '../store/sql-store';

/** The native store's SQL, run by a real SQLite in memory. */
export function memorySqlDriver(
  db = new Database(':memory:'),
): SqlDriver & { db: Database.Database } {
  return {
    db,
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params: SqlParam[]) => {
      db.prepare(sql).run(...params);
    },
    first: async <T>(sql: string, params: SqlParam[]) =>
      ((sql.startsWith('PRAGMA') ? db.prepare(sql).get() : db.prepare(sql).get(...params)) ??
        null) as T | null,
    all: async <T>(sql: string, params: SqlParam[]) => db.prepare(sql).all(...params) as T[],
  };
}
