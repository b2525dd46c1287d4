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
  let current: Promise<IDBPDatabase> | undefined;
  const connect = async (): Promise<IDBPDatabase> => {
    try {
      const opened = await openDB(name, schemaVersion, {
        upgrade(upgrading) {
          for (const t of tables) {
            if (upgrading.objectStoreNames.contains(t)) continue;
            upgrading.createObjectStore(t, { keyPath: 'key' }).createIndex('updated', 'updated');
          }
        },
        // Another tab opens a newer version: this connection makes way, and the next use opens
        // again (and finds the newer schema, which it leaves alone).
        blocking() {
          opened.close();
          current = undefined;
        },
        // Closed by the browser (storage cleared, a crash): opened again at the next use.
        terminated() {
          current = undefined;
        },
      });
      return opened;
    } catch (error) {
      current = undefined;
      if (error instanceof Error && error.name === 'VersionError')
        throw new NewerSchema(error.message);
      throw error;
    }
  };
  // An open blocked by an older tab that does not close stays pending; the reads' deadlines keep
  // the app going meanwhile, and it goes through once that tab closes.
  const connection = () => (current ??= connect());
  await connection();

  return {
    async get(t, key) {
      const row = (await (await connection()).get(t, key)) as Partial<IdbRow> | undefined;
      if (!row) return undefined;
      return { key, value: decode(t, key, row.value), updated: Number(row.updated) };
    },
    async put(t, key, value, updated = Date.now()) {
      const row: IdbRow = { key, value: encode(value), updated };
      await (await connection()).put(t, row);
    },
    async remove(t, key) {
      await (await connection()).delete(t, key);
    },
    async all(t) {
      const rows = (await (await connection()).getAll(t)) as IdbRow[];
      return readable(t, rows, onCorrupt).sort(newestFirst);
    },
    async stamps(t) {
      // A key cursor on the index reads neither the values nor their JSON.
      const found = new Map<string, number>();
      let cursor = await (await connection()).transaction(t).store.index('updated').openKeyCursor();
      while (cursor) {
        found.set(String(cursor.primaryKey), Number(cursor.key));
        cursor = await cursor.continue();
      }
      return found;
    },
    async clear(t) {
      await (await connection()).clear(t);
    },
  };
}
