/*
 * Opens the SQLite file through expo-sqlite and hands createSqlStore a thin driver over the
 * connection; a failed opening or migration rejects.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { createSqlStore } from './sql-store';
import type { CorruptRow, Store } from './store';

export async function openStore(onCorrupt: (error: CorruptRow) => void): Promise<Store> {
  const db = await openDatabaseAsync('zubrika.db');
  return createSqlStore(
    {
      exec: (sql) => db.execAsync(sql),
      // The run result is dropped, as SqlDriver promises none.
      run: async (sql, params) => {
        await db.runAsync(sql, params);
      },
      first: (sql, params) => db.getFirstAsync(sql, params),
      all: (sql, params) => db.getAllAsync(sql, params),
    },
    onCorrupt,
  );
}
