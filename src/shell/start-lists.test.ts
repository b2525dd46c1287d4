/*
 * Checks how prefetchHomeLists combines the device store, the query client and the server. Each
 * case sets what the store holds or how it behaves, runs the prefetch against a stubbed fetch,
 * then compares the paths requested with the data left in the queries. A client of its own per
 * case keeps one case's query data out of the next.
 */
import { waitFor } from '@testing-library/react-native';

import { endpoints } from '../content/endpoints';
import { listKey, storedKey } from '../content/queries';
import { store } from '../store/device-store';
import { envelope, stubFetch } from '../test/fetch-stub';
import { testQueryClient } from '../test/render';
import { prefetchHomeLists } from './start-lists';

/**
 * The factory of jest.mock is hoisted above this line, and Jest lets it refer to an outer variable
 * only when the name starts with "mock". firstStart reads it at call time, so a case can still
 * change it.
 */
let mockFirst = false;
jest.mock('../ui/language-hint', () => ({
  ...jest.requireActual('../ui/language-hint'),
  firstStart: () => mockFirst,
}));

const list = (...titles: string[]) => titles.map((t, id) => ({ id, t }));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  mockFirst = false;
});

describe("the home tab's lists, asked for at start", () => {
  it('asks the server in the order given, with nothing stored, and leaves the replies in the queries', async () => {
    const fetch = stubFetch({
      '/api/lecture': envelope(list('l')),
      '//api/naat': envelope(list('n')),
      '/api/questionaudio': envelope(list('q')),
      '/api/taleem': envelope(list('t')),
    });
    const client = testQueryClient();
    await prefetchHomeLists(
      [
        endpoints.latestLectures,
        endpoints.latestNaat,
        endpoints.latestAudioAnswers,
        endpoints.latestTaleem,
      ],
      client,
    );
    expect(fetch.paths()).toEqual([
      '/api/lecture',
      '//api/naat',
      '/api/questionaudio',
      '/api/taleem',
    ]);
    expect(client.getQueryData(listKey(endpoints.latestNaat))).toEqual(list('n'));
  });

  // The two ages lie either side of one minute: 59,000 ms is under 60,000, so the copy counts as
  // fresh and no path is asked; 61,000 ms is over it.
  it.each([
    ['59 s ago: shown from the store, not asked again', 59_000, [], list('kept')],
    ['61 s ago: asked again, and the reply replaces it', 61_000, ['/api/lecture'], list('new')],
  ])('a list stored %s', async (_, age, asked, shown) => {
    await store.put('lists', storedKey(endpoints.latestLectures), list('kept'), Date.now() - age);
    const fetch = stubFetch({ '/api/lecture': envelope(list('new')) });
    const client = testQueryClient();
    await prefetchHomeLists([endpoints.latestLectures], client);
    expect(fetch.paths()).toEqual(asked);
    expect(client.getQueryData(listKey(endpoints.latestLectures))).toEqual(shown);
  });

  it('shows the stored copy while the server is still answering', async () => {
    await store.put(
      'lists',
      storedKey(endpoints.latestLectures),
      list('kept'),
      Date.now() - 61_000,
    );
    const fetch = stubFetch();
    const client = testQueryClient();
    const done = prefetchHomeLists([endpoints.latestLectures], client);
    // The request starts only after the stored copy was read and put into the query, so once it is
    // pending the copy can be checked at once.
    await waitFor(() => expect(fetch.pending()).toEqual(['/api/lecture']));
    expect(client.getQueryData(listKey(endpoints.latestLectures))).toEqual(list('kept'));
    fetch.reply('/api/lecture', envelope(list('new')));
    await done;
    expect(client.getQueryData(listKey(endpoints.latestLectures))).toEqual(list('new'));
  });

  it.each([
    ['a first start asks the server while the store still opens', true, ['/api/lecture']],
    ['a later start waits for the stored copy first', false, []],
  ])('%s', async (_, isFirst, asked) => {
    mockFirst = isFirst;
    const opening = jest.spyOn(store.unhurried, 'getList').mockReturnValue(new Promise(() => {}));
    const fetch = stubFetch();
    // Not awaited, because neither case settles: one hangs on the request, the other on the store
    // read.
    void prefetchHomeLists([endpoints.latestLectures], testQueryClient());
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch.pending()).toEqual(asked);
    opening.mockRestore();
  });
});
