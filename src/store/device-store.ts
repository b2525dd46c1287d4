import { log } from '../base/log';
import { openStore } from './open-store';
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
    tell(error instanceof CorruptRow ? 'corrupt row' : what, error);
    return fallback;
  }
}

/**
 * The app's store. Never rejects: a read that fails finds nothing, a write that fails reports
 * false and leaves the row as it was.
 */
export const store = {
  get: (table: Table, key: string): Promise<Row | undefined> =>
    attempt('read failed', undefined, (s) => s.get(table, key)),
  put: (table: Table, key: string, value: unknown, updated?: number): Promise<boolean> =>
    attempt('write failed', false, async (s) => {
      await s.put(table, key, value, updated);
      return true;
    }),
  remove: (table: Table, key: string): Promise<boolean> =>
    attempt('write failed', false, async (s) => {
      await s.remove(table, key);
      return true;
    }),
  all: (table: Table): Promise<Row[]> => attempt('read failed', [], (s) => s.all(table)),
  stamps: (table: Table): Promise<Map<string, number>> =>
    attempt('read failed', new Map<string, number>(), (s) => s.stamps(table)),
  clear: (table: Table): Promise<boolean> =>
    attempt('write failed', false, async (s) => {
      await s.clear(table);
      return true;
    }),
};

// A store that does not answer must not keep the app from starting.
const startPatienceMs = 1500;

/** A read the app waits for at start: given up (undefined) when the store is too slow. */
export function atStart<T>(read: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, startPatienceMs);
  });
  // The wait ends with the read: a timer left behind would keep a process (or a test) alive.
  return Promise.race([read, patience]).finally(() => clearTimeout(timer));
}

/** Tests give each case a store of its own (or none: an opener that rejects). */
export function replaceStore(make: Opener): void {
  opener = make;
  opening = undefined;
  told.clear();
}
