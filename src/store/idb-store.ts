import { openDB, type IDBPDatabase } from 'idb';

import {
  CorruptRow,
  decode,
  encode,
  newestFirst,
  NewerSchema,
  readable,
  schemaVersion,
  tables,
  type Store,
} from './store';

interface IdbRow {
  key: string;
  value: string;
  updated: number;
}

export async function createIdbStore(
  name: string,
  onCorrupt: (error: CorruptRow) => void = () => {},
): Promise<Store> {
  let db: IDBPDatabase;
  try {
    db = await openDB(name, schemaVersion, {
      upgrade(upgrading) {
        for (const t of tables) {
          if (upgrading.objectStoreNames.contains(t)) continue;
          upgrading.createObjectStore(t, { keyPath: 'key' }).createIndex('updated', 'updated');
        }
      },
    });
  } catch (error) {
    if (error instanceof Error && error.name === 'VersionError')
      throw new NewerSchema(error.message);
    throw error;
  }

  return {
    async get(t, key) {
      const row = (await db.get(t, key)) as Partial<IdbRow> | undefined;
      if (!row) return undefined;
      return { key, value: decode(t, key, row.value), updated: Number(row.updated) };
    },
    async put(t, key, value, updated = Date.now()) {
      const row: IdbRow = { key, value: encode(value), updated };
      await db.put(t, row);
    },
    async remove(t, key) {
      await db.delete(t, key);
    },
    async all(t) {
      const rows = (await db.getAll(t)) as IdbRow[];
      return readable(t, rows, onCorrupt).sort(newestFirst);
    },
    async stamps(t) {
      // A key cursor on the index reads neither the values nor their JSON.
      const found = new Map<string, number>();
      let cursor = await db.transaction(t).store.index('updated').openKeyCursor();
      while (cursor) {
        found.set(String(cursor.primaryKey), Number(cursor.key));
        cursor = await cursor.continue();
      }
      return found;
    },
    async clear(t) {
      await db.clear(t);
    },
  };
}
