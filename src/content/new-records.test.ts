/*
 * Checks which records count as new, first on the pure functions and then through the running
 * module. The first group hands afterVisit lists of ids at chosen times and reads the result with
 * isNewRecord and seenAt. The second lets stubbed lists arrive through loadList or a library walk,
 * so that ids pass through the listener, memory and the store before useNewMarks shows them.
 * Listening has to start before a list arrives, and a restart is played by resetNewRecords
 * followed by startNewRecords. Date.now is mocked there, so times are exact.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { log } from '../base/log';
import { LibraryWalk } from '../search/library-walk';
import { replaceStore, store } from '../store/device-store';
import { envelope, stubFetch } from '../test/fetch-stub';
import { freshDevice } from '../test/fresh-device';
import { endpoints } from './endpoints';
import {
  afterVisit,
  isNewRecord,
  markOpened,
  resetNewRecords,
  type SeenIds,
  seenAt,
  startNewRecords,
  useNewMarks,
} from './new-records';
import { loadList, queryClient } from './queries';

const day = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 11 is December. Any time well above 0 would do: 0 itself is
 * the mark of an id from the first visit.
 */
const t0 = Date.UTC(2026, 11, 1);

describe('the new-record rule', () => {
  it.each([
    {
      case: 'a first visit marks nothing',
      visits: [['1', '2']],
      at: t0,
      expected: { '1': false, '2': false },
    },
    {
      case: 'a record added after the first visit is new, the others are not',
      visits: [
        ['1', '2'],
        ['1', '2', '3'],
      ],
      at: t0 + day,
      expected: { '1': false, '2': false, '3': true },
    },
    {
      case: 'a record removed from the list is no longer marked',
      visits: [['1'], ['1', '3'], ['1']],
      at: t0 + day,
      expected: { '1': false, '3': false },
    },
    {
      case: 'six days and 23 hours after it appeared it is still new',
      visits: [['1'], ['1', '3']],
      at: t0 + 60_000 + 7 * day - 60 * 60 * 1000,
      expected: { '3': true },
    },
    {
      case: 'a week and a second after it appeared it is not',
      visits: [['1'], ['1', '3']],
      at: t0 + 60_000 + 7 * day + 1000,
      expected: { '3': false },
    },
  ])('$case', ({ visits, at, expected }) => {
    // Undefined means no visit yet, which is what makes the first pass give every id the time 0
    // instead of the current time.
    let seen: SeenIds | undefined;
    // Each visit a minute after the one before.
    visits.forEach((ids, i) => {
      // In the two cases about age, '3' comes with the second visit (i = 1) and so gets t0 +
      // 60_000. Their `at` values count from that moment, not from t0: an hour short of seven days
      // is still new, a second over is not.
      seen = afterVisit(seen, ids, t0 + i * 60_000);
    });
    for (const [id, isNew] of Object.entries(expected)) {
      // The id is compared along with the result so that a failure tells which record was wrong.
      expect([id, isNewRecord(seen, id, false, at)]).toEqual([id, isNew]);
    }
  });

  it('an opened record is not new', () => {
    const seen = afterVisit(afterVisit(undefined, ['1'], t0), ['1', '3'], t0 + 60_000);
    expect(isNewRecord(seen, '3', false, t0 + day)).toBe(true);
    expect(isNewRecord(seen, '3', true, t0 + day)).toBe(false);
  });

  it('a record that was there at the first visit keeps its place when others come', () => {
    // Ids of every form a server may send: numbers kept as numbers, the rest as text.
    const firstIds = ['10', '2', '2', 'a1', '012', '9007199254740993', '-4'];
    // '10', '2' and '-4' go to the sorted number array, with the second '2' dropped. 'a1' and
    // '012' stay text, as does '9007199254740993': it is past the safe integers and would round to
    // ...992, which is why that neighbour is asked for below and must be unknown.
    const first = afterVisit(undefined, firstIds, t0);
    // 'constructor' would look already seen if the later ids were kept in an object with a
    // prototype.
    const later = afterVisit(first, ['3', ...firstIds, 'b', '12', 'constructor'], t0 + day);
    const ids = [
      ...new Set([...firstIds, '3', 'b', '12', 'constructor', '1', '9007199254740992', '4']),
    ];
    expect(ids.map((id) => [id, seenAt(later, id)])).toEqual([
      ['10', 0],
      ['2', 0],
      ['a1', 0],
      ['012', 0],
      ['9007199254740993', 0],
      ['-4', 0],
      ['3', t0 + day],
      ['b', t0 + day],
      // "012" was there, but 12 is another id.
      ['12', t0 + day],
      ['constructor', t0 + day],
      ['1', undefined],
      ['9007199254740992', undefined],
      ['4', undefined],
    ]);
    // A visit that keeps only some forgets the rest, and keeps the times of those that came later.
    const third = afterVisit(later, ['2', 'b'], t0 + 2 * day);
    // '2' keeps 0 and 'b' keeps t0 + day although this visit is a day later; a time is set once,
    // when the id first appears.
    expect(['2', 'b', '10', '3', 'a1'].map((id) => seenAt(third, id))).toEqual([
      0,
      t0 + day,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('marks from the lists that arrive', () => {
  const items = (...ids: number[]) =>
    envelope(ids.map((id) => ({ id, ur_title: `${id}`, en_title: `${id}`, url: `f${id}` })));
  let now: jest.SpyInstance;
  const marks = () => {
    let read!: ReturnType<typeof useNewMarks>;
    // What a screen would draw now; gone again, so that no later change redraws it unwatched.
    renderHook(() => (read = useNewMarks())).unmount();
    return read;
  };

  beforeEach(async () => {
    await freshDevice();
    // startNewRecords does nothing while an earlier start is still listening, so that one is
    // stopped first.
    resetNewRecords();
    now = jest.spyOn(Date, 'now').mockReturnValue(t0);
  });
  afterEach(() => {
    now.mockRestore();
    resetNewRecords();
    queryClient.clear();
  });

  it('the library walk feeds the rule, and an opening clears the mark, also after a restart', async () => {
    const lectures = envelope([{ id: 1, ur_name: 'ع', en_name: 'B' }]);
    const walk = () =>
      new LibraryWalk([
        {
          endpoint: endpoints.lectureCategories,
          next: () => [{ endpoint: endpoints.lectureItems, param: 1 }],
        },
      ]).run();
    // Must come before the walk: a list that arrives with no listener is not counted as a visit.
    startNewRecords();
    stubFetch({ '/api/lecturecategory': lectures, '/api/lecturecategory/1': items(101, 102) });
    await walk();
    await waitFor(() => expect(marks().anyNew([endpoints.lectureItems])).toBe(false));

    now.mockReturnValue(t0 + 2 * 60_000);
    stubFetch({ '/api/lecturecategory': lectures, '/api/lecturecategory/1': items(101, 102, 103) });
    await walk();
    await waitFor(() => expect(marks().isNew(endpoints.lectureItems, 1, 103)).toBe(true));
    expect(marks().isNew(endpoints.lectureItems, 1, 101)).toBe(false);
    expect(marks().anyNew([endpoints.lectureItems], 1)).toBe(true);
    expect(marks().anyNew([endpoints.lectureItems], 2)).toBe(false);
    // Another kind's lists hold nothing new.
    expect(marks().anyNew([endpoints.taleemItems])).toBe(false);

    // The section 'lectures' maps to the kind that lectureItems has, so both sides build the same
    // key. The mark changes in memory at once, hence no waitFor on the next check.
    markOpened('lectures', 103);
    expect(marks().isNew(endpoints.lectureItems, 1, 103)).toBe(false);

    // A fresh start reads what was seen and opened from the store.
    resetNewRecords();
    startNewRecords();
    stubFetch({ '/api/lecturecategory/1': items(101, 102, 103, 104) });
    now.mockReturnValue(t0 + 3 * 60_000);
    // This list may arrive before the store is read. It then waits, and is compared only after the
    // stored ids are in; otherwise it would pass for a first visit and 104 would not be new.
    await loadList(endpoints.lectureItems, 1);
    await waitFor(() => expect(marks().isNew(endpoints.lectureItems, 1, 104)).toBe(true));
    // 103 is still within its week, so only the opening read back from the store keeps it
    // unmarked.
    expect(marks().isNew(endpoints.lectureItems, 1, 103)).toBe(false);
  });

  it('keeps what was seen across a restart, and reads it as earlier builds kept it', async () => {
    startNewRecords();
    stubFetch({ '/api/lecturecategory/1': items(101, 102) });
    await loadList(endpoints.lectureItems, 1);
    now.mockReturnValue(t0 + 2 * 60_000);
    stubFetch({ '/api/lecturecategory/1': items(101, 102, 103) });
    await loadList(endpoints.lectureItems, 1);
    // The row is written in a later task than the one that updates the marks, so the store is
    // polled.
    await waitFor(async () =>
      expect((await store.get('seen', '2:1'))?.value).toEqual([
        ['101', '102'],
        { 103: t0 + 2 * 60_000 },
      ]),
    );
    const earlierForm = { 101: 0, 102: 0, 103: t0 + 60_000 };
    // The first round reads the row just written, the second the older form put over it. No list
    // arrives in either, so the marks can only come from the store.
    for (const value of [undefined, earlierForm]) {
      if (value) await store.put('seen', '2:1', value);
      resetNewRecords();
      startNewRecords();
      await waitFor(() => expect(marks().isNew(endpoints.lectureItems, 1, 103)).toBe(true));
      expect(marks().isNew(endpoints.lectureItems, 1, 101)).toBe(false);
      expect(marks().anyNew([endpoints.lectureItems], 1)).toBe(true);
    }
    // A week after it came, it is new no more.
    now.mockReturnValue(t0 + 60_000 + 7 * 24 * 60 * 60_000);
    resetNewRecords();
    startNewRecords();
    await waitFor(() => expect(marks().anyNew([endpoints.lectureItems], 1)).toBe(false));
  });

  it('marks a record new in a list of 25,000 as in a short one', async () => {
    startNewRecords();
    // Above 10,000 ids a visit is split over tasks, here 10,000, 10,000 and 5,000.
    const ids = Array.from({ length: 25_000 }, (_, i) => i + 1);
    stubFetch({ '/api/lecturecategory/1': items(...ids) });
    await loadList(endpoints.lectureItems, 1);
    now.mockReturnValue(t0 + 2 * 60_000);
    stubFetch({ '/api/lecturecategory/1': items(...ids, 25_001) });
    // The first visit may still be under way. Long visits queue, so this one compares with the
    // finished result, and the moved clock does no harm because first-visit ids get 0 whatever the
    // time.
    await loadList(endpoints.lectureItems, 1);
    await waitFor(() => expect(marks().isNew(endpoints.lectureItems, 1, 25_001)).toBe(true));
    // 25,000 and 1 are the two ends of the sorted array, the edges of its binary search.
    expect(marks().isNew(endpoints.lectureItems, 1, 25_000)).toBe(false);
    expect(marks().isNew(endpoints.lectureItems, 1, 1)).toBe(false);
  });

  it('without a store, lists still arrive and marks last for the run', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    // Replaced before the start, because starting reads the store straight away.
    replaceStore(() => Promise.reject(new Error('no store')));
    startNewRecords();
    stubFetch({ '/api/all-naat': items(1) });
    await expect(loadList(endpoints.allNaat)).resolves.toHaveLength(1);
    stubFetch({ '/api/all-naat': items(1, 2) });
    now.mockReturnValue(t0 + 2 * 60_000);
    await expect(loadList(endpoints.allNaat)).resolves.toHaveLength(2);
    // Nothing is kept for a later start, but within this one the rule still holds.
    await waitFor(() => expect(marks().isNew(endpoints.allNaat, undefined, 2)).toBe(true));
    expect(marks().isNew(endpoints.allNaat, undefined, 1)).toBe(false);
    // One warning in all, although both the read at the start and the keeping of lists turn to the
    // store.
    expect(warn.mock.calls).toEqual([['Store unavailable:', 'no store']]);
    warn.mockRestore();
  });
});
