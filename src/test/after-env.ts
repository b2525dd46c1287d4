import { notifyManager } from '@tanstack/react-query';

import { loadListStamps } from '../content/queries';
import { forgetSavedState } from '../documents/saved-files';
import { replaceStore } from '../store/device-store';
import { createSqlStore } from '../store/sql-store';
import { memorySqlDriver } from './sql-driver';

// Every test starts on an empty device: its own store, in a real SQLite in memory.
beforeEach(async () => {
  replaceStore((onCorrupt) => createSqlStore(memorySqlDriver(), onCorrupt));
  forgetSavedState();
  await loadListStamps();
});

// react-query tells its screens on a later timer tick by default, after a test's act() is over.
notifyManager.setScheduler(queueMicrotask);
