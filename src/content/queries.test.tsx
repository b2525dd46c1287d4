/*
 * Follows a list from the device store and the server to the screen: a small component draws what
 * useList returns, and stubbed requests are answered or failed by hand. A test that needs a kept
 * list first writes it with a chosen age and rereads the stamps, since useList looks in the store
 * only for ids whose stamp is known. It then renders and checks the drawn text after each step.
 * The tests at the end call shouldRetry, postJson and loadList directly, without a screen.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replaceStore, store } from '../store/device-store';
import { createSqlStore } from '../store/sql-store';
import { CorruptRow } from '../store/store';
import { memorySqlDriver } from '../test/sql-driver';
import { envelope, stubFetch } from '../test/fetch-stub';
import { renderScreen } from '../test/render';
import { endpoints, postJson, RequestFailure } from './endpoints';
import {
  loadList,
  loadListStamps,
  onListArrived,
  shouldRetry,
  storedKey,
  useList,
} from './queries';

/** Shows what a screen would draw from the list: its titles or its state. */
function Probe({ param }: { param?: string }) {
  const list = useList(endpoints.lectureItems, param ?? '7');
  // An empty list that has arrived counts as 'shown'; only undefined data is 'waiting'.
  const state = list.failed ? 'failed' : list.data === undefined ? 'waiting' : 'shown';
  const titles = (list.data ?? []).map((r) => (r as { t: string }).t).join(',');
  return <Text testID="probe">{`${state}${list.stale ? ' stale' : ''}: ${titles}`}</Text>;
}

/**
 * The probe's child is one template string, so children can be compared as text.
 */
const probe = () => screen.getByTestId('probe').props.children as string;
const path = '/api/lecturecategory/7';
const list = (...titles: string[]) => titles.map((t, id) => ({ id, t }));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // The online state is shared by the whole module, so a test that ends offline would pause the
  // requests of the next.
  onlineManager.setOnline(true);
});

/**
 * Dates the row `age` milliseconds back. The put must finish before the stamps are read, or
 * useList would take the list as not kept.
 */
async function stored(data: unknown[], age: number) {
  await store.put('lists', storedKey(endpoints.lectureItems, '7'), data, Date.now() - age);
  await loadListStamps();
}

describe('a list for a screen', () => {
  it('shows the stored list, asks the server, then shows and keeps the fresh one', async () => {
    // One second past freshForMs (60,000), so the request goes out without waiting for the store
    // to be read.
    await stored(list('old'), 61_000);
    const fetch = stubFetch();
    renderScreen(<Probe />);
    await waitFor(() => expect(probe()).toBe('shown: old'));
    expect(fetch.pending()).toEqual([path]);
    await act(async () => fetch.reply(path, envelope(list('new'))));
    expect(probe()).toBe('shown: new');
    // loadList starts the write without awaiting it, so the store is polled until the new rows are
    // there.
    await waitFor(async () =>
      expect((await store.get('lists', storedKey(endpoints.lectureItems, '7')))?.value).toEqual(
        list('new'),
      ),
    );
  });

  it('does not ask again for a list stored less than a minute ago', async () => {
    // One second inside the limit: the query stays disabled until the stored copy is in the cache,
    // and that copy's age then keeps it from asking.
    await stored(list('recent'), 59_000);
    const fetch = stubFetch();
    renderScreen(<Probe />);
    await waitFor(() => expect(probe()).toBe('shown: recent'));
    // Lets queued work run, so that a request sent late would still be counted below.
    await act(async () => {});
    expect(fetch.calls).toHaveLength(0);
  });

  it('keeps a stored list under its note when the server cannot be reached', async () => {
    await stored(list('old'), 61_000);
    const fetch = stubFetch();
    renderScreen(<Probe />);
    await fetch.failAll(path);
    // A network failure is asked again twice, so the stale note comes only once the query has
    // given up; until then the old list is drawn without it.
    await waitFor(() => expect(probe()).toBe('shown stale: old'));
  });

  it('sends nothing while offline, says so, and asks once the device is back', async () => {
    onlineManager.setOnline(false);
    const fetch = stubFetch();
    renderScreen(<Probe />);
    await act(async () => {});
    // No request has failed here: being offline with nothing to show is enough for 'failed'.
    expect(probe()).toBe('failed: ');
    expect(fetch.calls).toHaveLength(0);
    // The paused query goes on by itself; nothing calls refresh.
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(fetch.pending()).toEqual([path]));
    await act(async () => fetch.reply(path, envelope(list('a'))));
    expect(probe()).toBe('shown: a');
  });

  describe('a long stored list', () => {
    const long = list(...Array.from({ length: 2500 }, (_, i) => `s${i}`));
    let release: () => void = () => {};
    /** A store whose pages after the first are read only once released (or found corrupt). */
    function heldStore(corrupt = false) {
      // The promise's executor runs at once, so `release` already belongs to this store when
      // heldStore returns.
      const held = new Promise<void>((resolve) => (release = resolve));
      const driver = memorySqlDriver();
      replaceStore(async (onCorrupt) => {
        const inner = await createSqlStore(driver, onCorrupt);
        return {
          ...inner,
          async get(t, key) {
            // Page '#0' and the other tables pass straight through; only later pages wait.
            if (t === 'listpages' && !key.endsWith('#0')) {
              await held;
              if (corrupt) throw new CorruptRow(`${t}/${key}`);
            }
            return inner.get(t, key);
          },
        };
      });
    }
    // Cuts off the state before counting. With no titles this gives [''], of length 1, so it suits
    // only lists that show something.
    const shown = () => probe().split(': ')[1]!.split(',');

    it.each([
      ['stored 61 s ago, asked again', 61_000, [path]],
      ['stored 59 s ago, not asked', 59_000, []],
    ])('shows its first page before the rest is read: %s', async (_, age, asked) => {
      // The store is replaced before the list is written, or the rows would go to the previous
      // one.
      heldStore();
      await stored(long, age);
      const fetch = stubFetch();
      renderScreen(<Probe />);
      await waitFor(() => expect(shown()).toHaveLength(1000));
      expect(shown()[999]).toBe('s999');
      await act(async () => release());
      await waitFor(() => expect(shown()).toHaveLength(2500));
      expect(shown()[2499]).toBe('s2499');
      expect(fetch.pending()).toEqual(asked);
    });

    it('asks the server when a page cannot be read, and never leaves the first page as the list', async () => {
      heldStore(true);
      // A fresh age matters: at 61 s the request would be out anyway and would not show that the
      // failed read caused it.
      await stored(long, 59_000);
      const fetch = stubFetch();
      renderScreen(<Probe />);
      await waitFor(() => expect(shown()).toHaveLength(1000));
      expect(fetch.calls).toHaveLength(0);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await act(async () => release());
      await waitFor(() => expect(fetch.pending()).toEqual([path]));
      // The 1000 rows already drawn are taken away again, because the query is reset when the rest
      // cannot be read.
      expect(probe()).toBe('waiting: ');
      await act(async () => fetch.reply(path, envelope(list('new'))));
      expect(probe()).toBe('shown: new');
      warn.mockRestore();
    });
  });

  it('shows the first rows of a long list before the rest of it has arrived', async () => {
    const body = JSON.stringify(envelope(list(...Array.from({ length: 300 }, (_, i) => `r${i}`))));
    // The records take 18 to 22 bytes each with their commas, about 6,400 in all, so the first
    // 4000 bytes end near record 190: more than the 50 drawn early, fewer than 300.
    const bytes = new TextEncoder().encode(body);
    let rest: (() => void) | undefined;
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      url: '',
      headers: new Headers(),
      body: {
        getReader() {
          let part = 0;
          // Three reads: the first part, the second held until `rest` is called, then the end.
          // `part` has already been raised when it is compared with 2, so that is the second call.
          return {
            read: () =>
              part++ === 0
                ? Promise.resolve({ done: false, value: bytes.slice(0, 4000) })
                : part === 2
                  ? new Promise((resolve) => {
                      rest = () => resolve({ done: false, value: bytes.slice(4000) });
                    })
                  : Promise.resolve({ done: true, value: undefined }),
            cancel: async () => {},
          };
        },
      },
    })) as unknown as typeof fetch;
    renderScreen(<Probe />);
    await waitFor(() => expect(probe().split(',')).toHaveLength(50));
    await act(async () => rest?.());
    await waitFor(() => expect(probe().split(',')).toHaveLength(300));
  });
});

// The columns are the expected answer, the failures so far and the kind. Two failures use up the
// retries whatever the kind; a timeout or a bad address is refused at 0.
it.each([
  ['a dropped connection, first try', true, 0, 'network'],
  ['a dropped connection, after two retries', false, 2, 'network'],
  ['an unreadable reply', true, 1, 'reply'],
  ['no answer in 20 s', false, 0, 'timeout'],
  ['an address that cannot be made', false, 0, 'address'],
] as const)('%s: asked again: %s', (_, again, failures, kind) => {
  expect(shouldRetry(failures, new RequestFailure('x', kind))).toBe(again);
});

it('sends the contact message once, also when it fails', async () => {
  const fetch = stubFetch();
  const sent = postJson(endpoints.email, { name: 'a' });
  fetch.fail('/api/email');
  await expect(sent).rejects.toThrow();
  // Gives a second attempt time to go out before the calls are counted.
  await act(async () => {});
  expect(fetch.calls).toHaveLength(1);
});

it('a listener of arriving lists that throws does not turn the list into a failure', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const heard: unknown[] = [];
  // Registered first on purpose: listeners are called in the order they were added, so the second
  // hears the list only if this error is caught inside the loop.
  const stopFailing = onListArrived(() => {
    throw new Error('index broken');
  });
  const stopHearing = onListArrived((_, __, data) => heard.push(data));
  stubFetch({ [path]: envelope(list('a')) });
  try {
    await expect(loadList(endpoints.lectureItems, '7')).resolves.toEqual(list('a'));
    expect(heard).toEqual([list('a')]);
    expect(warn).toHaveBeenCalledTimes(1);
  } finally {
    stopFailing();
    stopHearing();
    warn.mockRestore();
  }
});
