import { act, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { endpoints } from '../content/endpoints';
import { queryClient, readStoredList } from '../content/queries';
import { envelope, stubFetch } from '../test/fetch-stub';
import { LibraryWalk } from './library-walk';

const cats = (...ids: number[]) =>
  envelope(ids.map((id) => ({ id, ur_name: `${id}`, en_name: `${id}` })));
const items = (id: number) => envelope([{ id, ur_title: 'عنوان', en_title: 'Title', url: 'f' }]);

function lectureWalk() {
  return new LibraryWalk([
    {
      endpoint: endpoints.lectureCategories,
      next: (data) =>
        (data as { id: number }[]).map((c) => ({ endpoint: endpoints.lectureItems, param: c.id })),
    },
  ]);
}

afterEach(() => {
  onlineManager.setOnline(true);
  queryClient.clear();
});

it('asks for at most two lists at a time and stores each as it arrives', async () => {
  const fetch = stubFetch();
  const walk = lectureWalk();
  const done = walk.run();
  await waitFor(() => expect(fetch.pending()).toEqual(['/api/lecturecategory']));
  await act(async () => fetch.reply('/api/lecturecategory', cats(1, 2, 3)));
  await waitFor(() => expect(fetch.pending()).toHaveLength(2));
  expect(fetch.pending()).toEqual(['/api/lecturecategory/1', '/api/lecturecategory/2']);
  await act(async () => fetch.reply('/api/lecturecategory/2', items(2)));
  await waitFor(() =>
    expect(fetch.pending()).toEqual(['/api/lecturecategory/1', '/api/lecturecategory/3']),
  );
  expect((await readStoredList(endpoints.lectureItems, 2))?.data).toHaveLength(1);
  await act(async () => fetch.reply('/api/lecturecategory/1', items(1)));
  await act(async () => fetch.reply('/api/lecturecategory/3', items(3)));
  await expect(done).resolves.toEqual({ finished: true, stored: 4, failed: 0 });
});

it('starts nothing while a screen waits for its list', async () => {
  const fetch = stubFetch();
  let answer!: () => void;
  const screen = queryClient.fetchQuery({
    queryKey: ['screen'],
    queryFn: () => new Promise<number>((resolve) => (answer = () => resolve(1))),
  });
  const done = lectureWalk().run();
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  expect(fetch.paths()).toEqual([]);
  await act(async () => answer());
  await screen;
  await waitFor(() => expect(fetch.pending()).toEqual(['/api/lecturecategory']));
  await act(async () => fetch.reply('/api/lecturecategory', cats()));
  await expect(done).resolves.toMatchObject({ finished: true });
});

it('skips a list that fails, with the lists it leads to, and goes on', async () => {
  const fetch = stubFetch();
  const walk = new LibraryWalk([
    {
      endpoint: endpoints.lectureCategories,
      next: () => [{ endpoint: endpoints.lectureItems, param: 1 }],
    },
    { endpoint: endpoints.allNaat },
  ]);
  const done = walk.run();
  await waitFor(() => expect(fetch.pending()).toHaveLength(2));
  await act(async () => fetch.fail('/api/lecturecategory'));
  await act(async () => fetch.reply('/api/all-naat', '<html>not json</html>'));
  await expect(done).resolves.toEqual({ finished: true, stored: 0, failed: 2 });
  expect(fetch.paths()).toEqual(['/api/lecturecategory', '/api/all-naat']);
});

it('stops at once offline and goes on where it was when the device is back', async () => {
  const fetch = stubFetch();
  const done = lectureWalk().run();
  await waitFor(() => expect(fetch.pending()).toEqual(['/api/lecturecategory']));
  await act(async () => fetch.reply('/api/lecturecategory', cats(1, 2, 3)));
  await waitFor(() => expect(fetch.pending()).toHaveLength(2));
  await act(async () => fetch.reply('/api/lecturecategory/1', items(1)));
  act(() => onlineManager.setOnline(false));
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  // The list under way is dropped; nothing new is asked for.
  expect(fetch.paths()).toHaveLength(4);
  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(fetch.paths()).toHaveLength(6));
  expect(fetch.paths().slice(4).sort()).toEqual([
    '/api/lecturecategory/2',
    '/api/lecturecategory/3',
  ]);
  // The dropped requests answer late (the first reply of each path), then the new ones.
  for (const path of ['/api/lecturecategory/2', '/api/lecturecategory/3'])
    for (const id of [0, 1]) await act(async () => fetch.reply(path, items(id)));
  await expect(done).resolves.toEqual({ finished: true, stored: 4, failed: 0 });
});
