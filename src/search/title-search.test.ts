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
    const map = jest.requireActual('minisearch/SearchableMap');
    return new TitleIndex(map.default ?? map);
  },
}));

const lecture = (id: number, en_title: string) => ({ id, ur_title: '', en_title, url: `f${id}` });
const titles = (query: string) => searchTitles(query).flatMap((g) => g.entries.map((e) => e.en));

it('fills from the stored lists and from every list that arrives, before and after it is built', async () => {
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
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      await walk;
    }
    expect(fetch.calls).toHaveLength(8);
  } finally {
    jest.useRealTimers();
    warn.mockRestore();
  }
});
