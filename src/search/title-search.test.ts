/*
 * Drives the title search from stored and fetched lists to the titles found, with the network
 * stubbed and the index's loader replaced by one that requires its modules directly. The tests
 * share the search module's state: the index built in the first stays for the later ones, so their
 * order matters. The first covers lists that come before and after the build, the second the
 * once-a-day limit of the walk, and the third a long list taken in parts.
 */
import { act } from '@testing-library/react-native';

import { endpoints } from '../content/endpoints';
import { loadList } from '../content/queries';
import { replaceStore, store } from '../store/device-store';
import { envelope, stubFetch } from '../test/fetch-stub';
import { searchTitles, startTitleSearch, titleIndex, walkIfDue } from './title-search';

// Jest's module system cannot load code on demand; the same modules, loaded at once.
jest.mock('./load-index', () => ({
  newTitleIndex: async () => {
    const { TitleIndex } = jest.requireActual('./title-index');
    // Depending on the module format, the class is the default export or the module itself.
    const map = jest.requireActual('minisearch/SearchableMap');
    return new TitleIndex(map.default ?? map);
  },
}));

const lecture = (id: number, en_title: string) => ({ id, ur_title: '', en_title, url: `f${id}` });
const titles = (query: string) => searchTitles(query).flatMap((g) => g.entries.map((e) => e.en));

it('fills from the stored lists and from every list that arrives, before and after it is built', async () => {
  // A billion milliseconds is over eleven days, so the settle timer starts no walk while the test
  // runs.
  const stop = startTitleSearch(10 ** 9);
  try {
    await store.put('lists', '2:1', [lecture(1, 'Stored patience')]);
    await store.put('lists', '19:', [{ en_name: 'Welfare patience' }]);
    // Stored as an older reply of the same list: the one that arrives replaces it.
    await store.put('lists', '2:2', [lecture(2, 'Old patience')]);
    stubFetch({
      '/api/lecturecategory/2': envelope([lecture(3, 'Arrived patience')]),
      '/api/taleem': envelope([{ id: 4, ur_name: 'صبر', en_name: 'Later patience', url: 'f4' }]),
    });
    await loadList(endpoints.lectureItems, 2);
    // Without an index the search answers nothing; the arrived list waits under its key 2:2, which
    // makes the build pass over the stored row.
    expect(titles('patience')).toEqual([]);

    await act(() => titleIndex());
    expect(titles('patience').sort()).toEqual(['Arrived patience', 'Stored patience']);

    await loadList(endpoints.latestTaleem);
    expect(titles('patience').sort()).toEqual([
      'Arrived patience',
      'Later patience',
      'Stored patience',
    ]);
  } finally {
    stop();
  }
});

it('walks the library once a day, also where the store cannot keep the day', async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    replaceStore(() => Promise.reject(new Error('no store here')));
    const fetch = stubFetch(
      Object.fromEntries(
        [
          '/api/lecturecategory',
          '/api/taleemcategory',
          '/api/bookcategory',
          '/api/question-audio-catgory',
          '/api/question-category',
          '/api/all-naat',
          '/api/comer-lecture',
          '/api/new-comer-book',
        ].map((p) => [p, envelope([])]),
      ),
    );
    for (let reconnect = 0; reconnect < 3; reconnect++) {
      const walk = walkIfDue();
      // Time moves before the walk is awaited: under fake timers, a timer inside it would
      // otherwise never fire.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      await walk;
    }
    // One request for each stubbed path: the day kept in memory ends the second and third rounds
    // early, where three full walks would make 24.
    expect(fetch.calls).toHaveLength(8);
  } finally {
    jest.useRealTimers();
    warn.mockRestore();
  }
});

it('takes a long list in a part a task, and a list that arrives meanwhile after it', async () => {
  const stop = startTitleSearch(10 ** 9);
  try {
    const index = await act(() => titleIndex());
    // The index of the tests before: only what this one adds counts.
    const before = index.size;
    // More than the 2000 records that go in at once, so the list is taken in parts.
    const long = Array.from({ length: 5000 }, (_, i) => lecture(100 + i, `Long patience ${i}`));
    stubFetch({
      '/api/lecturecategory/7': envelope(long),
      '/api/taleem': envelope([{ id: 5, ur_name: 'صبر', en_name: 'Short patience', url: 'f5' }]),
    });
    await loadList(endpoints.lectureItems, 7);
    const task = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    while (index.size === before) await task();
    // Part in: the short list waits for the long one to be in whole.
    await loadList(endpoints.latestTaleem);
    const sizes = new Set<number>();
    for (let tasks = 0; titles('Short').length === 0; tasks++) {
      // Bounds the wait, so that a short list that never goes in fails the test instead of looping
      // on.
      expect(tasks).toBeLessThan(1000);
      sizes.add(index.size - before);
      await task();
    }
    expect(titles('Long patience 4999')[0]).toBe('Long patience 4999');
    // Sizes strictly between 0 and 5000 were seen with the long list half in; two different ones
    // show it was spread over several tasks.
    expect([...sizes].filter((n) => n > 0 && n < 5000).length).toBeGreaterThanOrEqual(2);
    expect(titles('Short')).toEqual(['Short patience']);
  } finally {
    stop();
  }
});
