/*
 * Runs the same store checks against SQLite and IndexedDB, mostly through the app's facade, so
 * that both backends keep one contract. A backend object knows how to start empty and how to bring
 * about corruption, a newer schema or a full disk beneath the interface. Further cases cover start
 * deadlines, a database shared between tabs and the upgrade from the first schema. replaceStore
 * begins each facade case: it drops the earlier opening and forgets which troubles were logged, so
 * the warning counts start from zero.
 */
import 'fake-indexeddb/auto';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';

import { memorySqlDriver } from '../test/sql-driver';
import { atStart, replaceStore, store } from './device-store';
import { createIdbStore } from './idb-store';
import { readList, writeList } from './paged-lists';
import { createSqlStore } from './sql-store';
import { schemaVersion } from './store';

import { log } from '../base/log';

/** What each backend needs to be driven into its faults. */
interface Backend {
  /**
   * Fills $name in the title of the suite.
   */
  name: string;
  /** A fresh, empty store behind the app's facade. */
  fresh(): void;
  /** Writes an unreadable value under `key` beneath the store's interface. */
  corrupt(table: 'lists' | 'listpages', key: string): Promise<void>;
  /** Leaves a store of a later schema where the next opening finds it. */
  newer(): Promise<void>;
  /** Makes the next large write fail for want of space. */
  fill(): void;
}

/**
 * Set by a fault that patches a global prototype; run after each case, even a failed one, so the
 * patch does not reach the next.
 */
let restore: (() => void) | undefined;
let warn: jest.SpyInstance;
beforeEach(() => {
  // The facade reports trouble through log.warn alone, so this spy counts what it logged.
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  restore?.();
  restore = undefined;
  warn.mockRestore();
});

function sqlBackend(): Backend {
  let driver = memorySqlDriver();
  return {
    name: 'SQLite',
    fresh() {
      driver = memorySqlDriver();
      // The facade opens lazily and the closure reads the variable at that moment, so the store,
      // corrupt() and fill() all work on the same driver.
      replaceStore((onCorrupt) => createSqlStore(driver, onCorrupt));
    },
    async corrupt(table, key) {
      // The JSON text breaks off inside an array, so it cannot be parsed; key and stamp stay
      // intact.
      driver.db.prepare(`UPDATE ${table} SET value = '{"data": [' WHERE key = ?`).run(key);
    },
    async newer() {
      driver = memorySqlDriver();
      // 99 is above schemaVersion, so createSqlStore throws NewerSchema before it runs any
      // statement that changes the file.
      driver.db.exec('CREATE TABLE lists (key TEXT, later TEXT); PRAGMA user_version = 99;');
      replaceStore((onCorrupt) => createSqlStore(driver, onCorrupt));
    },
    fill() {
      // The pages written so far and not one more.
      const pages = driver.db.pragma('page_count', { simple: true }) as number;
      // SQLite refuses to grow past this count, so a write that needs a new page fails as it would
      // on a full disk.
      driver.db.pragma(`max_page_count = ${pages}`);
    },
  };
}

function idbBackend(): Backend {
  // The name must match the one corrupt() and newer() open by hand, or they would touch another
  // database.
  const open = (onCorrupt: (e: Error) => void) => createIdbStore('zubrika', onCorrupt);
  return {
    name: 'IndexedDB',
    fresh() {
      // A new factory holds no databases, which empties the store without having to close or
      // delete the old one.
      globalThis.indexedDB = new IDBFactory();
      replaceStore(open);
    },
    async corrupt(table, key) {
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Opened without a version, it takes the one the database has, so no upgrade runs.
        const r = indexedDB.open('zubrika');
        r.onsuccess = () => resolve(r.result);
      });
      await new Promise((resolve) => {
        const tx = db.transaction(table, 'readwrite');
        // The store keeps its values as JSON text; an object in that place is a row it cannot
        // decode.
        tx.objectStore(table).put({ key, value: { not: 'text' }, updated: 1 });
        tx.oncomplete = resolve;
      });
      // A connection left open here has no handler to make way and would block a later upgrade.
      db.close();
    },
    async newer() {
      globalThis.indexedDB = new IDBFactory();
      await new Promise((resolve) => {
        const r = indexedDB.open('zubrika', 99);
        r.onsuccess = () => {
          r.result.close();
          resolve(undefined);
        };
      });
      replaceStore(open);
    },
    fill() {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        // Only rows longer than 1000 characters of JSON fail. Short lists still go in, as on a
        // disk that is nearly full, while a page of 1,000 records is far over the limit.
        if (JSON.stringify(args[0]).length > 1000)
          throw new DOMException('full', 'QuotaExceededError');
        return put.apply(this, args);
      };
      restore = () => {
        IDBObjectStore.prototype.put = put;
      };
    },
  };
}

describe.each([sqlBackend(), idbBackend()])('the store on $name', (backend) => {
  beforeEach(() => backend.fresh());

  it('reads back what it wrote, a replaced row once, the newest first', async () => {
    await store.put('lists', '2:5', { data: [1, 2] }, 100);
    await store.put('settings', 'language', 'en', 300);
    await store.put('lists', '1:', ['a'], 200);
    // The same key again with a later stamp: it must replace the row rather than add one, and move
    // it from oldest (100) to newest (400).
    await store.put('lists', '2:5', ['fresh'], 400);

    expect(await store.get('lists', '2:5')).toEqual({ key: '2:5', value: ['fresh'], updated: 400 });
    expect(await store.get('lists', 'absent')).toBeUndefined();
    expect((await store.all('lists')).map((r) => r.key)).toEqual(['2:5', '1:']);
    expect(await store.get('settings', 'language')).toMatchObject({ value: 'en' });
    expect(await store.stamps('lists')).toEqual(
      new Map([
        ['2:5', 400],
        ['1:', 200],
      ]),
    );

    expect(await store.remove('lists', '2:5')).toBe(true);
    expect(await store.get('lists', '2:5')).toBeUndefined();
    expect(await store.clear('lists')).toBe(true);
    expect(await store.all('lists')).toEqual([]);
  });

  it('finds nothing in a corrupt row and still reads the others, logging once', async () => {
    await store.put('lists', 'bad', ['x'], 1);
    await store.put('lists', 'good', ['y'], 2);
    await backend.corrupt('lists', 'bad');

    expect(await store.get('lists', 'bad')).toBeUndefined();
    expect(await store.get('lists', 'bad')).toBeUndefined();
    expect((await store.all('lists')).map((r) => r.value)).toEqual([['y']]);
    // Three reads met the bad row, two by get and one by all, but the facade logs each kind of
    // trouble once.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  describe('a long list, kept a page of 1,000 records to a row', () => {
    const list = (n: number, tag = 'r') =>
      Array.from({ length: n }, (_, i) => ({ id: i, ur_title: `${tag} ${i}` }));
    // Sorting puts the pages of one write in order, as their keys differ only in the last number
    // while there are fewer than ten.
    const pageKeys = async () => (await store.all('listpages')).map((r) => r.key).sort();

    it('reads back whole and in order, and leaves no pages of an earlier write', async () => {
      await store.put('lists', '2:9', list(2500, 'old'), 10);
      // 2500 records make pages of 1000, 1000 and 500.
      expect((await pageKeys()).length).toBe(3);
      // 1001 is the shortest list that is paged: one full page and one with a single record. The
      // three older pages must go.
      await store.put('lists', '2:9', list(1001), 20);
      // A list whose key begins like this one's keeps its pages.
      await store.put('lists', '2:90', list(1500), 30);

      expect(await store.get('lists', '2:9')).toEqual({
        key: '2:9',
        value: list(1001),
        updated: 20,
      });
      // Newest first, so stamp 30 comes before 20; the lengths show that paged lists arrive whole
      // and not as their heads.
      expect((await store.all('lists')).map((r) => [r.key, (r.value as unknown[]).length])).toEqual(
        [
          ['2:90', 1500],
          ['2:9', 1001],
        ],
      );
      // The head rows alone are lists: their stamps name no page.
      expect([...(await store.stamps('lists')).keys()].sort()).toEqual(['2:9', '2:90']);
      // Two pages for 1001 records and two for 1500. A clean-up that matched keys by prefix would
      // mix up 2:9 and 2:90.
      expect(await pageKeys()).toHaveLength(4);

      // Three records fit in one row, so no head names any page and both pages of 2:9 are dropped;
      // the two left belong to 2:90.
      await store.put('lists', '2:9', list(3), 40);
      expect(await store.get('lists', '2:9')).toMatchObject({ value: list(3) });
      expect(await pageKeys()).toHaveLength(2);
      await store.remove('lists', '2:90');
      expect(await pageKeys()).toEqual([]);
      expect(warn).not.toHaveBeenCalled();
    });

    it('gives its first page before the rest is read', async () => {
      await store.put('lists', '2:9', list(2500), 10);
      const heard: number[] = [];
      const read = store.unhurried.getList('2:9', (first) => heard.push(first.length));
      expect((await read)?.value).toHaveLength(2500);
      // One call with the 1000 records of page 0; the later pages are not announced.
      expect(heard).toEqual([1000]);
    });

    it('finds nothing in a list with a corrupt page, logging it, and still reads the others', async () => {
      await store.put('lists', '2:9', list(2500), 10);
      await store.put('lists', '2:8', list(1200), 11);
      // The sorted keys end in 0, 1 and 2, so this is the middle page: the read has already taken
      // a good page when it meets the bad one.
      const [, second] = (await pageKeys()).filter((k) => k.startsWith('2:9#'));
      await backend.corrupt('listpages', second!);

      expect(await store.get('lists', '2:9')).toBeUndefined();
      expect((await store.all('lists')).map((r) => r.key)).toEqual(['2:8']);
      expect(warn).toHaveBeenCalledWith('Store corrupt row:', expect.stringContaining('listpages'));
      // A fresh copy replaces it.
      await store.put('lists', '2:9', list(2500, 'new'), 12);
      // The new write has a mark of its own, so its head never names the corrupt page. The
      // clean-up finds old pages by their stamps and need not decode them.
      expect(await store.get('lists', '2:9')).toMatchObject({ value: list(2500, 'new') });
    });
  });

  it('leaves a store of a newer schema alone and works without one', async () => {
    await backend.newer();
    expect(await store.put('lists', 'k', ['v'])).toBe(false);
    expect(await store.get('lists', 'k')).toBeUndefined();
    expect(await store.all('lists')).toEqual([]);
    // The opening is tried once and remembered as no store, so the three calls share one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/newer/);
  });

  it('keeps the old row whole when a write fails for want of space', async () => {
    await store.put('lists', 'k', ['old'], 1);
    backend.fill();
    // 5000 records would be five pages. The head row is written last, so a failure among the pages
    // never touches the row under "k".
    const big = Array.from({ length: 5000 }, (_, i) => `record ${i}`);

    expect(await store.put('lists', 'k', big, 2)).toBe(false);
    expect(await store.put('lists', 'other', big, 3)).toBe(false);
    expect(await store.get('lists', 'k')).toEqual({ key: 'k', value: ['old'], updated: 1 });
    expect(await store.get('lists', 'other')).toBeUndefined();
    // Both puts fail in the same way, and the second is not logged again.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

it('works without a store where the platform refuses one', async () => {
  // The opener itself rejects, as a browser may when storage is forbidden. The facade turns that
  // into "no store" and its callers never see the error.
  replaceStore(() => Promise.reject(new DOMException('refused', 'SecurityError')));
  expect(await store.put('settings', 'language', 'en')).toBe(false);
  expect(await store.get('settings', 'language')).toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
});

it('migrates an empty SQLite file to the current schema in WAL mode, once', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zubrika-store-'));
  try {
    // A real file is needed, because SQLite cannot put an in-memory database into WAL mode.
    const driver = memorySqlDriver(new Database(join(dir, 'zubrika.db')));
    await createSqlStore(driver);
    // The second opening finds user_version at the current schema, so its migration loop runs no
    // step.
    await createSqlStore(driver);
    expect(driver.db.pragma('user_version', { simple: true })).toBe(3);
    expect(driver.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Closed first, so that no open handle stands in the way of removing the directory.
    driver.db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('a read the app waits for at start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the value read in time and leaves no timer behind', async () => {
    const waited = atStart(Promise.resolve('en'));
    await expect(waited).resolves.toBe('en');
    // The deadline sets its timer at once, while the clearing runs in a later microtask, so even a
    // promise already resolved finds a timer to clear.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up on a store that has not answered after 1.5 s', async () => {
    // The deadline answers with undefined, so a different starting value is needed to tell "given
    // up" from "not answered yet".
    let answered: unknown = 'waiting';
    void atStart(new Promise(() => {})).then((v) => (answered = v));
    await jest.advanceTimersByTimeAsync(1499);
    expect(answered).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('IndexedDB shared with another tab', () => {
  const openIn = (version: number) =>
    new Promise<string>((resolve) => {
      const r = indexedDB.open('zubrika', version);
      // Fires only when another connection stays open after being told of the version change, so
      // "opened" proves that the store closed its own.
      r.onblocked = () => resolve('blocked');
      r.onsuccess = () => {
        r.result.close();
        resolve('opened');
      };
    });

  it('makes way for a newer version, then works without the store it cannot read', async () => {
    globalThis.indexedDB = new IDBFactory();
    replaceStore((onCorrupt) => createIdbStore('zubrika', onCorrupt));
    expect(await store.put('lists', 'k', ['v'])).toBe(true);
    expect(await openIn(schemaVersion + 1)).toBe('opened');
    // The next use reconnects at schemaVersion, which the browser refuses as older than the stored
    // one; this becomes NewerSchema and the read finds nothing.
    expect(await store.get('lists', 'k')).toBeUndefined();
    expect(await store.put('lists', 'k', ['w'])).toBe(false);
    // The refused read and the refused write are the same kind of trouble, so there is one
    // warning, and none of a failed write.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/newer version/),
    ]);
  });

  it('opens again after making way for a tab that did not upgrade after all', async () => {
    globalThis.indexedDB = new IDBFactory();
    replaceStore((onCorrupt) => createIdbStore('zubrika', onCorrupt));
    await store.put('lists', 'k', ['v'], 5);
    // A request for a newer version that is refused in its upgrade leaves the version as it was.
    await new Promise<void>((resolve) => {
      const r = indexedDB.open('zubrika', schemaVersion + 1);
      // Aborting the upgrade rolls the version back and ends the request in onerror. By then the
      // store has already closed its connection, so the read below must open a new one.
      r.onupgradeneeded = () => r.transaction?.abort();
      r.onerror = () => resolve();
      r.onsuccess = () => {
        r.result.close();
        resolve();
      };
    });
    expect(await store.get('lists', 'k')).toEqual({ key: 'k', value: ['v'], updated: 5 });
  });
});

// The first schema as the earlier build wrote it: five tables, no bookmarks and no seen lists.
const firstTables = ['lists', 'settings', 'positions', 'files', 'pages'];
// A long list as earlier builds kept it: one JSON text in one row.
const wholeList = Array.from({ length: 2500 }, (_, i) => ({ id: i }));

describe.each([
  {
    name: 'SQLite at user_version 1',
    // Builds the old database by hand, since the current code would create the newer tables as
    // well. It returns a way to open it with today's store and a way to read its version.
    async old() {
      const driver = memorySqlDriver();
      for (const t of firstTables) {
        driver.db.exec(
          `CREATE TABLE ${t} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, updated INTEGER NOT NULL);
           CREATE INDEX ${t}_updated ON ${t} (updated);`,
        );
      }
      driver.db
        .prepare('INSERT INTO positions (key, value, updated) VALUES (?, ?, ?)')
        .run('https://m.test/a', '{"position":90}', 5);
      driver.db
        .prepare('INSERT INTO lists (key, value, updated) VALUES (?, ?, ?)')
        .run('2:9', JSON.stringify(wholeList), 6);
      // Without this the version would be 0 and the migrations would start from the first step,
      // not from the second.
      driver.db.exec('PRAGMA user_version = 1');
      return {
        // Each opening gets the same driver, so a second one sees what the first wrote.
        open: () => createSqlStore(driver),
        version: () => driver.db.pragma('user_version', { simple: true }),
      };
    },
  },
  {
    name: 'IndexedDB at version 1',
    async old() {
      globalThis.indexedDB = new IDBFactory();
      await new Promise<void>((resolve, reject) => {
        const r = indexedDB.open('zubrika', 1);
        r.onupgradeneeded = () => {
          for (const t of firstTables)
            r.result.createObjectStore(t, { keyPath: 'key' }).createIndex('updated', 'updated');
          r.transaction
            ?.objectStore('positions')
            .put({ key: 'https://m.test/a', value: '{"position":90}', updated: 5 });
          r.transaction
            ?.objectStore('lists')
            .put({ key: '2:9', value: JSON.stringify(wholeList), updated: 6 });
        };
        r.onsuccess = () => {
          // Closed so that the upgrade to the current version is not blocked by this connection.
          r.result.close();
          resolve();
        };
        r.onerror = () => reject(r.error);
      });
      return {
        open: () => createIdbStore('zubrika'),
        version: async () => {
          const db = await new Promise<IDBDatabase>((resolve) => {
            const r = indexedDB.open('zubrika');
            r.onsuccess = () => resolve(r.result);
          });
          db.close();
          // The version can still be read from a closed connection, and closing it keeps the check
          // from standing in the way of later openings.
          return db.version;
        },
      };
    },
  },
])('a store of the first schema ($name)', ({ old }) => {
  it('gains the bookmark, seen and page tables, keeps its rows, and keeps bookmarks across openings', async () => {
    const earlier = await old();
    const first = await earlier.open();
    // From version 1 two steps are left, to 2 and to 3; the old rows must come through both.
    expect(await earlier.version()).toBe(3);
    // Its whole-list row still reads; written again, the list is paged.
    expect(await readList(first, '2:9')).toEqual({ key: '2:9', value: wholeList, updated: 6 });
    // The 2500 records now become three pages and a head under the same key, which replaces the
    // old single row.
    await writeList(first, '2:9', wholeList, 9);
    expect((await first.all('listpages')).length).toBe(3);
    expect(await readList(first, '2:9')).toEqual({ key: '2:9', value: wholeList, updated: 9 });
    expect(await first.get('positions', 'https://m.test/a')).toEqual({
      key: 'https://m.test/a',
      value: { position: 90 },
      updated: 5,
    });
    await first.put('bookmarks', 'https://m.test/a 7', { position: 12 }, 7);
    await first.put('seen', '2:1', { '101': 0 }, 8);

    // The schema is current by now, so this opening must neither migrate again nor lose the rows
    // in the added tables.
    const again = await earlier.open();
    expect(await again.all('bookmarks')).toEqual([
      { key: 'https://m.test/a 7', value: { position: 12 }, updated: 7 },
    ]);
    expect(await again.get('seen', '2:1')).toMatchObject({ value: { '101': 0 } });
    expect(await earlier.version()).toBe(3);
  });
});
