/*
 * Drives the request layer against scripted server answers and checks when requests went out, what
 * a screen shows and what the store holds afterwards. For each case a fresh store is filled, the
 * list stamps are read from it and `fetch` is replaced by a queue of answers; then either one
 * direct `loadList` call or a rendered probe consumes them. The fake `fetch` notes the moment of
 * each request in module variables that are reset per case, so cases cannot overlap. Preparation
 * has to finish before anything asks for the list, because stamps and answers are taken from that
 * moment's state.
 */
import 'fake-indexeddb/auto';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { act, cleanup, screen } from '@testing-library/react-native';
import { IDBFactory } from 'fake-indexeddb';
import { Text } from 'react-native';

import { replaceStore, store } from '../store/device-store';
import { createIdbStore } from '../store/idb-store';
import { createSqlStore } from '../store/sql-store';
import { memorySqlDriver } from '../test/sql-driver';
import { renderScreen } from '../test/render';
import { endpoints } from './endpoints';
import { createQueryClient, loadList, loadListStamps, storedKey, useList } from './queries';

/**
 * The request layer's rules, one table of cases, each run through loadList (one request, no
 * retries, no freshness: those belong to the screens' queries) and through useList with the
 * app's own query client (its real retry waits, on a fake clock), on each platform's store and
 * body path: Android's fetch gives the body whole, a browser's streams it.
 */

type Answer =
  | { status?: number; body: unknown }
  | { bytes: number }
  | 'drop'
  /** Never answers: only the timeout ends it. */
  | 'silent';

interface Platform {
  name: string;
  freshStore(): void;
  response(status: number, text: string): Response;
}

const encoder = new TextEncoder();

const android: Platform = {
  name: 'Android (SQLite, a body given whole)',
  freshStore: () => replaceStore((onCorrupt) => createSqlStore(memorySqlDriver(), onCorrupt)),
  response: (status, text) =>
    ({
      status,
      ok: status < 400,
      url: '',
      headers: new Headers(),
      // There is no `body` on this object, so the text can be had in one piece or not at all.
      text: () => Promise.resolve(text),
    }) as unknown as Response,
};

const web: Platform = {
  name: 'web (IndexedDB, a streamed body)',
  freshStore() {
    // A new factory holds no databases, so opening the same name again starts empty. It has to be
    // in place before the store opens its database.
    globalThis.indexedDB = new IDBFactory();
    replaceStore((onCorrupt) => createIdbStore('zubrika', onCorrupt));
  },
  response(status, text) {
    const bytes = encoder.encode(text);
    // Chunks of 1 MiB: the reply of 20 MB + 1 byte comes as twenty full chunks and a last one of a
    // single byte, so a running size count passes the limit only on the twenty-first read.
    const part = 1024 * 1024;
    let at = 0;
    return {
      status,
      ok: status < 400,
      url: '',
      headers: new Headers(),
      body: {
        getReader: () => ({
          read: async () => {
            if (at >= bytes.length) return { done: true, value: undefined };
            const value = bytes.subarray(at, at + part);
            at += part;
            return { done: false, value };
          },
          cancel: async () => {},
        }),
      },
      // Reading the body whole fails here, so a web case that gets its records proves they came
      // through the reader.
      text: () => Promise.reject(new Error('a browser streams its bodies')),
    } as unknown as Response;
  },
};

const row = (t: string, id = t) => ({ id, t });
/** A title as the checks read it: the 20 MB one by a short name. */
const title = (r: unknown) => {
  // The short titles in the table have at most five letters and pass unchanged; the long one would
  // otherwise fill a failure message with megabytes.
  const t = (r as { t: string }).t;
  return t.length > 20 ? 'big' : t;
};
const keptRows = [row('kept1'), row('kept2'), row('kept3')];

/** A JSON envelope of exactly `size` bytes. */
function sized(size: number): string {
  // Everything here is ASCII, so characters count as bytes: the head takes 26 and the tail 4,
  // which leaves 20,971,490 x's for a reply of exactly 20 MB.
  const head = '{"data":[{"id":"big","t":"';
  const tail = '"}]}';
  return head + 'x'.repeat(size - head.length - tail.length) + tail;
}

/**
 * Milliseconds from `started` to each request, on the fake clock; the array's length is also the
 * number of requests.
 */
let sent: number[] = [];
let started = 0;

function serve(platform: Platform, answers: Answer[]) {
  // A copy, because the queue is used up while the same case runs again through the other entry
  // point and on the other platform.
  const queue = [...answers];
  sent = [];
  globalThis.fetch = jest.fn((_url: string, init?: RequestInit) => {
    sent.push(Date.now() - started);
    // A request beyond the scripted answers hangs instead of throwing, and shows up as an extra
    // entry in `sent`.
    const answer = queue.shift() ?? 'silent';
    if (answer === 'drop') return Promise.reject(new TypeError('Network request failed'));
    if (answer === 'silent') {
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    }
    // The string answers must be dealt with before this line: `in` throws a TypeError on a string.
    if ('bytes' in answer) return Promise.resolve(platform.response(200, sized(answer.bytes)));
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve(platform.response(answer.status ?? 200, text));
  }) as unknown as typeof fetch;
}

function Probe() {
  const list = useList(endpoints.lectureItems, '7');
  // Failure is tested first, since a failed list has no data either and would read as waiting.
  // With no titles the text ends in a colon and a space, which is why the table expects `failed:
  // `.
  const state = list.failed ? 'failed' : list.data === undefined ? 'waiting' : 'shown';
  const titles = (list.data ?? []).map(title).join(',');
  return <Text testID="probe">{`${state}${list.stale ? ' under the note' : ''}: ${titles}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

/**
 * Read from the store itself, not the query cache, so a list that is shown but must not be kept
 * gives undefined here.
 */
const storedTitles = async () =>
  (
    (await store.get('lists', storedKey(endpoints.lectureItems, '7')))?.value as
      unknown[] | undefined
  )?.map(title);

interface Case {
  name: string;
  /** How old the stored list is, in ms; none stored where absent. */
  storedAge?: number;
  offline?: boolean;
  answers: Answer[];
  /** One request through loadList: the records it gives, or the kind of failure. */
  loadList?: { gives: string[] } | { fails: string };
  /** Through useList: when the requests went out (ms), and what the screen shows… */
  sent: number[];
  /**
   * Compared with the probe's whole text, so state, note and order of titles must all match.
   */
  shows: string;
  /** …from this moment on, and not a millisecond before. */
  at?: number;
  /** What the store holds at the end. */
  stored: string[] | undefined;
}

/**
 * One second past `freshForMs`, so the stored list is shown but does not hold back the request at
 * 0 ms.
 */
const minuteOld = 61_000;
const mb20 = 20 * 1024 * 1024;
const goodNew = { body: { data: [row('new')] } };

/**
 * The times follow from `retryDelay` and `shouldRetry`: waits of 1000 and 2000 ms put the requests
 * at 0, 1000 and 3000, and the third failure is final. A timeout is not retried, so that case
 * sends one request.
 */
const cases: Case[] = [
  {
    name: 'a list stored 59 s ago is shown and not asked for',
    storedAge: 59_000,
    answers: [],
    sent: [],
    shows: 'shown: kept1,kept2,kept3',
    stored: ['kept1', 'kept2', 'kept3'],
  },
  {
    name: 'a list stored 61 s ago is shown, asked for and replaced',
    storedAge: 61_000,
    answers: [goodNew],
    loadList: { gives: ['new'] },
    sent: [0],
    shows: 'shown: new',
    stored: ['new'],
  },
  {
    name: 'a dropped connection is asked again after 1 s and 2 s, then fails',
    answers: ['drop', 'drop', 'drop'],
    loadList: { fails: 'network' },
    sent: [0, 1000, 3000],
    shows: 'failed: ',
    at: 3000,
    stored: undefined,
  },
  {
    name: 'a dropped connection, then an answer on the second try',
    answers: ['drop', goodNew],
    sent: [0, 1000],
    shows: 'shown: new',
    at: 1000,
    stored: ['new'],
  },
  {
    name: 'no answer: given up at 20,000 ms and not asked again',
    answers: ['silent'],
    loadList: { fails: 'timeout' },
    sent: [0],
    shows: 'failed: ',
    at: 20_000,
    stored: undefined,
  },
  {
    name: 'a reply of 20 MB + 1 byte is refused (and asked again, as an unreadable reply is)',
    answers: [{ bytes: mb20 + 1 }, { bytes: mb20 + 1 }, { bytes: mb20 + 1 }],
    loadList: { fails: 'reply' },
    sent: [0, 1000, 3000],
    shows: 'failed: ',
    at: 3000,
    stored: undefined,
  },
  {
    name: 'a reply of exactly 20 MB is taken',
    answers: [{ bytes: mb20 }],
    loadList: { gives: ['big'] },
    sent: [0],
    shows: `shown: big`,
    stored: ['big'],
  },
  {
    name: 'online, a stored list that cannot be refreshed stays under the saved-list note',
    storedAge: minuteOld,
    answers: ['drop', 'drop', 'drop'],
    loadList: { fails: 'network' },
    sent: [0, 1000, 3000],
    shows: 'shown under the note: kept1,kept2,kept3',
    at: 3000,
    stored: ['kept1', 'kept2', 'kept3'],
  },
  {
    name: 'offline, a stored list is shown under the note and nothing is sent',
    storedAge: minuteOld,
    offline: true,
    answers: [],
    sent: [],
    shows: 'shown under the note: kept1,kept2,kept3',
    stored: ['kept1', 'kept2', 'kept3'],
  },
  {
    name: 'offline with nothing stored: the failure at once',
    offline: true,
    answers: [],
    sent: [],
    shows: 'failed: ',
    stored: undefined,
  },
  ...(
    [
      ['an error status with data', { status: 500, body: { data: [row('bad')] } }],
      ['an error status with an empty list', { status: 500, body: { data: [] } }],
      ['an error status without data', { status: 500, body: { error: 'server error' } }],
      ['a success without data', { status: 200, body: { status: 'ok' } }],
      ['a list whose every record is wrong', { status: 200, body: { data: [{ foo: 1 }, 7] } }],
      [
        'a long list whose every record is wrong (its first rows streamed early)',
        { status: 200, body: { data: Array.from({ length: 60 }, (_, foo) => ({ foo })) } },
      ],
    ] as const
  ).map(([what, answer]): Case => ({
    name: `${what} never replaces the stored list`,
    storedAge: minuteOld,
    answers: [answer, answer, answer],
    loadList: { fails: 'reply' },
    sent: [0, 1000, 3000],
    shows: 'shown under the note: kept1,kept2,kept3',
    at: 3000,
    stored: ['kept1', 'kept2', 'kept3'],
  })),
  {
    name: 'wrong records are dropped one by one; the rest replaces the stored list',
    storedAge: minuteOld,
    answers: [{ body: { data: [{ foo: 1 }, row('new'), 7, null] } }],
    loadList: { gives: ['new'] },
    sent: [0],
    shows: 'shown: new',
    stored: ['new'],
  },
  {
    name: 'with nothing stored, an error status with data is shown as the server sent it, not kept',
    answers: [{ status: 500, body: { data: [row('sent'), { foo: 1 }] } }],
    loadList: { gives: ['sent'] },
    sent: [0],
    shows: 'shown: sent',
    stored: undefined,
  },
];

describe.each([android, web])('the request layer on $name', (platform) => {
  let client: QueryClient | undefined;
  let info: jest.SpyInstance;

  beforeEach(async () => {
    // fake-indexeddb works on the real setImmediate; every clock the app uses is fake.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    info = jest.spyOn(console, 'log').mockImplementation(() => {});
    platform.freshStore();
  });
  // The screen is unmounted before its client is emptied, and both happen while the clock is still
  // fake. The online state is shared by the whole module, so an offline case would otherwise leave
  // the next one offline.
  afterEach(() => {
    cleanup();
    client?.clear();
    client = undefined;
    onlineManager.setOnline(true);
    jest.useRealTimers();
    info.mockRestore();
  });

  async function prepare(c: Case) {
    if (c.storedAge !== undefined) {
      const key = storedKey(endpoints.lectureItems, '7');
      // Dated explicitly in the past and written before the stamps are read: a row stored later
      // would have no stamp, and `useList` would not look for it.
      await store.put('lists', key, keptRows, Date.now() - c.storedAge);
    }
    await loadListStamps();
    serve(platform, c.answers);
    // Set last, so the work of preparing does not count towards the request times.
    started = Date.now();
  }

  // The cases left out turn on freshness, a second try or being offline, which the query client
  // decides and a bare `loadList` does not.
  const withLoadList = cases.filter((c) => c.loadList !== undefined);

  it.each(withLoadList)('loadList: $name', async (c) => {
    await prepare(c);
    const result = loadList(endpoints.lectureItems, '7');
    // Both outcomes are handled before the clock moves; a rejection during the advance would
    // otherwise count as unhandled.
    const settled = result.then(
      (data) => ({ gives: data.map(title) }),
      (error: { kind?: string }) => ({ fails: error.kind }),
    );
    // Past the 20,000 ms at which a silent server is given up.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(await settled).toEqual(c.loadList);
    // Still one request, even where the case has three answers queued.
    expect(sent).toEqual([0]);
    // A long list is kept once its first rows are drawn.
    await jest.advanceTimersByTimeAsync(100);
    expect(await storedTitles()).toEqual(c.stored);
  });

  it.each(cases)('useList: $name', async (c) => {
    await prepare(c);
    // Before the first render, so the query starts out paused and sends nothing.
    if (c.offline) onlineManager.setOnline(false);
    client = createQueryClient();
    renderScreen(<Probe />, { client });
    const at = c.at ?? 0;
    if (at > 0) {
      // Stopping one millisecond short, at 2999 for a case due at 3000, catches a result that
      // comes too early.
      await act(() => jest.advanceTimersByTimeAsync(at - 1));
      expect(probe()).not.toBe(c.shows);
      await act(() => jest.advanceTimersByTimeAsync(1));
    } else {
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    // The store answers on its own time (IndexedDB), so the screen may take a few more turns.
    for (let i = 0; i < 20 && probe() !== c.shows; i++) {
      // A real turn of the event loop, which leaves the fake clock where it is, so the waiting
      // cannot hide a late result.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    expect(probe()).toBe(c.shows);
    // Another minute must change nothing: a fourth try would fall due 4000 ms after the third, and
    // a list that passes its minute while on screen is not asked for again.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(sent).toEqual(c.sent);
    expect(probe()).toBe(c.shows);
    expect(await storedTitles()).toEqual(c.stored);
  });
});
