import { loadListStamps } from '../content/queries';
import { forgetSavedState } from '../documents/saved-files';
import { replaceStore } from '../store/device-store';
import { createSqlStore } from '../store/sql-store';
import { memorySqlDriver } from './sql-driver';

/** An empty device: its own store, in a real SQLite in memory, with no list kept. */
export async function freshDevice() {
  replaceStore((onCorrupt) => createSqlStore(memorySqlDriver(), onCorrupt));
  forgetSavedState();
  await loadListStamps();
}
