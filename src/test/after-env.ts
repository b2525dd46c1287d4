import { replaceStore } from '../store/device-store';
import { createSqlStore } from '../store/sql-store';
import { memorySqlDriver } from './sql-driver';

// Every test starts on an empty device: its own store, in a real SQLite in memory.
beforeEach(() => {
  replaceStore((onCorrupt) => createSqlStore(memorySqlDriver(), onCorrupt));
});
