import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mediaAddress } from '../../content/records';
import { addBookmark } from '../../player/bookmarks';
import { renderScreen } from '../../test/render';
import { store } from '../../store/device-store';
import { HistoryScreen } from './history-screen';

jest.mock('../../player/audio', () => jest.requireActual('../../player/fake-audio'));

const heard = {
  id: 101,
  ur_title: 'توحید',
  en_title: 'Oneness',
  url: mediaAddress('rec-heard'),
  created_at: '',
};
const removed = { ...heard, id: 102, en_title: 'Taken down', url: mediaAddress('rec-gone') };

function answerHead(status: number) {
  const fetchMock = jest.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve({ status, ok: status < 400 } as Response),
  );
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

beforeEach(async () => {
  await store.put('positions', heard.url, {
    record: heard,
    position: 50,
    duration: 600,
    finished: false,
  });
  await addBookmark(heard, 12.7, 'lectures', 1000);
  await addBookmark(heard, 65, 'lectures', 2000);
  // Its listening was cleared; its bookmark was kept.
  await addBookmark(removed, 30, 'lectures', 3000);
});

it('lists each recording with its bookmarks under it, the newest first', async () => {
  renderScreen(<HistoryScreen />, { langselect: false });
  await screen.findByRole('button', { name: '0:30' });
  const order = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => /^Oneness|^Taken down|^\d+:\d\d$/.test(l));
  expect(order).toEqual([expect.stringMatching(/^Oneness /), '1:05', '0:12', 'Taken down', '0:30']);
});

it('says the recording is no longer available when the server has no file, and opens nothing', async () => {
  const head = answerHead(404);
  const { navigation } = renderScreen(<HistoryScreen />, { langselect: true });
  fireEvent.press(await screen.findByRole('button', { name: '0:30' }));
  expect(await screen.findByText('یہ ریکارڈنگ اب دستیاب نہیں')).toBeTruthy();
  expect(head).toHaveBeenCalledWith(removed.url, { method: 'HEAD' });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it.each([
  ['the file is there', () => answerHead(200)],
  [
    'the check cannot be made',
    () => (globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline')))),
  ],
])('opens the player at the bookmark when %s', async (_, answer) => {
  answer();
  const { navigation } = renderScreen(<HistoryScreen />, { langselect: false });
  fireEvent.press(await screen.findByRole('button', { name: '0:12' }));
  await waitFor(() =>
    expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', { fullObject: heard, at: 12 }),
  );
  expect(screen.queryByText('This recording is no longer available')).toBeNull();
});
