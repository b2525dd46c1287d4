import { listRecords } from './endpoints';

/** Each maker's records, by the server record they were made from: one of each, however read. */
const madeBy = new WeakMap<object, WeakMap<object, object>>();
/** The server record each was made from. */
const madeFrom = new WeakMap<object, object>();

function isIndex(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 48 && c <= 57 && String(Number(key)) === key;
}

/**
 * A list's records as the screens read them, over the one array that the query cache and the
 * store hold. A record is made when a row or the player first reads it, and it is the same object
 * every time after (so a memoised row stays drawn): a list of 100,000 costs the rows read, not a
 * second array of 100,000 records.
 */
export function recordView<T extends object>(
  data: readonly unknown[],
  make: (r: Record<string, unknown>) => T,
): readonly T[] {
  const records = listRecords(data) as Record<string, unknown>[];
  let made = madeBy.get(make) as WeakMap<object, T> | undefined;
  if (!made) {
    made = new WeakMap();
    madeBy.set(make, made);
  }
  const cache = made;
  const at = (i: number): T | undefined => {
    const r = records[i];
    if (r === undefined) return undefined;
    let record = cache.get(r);
    if (!record) {
      record = make(r);
      cache.set(r, record);
      madeFrom.set(record, r);
    }
    return record;
  };
  // Found by what it was made from: asking every record in turn would make them all.
  const indexOf = (record: T) => {
    const r = madeFrom.get(record);
    return r ? records.indexOf(r as Record<string, unknown>) : -1;
  };
  return new Proxy(records, {
    get(target, key, receiver) {
      if (typeof key === 'string' && isIndex(key)) return at(Number(key));
      if (key === 'indexOf') return indexOf;
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as unknown as readonly T[];
}
