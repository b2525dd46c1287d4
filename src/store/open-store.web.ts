/*
 * Opens the browser's IndexedDB store, or rejects without IndexedDB, which device-store turns into
 * no store.
 */
import { createIdbStore } from './idb-store';
import type { CorruptRow, Store } from './store';

export function openStore(onCorrupt: (error: CorruptRow) => void): Promise<Store> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
  return createIdbStore('zubrika', onCorrupt);
}
