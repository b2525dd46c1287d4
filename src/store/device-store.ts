import { log } from '../base/log';
import { openStore } from './open-store';
import { clearLists, readAllLists, readList, removeList, writeList } from './paged-lists';
import { CorruptRow, NewerSchema, type Row, type Store, type Table } from './store';

type Opener = (onCorrupt: (error: CorruptRow) => void) => Promise<Store>;

const told = new Set<string>();

// Each kind of trouble is logged once: a full disk would otherwise log at every write.
function tell(what: string, error: unknown) {
  if (told.has(what)) return;
  told.add(what);
  log.warn(`Store ${what}:`, error instanceof Error ? error.message : String(error));
}

let opener: Opener = openStore;
let opening: Promise<Store | undefined> | undefined;

function open(): Promise<Store | undefined> {
  // Without a store (private window, newer schema, no space) the app works as if it had none.
  opening ??= opener((error) => tell('corrupt row', error)).catch((error: unknown) => {
    tell(error instanceof NewerSchema ? 'from a newer version, left alone' : 'unavailable', error);
    return undefined;
  });
  return opening;
}

async function attempt<T>(what: string, fallback: T, act: (s: Store) => Promise<T>): Promise<T> {
  const s = await open();
  if (!s) return fallback;
  try {
    return await act(s);
  } catch (error) {
    tell(
      error instanceof CorruptRow
        ? 'corrupt row'
        : error instanceof NewerSchema
          ? 'from a newer version, left alone'
          : what,
      error,
    );
    return fallback;
  }
}

/** The answer, or `late` once `ms` have passed without one. */
function deadline<T>(read: Promise<T>, ms: number, late: T, onLate?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    read.finally(() => clearTimeout(timer)),
    new Promise<T>((resolve) => {
      timer = setTimeout(() => {
        onLate?.();
        resolve(late);
      }, ms);
    }),
  ]);
}

// A screen or the player that waits on a read goes on without it after this long: a store that
// hangs (another tab holding an old version open, a stuck disk) must not hide or stop anything.
const readPatienceMs = 3000;

function timely<T>(read: Promise<T>, fallback: T): Promise<T> {
  return deadline(read, readPatienceMs, fallback, () =>
    tell('too slow, read given up', 'no answer'),
  );
}

/** Each list's writes one after another: two writes of one list never mix their pages. */
const listWrites = new Map<string, Promise<unknown>>();

function putList(s: Store, key: string, value: readonly unknown[], updated?: number) {
  const before = listWrites.get(key) ?? Promise.resolve();
  const writing = before.catch(() => {}).then(() => writeList(s, key, value, updated));
  listWrites.set(key, writing);
  void writing
    .finally(() => {
      if (listWrites.get(key) === writing) listWrites.delete(key);
    })
    .catch(() => {});
  return writing;
}

/** The reads without a deadline, for callers that also take an answer that comes late. */
const unhurried = {
  get: (table: Table, key: string): Promise<Row | undefined> =>
    attempt('read failed', undefined, (s) =>
      table === 'lists' ? readList(s, key) : s.get(table, key),
    ),
  /** A stored list, long ones page by page: `onFirst` hears the first page before the rest. */
  getList: (key: string, onFirst?: (first: unknown[]) => void): Promise<Row | undefined> =>
    attempt('read failed', undefined, (s) => readList(s, key, onFirst)),
  all: (table: Table): Promise<Row[]> =>
    attempt('read failed', [], (s) =>
      table === 'lists' ? readAllLists(s, (error) => tell('corrupt row', error)) : s.all(table),
    ),
  stamps: (table: Table): Promise<Map<string, number>> =>
    attempt('read failed', new Map<string, number>(), (s) => s.stamps(table)),
};

/**
 * The app's store. Never rejects: a read that fails finds nothing, a write that fails reports
 * false and leaves the row as it was. A read that has not answered in 3 s finds nothing too.
 */
export const store = {
  get: (table: Table, key: string): Promise<Row | undefined> =>
    timely(unhurried.get(table, key), undefined),
  /** A list (an array in `lists`) is written a page at a time where it is long. */
  put: (table: Table, key: string, value: unknown, updated?: number): Promise<boolean> =>
    attempt('write failed', false, async (s) => {
      if (table === 'lists' && Array.isArray(value)) await putList(s, key, value, updated);
      else await s.put(table, key, value, updated);
      return true;
    }),
  remove: (table: Table, key: string): Promise<boolean> =>
    attempt('write failed', false, async (s) => {
      if (table === 'lists') await removeList(s, key);
      else await s.remove(table, key);
      return true;
    }),
  all: (table: Table): Promise<Row[]> => timely(unhurried.all(table), []),
  stamps: (table: Table): Promise<Map<string, number>> =>
    timely(unhurried.stamps(table), new Map<string, number>()),
  clear: (table: Table): Promise<boolean> =>
    attempt('write failed', false, async (s) => {
      if (table === 'lists') await clearLists(s);
      else await s.clear(table);
      return true;
    }),
  unhurried,
};

// A store that does not answer must not keep the app from starting.
const startPatienceMs = 1500;

/** A read the app waits for at start: given up (undefined) when the store is too slow. */
export function atStart<T>(read: Promise<T>): Promise<T | undefined> {
  return deadline<T | undefined>(read, startPatienceMs, undefined);
}

/** A read a screen waits for before it goes on (the read itself may still answer later). */
export function inTime<T>(read: Promise<T>): Promise<T | undefined> {
  return deadline<T | undefined>(read, readPatienceMs, undefined);
}

/** Tests give each case a store of its own (or none: an opener that rejects). */
export function replaceStore(make: Opener): void {
  opener = make;
  opening = undefined;
  told.clear();
}
