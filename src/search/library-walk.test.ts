/*
 * Runs LibraryWalk against a stubbed fetch and a fake clock to check its pacing, back-off, reuse
 * of recent lists, storing and return from offline. A test starts the walk without awaiting it,
 * moves time with tick, answers or fails requests by their path, and awaits the result at the end;
 * awaiting earlier would hang, as time moves only through tick. Expected times follow from the
 * walk's constants: one second between starts, a minute for recent lists and for the first
 * back-off.
 */
import { act, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { onlineManager } from '@tanstack/react-query';

import { endpoints } from '../content/endpoints';
import { listKey, loadList, queryClient, readStoredList, storedKey } from '../content/queries';
import { store } from '../store/device-store';
import { LecturesBrowser } from '../screens/browse/lectures-browser';
import { envelope, stubFetch } from '../test/fetch-stub';
import { renderScreen } from '../test/render';
import { LibraryWalk } from './library-walk';

/**
 * The id doubles as both names, so a category's tab can later be found by its number.
 */
const cats = (...ids: number[]) =>
  envelope(ids.map((id) => ({ id, ur_name: `${id}`, en_name: `${id}` })));
const items = (id: number) => envelope([{ id, ur_title: 'عنوان', en_title: 'Title', url: 'f' }]);

/**
 * A small walk in place of the full library: one category list, then one lecture list for each
 * category in it. Three categories therefore make four lists.
 */
function lectureWalk() {
  return new LibraryWalk([
    {
      endpoint: endpoints.lectureCategories,
      next: (data) =>
        (data as { id: number }[]).map((c) => ({ endpoint: endpoints.lectureItems, param: c.id })),
    },
  ]);
}

/** Moves the fake clock on, letting every reply and follow-up run. */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

let info: jest.SpyInstance;
beforeEach(() => {
  // The fake clock also moves Date.now(), which the walk compares with its back-off times, so
  // timers and dates stay in step.
  jest.useFakeTimers();
  info = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The online state and the query cache are shared by all tests here; a test that fails while
  // offline would otherwise leave the next walk waiting.
  onlineManager.setOnline(true);
  queryClient.clear();
  jest.useRealTimers();
  info.mockRestore();
});

it('asks for at most two lists at a time and at most one a second, storing each as it arrives', async () => {
  const fetch = stubFetch();
  const done = lectureWalk().run();
  await tick();
  expect(fetch.pending()).toEqual(['/api/lecturecategory']);
  await act(async () => fetch.reply('/api/lecturecategory', cats(1, 2, 3)));
  await tick(999);
  // The reply came at 0 ms, but the first request closed the gate until 1000 ms.
  expect(fetch.paths()).toHaveLength(1);
  await tick(1);
  expect(fetch.pending()).toEqual(['/api/lecturecategory/1']);
  await tick(999);
  expect(fetch.pending()).toEqual(['/api/lecturecategory/1']);
  await tick(1);
  expect(fetch.pending()).toEqual(['/api/lecturecategory/1', '/api/lecturecategory/2']);
  // Two under way: the third waits for one of them, however long.
  await tick(5000);
  // The category list and two lecture lists: both workers are held inside take, so none is free to
  // start the third.
  expect(fetch.paths()).toHaveLength(3);
  await act(async () => fetch.reply('/api/lecturecategory/2', items(2)));
  // The gate has long been open again, so the freed worker starts list 3 without a further
  // second's wait.
  await tick(50);
  expect(fetch.pending()).toEqual(['/api/lecturecategory/1', '/api/lecturecategory/3']);
  expect((await readStoredList(endpoints.lectureItems, 2))?.data).toHaveLength(1);
  await act(async () => fetch.reply('/api/lecturecategory/1', items(1)));
  await act(async () => fetch.reply('/api/lecturecategory/3', items(3)));
  // A worker that finds the queue empty while the other still has a list under way looks again
  // after 50 ms, so it needs this time to notice the end.
  await tick(100);
  await expect(done).resolves.toEqual({ finished: true, stored: 4, failed: 0 });
});

it('starts nothing while a screen waits for its list', async () => {
  const fetch = stubFetch();
  let answer!: () => void;
  // Plays a screen's request: it counts as fetching until answer() is called. The local name hides
  // the imported screen within this test.
  const screen = queryClient.fetchQuery({
    queryKey: ['screen'],
    queryFn: () => new Promise<number>((resolve) => (answer = () => resolve(1))),
  });
  const done = lectureWalk().run();
  await tick(10_000);
  expect(fetch.paths()).toEqual([]);
  await act(async () => answer());
  await screen;
  // Workers look for screen requests every 250 ms, so one whole interval is enough for them to see
  // that this one has ended.
  await tick(250);
  expect(fetch.pending()).toEqual(['/api/lecturecategory']);
  await act(async () => fetch.reply('/api/lecturecategory', cats()));
  await tick(100);
  await expect(done).resolves.toMatchObject({ finished: true });
});

it('leaves a failing endpoint alone for a minute, then two, and skips its list after three tries', async () => {
  const fetch = stubFetch({ '/api/lecturecategory': cats() });
  // The first step would lead to a lecture list, but since its own list never arrives, that one is
  // never queued.
  const walk = new LibraryWalk([
    { endpoint: endpoints.allNaat, next: () => [{ endpoint: endpoints.lectureItems, param: 1 }] },
    { endpoint: endpoints.lectureCategories },
  ]);
  const done = walk.run();
  await tick();
  await act(async () => fetch.fail('/api/all-naat'));
  // The other endpoint is not held back.
  await tick(1000);
  expect(fetch.paths()).toEqual(['/api/all-naat', '/api/lecturecategory']);
  // The first back-off is 60,000 × 2^0 ms from the failure at 0. With the 1000 ms already passed,
  // this stops at 59,999.
  await tick(60_000 - 1000 - 1);
  expect(fetch.paths()).toHaveLength(2);
  await tick(1);
  expect(fetch.pending()).toEqual(['/api/all-naat']);
  // A reply that is not JSON counts as a failure like a lost connection. As the second in a row it
  // doubles the wait: 60,000 × 2^1 = 120,000 ms.
  await act(async () => fetch.reply('/api/all-naat', '<html>not json</html>'));
  await tick(120_000 - 1);
  expect(fetch.paths()).toHaveLength(3);
  await tick(1);
  expect(fetch.pending()).toEqual(['/api/all-naat']);
  await act(async () => fetch.fail('/api/all-naat'));
  // An hour is far longer than a further back-off of four minutes, so a fourth try would show up
  // in the count below.
  await tick(60 * 60_000);
  await expect(done).resolves.toEqual({ finished: true, stored: 1, failed: 1 });
  expect(fetch.paths().filter((p) => p === '/api/all-naat')).toHaveLength(3);
});

describe('lists the app has just had', () => {
  // The last column holds what the walk itself requests. At 59 s the category list is reused and
  // just its lecture list is fetched; at 61 s both are.
  it.each([
    ['59 s', 59_000, ['/api/lecturecategory/4']],
    ['61 s', 61_000, ['/api/lecturecategory', '/api/lecturecategory/4']],
  ])(
    'a list a screen was given %s before the walk: asked again only after a minute',
    async (_, before, asked) => {
      const fetch = stubFetch({
        '/api/lecturecategory': cats(4),
        '/api/lecturecategory/4': items(4),
      });
      await loadList(endpoints.lectureCategories);
      // Forgets the screen's own request, so that paths() below lists the walk's alone.
      fetch.calls.length = 0;
      await tick(before);
      const done = lectureWalk().run();
      await tick(5000);
      // Two in both cases, because a reused list counts as stored too.
      await expect(done).resolves.toEqual({ finished: true, stored: 2, failed: 0 });
      expect(fetch.paths()).toEqual(asked);
    },
  );

  it('a list a screen is retrying is left to the screen, and asked a minute after it gave up', async () => {
    const fetch = stubFetch();
    // The catch is attached at once, so the final failure becomes a value and not an unhandled
    // rejection while the clock is being moved.
    const screen = queryClient
      .fetchQuery({
        queryKey: listKey(endpoints.allNaat),
        queryFn: ({ signal }) => loadList(endpoints.allNaat, undefined, {}, signal),
      })
      .catch(() => 'gave up');
    const done = new LibraryWalk([{ endpoint: endpoints.allNaat }]).run();
    await tick();
    await act(async () => fetch.fail('/api/all-naat'));
    await tick(1000);
    await act(async () => fetch.fail('/api/all-naat'));
    await tick(2000);
    await act(async () => fetch.fail('/api/all-naat'));
    await expect(screen).resolves.toBe('gave up');
    // The screen's three tries, at 0, 1 s and 3 s; the walk's first at 3 s + 60 s.
    await tick(60_000 - 1);
    // The last try left no copy to reuse, so the walk queues the list again with notBefore set to
    // the end of that minute.
    expect(fetch.paths()).toHaveLength(3);
    await tick(1);
    expect(fetch.pending()).toEqual(['/api/all-naat']);
    await act(async () => fetch.reply('/api/all-naat', envelope([])));
    await tick(100);
    await expect(done).resolves.toEqual({ finished: true, stored: 1, failed: 0 });
  });
});

describe('a bad reply never replaces the stored list', () => {
  const stored = [
    { id: 1, ur_name: 'طہارت', en_name: 'Purity' },
    { id: 2, ur_name: 'نماز', en_name: 'Prayer' },
    { id: 3, ur_name: 'روزہ', en_name: 'Fasting' },
  ];
  // Its id is not among the stored ones, so the outcome shows which list was kept.
  const fresh = { id: 9, ur_name: 'زکوٰۃ', en_name: 'Alms' };

  // The last column is what the store holds afterwards. An error status changes nothing, whatever
  // its body. A success stores its usable records, and an empty data array empties the list; but
  // if data is absent, or no record in it is usable, the old list stays. That holds even though
  // the walk asks for this list with missingDataAsEmpty.
  it.each([
    ['an error status with JSON and no data', 500, { error: 'server error' }, stored],
    ['an error status with data', 500, { data: [fresh] }, stored],
    ['an error status with an empty list', 500, { data: [] }, stored],
    ['a success without data', 200, { status: 'ok' }, stored],
    ['records that are all wrong', 200, { data: [{ foo: 1 }, 7] }, stored],
    ['a wrong record beside a good one', 200, { data: [{ foo: 1 }, fresh, null] }, [fresh]],
    ['an empty list with a success', 200, { data: [] }, []],
  ])('%s (HTTP %p)', async (_, status, body, after) => {
    const key = storedKey(endpoints.writtenQuestionCategories);
    // Two days old, far beyond the minute in which the walk would reuse a list.
    await store.put('lists', key, stored, Date.now() - 2 * 24 * 3600_000);
    const fetch = stubFetch();
    const walk = new LibraryWalk([{ endpoint: endpoints.writtenQuestionCategories }]);
    const done = walk.run();
    await tick();
    await act(async () => fetch.reply('/api/question-category', body, status));
    await tick();
    expect((await store.get('lists', key))?.value).toEqual(after);
    // After a bad reply the list is queued for a minute later. Stopping wakes the sleeping
    // workers, so the walk ends without the clock being moved.
    walk.stop();
    await done;
  });
});

it('stops at once offline and goes on where it was when the device is back', async () => {
  const fetch = stubFetch();
  const done = lectureWalk().run();
  await tick();
  await act(async () => fetch.reply('/api/lecturecategory', cats(1, 2, 3)));
  // The gate opens at 1 s and at 2 s, which puts lists 1 and 2 under way and leaves 3 in the
  // queue.
  await tick(2000);
  expect(fetch.pending()).toHaveLength(2);
  await act(async () => fetch.reply('/api/lecturecategory/1', items(1)));
  act(() => onlineManager.setOnline(false));
  await tick(10_000);
  // The list under way is dropped; nothing new is asked for.
  expect(fetch.paths()).toHaveLength(3);
  act(() => onlineManager.setOnline(true));
  await tick(2000);
  expect(fetch.paths()).toHaveLength(5);
  // List 2 was put back at the head of the queue when it was aborted, and 3 had never left it.
  // Sorting keeps the test independent of their order.
  expect(fetch.paths().slice(3).sort()).toEqual([
    '/api/lecturecategory/2',
    '/api/lecturecategory/3',
  ]);
  // The dropped request answers late (the first reply of its path), then the new ones.
  await act(async () => fetch.reply('/api/lecturecategory/2', items(0)));
  await act(async () => fetch.reply('/api/lecturecategory/2', items(2)));
  await act(async () => fetch.reply('/api/lecturecategory/3', items(3)));
  await tick(100);
  // The category list and three lecture lists. The late reply adds nothing, since its request had
  // already lost the race to the abort.
  await expect(done).resolves.toEqual({ finished: true, stored: 4, failed: 0 });
});

it('a screen opened after the walk brought its lists shows them without asking again', async () => {
  const fetch = stubFetch({
    '/api/lecturecategory': cats(5, 6),
    '/api/lecturecategory/5': items(5),
    '/api/lecturecategory/6': items(6),
  });
  const done = lectureWalk().run();
  // Three requests a second apart start at 0, 1 and 2 s, well within this time.
  await tick(5000);
  await expect(done).resolves.toEqual({ finished: true, stored: 3, failed: 0 });
  fetch.calls.length = 0;
  renderScreen(createElement(LecturesBrowser));
  await tick(1000);
  expect(screen.getByRole('tab', { name: '5' })).toBeTruthy();
  expect(screen.getByText('عنوان')).toBeTruthy();
  expect(fetch.paths()).toEqual([]);
});
